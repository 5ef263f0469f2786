// A reload of a deep address in the browser against the real server: start-up as always (the
// spinner, the restored session), then the address's screen with what its address and history
// entry carry; a record screen without its history entry opens its parent list; a payment or the
// checkout never opens again; signed out, the sign-in screen and no later jump.
import assert from 'node:assert/strict';

import { expect, SLOW, test } from '../fixtures.mjs';
import { DEMO, forgetSessionAtNextLoad, signIn } from '../harness.mjs';

/**
 * Signs in after the demo user's session is gone, to show that a different account does not land
 * on the address left behind.
 */
const SECOND = { email: 'pedro@selvane.ph', password: DEMO.password };
const AIRCON = 'Aircon Cleaning and Repair';
/** Quezon City, in reach of the seeded Metro Manila restaurants. */
const METRO_MANILA = { latitude: 14.6091, longitude: 121.0223 };

/**
 * Matches the whole text and skips hidden elements, so a screen that is kept in the page but
 * covered by another does not count as shown.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The dashboard is recognised by this caption. As hidden matches are dropped, a count of zero
 * means that it is covered or absent.
 */
const dashboard = (page) => visibleText(page, 'Latest Transactions');
const signInScreen = (page) => page.getByRole('heading', { name: 'Welcome!', exact: true });
/**
 * Leaves out the origin and any query, so the tests can compare plain paths.
 */
const path = (page) => new URL(page.url()).pathname;

async function signInAs(page, baseUrl, account = DEMO) {
  await page.goto(baseUrl);
  await expect(signInScreen(page).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, account);
  await expect(dashboard(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Reloads the page and waits through start-up: the spinner first, as at every start. */
async function reload(page) {
  // The spinner is looked for straight after the reload because it goes away once start-up is
  // done. Callers must then wait for the screen they expect, since this returns while the app may
  // still be loading.
  await page.reload();
  await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
}

test.describe('a reload of a deep address', () => {
  // The position and its permission are set for every test here, so the food screens can look for
  // restaurants nearby without a browser prompt.
  test.use({ timezoneId: 'Asia/Manila', geolocation: METRO_MANILA, permissions: ['geolocation'] });

  test('a screen with parameters in its address opens again with them, above the dashboard', async ({
    page,
    errors,
    server,
  }) => {
    await signInAs(page, server.baseUrl);
    await page.getByRole('link', { name: 'View Details' }).filter({ visible: true }).first().click();
    const apply = button(page, 'Apply Now');
    await expect(apply.first()).toBeVisible({ timeout: 15_000 });
    // The last segment tells which ad is open and is not known in advance, so the address and the
    // heading are noted now and compared after the reload.
    const address = path(page);
    assert.match(address, /^\/ads\/[^/]+$/);
    const title = await page.getByRole('heading').filter({ visible: true }).first().textContent();

    await reload(page);
    await expect(apply.first()).toBeVisible({ timeout: 15_000 });
    await expect(
      page
        .getByRole('heading', { name: title ?? '', exact: true })
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    assert.equal(path(page), address);
    // The dashboard lies beneath the reopened screen but must not show; the Back step below proves
    // that it is there.
    await expect(dashboard(page)).toHaveCount(0);

    // Back leads to the dashboard beneath.
    await page.goBack();
    await expect(dashboard(page).first()).toBeVisible();
    assert.equal(path(page), '/');
    assert.deepEqual(errors, []);
  });

  test('a service opens again from its history entry; typed in without one, the services list', async ({
    page,
    context,
    server,
  }) => {
    await signInAs(page, server.baseUrl);
    await visibleText(page, 'Local Services').first().click();
    await visibleText(page, AIRCON).click();
    const item = visibleText(page, 'Split type cleaning');
    await expect(item.first()).toBeVisible({ timeout: 15_000 });
    // The address does not say which service is open. After a reload that can only come from the
    // history entry, which is what the next steps check.
    assert.equal(path(page), '/book-service');

    await reload(page);
    await expect(item.first()).toBeVisible({ timeout: 15_000 });
    await expect(visibleText(page, AIRCON).first()).toBeVisible();
    assert.equal(path(page), '/book-service');

    // The same address typed into another tab has no history entry of its own: the list the
    // service was chosen from.
    const typed = await context.newPage();
    // A page of the same context shares its stored session, so no sign-in is needed, but its
    // history starts empty. With nothing to name the service, the app falls back from
    // /book-service to /services.
    await typed.goto(`${server.baseUrl}/book-service`);
    await expect(visibleText(typed, 'Local Services').first()).toBeVisible({ timeout: 15_000 });
    await expect(visibleText(typed, AIRCON).first()).toBeVisible();
    // Checked after the list has appeared, as a count of zero would also pass on a page that is
    // still loading.
    await expect(visibleText(typed, 'Split type cleaning')).toHaveCount(0);
    assert.equal(path(typed), '/services');
  });

  test(
    'the card cash-in and the food checkout never open again: the method choice and the restaurant',
    { tag: SLOW },
    async ({ page, errors, server }) => {
      await signInAs(page, server.baseUrl);
      await visibleText(page, 'Cash In').first().click();
      await visibleText(page, 'Debit/Credit Card').click();
      await expect(page.getByPlaceholder('Card Number').filter({ visible: true }).first()).toBeVisible({
        timeout: 15_000,
      });
      assert.equal(path(page), '/cash-in/card');

      await reload(page);
      // The method's name on the choice screen is what shows the fallback; the missing card number
      // field on the next line rules out that the payment form came back.
      await expect(visibleText(page, 'Debit/Credit Card').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByPlaceholder('Card Number').filter({ visible: true })).toHaveCount(0);
      assert.equal(path(page), '/cash-in');

      // Loading the root address again gives the food part a fresh start on the dashboard, with
      // the session still in place.
      await page.goto(server.baseUrl);
      await expect(dashboard(page).first()).toBeVisible({ timeout: 15_000 });
      await visibleText(page, 'Food Delivery').click();
      await visibleText(page, 'Kusina ni Lola').first().click();
      await expect(button(page, 'View Orders').first()).toBeVisible({ timeout: 15_000 });
      await visibleText(page, 'Lechon Kawali').first().click();
      await visibleText(page, '250 grams').click();
      await page
        .getByRole('button', { name: /^Add to Cart \(₱ / })
        .filter({ visible: true })
        .click();
      // The expected text is given as a list of one, which also requires that exactly one badge
      // exists.
      await expect(page.getByTestId('cart-badge')).toHaveText(['1 item/s - ₱ 180.00'], { useInnerText: true });
      await button(page, 'View Orders').click();
      await expect(visibleText(page, 'Contact Information').first()).toBeVisible({ timeout: 15_000 });
      assert.equal(path(page), '/food/checkout');

      // The cart was filled before this reload, yet the checkout must give way to the restaurant
      // it was opened from, still showing the right one.
      await reload(page);
      await expect(button(page, 'View Orders').first()).toBeVisible({ timeout: 15_000 });
      await expect(visibleText(page, 'Kusina ni Lola').first()).toBeVisible();
      await expect(visibleText(page, 'Contact Information')).toHaveCount(0);
      assert.equal(path(page), '/food/restaurant');

      // Back and Forward after the reload: the entries written before it keep their records too.
      await page.goBack();
      // The reload left the restaurant's address where /food/checkout had been, so the first Back
      // lands on an earlier entry with the same path. Only the second Back reaches /food.
      await expect(button(page, 'View Orders').first()).toBeVisible({ timeout: 15_000 });
      assert.equal(path(page), '/food/restaurant');
      await page.goBack();
      await expect(visibleText(page, 'DELIVER TO').first()).toBeVisible({ timeout: 15_000 });
      assert.equal(path(page), '/food');
      // Going forward again opens the restaurant from the record in its history entry, as its
      // address does not name it.
      await page.goForward();
      await expect(button(page, 'View Orders').first()).toBeVisible({ timeout: 15_000 });
      assert.deepEqual(errors, []);
    },
  );

  test('signed out, a deep address opens the sign-in screen, and the next account starts on its dashboard', async ({
    page,
    server,
  }) => {
    await signInAs(page, server.baseUrl);
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await visibleText(page, 'Settings').click();
    await expect(page.getByPlaceholder('First Name').filter({ visible: true }).first()).toBeVisible({
      timeout: 15_000,
    });
    assert.equal(path(page), '/settings');

    // Must come before the reload, because it takes effect at the next page load.
    await forgetSessionAtNextLoad(page);
    await reload(page);
    await expect(signInScreen(page).first()).toBeVisible({ timeout: 15_000 });
    await signIn(page, SECOND);
    await expect(dashboard(page).first()).toBeVisible({ timeout: 15_000 });
    // The path and the missing Settings field are both checked: the address from before the
    // sign-in must neither stay in the bar nor open its screen for the new account.
    assert.equal(path(page), '/');
    await expect(page.getByPlaceholder('First Name').filter({ visible: true })).toHaveCount(0);
  });
});
