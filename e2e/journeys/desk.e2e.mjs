// The operator's desk in production mode: staff accounts made with the staff command, sign-in with
// the password and the code that reaches the local mail server, and the moves the user sees in the
// app. A finance staff member completes one cash-out and declines another (the app shows both
// pushes and the refund), an operations staff member dispatches a food order (the app's orders
// list shows it), and a content staff member cannot open the cash-out queue. Every desk page that
// is opened passes axe.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from '../fixtures.mjs';
import { freePort, newPage, pushStreamOpened, signIn, startProductionServer } from '../harness.mjs';
import { startMailServer } from '../mailServer.mjs';

/**
 * Two levels up from this file's folder is the repository root. The child processes start there,
 * because the script path and the tsx loader are found relative to it.
 */
const REPO = path.resolve(import.meta.dirname, '..', '..');
/**
 * One password for all four staff accounts: the staff command receives it through the environment,
 * and deskSignIn types the same value.
 */
const STAFF_PASSWORD = 'desk-staff-password-2026';
const FINANCE = 'finance@staff.selvane.ph';
const OPERATIONS = 'operations@staff.selvane.ph';
const CONTENT = 'content@staff.selvane.ph';
const ADMIN = 'admin@staff.selvane.ph';
const PERSON = {
  email: 'carmen.reyes@example.ph',
  password: 'Carmen-Reyes-2026',
  firstname: 'Carmen',
  lastname: 'Reyes',
};

const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Runs the staff command as the README says, with the server's settings in the environment. */
function staffCommand(env, ...args) {
  // Runs synchronously under the same Node binary as the tests, with tsx loading the TypeScript,
  // so the account is stored by the time this returns. The arguments go as an array, with no shell
  // to quote them for.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/desk/staffCommand.ts', ...args], {
    cwd: REPO,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  // A process that could not start or was killed has a null status, which fails here too. Both
  // output streams go into the message, since the command may explain itself on either.
  assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
  return run.stdout;
}

/**
 * The person's starting data, as the operator's data would hold it: 5,000 points and the food
 * domain's sample catalogue and orders (production seeds nothing).
 */
function givePointsAndOrders(env, email) {
  // A file URL, because import() does not accept a plain absolute path on every platform, Windows
  // drive letters being the usual case.
  const src = (file) => pathToFileURL(path.join(REPO, 'server', 'src', file)).href;
  // The script runs in its own process against the file named by SQLITE_FILE. Values are inserted
  // with JSON.stringify so that they become valid string literals. The points and the orders share
  // one transaction, so both are stored or neither. Amounts are in hundredths: 500000 appears in
  // the app as 5,000.00. The user must already be registered, or the lookup throws.
  const code = `
    const { openDatabase } = await import(${JSON.stringify(src('db/database.ts'))});
    const { domainSteps } = await import(${JSON.stringify(src('domains.ts'))});
    const { applyMovementsIn, ENTRY } = await import(${JSON.stringify(src('ledger/index.ts'))});
    const { foodDomain } = await import(${JSON.stringify(src('food/index.ts'))});
    const database = await openDatabase({ kind: 'sqlite', file: process.env.SQLITE_FILE }, domainSteps);
    const user = await database.db.selectFrom('users').select('id').where('email', '=', ${JSON.stringify(email)}).executeTakeFirstOrThrow();
    await database.db.transaction().execute(async (trx) => {
      await applyMovementsIn(trx, [{ userId: user.id, kind: 'points', amount: 500000, entryType: ENTRY.cashInCard, description: 'Cash in' }]);
      await foodDomain.seed(trx, { id: user.id, phone: '09171234567' });
    });
    await database.close();`;
  // The script uses top-level await, which needs the module input type when code is passed with
  // -e.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: REPO,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
}

/**
 * An HTTP error status does not throw; the caller has to check it. A reply that is not JSON gives
 * an undefined body, while a failed connection still rejects.
 */
async function api(baseUrl, method, route, body, token) {
  const res = await fetch(`${baseUrl}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

/** The serious and critical axe violations of the page (WCAG 2.0 and 2.1, A and AA). */
async function axeViolations(page) {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Keeps the two highest impact levels and gives one line per affected element: the rule's id and
  // the first 100 characters of its markup, enough to find the element in a failure message.
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 100)}`));
}

test.describe("the operator's desk in production mode", () => {
  // One production server for the file, and the tests in their order: each goes on from the
  // accounts and the desk moves of the ones before.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  // These are filled in beforeAll and shared by all the tests. The worker's browser is kept here
  // because deskSignIn opens pages outside any one test's fixtures.
  let browser;
  let server;
  let mail;
  let app;
  // Maps a page title to its violations. They are only collected during the journeys and judged in
  // the last test, so an accessibility finding does not stop the serial run halfway.
  const checked = new Map();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-desk-'));
  let env;

  /** Checks the desk page showing now with axe, once per page title. */
  async function passesAxe(page) {
    // The title is the key, so a page is checked in the state in which it is first met and later
    // visits are skipped. Wait for the page's heading before calling, or the check may see an
    // unfinished page.
    const title = await page.title();
    if (checked.has(title)) return;
    checked.set(title, await axeViolations(page));
  }

  /** A staff member's browser, signed in with the password and the mailed code. */
  async function deskSignIn(email) {
    const desk = await newPage(browser, { viewport: { width: 1280, height: 800 } });
    const { page } = desk;
    await page.goto(`${server.baseUrl}/admin`);
    await expect(page.getByRole('heading', { name: 'Sign in to the desk' }).first()).toBeVisible();
    await passesAxe(page);
    // Counted before "Continue" is pressed, so that nextMail can tell the new code from mail that
    // came earlier. Counted afterwards, the number might already include the new mail, and the
    // wait would be for one that never comes.
    const seen = mail.count(email);
    await page.getByLabel('E-mail address').fill(email);
    await page.getByLabel('Password').fill(STAFF_PASSWORD);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Enter your code' }).first()).toBeVisible();
    await passesAxe(page);
    // The word boundaries accept only a group of exactly six digits, not part of a longer number.
    // Without a match the result is undefined, which the assertion below reports.
    const code = /\b(\d{6})\b/.exec(await mail.nextMail(email, seen))?.[1];
    assert.ok(code, 'the mail holds the code');
    await page.getByLabel('Code').fill(code);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Selvane desk' }).first()).toBeVisible();
    await passesAxe(page);
    return desk;
  }

  test.beforeAll(async ({ browser: workerBrowser }) => {
    browser = workerBrowser;
    // The order matters: the mail server's address and the chosen port both go into the settings,
    // and the staff command, the data script and the server must all work with the same database
    // file.
    mail = await startMailServer();
    const port = await freePort();
    env = {
      NODE_ENV: 'production',
      SQLITE_FILE: path.join(dataDir, 'selvane.db'),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      SMTP_URL: mail.url,
      IDEMPOTENCY_SECRET: 'e2e-production-idempotency-secret',
      STAFF_PASSWORD,
    };
    staffCommand(env, 'add', FINANCE, 'finance');
    staffCommand(env, 'add', OPERATIONS, 'operations');
    staffCommand(env, 'add', CONTENT, 'content');
    staffCommand(env, 'add', ADMIN, 'admin');
    server = await startProductionServer({
      smtpUrl: mail.url,
      env: { SQLITE_FILE: env.SQLITE_FILE, PORT: String(port), PUBLIC_URL: env.PUBLIC_URL },
    });
    const { baseUrl } = server;
    // Register, request a code, confirm it: each step needs the one before, and each status is
    // asserted so that a broken setup is reported where it happens.
    assert.equal((await api(baseUrl, 'POST', '/api/auth/register', { ...PERSON, phone: '', address: '' })).status, 201);
    assert.equal((await api(baseUrl, 'POST', '/api/auth/generatecode', { email: PERSON.email })).status, 200);
    const code = /\b(\d{6})\b/.exec(await mail.nextMail(PERSON.email))?.[1];
    assert.equal((await api(baseUrl, 'POST', '/api/auth/verifycode', { email: PERSON.email, code })).status, 200);
    // Needs the registered user, and comes before the app is opened so that the first balance
    // shown is already 5,000.00.
    givePointsAndOrders(env, PERSON.email);
    app = await newPage(browser);
    // Starts listening before the page loads, so the opening of the stream cannot be missed, and
    // is awaited only after sign-in. The tests then begin with an app that is ready to receive the
    // pushes they cause.
    const streamed = pushStreamOpened(app.page);
    await app.page.goto(baseUrl);
    await expect(app.page.getByText('Welcome!', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await signIn(app.page, PERSON);
    await expect(visibleText(app.page, '5,000.00').first()).toBeVisible({ timeout: 15_000 });
    await streamed;
  });
  // The optional calls cover a setup that failed halfway. The app and the server are stopped
  // before the mail server and before the folder is removed, because the server works with the
  // database file inside it.
  test.afterAll(async () => {
    await Promise.all([app?.close(), server?.stop()]);
    await mail?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('finance completes one cash-out and declines another; the app shows both pushes and the refund', async () => {
    const { baseUrl } = server;
    const session = await api(baseUrl, 'POST', '/api/auth/login/new', {
      body: { email: PERSON.email, password: PERSON.password },
      fcmtoken: '',
    });
    const { token, user } = session.body;
    // Two different amounts, because the desk's controls are told apart by the e-mail address and
    // the amount in their names.
    for (const amount of ['600', '700']) {
      const filed = await api(
        baseUrl,
        'POST',
        '/api/withdrawgcash',
        { name: 'Carmen Reyes', amount, user_id: user._id, gcash_number: '09171234567' },
        token,
      );
      assert.equal(filed.status, 200, JSON.stringify(filed.body));
    }

    const desk = await deskSignIn(FINANCE);
    const { page } = desk;
    await page.getByRole('navigation').getByRole('link', { name: 'Cash-outs' }).click();
    await expect(page.getByRole('heading', { name: 'Cash-out requests' }).first()).toBeVisible();
    await passesAxe(page);
    await page.getByRole('button', { name: `Complete the request of ${PERSON.email} for ₱ 600.00` }).click();
    await expect(page.getByRole('status').first()).toContainText('Your ₱ 600.00 GCash withdrawal has been sent.', {
      useInnerText: true,
    });
    await expect(visibleText(app.page, 'Your ₱ 600.00 GCash withdrawal has been sent.').first()).toBeVisible({
      timeout: 15_000,
    });

    // Declining takes two steps: this link opens a confirmation page, and the refund follows from
    // the button there.
    await page.getByRole('link', { name: `Decline the request of ${PERSON.email} for ₱ 700.00, with refund` }).click();
    await expect(page.getByRole('heading', { name: 'Decline a cash-out request' }).first()).toBeVisible();
    await passesAxe(page);
    await page.getByRole('button', { name: 'Decline and refund' }).click();
    await expect(page.getByRole('status').first()).toContainText(
      'was declined and the amount is back in your balance',
      { useInnerText: true },
    );
    await expect(
      visibleText(
        app.page,
        'Your ₱ 700.00 GCash withdrawal was declined and the amount is back in your balance.',
      ).first(),
    ).toBeVisible({ timeout: 15_000 });
    // 5,000 less the 600 sent; the 700 came back.
    await expect(visibleText(app.page, '4,400.00').first()).toBeVisible({ timeout: 15_000 });

    await page.getByRole('navigation').getByRole('link', { name: 'Audit trail' }).click();
    await expect(page.getByRole('cell', { name: 'cash-out decline' }).first()).toBeVisible();
    await passesAxe(page);
    await desk.close();
  });

  test("operations dispatches a food order and the app's orders list shows it", async () => {
    const desk = await deskSignIn(OPERATIONS);
    const { page } = desk;
    await page.getByRole('navigation').getByRole('link', { name: 'Food orders' }).click();
    await expect(page.getByRole('heading', { name: 'Food orders' }).first()).toBeVisible();
    await passesAxe(page);
    // The order comes from the sample data stored in beforeAll. The button's name carries the
    // target state, so it is found only while the desk offers that move for this order.
    await page
      .getByRole('button', { name: `Move to Dispatched: the order of ${PERSON.email} at Makati Sushi Bar` })
      .click();
    await expect(page.getByRole('status').first()).toContainText('Dispatched', { useInnerText: true });
    await expect(visibleText(app.page, 'Your food order from Makati Sushi Bar is now Dispatched.').first()).toBeVisible(
      {
        timeout: 15_000,
      },
    );
    await app.page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await app.page.getByText('Food Orders', { exact: true }).first().click();
    await expect(app.page.getByTestId('order-badge').filter({ visible: true }).first()).toHaveText(['Dispatched'], {
      useInnerText: true,
      timeout: 15_000,
    });
    await desk.close();
  });

  test('content cannot open the cash-out queue', async () => {
    const desk = await deskSignIn(CONTENT);
    const { page } = desk;
    await expect(page.getByRole('link', { name: 'Cash-outs' })).toHaveCount(0);
    // The missing link alone would not prove a refusal, so the address is opened directly. goto
    // does not throw on an error status, which lets the 403 be asserted.
    const res = await page.goto(`${server.baseUrl}/admin/cash-outs`);
    assert.equal(res?.status(), 403);
    await expect(page.getByRole('alert').first()).toContainText('does not hold the finance role', {
      useInnerText: true,
    });
    await passesAxe(page);
    // The same session still opens a page of its own role, so the refusal above was about the role
    // and not a lost sign-in.
    await page.goto(`${server.baseUrl}/admin/content`);
    await expect(page.getByRole('heading', { name: 'Content' }).first()).toBeVisible();
    await passesAxe(page);
    await desk.close();
  });

  test('an admin opens every other page of the desk', async () => {
    const desk = await deskSignIn(ADMIN);
    const { page } = desk;
    // Each pair is a menu link and the heading of its page, which often differ. "Users" has to
    // stay last, because the search after the loop is typed on that page.
    for (const [link, heading] of [
      ['Cash-in review', 'Cash-ins held for review'],
      ['Bookings', 'Bookings'],
      ['Load review', 'Load orders to review'],
      ['Growth', 'Loyalty Rewards growth'],
      ['Staff', 'Staff roles'],
      ['Users', 'Users'],
    ]) {
      await page.getByRole('navigation').getByRole('link', { name: link, exact: true }).click();
      await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
      await passesAxe(page);
    }
    await page.getByLabel('E-mail').fill('carmen');
    await page.getByRole('button', { name: 'Find' }).click();
    await page.getByRole('link', { name: PERSON.email }).click();
    await expect(page.getByRole('heading', { name: 'Carmen Reyes' }).first()).toBeVisible();
    // The points balance after the cash-outs of the first test.
    await expect(page.locator('dd', { hasText: '₱ 4,400.00' }).first()).toBeVisible();
    await passesAxe(page);
    await desk.close();
  });

  test('every desk page opened passes axe', () => {
    // Keeps the final check from passing on an empty or short map. The journeys call passesAxe on
    // up to sixteen different pages: three while signing in, three for finance, one for
    // operations, two for content and seven for the admin.
    assert.ok(checked.size >= 15, [...checked.keys()].join(', '));
    const failing = [...checked].filter(([, v]) => v.length).map(([title, v]) => `${title}: ${v.join('; ')}`);
    assert.deepEqual(failing, []);
  });
});
