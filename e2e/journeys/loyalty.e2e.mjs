// Loyalty Rewards in the browser against the real server: the home, history and growth on the 2nd,
// the transfers from points (on the 1st) and to points, the cash-outs with the withdraw request
// list and the operator's completion, and the growth run. The browser's clock is fixed to a day in
// Manila; the server's operator date is set to the same day.
import assert from 'node:assert/strict';

import { cashInButton, gatewayPage } from '../cashInSteps.mjs';
import { expect, SLOW, test } from '../fixtures.mjs';
import {
  alertDialog,
  DEMO,
  pressAlertButton,
  readCode,
  runLoyaltyGrowth,
  setOperatorDate,
  signIn,
} from '../harness.mjs';

/**
 * The visible filter drops matches that sit in the DOM but are hidden, so a text counts only while
 * it is on show. The locator is evaluated anew at each use. A click without first() fails when two
 * visible elements match, which is why texts that can appear more than once are narrowed with
 * first().
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page, placeholder) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * FIRST is the day on which the tests cash in and transfer from points; SECOND is the day after,
 * when both are refused. Cash-outs and the transfer to points run on SECOND, which shows that they
 * don't depend on the 1st.
 */
const FIRST = '2026-03-01';
const SECOND = '2026-03-02';

/**
 * The browser's clock on the day at 07:30 in Manila, which is still the day before in UTC (a day rule
 * that read the UTC date fails here); the server's operator date the same day.
 */
async function onDay(page, server, day) {
  // For FIRST this instant is 23:30 UTC on 28 February, so a UTC reading would get the month wrong
  // as well as the day. Only the page's Date stands still; its timers keep running, and Date in
  // this Node process is not affected.
  await page.clock.setFixedTime(new Date(`${day}T07:30:00+08:00`));
  await setOperatorDate(server.baseUrl, day);
}

/**
 * Signs in as the demo account and ends on the loyalty home. The total is a parameter because a
 * growth run made beforehand changes it; the default is the figure the other tests start from, and
 * their sums depend on it.
 */
async function openLoyalty(page, baseUrl, total = 'P 5,110.60') {
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, DEMO);
  // The dashboard's points figure is proof that the sign-in went through and the data has loaded.
  // A server still holding another test's transfer would fail here.
  await expect(visibleText(page, '15,250.75').first()).toBeVisible({ timeout: 15_000 });
  await visibleText(page, 'Selvane Loyalty Rewards').first().click();
  await expect(visibleText(page, total).first()).toBeVisible({ timeout: 15_000 });
}

/** "Cash In" on SavingsHome (the 1st), then the method. */
async function openCashIn(page, method) {
  await visibleText(page, 'Cash In').click();
  // On a day other than the 1st the "Date Error" alert would come up instead, and this wait would
  // fail before a method is pressed.
  await expect(visibleText(page, 'Select your Cash-In Method').first()).toBeVisible({ timeout: 10_000 });
  await button(page, method).click();
}

/**
 * The row is looked up without the visible filter, so the first match in document order is
 * clicked. The name must therefore not occur earlier in the page.
 */
async function openMenuRow(page, name) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByText(name, { exact: true }).first().click();
}

/**
 * Goes from the loyalty home through the method choice and the "Withdrawal Pointers" step, and
 * leaves the page on the empty form for that method.
 */
async function openCashoutForm(page, method) {
  await visibleText(page, 'Cash Out').click();
  await button(page, method).click();
  await expect(page.getByText('Withdrawal Pointers', { exact: true }).first()).toBeVisible();
  await button(page, 'Proceed').click();
}

/**
 * Drags down 250 pixels from the top edge of the given text, as a pull-to-refresh gesture. The
 * twelve steps send intermediate moves of about 21 pixels, where a single jump would send just
 * one. The text must be on show, since boundingBox gives null for an element that is not rendered
 * and the next line would throw.
 */
async function pull(page, text) {
  const box = await visibleText(page, text).first().boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 12 });
  await page.mouse.up();
}

test.describe('loyalty rewards', () => {
  // The fixed clock sets only the instant. This makes the page's local date getters read it as
  // Manila time, whatever zone the test machine is in.
  test.use({ timezoneId: 'Asia/Manila' });

  test('on the 2nd: the total, "Date Error" on Cash In and Transfer from Points, the growth and the history', async ({
    page,
    server,
  }) => {
    await onDay(page, server, SECOND);
    await openLoyalty(page, server.baseUrl);

    await visibleText(page, 'Cash In').click();
    await expect(alertDialog(page, 'Date Error').first()).toContainText(
      'Cash in for Loyalty Rewards is only available on every 1st day of the month.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Date Error', 'OK');
    await expect(visibleText(page, 'P 5,110.60').first()).toBeVisible();

    // The exact match keeps this apart from "Transfer from Points" and "Transfer to Points".
    await visibleText(page, 'Transfer ').click();
    await button(page, 'Transfer from Points').click();
    await expect(alertDialog(page, 'Date Error').first()).toContainText(
      'Transfer for Loyalty Rewards is only available on every 1st day of the month.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Date Error', 'OK');
    // Here the date rule is applied after the method is chosen, not on entry as with Cash In, so
    // the alert closes onto the method list and a Back is needed to reach the home.
    await expect(visibleText(page, 'Select your transfer method').first()).toBeVisible();
    await button(page, 'Back').click();

    // The two parts of the label may be split by a line break, so the pattern accepts any
    // whitespace between them.
    await page
      .getByText(/^Loyalty Rewards\s+Growth$/)
      .filter({ visible: true })
      .click();
    await expect(visibleText(page, 'P 110.60').first()).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Amount: 50.60').first()).toBeVisible();
    await button(page, 'Back').click();

    // The total itself is the way into the history.
    await visibleText(page, 'P 5,110.60').click();
    await expect(visibleText(page, 'Top Up').first()).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Payment Method: Debit/Credit Card').first()).toBeVisible();
    await expect(visibleText(page, 'Amount: ₱ 6,000.00').first()).toBeVisible();
  });

  test('on the 1st a GCash cash-in of 2,000 approved on the checkout page: 7,110.60 and a GCash history card', async ({
    page,
    server,
  }) => {
    await onDay(page, server, FIRST);
    await openLoyalty(page, server.baseUrl);
    await openCashIn(page, 'GCash');
    await expect(visibleText(page, 'Convert your Gcash to Loyalty Rewards.').first()).toBeVisible();
    await field(page, 'Amount').fill('2000');
    await cashInButton(page).click();
    const checkout = await gatewayPage(page);
    await expect(checkout.getByText('₱ 2,000.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await checkout.getByRole('button', { name: 'Authorize test payment' }).click();
    await expect(alertDialog(page, 'Payment Success').first()).toContainText('Gcash payment success!', {
      useInnerText: true,
      timeout: 15_000,
    });
    await pressAlertButton(page, 'Payment Success', 'OK');
    // 5,110.60 + 2,000.00 = 7,110.60. The amount is credited after the checkout page has approved
    // the payment.
    await expect(visibleText(page, 'P 7,110.60').first()).toBeVisible({ timeout: 10_000 });
    await visibleText(page, 'P 7,110.60').click();
    await expect(visibleText(page, 'Amount: ₱ 2,000.00').first()).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Payment Method: GCash').first()).toBeVisible();
  });

  test(
    'on the 1st a card cash-in of 2,500 with 3-D Secure gives 7,610.60; a declined GCash payment leaves it',
    { tag: SLOW },
    async ({ page, server }) => {
      await onDay(page, server, FIRST);
      await openLoyalty(page, server.baseUrl);
      await openCashIn(page, 'Debit/Credit Card');
      await expect(visibleText(page, 'Convert your cash to points.').first()).toBeVisible();
      await field(page, 'Amount').fill('2500');
      await field(page, 'Card Number').fill('4120000000000007');
      await field(page, 'CVC').fill('123');
      // Exact placeholder matching matters here: a substring match on "XX" would also find the
      // "XXXX" field.
      await field(page, 'XX').fill('12');
      await field(page, 'XXXX').fill('2030');
      await cashInButton(page).click();
      const check = await gatewayPage(page);
      await expect(check.getByText('₱ 2,500.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      await check.getByRole('button', { name: 'Complete authentication' }).click();
      await expect(alertDialog(page, 'Payment Succesful').first()).toContainText(
        'Cash-in successful: ₱ 2,500.00 was added to your Loyalty Rewards.',
        { useInnerText: true, timeout: 15_000 },
      );
      await pressAlertButton(page, 'Payment Succesful', 'OK');
      await expect(visibleText(page, 'P 7,610.60').first()).toBeVisible({ timeout: 10_000 });

      await openCashIn(page, 'GCash');
      await field(page, 'Amount').fill('2000');
      await cashInButton(page).click();
      await (await gatewayPage(page)).getByRole('button', { name: 'Fail test payment' }).click({ timeout: 15_000 });
      await expect(alertDialog(page, 'Payment Failed').first()).toBeVisible({ timeout: 15_000 });
      await pressAlertButton(page, 'Payment Failed', 'OK');
      // After the failed payment the app is on the dashboard, not the loyalty home, so the rewards
      // entry is opened again. The points are still 15,250.75 and the total keeps only the card's
      // 2,500.
      await expect(visibleText(page, '15,250.75').first()).toBeVisible({ timeout: 10_000 });
      await visibleText(page, 'Selvane Loyalty Rewards').first().click();
      await expect(visibleText(page, 'P 7,610.60').first()).toBeVisible({ timeout: 10_000 });
    },
  );

  test('on the 1st a transfer of 2,500 from points with the mailed code: 7,610.60 and the dashboard at 12,750.75', async ({
    page,
    server,
  }) => {
    const { baseUrl } = server;
    await onDay(page, server, FIRST);
    await openLoyalty(page, baseUrl);
    await visibleText(page, 'Transfer ').click();
    await button(page, 'Transfer from Points').click();
    await field(page, 'Amount').fill('2500');
    // The field puts in the thousands separator itself: 2500 is filled in and 2,500 is shown.
    await expect(field(page, 'Amount').first()).toHaveValue('2,500');
    // Taken before the request, so that an older code mail is not picked up, and one second early
    // to leave a margin for coarse timestamps. This is Node's real clock, not the page's fixed
    // one.
    const asked = new Date(Date.now() - 1000);
    await button(page, 'TRANSFER').click();
    const dialog = page.getByRole('dialog', { name: 'Enter Authentication Code' });
    await expect(dialog.first()).toContainText('We sent a code to juan@selvane.ph.', { useInnerText: true });
    const code = await readCode(baseUrl, DEMO.email, { after: asked });
    await dialog.getByPlaceholder('Code').fill(code);
    await button(page, 'SUBMIT').click();
    await expect(alertDialog(page, 'Success').first()).toContainText(
      '₱ 2,500.00 was moved from your points to your Loyalty Rewards.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, 'P 7,610.60').first()).toBeVisible({ timeout: 10_000 });
    await button(page, 'Back').click();
    // The same 2,500 has left the points: 15,250.75 - 2,500.00 = 12,750.75.
    await expect(visibleText(page, '12,750.75').first()).toBeVisible({ timeout: 10_000 });
  });

  test('on the 2nd a transfer of 1,000 to points: a wrong code keeps the dialog, the right one gives 4,110.60', async ({
    page,
    errors,
    server,
  }) => {
    const { baseUrl } = server;
    await onDay(page, server, SECOND);
    await openLoyalty(page, baseUrl);
    await visibleText(page, 'Transfer ').click();
    await button(page, 'Transfer to Points').click();
    await field(page, 'Amount').fill('1000');
    const asked = new Date(Date.now() - 1000);
    await button(page, 'TRANSFER').click();
    const dialog = page.getByRole('dialog', { name: 'Enter Authentication Code' });
    await expect(dialog.first()).toContainText('We sent a code to juan@selvane.ph.', { useInnerText: true });
    const code = await readCode(baseUrl, DEMO.email, { after: asked });

    // The wrong code must differ from the mailed one, so 111111 is used in the case where the real
    // code is 000000.
    await dialog.getByPlaceholder('Code').fill(code === '000000' ? '111111' : '000000');
    await button(page, 'SUBMIT').click();
    await expect(alertDialog(page, 'Error').first()).toContainText('The code you entered is incorrect.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');
    await expect(dialog.first()).toBeVisible();
    // An ordinary refusal is logged at the plain level: the only console errors are the browser's
    // own line for the 400 answer.
    assert.deepEqual(
      errors.filter((line) => !line.startsWith('Failed to load resource')),
      [],
    );

    // The code already mailed is used again: one wrong attempt doesn't void it, and no second code
    // is requested.
    await dialog.getByPlaceholder('Code').fill(code);
    await button(page, 'SUBMIT').click();
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, 'P 4,110.60').first()).toBeVisible({ timeout: 10_000 });
    await button(page, 'Back').click();
    // Both sides of the move are checked: 5,110.60 - 1,000.00 = 4,110.60 in rewards and 15,250.75
    // + 1,000.00 = 16,250.75 in points.
    await expect(visibleText(page, '16,250.75').first()).toBeVisible({ timeout: 10_000 });
  });

  test('a GCash cash-out of 1,500: 3,610.60, listed first with "Cancel"; the completion pushes and lists as final', async ({
    page,
    server,
  }) => {
    const { baseUrl } = server;
    await onDay(page, server, SECOND);
    await openLoyalty(page, baseUrl);
    await openCashoutForm(page, 'GCash');
    await expect(visibleText(page, 'Convert your Loyalty Rewards to Gcash.').first()).toBeVisible();
    await field(page, 'Name').fill('Juan Dela Cruz');
    await field(page, 'Gcash Number').fill('09171234567');
    await field(page, 'Amount').fill('1500');
    await button(page, 'CASH-OUT').click();
    await expect(alertDialog(page, 'Success').first()).toContainText(
      'You will received your withdrawal amount within 24hrs!',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Success', 'OK');
    // The amount is taken when the request is filed, before the operator completes it: 5,110.60 -
    // 1,500.00 = 3,610.60.
    await expect(visibleText(page, 'P 3,610.60').first()).toBeVisible({ timeout: 10_000 });

    await button(page, 'Back').click();
    await openMenuRow(page, 'Withdraw Requests');
    await button(page, 'Loyalty Rewards').click();
    await expect(visibleText(page, '₱ 1,500.00').first()).toBeVisible({ timeout: 10_000 });
    // allTextContents reads once without waiting, so the check above must first see the new row.
    // The result is in document order, which makes index 0 the top of the list.
    const amounts = await page
      .getByText(/^₱ [\d,.]+$/)
      .filter({ visible: true })
      .allTextContents();
    if (amounts[0] !== '₱ 1,500.00') throw new Error(`first row is ${amounts[0]}`);
    // Only the new request can still be cancelled; the other rows offer no such button.
    await expect(button(page, 'Cancel')).toHaveCount(1);

    // Plays the operator's part from Node, outside the page, while the request list stays open.
    // The body names the account and the move, not a particular withdrawal.
    const res = await fetch(`${baseUrl}/api/dev/admin/withdrawal`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, move: 'complete' }),
    });
    if (res.status !== 200) throw new Error(await res.text());
    await expect(page.getByText('Your ₱ 1,500.00 Loyalty Rewards GCash withdrawal has been sent.').first()).toBeVisible(
      {
        timeout: 10_000,
      },
    );
    // The test refreshes the open list by hand before it looks for the final state, in which
    // "Cancel" is gone.
    await pull(page, '₱ 1,500.00');
    await expect(button(page, 'Cancel')).toHaveCount(0, { timeout: 10_000 });
    await expect(visibleText(page, 'Completed')).toHaveCount(2);
  });

  test('a bank cash-out without the account name files nothing; one above the balance is refused by the server', async ({
    page,
    server,
  }) => {
    await onDay(page, server, SECOND);
    await openLoyalty(page, server.baseUrl);
    await openCashoutForm(page, 'Debit/Credit Card');
    // 6,000 is above the 5,110.60 balance from the start, yet the first error is about the empty
    // account name: the field check comes before the balance check.
    await field(page, 'Amount').fill('6000');
    await field(page, 'Account Number').fill('001234567890');
    await field(page, 'Bank Name').fill('BDO');
    await button(page, 'CASH-OUT').click();
    await expect(alertDialog(page, 'Error').first()).toContainText('All fields cannot be empty.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');

    await field(page, 'Account Name').fill('Juan Dela Cruz');
    await button(page, 'CASH-OUT').click();
    await expect(alertDialog(page, 'Error').first()).toContainText('Your balance is not enough for this withdrawal.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');
    // A refusal keeps what was typed, so the person can correct the amount without filling in the
    // form again.
    await expect(field(page, 'Account Name').first()).toHaveValue('Juan Dela Cruz');
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await expect(visibleText(page, 'P 5,110.60').first()).toBeVisible({ timeout: 10_000 });
  });

  test("the operator's run for February adds 51.10 to the growth, and the home shows 5,161.70", async ({
    page,
    server,
  }) => {
    const { baseUrl } = server;
    await onDay(page, server, FIRST);
    // Run before the sign-in, so the home already shows the new total when it first loads. The
    // month given is the one that ended the day before the operator date.
    await runLoyaltyGrowth(baseUrl, '2026-02');
    await openLoyalty(page, baseUrl, 'P 5,161.70');
    await page
      .getByText(/^Loyalty Rewards\s+Growth$/)
      .filter({ visible: true })
      .click();
    await expect(visibleText(page, 'Amount: 51.10').first()).toBeVisible({ timeout: 10_000 });
    // 110.60 + 51.10 = 161.70 in growth, and the same 51.10 takes the total from 5,110.60 to
    // 5,161.70.
    await expect(visibleText(page, 'P 161.70').first()).toBeVisible();
    await button(page, 'Back').click();
    await expect(visibleText(page, 'P 5,161.70').first()).toBeVisible({ timeout: 10_000 });
  });
});
