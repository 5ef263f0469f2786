// Buying load in the browser against the real server: a regular amount for the demo user's own
// number, a promo for a network without a regular range, the provider refusing, and the refusals
// of the screens and the server. A pick is made only once the balance has arrived, since its
// arrival clears the choice.
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures.mjs';
import { alertDialog, DEMO, pressAlertButton, runReconciler, setLoadProvider, signIn } from '../harness.mjs';

/**
 * The page can hold the same text or button more than once, for instance in a screen that is not
 * on display. Filtering by visibility keeps these helpers to what the user sees.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const radio = (page, name) => page.getByRole('radio', { name, exact: true }).filter({ visible: true });
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * The default is the seeded balance, so a test that uses it must start on fresh data. After an
 * earlier purchase the dashboard would show another figure and this would time out.
 */
async function signInToDashboard(page, baseUrl, balance = '15,250.75') {
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, DEMO);
  await expect(visibleText(page, balance).first()).toBeVisible({ timeout: 15_000 });
}

/** "Buy Load", the number, "Next": the amounts screen is open and its balance has arrived. */
async function openAmounts(page, number) {
  await visibleText(page, 'Buy Load').first().click();
  await page.getByPlaceholder('Phone(09XXXXXXXXX)', { exact: true }).filter({ visible: true }).fill(number);
  // The wait for the balance is set up before "Next" is pressed, because the answer may arrive
  // while the heading is still being awaited. The pattern accepts one segment after /api/user/, so
  // requests to longer paths do not satisfy it.
  const balance = page.waitForResponse(
    (res) => /\/api\/user\/[^/]+$/.test(new URL(res.url()).pathname) && res.request().method() === 'GET',
  );
  await button(page, 'Next').click();
  await expect(visibleText(page, 'Buy load for').first()).toBeVisible({ timeout: 10_000 });
  await balance;
}

/**
 * The total is the formatted text, such as "96.00", and is part of the button's name. Finding the
 * button therefore also checks the amount that will be charged.
 */
async function pay(page, total) {
  const payButton = button(page, `PAY ₱ ${total}`);
  await expect(payButton.first()).toBeVisible();
  await payButton.click();
}

async function backToDashboard(page, balance) {
  // Three steps lead back from the payment screen: to the amounts, to the number and to the
  // dashboard.
  for (let i = 0; i < 3; i++) await button(page, 'Back').first().click();
  await expect(visibleText(page, balance).first()).toBeVisible({ timeout: 10_000 });
}

async function openNotifications(page) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByText('Notifications', { exact: true }).first().click();
}

test.describe('buy load', () => {
  // The figures follow from the 4% discount: 100.00 less 4.00 is 96.00, and 15,250.75 less 96.00
  // leaves 15,154.75.
  test('the demo user buys 100 for 09171234567: 96.00 paid, the dashboard and Spent Points show it', async ({
    page,
    server,
  }) => {
    await signInToDashboard(page, server.baseUrl);
    await openAmounts(page, '09171234567');
    await expect(tab(page, 'REGULAR').first()).toBeVisible();
    await radio(page, '100 PHP').click();
    await button(page, 'Next').click();

    // The payment screen is checked in full before paying: the product code, the price, the
    // discount, what is to be paid and the balance it comes from.
    await expect(visibleText(page, 'Payment').first()).toBeVisible();
    await expect(visibleText(page, 'AMREG100').first()).toBeVisible();
    await expect(visibleText(page, '₱ 100.00').first()).toBeVisible();
    await expect(visibleText(page, '4%').first()).toBeVisible();
    await expect(visibleText(page, '₱ 96.00').first()).toBeVisible();
    await expect(visibleText(page, '₱ 15,250.75').first()).toBeVisible();
    await pay(page, '96.00');
    await expect(alertDialog(page, 'Success').first()).toContainText(
      'Load AMREG100 was sent to 09171234567. You paid 96.00 points.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Success', 'OK');
    // Confirming the message leads back to the dashboard, which must show the new balance without
    // a reload by the test.
    await expect(visibleText(page, '15,154.75').first()).toBeVisible({ timeout: 10_000 });

    await visibleText(page, 'Spent Points').first().click();
    const newest = page.getByText('Amount: ₱ 96.00', { exact: true }).filter({ visible: true }).first();
    await expect(newest.first()).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Load AMREG100 for 09171234567').first()).toBeVisible();
  });

  test('a network C number: SURF first, no "Other" promo, the unknown type hidden; a CALL & TEXT promo is sent', async ({
    page,
    server,
  }) => {
    await signInToDashboard(page, server.baseUrl);
    await openAmounts(page, '09921234567');
    const tabs = page.getByRole('tab');
    // The three are SURF, "CALL & TEXT" and OTHERS. A tab for the unknown promo type would make it
    // four.
    await expect(tabs).toHaveCount(3);
    await expect(tabs.first()).toContainText('SURF', { useInnerText: true });
    // Each tab label is drawn on one line, "CALL & TEXT" too.
    const lines = await page
      .getByText('CALL & TEXT', { exact: true })
      .filter({ visible: true })
      .evaluateAll((labels) =>
        labels.map((label) => {
          // A range over the label's text gives rectangles for the lines it is drawn on, and the
          // distinct top edges are counted. Tops of 100.2 and 100.4 both round to 100 and count as
          // one line; a wrapped label with tops at 100 and 118 counts as two.
          const range = document.createRange();
          range.selectNodeContents(label);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        }),
      );
    // The length is checked first because "every" is true for an empty array, so a label that was
    // not found would pass unnoticed.
    assert.ok(lines.length > 0 && lines.every((count) => count === 1), JSON.stringify(lines));
    // The promo's code must not appear in any tab's content; this looks at the tab open at the
    // start, and the empty text under OTHERS covers the other place it could turn up.
    await expect(page.getByText('DLFAMILY99')).toHaveCount(0);
    await tab(page, 'OTHERS').click();
    await expect(visibleText(page, 'NO AVAILABLE PROMO').first()).toBeVisible();
    await tab(page, 'CALL & TEXT').click();
    // The row is found by the code inside its name, so the other words in the name need not be
    // known here.
    const row = page.getByRole('radio', { name: /DLCALL60/ });
    await row.click();
    // Waits until the row shows the choice as taken, so that "Next" is not pressed without one.
    await expect(row.getByText('Selected', { exact: true }).first()).toBeVisible();
    await button(page, 'Next').click();

    await expect(visibleText(page, 'DLCALL60').first()).toBeVisible();
    await expect(visibleText(page, '₱ 57.60').first()).toBeVisible();
    await pay(page, '57.60');
    await expect(alertDialog(page, 'Success').first()).toContainText('Load DLCALL60 was sent to 09921234567.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Success', 'OK');
    // 15,250.75 less 57.60 is 15,193.15.
    await expect(visibleText(page, '15,193.15').first()).toBeVisible({ timeout: 10_000 });
    await openNotifications(page);
    await expect(visibleText(page, 'Load Sent').first()).toBeVisible({ timeout: 10_000 });
  });

  test('the provider refusing: "Error" with the server\'s message, the balance unchanged, "Load Failed"', async ({
    page,
    server,
  }) => {
    // The outcome has to be set before the payment is made; setting it before the sign-in leaves
    // the journey itself uninterrupted.
    await setLoadProvider(server.baseUrl, { outcome: 'failure', reason: 'The number is not active.' });
    await signInToDashboard(page, server.baseUrl);
    await openAmounts(page, '09171234567');
    await radio(page, '100 PHP').click();
    await button(page, 'Next').click();
    await pay(page, '96.00');
    await expect(alertDialog(page, 'Error').first()).toContainText(
      'Load AMREG100 was not sent to 09171234567: The number is not active. Your 96.00 points were returned.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Error', 'OK');
    // Busy is over: the button reads its amount again and can be pressed.
    await expect(button(page, 'PAY ₱ 96.00').first()).toBeVisible();
    // An enabled button may carry the attribute as "false" or not at all, in which case it reads
    // as null. Both are accepted, and "true" alone fails.
    assert.notEqual(await button(page, 'PAY ₱ 96.00').getAttribute('aria-disabled'), 'true');
    // The full seeded balance shows that the 96.00 taken for the attempt came back.
    await backToDashboard(page, '15,250.75');
    await openNotifications(page);
    await expect(visibleText(page, 'Load Failed').first()).toBeVisible({ timeout: 10_000 });
  });

  // Both tests share the same timeout at the time of payment and differ in what the provider
  // reports afterwards. The user must see the same message in both, and the notification is what
  // tells the outcomes apart.
  for (const [later, notice] of [
    ['success', 'Load Sent'],
    ['failure', 'Load Failed'],
  ]) {
    test(`the provider timing out: "Success" says the load is being processed; after the reconciler, "${notice}"`, async ({
      page,
      server,
    }) => {
      const { baseUrl } = server;
      await setLoadProvider(baseUrl, { outcome: 'timeout', later, reason: 'The number is not active.' });
      await signInToDashboard(page, baseUrl);
      await openAmounts(page, '09171234567');
      await radio(page, '100 PHP').click();
      await button(page, 'Next').click();
      await pay(page, '96.00');
      await expect(alertDialog(page, 'Success').first()).toContainText(
        'Load AMREG100 for 09171234567 is being processed. Your 96.00 points are held until the network confirms it; you will get a notification then.',
        { useInnerText: true },
      );
      await pressAlertButton(page, 'Success', 'OK');
      // The points are held meanwhile.
      await expect(visibleText(page, '15,154.75').first()).toBeVisible({ timeout: 10_000 });

      // The pending purchase is settled by this explicit pass, so the test does not depend on a
      // timer. One settled load is the purchase just made; zero would mean that the pass had not
      // found it.
      const pass = await runReconciler(baseUrl);
      assert.equal(pass.load.settled, 1);
      await openNotifications(page);
      await expect(visibleText(page, notice).first()).toBeVisible({ timeout: 10_000 });
    });
  }

  // The cases follow the order of the checks: two on the number screen, two on the amounts screen
  // and one that gets as far as the server. Each dialog is dismissed before the next attempt, and
  // fill replaces the previous value.
  test('refusals: a short number, an unknown prefix, a regular 9, 20000 above the balance, and 10.5 by the server', async ({
    page,
    server,
  }) => {
    await signInToDashboard(page, server.baseUrl);
    await visibleText(page, 'Buy Load').first().click();
    const number = page.getByPlaceholder('Phone(09XXXXXXXXX)', { exact: true }).filter({ visible: true });
    // Ten digits, one fewer than the eleven of a complete number such as 09171234567.
    await number.fill('0917123456');
    await button(page, 'Next').click();
    await expect(alertDialog(page, 'Error').first()).toContainText('Please enter a valid mobile number.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');

    // The length is right this time, so the number passes the first check and fails on its prefix.
    await number.fill('09001234567');
    await button(page, 'Next').click();
    await expect(alertDialog(page, 'Error').first()).toContainText('We could not find the network of 09001234567.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');
    // openAmounts begins at "Buy Load" on the dashboard, so the number screen has to be left
    // first.
    await button(page, 'Back').first().click();

    await openAmounts(page, '09171234567');
    const amount = page.getByPlaceholder('PHP', { exact: true }).filter({ visible: true });
    await amount.fill('9');
    await button(page, 'Next').click();
    await expect(alertDialog(page, 'Error').first()).toContainText('Please enter amount between 10 - 1000.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');

    // 20000 is above the upper limit of 1000 as well, yet the message about the balance is
    // expected. The balance is therefore checked before the range, and swapping the two would
    // change what the user reads here.
    await amount.fill('20000');
    await button(page, 'Next').click();
    await expect(alertDialog(page, 'Error').first()).toContainText(
      'You have insufficient balance to complete this transaction.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Error', 'OK');
    // None of the refused amounts may have opened the payment screen.
    await expect(visibleText(page, 'Payment')).toHaveCount(0);

    // The screen lets centavos through (the whole part is in the range); the server sells whole pesos.
    await amount.fill('10.5');
    await button(page, 'Next').click();
    // 10.5 less 4% is 10.08, the total the screen works out before the server refuses the amount.
    await pay(page, '10.08');
    await expect(alertDialog(page, 'Error').first()).toContainText('Please enter a whole amount.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');
    // The refusal leaves the payment screen open with its button usable again.
    await expect(button(page, 'PAY ₱ 10.08').first()).toBeVisible();
  });
});
