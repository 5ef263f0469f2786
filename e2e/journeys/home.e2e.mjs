// The home area in the browser against the real server: the guest popup, the demo user's
// dashboard, the advertising links, session expiry, push reloads, notifications, help and branches.
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures.mjs';
import {
  alertDialog,
  DEMO,
  nextFrames,
  pressAlertButton,
  push,
  pushStreamOpened,
  recordStorageReads,
  revokeSessions,
  signIn,
  storageRead,
} from '../harness.mjs';

// The seeded demo user's figures (the seed keeps centavos): 15,250.75 points, 12,345.67 growth
// points and 1,234,567.00 spent, which the dashboard shortens to millions.
const SEEDED = { balance: '15,250.75', growth: '12,345.67', spent: '1.23M' };

// The seeded notifications, newest first, with their times in Manila (the browser runs there).
const SEEDED_NOTIFICATIONS = [
  ['Booking Confirmed', 'Your aircon cleaning and repair booking is confirmed.', '02:15 PM | Monday Feb. 02, 2026'],
  ['Cash In Successful', 'You added ₱ 37,472.08 to your points by card.', '10:31 AM | Tuesday Jan. 20, 2026'],
  [
    'Loyalty Rewards Cash Out',
    'Your ₱ 1,000.00 Loyalty Rewards cash out to GCash has been sent.',
    '05:30 PM | Monday Jan. 05, 2026',
  ],
  [
    'Welcome to Selvane',
    'Your account is ready. Cash in to start using your points.',
    '09:00 AM | Monday Nov. 03, 2025',
  ],
];

/**
 * The help test compares these texts with the page's headings one by one, spelling and order
 * included. A question added, reworded or moved on the screen has to change here in the same way,
 * or that test fails.
 */
const HELP_QUESTIONS = [
  'How to add points to my account?',
  'How to withdraw my points?',
  'How to book a freelancer?',
  'How to Refer a Friend?',
  'How to put my referral code?',
  'What is growth points?',
  'How much is the minimum amount that I can withdraw?',
  'How much is the minimum amount I can Cash In?',
  'What is booking summmary?',
  'What is under notification?',
  'How long do I need to wait before my booking can be confirmed?',
  'When to get my referral bonus?',
];

// The outside sites that ads and branches link to cannot be reached from here; the browser is given
// a small page for each instead, so a journey can see which address a new tab opened.
const OUTSIDE_SITES = /^https:\/\/(selvane\.ph|forms\.selvane\.ph|www\.google\.com)\//;

/**
 * This and the two helpers below build locators and touch nothing yet. The page is searched when
 * an expectation or a click uses them, so the same helper can wait for something to appear and
 * later prove, with a count of 0, that it is gone.
 */
const signInScreen = (page) => page.getByText('Welcome!', { exact: true });
/**
 * The pattern is anchored at both ends, so "Popup 1" and "Popup 12" match while a link that merely
 * contains the word does not.
 */
const popupSlides = (page) => page.getByRole('link', { name: /^Popup \d+$/ });
const balance = (page, text) => page.getByText(text, { exact: true });

/** Opens the drawer and picks the row, whichever of the names the side menu gives it. */
async function openMenuRow(page, ...names) {
  // A locator that matches several elements cannot be clicked, so the first menu button in
  // document order is taken.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const rows = names.map((name) => page.getByText(name, { exact: true }));
  // The locators are merged with "or", so a row under one of the names is enough: "Help Center"
  // and "Help" become one locator that matches either. With a single name, reduce returns that
  // locator unchanged. With no name it throws, so callers must pass at least one.
  const row = rows.reduce((all, one) => all.or(one));
  await row.first().click();
}

/** Opens the app and waits for the sign-in screen. */
async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  // The first wait after a cold start gets 15 seconds, since the app has to load and settle on a
  // screen before anything is drawn.
  await expect(signInScreen(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Continues as a guest from a first start, which shows the popup ads. */
async function continueAsGuest(page, baseUrl) {
  // The guest link is on the sign-in screen, so the browser must start without a remembered
  // session or guest. Callers get the page back with the popup still open and have to close it
  // before they go on with the dashboard.
  await openApp(page, baseUrl);
  await page.getByText('Continue as Guest', { exact: true }).click();
  await expect(popupSlides(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Signs the demo user in through the sign-in screen and waits for the dashboard figures. */
async function signInAsDemo(page, baseUrl) {
  await openApp(page, baseUrl);
  await signIn(page, DEMO);
  // The seeded balance comes from the server, so seeing it means that the sign-in was accepted and
  // the dashboard has its data. Tests that count requests or revoke the session afterwards rely on
  // this point having been reached.
  await expect(balance(page, SEEDED.balance).first()).toBeVisible({ timeout: 15_000 });
}

/** The address of the next tab the app opens. */
async function nextTabUrl(context, action) {
  // The wait for the new page is set up before the action runs, because the array is evaluated
  // from left to right. Clicking first could let the tab open before anyone listens, and the wait
  // would then run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), action()]);
  // Here the address matters, not the content, so a page that fails to load is tolerated.
  await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = tab.url();
  await tab.close();
  return url;
}

test.describe('home', () => {
  // The notification times depend on the zone: an entry expected at 02:15 PM in Manila would read
  // 06:15 AM in a browser running on UTC.
  test.use({ timezoneId: 'Asia/Manila' });
  test.beforeEach(async ({ page, context }) => {
    // This runs before the test's first navigation, so that reads made while the app starts are
    // recorded too. The guest test later waits on one of them through storageRead.
    await recordStorageReads(page);
    // The route is set on the context and not on the page, because a page's own routes do not
    // cover the new tabs that the links open.
    await context.route(OUTSIDE_SITES, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Outside</title><p>Outside page</p>' }),
    );
  });

  test('a guest sees the popup ads on the first start only', async ({ page, errors, server }) => {
    await continueAsGuest(page, server.baseUrl);
    await expect(page.getByText('Login to Top-up', { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The closed popup must leave the page entirely before the reload, so that slides found later
    // could not be left over from this start.
    await expect(popupSlides(page)).toHaveCount(0);

    // The next start restores the guest and shows the dashboard without the popup: once the dashboard
    // has read its mark, no popup request follows.
    const popupRequests = [];
    // Listening starts after the first start, whose own popup request must not count. The listener
    // belongs to the page and so stays in place through the reload.
    page.on('request', (request) => {
      // Comparing the path alone keeps the match working whatever query the request carries.
      if (new URL(request.url()).pathname === '/api/popups') popupRequests.push(request.url());
    });
    // A reload keeps the browser's storage, which makes it the guest's second start; a fresh
    // context would be a first start again.
    await page.reload();
    await expect(page.getByText('Login to Top-up', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // Proving that no request is sent needs a moment after which one would have been sent. The
    // storage read is that moment, and the frames that follow give a request time to leave.
    await storageRead(page, 'once');
    await nextFrames(page);
    // Unlike an expectation on a locator, this check looks once and does not retry, so it has to
    // come after the waits above.
    assert.deepEqual(popupRequests, []);
    await expect(popupSlides(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
    // Checked last, so that errors from both starts are covered.
    assert.deepEqual(errors, []);
  });

  test('the demo user sees the balance and the short totals from the server', async ({ page, errors, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await expect(page.getByText('Available Total Points', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(SEEDED.growth, { exact: true }).first()).toBeVisible();
    // 1,234,567.00 divided by a million is 1.234567, shown with two decimals as 1.23M.
    await expect(page.getByText(SEEDED.spent, { exact: true }).first()).toBeVisible();
    // Signed in, the popup never shows.
    await expect(popupSlides(page)).toHaveCount(0);
    assert.deepEqual(errors, []);
  });

  test('a banner opens its web page in a new tab', async ({ page, context, server }) => {
    await signInAsDemo(page, server.baseUrl);
    // The exact name keeps "Banner 1" from matching a "Banner 10" as well.
    const banner = page.getByRole('link', { name: 'Banner 1', exact: true }).first();
    await expect(banner.first()).toBeVisible({ timeout: 15_000 });
    const url = await nextTabUrl(context, () => banner.click());
    assert.equal(url, 'https://selvane.ph/promos/cash-in-bonus');
  });

  test('"Loans" and "Apply as Freelancer" open the development stand-ins of their forms', async ({
    page,
    context,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    // Does the same as nextTabUrl but also reads the page's heading, so a load failure is not
    // swallowed here: these pages come from the test's own server and have to render.
    const opened = async (action) => {
      const [tab] = await Promise.all([context.waitForEvent('page'), action()]);
      await tab.waitForLoadState('domcontentloaded');
      const heading = await tab.getByRole('heading', { level: 1 }).innerText();
      const url = tab.url();
      // The heading and the address are read before the tab is closed, because the heading can no
      // longer be queried afterwards.
      await tab.close();
      return [url, heading];
    };
    assert.deepEqual(await opened(() => page.getByText('Loans', { exact: true }).first().click()), [
      `${server.baseUrl}/dev/forms/loans`,
      'Selvane zero-interest loan application',
    ]);
    // The drawer is opened outside the helper, since this click opens no tab; the click on the row
    // is the one that does. After the first form the dashboard is still showing, so no navigation
    // back is needed.
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    assert.deepEqual(await opened(() => page.getByText('Apply as Freelancer', { exact: true }).first().click()), [
      `${server.baseUrl}/dev/forms/freelancer`,
      'Apply as a Selvane freelancer',
    ]);
  });

  test('"View Details" shows the ad, and "Apply Now" opens its form', async ({ page, context, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await expect(page.getByText('Selvane Salary Loan', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // Takes the first ad's link. The heading checked next shows that this ad is the Salary Loan,
    // so a change in the order of the ads would make this test fail.
    await page.getByRole('link', { name: 'View Details', exact: true }).first().click();

    await expect(page.getByRole('heading', { name: 'Selvane Salary Loan' }).first()).toBeVisible({ timeout: 15_000 });
    // Matching the opening words finds the element that holds the whole body, whose full text is
    // then compared line by line.
    const body = page.getByText(/^Get up to ₱ 50,000/);
    await expect(body.first()).toBeVisible();
    // The ad's written line breaks become real ones.
    const text = await body.innerText();
    // innerText gives each rendered break as a newline, so the split yields three entries. Had the
    // page shown the break as written characters, there would be one long entry and the comparison
    // would fail.
    assert.deepEqual(text.split('\n'), [
      'Get up to ₱ 50,000 for school fees, repairs or emergencies.',
      'Pay in 6 to 24 monthly instalments straight from your points.',
      'Requirements: a valid ID and your latest payslip.',
    ]);
    const url = await nextTabUrl(context, () => page.getByRole('button', { name: 'Apply Now', exact: true }).click());
    assert.equal(url, 'https://forms.selvane.ph/loan-application');
  });

  test('a session the server revoked ends in "Session Expired", and "OK" opens the sign-in screen', async ({
    page,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    // This changes the server's side alone. The browser keeps its token and learns of the loss
    // from its next request, which is why the test then has to make the dashboard load again.
    await revokeSessions(server.baseUrl, DEMO.email);

    // Coming back to the dashboard reloads it with the revoked token.
    await page.getByText('Locations', { exact: true }).click();
    await expect(page.getByText('Location Services', { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    const dialog = alertDialog(page, 'Session Expired');
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText('Please log in again.', { exact: true }).first()).toBeVisible();
    await pressAlertButton(page, 'Session Expired', 'OK');
    await expect(signInScreen(page).first()).toBeVisible({ timeout: 15_000 });
    // After the expiry, the signed-in user's figures must not linger anywhere in the page, not
    // even behind the sign-in screen.
    await expect(balance(page, SEEDED.balance)).toHaveCount(0);
  });

  test('a "gcash withdraw" push message reloads the balance', async ({ page, server }) => {
    // The wait starts before the sign-in and is awaited after it, because the stream may open
    // while the dashboard is still loading.
    const streamOpened = pushStreamOpened(page);
    await signInAsDemo(page, server.baseUrl);
    // A message pushed before the stream is open might reach nobody, so nothing is pushed until
    // this resolves.
    await streamOpened;
    // Matches exactly one segment after /api/user/: a GET of /api/user/abc counts, while
    // /api/user/userpoints/abc does not.
    const isUserInfo = (request) =>
      request.method() === 'GET' && /\/api\/user\/[^/]+$/.test(new URL(request.url()).pathname);
    // The list starts empty after the dashboard has loaded, so the requests made by the sign-in
    // itself are left out and the counts below start from zero.
    const reloads = [];
    page.on('request', (request) => {
      if (isUserInfo(request)) reloads.push(request.url());
    });

    // The wait is armed before the push, since the reload may be requested before the push call
    // returns.
    const reload = page.waitForRequest(isUserInfo, { timeout: 15_000 });
    await push(server.baseUrl, {
      email: DEMO.email,
      body: 'Your GCash withdrawal was sent.',
      type: 'gcash withdraw',
    });
    await reload;
    await expect(page.getByText('Your GCash withdrawal was sent.', { exact: true }).first()).toBeVisible({
      timeout: 15_000,
    });
    // By the time the toast is visible a second request would have been recorded, so this shows
    // one reload per message and not merely at least one.
    assert.equal(reloads.length, 1);
    await expect(balance(page, SEEDED.balance).first()).toBeVisible();

    // A message of another type is announced but does not reload the figures. A reload would have
    // left before its toast showed; the withdrawal message after it still reloads.
    await push(server.baseUrl, {
      email: DEMO.email,
      body: 'Your booking is confirmed.',
      type: 'services booking',
    });
    await expect(page.getByText('Your booking is confirmed.', { exact: true }).first()).toBeVisible({
      timeout: 15_000,
    });
    assert.equal(reloads.length, 1);
    const nextReload = page.waitForRequest(isUserInfo, { timeout: 15_000 });
    await push(server.baseUrl, {
      email: DEMO.email,
      body: 'Your bank withdrawal was sent.',
      type: 'bank withdraw',
    });
    await nextReload;
    // One reload for each of the two withdrawal messages. A late reload caused by the booking
    // message would make this three.
    assert.equal(reloads.length, 2);

    // The balance changes made elsewhere reload the figures as well.
    for (const [type, text] of [
      ['points received', 'You received ₱ 10.00 in points from pedro@selvane.ph.'],
      ['points sent', 'You sent ₱ 10.00 in points to pedro@selvane.ph.'],
      ['referral bonus', 'You received a referral bonus of ₱ 50.00: a friend you invited cashed in.'],
      ['cash in', '₱ 500.00 was added to your points by card.'],
    ]) {
      // Each round compares with the count before its own push, so the types can be reordered or
      // extended without adjusting any totals.
      const before = reloads.length;
      const reloaded = page.waitForRequest(isUserInfo, { timeout: 15_000 });
      await push(server.baseUrl, { email: DEMO.email, body: text, type });
      await reloaded;
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      // The type is passed as the failure message, which tells which of the four rounds went
      // wrong.
      assert.equal(reloads.length, before + 1, type);
    }
  });

  test('the notifications list shows the seeded entries with their times', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    await openMenuRow(page, 'Notifications');
    // The first entry gets the long wait for the list to load; the others arrive with it and do
    // with the default wait.
    await expect(page.getByText(SEEDED_NOTIFICATIONS[0][0], { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    for (const [description, message, time] of SEEDED_NOTIFICATIONS) {
      await expect(page.getByText(description, { exact: true }).first()).toBeVisible();
      await expect(page.getByText(message, { exact: true }).first()).toBeVisible();
      await expect(page.getByText(time, { exact: true }).first()).toBeVisible();
    }
    // The four titles are joined into one anchored pattern, so the locator finds the titles in
    // document order and nothing else. They enter the pattern unescaped, which works as long as a
    // seeded title holds no regular expression characters.
    const titles = page.getByText(new RegExp(`^(${SEEDED_NOTIFICATIONS.map(([d]) => d).join('|')})$`));
    // The loop above proves that each text is somewhere on the page. Comparing with an array also
    // proves the order, newest first, and that no title appears twice.
    await expect(titles).toHaveText(
      SEEDED_NOTIFICATIONS.map(([description]) => description),
      { useInnerText: true },
    );
  });

  test('help lists the twelve questions in order', async ({ page, server }) => {
    await signInAsDemo(page, server.baseUrl);
    // Either name for the row is accepted, as openMenuRow merges the two.
    await openMenuRow(page, 'Help Center', 'Help');
    await expect(page.getByText(HELP_QUESTIONS[0], { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // The screen's own title can be a heading too, so headings containing "Help Center" are left
    // out; no question contains those words.
    const questions = page.getByRole('heading').filter({ hasNotText: 'Help Center' });
    // An array must match in length as well as order, so a thirteenth heading fails this just as a
    // missing one does.
    await expect(questions).toHaveText(HELP_QUESTIONS, { useInnerText: true });
  });

  test('a branch opens its place on the map in a new tab', async ({ page, context, server }) => {
    await continueAsGuest(page, server.baseUrl);
    // A guest's first start leaves the popup open, and it has to be closed before the dashboard is
    // used.
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByText('Locations', { exact: true }).click();
    await expect(page.getByText('Location Services', { exact: true }).first()).toBeVisible();
    const url = await nextTabUrl(context, () => page.getByText('Cebu Branch', { exact: true }).click());
    // The branch's address has to arrive percent-encoded as UTF-8: ñ becomes %C3%B1, a comma %2C
    // and a space %20. A raw comma or a plus sign for a space would fail the comparison.
    assert.equal(
      url,
      'https://www.google.com/maps/search/?api=1&query=Osme%C3%B1a%20Boulevard%2C%20Capitol%20Site%2C%20Cebu%20City',
    );
  });
});
