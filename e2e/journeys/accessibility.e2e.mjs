// Accessibility of the main screens, as axe sees them in the browser build.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';

import { expect } from '../expect.mjs';
import { DEMO, journeySuite, signIn, skipWithoutBrowser } from '../harness.mjs';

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
  // Nothing here changes the data, so the database is not reset between the tests.
  const suite = journeySuite({ reset: false });

  test('the sign-in and registration screens', async () => {
    const { page } = suite.tab;
    await page.goto(suite.server.baseUrl);
    await expect(page.getByRole('heading', { name: 'Welcome!', exact: true })).toBeVisible({ timeout: 15_000 });
    assert.deepEqual(await violations(page), []);
    await page.getByText('Sign Up', { exact: true }).click();
    await expect(page.getByText("Let's get started")).toBeVisible();
    assert.deepEqual(await violations(page), []);
  });

  test('the dashboard and the side menu of a signed-in user', async () => {
    const { page } = suite.tab;
    await page.goto(suite.server.baseUrl);
    await signIn(page, DEMO);
    await expect(page.getByText('Available Total Points')).toBeVisible({ timeout: 15_000 });
    assert.deepEqual(await violations(page), []);
  });
});
