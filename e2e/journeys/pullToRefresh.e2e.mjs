// Pull-to-refresh in the browser, against the real server: the lists follow a pull made with the
// mouse and with a finger, and reload what they show.
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures.mjs';
import { DEMO, newPage, signIn } from '../harness.mjs';

// The seeded demo user's balance and the first of the seeded notifications.
const SEEDED_BALANCE = '15,250.75';
const FIRST_NOTIFICATION = 'Booking Confirmed';

// The three loads of the dashboard, by the path of their request.
const DASHBOARD_LOADS = {
  'user info': (path) => /^\/api\/user\/[^/]+$/.test(path),
  banners: (path) => path === '/api/banners',
  'in-app ads': (path) => path === '/api/inapp',
};

const isGet = (request, matches) => request.method() === 'GET' && matches(new URL(request.url()).pathname);

/** Starts the app, signs the demo user in and waits for the dashboard's figures, banners and ads. */
async function signInAsDemo(page, baseUrl) {
  const firstLoads = Object.values(DASHBOARD_LOADS).map((matches) =>
    page.waitForResponse((response) => isGet(response.request(), matches), { timeout: 20_000 }),
  );
  await page.goto(baseUrl);
  await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await signIn(page, DEMO);
  await expect(page.getByText(SEEDED_BALANCE, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await Promise.all(firstLoads);
}

/** Counts, from now on, the requests of each dashboard load. */
function countDashboardLoads(page) {
  const counts = Object.fromEntries(Object.keys(DASHBOARD_LOADS).map((name) => [name, 0]));
  page.on('request', (request) => {
    for (const [name, matches] of Object.entries(DASHBOARD_LOADS)) if (isGet(request, matches)) counts[name] += 1;
  });
  return counts;
}

/** Resolves when every dashboard load has answered once more. */
const dashboardReloaded = (page) =>
  Promise.all(
    Object.values(DASHBOARD_LOADS).map((matches) =>
      page.waitForResponse((response) => isGet(response.request(), matches)),
    ),
  );

/** Presses the mouse on `locator`, drags it `distance` pixels down and lets go. */
async function mousePull(page, locator, distance) {
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} has no box to press on`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/**
 * The same with one finger, through the browser's touch input. The raw touches go to whatever is at
 * the point, so they start only once `locator` is steady and the one a tap there would reach (the
 * drawer slides away for a moment after a menu entry is chosen, and covers the list meanwhile).
 */
async function touchPull(page, locator, distance) {
  await locator.tap({ trial: true });
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} has no box to touch`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, at) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', y + (distance * step) / 12);
  await touch('touchEnd');
  await cdp.detach();
}

test.describe('pull-to-refresh', () => {
  test('pulling the dashboard down with the mouse loads the figures, banners and in-app ads again', async ({
    page,
    errors,
    server,
  }) => {
    await signInAsDemo(page, server.baseUrl);
    const counts = countDashboardLoads(page);
    const caption = page.getByText('Latest Transactions', { exact: true });

    // The user info is held back until the spinner has been seen.
    /** @type {(value?: unknown) => void} */
    let answerUserInfo = () => undefined;
    const userInfoHeld = new Promise((resolve) => (answerUserInfo = resolve));
    await page.route(/\/api\/user\/[^/]+$/, async (route) => {
      await userInfoHeld;
      await route.continue();
    });

    // A short drag is not a pull: it loads nothing; the full pull after it loads each part once.
    await mousePull(page, caption, 40);
    const reloaded = dashboardReloaded(page);
    await mousePull(page, caption, 220);
    const refreshing = page.getByRole('progressbar', { name: 'Refreshing' });
    await expect(refreshing.first()).toBeVisible();
    answerUserInfo();
    await reloaded;
    assert.deepEqual(counts, { 'user info': 1, banners: 1, 'in-app ads': 1 });
    await expect(refreshing).toHaveCount(0);

    // The pull ended over a tile of the list, which stays where it was: the dashboard.
    await expect(page.getByText(SEEDED_BALANCE, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Available Total Points', { exact: true }).first()).toBeVisible();
    // A drag over a tile does not press it; a tap after the pulls still does.
    await mousePull(page, page.getByText('Locations', { exact: true }), 60);
    await expect(page.getByText('Location Services', { exact: true })).toHaveCount(0);
    await page.getByText('Locations', { exact: true }).click();
    await expect(page.getByText('Location Services', { exact: true }).first()).toBeVisible();
    assert.deepEqual(errors, []);
  });

  test('a finger pulls the notifications list down and it loads again', async ({ browser, server }) => {
    const tab = await newPage(browser, { hasTouch: true, isMobile: true });
    try {
      const { page, errors } = tab;
      await signInAsDemo(page, server.baseUrl);
      const isNotificationList = (request) => isGet(request, (path) => /^\/api\/notification\/[^/]+$/.test(path));
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      const firstLoad = page.waitForResponse((response) => isNotificationList(response.request()));
      await page.getByText('Notifications', { exact: true }).first().click();
      await firstLoad;
      const entry = page.getByText(FIRST_NOTIFICATION, { exact: true });
      await expect(entry.first()).toBeVisible({ timeout: 15_000 });

      const reload = page.waitForRequest(isNotificationList, { timeout: 10_000 });
      await touchPull(page, entry, 220);
      await reload;
      await expect(entry.first()).toBeVisible();
      assert.deepEqual(errors, []);
    } finally {
      await tab.close();
    }
  });
});
