// Referral codes in the browser against the real server: the second user generates and copies a
// code, redeems the demo user's code typed in lower case, and the demo user earns the bonus at that
// user's first cash-in; one's own code is refused.
import assert from 'node:assert/strict';

import { expect, SLOW, test } from '../fixtures.mjs';
import { alertDialog, DEMO, newPage, pressAlertButton, signIn } from '../harness.mjs';

/**
 * The second user shares the demo user's password, so only the email is spelled out here.
 */
const SECOND = { email: 'pedro@selvane.ph', password: DEMO.password };
/**
 * This code must belong to the account in DEMO: one test redeems it from the second user to earn
 * that account a bonus, the other redeems it from DEMO itself and expects a refusal.
 */
const DEMO_CODE = 'JUAN2026';
const NO_3DS_CARD = '4343434343434345';

/**
 * Drops hidden matches. Clicks and fills fail when a locator matches two elements, so a hidden
 * copy of a button on another screen would otherwise break them.
 */
const visible = (locator) => locator.filter({ visible: true });

/**
 * The balance is both the sign that the dashboard has loaded and an assertion, so each caller
 * passes the exact figure it expects at that moment.
 */
async function signInAs(page, baseUrl, account, balance) {
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, account);
  await expect(page.getByText(balance, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}

async function openInviteFriends(page) {
  await visible(page.getByRole('button', { name: 'Open menu' }))
    .first()
    .click();
  await page.getByText('Invite Friends', { exact: true }).first().click();
  await expect(visible(page.getByText('Invite your friends now.', { exact: true })).first()).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * The button that opens the form and the one that submits it have the same name. The wait for the
 * form's text between the two clicks keeps the second click from landing on the first button. The
 * outcome is left to the caller, as it may be "Success" or "Error".
 */
async function redeem(page, code) {
  await visible(page.getByRole('button', { name: 'Add Referral Code', exact: true })).click();
  await expect(visible(page.getByText('Add the referral code.', { exact: true })).first()).toBeVisible();
  await visible(page.getByPlaceholder('Referral Code', { exact: true })).fill(code);
  await visible(page.getByRole('button', { name: 'Add Referral Code', exact: true })).click();
}

test.describe('referrals', () => {
  test.beforeEach(async ({ context, server }) => {
    // Without the read permission the page could not call readText, which is how the first test
    // checks the copied code.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.baseUrl });
  });

  test(
    'the second user generates and copies a code, redeems the demo code, and the demo user earns the bonus',
    { tag: SLOW },
    async ({ page, errors, browser, server }) => {
      await signInAs(page, server.baseUrl, SECOND, '0.00');
      await openInviteFriends(page);

      await visible(page.getByRole('button', { name: 'Generate Code', exact: true })).click();
      await expect(
        visible(page.getByText('Generate your permanent referral code', { exact: true })).first(),
      ).toBeVisible();
      await visible(page.getByRole('button', { name: 'Generate Code', exact: true })).click();
      // Generated codes have eight characters without 0 or 1. The demo code, JUAN2026, contains a
      // 0 and would not match this pattern.
      const box = visible(page.getByRole('button', { name: /^Referral code [A-Z2-9]{8}, tap to copy$/ }));
      await expect(box.first()).toBeVisible({ timeout: 15_000 });
      const code = (await box.innerText()).trim();
      await box.click();
      // The copy may finish after the click returns, so the clipboard is polled. The function runs
      // inside the page and cannot see the test's variables, hence the code passed as an argument.
      await page.waitForFunction(async (shown) => (await navigator.clipboard.readText()) === shown, code, {
        timeout: 10_000,
      });

      await visible(page.getByRole('button', { name: 'Back' }))
        .first()
        .click();
      await redeem(page, DEMO_CODE.toLowerCase());
      const success = alertDialog(page, 'Success');
      await expect(success.first()).toBeVisible({ timeout: 15_000 });
      await expect(success.getByText('The referral code is correct!', { exact: true }).first()).toBeVisible();
      await pressAlertButton(page, 'Success', 'OK');
      await expect(page.getByText('Available Total Points', { exact: true }).first()).toBeVisible({ timeout: 15_000 });

      await openInviteFriends(page);
      // A count of zero passes at once on a screen that is not there yet; it means something here
      // because openInviteFriends has already waited for the screen's text.
      await expect(visible(page.getByRole('button', { name: 'Add Referral Code', exact: true }))).toHaveCount(0);

      // That user's first cash-in, by a card that needs no 3-D Secure check.
      await visible(page.getByRole('button', { name: 'Open menu' }))
        .first()
        .click();
      await page.getByText('Dashboard', { exact: true }).first().click();
      await page.getByText('Cash In', { exact: true }).first().click();
      await page.getByRole('button', { name: 'Debit/Credit Card', exact: true }).click();
      // The exact match matters for the expiry fields: a loose "XX" would also find the "XXXX"
      // placeholder of the year.
      const field = (placeholder) => visible(page.getByPlaceholder(placeholder, { exact: true }));
      await field('Amount').fill('500');
      await field('Card Number').fill(NO_3DS_CARD);
      await field('CVC').fill('123');
      await field('XX').fill('12');
      // Counted from today, so the card does not expire as the test ages.
      await field('XXXX').fill(String(new Date().getFullYear() + 2));
      await visible(page.getByRole('button', { name: 'CASH-IN', exact: true })).click();
      await expect(alertDialog(page, 'Payment Succesful').first()).toBeVisible({ timeout: 15_000 });
      await pressAlertButton(page, 'Payment Succesful', 'OK');
      // The second user started at 0.00, so 500.00 means that the cash-in was credited in full and
      // that redeeming the code added nothing to this account.
      await expect(page.getByText('500.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      assert.deepEqual(errors, []);

      // The demo user signs in on a page of its own, as the first one still holds the second
      // user's session. The expected 15,300.75 is the seeded 15,250.75 plus a bonus of 50.00.
      const demo = await newPage(browser);
      try {
        await signInAs(demo.page, server.baseUrl, DEMO, '15,300.75');
      } finally {
        await demo.close();
      }
    },
  );

  test('redeeming one\'s own code gives "Error" with the server\'s message', async ({ page, server }) => {
    // This is the balance without the bonus of the test above, so the test relies on starting from
    // freshly seeded data.
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openInviteFriends(page);
    await redeem(page, DEMO_CODE);
    const dialog = alertDialog(page, 'Error');
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText('You cannot use your own referral code.', { exact: true }).first()).toBeVisible();
    await pressAlertButton(page, 'Error', 'OK');
    await expect(visible(page.getByRole('button', { name: 'Add Referral Code', exact: true })).first()).toBeVisible();
  });
});
