// Start-up in the browser: the spinner, the version check against the real server, and the
// sign-in route for a first visit.
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures.mjs';
import {
  alertDialog,
  nextFrames,
  pressAlertButton,
  recordStorageReads,
  setVersion,
  spinner,
  storageRead,
} from '../harness.mjs';

// The sign-in route, by the greeting its screen opens with.
const signInRoute = (page) => page.getByRole('heading', { name: 'Welcome!', exact: true });

test.describe('start-up', () => {
  test.beforeEach(({ page }) => recordStorageReads(page));

  test('a first visit shows the spinner, then the sign-in route', async ({ page, errors, server }) => {
    await page.goto(server.baseUrl);
    await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
    await expect(signInRoute(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).first()).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    assert.deepEqual(errors, []);
  });

  for (const record of [
    { version: '25', forceUpdate: false },
    { version: '24.0', forceUpdate: true },
  ]) {
    test(`a version record of ${record.version} with forceUpdate ${record.forceUpdate} lets the app start`, async ({
      page,
      server,
    }) => {
      await setVersion(server.baseUrl, record);
      await page.goto(server.baseUrl);
      await expect(signInRoute(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(alertDialog(page, 'Please Update')).toHaveCount(0);
    });
  }

  test('a version record of 25 with forceUpdate shows "Please Update", stays on the spinner, and "Update" reloads', async ({
    page,
    server,
  }) => {
    await setVersion(server.baseUrl, { version: '25', forceUpdate: true });
    await page.goto(server.baseUrl);

    const dialog = alertDialog(page, 'Please Update');
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByRole('heading', { name: 'Please Update' }).first()).toBeVisible();
    await expect(
      dialog.getByText('You will have to update your app to the latest version to continue using.').first(),
    ).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Update'], { useInnerText: true });

    // Once the session restore has read its keys, nothing but the spinner is behind the alert.
    await storageRead(page, 'Launched');
    await nextFrames(page);
    await expect(spinner(page).first()).toBeVisible();
    await expect(signInRoute(page)).toHaveCount(0);

    // The alert cannot be dismissed by pressing beside it.
    await page.mouse.click(5, 5);
    await expect(dialog.first()).toBeVisible();

    // In the browser the new web build is the update: "Update" reloads the page, which checks again.
    // The reloaded page raises the same alert again, possibly before the old one is seen to close, so
    // the wait is for the page's load rather than for the alert to go.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Update', exact: true }).click();
    await reloaded;
    await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
    await expect(spinner(page).first()).toBeVisible();

    // Once the backend serves this build's version, the next "Update" starts the app.
    await setVersion(server.baseUrl, { version: '24', forceUpdate: true });
    await pressAlertButton(page, 'Please Update', 'Update');
    await expect(signInRoute(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toHaveCount(0);
  });

  /** @type {[string, (route: import('@playwright/test').Route) => Promise<void>][]} */
  const failures = [
    ['the server does not answer', (route) => route.abort('connectionrefused')],
    ['the server fails', (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } })],
    ['the version list is empty', (route) => route.fulfill({ status: 200, json: { version: [] } })],
  ];
  for (const [when, answer] of failures) {
    test(`"Server Error" when ${when}, and the app stays on the spinner`, async ({ page, server }) => {
      await page.route('**/api/versioncontrol', answer);
      await page.goto(server.baseUrl);

      const dialog = alertDialog(page, 'Server Error');
      await expect(dialog.first()).toBeVisible({ timeout: 15_000 });
      await expect(dialog.getByText('Please try again later. Thank you!').first()).toBeVisible();
      await storageRead(page, 'Launched');
      await nextFrames(page);
      await expect(spinner(page).first()).toBeVisible();
      await expect(signInRoute(page)).toHaveCount(0);

      // Nothing retries: once the alert is dismissed the app waits on the spinner.
      await pressAlertButton(page, 'Server Error', 'OK');
      await expect(spinner(page).first()).toBeVisible();
      await expect(signInRoute(page)).toHaveCount(0);
    });
  }
});
