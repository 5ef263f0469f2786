// Steps of the cash-in journeys: the demo user signed in, the cash-in method chosen, the card form
// filled, and the tab's history after the payment page has closed.
import assert from 'node:assert/strict';

import { expect } from './fixtures.mjs';
import { alertDialog, animationsDone, DEMO, pressAlertButton, signIn } from './harness.mjs';

export const SEEDED_BALANCE = '15,250.75';
/** The gateway stand-in's card that asks for the bank's 3-D Secure check. */
export const TEST_CARD_3DS = '4120000000000007';

/** @param {import('@playwright/test').Locator} locator */
export const visible = (locator) => locator.filter({ visible: true });
/** @param {import('@playwright/test').Page} page */
export const paymentFrame = (page) => page.locator('iframe[title="Payment page"]');
/**
 * The payment page in its frame, once the sheet that holds the frame has slid into place. A click
 * sent while the sheet still moves can land beside the button it aimed at (on a busy machine the
 * slide stalls, passes the stability check, and jumps on), and then nothing is sent.
 * @param {import('@playwright/test').Page} page
 */
export async function gatewayPage(page) {
  await expect(paymentFrame(page).first()).toBeVisible({ timeout: 15_000 });
  await animationsDone(paymentFrame(page));
  return page.frameLocator('iframe[title="Payment page"]');
}
/** @param {import('@playwright/test').Page} page */
export const cashInButton = (page) => visible(page.getByRole('button', { name: /^(CASH-IN|Loading\.\.\.)$/ }));

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} baseUrl
 * @param {{ atSignIn?: () => Promise<void> }} [options] what to do on the sign-in screen first
 */
export async function signInAsDemo(page, baseUrl, { atSignIn = async () => {} } = {}) {
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await atSignIn();
  await signIn(page, DEMO);
  await expect(page.getByText(SEEDED_BALANCE, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The dashboard's "Cash In" tile, then the method.
 *
 * @param {import('@playwright/test').Page} page
 * @param {string} method
 */
export async function openCashIn(page, method) {
  await page.getByText('Cash In', { exact: true }).first().click();
  await expect(page.getByText('Select your Cash-In Method', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: method, exact: true }).click();
}

/**
 * Fills the card form with the 3-D Secure card; every entry fits inside its field and the page does
 * not scroll sideways (the form stays centred).
 *
 * @param {import('@playwright/test').Page} page
 * @param {{ amount?: string }} [options]
 */
export async function fillCard(page, { amount = '1500' } = {}) {
  const field = (placeholder) => visible(page.getByPlaceholder(placeholder, { exact: true }));
  await field('Amount').fill(amount);
  await field('Card Number').fill(TEST_CARD_3DS);
  await field('CVC').fill('123');
  await field('XX').fill('12');
  await field('XXXX').fill(String(new Date().getFullYear() + 3));
  const layout = await page.evaluate(() => ({
    scrolls: document.documentElement.scrollWidth > window.innerWidth,
    overflowing: [...document.querySelectorAll('input')]
      .filter((input) => input.offsetParent)
      .filter(
        (input) =>
          input.getBoundingClientRect().right > (input.parentElement?.getBoundingClientRect().right ?? 0) + 0.5,
      )
      .map((input) => input.placeholder),
  }));
  assert.deepEqual(layout, { scrolls: false, overflowing: [] });
}

/**
 * The address bar shows the dashboard's address again, and the first Back leaves it: the pages the
 * payment frame went through left no dead entries in the tab's history.
 *
 * @param {import('@playwright/test').Page} page
 * @param {string} dashboardUrl
 */
export async function historyBackAtDashboard(page, dashboardUrl) {
  await page.waitForURL(dashboardUrl, { timeout: 10_000 });
  await page.goBack();
  await page.waitForURL((url) => url.href !== dashboardUrl, { timeout: 10_000 });
}

/**
 * The card cash-in of 1,500.00 is credited: "Payment Succesful" answered, the dashboard at the new
 * balance, and the first Back leaves it.
 *
 * @param {import('@playwright/test').Page} page
 * @param {string} dashboardUrl
 */
export async function cardCashInCredited(page, dashboardUrl) {
  await answerAlert(page, 'Payment Succesful', 'Cash-in successful: ₱ 1,500.00 was added to your points.');
  await dashboardShows(page, '16,750.75');
  await historyBackAtDashboard(page, dashboardUrl);
}

/**
 * The alert titled `title` shows `message`, and its "OK" closes it.
 *
 * @param {import('@playwright/test').Page} page
 * @param {string} title
 * @param {string} message
 */
export async function answerAlert(page, title, message) {
  const dialog = alertDialog(page, title);
  await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText(message, { exact: true }).first()).toBeVisible();
  await pressAlertButton(page, title, 'OK');
}

/**
 * The dashboard shows the balance.
 *
 * @param {import('@playwright/test').Page} page
 * @param {string} balance
 */
export async function dashboardShows(page, balance) {
  await expect(page.getByText(balance, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}
