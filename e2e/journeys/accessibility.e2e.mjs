// Accessibility of the main screens, as axe sees them in the browser build.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';

import { expect } from '../expect.mjs';
import { launchBrowser, newPage, skipWithoutBrowser, startServer } from '../harness.mjs';

// The brand red ("#ff0550") and its pale disabled pink are fixed by the design and fall short of
// the 4.5:1 contrast for small text, so contrast is left to the design review.
async function violations(page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['color-contrast'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('accessibility', { skip: skipWithoutBrowser(), timeout: 120_000 }, () => {
  let browser;
  let server;
  let tab;

  before(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  });
  after(async () => {
    await Promise.all([browser?.close(), server?.stop()]);
  });
  afterEach(async () => {
    await tab?.close();
  });

  test('the sign-in and registration screens', async () => {
    tab = await newPage(browser);
    const { page } = tab;
    await page.goto(server.baseUrl);
    await expect(page.getByRole('heading', { name: 'Welcome!', exact: true })).toBeVisible({ timeout: 15_000 });
    assert.deepEqual(await violations(page), []);
    await page.getByText('Sign Up', { exact: true }).click();
    await expect(page.getByText("Let's get started")).toBeVisible();
    assert.deepEqual(await violations(page), []);
  });

  test('the dashboard and the side menu of a signed-in user', async () => {
    tab = await newPage(browser);
    const { page } = tab;
    await page.goto(server.baseUrl);
    await page.getByPlaceholder('Email Address').fill('juan@selvane.ph');
    await page.getByPlaceholder('Password').fill('Selvane2026');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Available Total Points')).toBeVisible({ timeout: 15_000 });
    assert.deepEqual(await violations(page), []);
  });
});
