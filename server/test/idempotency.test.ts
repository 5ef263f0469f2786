// One intent, one effect: each keyed operation sent twice with one Idempotency-Key, one after the
// other and both at once, makes one effect and gets one answer twice; the key with another body is
// a 422; another user's same key is a request of its own. Runs on the suite's database (SQLite,
// or PostgreSQL with TEST_DATABASE_URL).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { defaultConfig } from '../src/config.js';
import { balanceOf } from '../src/ledger/ledger.js';
import { fingerprintOf, IDEMPOTENCY_MESSAGES, withoutCardData } from '../src/lib/idempotency.js';
import { bearer, fundedUsers, type SignIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  // A short wait keeps the test of a repeat that waits for a running first request quick.
  ({ app, close } = await startTestApp({
    idempotency: { ...defaultConfig().idempotency, waitMs: 1_500 },
  }));
});
after(() => close());

type Request = { method: 'POST' | 'PUT'; url: string; payload?: object };

type Case = {
  name: string;
  /** Prepares a fresh user; gives the request and another request of the same operation. */
  prepare: (who: SignIn) => Promise<{ request: Request; other: Request }>;
  /** What the effect changed for the user, comparable between users prepared alike. */
  effect: (who: SignIn) => Promise<unknown>;
};

let keys = 0;
const newKey = () => `test-key-${process.pid}-${++keys}-${Date.now()}`;

const send = (who: SignIn, request: Request, key?: string) =>
  app.inject({
    method: request.method,
    url: request.url,
    headers: { ...bearer(who.token), ...(key ? { 'idempotency-key': key } : {}) },
    ...(request.payload ? { payload: request.payload } : {}),
  });

const fresh = async () =>
  (await fundedUsers(app, { label: 'idem', firstname: 'Idem' }, 1, { points: 1_000_000, savings: 1_000_000 }))[0]!;

const balances = async (who: SignIn) => ({
  points: await balanceOf(app.ctx.db, who.user._id, 'points'),
  savings: await balanceOf(app.ctx.db, who.user._id, 'savings'),
});

const withdrawalsOf = async (who: SignIn) =>
  (
    await app.ctx.db
      .selectFrom('withdrawals')
      .select(['status', 'amount', 'kind', 'channel'])
      .where('user_id', '=', who.user._id)
      .orderBy('created_at')
      .execute()
  ).map((w) => ({ ...w, amount: Number(w.amount) }));

const gcashFiling = (who: SignIn, amount: string) => ({
  name: 'Juan Dela Cruz',
  amount,
  user_id: who.user._id,
  gcash_number: '09171234567',
});
const bankFiling = (who: SignIn, amount: string) => ({
  user_id: who.user._id,
  amount,
  account_name: 'Juan Dela Cruz',
  account_number: '001234567890',
  bank_name: 'BDO',
  phone_number: '09171234567',
  address: 'Makati',
});

/** Files a cash-out without a key and gives its id, for the cancels. */
async function filed(who: SignIn, url: string, payload: object): Promise<string> {
  const res = await send(who, { method: 'POST', url, payload });
  assert.equal(res.statusCode, 200, res.body);
  const row = await app.ctx.db
    .selectFrom('withdrawals')
    .select('id')
    .where('user_id', '=', who.user._id)
    .orderBy('created_at', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

const withdrawals = async (who: SignIn) => ({ requests: await withdrawalsOf(who), ...(await balances(who)) });

const CASH_OUTS: Case[] = [
  ['GCash cash-out of points', '/api/withdrawgcash', gcashFiling],
  ['bank cash-out of points', '/api/withdraw', bankFiling],
  ['GCash cash-out of Loyalty Rewards', '/api/savings/withdrawgcash', gcashFiling],
  ['bank cash-out of Loyalty Rewards', '/api/savings/withdraw', bankFiling],
].map(([name, url, body]) => ({
  name: name as string,
  prepare: async (who) => ({
    request: { method: 'POST', url: url as string, payload: (body as typeof gcashFiling)(who, '600') },
    other: { method: 'POST', url: url as string, payload: (body as typeof gcashFiling)(who, '700') },
  }),
  effect: withdrawals,
}));

const CANCELS: Case[] = [
  ['cancel of a points GCash cash-out', '/api/withdrawgcash', '/api/withdrawgcash/cancel/', gcashFiling],
  ['cancel of a points bank cash-out', '/api/withdraw', '/api/withdraw/cancel/', bankFiling],
  [
    'cancel of a Loyalty Rewards GCash cash-out',
    '/api/savings/withdrawgcash',
    '/api/savings/withdrawgcash/cancel/',
    gcashFiling,
  ],
  ['cancel of a Loyalty Rewards bank cash-out', '/api/savings/withdraw', '/api/savings/withdraw/cancel/', bankFiling],
].map(([name, fileUrl, cancelUrl, body]) => ({
  name: name as string,
  prepare: async (who) => {
    const first = await filed(who, fileUrl as string, (body as typeof gcashFiling)(who, '600'));
    const second = await filed(who, fileUrl as string, (body as typeof gcashFiling)(who, '500'));
    return {
      request: { method: 'PUT', url: `${cancelUrl as string}${first}` },
      other: { method: 'PUT', url: `${cancelUrl as string}${second}` },
    };
  },
  effect: withdrawals,
}));

const CASES: Case[] = [...CASH_OUTS, ...CANCELS];

const answerOf = (res: LightMyRequestResponse) => ({ status: res.statusCode, body: res.json() as unknown });

describe('a keyed request repeated', () => {
  for (const c of CASES) {
    test(`${c.name}: one effect, one answer, in sequence and at once; another body 422; another user apart`, async () => {
      const key = newKey();
      const [one, two, three] = [await fresh(), await fresh(), await fresh()];

      // In sequence.
      const { request, other } = await c.prepare(one);
      const before = await c.effect(one);
      const first = await send(one, request, key);
      assert.equal(first.statusCode, 200, first.body);
      const once = await c.effect(one);
      assert.notDeepEqual(once, before, 'the first request had an effect');
      const again = await send(one, request, key);
      assert.deepEqual(answerOf(again), answerOf(first));
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.deepEqual(await c.effect(one), once);

      // The key with another body.
      const mismatch = await send(one, other, key);
      assert.equal(mismatch.statusCode, 422);
      assert.equal(mismatch.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
      assert.deepEqual(await c.effect(one), once);

      // Another user's same key is a request of its own.
      const theirs = await c.prepare(two);
      const alone = await send(two, theirs.request, key);
      assert.equal(alone.statusCode, 200, alone.body);
      assert.deepEqual(await c.effect(two), once);

      // At once.
      const both = await c.prepare(three);
      const atOnce = newKey();
      const [a, b] = await Promise.all([send(three, both.request, atOnce), send(three, both.request, atOnce)]);
      assert.deepEqual(answerOf(a), answerOf(first));
      assert.deepEqual(answerOf(b), answerOf(first));
      assert.deepEqual(await c.effect(three), once);
    });
  }
});

describe('the key mechanism', () => {
  test('without the header a request works as before: two presses, two effects', async () => {
    const who = await fresh();
    const request = { method: 'POST' as const, url: '/api/withdrawgcash', payload: gcashFiling(who, '600') };
    assert.equal((await send(who, request)).statusCode, 200);
    assert.equal((await send(who, request)).statusCode, 200);
    assert.equal((await withdrawalsOf(who)).length, 2);
  });

  test('a refusal is not stored: the same key runs again once the balance allows it', async () => {
    const [who] = await fundedUsers(app, { label: 'idem', firstname: 'Poor' }, 1, { points: 10_000 });
    const request = { method: 'POST' as const, url: '/api/withdrawgcash', payload: gcashFiling(who!, '600') };
    const key = newKey();
    assert.equal((await send(who!, request, key)).statusCode, 400);
    await app.ctx.db.updateTable('balances').set({ amount: 100_000 }).where('user_id', '=', who!.user._id).execute();
    assert.equal((await send(who!, request, key)).statusCode, 200);
    assert.equal((await withdrawalsOf(who!)).length, 1);
  });

  for (const [header, why] of [
    ['short', 'under 8 characters'],
    ['x'.repeat(129), 'over 128 characters'],
    ['with space', 'a space'],
  ] as const) {
    test(`a key with ${why} is a 400 and does nothing`, async () => {
      const who = await fresh();
      const res = await send(
        who,
        { method: 'POST', url: '/api/withdrawgcash', payload: gcashFiling(who, '600') },
        header,
      );
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, IDEMPOTENCY_MESSAGES.badKey);
      assert.equal((await withdrawalsOf(who)).length, 0);
    });
  }

  test('a repeat while the first still runs waits for it, then answers 409 with Retry-After; a stale claim 409 without', async () => {
    const who = await fresh();
    const request = { method: 'POST' as const, url: '/api/withdrawgcash', payload: gcashFiling(who, '600') };
    const key = newKey();
    const row = {
      scope: `user:${who.user._id}`,
      idempotency_key: key,
      operation: 'gcashCashoutAPI',
      fingerprint: fingerprintOf(app.ctx.config.idempotency.secret, 'gcashCashoutAPI', {}, request.payload),
      status: null,
      answer: null,
      created_at: new Date().toISOString(),
    };
    await app.ctx.db.insertInto('idempotency_keys').values(row).execute();
    const { waitMs } = app.ctx.config.idempotency;
    const started = Date.now();
    const running = await send(who, request, key);
    assert.ok(Date.now() - started >= waitMs - 50, 'the repeat waited for the first');
    assert.equal(running.statusCode, 409);
    assert.equal(running.headers['retry-after'], '1');
    assert.equal(running.json().message, IDEMPOTENCY_MESSAGES.running);

    await app.ctx.db
      .updateTable('idempotency_keys')
      .set({ created_at: new Date(Date.now() - app.ctx.config.idempotency.staleMs - 1000).toISOString() })
      .where('idempotency_key', '=', key)
      .execute();
    const stale = await send(who, request, key);
    assert.equal(stale.statusCode, 409);
    assert.equal(stale.headers['retry-after'], undefined);
    assert.equal(stale.json().message, IDEMPOTENCY_MESSAGES.unfinished);
    assert.equal((await withdrawalsOf(who)).length, 0);
  });

  test('the hashed body keeps no card data: no CVC, the card number cut to its last four digits', () => {
    assert.deepEqual(
      withoutCardData({ amount: '1500', card_number: '4343 4343 4343 4345', cvc: '123', nested: [{ cvc: '9' }] }),
      { amount: '1500', card_number: '4345', nested: [{}] },
    );
    const secret = app.ctx.config.idempotency.secret;
    const a = fingerprintOf(secret, 'op', {}, { card_number: '4343434343434345', cvc: '123', amount: '1500' });
    const b = fingerprintOf(secret, 'op', {}, { amount: '1500', cvc: '999', card_number: '4343434343434345' });
    assert.equal(a, b, 'key order and the CVC do not change the hash');
    assert.notEqual(a, fingerprintOf('another secret', 'op', {}, { amount: '1500', card_number: '4343434343434345' }));
  });
});
