// Cash-in with the payment gateway's pages on another origin, as a real gateway's are: the app on
// 127.0.0.1, the gateway stand-in's 3-D Secure and GCash pages on localhost (the same server under
// another name), each side's policy naming the other exactly. The frame's pages leave no entries in
// the tab's history: afterwards the address is the dashboard's, and the first Back leaves it.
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
  paymentFrame,
  signInAsDemo,
  visible,
} from '../cashInSteps.mjs';
import { expect, test } from '../fixtures.mjs';
import { freePort } from '../harness.mjs';

let pagesOrigin;

/** The frame shows a page of the gateway's own origin, not the app's. */
async function frameIsCrossOrigin(page, appOrigin) {
  const src = await paymentFrame(page).getAttribute('src');
  assert.ok(src, 'the payment frame has an address');
  assert.equal(new URL(src).origin, pagesOrigin);
  assert.notEqual(pagesOrigin, appOrigin);
}

// The gateway's pages are this server's own under another name, so its port is chosen first
// (a setting of the file's workers, and so outside the describe block).
test.use({
  serverEnv: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const port = await freePort();
      pagesOrigin = `http://localhost:${port}`;
      await use({ PORT: String(port), GATEWAY_STANDIN_PAGES_URL: pagesOrigin });
    },
    { scope: 'worker' },
  ],
});

test.describe('cash-in with the gateway pages on another origin', () => {
  test('card with 3-D Secure: the page framed across origins, "Payment Succesful", the balance and the history', async ({
    page,
    errors,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    const dashboardUrl = page.url();
    await openCashIn(page, 'Debit/Credit Card');
    await fillCard(page);
    await cashInButton(page).click();

    const check = await gatewayPage(page);
    await expect(check.getByText('3-D Secure authentication', { exact: true }).first()).toBeVisible({
      timeout: 15_000,
    });
    await frameIsCrossOrigin(page, new URL(server.baseUrl).origin);
    await check.getByRole('button', { name: 'Complete authentication' }).click();

    await cardCashInCredited(page, dashboardUrl);
    assert.deepEqual(errors, []);
  });

  test('GCash authorised: the checkout framed across origins, "Payment Success", the balance and the history', async ({
    page,
    errors,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    const dashboardUrl = page.url();
    await openCashIn(page, 'GCash');
    await visible(page.getByPlaceholder('Amount', { exact: true })).fill('2000');
    await cashInButton(page).click();

    const checkout = await gatewayPage(page);
    await expect(checkout.getByText('₱ 2,000.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await frameIsCrossOrigin(page, new URL(server.baseUrl).origin);
    await checkout.getByRole('button', { name: 'Authorize test payment' }).click();

    await answerAlert(page, 'Payment Success', 'Gcash payment success!');
    await dashboardShows(page, '17,250.75');
    await historyBackAtDashboard(page, dashboardUrl);
    assert.deepEqual(errors, []);
  });
});
