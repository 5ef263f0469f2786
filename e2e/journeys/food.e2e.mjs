// Food ordering in the browser against the real server, in Manila time with a granted position:
// the food home for a saved address, the device position and no position; the cart; checkout with
// the saved address; COD and points orders; the orders list following the operator's moves up to
// "Order Received".

import { expect, SLOW, test } from '../fixtures.mjs';
import { alertDialog, DEMO, moveFoodOrder, newPage, pressAlertButton, pushStreamOpened, signIn } from '../harness.mjs';

/**
 * This account starts with no saved address and a balance of 0.00, so it serves the cases the demo
 * user can't: "Current Location" in the header, address fields typed by hand, and a points order
 * that is refused.
 */
const SECOND = { email: 'pedro@selvane.ph', password: DEMO.password };
/** Quezon City, in reach of the seeded Metro Manila restaurants. */
const METRO_MANILA = { latitude: 14.6091, longitude: 121.0223 };
/** Davao City: no partner restaurant within reach. */
const DAVAO = { latitude: 7.0731, longitude: 125.6128 };
/** The demo user's default saved address ("Home") and the restaurant nearest it. */
const HOME = {
  latitude: 14.676,
  longitude: 121.0437,
  address: '123 Rizal Avenue, Barangay San Isidro, Quezon City, Metro Manila',
};
/**
 * These must equal the coordinates the server holds for Kusina ni Lola, since `travelText` works
 * out the expected card text from them. If the seeded restaurant moves, change them here too.
 */
const KUSINA = { latitude: 14.6781, longitude: 121.0456 };
/**
 * Compared with `exact: true` through `visibleText`, so the wording and punctuation must match the
 * screen to the last full stop.
 */
const NOTHING_IN_REACH = 'Sorry, no partner restaurant delivers to this area yet. Please check again soon.';

/**
 * The visibility filter keeps hidden elements with the same text out of clicks and counts. The
 * locator is looked up again at each use. Playwright refuses to click a locator that matches
 * several elements, hence the `.first()` where a text can show more than once.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The card text, worked out here on its own: haversine on 6378137 m, one decimal with halves up, 30 km/h. */
function travelText(a, b) {
  const rad = (d) => (d * Math.PI) / 180;
  // The haversine term: the squared sine of half the latitude difference, plus the same for
  // longitude scaled by both cosines. From Kusina ni Lola to "Home" the differences are 0.0021 and
  // 0.0019 degrees, about 234 m north to south and 205 m east to west, which gives about 311 m.
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  const meters = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6378137;
  // Multiplying by ten, rounding and dividing again keeps one decimal: 311 m becomes 3.11, then 3,
  // then 0.3 km. A whole number loses its decimal, so 1 km reads "1km" and not "1.0km".
  const km = Math.round((meters / 1000) * 10) / 10;
  // The time comes from the rounded kilometres, not from the metres, and the order matters: 340 m
  // rounds to 0.3 km and gives 0.6 minutes, while the unrounded distance would give 0.7. For
  // Kusina ni Lola and "Home" the whole text is "0.6mins • 0.3km".
  const mins = Math.round((km / 30) * 60 * 10) / 10;
  return `${mins}mins • ${km}km`;
}

/**
 * Waits for the welcome text before typing and for the balance after it, so a caller goes on with
 * a loaded dashboard. `balanceText` is the balance the account must have at the start: a test run
 * after its points were spent would stop here.
 */
async function signInAs(page, baseUrl, account, balanceText) {
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, account);
  await expect(visibleText(page, balanceText).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Starts from the dashboard, where the "Food Delivery" entry is. Waiting for "DELIVER TO" proves
 * that the food home opened, not that its address or restaurants have loaded, so callers wait for
 * those themselves.
 */
async function openFood(page) {
  await visibleText(page, 'Food Delivery').click();
  await expect(visibleText(page, 'DELIVER TO').first()).toBeVisible({ timeout: 15_000 });
}

async function openRestaurant(page, name) {
  await visibleText(page, name).first().click();
  await expect(button(page, 'View Orders').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Adds an item from the restaurant page: its option (if any), then "+" until the quantity.
 *
 * @param {import('@playwright/test').Page} page
 * @param {string} item
 * @param {{ option?: string, quantity?: number }} [choice]
 */
async function addItem(page, item, { option, quantity = 1 } = {}) {
  await visibleText(page, item).first().click();
  if (option) await visibleText(page, option).click();
  // The quantity starts at 1, so the loop presses "+" one time fewer than asked: not at all for 1,
  // twice for 3.
  for (let q = 1; q < quantity; q++) await button(page, '+').click();
  // The pattern stops after the peso sign, so it finds the button whatever price the option and
  // quantity have given it.
  await page
    .getByRole('button', { name: /^Add to Cart \(₱ / })
    .filter({ visible: true })
    .click();
  // Waits until the add button is gone, so that the next step, often another `addItem` or "View
  // Orders", doesn't act while the item is still open.
  await expect(page.getByRole('button', { name: /^Add to Cart/ }).filter({ visible: true })).toHaveCount(0);
}

async function openMenuRow(page, name) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByText(name, { exact: true }).filter({ visible: true }).click();
}

/**
 * Needs a filled cart and an account whose address and number are already set, because it types
 * neither. It stops right after "Place Order" and leaves the answer to the caller, which expects
 * "Success" or an error.
 */
async function placeOrder(page, payment) {
  await button(page, 'View Orders').click();
  await expect(visibleText(page, 'Contact Information').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('radio', { name: payment, exact: true }).filter({ visible: true }).click();
  await button(page, 'Checkout').click();
  await expect(visibleText(page, 'Preview').first()).toBeVisible();
  await button(page, 'Place Order').click();
}

test.describe('food ordering', () => {
  // These apply to the `page` fixture of the whole group. Pages opened with `newPage` get their
  // time zone and position as arguments, which is how one test can compare several places.
  test.use({ timezoneId: 'Asia/Manila', geolocation: METRO_MANILA, permissions: ['geolocation'] });

  test('the demo user: "Home" in the header, and the nearest card with its exact time and distance', async ({
    page,
    server,
  }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openFood(page);
    await expect(visibleText(page, 'Home').first()).toBeVisible();
    await expect(visibleText(page, 'Stores near you').first()).toBeVisible({ timeout: 15_000 });
    // Restaurant cards are recognised by the "mins •" in their travel text, which keeps other
    // buttons out. The first match is the first card on the screen, so the two checks below also
    // prove that the nearest restaurant leads the list.
    const firstCard = page.getByRole('button').filter({ hasText: 'mins •' }).filter({ visible: true }).first();
    await expect(firstCard.first()).toContainText('Kusina ni Lola', { useInnerText: true });
    await expect(firstCard.first()).toContainText(travelText(KUSINA, HOME), { useInnerText: true });
    await expect(visibleText(page, 'You must try').first()).toBeVisible();
    await expect(visibleText(page, 'More Restaurants Coming Soon!').first()).toBeVisible();
  });

  test(
    'without addresses: "Current Location" in Metro Manila, the message alone out of reach, and no position',
    { tag: SLOW },
    async ({ page, browser, server }) => {
      await signInAs(page, server.baseUrl, SECOND, '0.00');
      await openFood(page);
      await expect(visibleText(page, 'Current Location').first()).toBeVisible({ timeout: 15_000 });
      await expect(visibleText(page, 'Stores near you').first()).toBeVisible({ timeout: 15_000 });

      // A second page with its own position, opened while the first stays signed in to the same
      // account. The `finally` closes it even when a check fails.
      const far = await newPage(browser, { timezoneId: 'Asia/Manila', position: DAVAO });
      try {
        await signInAs(far.page, server.baseUrl, SECOND, '0.00');
        await openFood(far.page);
        // The message is awaited first because a count of zero passes at once on a screen that
        // hasn't loaded yet. Once it shows, the missing search box and footer mean that the
        // message stands alone.
        await expect(visibleText(far.page, NOTHING_IN_REACH).first()).toBeVisible({ timeout: 15_000 });
        await expect(far.page.getByPlaceholder('Search restaurant...')).toHaveCount(0);
        await expect(visibleText(far.page, 'More Restaurants Coming Soon!')).toHaveCount(0);
      } finally {
        await far.close();
      }

      // The permission is granted, but the browser has no position to give.
      const lost = await newPage(browser, { timezoneId: 'Asia/Manila', permissions: ['geolocation'] });
      try {
        // A null position makes the browser report that the position is unavailable, which differs
        // from a refused permission. It has to be set before the food home asks for the position.
        await lost.context.setGeolocation(null);
        await signInAs(lost.page, server.baseUrl, SECOND, '0.00');
        // Pressed directly instead of through `openFood`, since the thing to wait for here is the
        // error alert and not the header.
        await visibleText(lost.page, 'Food Delivery').click();
        const alert = alertDialog(lost.page, 'Error');
        await expect(alert.getByText("Can't generate geolocation", { exact: true }).first()).toBeVisible({
          timeout: 20_000,
        });
        await pressAlertButton(lost.page, 'Error', 'OK');
        await expect(visibleText(lost.page, 'Error geolocation').first()).toBeVisible();
        // The header must settle on its error text once the alert is closed, instead of staying on
        // the loading line.
        await expect(visibleText(lost.page, 'Loading Address Information...')).toHaveCount(0);
      } finally {
        await lost.close();
      }
    },
  );

  test('the cart: "Choose Unit Grams", two additions that merge, the badge; "Choose Menu" when empty', async ({
    page,
    server,
  }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openFood(page);
    await openRestaurant(page, 'Kusina ni Lola');
    // With nothing in the cart, "View Orders" answers with an alert instead of opening checkout.
    // Closing it leaves the restaurant page ready for the next steps.
    await button(page, 'View Orders').click();
    await expect(
      alertDialog(page, 'Choose Menu')
        .getByText('Please choose menu and quantity to proceed to checkout. Thanks')
        .first(),
    ).toBeVisible();
    await pressAlertButton(page, 'Choose Menu', 'OK');

    await visibleText(page, 'Lechon Kawali').first().click();
    // Until an option is chosen the price reads 0.00, and pressing the button brings up the alert
    // instead of adding the item.
    await button(page, 'Add to Cart (₱ 0.00)').click();
    await expect(
      alertDialog(page, 'Choose Unit Grams').getByText('Please choose unit grams in order to proceed. Thanks').first(),
    ).toBeVisible();
    await pressAlertButton(page, 'Choose Unit Grams', 'OK');
    await visibleText(page, '250 grams').click();
    await button(page, '+').click();
    // The exact button name doubles as a price check: two portions of 250 grams at ₱ 180.00 make ₱
    // 360.00.
    await button(page, 'Add to Cart (₱ 360.00)').click();
    await addItem(page, 'Lechon Kawali', { option: '250 grams' });
    // Two portions and then one more make 3 items at ₱ 180.00, or ₱ 540.00. An expected list with
    // one text also demands exactly one matching element, so a second badge would fail the check.
    await expect(page.getByTestId('cart-badge')).toHaveText(['3 item/s - ₱ 540.00'], { useInnerText: true });
  });

  test('checkout: the saved address and number fixed; removing lines, the last one back to the restaurant', async ({
    page,
    server,
  }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openFood(page);
    await openRestaurant(page, 'Kusina ni Lola');
    await addItem(page, 'Chicken Adobo', { quantity: 2 });
    await addItem(page, 'Lechon Kawali', { option: '500 grams' });
    await button(page, 'View Orders').click();
    await expect(visibleText(page, 'Address:').first()).toBeVisible({ timeout: 15_000 });
    await expect(visibleText(page, HOME.address).first()).toBeVisible();
    await expect(visibleText(page, 'Contact Number:').first()).toBeVisible();
    await expect(visibleText(page, '09171234567').first()).toBeVisible();
    // Two Chicken Adobo at ₱ 150.00 and one Lechon Kawali of 500 grams at ₱ 340.00 make ₱ 640.00.
    await expect(page.getByTestId('cart-subtotal').filter({ visible: true })).toHaveText(['₱ 640.00'], {
      useInnerText: true,
    });

    await button(page, 'Edit').click();
    // Both lines offer "REMOVE" in edit mode. The first belongs to Chicken Adobo, which was added
    // first, and the alert confirms it by name. Its removal takes off ₱ 300.00.
    await button(page, 'REMOVE').first().click();
    await expect(
      alertDialog(page, 'Delete Order').getByText('Are you sure you want to delete Chicken Adobo?').first(),
    ).toBeVisible();
    await pressAlertButton(page, 'Delete Order', 'YES');
    await expect(page.getByTestId('cart-subtotal').filter({ visible: true })).toHaveText(['₱ 340.00'], {
      useInnerText: true,
    });
    // Edit mode is still on, so "Edit" isn't pressed again. One line is left, and without
    // `.first()` this click would fail if a second "REMOVE" were still showing.
    await button(page, 'REMOVE').click();
    await pressAlertButton(page, 'Delete Order', 'YES');
    await expect(button(page, 'View Orders').first()).toBeVisible();
    await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveCount(0);
  });

  test('a COD order: the preview, "Success" with the server’s message, then first in Food Orders as "Pending"', async ({
    page,
    server,
  }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openFood(page);
    await openRestaurant(page, 'Kusina ni Lola');
    await addItem(page, 'Chicken Adobo');
    await button(page, 'View Orders').click();
    // No payment is picked here, so the order goes out with the one already selected, which the
    // row at the end shows to be COD. The steps are spelled out instead of using `placeOrder`
    // because the preview is checked on the way.
    await button(page, 'Checkout').click();
    const preview = page.getByText('Preview', { exact: true }).filter({ visible: true });
    await expect(preview.first()).toBeVisible();
    await expect(visibleText(page, '---').first()).toBeVisible();
    await expect(visibleText(page, 'Delivery fee will be discussed with our CSR').first()).toBeVisible();
    await button(page, 'Place Order').click();
    const success = alertDialog(page, 'Success');
    await expect(
      success.getByText(/^Your order from Kusina ni Lola was placed\. Please prepare ₱ 150\.00/).first(),
    ).toBeVisible({ timeout: 15_000 });
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, 'Food Orders').first()).toBeVisible({ timeout: 15_000 });
    // A seeded "Confirmed" order is in the list too, so "Pending" on the first badge shows that
    // the new order was put on top.
    const first = page.getByTestId('order-badge').filter({ visible: true }).first();
    await expect(first).toHaveText(['Pending'], { useInnerText: true, timeout: 15_000 });
    const firstRow = page.getByRole('button').filter({ hasText: 'Payment method:' }).filter({ visible: true }).first();
    await expect(firstRow.first()).toContainText('Kusina ni Lola', { useInnerText: true });
    // Playwright folds runs of whitespace in both the expected string and the page text, so the
    // number of spaces after the peso sign doesn't matter.
    await expect(firstRow.first()).toContainText('₱   150.00', { useInnerText: true });
    await expect(firstRow.first()).toContainText('Payment method: COD', { useInnerText: true });
  });

  test(
    'a points order lowers the balance by its total; a user without points gets the server’s message',
    { tag: SLOW },
    async ({ page, browser, server }) => {
      await signInAs(page, server.baseUrl, DEMO, '15,250.75');
      await openFood(page);
      await openRestaurant(page, 'Kusina ni Lola');
      // Three at 149.95 make the 449.85 points that the success message must name.
      await addItem(page, 'Sinigang na Baboy', { quantity: 3 });
      await placeOrder(page, 'Points');
      await expect(
        alertDialog(page, 'Success')
          .getByText(/449\.85 points were paid/)
          .first(),
      ).toBeVisible({ timeout: 15_000 });
      await pressAlertButton(page, 'Success', 'OK');
      await expect(page.getByTestId('order-badge').filter({ visible: true }).first()).toHaveText(['Pending'], {
        useInnerText: true,
        timeout: 15_000,
      });
      // A new load of the app starts on the dashboard, which reads the balance afresh.
      await page.goto(server.baseUrl);
      // 15,250.75 less 449.85 leaves 14,800.90. The sign-in survives the new load because the page
      // keeps its browser context.
      await expect(visibleText(page, '14,800.90').first()).toBeVisible({ timeout: 15_000 });

      const poor = await newPage(browser, { timezoneId: 'Asia/Manila', position: METRO_MANILA });
      try {
        await signInAs(poor.page, server.baseUrl, SECOND, '0.00');
        await openFood(poor.page);
        await openRestaurant(poor.page, 'Kusina ni Lola');
        await addItem(poor.page, 'Chicken Adobo');
        await button(poor.page, 'View Orders').click();
        // This user has no saved address, so checkout shows empty fields, and both must be filled
        // before "Checkout". That is why `placeOrder` isn't used here.
        await poor.page
          .getByPlaceholder('Address', { exact: true })
          .filter({ visible: true })
          .fill('5 Mabini St, Quezon City');
        await poor.page
          .getByPlaceholder('Contact Number', { exact: true })
          .filter({ visible: true })
          .fill('09181234567');
        await poor.page.getByRole('radio', { name: 'Points', exact: true }).filter({ visible: true }).click();
        await button(poor.page, 'Checkout').click();
        await button(poor.page, 'Place Order').click();
        await expect(
          alertDialog(poor.page, 'Error').getByText('You do not have enough points for this order.').first(),
        ).toBeVisible({ timeout: 15_000 });
        await pressAlertButton(poor.page, 'Error', 'OK');
        // A refused order leaves the user on the preview, where it can still be placed another
        // way.
        await expect(button(poor.page, 'Place Order').first()).toBeVisible();
      } finally {
        await poor.close();
      }
    },
  );

  test('the operator dispatches: a toast and the badge without a spinner; the lines; "Order Received" completes it', async ({
    page,
    server,
  }) => {
    // Taken before signing in, so that a stream opened during sign-in isn't missed, and awaited
    // before the operator acts, so that the move can't come before the page is listening.
    const streamed = pushStreamOpened(page);
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await streamed;
    await openMenuRow(page, 'Food Orders');
    // One locator serves the whole test: it is looked up afresh each time, so it follows the top
    // order from "Confirmed" through "Dispatched" to "Completed".
    const firstBadge = page.getByTestId('order-badge').filter({ visible: true }).first();
    await expect(firstBadge).toHaveText(['Confirmed'], { useInnerText: true, timeout: 15_000 });

    // The wait is set up before the move, as an answer that came earlier would be missed. The
    // pattern takes a path with exactly one segment after `foodorder/`, and testing the path name
    // alone leaves out any query.
    const reloaded = page.waitForResponse((r) => /\/api\/food\/foodorder\/[^/]+$/.test(new URL(r.url()).pathname));
    await moveFoodOrder(server.baseUrl, { status: 'Dispatched' });
    await expect(visibleText(page, 'Your food order from Makati Sushi Bar is now Dispatched.').first()).toBeVisible({
      timeout: 15_000,
    });
    await reloaded;
    await expect(firstBadge).toHaveText(['Dispatched'], { useInnerText: true });
    // Checked once the list has been fetched again and the badge has changed. The locator has no
    // visibility filter, so an overlay that is merely hidden would fail it as well.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    await page.getByRole('button').filter({ hasText: 'Makati Sushi Bar' }).filter({ visible: true }).first().click();
    await button(page, 'View Order').click();
    await expect(visibleText(page, '1x | California Maki - 8 pieces').first()).toBeVisible({ timeout: 15_000 });
    await expect(visibleText(page, '1x | Gyoza').first()).toBeVisible();
    await button(page, 'Order Received').click();
    await expect(
      alertDialog(page, 'Success')
        .getByText(/Makati Sushi Bar was marked as received/)
        .first(),
    ).toBeVisible({
      timeout: 15_000,
    });
    await pressAlertButton(page, 'Success', 'OK');
    await expect(firstBadge).toHaveText(['Completed'], { useInnerText: true, timeout: 15_000 });
  });

  test('the seeded "Confirmed" order offers no "Order Received"', async ({ page, server }) => {
    await signInAs(page, server.baseUrl, DEMO, '15,250.75');
    await openMenuRow(page, 'Food Orders');
    await page.getByRole('button').filter({ hasText: 'Makati Sushi Bar' }).filter({ visible: true }).first().click();
    await button(page, 'View Order').click();
    // Waiting for one of the order's lines proves that the order has loaded. Without it, the count
    // of zero below could pass on a screen that is still empty.
    await expect(visibleText(page, '1x | Gyoza').first()).toBeVisible({ timeout: 15_000 });
    await expect(button(page, 'Order Received')).toHaveCount(0);
  });
});
