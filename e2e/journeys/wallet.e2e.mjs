// The points wallet in the browser against the real server: cash-outs and their minimum, the
// withdraw requests with a cancel and the operator's moves, sending points with the mailed code,
// offline, and the points histories (times in Manila, where the browser runs).
import assert from 'node:assert/strict';

import { expect, SLOW, test } from '../fixtures.mjs';
import {
  alertDialog,
  DEMO,
  makeLongHistory,
  moveWithdrawal,
  nextFrames,
  pressAlertButton,
  pushStreamOpened,
  readCode,
  signIn,
} from '../harness.mjs';

/**
 * The recipient of the points transfer, whose balance has to start at 0.00. It shares the demo
 * account's password.
 */
const SECOND = { email: 'pedro@selvane.ph', password: DEMO.password };
/**
 * The account whose history is paged to its end. The test signs it in after makeLongHistory has
 * run.
 */
const LONG = { email: 'lena@selvane.ph', password: DEMO.password };

/**
 * The match is exact and limited to what is displayed, so a short text does not hit a longer one:
 * "100.00" finds the recipient's balance but not the sentence "You received ₱ 100.00 in points
 * from …". Counts and text lists taken through this filter likewise leave out elements that are in
 * the DOM but hidden.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page, placeholder) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * Ends when the given balance is on screen, so it serves both as the wait for the dashboard and as
 * a check of the starting balance. The sums later in each test build on that figure, and a
 * different starting balance fails here rather than further on.
 */
async function signInAs(page, baseUrl, account, balanceText) {
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, account);
  await expect(visibleText(page, balanceText).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Needs a screen that shows the "Open menu" button, so tests first press "Back" where a screen
 * lacks it.
 */
async function openMenuRow(page, name) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByText(name, { exact: true }).first().click();
}

/** Cash Out, the method, "Proceed": the form is open. */
async function openCashoutForm(page, method) {
  // Has to start where "Cash Out" is showing, which in these tests is the dashboard after sign-in
  // or after an earlier cash-out.
  await visibleText(page, 'Cash Out').first().click();
  await button(page, method).click();
  await expect(page.getByText('Withdrawal Pointers', { exact: true }).first()).toBeVisible();
  await button(page, 'Proceed').click();
}

/**
 * Returns with the success alert closed, so a caller can go straight on to the balance or to
 * another cash-out. The amount is typed as plain digits, "1000" for 1,000.00.
 */
async function cashOutGcash(page, amount) {
  await openCashoutForm(page, 'GCash');
  await field(page, 'Name').fill('Juan Dela Cruz');
  await field(page, 'Gcash Number').fill('09171234567');
  await field(page, 'Amount').fill(amount);
  await button(page, 'CASH-OUT').click();
  await expect(alertDialog(page, 'Success').first()).toContainText(
    'You will received your withdrawal amount within 24hrs!',
    { useInnerText: true },
  );
  await pressAlertButton(page, 'Success', 'OK');
}

/**
 * Fills the form without submitting it, so that the tests for a low amount and for being offline
 * can set their own condition and press "CASH-OUT" themselves.
 */
async function fillBank(page, amount) {
  await field(page, 'Amount').fill(amount);
  await field(page, 'Account Name').fill('Juan Dela Cruz');
  await field(page, 'Account Number').fill('001234567890');
  await field(page, 'Bank Name').fill('BDO');
}

/**
 * Relies on the "Success" title alone; the wording of that alert is checked in cashOutGcash.
 */
async function cashOutBank(page, amount) {
  await openCashoutForm(page, 'Debit/Credit Card');
  await fillBank(page, amount);
  await button(page, 'CASH-OUT').click();
  await pressAlertButton(page, 'Success', 'OK');
}

/**
 * Waits for the screen's title but not for its rows, so callers wait for the first row or for the
 * empty text with a timeout of their own.
 */
async function openPointsRequests(page) {
  await openMenuRow(page, 'Withdraw Requests');
  await button(page, 'Points').click();
  await expect(visibleText(page, 'Withdraw Request Points').first()).toBeVisible();
}

// Ten minutes: the 10,000-entry history is scrolled to its end a page at a time, two hundred pages,
// which on a busy machine alone took over four minutes.
test.describe('wallet', () => {
  // The expected clock times depend on the browser's zone. Manila is eight hours ahead of UTC, so
  // "05:00 PM" in the lists below is 09:00 UTC and would read differently elsewhere.
  test.use({ timezoneId: 'Asia/Manila' });

  test('GCash cash-out of 1,000: "Success", then the dashboard at 14,250.75', async ({ page, server }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await cashOutGcash(page, '1000');
    // 15,250.75 less 1,000 leaves 14,250.75, so no fee is taken from the balance.
    await expect(visibleText(page, '14,250.75').first()).toBeVisible({ timeout: 10_000 });
  });

  test('a bank cash-out of 100 gives one "Error" with the minimum, and the form stays filled', async ({
    page,
    server,
  }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openCashoutForm(page, 'Debit/Credit Card');
    await fillBank(page, '100');
    await button(page, 'CASH-OUT').click();
    await expect(alertDialog(page, 'Error').first()).toContainText('The minimum withdrawal is 500 points.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');
    // With the one alert dismissed, no other may be open; a second "Error" raised by the same
    // press would still be counted here.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(field(page, 'Bank Name').first()).toHaveValue('BDO');
    await expect(field(page, 'Amount').first()).toHaveValue('100');
  });

  test('Withdraw Requests: the newest first, a cancel refunds and leaves no "Cancel"', async ({ page, server }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await cashOutBank(page, '600');
    await cashOutGcash(page, '500');
    // 15,250.75 − 600 − 500 = 14,150.75: both cash-outs have been deducted before the list is
    // opened.
    await expect(visibleText(page, '14,150.75').first()).toBeVisible({ timeout: 10_000 });
    await openPointsRequests(page);
    // allTextContents reads the page once and does not retry, so a row has to be on screen before
    // the titles are collected.
    await expect(visibleText(page, 'BDO').first()).toBeVisible({ timeout: 10_000 });
    const titles = await page
      .getByText(/^(BDO|Gcash)$/)
      .filter({ visible: true })
      .allTextContents();
    assert.deepEqual(titles, ['Gcash', 'BDO']);
    await expect(visibleText(page, 'Pending')).toHaveCount(2);
    await expect(button(page, 'Cancel')).toHaveCount(2);

    // Index 1 is the second row, the older BDO request for 600, as the order checked above puts
    // Gcash first.
    await button(page, 'Cancel').nth(1).click();
    await expect(alertDialog(page, 'Cancel Withdraw').first()).toContainText(
      'Are you sure you want to cancel this Withdrawal?',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Cancel Withdraw', 'Yes');
    await expect(alertDialog(page, 'Success').first()).toContainText(
      'Your withdrawal request was cancelled and the amount is back in your balance.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, 'Cancelled').first()).toBeVisible();
    // The remaining "Cancel" belongs to the GCash request, which is still pending.
    await expect(button(page, 'Cancel')).toHaveCount(1);
    await button(page, 'Back').click();
    await openMenuRow(page, 'Dashboard');
    // The refund is the bank amount: 14,150.75 + 600 = 14,750.75. The 500 of the pending GCash
    // request stays deducted.
    await expect(visibleText(page, '14,750.75').first()).toBeVisible({ timeout: 10_000 });
  });

  test("the operator's decline pushes and refunds on the open dashboard; a completion lists as final", async ({
    page,
    server,
  }) => {
    const { baseUrl } = server;
    await signInAs(page, baseUrl, DEMO, '15,250.75');
    await cashOutGcash(page, '1000');
    await expect(visibleText(page, '14,250.75').first()).toBeVisible({ timeout: 10_000 });
    // The page is left untouched from here until the balance check, so the message and the refund
    // have to reach the open dashboard without any navigation or reload by the test.
    await moveWithdrawal(baseUrl, { move: 'decline' });
    await expect(
      page.getByText('Your ₱ 1,000.00 GCash withdrawal was declined and the amount is back in your balance.').first(),
    ).toBeVisible({ timeout: 10_000 });
    // 14,250.75 + 1,000 brings back the starting balance.
    await expect(visibleText(page, '15,250.75').first()).toBeVisible({ timeout: 10_000 });

    await cashOutGcash(page, '700');
    await openPointsRequests(page);
    await expect(visibleText(page, 'Pending').first()).toBeVisible({ timeout: 10_000 });
    // The request is completed after the list has shown it as pending, so the row on screen is out
    // of date until the list is loaded again.
    await moveWithdrawal(baseUrl, { move: 'complete' });
    const list = visibleText(page, 'Pending');
    // boundingBox needs a locator that matches exactly one element. That holds because the
    // declined request no longer reads "Pending", which leaves the 700 one.
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y);
    await page.mouse.down();
    // Drags the list down by 250 pixels to refresh it. The twelve steps send a series of move
    // events, as a real drag does, instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 12 });
    await page.mouse.up();
    await expect(visibleText(page, 'Completed').first()).toBeVisible({ timeout: 10_000 });
    // This row is the declined request for 1,000: a decline is listed under the same word as a
    // cancel by the user.
    await expect(visibleText(page, 'Cancelled').first()).toBeVisible();
    await expect(button(page, 'Cancel')).toHaveCount(0);
  });

  test('fresh seed: no points requests; the loyalty list holds the completed GCash cash-out', async ({
    page,
    server,
  }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openPointsRequests(page);
    await expect(visibleText(page, 'No Withdraw Request Yet!').first()).toBeVisible({ timeout: 10_000 });
    await button(page, 'Back').click();
    await button(page, 'Loyalty Rewards').click();
    // Each text is looked for on its own, so this loop does not check their order or that they
    // share a row.
    for (const text of ['Gcash', '₱ 1,000.00', 'Completed', '05:00 PM | Monday Jan. 05, 2026'])
      await expect(visibleText(page, text).first()).toBeVisible({ timeout: 10_000 });
    await expect(button(page, 'Cancel')).toHaveCount(0);
  });

  test("send 100 points: the code dialog, a wrong code, the mailed code; the recipient's dashboard reloads on its push", async ({
    page,
    context,
    server,
  }) => {
    const { baseUrl } = server;
    // The recipient is signed in on another browser, on the dashboard, before the points arrive.
    const other = await /** @type {import('@playwright/test').Browser} */ (context.browser()).newContext({
      viewport: { width: 390, height: 844 },
    });
    try {
      const recipient = await other.newPage();
      // The wait is set up before signing in and awaited afterwards, so a stream that opens during
      // the sign-in is not missed. The transfer starts once both streams are open, since the
      // recipient's message and new balance are expected to arrive by push.
      const recipientStream = pushStreamOpened(recipient);
      await signInAs(recipient, baseUrl, SECOND, '0.00');
      await recipientStream;

      const senderStream = pushStreamOpened(page);
      await signInAs(page, baseUrl, DEMO, '15,250.75');
      await senderStream;
      await visibleText(page, 'Send Points').click();
      await field(page, 'Amount').fill('100');
      await field(page, 'Recepient Email').fill(SECOND.email);
      // Taken before the press, so that readCode can tell the code mailed for this transfer from
      // an earlier one.
      const asked = new Date();
      await button(page, 'SEND POINTS').click();
      const dialog = page.getByRole('dialog', { name: 'Enter Authentication Code' });
      await expect(dialog.first()).toContainText(
        `We sent a 6-digit code to ${DEMO.email}. Enter it to send your points.`,
        { useInnerText: true },
      );
      const code = await readCode(baseUrl, DEMO.email, { after: asked });

      // Picks a code sure to be wrong: "000000", or "111111" in the case where the mailed code is
      // itself "000000".
      await dialog.getByPlaceholder('Code').fill(code === '000000' ? '111111' : '000000');
      await button(page, 'SUBMIT').click();
      await expect(alertDialog(page, 'Error').first()).toContainText('The code you entered is incorrect.', {
        useInnerText: true,
      });
      await pressAlertButton(page, 'Error', 'OK');
      // A wrong code leaves the dialog open, and the mailed code is still accepted after it.
      await expect(dialog.first()).toBeVisible();

      await dialog.getByPlaceholder('Code').fill(code);
      await button(page, 'SUBMIT').click();
      await expect(alertDialog(page, 'Success').first()).toContainText('Transfer success', { useInnerText: true });
      await expect(visibleText(page, 'You sent ₱ 100.00 in points to pedro@selvane.ph.').first()).toBeVisible({
        timeout: 10_000,
      });
      await pressAlertButton(page, 'Success', 'OK');
      await expect(visibleText(page, '15,150.75').first()).toBeVisible({ timeout: 10_000 });

      // The "points received" push: announced, and the dashboard shows the new balance at once.
      await expect(visibleText(recipient, 'You received ₱ 100.00 in points from juan@selvane.ph.').first()).toBeVisible(
        {
          timeout: 10_000,
        },
      );
      // 0.00 + 100 = 100.00, with no action on the recipient's page since its sign-in.
      await expect(visibleText(recipient, '100.00').first()).toBeVisible({ timeout: 10_000 });
    } finally {
      // This context is created by the test itself, so it is closed here even when a check above
      // has failed.
      await other.close();
    }
  });

  test('offline, "CASH-OUT" on the bank form toasts "No internet connection", shows no alert, and reads "CASH-OUT" again', async ({
    page,
    context,
    server,
  }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openCashoutForm(page, 'Debit/Credit Card');
    await fillBank(page, '600');
    // The connection is cut after sign-in and with the form filled, because getting this far needs
    // the server.
    await context.setOffline(true);
    // The form logs each failure it handles: the guard's empty body, then the request's own.
    let handled = 0;
    // Listening starts before the press so that neither message is missed. The count goes up just
    // for messages that begin with "[ERROR]", and the wait ends at the second of them.
    const bothHandled = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('[ERROR]') && ++handled === 2,
    });
    await button(page, 'CASH-OUT').click();
    await expect(page.getByText('No internet connection', { exact: true }).first()).toBeVisible();
    // An alert could still follow the toast, so the check that there is none has to wait until
    // both failures have been handled and drawn.
    await bothHandled;
    await nextFrames(page);
    await expect(button(page, 'CASH-OUT').first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await context.setOffline(false);
  });

  test(
    'the histories: seeded cash-ins, growth and spending newest first; a 10,000-entry history to its end',
    { tag: SLOW },
    async ({ page, server }) => {
      // The 10,000-entry history is paged through to its end, 199 pages.
      test.setTimeout(180_000);
      const { baseUrl } = server;
      await signInAs(page, baseUrl, DEMO, '15,250.75');
      await visibleText(page, '15,250.75').click();
      await expect(visibleText(page, 'User Points History').first()).toBeVisible();
      await expect(visibleText(page, 'Amount: ₱ 37,472.08').first()).toBeVisible({ timeout: 10_000 });
      // Matches the four lines that make up an entry, in page order. Three entries give the twelve
      // strings below, which fixes both the order of the entries and the lines within each.
      const lines = await page
        .getByText(/^(Top Up|Amount: .*|Payment Method: .*|\d\d:\d\d [AP]M \| .*)$/)
        .filter({ visible: true })
        .allTextContents();
      assert.deepEqual(lines, [
        'Top Up',
        'Amount: ₱ 37,472.08',
        'Payment Method: Debit/Credit Card',
        '10:30 AM | Tuesday Jan. 20, 2026',
        'Top Up',
        'Amount: ₱ 200,000.00',
        'Payment Method: GCash',
        '12:20 PM | Saturday Nov. 15, 2025',
        'Top Up',
        'Amount: ₱ 1,000,000.00',
        'Payment Method: Debit/Credit Card',
        '09:10 AM | Monday Nov. 03, 2025',
      ]);
      await button(page, 'Back').click();
      await visibleText(page, 'Growth Points').click();
      await expect(visibleText(page, 'Amount: ₱ 845.67').first()).toBeVisible({ timeout: 10_000 });
      await expect(visibleText(page, 'Amount: ₱ 11,500.00').first()).toBeVisible();
      await button(page, 'Back').click();
      await visibleText(page, 'Spent Points').click();
      await expect(visibleText(page, 'Amount: ₱ 84,567.00').first()).toBeVisible({ timeout: 10_000 });
      await expect(visibleText(page, 'Local services: aircon cleaning and repair').first()).toBeVisible();

      await makeLongHistory(baseUrl);
      // A context of its own gives the second account a separate session beside the demo
      // account's.
      const other = await /** @type {import('@playwright/test').Browser} */ (page.context().browser()).newContext({
        viewport: { width: 390, height: 844 },
        timezoneId: 'Asia/Manila',
      });
      try {
        const lena = await other.newPage();
        await lena.goto(baseUrl);
        await expect(lena.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
        await signIn(lena, LONG);
        await expect(visibleText(lena, 'Available Total Points').first()).toBeVisible({ timeout: 15_000 });
        // The balance of this account is not fixed in the test, so its button is found by shape:
        // digits and commas, a point and two decimals, with nothing around them.
        await lena
          .getByRole('button')
          .filter({ hasText: /^[\d,]+\.\d\d$/ })
          .first()
          .click();
        // The newest entry (the 10,000th cash-in) first.
        await expect(visibleText(lena, 'Amount: ₱ 1,499.00').first()).toBeVisible({ timeout: 20_000 });
        await expect(visibleText(lena, '11:00 PM | Thursday Feb. 20, 2025').first()).toBeVisible();
        // Scrolls to the end until the oldest entry shows: each scroll to the end asks for the next
        // page, whose answer is awaited (the last page names none, and then nothing more comes). A
        // scroll made before the list has drawn the page that came last asks for nothing; then the
        // wait is for the list to grow (the next scroll reaches its new end) or the oldest to show.
        const oldest = visibleText(lena, '08:00 AM | Monday Jan. 01, 2024');
        // Counts the pages that came after the first. The request made on opening carries no
        // cursor and is left out by the listener's test.
        let pages = 0;
        /** @type {(value?: unknown) => void} */
        let arrived = () => undefined;
        lena.on('response', (r) => {
          if (r.url().includes('/api/user/userpointshistory/') && r.url().includes('cursor=')) {
            pages++;
            arrived();
          }
        });
        // The list's scroller: the tallest element that scrolls.
        const scrollToEnd = () =>
          lena.evaluate(() => {
            // The margin of 10 pixels passes over elements whose content overflows by a trifle.
            const scrollers = [...document.querySelectorAll('div')].filter(
              (d) => d.scrollHeight > d.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
            );
            const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
            // With no scroller on the page yet the height is 0, so the wait that follows ends as
            // soon as any scroller with content appears.
            if (!list) return 0;
            list.scrollTop = list.scrollHeight;
            // The height before the next page is drawn, which grownBeyond uses as its baseline.
            return list.scrollHeight;
          });
        // Several of these waits lose the race below and are left running, so a failure is turned
        // into undefined; otherwise it could surface later as an unhandled rejection.
        const grownBeyond = (height) =>
          lena
            .waitForFunction(
              (h) =>
                [...document.querySelectorAll('div')].some(
                  (d) => d.scrollHeight > h && ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
                ),
              height,
            )
            .catch(() => undefined);
        // Created once and shared by all rounds of the loop, as the oldest entry needs to appear
        // just once.
        const oldestShown = oldest
          .first()
          .waitFor()
          .catch(() => undefined);
        // The limit of 400 rounds is about twice the 199 pages expected, which leaves room for
        // scrolls that ask for nothing and still ends the loop if the oldest entry never shows.
        for (let i = 0; i < 400 && !(await oldest.count()); i++) {
          const before = pages;
          // Set before the scroll, so that an answer arriving while the scroll is still being
          // evaluated resolves this round's promise and not the previous one.
          const next = new Promise((resolve) => {
            arrived = resolve;
          });
          const height = await scrollToEnd();
          // If the count has already moved, the page came during the scroll and there is nothing
          // to wait for.
          if (pages === before) await Promise.race([next, grownBeyond(height), oldestShown]);
        }
        await expect(oldest.first()).toBeVisible({ timeout: 10_000 });
        // 10,000 entries in pages of 50, the first one on opening.
        assert.equal(pages, 199);
        await expect(visibleText(lena, 'Amount: ₱ 500.00').last()).toBeVisible();
      } finally {
        await other.close();
      }
    },
  );
});
