// Shared pieces of the browser journeys: where the browser is, the server a journey runs against, the
// development routes a journey drives (outbox, push, version record, reset, revoke) and page helpers.
// The fixtures built on them (a server per worker, the reset between tests, the page's errors, the
// signed-in demo user) are in fixtures.mjs, the runner's settings in playwright.config.mjs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { expect } from '@playwright/test';

import { DEFAULT_OUT_DIR, REPO_ROOT } from '../scripts/webBuild.mjs';

export const WEB_DIR = path.resolve(process.env.E2E_WEB_DIR || DEFAULT_OUT_DIR);
/**
 * The tag of the longest journeys (eight seconds or more on a busy machine). Tagged journeys are queued first (see
 * playwright.config.mjs), so that none of them starts last and holds the run open alone.
 */
export const SLOW = '@slow';

export const IN_CI = process.env.CI === 'true' || process.env.CI === '1';
/** Where the runner writes its HTML report, and the traces and screenshots of failed tests. */
export const REPORT_DIR = path.join(REPO_ROOT, 'e2e', 'report');
export const RESULTS_DIR = path.join(REPO_ROOT, 'e2e', 'results');

/** Every demo account of the seed shares this password. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Selvane2026';
export const DEMO = { email: 'juan@selvane.ph', password: DEMO_PASSWORD, firstname: 'Juan', lastname: 'Dela Cruz' };
export const UNCONFIRMED = {
  email: 'maria@selvane.ph',
  password: DEMO_PASSWORD,
  firstname: 'Maria',
  lastname: 'Santos',
};

// Without the background-networking flags Chromium keeps dialling Google's hosts, which this
// kind of closed network refuses.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** The browser to drive: CHROMIUM_PATH, else the first Chromium on PATH; null when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * A second page in a context of its own (fresh storage), phone-sized, that records console errors and
 * uncaught page errors in `errors`. With `position` ({ latitude, longitude }) the page may read
 * the device position and gets that one.
 *
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').BrowserContextOptions & { position?: { latitude: number, longitude: number } }} [options]
 */
export async function newPage(browser, { viewport = { width: 390, height: 844 }, position, ...contextOptions } = {}) {
  const granted = position ? { geolocation: position, permissions: ['geolocation'] } : {};
  const context = await browser.newContext({ viewport, ...granted, ...contextOptions });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return { page, context, errors, close: () => context.close() };
}

const LISTENING = /Selvane server listening on (http:\/\/\S+)/;

// Servers still running when the test process ends, however it ends, are stopped with it.
const running = new Set();
let tracking = false;
function track(child) {
  if (!tracking) {
    tracking = true;
    process.on('exit', () => running.forEach((c) => c.kill('SIGKILL')));
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.once(signal, () => {
        running.forEach((c) => c.kill('SIGKILL'));
        process.kill(process.pid, signal);
      });
    }
  }
  running.add(child);
  child.once('exit', () => running.delete(child));
}

/**
 * Starts the real server on a free port with a fresh seeded in-memory database, serving the web
 * build. `env` adds to or overrides the server's environment. Returns { baseUrl, stop(), logs() }.
 */
export async function startServer({ env = {}, timeoutMs = 30_000 } = {}) {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run the journeys through \`npm run test:e2e\`, which builds it.`);
  }
  const serverEnv = { ...process.env };
  // A database of the surrounding shell must never be the one a journey resets.
  delete serverEnv.DATABASE_URL;
  Object.assign(serverEnv, {
    PORT: '0',
    HOST: '127.0.0.1',
    SQLITE_FILE: ':memory:',
    SEED: '1',
    SELVANE_DEV: '1',
    WEB_DIR,
    LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL || 'warn',
    NODE_ENV: 'test',
    ...env,
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: serverEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  const keep = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line) continue;
      lines.push(line);
      if (lines.length > 300) lines.shift();
      if (process.env.E2E_SERVER_LOG) process.stderr.write(`[server] ${line}\n`);
    }
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  track(child);

  const baseUrl = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The server did not start within ${timeoutMs} ms:\n${lines.join('\n')}`));
    }, timeoutMs);
    const onData = (chunk) => {
      const match = LISTENING.exec(chunk.toString());
      if (match) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The server stopped while starting (${signal ?? code}):\n${lines.join('\n')}`));
    });
  });

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  return { baseUrl, stop, logs: () => lines.join('\n') };
}

/** A TCP port that is free on the loopback address at this moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server as production runs it: NODE_ENV=production, no stand-ins, no demo accounts,
 * mail through `smtpUrl`, and PUBLIC_URL its own address. Returns what startServer returns.
 */
export async function startProductionServer({ smtpUrl, env = {} }) {
  const port = await freePort();
  return startServer({
    env: {
      NODE_ENV: 'production',
      SELVANE_DEV: '0',
      SEED: '0',
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      SMTP_URL: smtpUrl,
      IDEMPOTENCY_SECRET: 'e2e-production-idempotency-secret',
      ...env,
    },
  });
}

async function call(baseUrl, method, route, body) {
  const res = await fetch(`${baseUrl}${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let data;
  try {
    data = text ? JSON.parse(text) : undefined;
  } catch {
    data = text;
  }
  if (!res.ok)
    throw new Error(
      `${method} ${route} answered ${res.status}: ${typeof data === 'string' ? data : JSON.stringify(data)}`,
    );
  return data;
}

/** The mails sent to an address, oldest first. */
export async function readMails(baseUrl, email) {
  const { mails } = await call(baseUrl, 'GET', `/api/dev/outbox?to=${encodeURIComponent(email)}`);
  // The route lists them newest first.
  return mails.reverse();
}

/**
 * The 6-digit code of the newest mail to `email`. Waits up to `timeoutMs` for a mail to arrive;
 * with `after` (a Date or time text) only a mail sent after that moment counts.
 *
 * @param {string} baseUrl
 * @param {string} email
 * @param {{ after?: Date | string, timeoutMs?: number }} [options]
 */
export async function readCode(baseUrl, email, { after, timeoutMs = 10_000 } = {}) {
  const since = after === undefined ? -Infinity : new Date(after).getTime();
  /** @type {any} */
  let mail;
  await expect
    .poll(
      async () => {
        mail = (await readMails(baseUrl, email)).at(-1);
        return Boolean(mail) && new Date(mail.createdAt).getTime() > since;
      },
      { message: `No mail reached ${email} within ${timeoutMs} ms.`, timeout: timeoutMs },
    )
    .toBe(true);
  const code = /\b(\d{6})\b/.exec(mail.text ?? '')?.[1];
  if (!code) throw new Error(`The newest mail to ${email} ("${mail.subject}") holds no 6-digit code.`);
  return code;
}

/** Sends a push message to the user's devices and writes the notification, as the operator would. */
export const push = (baseUrl, { email, body, type = '' }) =>
  call(baseUrl, 'POST', '/api/dev/admin/push', { email, body, type });

/** Sets the backend's version record. */
export const setVersion = (baseUrl, { version, forceUpdate }) =>
  call(baseUrl, 'POST', '/api/dev/admin/version', { version, forceUpdate });

/** Resets the database to the seed and empties the outbox. */
export const resetServer = (baseUrl) => call(baseUrl, 'POST', '/api/dev/reset', {});

/**
 * How the load provider stand-in answers every purchase: `{ outcome: 'success' }`, or
 * `{ outcome: 'failure', reason }`. A reset of the server restores success.
 */
export const setLoadProvider = (baseUrl, setting) => call(baseUrl, 'POST', '/api/dev/admin/load-provider', setting);

/** One pass of the server's reconciler, as if its grace time had passed: open load orders and cash-ins are asked about. */
export const runReconciler = (baseUrl) => call(baseUrl, 'POST', '/api/dev/admin/reconcile', {});

/**
 * Moves a booking as the operator would, which pushes to the user: `kind` "services" or
 * "freelancers", `status` one of Pending, Confirmed, In Progress, Completed, Cancelled; without an
 * `id`, the user's newest open booking of that kind.
 *
 * @param {string} baseUrl
 * @param {{ email?: string, kind: string, status: string, id?: string }} move
 */
export const moveBooking = (baseUrl, { email = DEMO.email, kind, status, id }) =>
  call(baseUrl, 'POST', '/api/dev/admin/booking', { email, kind, status, ...(id ? { id } : {}) });

/** Both booking lists of a user, newest first: `{ booking, bookfreelancerservice }`. */
export const bookingsOf = (baseUrl, email = DEMO.email) =>
  call(baseUrl, 'GET', `/api/dev/admin/bookings?email=${encodeURIComponent(email)}`);

/** The operator's date of the loyalty day rule and growth run (YYYY-MM-DD); null for the real one. A reset clears it. */
export const setOperatorDate = (baseUrl, date) => call(baseUrl, 'POST', '/api/dev/admin/operator-date', { date });

/** Credits the Loyalty Rewards growth of a month (YYYY-MM): once per account and month. */
export const runLoyaltyGrowth = (baseUrl, month) => call(baseUrl, 'POST', '/api/dev/admin/loyalty-growth', { month });

/**
 * Moves a food order as the operator would, which pushes "food" to the user: `status` one of
 * Confirmed, Dispatched, Completed, Cancelled; without an `id`, the user's newest order.
 *
 * @param {string} baseUrl
 * @param {{ email?: string, status: string, id?: string }} move
 */
export const moveFoodOrder = (baseUrl, { email = DEMO.email, status, id }) =>
  call(baseUrl, 'POST', '/api/dev/admin/food-order', { email, status, ...(id ? { id } : {}) });

/**
 * Moves the user's newest open cash-out as the operator would (`move` "confirm", "complete" or
 * "decline"), which pushes to the user.
 *
 * @param {string} baseUrl
 * @param {{ email?: string, move: string }} action
 */
export const moveWithdrawal = (baseUrl, { email = DEMO.email, move }) =>
  call(baseUrl, 'POST', '/api/dev/admin/withdrawal', { email, move });

/**
 * Makes the long-history fixture user: `entries` points history entries (10,000 without it) and
 * `withdrawals` completed cash-outs.
 *
 * @param {string} baseUrl
 * @param {{ entries?: number, withdrawals?: number }} [size]
 */
export const makeLongHistory = (baseUrl, size = {}) => call(baseUrl, 'POST', '/api/dev/admin/long-history', size);

/** Revokes every token of the user, so the app's next request meets a 401. */
export const revokeSessions = (baseUrl, email) => call(baseUrl, 'POST', '/api/dev/admin/revoke', { email });

/** The in-app alert titled `title` (a dialog with role "alertdialog" whose title is a heading). */
export const alertDialog = (page, title) => page.getByRole('alertdialog', { name: title });

/** Presses a button of the alert titled `title`, and waits for that alert to close. */
export async function pressAlertButton(page, title, buttonText) {
  const dialog = alertDialog(page, title);
  await dialog.getByRole('button', { name: buttonText, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The start-up spinner (the loading screen). */
export const spinner = (page) => page.getByTestId('loading-screen');

/**
 * Signs `account` in through the sign-in screen. Screens beneath the current one stay in the page,
 * hidden: only the visible fields count.
 */
export async function signIn(page, { email, password }) {
  await page.getByPlaceholder('Email Address', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * Empties the page's storage at its next load, before the app's own scripts run (a sign-out
 * without the app's help: the stored session is gone when start-up looks for it). Emptied once, in
 * this tab only.
 */
export async function forgetSessionAtNextLoad(page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-storage-emptied')) return;
    sessionStorage.setItem('e2e-storage-emptied', '1');
    localStorage.clear();
  });
}

/**
 * Records every key the page reads from localStorage, from the next page load on; `storageRead`
 * then waits for a key's first read (the session restore reads "Token", "User" and "Launched").
 */
export async function recordStorageReads(page) {
  await page.addInitScript(() => {
    const reads = [];
    Object.defineProperty(window, '__storageReads', { value: reads });
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key) {
      reads.push(String(key));
      return getItem.call(this, key);
    };
  });
}

/** Waits until the page has read `key` from localStorage since it loaded (see recordStorageReads). */
export async function storageRead(page, key, { timeout = 15_000 } = {}) {
  await page.waitForFunction((wanted) => /** @type {any} */ (window).__storageReads?.includes(wanted), key, {
    timeout,
  });
}

/**
 * Waits until the page has drawn two more frames: what a settled answer sets off (a state change,
 * the render after it) has then reached the screen.
 */
export async function nextFrames(page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

/**
 * Waits until every animation running in the located element's document has finished (a dialog's
 * fade-in, during which the browser's own modal does not yet take keys; a sheet sliding up). Endless
 * ones (the spinners) never finish, so they are not waited for.
 */
export async function animationsDone(locator) {
  await locator.first().evaluate((element) =>
    Promise.all(
      element.ownerDocument
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Resolves when the page's push stream has been answered, so a message sent now reaches the page. */
export const pushStreamOpened = (page, { timeout = 15_000 } = {}) =>
  page.waitForResponse((response) => /\/api\/push\/stream\//.test(new URL(response.url()).pathname), { timeout });
