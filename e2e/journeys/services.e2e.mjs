// Local services, freelancers and the bookings lists in the browser against the real server: the
// guest catalogue, booking items (consumer goods by category), the contact number check through
// Settings, offline, the operator's moves arriving by push, and the seeded lists (times in Manila).
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures.mjs';
import { alertDialog, DEMO, moveBooking, pressAlertButton, pushStreamOpened, signIn } from '../harness.mjs';

const AIRCON = 'Aircon Cleaning and Repair';
/**
 * The service whose items are split into category tabs.
 */
const GOODS = 'Selvane Consumer Goods Trading';

/**
 * The exact match keeps an item apart from its line in the booking list: "Split type cleaning"
 * does not match "Split type cleaning = ₱ 1,350.00".
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The name may also be a pattern, as in the count of "BOOK" buttons; the exact option then has no
 * effect.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const welcome = (page) => page.getByText('Welcome!', { exact: true });

async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  await expect(welcome(page).first()).toBeVisible({ timeout: 15_000 });
}

async function continueAsGuest(page, baseUrl) {
  await openApp(page, baseUrl);
  await page.getByText('Continue as Guest', { exact: true }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
}

/** Signs the demo user in; resolves once the dashboard shows and the push stream is open. */
async function signInAsDemo(page, baseUrl) {
  // Listening starts before the page is opened, as the stream could otherwise open unnoticed and
  // the wait at the end would hang. Tests that move a booking need the stream open, or the push
  // would have no page to reach.
  const streamOpened = pushStreamOpened(page);
  await openApp(page, baseUrl);
  await signIn(page, DEMO);
  await expect(visibleText(page, '15,250.75').first()).toBeVisible({ timeout: 15_000 });
  await streamOpened;
}

async function openMenuRow(page, name) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
}

/** From the dashboard: "Local Services", then the service's row; its items are shown. */
async function openService(page, name, firstItem) {
  await visibleText(page, 'Local Services').first().click();
  await visibleText(page, name).click();
  await expect(visibleText(page, firstItem).first()).toBeVisible({ timeout: 10_000 });
}

/** From a drawer screen back to the service, through the dashboard stack (which may still show the catalogue). */
async function returnToService(page, name) {
  await openMenuRow(page, 'Dashboard');
  const row = visibleText(page, name);
  // Either the catalogue or the dashboard may come up. This waits until one of them shows, because
  // isVisible on the next line answers at once and would report false during the change of screen.
  // If the row is missing, the catalogue is opened first.
  await expect(row.or(visibleText(page, '15,250.75')).first()).toBeVisible();
  if (!(await row.isVisible())) await visibleText(page, 'Local Services').first().click();
  await row.click();
}

/**
 * Each "ADD" button carries its item's name in its accessible name, so an item can be picked
 * without knowing its position in the list.
 */
const add = (page, item) => button(page, `ADD ${item}`).click();

/** "Book Now", "Yes" on "Book Now?": the contact alert is open. */
async function bookNow(page) {
  await button(page, 'Book Now').click();
  await pressAlertButton(page, 'Book Now?', 'Yes');
  await expect(alertDialog(page, 'Phone Number').first()).toBeVisible();
}

/** "YES" on the number, "DONE" on "Success": the local bookings list. */
async function confirmAndFinish(page) {
  await pressAlertButton(page, 'Phone Number', 'YES');
  await expect(alertDialog(page, 'Success').first()).toContainText('Your booking has been received.', {
    useInnerText: true,
  });
  await pressAlertButton(page, 'Success', 'DONE');
  await expect(visibleText(page, 'Booked Local Services').first()).toBeVisible();
}

/** A booking made through the API, as another device of the demo user would. */
async function bookThroughApi(baseUrl, route, body) {
  // The login request wraps the credentials in an inner body object, next to the fcmtoken field.
  // Its answer supplies both the bearer token and the user id that the booking needs.
  const login = await fetch(`${baseUrl}/api/auth/login/new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body: { email: DEMO.email, password: DEMO.password }, fcmtoken: '' }),
  });
  const { token, user } = await login.json();
  const res = await fetch(`${baseUrl}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...body, user_id: user._id }),
  });
  // The response text serves as the assertion message, so a refused booking shows the server's own
  // explanation.
  assert.equal(res.status, 200, await res.text());
}

/** The text and background colour of every visible status badge, top to bottom. */
const badges = (page) =>
  page
    .getByTestId('status-badge')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((n) => [n.textContent, getComputedStyle(n).backgroundColor]));

/**
 * Written exactly as getComputedStyle reports colours, with the spaces, because the badges are
 * compared as strings. Green goes with "Completed", orange with "In Progress", and red with both
 * "Pending" and "Cancelled".
 */
const GREEN = 'rgb(27, 127, 59)';
const ORANGE = 'rgb(180, 83, 9)';
const RED = 'rgb(214, 0, 63)';

test.describe('services', () => {
  // The seeded cards are checked by the time printed on them, which would differ by the zone of
  // the machine without this.
  test.use({ timezoneId: 'Asia/Manila' });

  test('a guest sees the catalogue; "aircon" leaves one row; unavailable alerts, available opens sign-in', async ({
    page,
    server,
  }) => {
    await continueAsGuest(page, server.baseUrl);
    await visibleText(page, 'Local Services').first().click();
    await expect(visibleText(page, AIRCON).first()).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Not Available - Due to COVID19')).toHaveCount(1);
    // One unavailable and seven available services make eight rows in the full catalogue.
    await expect(visibleText(page, 'Available')).toHaveCount(7);

    const search = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true });
    await search.fill('aircon');
    // Each row shows one of the two statuses, so counting the statuses counts the rows, whatever
    // the services are called.
    await expect(page.getByText(/^(Available|Not Available - Due to COVID19)$/).filter({ visible: true })).toHaveCount(
      1,
    );
    await expect(visibleText(page, AIRCON).first()).toBeVisible();
    // Empties the field with key presses, as a user would, and then expects the seven available
    // rows to return.
    await search.press('Control+a');
    await search.press('Backspace');
    await expect(search.first()).toHaveValue('');
    await expect(visibleText(page, 'Available')).toHaveCount(7);

    await visibleText(page, 'Event Catering').click();
    await expect(alertDialog(page, 'Not Available').first()).toContainText(
      'This service is not available due to COVID19',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Not Available', 'OK');
    // An available service takes a guest to the sign-in screen, while the unavailable one above
    // only raised an alert and left the catalogue in place.
    await visibleText(page, 'Plumbing Services').click();
    await expect(welcome(page).first()).toBeVisible();
  });

  test('the demo user books a priced and an unpriced item with a note; the card joins both names and reads "Pending"', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await openService(page, AIRCON, 'Split type cleaning');
    await expect(visibleText(page, 'OPERATING HOURS').first()).toBeVisible();
    await add(page, 'Split type cleaning');
    await add(page, 'Check-up and diagnosis');
    // The same item a second time, on purpose: the alert must appear and the list must keep a
    // single line for it, which the count below checks.
    await add(page, 'Split type cleaning');
    await expect(alertDialog(page, 'Already on the list').first()).toContainText(
      'The service you add are already on the list',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Already on the list', 'OK');
    await expect(visibleText(page, 'Split type cleaning = ₱ 1,350.00')).toHaveCount(1);
    await page
      .getByPlaceholder('Add Notes', { exact: true })
      .filter({ visible: true })
      .fill('Two units, gate code 1234');

    await bookNow(page);
    await expect(alertDialog(page, 'Phone Number').first()).toContainText('09171234567', { useInnerText: true });
    await confirmAndFinish(page);
    // The card joins the names in the order they were added, with a comma between them.
    await expect(visibleText(page, 'Split type cleaning, Check-up and diagnosis').first()).toBeVisible({
      timeout: 10_000,
    });
    // The newest booking comes first, so index 0 is the one just made and the seeded cards follow
    // it.
    assert.deepEqual((await badges(page))[0], ['Pending', RED]);
  });

  test('consumer goods: an item from "Rice" and one from "Water" both reach the card', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await openService(page, GOODS, 'Dinorado rice 25 kg');
    await expect(visibleText(page, 'CATEGORIES').first()).toBeVisible();
    await add(page, 'Dinorado rice 25 kg');
    await page.getByRole('tab', { name: 'Water', exact: true }).filter({ visible: true }).click();
    // The rice item leaves the view with its tab, yet its priced line is still in the booking list
    // two steps later. A change of category must not drop what was chosen before.
    await expect(visibleText(page, 'Dinorado rice 25 kg')).toHaveCount(0);
    await add(page, 'Purified water 5 gallon refill');
    await expect(visibleText(page, 'Dinorado rice 25 kg = ₱ 1,650.00').first()).toBeVisible();
    await bookNow(page);
    await confirmAndFinish(page);
    await expect(visibleText(page, 'Dinorado rice 25 kg, Purified water 5 gallon refill').first()).toBeVisible({
      timeout: 10_000,
    });
  });

  test('"UPDATE" leads to Settings; back at the service the list is empty and the new number shows; without one, the request to add it', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await openService(page, AIRCON, 'Split type cleaning');

    /** With an item on the list: "UPDATE", the number saved in Settings, back at the service. */
    const saveNumber = async (number) => {
      await bookNow(page);
      await pressAlertButton(page, 'Phone Number', 'UPDATE');
      const contact = page.getByPlaceholder('Contact Number', { exact: true }).filter({ visible: true });
      await expect(contact.first()).toBeVisible();
      await contact.fill(number);
      await button(page, 'UPDATE PROFILE').click();
      await pressAlertButton(page, 'Success', 'OK');
      await returnToService(page, AIRCON);
      await expect(visibleText(page, 'OPERATING HOURS').first()).toBeVisible();
      // The item being offered again shows that the service has loaded; only then does the missing
      // priced line below prove that the list was emptied.
      await expect(visibleText(page, 'Split type cleaning').first()).toBeVisible({ timeout: 10_000 });
      // The focus started the booking over.
      await expect(
        page.getByPlaceholder('e.g. (add item and place it here)').filter({ visible: true }).first(),
      ).toBeVisible();
      await expect(visibleText(page, 'Split type cleaning = ₱ 1,350.00')).toHaveCount(0);
    };

    await add(page, 'Split type cleaning');
    await saveNumber('09998887777');
    // This item has two uses: it lets the alert show the new number, and after "Cancel" it is
    // still on the list for the saveNumber call inside pressAlertButtonAfterClear.
    await add(page, 'Split type cleaning');
    await bookNow(page);
    await expect(alertDialog(page, 'Phone Number').first()).toContainText('09998887777', { useInnerText: true });
    await pressAlertButton(page, 'Phone Number', 'Cancel');

    await pressAlertButtonAfterClear(page, saveNumber);
  });

  test('"Back" from a service returns to the catalogue as it was left, the search and its one row kept, also on the browser\'s Back from Settings', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await visibleText(page, 'Local Services').first().click();
    await expect(visibleText(page, AIRCON).first()).toBeVisible({ timeout: 10_000 });
    const search = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true });
    await search.fill('aircon');
    // Counts rows by their status, so the one row left by the search can be told from the full
    // catalogue of eight.
    const statuses = page.getByText(/^(Available|Not Available - Due to COVID19)$/).filter({ visible: true });
    await expect(statuses).toHaveCount(1);

    /** The catalogue shows again, as it was left. */
    const catalogueKept = async () => {
      await expect(search.first()).toHaveValue('aircon');
      await expect(statuses).toHaveCount(1);
      await expect(visibleText(page, AIRCON).first()).toBeVisible();
      await expect(visibleText(page, 'OPERATING HOURS')).toHaveCount(0);
    };

    await visibleText(page, AIRCON).click();
    await expect(visibleText(page, 'Split type cleaning').first()).toBeVisible({ timeout: 10_000 });
    await button(page, 'Back').click();
    await catalogueKept();

    // Through "UPDATE" to Settings, a drawer screen that takes the service's place in the drawer's
    // history (as every move between drawer screens does): the browser's Back leads where the
    // drawer's own back leads, the catalogue, still as it was left.
    await visibleText(page, AIRCON).click();
    await add(page, 'Split type cleaning');
    await bookNow(page);
    await pressAlertButton(page, 'Phone Number', 'UPDATE');
    // Settings must be showing before the browser goes back, or the step could start from the
    // service's history entry instead.
    await expect(
      page.getByPlaceholder('Contact Number', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    await page.goBack();
    await catalogueKept();
    assert.equal(new URL(page.url()).pathname, '/services');
  });

  test('with "Booked Local Services" open, a move to "In Progress" arrives by push and turns the badge', async ({
    page,
    server,
  }) => {
    // Booked before the sign-in, so the card is already in the list when it first loads and the
    // later change can only be one of status.
    await bookThroughApi(server.baseUrl, '/booking', {
      service_items: 'Leak repair',
      service_name: 'Plumbing Services',
      user_notes: '',
    });
    await signInAsDemo(page, server.baseUrl);
    await openMenuRow(page, 'Booked Local Services');
    await expect(visibleText(page, 'Plumbing Services').first()).toBeVisible({ timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['Pending', RED]);

    // The page is not touched between this call and the checks, so the message and the new badge
    // must both come from the push.
    await moveBooking(server.baseUrl, { kind: 'services', status: 'In Progress' });
    await expect(visibleText(page, 'Your booking of Plumbing Services is now In Progress.').first()).toBeVisible();
    // The badges are read once, without retries. Waiting for the new status first keeps that
    // reading from seeing the old one.
    await expect(visibleText(page, 'In Progress').first()).toBeVisible({ timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['In Progress', ORANGE]);
  });

  test('a guest\'s "BOOK" opens sign-in; "electric" is "Already Booked"; another freelancer reaches "Success" and its card', async ({
    page,
    server,
  }) => {
    await continueAsGuest(page, server.baseUrl);
    await visibleText(page, 'Service Provider').first().click();
    await button(page, 'BOOK Electrician').click();
    await expect(welcome(page).first()).toBeVisible();
    // The guest goes straight to sign-in: the confirmation that a signed-in user gets must not
    // have opened on the way.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The guest's press has already opened the sign-in screen, so the app is not loaded again.
    await signIn(page, DEMO);
    await expect(visibleText(page, '15,250.75').first()).toBeVisible({ timeout: 15_000 });
    await visibleText(page, 'Service Provider').first().click();
    const search = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true });
    await search.fill('electric');
    await expect(button(page, /^BOOK /)).toHaveCount(1);
    await button(page, 'BOOK Electrician').click();
    await pressAlertButton(page, 'Book this Service', 'Yes');
    await pressAlertButton(page, 'Phone Number', 'YES');
    // The seeded Electrician booking is "In Progress", which still counts as current, so the
    // refusal comes after both confirmations have been given.
    await expect(alertDialog(page, 'Already Booked').first()).toContainText(
      'You have currently pending booking on this service.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Already Booked', 'OK');

    // The search for "electric" would hide the other freelancers, so it is cleared before the next
    // one is booked.
    await search.fill('');
    await button(page, 'BOOK Family Driver').click();
    // The dialog names the service, "Family Driver Service", while the button carries the shorter
    // "Family Driver".
    await expect(alertDialog(page, 'Book this Service').first()).toContainText(
      'Are you sure you want to book "Family Driver Service"?',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Book this Service', 'Yes');
    await pressAlertButton(page, 'Phone Number', 'YES');
    await expect(alertDialog(page, 'Success').first()).toContainText('Your freelancer booking has been received.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, 'Booked Freelancer Services').first()).toBeVisible();
    await expect(visibleText(page, 'Rate: ₱ 1,200 per day').first()).toBeVisible({ timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['Pending', RED]);
  });

  test('on "Booked Freelancer Services" a move to "Completed" turns the badge by push; the same freelancer can be booked again', async ({
    page,
    server,
  }) => {
    // Carpenter is not among the seeded bookings, so this booking is the one that the later steps
    // follow from "Pending" to "Completed".
    await bookThroughApi(server.baseUrl, '/bookfreelancerservice', {
      description: 'Carpenter',
      rate: '₱ 700 / day',
      status: 'Active',
      freelancer_service_id: 'f00000000000000000000002',
    });
    await signInAsDemo(page, server.baseUrl);
    await openMenuRow(page, 'Booked Freelancer Services');
    await expect(visibleText(page, 'Carpenter').first()).toBeVisible({ timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['Pending', RED]);

    await moveBooking(server.baseUrl, { kind: 'freelancers', status: 'Completed' });
    await expect(visibleText(page, 'Your freelancer booking of Carpenter is now Completed.').first()).toBeVisible();
    // Two matches are expected: the seeded Home Renovation card and the one just moved. The
    // message above does not add a third, as the text must match as a whole.
    await expect(visibleText(page, 'Completed')).toHaveCount(2, { timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['Completed', GREEN]);

    await openMenuRow(page, 'Dashboard');
    await visibleText(page, 'Service Provider').first().click();
    // A finished booking no longer blocks a new one with the same freelancer, unlike the
    // Electrician's, which is still in progress.
    await button(page, 'BOOK Carpenter').click();
    await pressAlertButton(page, 'Book this Service', 'Yes');
    await pressAlertButton(page, 'Phone Number', 'YES');
    await expect(alertDialog(page, 'Success').first()).toBeVisible({ timeout: 10_000 });
  });

  test('both lists show the seeded cards with their times and badges', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await openMenuRow(page, 'Booked Local Services');
    await expect(visibleText(page, AIRCON).first()).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Split type cleaning, Freon recharge').first()).toBeVisible();
    await expect(visibleText(page, '10:00 AM | Monday Feb. 02, 2026').first()).toBeVisible();
    await expect(visibleText(page, 'Pest Control').first()).toBeVisible();
    await expect(visibleText(page, '09:30 AM | Saturday Jan. 10, 2026').first()).toBeVisible();
    // The whole list is compared, so the number of cards and their order count too: 2 February
    // stands above 10 January. A booking left by another test would make this fail.
    assert.deepEqual(await badges(page), [
      ['Completed', GREEN],
      ['Cancelled', RED],
    ]);

    await openMenuRow(page, 'Booked Freelancer Services');
    await expect(visibleText(page, 'Electrician').first()).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Rate: ₱ 500 / hour').first()).toBeVisible();
    await expect(visibleText(page, '11:00 AM | Tuesday Feb. 10, 2026').first()).toBeVisible();
    await expect(visibleText(page, 'Home Renovation').first()).toBeVisible();
    await expect(visibleText(page, '09:00 AM | Tuesday Dec. 02, 2025').first()).toBeVisible();
    // Again the newer card comes first, 10 February 2026 above 2 December 2025.
    assert.deepEqual(await badges(page), [
      ['In Progress', ORANGE],
      ['Completed', GREEN],
    ]);
  });

  test('offline, "Book Now" toasts "No internet connection", then "Server Error", and reads "Book Now" again', async ({
    page,
    context,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    await openService(page, AIRCON, 'Split type cleaning');
    await add(page, 'Split type cleaning');
    // The connection is cut after the items have loaded and one is on the list, so the booking
    // request is what fails and not the opening of the service.
    await context.setOffline(true);
    await bookNow(page);
    await pressAlertButton(page, 'Phone Number', 'YES');
    // The message about the connection is looked for before the dialog is dismissed, as it may not
    // stay on the screen for long.
    await expect(visibleText(page, 'No internet connection').first()).toBeVisible();
    await expect(alertDialog(page, 'Error').first()).toContainText('Server Error', { useInnerText: true });
    await pressAlertButton(page, 'Error', 'OK');
    await expect(button(page, 'Book Now').first()).toBeVisible();
    // The failed booking keeps its list, so the user can try again without adding the item once
    // more.
    await expect(visibleText(page, 'Split type cleaning = ₱ 1,350.00').first()).toBeVisible();
    await context.setOffline(false);
  });
});

/** Clears the number in Settings, then "Book Now" asks for one. */
async function pressAlertButtonAfterClear(page, saveNumber) {
  await saveNumber('');
  // Saving the number emptied the list, so an item is added again before the booking can be tried.
  await add(page, 'Split type cleaning');
  await button(page, 'Book Now').click();
  await pressAlertButton(page, 'Book Now?', 'Yes');
  // The alert has the same title as the one that confirms a number, so its text is what tells the
  // two cases apart.
  await expect(alertDialog(page, 'Phone Number').first()).toContainText(
    'We need your contact number to proceed this booking. Edit your profile at settings.',
    { useInnerText: true },
  );
  await pressAlertButton(page, 'Phone Number', 'Cancel');
}
