// Local services, freelancers and the bookings lists in the browser against the real server: the
// guest catalogue, booking items (consumer goods by category), the contact number check through
// Settings, offline, the operator's moves arriving by push, and the seeded lists (times in Manila).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from '../expect.mjs';
import {
  alertDialog,
  DEMO,
  journeySuite,
  moveBooking,
  pressAlertButton,
  pushStreamOpened,
  signIn,
  skipWithoutBrowser,
} from '../harness.mjs';

const AIRCON = 'Aircon Cleaning and Repair';
const GOODS = 'Selvane Consumer Goods Trading';

/**
 * Exact matching compares the whole text, and the tests lean on that: "Available" does not count
 * "Not Available - Due to COVID19", and an item's name does not match its "name = price" line in
 * the booking.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The name may also be a regular expression, as in the count of the "BOOK" buttons; Playwright
 * then ignores the exact option.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const welcome = (page) => page.getByText('Welcome!', { exact: true });

async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  await expect(welcome(page)).toBeVisible({ timeout: 15_000 });
}

async function continueAsGuest(page, baseUrl) {
  await openApp(page, baseUrl);
  await page.getByText('Continue as Guest', { exact: true }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
}

/** Signs the demo user in; resolves once the dashboard shows and the push stream is open. */
async function signInAsDemo(page, baseUrl) {
  // The wait is set up before the page loads, so that a stream opened early is not missed, and
  // awaited last. A test that moves a booking after this call can therefore count on the page
  // already listening.
  const streamOpened = pushStreamOpened(page);
  await openApp(page, baseUrl);
  await signIn(page, DEMO);
  await expect(visibleText(page, '15,250.75')).toBeVisible({ timeout: 15_000 });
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
  // The items load after the screen opens, so callers name one that they expect, and can add items
  // as soon as this resolves.
  await expect(visibleText(page, firstItem)).toBeVisible({ timeout: 10_000 });
}

/** From a drawer screen back to the service, through the dashboard stack (which may still show the catalogue). */
async function returnToService(page, name) {
  await openMenuRow(page, 'Dashboard');
  // Waits for whichever of the two screens the stack shows: the catalogue, by the service's row,
  // or the dashboard, by the balance. The isVisible call below answers at once without waiting, so
  // it can choose correctly only after one of them has appeared. The balance is the demo user's,
  // so this helper works for that account alone.
  const row = visibleText(page, name);
  await expect(row.or(visibleText(page, '15,250.75'))).toBeVisible();
  if (!(await row.isVisible())) await visibleText(page, 'Local Services').first().click();
  await row.click();
}

const add = (page, item) => button(page, `ADD ${item}`).click();

/** "Book Now", "Yes" on "Book Now?": the contact alert is open. */
async function bookNow(page) {
  await button(page, 'Book Now').click();
  await pressAlertButton(page, 'Book Now?', 'Yes');
  // The alert is left open because callers go different ways from here: "YES" to book, "UPDATE" to
  // change the number, or "Cancel".
  await expect(alertDialog(page, 'Phone Number')).toBeVisible();
}

/** "YES" on the number, "DONE" on "Success": the local bookings list. */
async function confirmAndFinish(page) {
  await pressAlertButton(page, 'Phone Number', 'YES');
  await expect(alertDialog(page, 'Success')).toContainText('Your booking has been received.');
  await pressAlertButton(page, 'Success', 'DONE');
  await expect(visibleText(page, 'Booked Local Services').first()).toBeVisible();
}

/** A booking made through the API, as another device of the demo user would. */
async function bookThroughApi(baseUrl, route, body) {
  // The login route takes the credentials nested in a "body" object with fcmtoken beside it. The
  // reply supplies both the bearer token and the user id for the booking request.
  const login = await fetch(`${baseUrl}/api/auth/login/new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body: { email: DEMO.email, password: DEMO.password }, fcmtoken: '' }),
  });
  const { token, user } = await login.json();
  // user_id is spread in last, so the signed-in user's id wins over one given in the caller's
  // body. The reply's text serves as the assertion message, which shows the server's reason when
  // the status is not 200.
  const res = await fetch(`${baseUrl}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...body, user_id: user._id }),
  });
  assert.equal(res.status, 200, await res.text());
}

/** The text and background colour of every visible status badge, top to bottom. */
const badges = (page) =>
  page
    .getByTestId('status-badge')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((n) => [n.textContent, getComputedStyle(n).backgroundColor]));

/**
 * getComputedStyle reports colours in this rgb() form, so a hex value would not compare equal. Red
 * stands for both "Pending" and "Cancelled", which is why the badges are compared by text and
 * colour together.
 */
const GREEN = 'rgb(27, 127, 59)';
const ORANGE = 'rgb(180, 83, 9)';
const RED = 'rgb(214, 0, 63)';

describe('services', { skip: skipWithoutBrowser(), timeout: 300_000 }, () => {
  // The lists show local times, so the browser's zone is fixed; on a machine elsewhere the
  // expected "10:00 AM" would otherwise come out differently.
  const suite = journeySuite({ pageOptions: { timezoneId: 'Asia/Manila' } });

  test('a guest sees the catalogue; "aircon" leaves one row; unavailable alerts, available opens sign-in', async () => {
    const { page } = suite.tab;
    await continueAsGuest(page, suite.server.baseUrl);
    await visibleText(page, 'Local Services').first().click();
    await expect(visibleText(page, AIRCON)).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Not Available - Due to COVID19')).toHaveCount(1);
    // With the one unavailable service this makes eight rows, the number that the search below
    // narrows to one.
    await expect(visibleText(page, 'Available')).toHaveCount(7);

    const search = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true });
    await search.fill('aircon');
    // The anchored pattern matches a row's status whichever it is, so counting statuses counts
    // rows.
    await expect(page.getByText(/^(Available|Not Available - Due to COVID19)$/).filter({ visible: true })).toHaveCount(
      1,
    );
    await expect(visibleText(page, AIRCON)).toBeVisible();
    await search.press('Control+a');
    await search.press('Backspace');
    await expect(search).toHaveValue('');
    // Once the search is emptied by key presses, all seven available rows have to come back.
    await expect(visibleText(page, 'Available')).toHaveCount(7);

    // Even a guest gets the alert for the unavailable service; it is the available one below that
    // leads to sign-in.
    await visibleText(page, 'Event Catering').click();
    await expect(alertDialog(page, 'Not Available')).toContainText('This service is not available due to COVID19');
    await pressAlertButton(page, 'Not Available', 'OK');
    await visibleText(page, 'Plumbing Services').click();
    await expect(welcome(page)).toBeVisible();
  });

  test('the demo user books a priced and an unpriced item with a note; the card joins both names and reads "Pending"', async () => {
    const { page } = suite.tab;
    await signInAsDemo(page, suite.server.baseUrl);
    await openService(page, AIRCON, 'Split type cleaning');
    await expect(visibleText(page, 'OPERATING HOURS')).toBeVisible();
    await add(page, 'Split type cleaning');
    await add(page, 'Check-up and diagnosis');
    // Adding the first item a second time must raise the alert and leave the list alone, which the
    // count of one on its line confirms.
    await add(page, 'Split type cleaning');
    await expect(alertDialog(page, 'Already on the list')).toContainText('The service you add are already on the list');
    await pressAlertButton(page, 'Already on the list', 'OK');
    await expect(visibleText(page, 'Split type cleaning = ₱ 1,350.00')).toHaveCount(1);
    await page
      .getByPlaceholder('Add Notes', { exact: true })
      .filter({ visible: true })
      .fill('Two units, gate code 1234');

    await bookNow(page);
    await expect(alertDialog(page, 'Phone Number')).toContainText('09171234567');
    await confirmAndFinish(page);
    // The card joins the names with a comma in the order they were added.
    await expect(visibleText(page, 'Split type cleaning, Check-up and diagnosis')).toBeVisible({ timeout: 10_000 });
    // A new booking is expected at the top, hence index 0. The badges are read once, without
    // retrying, so a waiting check on the card has to come first.
    assert.deepEqual((await badges(page))[0], ['Pending', RED]);
  });

  test('consumer goods: an item from "Rice" and one from "Water" both reach the card', async () => {
    const { page } = suite.tab;
    await signInAsDemo(page, suite.server.baseUrl);
    await openService(page, GOODS, 'Dinorado rice 25 kg');
    await expect(visibleText(page, 'CATEGORIES')).toBeVisible();
    await add(page, 'Dinorado rice 25 kg');
    await page.getByRole('tab', { name: 'Water', exact: true }).filter({ visible: true }).click();
    // The "Water" tab replaces the items of "Rice". The rice already chosen stays on the booking
    // list, but its line also carries the price and so does not match this exact text.
    await expect(visibleText(page, 'Dinorado rice 25 kg')).toHaveCount(0);
    await add(page, 'Purified water 5 gallon refill');
    // The booking list spans categories: the rice is still on it after the tab has changed.
    await expect(visibleText(page, 'Dinorado rice 25 kg = ₱ 1,650.00')).toBeVisible();
    await bookNow(page);
    await confirmAndFinish(page);
    await expect(visibleText(page, 'Dinorado rice 25 kg, Purified water 5 gallon refill')).toBeVisible({
      timeout: 10_000,
    });
  });

  test('"UPDATE" leads to Settings; back at the service the list is empty and the new number shows; without one, the request to add it', async () => {
    const { page } = suite.tab;
    await signInAsDemo(page, suite.server.baseUrl);
    await openService(page, AIRCON, 'Split type cleaning');

    /** With an item on the list: "UPDATE", the number saved in Settings, back at the service. */
    const saveNumber = async (number) => {
      // The booking list must hold an item at this point, because Settings is reached through the
      // contact alert that "Book Now" leads to.
      await bookNow(page);
      await pressAlertButton(page, 'Phone Number', 'UPDATE');
      const contact = page.getByPlaceholder('Contact Number', { exact: true }).filter({ visible: true });
      await expect(contact).toBeVisible();
      await contact.fill(number);
      await button(page, 'UPDATE PROFILE').click();
      await pressAlertButton(page, 'Success', 'OK');
      await returnToService(page, AIRCON);
      await expect(visibleText(page, 'OPERATING HOURS')).toBeVisible();
      await expect(visibleText(page, 'Split type cleaning')).toBeVisible({ timeout: 10_000 });
      // The focus started the booking over.
      await expect(page.getByPlaceholder('e.g. (add item and place it here)').filter({ visible: true })).toBeVisible();
      await expect(visibleText(page, 'Split type cleaning = ₱ 1,350.00')).toHaveCount(0);
    };

    await add(page, 'Split type cleaning');
    await saveNumber('09998887777');
    // The return from Settings emptied the list, so the item has to be added again before "Book
    // Now" can show the new number.
    await add(page, 'Split type cleaning');
    await bookNow(page);
    await expect(alertDialog(page, 'Phone Number')).toContainText('09998887777');
    // Cancelling closes the alert and keeps the item on the list, which the next saveNumber call
    // needs for its own "Book Now".
    await pressAlertButton(page, 'Phone Number', 'Cancel');

    await pressAlertButtonAfterClear(page, saveNumber);
  });

  test('"Back" from a service returns to the catalogue as it was left, the search and its one row kept, also on the browser\'s Back from Settings', async () => {
    const { page } = suite.tab;
    await signInAsDemo(page, suite.server.baseUrl);
    await visibleText(page, 'Local Services').first().click();
    await expect(visibleText(page, AIRCON)).toBeVisible({ timeout: 10_000 });
    const search = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true });
    await search.fill('aircon');
    const statuses = page.getByText(/^(Available|Not Available - Due to COVID19)$/).filter({ visible: true });
    await expect(statuses).toHaveCount(1);

    /** The catalogue shows again, as it was left. */
    const catalogueKept = async () => {
      await expect(search).toHaveValue('aircon');
      await expect(statuses).toHaveCount(1);
      await expect(visibleText(page, AIRCON)).toBeVisible();
      // The service's heading must be gone as well, so that the catalogue is what shows rather
      // than the service screen.
      await expect(visibleText(page, 'OPERATING HOURS')).toHaveCount(0);
    };

    await visibleText(page, AIRCON).click();
    await expect(visibleText(page, 'Split type cleaning')).toBeVisible({ timeout: 10_000 });
    // First way back: the screen's own "Back" button, straight from the service.
    await button(page, 'Back').click();
    await catalogueKept();

    // Through "UPDATE" to Settings, a drawer screen that takes the service's place in the drawer's
    // history (as every move between drawer screens does): the browser's Back leads where the
    // drawer's own back leads, the catalogue, still as it was left.
    await visibleText(page, AIRCON).click();
    await add(page, 'Split type cleaning');
    await bookNow(page);
    await pressAlertButton(page, 'Phone Number', 'UPDATE');
    await expect(page.getByPlaceholder('Contact Number', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.goBack();
    await catalogueKept();
    // The address is checked after the screen, because catalogueKept waits for the navigation to
    // settle and a plain assert does not.
    assert.equal(new URL(page.url()).pathname, '/services');
  });

  test('with "Booked Local Services" open, a move to "In Progress" arrives by push and turns the badge', async () => {
    const { page } = suite.tab;
    // The booking is made before the page signs in, so it is already there when the list first
    // loads; the push then has to change a card that is on screen.
    await bookThroughApi(suite.server.baseUrl, '/booking', {
      service_items: 'Leak repair',
      service_name: 'Plumbing Services',
      user_notes: '',
    });
    await signInAsDemo(page, suite.server.baseUrl);
    await openMenuRow(page, 'Booked Local Services');
    await expect(visibleText(page, 'Plumbing Services')).toBeVisible({ timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['Pending', RED]);

    // The move names a kind and a status but no booking id. The checks expect it to reach the
    // booking just made, which is the one at the top of the list.
    await moveBooking(suite.server.baseUrl, { kind: 'services', status: 'In Progress' });
    // Two separate effects of the push are checked without a reload: the message about the
    // booking, and then the badge on its card. The exact match keeps the words "In Progress"
    // inside the message from passing for the badge.
    await expect(visibleText(page, 'Your booking of Plumbing Services is now In Progress.')).toBeVisible();
    await expect(visibleText(page, 'In Progress')).toBeVisible({ timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['In Progress', ORANGE]);
  });

  test('a guest\'s "BOOK" opens sign-in; "electric" is "Already Booked"; another freelancer reaches "Success" and its card', async () => {
    const { page } = suite.tab;
    await continueAsGuest(page, suite.server.baseUrl);
    await visibleText(page, 'Service Provider').first().click();
    await button(page, 'BOOK Electrician').click();
    await expect(welcome(page)).toBeVisible();
    // The guest is sent to sign-in before any question is asked, so no "Book this Service" alert
    // may be open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Sign-in continues on the screen that "BOOK" opened, so signInAsDemo, which loads the app
    // afresh, is not used here.
    await signIn(page, DEMO);
    await expect(visibleText(page, '15,250.75')).toBeVisible({ timeout: 15_000 });
    await visibleText(page, 'Service Provider').first().click();
    const search = page.getByPlaceholder('Search', { exact: true }).filter({ visible: true });
    await search.fill('electric');
    await expect(button(page, /^BOOK /)).toHaveCount(1);
    await button(page, 'BOOK Electrician').click();
    await pressAlertButton(page, 'Book this Service', 'Yes');
    await pressAlertButton(page, 'Phone Number', 'YES');
    // The demo user's seeded electrician booking is still "In Progress", and that blocks a second
    // one. The refusal comes after both confirmations, not when "BOOK" is pressed.
    await expect(alertDialog(page, 'Already Booked')).toContainText(
      'You have currently pending booking on this service.',
    );
    await pressAlertButton(page, 'Already Booked', 'OK');

    // The search still holds "electric", which leaves one row; it must be emptied before the
    // family driver can be found.
    await search.fill('');
    await button(page, 'BOOK Family Driver').click();
    await expect(alertDialog(page, 'Book this Service')).toContainText(
      'Are you sure you want to book "Family Driver Service"?',
    );
    await pressAlertButton(page, 'Book this Service', 'Yes');
    await pressAlertButton(page, 'Phone Number', 'YES');
    await expect(alertDialog(page, 'Success')).toContainText('Your freelancer booking has been received.');
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, 'Booked Freelancer Services').first()).toBeVisible();
    await expect(visibleText(page, 'Rate: ₱ 1,200 per day')).toBeVisible({ timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['Pending', RED]);
  });

  test('on "Booked Freelancer Services" a move to "Completed" turns the badge by push; the same freelancer can be booked again', async () => {
    const { page } = suite.tab;
    await bookThroughApi(suite.server.baseUrl, '/bookfreelancerservice', {
      description: 'Carpenter',
      rate: '₱ 700 / day',
      status: 'Active',
      freelancer_service_id: 'f00000000000000000000002',
    });
    await signInAsDemo(page, suite.server.baseUrl);
    await openMenuRow(page, 'Booked Freelancer Services');
    await expect(visibleText(page, 'Carpenter')).toBeVisible({ timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['Pending', RED]);

    await moveBooking(suite.server.baseUrl, { kind: 'freelancers', status: 'Completed' });
    await expect(visibleText(page, 'Your freelancer booking of Carpenter is now Completed.')).toBeVisible();
    // Two badges are expected: the carpenter's, just moved, and that of the seeded "Home
    // Renovation" booking. Waiting for the second one to appear makes the single read of the
    // badges below reliable.
    await expect(visibleText(page, 'Completed')).toHaveCount(2, { timeout: 10_000 });
    assert.deepEqual((await badges(page))[0], ['Completed', GREEN]);

    // Unlike the electrician, whose booking is in progress, the carpenter has a completed one, so
    // the same steps end in "Success" instead of "Already Booked".
    await openMenuRow(page, 'Dashboard');
    await visibleText(page, 'Service Provider').first().click();
    await button(page, 'BOOK Carpenter').click();
    await pressAlertButton(page, 'Book this Service', 'Yes');
    await pressAlertButton(page, 'Phone Number', 'YES');
    await expect(alertDialog(page, 'Success')).toBeVisible({ timeout: 10_000 });
  });

  test('both lists show the seeded cards with their times and badges', async () => {
    const { page } = suite.tab;
    await signInAsDemo(page, suite.server.baseUrl);
    await openMenuRow(page, 'Booked Local Services');
    await expect(visibleText(page, AIRCON)).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Split type cleaning, Freon recharge')).toBeVisible();
    await expect(visibleText(page, '10:00 AM | Monday Feb. 02, 2026')).toBeVisible();
    await expect(visibleText(page, 'Pest Control')).toBeVisible();
    await expect(visibleText(page, '09:30 AM | Saturday Jan. 10, 2026')).toBeVisible();
    // The whole list is compared, so it must hold exactly the two seeded bookings, newest first:
    // February 2 before January 10. A booking left over from another test would break this check.
    assert.deepEqual(await badges(page), [
      ['Completed', GREEN],
      ['Cancelled', RED],
    ]);

    // If the first list stays in the page behind this one, its badges are not counted, because
    // badges skips hidden elements.
    await openMenuRow(page, 'Booked Freelancer Services');
    await expect(visibleText(page, 'Electrician')).toBeVisible({ timeout: 10_000 });
    await expect(visibleText(page, 'Rate: ₱ 500 / hour')).toBeVisible();
    await expect(visibleText(page, '11:00 AM | Tuesday Feb. 10, 2026')).toBeVisible();
    await expect(visibleText(page, 'Home Renovation')).toBeVisible();
    await expect(visibleText(page, '09:00 AM | Tuesday Dec. 02, 2025')).toBeVisible();
    // The order is again newest first: February 10, 2026 before December 2, 2025.
    assert.deepEqual(await badges(page), [
      ['In Progress', ORANGE],
      ['Completed', GREEN],
    ]);
  });

  test('offline, "Book Now" toasts "No internet connection", then "Server Error", and reads "Book Now" again', async () => {
    const { page, context } = suite.tab;
    await signInAsDemo(page, suite.server.baseUrl);
    await openService(page, AIRCON, 'Split type cleaning');
    await add(page, 'Split type cleaning');
    // The connection is cut after the service's items have loaded. The two questions that bookNow
    // goes through still open without a network; the request fails once "YES" is pressed.
    await context.setOffline(true);
    await bookNow(page);
    await pressAlertButton(page, 'Phone Number', 'YES');
    await expect(visibleText(page, 'No internet connection')).toBeVisible();
    await expect(alertDialog(page, 'Error')).toContainText('Server Error');
    await pressAlertButton(page, 'Error', 'OK');
    // The button has its label back and the item is still on the list, so the booking can be tried
    // again without starting over.
    await expect(button(page, 'Book Now')).toBeVisible();
    await expect(visibleText(page, 'Split type cleaning = ₱ 1,350.00')).toBeVisible();
    await context.setOffline(false);
  });
});

/** Clears the number in Settings, then "Book Now" asks for one. */
async function pressAlertButtonAfterClear(page, saveNumber) {
  // Saving an empty number goes through the same steps as a real one, including the return that
  // empties the booking list, so an item is added again before "Book Now".
  await saveNumber('');
  await add(page, 'Split type cleaning');
  await button(page, 'Book Now').click();
  await pressAlertButton(page, 'Book Now?', 'Yes');
  // The alert has the same title as the one that shows a number, so its text is what tells the two
  // cases apart.
  await expect(alertDialog(page, 'Phone Number')).toContainText(
    'We need your contact number to proceed this booking. Edit your profile at settings.',
  );
  await pressAlertButton(page, 'Phone Number', 'Cancel');
}
