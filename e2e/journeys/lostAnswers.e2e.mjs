// A money request whose answer is lost after the server did the work (the request reaches the
// server, its answer never reaches the browser), and the user presses the same button again: the
// press repeats the intent's key, the server answers with what it already did, and the user ends
// with one order, purchase, request, cancel, charge or booking, the balance moved once and the
// screen on its success path.
import assert from 'node:assert/strict';

import { gatewayPage } from '../cashInSteps.mjs';
import { expect, test } from '../fixtures.mjs';
import { alertDialog, bookingsOf, DEMO, pressAlertButton, readCode, signIn } from '../harness.mjs';

/** Quezon City, in reach of the seeded Metro Manila restaurants. */
const METRO_MANILA = { latitude: 14.6091, longitude: 121.0223 };

const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page, placeholder) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * The default is the seeded balance before any money has moved; the sums in the tests below all
 * start from 15,250.75.
 */
async function signInAs(page, baseUrl, balanceText = '15,250.75') {
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, DEMO);
  await expect(visibleText(page, balanceText).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Loses the answer of the first request to `pathname`: it goes to the server, which does the work,
 * and the browser then sees a failed connection. Later requests pass. Gives the keys the requests
 * carried and a promise of the first one's end.
 */
async function loseFirstAnswer(page, pathname, method) {
  // The caller gets this same array, and it keeps growing as requests arrive. Its entries are
  // meant to be read after the second press has been answered.
  const keys = [];
  let lostDone;
  // The resolver is taken out of the promise so that the route handler below can settle it.
  const lost = new Promise((resolve) => (lostDone = resolve));
  // Accepts the path itself and anything beneath it, since some requests append an id:
  // /api/booking matches /api/booking/1 but not /api/bookings.
  await page.route(
    (url) => url.pathname === pathname || url.pathname.startsWith(`${pathname}/`),
    async (route) => {
      const request = route.request();
      // Requests with another method, such as a GET that reads a list at the same path, go on
      // untouched and are not counted as attempts.
      if (request.method() !== method) return route.fallback();
      keys.push(request.headers()['idempotency-key']);
      // The key is stored before this test, so the first request sees a length of 1 and goes on to
      // be lost, while each later one passes to the server normally.
      if (keys.length > 1) return route.continue();
      // Sends the request on to the server and hands the answer to this handler instead of the
      // browser. Aborting without this step would test a request that never arrived, which is a
      // different case.
      const response = await route.fetch();
      // The loss matters only if the work was done. A refused request would make the second press
      // a first attempt, and the test would prove nothing.
      assert.equal(response.status(), 200, 'the server did the work');
      await route.abort('failed');
      // Resolved after the abort, so a test waiting on it goes on once both the server's work and
      // the lost connection are behind it.
      lostDone();
    },
  );
  return { keys, lost };
}

/** The demo user's own view through the API, as another device would read it. */
async function demoApi(baseUrl) {
  // This signs in separately and uses fetch outside the browser, so the page's routes neither lose
  // these requests nor record their keys.
  const login = await fetch(`${baseUrl}/api/auth/login/new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ body: { email: DEMO.email, password: DEMO.password }, fcmtoken: '' }),
  });
  const { token, user } = await login.json();
  // The user's id is appended directly to the path, which is why the paths below end in a slash.
  const get = async (path) => {
    const res = await fetch(`${baseUrl}/api${path}${user._id}`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.status, 200);
    return res.json();
  };
  // Each function asks the server anew, so one object can be used to read a value before the
  // journey and again after it.
  return {
    points: async () => (await get('/user/userpoints/')).points,
    gcashWithdrawals: async () => (await get('/withdrawgcash/')).withdraw,
    foodOrders: async () => (await get('/food/foodorder/')).foodsuborder,
    spent: async () => (await get('/user/userspent/')).user_spent,
  };
}

/** Cash Out, GCash, "Proceed", the three fields. */
async function fillGcashCashout(page, amount) {
  // Starts from the dashboard and stops before the form is sent, so that the caller can decide
  // when "CASH-OUT" is pressed.
  await visibleText(page, 'Cash Out').first().click();
  await button(page, 'GCash').click();
  await button(page, 'Proceed').click();
  await field(page, 'Name').fill('Juan Dela Cruz');
  await field(page, 'Gcash Number').fill('09171234567');
  await field(page, 'Amount').fill(amount);
}

test.describe('a lost answer, pressed again', () => {
  // The position is available to the page because the permission is granted with it; the food
  // journey needs it to find restaurants within reach.
  test.use({ timezoneId: 'Asia/Manila', geolocation: METRO_MANILA, permissions: ['geolocation'] });

  test('GCash cash-out: one request, 1,000 held once, "Success" on the second press', async ({ page, server }) => {
    const { baseUrl } = server;
    await signInAs(page, baseUrl);
    // The loss is set up before the form is sent and covers POST alone, so reading the withdrawals
    // at the same path still works.
    const { keys, lost } = await loseFirstAnswer(page, '/api/withdrawgcash', 'POST');
    await fillGcashCashout(page, '1000');
    await button(page, 'CASH-OUT').click();
    // The second press must come after the first attempt has failed; pressing earlier would test a
    // double click and not a repeat.
    await lost;
    // No answer: the form only clears busy, keeps its values and shows nothing.
    await expect(button(page, 'CASH-OUT').first()).toBeVisible();
    // The field shows 1000 with its thousands separator. The values must survive, since the second
    // press is a repeat only if it sends the same request.
    await expect(field(page, 'Amount').first()).toHaveValue('1,000');
    await button(page, 'CASH-OUT').click();
    await expect(alertDialog(page, 'Success').first()).toContainText(
      'You will received your withdrawal amount within 24hrs!',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Success', 'OK');
    // 15,250.75 less 1,000 is 14,250.75. A second request would have brought it down to 13,250.75.
    await expect(visibleText(page, '14,250.75').first()).toBeVisible({ timeout: 10_000 });

    // Two requests did leave the browser, so the single withdrawal below is the server's doing and
    // not a press that was swallowed.
    assert.equal(keys.length, 2);
    assert.equal(keys[1], keys[0], 'the second press repeats the key');
    const api = await demoApi(baseUrl);
    assert.equal((await api.gcashWithdrawals()).length, 1);
    assert.equal(await api.points(), 14_250.75);
  });

  test('withdraw cancel: the refund once, and "Success" rather than "already cancelled" on the second press', async ({
    page,
    server,
  }) => {
    const { baseUrl } = server;
    await signInAs(page, baseUrl);
    // This first request is answered normally and merely provides something to cancel: 15,250.75
    // less 600 leaves 14,650.75.
    await fillGcashCashout(page, '600');
    await button(page, 'CASH-OUT').click();
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, '14,650.75').first()).toBeVisible({ timeout: 10_000 });

    // Set up after the cash-out, for the PUT that cancels it, so the creation above keeps its
    // answer.
    const { keys, lost } = await loseFirstAnswer(page, '/api/withdrawgcash/cancel', 'PUT');
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await page.getByText('Withdraw Requests', { exact: true }).first().click();
    await button(page, 'Points').click();
    await expect(visibleText(page, 'Pending').first()).toBeVisible({ timeout: 10_000 });
    await button(page, 'Cancel').click();
    await pressAlertButton(page, 'Cancel Withdraw', 'Yes');
    await lost;
    // A failed cancellation without any answer shows nothing; the row still offers "Cancel".
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The server has already cancelled the request, but the screen does not know it. The whole
    // path, confirmation included, is therefore walked a second time.
    await button(page, 'Cancel').click();
    await pressAlertButton(page, 'Cancel Withdraw', 'Yes');
    await expect(alertDialog(page, 'Success').first()).toContainText(
      'Your withdrawal request was cancelled and the amount is back in your balance.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, 'Cancelled').first()).toBeVisible({ timeout: 10_000 });

    assert.equal(keys[1], keys[0]);
    const api = await demoApi(baseUrl);
    // One refund restores 15,250.75; two would give 15,850.75.
    assert.equal(await api.points(), 15_250.75);
    // Comparing the whole list checks at once that there is a single request and that it ended as
    // cancelled.
    assert.deepEqual(
      (await api.gcashWithdrawals()).map((w) => w.status),
      ['Cancelled'],
    );
  });

  test('mobile load: one purchase of 96.00 and "Success" on the second press', async ({ page, server }) => {
    const { baseUrl } = server;
    await signInAs(page, baseUrl);
    const { keys, lost } = await loseFirstAnswer(page, '/api/user/userload', 'POST');
    await visibleText(page, 'Buy Load').first().click();
    await field(page, 'Phone(09XXXXXXXXX)').fill('09171234567');
    await button(page, 'Next').click();
    await expect(visibleText(page, 'Buy load for').first()).toBeVisible({ timeout: 10_000 });
    await page.getByRole('radio', { name: '100 PHP', exact: true }).filter({ visible: true }).click();
    await button(page, 'Next').click();
    await expect(visibleText(page, '₱ 15,250.75').first()).toBeVisible({ timeout: 10_000 });
    await button(page, 'PAY ₱ 96.00').click();
    await lost;
    // The button reads its amount again once the failed attempt is over, and the second press
    // needs it in that state.
    await expect(button(page, 'PAY ₱ 96.00').first()).toBeVisible();
    await button(page, 'PAY ₱ 96.00').click();
    await expect(alertDialog(page, 'Success').first()).toContainText(
      'Load AMREG100 was sent to 09171234567. You paid 96.00 points.',
      { useInnerText: true },
    );
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, '15,154.75').first()).toBeVisible({ timeout: 10_000 });

    assert.equal(keys[1], keys[0]);
    const api = await demoApi(baseUrl);
    assert.equal(await api.points(), 15_154.75);
    // Filtering by this description leaves other spending out of the count, so one entry means one
    // purchase.
    assert.equal((await api.spent()).filter((s) => s.description === 'Load AMREG100 for 09171234567').length, 1);
  });

  test('food checkout with points: one order, 449.85 paid once, "Success" and the orders list', async ({
    page,
    server,
  }) => {
    const { baseUrl } = server;
    await signInAs(page, baseUrl);
    const api = await demoApi(baseUrl);
    // Orders are counted before and after, so the test does not depend on how many the account
    // already has.
    const ordersBefore = (await api.foodOrders()).length;
    await visibleText(page, 'Food Delivery').click();
    await expect(visibleText(page, 'DELIVER TO').first()).toBeVisible({ timeout: 15_000 });
    await visibleText(page, 'Kusina ni Lola').first().click();
    await expect(button(page, 'View Orders').first()).toBeVisible({ timeout: 15_000 });
    await visibleText(page, 'Sinigang na Baboy').first().click();
    // The quantity starts at 1, so two presses of "+" make it 3.
    for (let q = 1; q < 3; q++) await button(page, '+').click();
    // The button's name goes on with the running total, so its beginning is matched instead of the
    // exact text.
    await page
      .getByRole('button', { name: /^Add to Cart \(₱ / })
      .filter({ visible: true })
      .click();
    await button(page, 'View Orders').click();
    await expect(visibleText(page, 'Contact Information').first()).toBeVisible({ timeout: 15_000 });
    await page.getByRole('radio', { name: 'Points', exact: true }).filter({ visible: true }).click();
    await button(page, 'Checkout').click();
    await expect(visibleText(page, 'Preview').first()).toBeVisible();

    // Set up just before the order is placed, so that the journey up to the preview runs
    // undisturbed.
    const { keys, lost } = await loseFirstAnswer(page, '/api/food/foodorder', 'POST');
    await button(page, 'Place Order').click();
    await lost;
    // No answer: the spinner stops, the checkout's failure text shows, and the preview stays open.
    await expect(alertDialog(page, 'Error').first()).toContainText('Error checking out. Please try again later.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Error', 'OK');
    await expect(button(page, 'Place Order').first()).toBeVisible();
    await button(page, 'Place Order').click();
    await expect(
      alertDialog(page, 'Success')
        .getByText(/449\.85 points were paid/)
        .first(),
    ).toBeVisible({ timeout: 15_000 });
    await pressAlertButton(page, 'Success', 'OK');
    // Confirming the message must lead to the orders list, where the order's badge reads
    // "Pending".
    await expect(page.getByTestId('order-badge').filter({ visible: true }).first()).toHaveText(['Pending'], {
      useInnerText: true,
      timeout: 15_000,
    });

    assert.equal(keys[1], keys[0]);
    assert.equal((await api.foodOrders()).length, ordersBefore + 1);
    // 15,250.75 less 449.85 is 14,800.90; as a number the final zero is not written.
    assert.equal(await api.points(), 14_800.9);
  });

  // The payment takes two requests with the gateway's page in between. The first is answered both
  // times and its keys are merely recorded; the answer to the second is the one lost.
  test('card cash-in with 3-D Secure, the second step lost: "CASH-IN" again gets the same payment, credited once', async ({
    page,
    server,
  }) => {
    const { baseUrl } = server;
    await signInAs(page, baseUrl);
    const firstKeys = [];
    // The comma expression records the key and then returns the promise of continue, so the
    // handler is finished when the request has been passed on.
    await page.route(
      (url) => url.pathname === '/api/paymentgateway/cardpaymentfirst',
      (route) => (firstKeys.push(route.request().headers()['idempotency-key']), route.continue()),
    );
    const second = await loseFirstAnswer(page, '/api/paymentgateway/cardpaymentsecond', 'POST');

    await page.getByText('Cash In', { exact: true }).first().click();
    await button(page, 'Debit/Credit Card').click();
    await field(page, 'Amount').fill('1500');
    await field(page, 'Card Number').fill('4120000000000007');
    await field(page, 'CVC').fill('123');
    await field(page, 'XX').fill('12');
    // The year is worked out from today's date, so the card does not expire as time passes.
    await field(page, 'XXXX').fill(String(new Date().getFullYear() + 3));
    const cashIn = button(page, 'CASH-IN');

    await cashIn.click();
    // The second step follows the authentication, so its answer cannot be lost until this page has
    // been completed.
    await (await gatewayPage(page)).getByRole('button', { name: 'Complete authentication' }).click();
    await second.lost;
    // No answer after the page: busy and the overlay clear, nothing is shown, the form stays filled.
    await expect(cashIn.first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await cashIn.click();
    // The repeated first step opens the gateway's page again, and the authentication has to be
    // completed a second time before the payment can be confirmed.
    await (await gatewayPage(page)).getByRole('button', { name: 'Complete authentication' }).click();
    await expect(alertDialog(page, 'Payment Succesful').first()).toContainText(
      'Cash-in successful: ₱ 1,500.00 was added to your points.',
      { useInnerText: true, timeout: 15_000 },
    );
    await pressAlertButton(page, 'Payment Succesful', 'OK');
    // 15,250.75 plus 1,500 is 16,750.75; a double credit would show 18,250.75.
    await expect(visibleText(page, '16,750.75').first()).toBeVisible({ timeout: 15_000 });

    assert.equal(firstKeys.length, 2);
    assert.equal(firstKeys[1], firstKeys[0], 'the same form gets the payment already made');
    // Both steps must repeat their own key: the first so that no new payment is made, the second
    // so that the credit is not given twice.
    assert.equal(second.keys[1], second.keys[0]);
    assert.equal(await (await demoApi(baseUrl)).points(), 16_750.75);
  });

  test('send points: 100 sent once, and "Transfer success" rather than "code already used" on the second SUBMIT', async ({
    page,
    server,
  }) => {
    const { baseUrl } = server;
    await signInAs(page, baseUrl);
    await visibleText(page, 'Send Points').click();
    await field(page, 'Amount').fill('100');
    await field(page, 'Recepient Email').fill('pedro@selvane.ph');
    // The time is taken before the code is requested, so that readCode can pass over codes sent
    // earlier.
    const asked = new Date();
    await button(page, 'SEND POINTS').click();
    const dialog = page.getByRole('dialog', { name: 'Enter Authentication Code' });
    await expect(dialog.first()).toBeVisible({ timeout: 10_000 });
    await dialog.getByPlaceholder('Code').fill(await readCode(baseUrl, DEMO.email, { after: asked }));

    // The code has been read by now, so the first POST to this path is the transfer itself.
    const { keys, lost } = await loseFirstAnswer(page, '/api/user/usersendpoints', 'POST');
    await button(page, 'SUBMIT').click();
    await lost;
    // No answer: the dialog is enabled again, with the code, and shows nothing.
    await expect(button(page, 'SUBMIT').first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The same code is sent again although the first attempt used it up. Success is possible
    // because the repeated key is recognised before the code is judged anew.
    await button(page, 'SUBMIT').click();
    await expect(alertDialog(page, 'Success').first()).toContainText('Transfer success', { useInnerText: true });
    await pressAlertButton(page, 'Success', 'OK');
    await expect(visibleText(page, '15,150.75').first()).toBeVisible({ timeout: 10_000 });

    assert.equal(keys[1], keys[0]);
    // 15,250.75 less one transfer of 100 is 15,150.75, read from the server as well as from the
    // screen.
    assert.equal(await (await demoApi(baseUrl)).points(), 15_150.75);
  });

  // The desk's mail is queued in the booking's own transaction: one booking, one mail.
  test('local booking: one booking, "Success" and the bookings list', async ({ page, server }) => {
    const { baseUrl } = server;
    await signInAs(page, baseUrl);
    // The count before the journey makes the final check independent of bookings that already
    // exist.
    const bookingsBefore = (await bookingsOf(baseUrl)).booking.length;
    await visibleText(page, 'Local Services').first().click();
    await visibleText(page, 'Aircon Cleaning and Repair').click();
    await expect(visibleText(page, 'Split type cleaning').first()).toBeVisible({ timeout: 10_000 });
    await button(page, 'ADD Split type cleaning').click();

    const { keys, lost } = await loseFirstAnswer(page, '/api/booking', 'POST');
    await button(page, 'Book Now').click();
    // Both questions have to be answered before the request is sent, and they come up again on the
    // second press.
    await pressAlertButton(page, 'Book Now?', 'Yes');
    await pressAlertButton(page, 'Phone Number', 'YES');
    await lost;
    // No answer: loading clears, the booking list stays for another press.
    await expect(button(page, 'Book Now').first()).toBeVisible();
    await button(page, 'Book Now').click();
    await pressAlertButton(page, 'Book Now?', 'Yes');
    await pressAlertButton(page, 'Phone Number', 'YES');
    await expect(alertDialog(page, 'Success').first()).toContainText('Your booking has been received.', {
      useInnerText: true,
    });
    await pressAlertButton(page, 'Success', 'DONE');
    await expect(visibleText(page, 'Booked Local Services').first()).toBeVisible();

    assert.equal(keys[1], keys[0]);
    // Exactly one booking more, although the request reached the server twice.
    assert.equal((await bookingsOf(baseUrl)).booking.length, bookingsBefore + 1);
  });
});
