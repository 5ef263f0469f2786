// The reconciler of two server instances on one database (a SQLite file, or a PostgreSQL schema
// with TEST_DATABASE_URL), against a load provider and a payment gateway that are small HTTP
// servers on loopback, as outside services would be: the provider answering late, refusing late,
// never answering, or not knowing the reference; the gateway dropping its callbacks or holding
// another amount; and an instance killed between a load's hold and its settlement. Each record is
// settled once, and no record is asked about by both instances at once.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app.js';
import { type DatabaseConfig, defaultConfig } from '../src/config.js';
import { balanceOf, ENTRY, sumOf } from '../src/ledger/ledger.js';
import { reconcileLoadOrders } from '../src/load/index.js';
import { SIGNATURE_HEADER, signEvent } from '../src/wallet/gateway.js';
import { bearer, fundedUsers, PASSWORD, type SignIn } from './helpers.js';

/**
 * The parent of this test's directory; the child process runs there so that `src/main.ts`
 * resolves.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PG_URL = process.env.TEST_DATABASE_URL;

// ---- The load provider: a script per top-up, taken in order ------------------------------------

/** How the provider meets one top-up: its POST, then its status answers (the last one repeats). */
type Script = {
  /**
   * 'hang' leaves the request open until the caller gives up, and 'drop' breaks the connection;
   * either way the caller cannot tell whether the top-up was taken.
   */
  post: 'hang' | 'drop' | { status: number; body: unknown };
  checks: ({ status: number; body: unknown } | 'hang')[];
};

/**
 * Scripts are handed out in the order the POSTs arrive, whoever sends them, so a test queues its
 * script just before its purchase. From then on the status answers belong to that purchase's
 * reference. Each POST emits 'topup', which lets a test act while the purchase is still open.
 */
class ProviderStandIn extends EventEmitter {
  readonly scripts: Script[] = [];
  /**
   * Status answers still to give, by reference. A reference missing here is answered with 404.
   */
  private readonly byReference = new Map<string, Script['checks']>();
  readonly asked = new Map<string, number>();
  /** The most status calls for one reference that were ever open at the same time. */
  mostAtOnce = 0;
  private readonly open = new Map<string, number>();
  readonly server = http.createServer((req, res) => void this.answer(req, res));
  /**
   * Empty until `start` has run, as the port is known only then; instances must be configured
   * after that.
   */
  base = '';

  async start() {
    this.server.listen(0, '127.0.0.1');
    await once(this.server, 'listening');
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }

  /** Gives the next top-up these answers; `then` changes the status answers of a reference later. */
  next(script: Script) {
    this.scripts.push(script);
  }

  later(reference: string, checks: Script['checks']) {
    // Replaces the whole list. A status call still in its pause reads the list afterwards, so it
    // gets the new answers too.
    this.byReference.set(reference, checks);
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse) {
    if (req.headers.authorization !== 'Bearer provider-key-123') return send(res, 401, { message: 'no' });
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'POST' && url.pathname === '/v1/topups') {
      const { reference } = JSON.parse(await readBody(req)) as { reference: string };
      // With no script queued the top-up succeeds at once, and its empty list leaves any status
      // call without an answer.
      const script = this.scripts.shift() ?? { post: { status: 201, body: { status: 'success' } }, checks: [] };
      // Stored before the POST is answered, so that a reference whose POST hangs or is dropped can
      // still be asked about.
      this.byReference.set(reference, script.checks);
      this.emit('topup', reference);
      // Nothing is written, so the instance waits until its own timeout: 300 ms for the two
      // instances here, 60 s for the child process.
      if (script.post === 'hang') return;
      if (script.post === 'drop') return req.socket.destroy();
      return send(res, script.post.status, script.post.body);
    }
    const match = /^\/v1\/topups\/([^/]+)$/.exec(url.pathname);
    if (req.method === 'GET' && match) {
      const reference = decodeURIComponent(match[1]!);
      this.asked.set(reference, (this.asked.get(reference) ?? 0) + 1);
      // Counted before the pause below, so a second call for the same reference that arrives
      // during it sees 2 and raises `mostAtOnce`.
      const open = (this.open.get(reference) ?? 0) + 1;
      this.open.set(reference, open);
      this.mostAtOnce = Math.max(this.mostAtOnce, open);
      // A status answer takes a moment, so that two instances asking at once would overlap.
      await new Promise((r) => setTimeout(r, 30));
      this.open.set(reference, open - 1);
      const checks = this.byReference.get(reference);
      if (!checks) return send(res, 404, { status: 'not_found' });
      // Answers are used up until one is left, which then repeats: processing, processing, success
      // gives success from the third call on. An empty list gives undefined, which hangs like
      // 'hang'.
      const answer = checks.length > 1 ? checks.shift()! : checks[0];
      if (!answer || answer === 'hang') return;
      return send(res, answer.status, answer.body);
    }
    send(res, 404, { message: 'Not found.' });
  }
}

// ---- The payment gateway: its records, and callbacks that never come -----------------------------

type Intent = { id: string; amount: number; status: string; returnUrl?: string };
type Source = { id: string; amount: number; status: string; redirect: { success: string; failed: string } };

/**
 * Keeps payment intents and sources in maps that the tests change directly, which plays the
 * customer's part at the bank or wallet. It never calls the app back, so an instance learns of a
 * change by asking, unless a test posts the callback itself.
 */
class GatewayStandIn {
  readonly secretKey = 'sk_test_reconcile';
  readonly webhookSecret = 'whsk_reconcile';
  readonly intents = new Map<string, Intent>();
  readonly sources = new Map<string, Source>();
  /**
   * Successful charges over the whole run; tests compare it with the value they read beforehand.
   */
  charges = 0;
  readonly server = http.createServer((req, res) => void this.answer(req, res));
  base = '';

  async start() {
    this.server.listen(0, '127.0.0.1');
    await once(this.server, 'listening');
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse) {
    // The secret key is the user name of Basic authentication and the password is empty, hence the
    // trailing colon.
    if (req.headers.authorization !== `Basic ${Buffer.from(`${this.secretKey}:`).toString('base64')}`) {
      return send(res, 401, { errors: [{ code: 'unauthorized' }] });
    }
    const url = new URL(req.url ?? '/', 'http://x').pathname;
    const raw = req.method === 'POST' ? await readBody(req) : '';
    // Request fields come wrapped in `data.attributes`; a request without a body gives an empty
    // object, so the reads below find undefined instead of throwing.
    const a = raw ? ((JSON.parse(raw) as { data: { attributes: Record<string, unknown> } }).data.attributes ?? {}) : {};
    const id = (prefix: string) => `${prefix}_${crypto.randomBytes(8).toString('hex')}`;
    let m: RegExpExecArray | null;
    if (req.method === 'POST' && url === '/v1/payment_intents') {
      const intent = { id: id('pi'), amount: Number(a.amount), status: 'awaiting_payment_method' };
      this.intents.set(intent.id, intent);
      return send(res, 200, { data: intentOf(intent) });
    }
    if (req.method === 'POST' && url === '/v1/payment_methods') return send(res, 200, { data: { id: id('pm') } });
    if (req.method === 'POST' && (m = /^\/v1\/payment_intents\/([^/]+)\/attach$/.exec(url))) {
      const intent = this.intents.get(m[1]!)!;
      // From this status on `intentOf` includes the redirect for the bank's check, with the return
      // address kept here.
      intent.status = 'awaiting_next_action';
      intent.returnUrl = String(a.return_url);
      return send(res, 200, { data: intentOf(intent) });
    }
    if (req.method === 'GET' && (m = /^\/v1\/payment_intents\/([^/]+)$/.exec(url))) {
      const intent = this.intents.get(m[1]!);
      return intent ? send(res, 200, { data: intentOf(intent) }) : send(res, 404, { errors: [{ code: 'nf' }] });
    }
    if (req.method === 'POST' && url === '/v1/sources') {
      const source = {
        id: id('src'),
        amount: Number(a.amount),
        status: 'pending',
        redirect: a.redirect as Source['redirect'],
      };
      this.sources.set(source.id, source);
      return send(res, 200, { data: sourceOf(source) });
    }
    if (req.method === 'GET' && (m = /^\/v1\/sources\/([^/]+)$/.exec(url))) {
      const source = this.sources.get(m[1]!);
      return source ? send(res, 200, { data: sourceOf(source) }) : send(res, 404, { errors: [{ code: 'nf' }] });
    }
    if (req.method === 'POST' && url === '/v1/payments') {
      const source = this.sources.get(String((a.source as { id?: unknown } | undefined)?.id));
      // A source can be charged once and for its exact amount: the first charge makes it
      // 'consumed', so a second gets this 400 and leaves `charges` as it was.
      if (!source || source.status !== 'chargeable' || Number(a.amount) !== source.amount) {
        return send(res, 400, { errors: [{ code: 'source_not_chargeable', detail: 'Not chargeable.' }] });
      }
      source.status = 'consumed';
      this.charges++;
      return send(res, 200, {
        data: {
          id: id('pay'),
          type: 'payment',
          attributes: { amount: source.amount, currency: 'PHP', status: 'paid' },
        },
      });
    }
    send(res, 404, { errors: [{ code: 'nf' }] });
  }
}

/**
 * Wraps a stored intent in the gateway's answer shape. `next_action` is null except while the
 * bank's check is awaited, so it disappears again once a test sets 'succeeded'.
 */
const intentOf = (i: Intent) => ({
  id: i.id,
  type: 'payment_intent',
  attributes: {
    amount: i.amount,
    currency: 'PHP',
    status: i.status,
    next_action:
      i.status === 'awaiting_next_action'
        ? { type: 'redirect', redirect: { url: `https://bank.example/3ds/${i.id}`, return_url: i.returnUrl } }
        : null,
  },
});
const sourceOf = (s: Source) => ({
  id: s.id,
  type: 'source',
  attributes: {
    amount: s.amount,
    currency: 'PHP',
    type: 'gcash',
    status: s.status,
    redirect: { checkout_url: `https://gcash.example/checkout/${s.id}`, ...s.redirect },
  },
});

function send(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

async function readBody(req: http.IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return text;
}

// ---- Two instances, and the checks ------------------------------------------------------------

const provider = new ProviderStandIn();
const gateway = new GatewayStandIn();
/**
 * A random name keeps runs on one PostgreSQL database apart; `after` drops the schema.
 */
const schema = `test_recon_${crypto.randomBytes(5).toString('hex')}`;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-recon-'));
/**
 * Shared by both instances and the child process; the tests rest on all of them seeing the same
 * rows.
 */
const database: DatabaseConfig = PG_URL
  ? { kind: 'postgres', url: PG_URL, schema }
  : { kind: 'sqlite', file: path.join(dir, 'selvane.db') };
const REVIEW_AFTER_MS = 3_000;
let a: FastifyInstance;
let b: FastifyInstance;

/**
 * Starts one instance on the shared database. The intervals are short so that background passes
 * settle an order well within the 15 seconds `until` allows. Call it after both outside servers
 * have started, since it reads their `base`.
 */
const startInstance = async (seed: boolean) => {
  const app = await buildApp(
    defaultConfig({
      database,
      webDir: undefined,
      loadProvider: { url: provider.base, apiKey: 'provider-key-123', timeoutMs: 300 },
      gateway: { url: gateway.base, secretKey: gateway.secretKey, webhookSecret: gateway.webhookSecret },
      reconcile: {
        everyMs: 50,
        graceMs: 1_000,
        firstBackoffMs: 100,
        maxBackoffMs: 400,
        loadReviewAfterMs: REVIEW_AFTER_MS,
        cashInExpireAfterMs: 10 * 60_000,
      },
    }),
    { seed },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
};

/** Waits, asking again every 25 ms, until `check` gives something; fails after 15 s. */
async function until<T>(what: string, check: () => Promise<T | undefined | false>): Promise<T> {
  const end = Date.now() + 15_000;
  for (;;) {
    // The check runs before the deadline is looked at, so it is tried at least once. Any falsy
    // value, 0 and an empty string included, means keep waiting.
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

const baseOf = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
/**
 * Takes an instance or a plain base URL, because the child process has no `FastifyInstance` to ask
 * for its address.
 */
const post = (app: FastifyInstance | string, url: string, who: SignIn, payload: object) =>
  fetch(`${typeof app === 'string' ? app : baseOf(app)}/api${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(who.token) },
    body: JSON.stringify(payload),
  });
const LOAD = { phone_number: '09171234567', product_code: 'AMREG100', amount: '100' };
/**
 * Points are counted in hundredths: 9,600 is the 96.00 named in `PROCESSING`, and `FUNDS` is
 * 1,000.00.
 */
const CHARGE = 9_600;
const FUNDS = 100_000;

/**
 * Each test takes a buyer of its own, because the lookups below go by user id alone and would mix
 * the orders and entries of two tests.
 */
const buyer = async () => (await fundedUsers(a, { label: 'recon', firstname: 'Recon' }, 1, { points: FUNDS }))[0]!;
/**
 * Reads through the first instance's database even when the second took the order, which works
 * because they share it.
 */
const orderOf = (who: SignIn) =>
  a.ctx.db.selectFrom('load_orders').selectAll().where('user_id', '=', who.user._id).executeTakeFirst();
/**
 * Waits for the background passes to settle the order. An order handed to the operator stays
 * 'Pending', so this keeps waiting for it.
 */
const settledOrder = (who: SignIn) =>
  until('the order to be settled', async () => {
    const order = await orderOf(who);
    return order && order.status !== 'Pending' && order;
  });
const points = (who: SignIn) => balanceOf(a.ctx.db, who.user._id, 'points');
/**
 * `Number` makes the amounts comparable with plain numbers, whatever type the database driver
 * gives.
 */
const entries = async (who: SignIn, type: string) =>
  (
    await a.ctx.db
      .selectFrom('ledger_entries')
      .select('amount')
      .where('user_id', '=', who.user._id)
      .where('entry_type', '=', type)
      .execute()
  ).map((e) => Number(e.amount));
const loadNotices = async (who: SignIn) =>
  (
    await a.ctx.db
      .selectFrom('notifications')
      .select('description')
      .where('user_id', '=', who.user._id)
      .where('description', 'like', 'Load%')
      .execute()
  ).map((n) => n.description);

/** Settled once: the order's status, one spent entry or none, the hold released, one notice. */
async function assertSettledOnce(who: SignIn, status: 'Completed' | 'Failed') {
  const order = await settledOrder(who);
  assert.equal(order.status, status);
  const sent = status === 'Completed';
  // Completed leaves 100,000 - 9,600 = 90,400; Failed leaves the full 100,000. A second settlement
  // would show here or in the entries below.
  assert.equal(await points(who), FUNDS - (sent ? CHARGE : 0));
  assert.deepEqual(await entries(who, ENTRY.spent), sent ? [-CHARGE] : []);
  // The hold and its release are entries of the same type that must cancel out, whether the load
  // was sent or not.
  assert.equal(await sumOf(a.ctx.db, who.user._id, 'points', ENTRY.loadHold), 0);
  assert.deepEqual(await loadNotices(who), [sent ? 'Load Sent' : 'Load Failed']);
  return order;
}

const PROCESSING =
  'Load AMREG100 for 09171234567 is being processed. Your 96.00 points are held until the network confirms it; you will get a notification then.';

describe('the reconciler of two instances', { timeout: 120_000 }, () => {
  before(async () => {
    // The outside servers come first because the instances take their addresses at start. The
    // first instance seeds the database, and the second joins it without seeding.
    await provider.start();
    await gateway.start();
    a = await startInstance(true);
    b = await startInstance(false);
  });
  after(async () => {
    // The optional calls let the clean-up go on when `before` failed before an instance was there.
    await a?.close();
    await b?.close();
    // Requests left hanging on purpose may still be open, and `close` alone would wait for them.
    provider.server.closeAllConnections();
    provider.server.close();
    gateway.server.close();
    // Dropped after both instances have closed, so that no background pass meets missing tables.
    if (PG_URL) {
      const client = new pg.Client({ connectionString: PG_URL });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await client.end();
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the provider answering late: pending with the points held, then Completed once', async () => {
    const who = await buyer();
    const processing = { status: 200, body: { status: 'processing' } };
    // The hanging POST runs into the 300 ms timeout, so the buyer gets the 'being processed'
    // answer while the outcome is open.
    provider.next({ post: 'hang', checks: [processing, processing, { status: 200, body: { status: 'success' } }] });
    const res = await post(a, '/user/userload', who, LOAD);
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { message: string }).message, PROCESSING);
    assert.equal((await orderOf(who))?.status, 'Pending');
    // The held points are already out of the balance: 90,400 are left before anything is spent.
    assert.equal(await points(who), FUNDS - CHARGE);
    const order = await assertSettledOnce(who, 'Completed');
    // Two 'processing' answers and the final 'success' make three status calls at least.
    assert.ok(provider.asked.get(order.id)! >= 3);
  });

  test('the provider refusing late after a 5xx: Failed once, the points returned', async () => {
    const who = await buyer();
    // A 502 does not say whether the top-up was made, so the purchase must stay open and not fail
    // at once; the later status answer decides.
    provider.next({
      post: { status: 502, body: null },
      checks: [
        { status: 200, body: { status: 'processing' } },
        { status: 200, body: { status: 'failed', message: 'The number is not active.' } },
      ],
    });
    assert.equal((await post(b, '/user/userload', who, LOAD)).status, 200);
    const order = await assertSettledOnce(who, 'Failed');
    assert.equal(order.failure_reason, 'The number is not active.');
  });

  test('the provider not knowing the reference after a dropped connection: Failed once, the points returned', async () => {
    const who = await buyer();
    // The connection breaks before an answer, and the status call then gets 404. Here that is a
    // final answer: the top-up never arrived, so the points can go back.
    provider.next({ post: 'drop', checks: [{ status: 404, body: { status: 'not_found' } }] });
    assert.equal((await post(a, '/user/userload', who, LOAD)).status, 200);
    const order = await assertSettledOnce(who, 'Failed');
    assert.equal(order.failure_reason, 'The load provider never received it.');
  });

  test("the provider never answering: the operator's after the review time, the points still held", async () => {
    const who = await buyer();
    provider.next({ post: 'hang', checks: ['hang'] });
    assert.equal((await post(b, '/user/userload', who, LOAD)).status, 200);
    // `settledOrder` would not do here, since going to the operator sets `review_at` and leaves
    // the status 'Pending'.
    const order = await until('the order to go to the operator', async () => {
      const o = await orderOf(who);
      return o?.review_at ? o : undefined;
    });
    assert.ok(Date.parse(order.review_at!) - Date.parse(order.created_at) >= REVIEW_AFTER_MS);
    assert.equal(order.status, 'Pending');
    assert.ok(order.checks >= 2);
    assert.equal(await points(who), FUNDS - CHARGE);
    // No notice goes out while the outcome is unknown; the buyer gets one when the order is
    // settled.
    assert.deepEqual(await loadNotices(who), []);
    // When the provider speaks at last, it is settled as usual.
    provider.later(order.id, [{ status: 200, body: { status: 'success', transaction_id: 'T-LATE' } }]);
    assert.equal((await assertSettledOnce(who, 'Completed')).provider_reference, 'T-LATE');
  });

  test('an instance killed between the hold and the settlement: the other instances settle it', async () => {
    const who = await buyer();
    const child = await startProcess();
    try {
      provider.next({ post: 'hang', checks: [{ status: 200, body: { status: 'success' } }] });
      // Listening starts before the purchase is sent, as an event emitted earlier would be missed
      // and the test would wait for good.
      const reached = once(provider, 'topup') as Promise<[string]>;
      // The kill breaks this request; the catch turns the error into undefined, which the
      // assertion below takes as proof that the buyer got no answer.
      const purchase = post(child.base, '/user/userload', who, LOAD).catch(() => undefined);
      const [reference] = await reached;
      // The hold is written and the provider has the top-up: the process dies before any answer.
      child.process.kill('SIGKILL');
      await once(child.process, 'exit');
      assert.equal(await purchase, undefined);
      // The reference the provider received is the order's own id, so another instance can ask
      // about the order from its row alone.
      assert.equal((await orderOf(who))?.id, reference);
      assert.equal(await points(who), FUNDS - CHARGE);
      await assertSettledOnce(who, 'Completed');
    } finally {
      // Does nothing when the process is already dead; it is for a failure before the kill above.
      child.process.kill('SIGKILL');
    }
  });

  // Reads the peak gathered by the tests above, so it depends on them: run alone, no status call
  // has been made and the peak is 0, not 1.
  test('no load order was ever asked about by both instances at once', () => {
    assert.equal(provider.mostAtOnce, 1);
  });

  test('two passes racing for one order: one claim wins, the provider is asked once', async () => {
    const who = await buyer();
    provider.next({ post: 'hang', checks: [{ status: 200, body: { status: 'processing' } }] });
    assert.equal((await post(a, '/user/userload', who, LOAD)).status, 200);
    const order = (await orderOf(who))!;
    // Both instances pass at the same moment, later than any lease the background passes hold.
    const at = new Date(Date.now() + 60 * 60_000);
    const passes = await Promise.all([reconcileLoadOrders(a.ctx, at), reconcileLoadOrders(b.ctx, at)]);
    // The orders of the tests above are settled by now, so these counts cover this one order: the
    // pass that claims it reports 1 and the other 0. Either instance may win, hence the sort.
    const checked = passes.map((p) => p.settled + p.waiting + p.toReview);
    assert.deepEqual(checked.sort(), [0, 1]);
    provider.later(order.id, [{ status: 200, body: { status: 'success' } }]);
    // Its next check is due an hour on as well.
    const next = new Date(at.getTime() + 60 * 60_000);
    // Both race again an hour later; the provider now says 'success', and the checks below would
    // show a double settlement.
    await Promise.all([reconcileLoadOrders(a.ctx, next), reconcileLoadOrders(b.ctx, next)]);
    await assertSettledOnce(who, 'Completed');
  });

  test('a card payment whose second step and callback never came: credited once; the late ones add nothing', async () => {
    const who = await buyer();
    const first = await post(a, '/paymentgateway/cardpaymentfirst', who, {
      city: 'Quezon City',
      state: 'Metro Manila',
      postal_code: '1100',
      amount: '1500',
      card_number: '4120000000000007',
      exp_month: '12',
      exp_year: String(new Date().getUTCFullYear() + 3),
      cvc: '123',
    });
    assert.equal(first.status, 200);
    const { id } = ((await first.json()) as { attach_result: { data: { id: string } } }).attach_result.data;
    // The bank's check passes; the app is closed, and the gateway's callback is lost.
    gateway.intents.get(id)!.status = 'succeeded';
    // The amount '1500' is credited as 150,000 hundredths, found by a background pass that asked
    // the gateway.
    await until('the credit', async () => (await points(who)) === FUNDS + 150_000);
    const late = await post(b, '/paymentgateway/cardpaymentsecond', who, { payment_intent_id: id });
    assert.equal(late.status, 200);
    // Serialised once, because the signature is made over this exact text and the same text must
    // be the request body.
    const event = JSON.stringify({
      data: {
        attributes: {
          type: 'payment.paid',
          data: { id: 'pay_late', type: 'payment', attributes: { payment_intent_id: id } },
        },
      },
    });
    const callback = await fetch(`${baseOf(a)}/api/paymentgateway/webhook`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signEvent(gateway.webhookSecret, event) },
      body: event,
    });
    assert.equal(callback.status, 200);
    assert.equal(await points(who), FUNDS + 150_000);
    // The buyer's starting funds are booked as a card cash-in too, so they stand before the
    // 150,000 of this payment.
    assert.deepEqual(await entries(who, ENTRY.cashInCard), [FUNDS, 150_000]);
  });

  test('a GCash source authorised without a callback or a payment step: charged once and credited once', async () => {
    const who = await buyer();
    const res = await post(b, '/paymentgateway/paymentsource', who, {
      currency: 'PHP',
      type: 'gcash',
      user_id: who.user._id,
      amount: '2000',
    });
    assert.equal(res.status, 200);
    const { id } = ((await res.json()) as { result: { data: { id: string } } }).result.data;
    // Earlier tests may have charged already, so the count is compared with its value at this
    // point.
    const charges = gateway.charges;
    gateway.sources.get(id)!.status = 'chargeable';
    await until('the credit', async () => (await points(who)) === FUNDS + 200_000);
    // One charge although both instances run passes over the same pending cash-in.
    assert.equal(gateway.charges, charges + 1);
    assert.equal(gateway.sources.get(id)!.status, 'consumed');
    // The late step names the amount in hundredths, 200,000 for the '2000' asked for above. It is
    // accepted, but the source is already consumed and nothing more is credited.
    const late = await post(a, '/paymentgateway/payment', who, { amount: 200_000, payment_source_id: id });
    assert.equal(late.status, 200);
    assert.equal(await points(who), FUNDS + 200_000);
    assert.deepEqual(await entries(who, ENTRY.cashInGcash), [200_000]);
  });

  test('a payment the gateway holds for another amount: held for the operator, never credited', async () => {
    const who = await buyer();
    const res = await post(a, '/paymentgateway/paymentsource', who, {
      currency: 'PHP',
      type: 'gcash',
      user_id: who.user._id,
      amount: '2000',
    });
    const { id } = ((await res.json()) as { result: { data: { id: string } } }).result.data;
    const charges = gateway.charges;
    // The cash-in was made for 200,000 and the gateway now holds 2,000,000. The source is
    // chargeable, so the amount is the one thing that speaks against charging it.
    Object.assign(gateway.sources.get(id)!, { status: 'chargeable', amount: 2_000_000 });
    const row = await until('the hold', async () => {
      const r = await a.ctx.db.selectFrom('cash_ins').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      // Takes the first status other than 'pending', so a wrong credit fails the assertion below
      // at once instead of running into the timeout.
      return r.status !== 'pending' && r;
    });
    assert.equal(row.status, 'review');
    assert.equal(gateway.charges, charges);
    assert.equal(await points(who), FUNDS);
  });
});

/** A third instance in a process of its own, which the test can kill. */
async function startProcess(): Promise<{ process: ChildProcess; base: string }> {
  // Built from nothing but `PATH`, so settings of the test run cannot leak in. The 60 s timeout,
  // 120 s grace and hourly interval keep this process from settling its own order before it is
  // killed; the other two have a grace of one second.
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOST: '127.0.0.1',
    PORT: '0',
    WEB_DIR: path.join(dir, 'no-web'),
    LOG_LEVEL: 'warn',
    LOAD_PROVIDER_URL: provider.base,
    LOAD_PROVIDER_API_KEY: 'provider-key-123',
    LOAD_PROVIDER_TIMEOUT_SECONDS: '60',
    RECONCILE_GRACE_SECONDS: '120',
    RECONCILE_INTERVAL_SECONDS: '3600',
    DEMO_PASSWORD: PASSWORD,
    ...(database.kind === 'postgres'
      ? { DATABASE_URL: database.url, DATABASE_SCHEMA: database.schema }
      : { SQLITE_FILE: database.file }),
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER_DIR, env, stdio: 'pipe' });
  let output = '';
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  // Port 0 means the address is known only from the process's own output. The text is gathered
  // over chunks, and an early exit reports all of it.
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    // The later kill triggers this too, but the promise is already resolved by then and the
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the server process exited with ${code}: ${output}`)));
  });
  return { process: child, base };
}
