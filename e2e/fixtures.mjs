// The fixtures of the browser journeys (Playwright's test runner): every journey file imports `test`
// and `expect` from here.
//
// - `server` (one per worker): the real server on a free port with its own fresh in-memory database,
//   seeded, serving the web build; the tests a worker runs share it, one at a time. A file that needs
//   other settings gives them as `serverEnv` (what startServer adds to the server's environment), at
//   its top level: its tests then get workers of their own.
// - `reset` (an option, true unless a file says otherwise): the database is put back at the seed
//   (and the outbox emptied) before each test, so every test starts from the seed data whatever ran
//   before it in that worker. A file whose tests change nothing sets it to false; those tests still
//   get the seed, as the server is reset when a resetting test has used it since.
// - `errors`: the console errors and uncaught page errors of `page`, in order.
// - `demo`: `page` with the demo user signed in through the sign-in screen, on the dashboard.
//
// The browser, the context and the page are Playwright's own (`browser`, `context`, `page`): the
// Chromium of the machine, launched as playwright.config.mjs says, a fresh context for each test.
import { expect, test as base } from '@playwright/test';

import { DEMO, findChromium, IN_CI, resetServer, signIn, SLOW, startServer } from './harness.mjs';

export { expect, SLOW };

const NO_BROWSER = 'no Chromium found (install chromium or set CHROMIUM_PATH): the browser journeys are skipped';

/**
 * @typedef {Awaited<ReturnType<typeof startServer>> & { dirty: boolean }} JourneyServer
 * @typedef {{ reset: boolean, errors: string[], demo: import('@playwright/test').Page, seeded: void }} JourneyTestFixtures
 * @typedef {{ server: JourneyServer, serverEnv: Record<string, string> }} JourneyWorkerFixtures
 * @typedef {import('@playwright/test').PlaywrightTestArgs & import('@playwright/test').PlaywrightTestOptions} BaseTestFixtures
 * @typedef {import('@playwright/test').PlaywrightWorkerArgs & import('@playwright/test').PlaywrightWorkerOptions} BaseWorkerFixtures
 */

// The fixtures' own types are given here, as plain JavaScript cannot name extend's type parameters.
/** @type {import('@playwright/test').TestType<BaseTestFixtures & JourneyTestFixtures, BaseWorkerFixtures & JourneyWorkerFixtures>} */
export const test = base.extend(
  /** @type {any} */ ({
    reset: [true, { option: true }],

    serverEnv: [{}, { scope: 'worker', option: true }],

    server: [
      async ({ serverEnv }, use) => {
        const server = Object.assign(await startServer({ env: serverEnv }), { dirty: false });
        await use(server);
        await server.stop();
      },
      { scope: 'worker', timeout: 60_000 },
    ],

    seeded: [
      async ({ server, reset }, use, testInfo) => {
        // Outside CI a machine without Chromium skips the journeys; in CI the launch fails the run.
        testInfo.skip(!IN_CI && !findChromium(), NO_BROWSER);
        if (reset || server.dirty) await resetServer(server.baseUrl);
        server.dirty = reset;
        await use();
        if (testInfo.status !== testInfo.expectedStatus) {
          await testInfo.attach('server log', { body: server.logs(), contentType: 'text/plain' });
        }
      },
      { auto: true },
    ],

    errors: async ({ page }, use) => {
      /** @type {string[]} */
      const errors = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      await use(errors);
    },

    demo: async ({ page, server }, use) => {
      await page.goto(server.baseUrl);
      await expect(page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      await signIn(page, DEMO);
      await expect(page.getByText('Available Total Points', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      await use(page);
    },
  }),
);
