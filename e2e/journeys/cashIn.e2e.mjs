// Cash-in in the browser against the real server and its payment gateway stand-in: a card with the
// bank's 3-D Secure check, a failed check, leaving the check by "Back", GCash authorised and failed,
// and GCash while offline.
import assert from 'node:assert/strict';

import {
  answerAlert,
  cardCashInCredited,
  cashInButton,
  dashboardShows,
  fillCard,
  gatewayPage,
  historyBackAtDashboard,
  openCashIn,
  SEEDED_BALANCE,
  signInAsDemo,
  visible,
} from '../cashInSteps.mjs';
import { expect, test } from '../fixtures.mjs';
import { alertDialog, pressAlertButton } from '../harness.mjs';

/**
 * Gives the text as the field displays it, separators included, so 1500 is compared as "1,500". It
 * is a single read with no retry.
 */
const amountValue = (page) => visible(page.getByPlaceholder('Amount', { exact: true })).inputValue();

test.describe('cash-in', () => {
  test('card with 3-D Secure: the page in the app, "Payment Succesful" and the new balance', async ({
    page,
    errors,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    // Taken while the dashboard is still showing, since opening the cash-in screens may change the
    // address. It is the reference for the address and history checks after the payment.
    const dashboardUrl = page.url();
    await openCashIn(page, 'Debit/Credit Card');
    await expect(page.getByText('Bank Details', { exact: true }).first()).toBeVisible();
    await fillCard(page);
    assert.equal(await amountValue(page), '1,500');
    assert.equal(
      await visible(page.getByPlaceholder('Card Number', { exact: true })).inputValue(),
      '4120 0000 0000 0007',
    );
    await cashInButton(page).click();

    const check = await gatewayPage(page);
    await expect(check.getByText('3-D Secure authentication', { exact: true }).first()).toBeVisible({
      timeout: 15_000,
    });
    // The same amount seen from the other side: the form's "1,500" must arrive at the gateway as
    // 1,500.00, neither rescaled nor cut at the separator.
    await expect(check.getByText('₱ 1,500.00', { exact: true }).first()).toBeVisible();
    await check.getByRole('button', { name: 'Complete authentication' }).click();

    await cardCashInCredited(page, dashboardUrl);
    assert.deepEqual(errors, []);
  });

  test("a tab whose history is at the browser's cap of 50 entries: after the 3-D Secure page, the first Back still leaves the dashboard", async ({
    page,
    server,
  }) => {
    // A long session before this one: the tab's history already holds the 50 entries Chromium keeps.
    const fillHistory = async () => {
      const length = await page.evaluate(() => {
        // Sixty entries exceed the cap whatever the tab held before. Passing on history.state
        // gives each entry the current state object, and pushState changes the address without
        // loading a page. At the cap each further entry drops the oldest, so the length stays 50
        // and no longer reveals that entries were added.
        for (let i = 0; i < 60; i++) history.pushState(history.state, '', `/?earlier=${i}`);
        return history.length;
      });
      // Guards the premise: if the browser kept another number of entries, this test would no
      // longer run at the cap, and it says so here rather than passing for the wrong reason.
      assert.equal(length, 50, 'Chromium keeps 50 entries');
    };
    // The history is filled during sign-in, before the dashboard's address is read and before the
    // payment page is opened.
    await signInAsDemo(page, server.baseUrl, { atSignIn: fillHistory });
    const dashboardUrl = page.url();
    await openCashIn(page, 'Debit/Credit Card');
    await fillCard(page);
    await cashInButton(page).click();
    await (await gatewayPage(page)).getByRole('button', { name: 'Complete authentication' }).click();
    await cardCashInCredited(page, dashboardUrl);
  });

  test('3-D Secure failed: "Error" with the server\'s message, the form still filled, the balance unchanged', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await openCashIn(page, 'Debit/Credit Card');
    await fillCard(page);
    await cashInButton(page).click();
    await (await gatewayPage(page)).getByRole('button', { name: 'Fail authentication' }).click();

    await answerAlert(page, 'Error', 'The payment was not completed: your bank could not authenticate the card.');
    assert.equal(await amountValue(page), '1,500');
    assert.equal(await visible(page.getByPlaceholder('CVC', { exact: true })).inputValue(), '123');
    // The filter needs CASH-IN in the button's text, so a button that still carries another label
    // after the failure does not pass.
    await expect(cashInButton(page).filter({ hasText: 'CASH-IN' }).first()).toBeVisible();

    // The form and the screen before it each take one "Back"; only after the second is the
    // dashboard showing and its balance readable.
    await visible(page.getByRole('button', { name: 'Back' }))
      .first()
      .click();
    await visible(page.getByRole('button', { name: 'Back' }))
      .first()
      .click();
    await dashboardShows(page, SEEDED_BALANCE);
  });

  test('"Back" on the 3-D Secure page: CASH-IN again, no alert, the balance unchanged', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await openCashIn(page, 'Debit/Credit Card');
    await fillCard(page);
    await cashInButton(page).click();
    // Waits for the gateway's page to be drawn, so that "Back" leaves a check in progress and not
    // a sheet that is still loading.
    await expect((await gatewayPage(page)).getByText('3-D Secure authentication', { exact: true }).first()).toBeVisible(
      {
        timeout: 15_000,
      },
    );
    // The sheet's own "Back", the last one drawn.
    await visible(page.getByRole('button', { name: 'Back' }))
      .last()
      .click();
    // The frame's removal is awaited before the alert check below. An absence passes at once, so
    // checked earlier it would say nothing about what closing the sheet brings up.
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
    await expect(cashInButton(page).filter({ hasText: 'CASH-IN' }).first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // With the sheet gone, the first visible "Back" belongs to the form again.
    await visible(page.getByRole('button', { name: 'Back' }))
      .first()
      .click();
    await visible(page.getByRole('button', { name: 'Back' }))
      .first()
      .click();
    await dashboardShows(page, SEEDED_BALANCE);
  });

  test('GCash 2,000 authorised: the waiting overlay, "Payment Success" and the new balance', async ({
    page,
    errors,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    const dashboardUrl = page.url();
    await openCashIn(page, 'GCash');
    await expect(page.getByText('Gcash Details', { exact: true }).first()).toBeVisible();
    await visible(page.getByPlaceholder('Amount', { exact: true })).fill('2000');
    await cashInButton(page).click();

    const checkout = await gatewayPage(page);
    await expect(checkout.getByText('₱ 2,000.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await checkout.getByRole('button', { name: 'Authorize test payment' }).click();
    // The overlay shows only while the result is awaited, so it is looked for directly after the
    // authorisation, before the dialog.
    await expect(page.getByTestId('loading-overlay').first()).toBeVisible({ timeout: 15_000 });

    const dialog = alertDialog(page, 'Payment Success');
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText('Gcash payment success!', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await pressAlertButton(page, 'Payment Success', 'OK');
    await dashboardShows(page, '17,250.75');
    // Comes after the balance check because it uses the browser's Back, which is expected to leave
    // the dashboard.
    await historyBackAtDashboard(page, dashboardUrl);
    assert.deepEqual(errors, []);
  });

  test('GCash failed: "Payment Failed", then the dashboard with the balance unchanged', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await openCashIn(page, 'GCash');
    await visible(page.getByPlaceholder('Amount', { exact: true })).fill('2000');
    await cashInButton(page).click();
    await (await gatewayPage(page)).getByRole('button', { name: 'Fail test payment' }).click();
    await expect(alertDialog(page, 'Payment Failed').first()).toBeVisible({ timeout: 15_000 });
    // Unlike the failed card check, which keeps the form open, a failed GCash payment is expected
    // to reach the dashboard from this one press, with no "Back".
    await pressAlertButton(page, 'Payment Failed', 'OK');
    await dashboardShows(page, SEEDED_BALANCE);
  });

  test('offline, CASH-IN on GCash gives "Error" with "Server Error" and the button reads CASH-IN again', async ({
    page,
    context,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await openCashIn(page, 'GCash');
    await visible(page.getByPlaceholder('Amount', { exact: true })).fill('2000');
    // Cut after the form is open and filled, so the cash-in request is the step that meets the
    // missing network.
    await context.setOffline(true);
    try {
      await cashInButton(page).click();
      await answerAlert(page, 'Error', 'Server Error');
      await expect(cashInButton(page).filter({ hasText: 'CASH-IN' }).first()).toBeVisible();
      // Typed as "2000" and read back as "2,000": the amount survived the error, and the field had
      // grouped its digits.
      assert.equal(await amountValue(page), '2,000');
    } finally {
      // In a finally block, so a failed assertion does not leave the context offline for whatever
      // still has to run with it.
      await context.setOffline(false);
    }
  });
});
