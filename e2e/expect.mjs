// A few retrying assertions over Playwright locators (playwright-core ships none): each waits until
// the page agrees or the time runs out, so journeys never race the app's own timers.
import assert from 'node:assert/strict';

const DEFAULT_TIMEOUT = 10_000;

async function until(check, timeout, describe) {
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last.ok) return;
    } catch (error) {
      last = { ok: false, actual: error.message };
    }
    if (Date.now() > deadline) {
      assert.fail(`${describe()} (after ${timeout} ms; last seen: ${JSON.stringify(last.actual)})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function expect(locator) {
  const name = () => locator.toString();
  return {
    async toBeVisible({ timeout = DEFAULT_TIMEOUT } = {}) {
      try {
        await locator.first().waitFor({ state: 'visible', timeout });
      } catch {
        assert.fail(`expected ${name()} to be visible within ${timeout} ms`);
      }
    },
    async toBeHidden({ timeout = DEFAULT_TIMEOUT } = {}) {
      await until(
        async () => {
          const visible = await Promise.all((await locator.all()).map((item) => item.isVisible()));
          return { ok: !visible.includes(true), actual: visible };
        },
        timeout,
        () => `expected ${name()} to be hidden`,
      );
    },
    async toHaveCount(count, { timeout = DEFAULT_TIMEOUT } = {}) {
      await until(
        async () => {
          const actual = await locator.count();
          return { ok: actual === count, actual };
        },
        timeout,
        () => `expected ${count} of ${name()}`,
      );
    },
    /** The first match's text holds `text`. */
    async toContainText(text, { timeout = DEFAULT_TIMEOUT } = {}) {
      await until(
        async () => {
          const actual = await locator.first().innerText();
          return { ok: actual.includes(text), actual };
        },
        timeout,
        () => `expected ${name()} to contain ${JSON.stringify(text)}`,
      );
    },
    /** The first match, a text field, holds exactly `value`. */
    async toHaveValue(value, { timeout = DEFAULT_TIMEOUT } = {}) {
      await until(
        async () => {
          const actual = await locator.first().inputValue();
          return { ok: actual === value, actual };
        },
        timeout,
        () => `expected ${name()} to hold ${JSON.stringify(value)}`,
      );
    },
    /** The texts of all matches, in order, each compared exactly (after trimming). */
    async toHaveText(texts, { timeout = DEFAULT_TIMEOUT } = {}) {
      const wanted = [texts].flat();
      await until(
        async () => {
          const actual = (await locator.allInnerTexts()).map((text) => text.trim());
          return { ok: JSON.stringify(actual) === JSON.stringify(wanted), actual };
        },
        timeout,
        () => `expected ${name()} to read ${JSON.stringify(wanted)}`,
      );
    },
  };
}
