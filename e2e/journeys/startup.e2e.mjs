// Start-up in the browser: the spinner, the version check against the real server, and the
// sign-in route for a first visit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from '../expect.mjs';
import {
  alertDialog,
  journeySuite,
  nextFrames,
  pressAlertButton,
  recordStorageReads,
  setVersion,
  skipWithoutBrowser,
  spinner,
  storageRead,
} from '../harness.mjs';

// The sign-in route, by the greeting its screen opens with.
const signInRoute = (page) => page.getByRole('heading', { name: 'Welcome!', exact: true });

describe('start-up', { skip: skipWithoutBrowser(), timeout: 120_000 }, () => {
  const suite = journeySuite({ preparePage: (tab) => recordStorageReads(tab.page) });

  test('a first visit shows the spinner, then the sign-in route', async () => {
    const { page, errors } = suite.tab;
    await page.goto(suite.server.baseUrl);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(signInRoute(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    assert.deepEqual(errors, []);
  });

  for (const record of [
    { version: '25', forceUpdate: false },
    { version: '24.0', forceUpdate: true },
  ]) {
    test(`a version record of ${record.version} with forceUpdate ${record.forceUpdate} lets the app start`, async () => {
      const { page } = suite.tab;
      await setVersion(suite.server.baseUrl, record);
      await page.goto(suite.server.baseUrl);
      await expect(signInRoute(page)).toBeVisible({ timeout: 15_000 });
      await expect(alertDialog(page, 'Please Update')).toHaveCount(0);
    });
  }

  test('a version record of 25 with forceUpdate shows "Please Update", stays on the spinner, and "Update" reloads', async () => {
    const { page } = suite.tab;
    await setVersion(suite.server.baseUrl, { version: '25', forceUpdate: true });
    await page.goto(suite.server.baseUrl);

    const dialog = alertDialog(page, 'Please Update');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByRole('heading', { name: 'Please Update' })).toBeVisible();
    await expect(
      dialog.getByText('You will have to update your app to the latest version to continue using.'),
    ).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Update']);

    // Once the session restore has read its keys, nothing but the spinner is behind the alert.
    await storageRead(page, 'Launched');
    await nextFrames(page);
    await expect(spinner(page)).toBeVisible();
    await expect(signInRoute(page)).toHaveCount(0);

    // The alert cannot be dismissed by pressing beside it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    // In the browser the new web build is the update: "Update" reloads the page, which checks again.
    // The reloaded page raises the same alert again, possibly before the old one is seen to close, so
    // the wait is for the page's load rather than for the alert to go.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Update', exact: true }).click();
    await reloaded;
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(spinner(page)).toBeVisible();

    // Once the backend serves this build's version, the next "Update" starts the app.
    await setVersion(suite.server.baseUrl, { version: '24', forceUpdate: true });
    await pressAlertButton(page, 'Please Update', 'Update');
    await expect(signInRoute(page)).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toHaveCount(0);
  });

  const failures = [
    ['the server does not answer', (route) => route.abort('connectionrefused')],
    ['the server fails', (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } })],
    ['the version list is empty', (route) => route.fulfill({ status: 200, json: { version: [] } })],
  ];
  for (const [when, answer] of failures) {
    test(`"Server Error" when ${when}, and the app stays on the spinner`, async () => {
      const { page } = suite.tab;
      await page.route('**/api/versioncontrol', answer);
      await page.goto(suite.server.baseUrl);

      const dialog = alertDialog(page, 'Server Error');
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog.getByText('Please try again later. Thank you!')).toBeVisible();
      await storageRead(page, 'Launched');
      await nextFrames(page);
      await expect(spinner(page)).toBeVisible();
      await expect(signInRoute(page)).toHaveCount(0);

      // Nothing retries: once the alert is dismissed the app waits on the spinner.
      await pressAlertButton(page, 'Server Error', 'OK');
      await expect(spinner(page)).toBeVisible();
      await expect(signInRoute(page)).toHaveCount(0);
    });
  }
});
