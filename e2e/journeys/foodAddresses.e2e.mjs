// Delivery addresses and restaurant search in the browser against the real server, with the
// position granted in Makati: the list from the food home's header, adding by the map over the
// tile stand-in and by place search, the required marks, a new default, deleting several, and the
// search results.
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures.mjs';
import { alertDialog, DEMO, pressAlertButton, signIn } from '../harness.mjs';

const MAKATI = { latitude: 14.5547, longitude: 121.0244 };
/**
 * The text that the lookup must give for the `MAKATI` position. The map test expects it at rest
 * and then expects something else after the drag.
 */
const AYALA = 'Ayala Triangle Gardens, Ayala Avenue, Makati City, Metro Manila, Philippines';
const GREENBELT = 'Greenbelt 3, Esperanza Street, Makati City, Metro Manila, Philippines';

const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The place line of the map. It reads "Loading..." while a lookup is pending and the found address
 * after it, so the map test uses it to follow each step.
 */
const mapHeader = (page) => page.getByTestId('map-place').filter({ visible: true });

/**
 * The balance appears once the dashboard has loaded, so waiting for it keeps the next press from
 * landing on the sign-in screen.
 */
async function signInAsDemo(page, baseUrl) {
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, DEMO);
  await expect(visibleText(page, '15,250.75').first()).toBeVisible({ timeout: 15_000 });
}

/** From the dashboard to the food home, whose header reads `headerLine`. */
async function openFoodHome(page, headerLine) {
  await visibleText(page, 'Food Delivery').first().click();
  await expect(visibleText(page, 'DELIVER TO').first()).toBeVisible({ timeout: 15_000 });
  // The header's second line comes from the default address or the position, which can arrive
  // after "DELIVER TO". Waiting for it means that the address is settled before the caller goes
  // on.
  await expect(visibleText(page, headerLine).first()).toBeVisible({ timeout: 15_000 });
}

/** From the dashboard to FoodAddress through the food home's header, once the list has loaded. */
async function openAddresses(page, headerLine = 'Home') {
  await openFoodHome(page, headerLine);
  await visibleText(page, 'DELIVER TO').click();
  await expect(visibleText(page, 'Saved Addresses:').first()).toBeVisible();
}

/**
 * Expects the form to be complete already. The alert has to be closed before the caller can go on
 * with the address list behind it.
 */
async function submitSaved(page) {
  await button(page, 'Submit').click();
  await expect(alertDialog(page, 'Saving address success!').first()).toBeVisible();
  await pressAlertButton(page, 'Saving address success!', 'OK');
}

/** The demo user's token, for additions made as another device would. */
async function apiToken(baseUrl) {
  // Sent from the test process and not from the page, so the browser's storage stays untouched and
  // the page still starts signed out.
  const res = await fetch(`${baseUrl}/api/auth/login/new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body: { email: DEMO.email, password: DEMO.password }, fcmtoken: '' }),
  });
  return (await res.json()).token;
}

/**
 * The address text is built from the name: "Gym" gives "Gym Street, Makati City". An exact search
 * for "Gym" therefore finds the name line and not the address line. Every address added here gets
 * the same coordinates.
 */
async function addThroughApi(baseUrl, token, name) {
  const res = await fetch(`${baseUrl}/api/food/fooduseraddress`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      name,
      address: `${name} Street, Makati City`,
      latitude: 14.56,
      longitude: 121.02,
      phone: '09171234567',
    }),
  });
  // The answer's body is the assertion message, so a refused addition shows what the server said.
  assert.equal(res.status, 200, await res.text());
}

test.describe('food addresses and search', () => {
  test.use({ geolocation: MAKATI, permissions: ['geolocation'], timezoneId: 'Asia/Manila' });

  test("the food home's header opens the saved addresses, one of them the default", async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await openAddresses(page);
    await expect(visibleText(page, 'Home').first()).toBeVisible();
    await expect(visibleText(page, 'Office').first()).toBeVisible();
    // Exactly one mark: none would mean a lost default, and two that an earlier default was kept.
    await expect(visibleText(page, 'Default')).toHaveCount(1);
  });

  test('on a slow network the addresses screen loads behind the loading overlay, then its map', async ({
    page,
    server,
  }) => {
    // Signing in and opening the food home happen at full speed. The slow line begins after them,
    // so it weighs on the addresses screen and its map alone.
    await signInAsDemo(page, server.baseUrl);
    await openFoodHome(page, 'Home');
    // A slow mobile line for what follows; the screen's own code (with the map) is also held back
    // until the overlay has been seen, so that a fast answer cannot hide it before the check.
    const cdp = await page.context().newCDPSession(page);
    // The latency is in milliseconds and the throughputs are in bytes per second, so this is 300
    // ms with about 100 kB/s down and 50 kB/s up. The command goes over the DevTools protocol,
    // which needs a Chromium browser.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: 100_000,
      uploadThroughput: 50_000,
    });
    /** @type {(value?: unknown) => void} */
    let releaseScreen = () => undefined;
    // The promise runs its function at once, so `releaseScreen` is the real resolver before the
    // route below can wait on `screenHeld`.
    const screenHeld = new Promise((resolve) => {
      releaseScreen = resolve;
    });
    let screenRequested = false;
    // The wildcard stands for the changing part of the built file's name. The route is set before
    // the press, or the request could slip past it.
    await page.route('**/_expo/static/js/web/FoodAddress-*.js', async (route) => {
      screenRequested = true;
      await screenHeld;
      await route.continue();
    });
    await visibleText(page, 'DELIVER TO').click();
    await expect(page.getByTestId('loading-overlay').filter({ visible: true }).first()).toBeVisible();
    // The flag is set by the route alone, which exists only since the food home opened. Had the
    // screen's code been loaded earlier, no request would come now and this would fail.
    assert.ok(screenRequested, 'the addresses screen is fetched only when it is opened');
    releaseScreen();
    // The wait is twice the usual 15 seconds because the code and the list now travel over the
    // slow line.
    await expect(visibleText(page, 'Saved Addresses:').first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
    await button(page, 'Add').click();
    await button(page, 'Pin Map Location').click();
    // Leaflet puts this class on a tile when its image has loaded, so this proves a drawn map and
    // not just an empty frame.
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 30_000 });
    // A throughput of -1 turns the throttling off again.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.unroute('**/_expo/static/js/web/FoodAddress-*.js');
  });

  test('adding by the map: the tiles, the position looked up, a drag, then Confirm and Submit', async ({
    page,
    errors,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await openAddresses(page);
    await button(page, 'Add').click();
    // The lookup of the position, then the one of the map at rest after its move there.
    let lookups = 0;
    // The listener is attached before the map opens, so neither answer is missed. The count goes
    // up for geocode answers alone, since the right side of `&&` runs only when the address
    // matches, and the second one resolves the promise.
    const settled = new Promise((resolve) =>
      page.on('response', (response) => {
        if (response.url().includes('/geocode/json') && ++lookups === 2) resolve(undefined);
      }),
    );
    // The position's lookup is held until "Loading..." has been seen, so a fast answer cannot
    // replace it before the check.
    /** @type {(value?: unknown) => void} */
    let releaseLookup = () => undefined;
    const lookupHeld = new Promise((resolve) => {
      releaseLookup = resolve;
    });
    // With `times: 1` the route holds the first lookup and then steps aside, so the lookup after
    // the map's move goes straight to the server.
    await page.route(
      '**/geocode/json*',
      async (route) => {
        await lookupHeld;
        await route.continue();
      },
      { times: 1 },
    );
    await button(page, 'Pin Map Location').click();
    await expect(mapHeader(page)).toHaveText(['Loading...'], { useInnerText: true });
    releaseLookup();
    const tile = page.locator('img.leaflet-tile-loaded').first();
    await expect(tile.first()).toBeVisible({ timeout: 15_000 });
    assert.match((await tile.getAttribute('src')) ?? '', /\/api\/dev\/tiles\/\d+\/\d+\/\d+\.png$/);
    // Both lookups must be answered before the drag. Otherwise a late answer for the starting
    // position could be mistaken for the result of the move.
    await settled;
    await expect(mapHeader(page)).toHaveText(AYALA, { useInnerText: true, timeout: 15_000 });

    // A drag to the left moves the map's centre east, a few hundred metres on.
    const box = await page.locator('.leaflet-container').filter({ visible: true }).boundingBox();
    assert.ok(box, 'the map is on the screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Pressing the button is enough to set the line to "Loading...", before the map has moved.
    // Checking while the button is held leaves no time for a new answer to replace it.
    await expect(mapHeader(page)).toHaveText(['Loading...'], { useInnerText: true });
    // Ten moves of 15 pixels each carry the map 150 pixels to the left, as a series of mouse
    // events like those of a hand.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 15, y);
    await page.mouse.up();
    await page.waitForFunction(
      () => {
        const shown = [...document.querySelectorAll('[data-testid="map-place"]')].map((n) => n.textContent);
        // The length check is needed because `every` is true for an empty list, so a map that had
        // vanished would otherwise count as settled.
        return shown.length > 0 && shown.every((text) => text !== 'Loading...');
      },
      undefined,
      { timeout: 15_000 },
    );
    const moved = await mapHeader(page).textContent();
    assert.notEqual(moved, AYALA);
    assert.match(moved, /, Philippines$/);

    await button(page, 'Confirm').click();
    await expect(visibleText(page, moved).first()).toBeVisible();
    await page.getByPlaceholder('Contact Number', { exact: true }).filter({ visible: true }).fill('09171234567');
    await submitSaved(page);
    await expect(visibleText(page, 'Saved Addresses:').first()).toBeVisible();
    // Named with its location text: the name line and the address line both read it.
    await expect(visibleText(page, moved)).toHaveCount(2);
    // Keeps only messages about the content policy, so other errors don't fail this test here.
    // Comparing with an empty list prints the offending messages.
    assert.deepEqual(
      errors.filter((e) => /Content Security Policy|Refused to/.test(e)),
      [],
    );
  });

  test('adding by search: suggestions from the fifth letter, the exact address, saved as "Condo"', async ({
    page,
    server,
  }) => {
    // Collects the text of each suggestion request from the start, so that one sent too early,
    // with four letters or fewer, is still there for the check at the end.
    const asked = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/place/autocomplete/json')) asked.push(url.searchParams.get('input'));
    });
    await signInAsDemo(page, server.baseUrl);
    await openAddresses(page);
    await button(page, 'Add').click();
    await button(page, 'Find Address').click();
    await expect(visibleText(page, 'Address Location').first()).toBeVisible();
    const box = page.getByPlaceholder('Search location', { exact: true }).filter({ visible: true });
    // The dialog's field takes the focus once the dialog is the one in front.
    await box.click();
    // `keyboard.type` sends its keys to whatever has the focus, so typing before the field has it
    // would lose the letters.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Search location');
    await page.keyboard.type('Gree');
    // Set up between the fourth and fifth letters: the wait must exist before the key that
    // triggers the request.
    const answered = page.waitForResponse((r) => r.url().includes('/place/autocomplete/json'));
    await page.keyboard.type('n');
    await answered;
    await expect(visibleText(page, GREENBELT).first()).toBeVisible();
    await expect(
      page
        .getByText(/^Greenhills Shopping Center/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    // The whole suggestion shows: it wraps inside the screen rather than running off its edge.
    const suggestion = await visibleText(page, GREENBELT).boundingBox();
    assert.ok(suggestion, 'the suggestion is on the screen');
    // The left edge plus the width is the right edge of the text, which may not pass the screen's
    // width. A missing viewport size counts as 0 and fails the check.
    assert.ok(suggestion.x + suggestion.width <= (page.viewportSize()?.width ?? 0), JSON.stringify(suggestion));
    // The length is tested first, because `every` on an empty list would pass even if no request
    // had been seen.
    assert.ok(asked.length > 0 && asked.every((input) => input.length >= 5), `asked for ${asked.join(', ')}`);

    await visibleText(page, GREENBELT).click();
    await expect(visibleText(page, 'Address Location').filter({ visible: true })).toHaveCount(0);
    await expect(visibleText(page, 'Add Address').first()).toBeVisible();
    await expect(visibleText(page, GREENBELT).first()).toBeVisible();
    const label = page.getByPlaceholder('Name of the saved address', { exact: true }).filter({ visible: true });
    await label.fill('Condo');
    await expect(label.first()).toHaveValue('Condo');
    const phone = page.getByPlaceholder('Contact Number', { exact: true }).filter({ visible: true });
    // The number is typed with spaces, and the field must keep them as typed.
    await phone.fill('0917 765 4321');
    await expect(phone.first()).toHaveValue('0917 765 4321');
    await submitSaved(page);
    await expect(visibleText(page, 'Condo').first()).toBeVisible();
    await expect(visibleText(page, GREENBELT).first()).toBeVisible();
  });

  test('"Submit" with a number and no location marks the location only', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await openAddresses(page);
    await button(page, 'Add').click();
    await page.getByPlaceholder('Contact Number', { exact: true }).filter({ visible: true }).fill('09171234567');
    await button(page, 'Submit').click();
    // The number is filled in and the location isn't, so exactly one mark must show. A second one
    // would mean that the filled field was marked too.
    await expect(visibleText(page, 'This field is required')).toHaveCount(1);
    const mark = await visibleText(page, 'This field is required').boundingBox();
    const location = await visibleText(page, 'Location *').boundingBox();
    const contact = await visibleText(page, 'Contact Number *').boundingBox();
    // The marks all read the same, so its place tells which field it belongs to: below the
    // "Location" label and above the "Contact Number" one.
    assert.ok(mark.y > location.y && mark.y < contact.y, 'the mark lies under "Location *"');
  });

  test('pressing "Office" makes it the default: the food home reads "Office", the nearest restaurant first', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await openAddresses(page);
    // Outside delete mode, pressing an address makes it the default and goes back to the food
    // home. No separate confirmation is expected.
    await visibleText(page, 'Office').click();
    await expect(visibleText(page, 'DELIVER TO').first()).toBeVisible();
    await expect(visibleText(page, 'Office').first()).toBeVisible({ timeout: 15_000 });
    await expect(visibleText(page, 'Stores near you').first()).toBeVisible();
    // Finds the cards by their whole names, in screen order. The first must be Makati Sushi Bar,
    // whereas "Home" puts Kusina ni Lola first, so this shows that the list was sorted again for
    // the new address.
    const cards = page
      .getByText(/^(Makati Sushi Bar|BGC Burger Co\.|Kusina ni Lola|Malate Seafood Grill)$/)
      .filter({ visible: true });
    await expect(cards.first()).toHaveText(['Makati Sushi Bar'], { useInnerText: true });
  });

  test('deleting two, then the rest: "Address Deleted", nothing held for checkout, and "Current Location"', async ({
    page,
    server,
  }) => {
    const token = await apiToken(server.baseUrl);
    // Added before the page signs in, so the list already has them when it first loads: four
    // addresses with "Home" and "Office".
    await addThroughApi(server.baseUrl, token, 'Gym');
    await addThroughApi(server.baseUrl, token, 'Studio');
    await signInAsDemo(page, server.baseUrl);
    await openAddresses(page);
    await button(page, 'Delete').click();
    // After "Delete", pressing an address selects it instead of making it the default. The number
    // in the next button's name confirms that both were taken.
    await visibleText(page, 'Gym').click();
    await visibleText(page, 'Studio').click();
    await button(page, 'Delete (2) addresses').click();
    await pressAlertButton(page, 'Delete Address', 'Yes');
    await expect(alertDialog(page, 'Address Deleted').first()).toBeVisible();
    await pressAlertButton(page, 'Address Deleted', 'OK');
    await expect(visibleText(page, 'Gym')).toHaveCount(0);
    await expect(visibleText(page, 'Studio')).toHaveCount(0);
    await expect(visibleText(page, 'Home').first()).toBeVisible();

    // The first deletion ended delete mode, so it is entered again. The exact name "Delete"
    // doesn't match the button that carries the count.
    await button(page, 'Delete').click();
    await visibleText(page, 'Home').click();
    await visibleText(page, 'Office').click();
    await button(page, 'Delete (2) addresses').click();
    await pressAlertButton(page, 'Delete Address', 'Yes');
    await pressAlertButton(page, 'Address Deleted', 'OK');
    await expect(visibleText(page, 'No saved address').first()).toBeVisible();
    // The deleted default is no longer held for checkout, which now asks for an address.
    assert.equal(await page.evaluate(() => localStorage.getItem('@foodAddress')), null);
    // With no address left, the food home falls back to the granted position, so its header must
    // read "Current Location".
    await button(page, 'Back').click();
    await expect(visibleText(page, 'Current Location').first()).toBeVisible({ timeout: 15_000 });
  });

  test('search: a dish lists its restaurant with "You must try"; no match; a result opens its menu', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await openFoodHome(page, 'Home');
    const homeSearch = page.getByPlaceholder('Search restaurant...', { exact: true }).filter({ visible: true });
    await homeSearch.fill('Carbonara');
    await homeSearch.press('Enter');
    await expect(visibleText(page, 'Search results for "Carbonara"').first()).toBeVisible({ timeout: 15_000 });
    await expect(visibleText(page, 'Ortigas Pasta Place').first()).toBeVisible();
    const result = await visibleText(page, 'Ortigas Pasta Place').boundingBox();
    const mustTry = await visibleText(page, 'You must try').boundingBox();
    // A larger `y` is lower on the screen, so this compares the order the user sees and not the
    // order in the document.
    assert.ok(mustTry.y > result.y, '"You must try" lies under the results');

    // The results screen has its own search field, with a different placeholder from the one on
    // the food home. Further searches go through it without going back.
    const searchBox = page.getByPlaceholder('What are you craving?', { exact: true }).filter({ visible: true });
    await searchBox.fill('zzzz');
    await searchBox.press('Enter');
    await expect(visibleText(page, 'No search results for "zzzz"').first()).toBeVisible();
    await searchBox.fill('Carbonara');
    await searchBox.press('Enter');
    await visibleText(page, 'Ortigas Pasta Place').click();
    await expect(visibleText(page, 'Garlic Bread').first()).toBeVisible({ timeout: 15_000 });
    // Garlic Bread proves that the menu has loaded, so the missing badge means that opening a
    // restaurant from the search leaves the cart empty.
    await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveCount(0);
  });
});
