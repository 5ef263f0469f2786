// One intent, one effect: each keyed operation sent twice with one Idempotency-Key, one after the
// other and both at once, makes one effect and gets one answer twice; the key with another body is
// a 422; another user's same key is a request of its own. Runs on the suite's database (SQLite,
// or PostgreSQL with TEST_DATABASE_URL).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { contract, pathPattern } from '@selvane/contract';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { defaultConfig } from '../src/config.js';
import { FOOD_RESTAURANTS } from '../src/food/index.js';
import { balanceOf } from '../src/ledger/ledger.js';
import { fingerprintOf, IDEMPOTENCY_MESSAGES, withoutCardData } from '../src/lib/idempotency.js';
import { TEST_CARDS } from '../src/standins/gateway.js';
import {
  addedWithdrawal,
  bearer,
  cardPayment,
  fundedUsers,
  latestCode,
  SEED,
  type SignIn,
  startTestApp,
} from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
/** Whom the points are sent to, and the owners of the referral codes redeemed. */
let recipient: SignIn;
/**
 * Two codes from two owners: one for the request under test, the other for the request that
 * differs from it.
 */
let referralCodes: string[];
before(async () => {
  // A short wait keeps the test of a repeat that waits for a running first request quick.
  ({ app, close } = await startTestApp({
    idempotency: { ...defaultConfig().idempotency, waitMs: 1_500 },
  }));
  // The Loyalty Rewards cash-in starts on the 1st only.
  const date = await app.inject({
    method: 'POST',
    url: '/api/dev/admin/operator-date',
    payload: { date: '2026-03-01' },
  });
  assert.equal(date.statusCode, 200, date.body);
  // The first of the three users receives points; the other two each generate a referral code.
  // They start with zero points.
  const [him, ...owners] = await fundedUsers(app, { label: 'idem-peer', firstname: 'Peer' }, 3, { points: 0 });
  recipient = him!;
  referralCodes = [];
  for (const owner of owners) {
    const res = await send(owner, { method: 'POST', url: '/api/generatecode', payload: { user_id: owner.user._id } });
    referralCodes.push((res.json() as { code: { code: string } }).code.code);
  }
});
after(() => close());

/**
 * A request without its key, which send adds. An anonymous one goes out without a token, as
 * registration does.
 */
type Request = { method: 'POST' | 'PUT' | 'GET'; url: string; payload?: object; anonymous?: true };

/**
 * One keyed operation as the shared test below runs it. Both requests must be valid by themselves
 * and differ only in what they ask for, so that a 422 for the second can come only from the reused
 * key.
 */
type Case = {
  name: string;
  /** Prepares a fresh user; gives the request and another request of the same operation. */
  prepare: (who: SignIn) => Promise<{ request: Request; other: Request }>;
  /** What the effect changed, comparable between users prepared alike (by default the user's footprint). */
  effect?: (who: SignIn) => Promise<unknown>;
};

let keys = 0;
/**
 * Process id, counter and time together keep keys apart between calls, parallel test processes and
 * repeated runs on one database. A key left from an earlier run would otherwise be answered from
 * its stored row.
 */
const newKey = () => `test-key-${process.pid}-${++keys}-${Date.now()}`;

/**
 * The header, the token and the body are each left out entirely when not given: the cancels have
 * no body, and a call without a key must not send an empty one.
 */
const send = (who: SignIn, request: Request, key?: string) =>
  app.inject({
    method: request.method,
    url: request.url,
    headers: { ...(request.anonymous ? {} : bearer(who.token)), ...(key ? { 'idempotency-key': key } : {}) },
    ...(request.payload ? { payload: request.payload } : {}),
  });

/**
 * Amounts are in hundredths of a peso, so each balance starts at 10,000 pesos, enough for what a
 * case spends. Equal starting balances are also what makes the effects on different users
 * comparable.
 */
const fresh = async () =>
  (await fundedUsers(app, { label: 'idem', firstname: 'Idem' }, 1, { points: 1_000_000, savings: 1_000_000 }))[0]!;

const balances = async (who: SignIn) => ({
  points: await balanceOf(app.ctx.db, who.user._id, 'points'),
  savings: await balanceOf(app.ctx.db, who.user._id, 'savings'),
});

// Ordered by their content: two made in one millisecond have no order of creation to compare.
const withdrawalsOf = async (who: SignIn) =>
  (
    await app.ctx.db
      .selectFrom('withdrawals')
      .select(['status', 'amount', 'kind', 'channel'])
      .where('user_id', '=', who.user._id)
      .execute()
  )
    .map((w) => ({ ...w, amount: Number(w.amount) }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

/**
 * Tables whose rows are counted per user. An operation that writes to another table needs that
 * table here, or a second effect there would go unnoticed. Withdrawals are read separately, with
 * their contents.
 */
const USER_TABLES = [
  'ledger_entries',
  'cash_ins',
  'food_orders',
  'food_addresses',
  'service_bookings',
  'freelancer_bookings',
  'load_orders',
  'referral_invites',
  'notifications',
] as const;

/**
 * Everything a request of the user may have written: balances, rows per table, statuses. (A booking's
 * mail to the desk is queued in the booking's own transaction.)
 */
async function footprint(who: SignIn) {
  // Only counts are kept, since ids and times differ between users even when the effect is the
  // same.
  const rows: Record<string, number> = {};
  for (const table of USER_TABLES) {
    rows[table] = (
      await app.ctx.db.selectFrom(table).select('user_id').where('user_id', '=', who.user._id).execute()
    ).length;
  }
  // The query sets no order, so the statuses are sorted to give the same list for the same rows.
  const statuses = async (table: 'cash_ins' | 'load_orders' | 'food_orders') =>
    (await app.ctx.db.selectFrom(table).select('status').where('user_id', '=', who.user._id).execute())
      .map((r) => r.status)
      .sort();
  return {
    ...(await balances(who)),
    rows,
    withdrawals: await withdrawalsOf(who),
    cashIns: await statuses('cash_ins'),
    load: await statuses('load_orders'),
    food: await statuses('food_orders'),
  };
}

const post = (url: string, payload: object): Request => ({ method: 'POST', url, payload });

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

/** Sends a request without a key and checks that it passed. */
async function done(who: SignIn, request: Request) {
  const res = await send(who, request);
  // The message carries the URL and the response body, so a failed preparation can be told from a
  // failure of the operation under test.
  assert.equal(res.statusCode < 300, true, `${request.url}: ${res.statusCode} ${res.body}`);
  return res;
}

/** Files a cash-out without a key and gives its id, for the cancels. */
const filed = (who: SignIn, url: string, payload: object) =>
  addedWithdrawal(app, who.user._id, async () => void (await done(who, post(url, payload))));

const CASH_OUTS: Case[] = (
  [
    ['GCash cash-out of points', '/api/withdrawgcash', gcashFiling],
    ['bank cash-out of points', '/api/withdraw', bankFiling],
    ['GCash cash-out of Loyalty Rewards', '/api/savings/withdrawgcash', gcashFiling],
    ['bank cash-out of Loyalty Rewards', '/api/savings/withdraw', bankFiling],
  ] as const
).map(([name, url, filing]) => ({
  name,
  // The two filings differ in the amount alone, 600 against 700 pesos, so the mismatch check shows
  // that the body is part of what the key is bound to.
  prepare: async (who) => ({ request: post(url, filing(who, '600')), other: post(url, filing(who, '700')) }),
}));

const CANCELS: Case[] = (
  [
    ['cancel of a points GCash cash-out', '/api/withdrawgcash', '/api/withdrawgcash/cancel/', gcashFiling],
    ['cancel of a points bank cash-out', '/api/withdraw', '/api/withdraw/cancel/', bankFiling],
    [
      'cancel of a Loyalty Rewards GCash cash-out',
      '/api/savings/withdrawgcash',
      '/api/savings/withdrawgcash/cancel/',
      gcashFiling,
    ],
    ['cancel of a Loyalty Rewards bank cash-out', '/api/savings/withdraw', '/api/savings/withdraw/cancel/', bankFiling],
  ] as const
).map(([name, fileUrl, cancelUrl, filing]) => ({
  name,
  // Both cash-outs are filed during preparation, before the test takes its first snapshot, so the
  // effect measured is the cancel alone. A cancel has no body: the two requests differ only in the
  // id in the path, so the 422 expected for the second means that path parameters count as well.
  prepare: async (who) => {
    const first = await filed(who, fileUrl, filing(who, '600'));
    const second = await filed(who, fileUrl, filing(who, '500'));
    return {
      request: { method: 'PUT', url: `${cancelUrl}${first}` },
      other: { method: 'PUT', url: `${cancelUrl}${second}` },
    };
  },
}));

/** A code mailed to the user by the given code request. */
async function mailedCode(who: SignIn, url: string): Promise<string> {
  // The request for the code must have finished before the mail is read, because the code is taken
  // from the latest one sent to this address.
  await done(who, { method: 'GET', url });
  return latestCode(app, who.user.email);
}

/**
 * Both bodies of a transfer carry the same mailed code and differ in the amount only. One code per
 * prepared user is enough, as the second body is meant to be refused for its key.
 */
const TRANSFERS: Case[] = [
  {
    name: 'send points',
    prepare: async (who) => {
      const code = await mailedCode(who, '/api/user/usersendpoints/code/generate');
      const body = (amount: string) => ({ recepient_email: recipient.user.email, amount, code });
      return {
        request: post('/api/user/usersendpoints', body('100')),
        other: post('/api/user/usersendpoints', body('200')),
      };
    },
  },
  {
    name: 'Loyalty Rewards transfer to points',
    prepare: async (who) => {
      const code = await mailedCode(who, '/api/savings/transfer/code/generate/cashout');
      const body = (amount: string) => ({ transfer_option: 'Savings', amount_to_transfer: amount, code });
      return { request: post('/api/savings/transfer', body('100')), other: post('/api/savings/transfer', body('200')) };
    },
  },
];

const KUSINA = FOOD_RESTAURANTS[0]!;
const HOME = SEED.foodAddresses[0]!;
const foodOrder = (payment_option: string) => {
  // A product of decimals may be off in its last binary digits. The total is therefore formatted
  // to two places: 449.85 for three portions plus 180 gives the string '629.85'.
  const sinigang = 149.95 * 3;
  return {
    food_resto_id: KUSINA.id,
    resto_name: KUSINA.name,
    address: HOME.address,
    payment_option,
    user_notes: '',
    phone: '09171234567',
    total_amount: (sinigang + 180).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    foodsubordermenu: [
      { name: 'Sinigang na Baboy', amount: 149.95, quantity: 3, total_amount: sinigang },
      { name: 'Lechon Kawali - 250 grams', amount: 180, quantity: 1, total_amount: 180 },
    ],
    latitude: HOME.latitude,
    longitude: HOME.longitude,
  };
};
const address = (name: string) => ({
  name,
  address: 'Ayala Avenue, Makati',
  latitude: 14.55,
  longitude: 121.02,
  phone: '09171234567',
});

/** Bookings need a contact number on the profile. */
const withPhone = async (who: SignIn) =>
  app.ctx.db.updateTable('users').set({ phone: '09171234567' }).where('id', '=', who.user._id).execute();

/**
 * Orders, bookings, the referral and the registration. The two food cases use the same pair of
 * bodies in swapped roles, so each way of paying is once the repeated request and once the
 * mismatch.
 */
const ORDERS: Case[] = [
  {
    name: 'food order paid with points',
    prepare: async () => ({
      request: post('/api/food/foodorder', foodOrder('Points')),
      other: post('/api/food/foodorder', foodOrder('COD')),
    }),
  },
  {
    name: 'food order paid on delivery',
    prepare: async () => ({
      request: post('/api/food/foodorder', foodOrder('COD')),
      other: post('/api/food/foodorder', foodOrder('Points')),
    }),
  },
  {
    name: 'saved delivery address',
    prepare: async () => ({
      request: post('/api/food/fooduseraddress', address('Office')),
      other: post('/api/food/fooduseraddress', address('Gym')),
    }),
  },
  {
    name: 'mobile load',
    prepare: async () => ({
      request: post('/api/user/userload', { phone_number: SEED.demo.phone, product_code: 'AMREG100', amount: '100' }),
      other: post('/api/user/userload', { phone_number: SEED.demo.phone, product_code: 'AMREG50', amount: '50' }),
    }),
  },
  {
    name: 'local service booking',
    prepare: async (who) => {
      // Done while preparing, so the direct write to the profile comes before the first snapshot
      // and is not taken for an effect of the booking.
      await withPhone(who);
      const booking = (notes: string) => ({
        service_items: 'Split type cleaning, Check-up and diagnosis',
        service_name: 'Aircon Cleaning and Repair',
        user_id: who.user._id,
        user_notes: notes,
      });
      return {
        request: post('/api/booking', booking('Gate code 1234')),
        other: post('/api/booking', booking('Another note')),
      };
    },
  },
  {
    name: 'freelancer booking',
    prepare: async (who) => {
      await withPhone(who);
      // Only the freelancer's id differs between the two bookings; the remaining fields are equal.
      const booking = (id: string) => ({
        user_id: who.user._id,
        description: 'Carpenter',
        rate: '₱ 700 / day',
        status: 'Active',
        freelancer_service_id: id,
      });
      return {
        request: post('/api/bookfreelancerservice', booking('f00000000000000000000002')),
        other: post('/api/bookfreelancerservice', booking('f00000000000000000000001')),
      };
    },
  },
  {
    name: 'referral code redeemed',
    prepare: async (who) => {
      // Each fresh user redeems the first code for itself, so one code is used by several users in
      // this case while no user redeems it twice.
      const redeem = (code: string) =>
        post('/api/user/userinvite', { invite_user_id: who.user._id, invite_code: code });
      return { request: redeem(referralCodes[0]!), other: redeem(referralCodes[1]!) };
    },
  },
  {
    name: 'registration (keyed by the e-mail)',
    prepare: async (who) => {
      // There is no signed-in user to tie the key to. The address is built from the fresh user's
      // id, so "another user" here means another e-mail, and the two requests for one address
      // differ in the password alone.
      const register = (password: string): Request => ({
        method: 'POST',
        url: '/api/auth/register',
        anonymous: true,
        payload: { email: registeredEmail(who), password, firstname: 'New', lastname: 'User', phone: '', address: '' },
      });
      return { request: register('Selvane2026'), other: register('Another2026') };
    },
    // The default footprint looks at rows owned by the prepared user and would miss a new account.
    // Counting accounts with the address gives 0 before the request and 1 after it.
    effect: async (who) =>
      (await app.ctx.db.selectFrom('users').select('confirmed').where('email', '=', registeredEmail(who)).execute())
        .length,
  },
];

/**
 * Declared after the cases that use it; this works because they call it only when a test runs,
 * after the whole module has been evaluated.
 */
const registeredEmail = (who: SignIn) => `registered-${who.user._id}@example.com`;

const card = (amount: string) => cardPayment({ amount });

/**
 * The customer's approval on a stand-in page, as its form posts it. With `callback` off the
 * gateway's callback is dropped, so the app's next step is what credits the payment.
 */
async function approve(pageUrl: string, callback = false) {
  const gateway = app.ctx.dev!.gateway;
  const deliver = gateway.deliver;
  // The gateway object is shared by the whole app, so while its deliver is replaced the callbacks
  // of other payments are dropped too. Approvals must therefore run one after another, not at
  // once.
  if (!callback) gateway.deliver = async () => undefined;
  try {
    const res = await app.inject({
      method: 'POST',
      url: new URL(pageUrl).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'decision=approve',
    });
    // The page answers its form with a redirect, so success is a 303 and not a 200.
    assert.equal(res.statusCode, 303);
  } finally {
    // Restored even when the assertion above throws, or later tests that count on the callback
    // would wait for a credit that never comes.
    gateway.deliver = deliver;
  }
}

/** A card payment through its 3-D Secure page, ready for the second step. */
async function approvedCard(who: SignIn, base: string, amount: string, callback = false): Promise<string> {
  // The first step creates the payment and answers with the address of its approval page. The id
  // returned from here is what the second step sends as payment_intent_id.
  const res = await done(who, post(`${base}/cardpaymentfirst`, card(amount)));
  const { id, attributes } = (
    res.json() as {
      attach_result: { data: { id: string; attributes: { next_action: { redirect: { url: string } } } } };
    }
  ).attach_result.data;
  // By default the callback is dropped here, which leaves the payment approved but not credited,
  // so that the second step has an effect to measure.
  await approve(attributes.next_action.redirect.url, callback);
  return id;
}

/** A GCash source authorised on its checkout page, ready for the payment step. */
async function approvedSource(who: SignIn, base: string, amount: string) {
  const res = await done(
    who,
    post(`${base}/paymentsource`, { currency: 'PHP', type: 'gcash', user_id: who.user._id, amount }),
  );
  const { id, attributes } = (
    res.json() as {
      result: { data: { id: string; attributes: { amount: number; redirect: { checkout_url: string } } } };
    }
  ).result.data;
  await approve(attributes.redirect.checkout_url);
  // The amount is the number from the gateway's answer, not the string that was sent, and goes
  // back unchanged with the source's id.
  return { amount: attributes.amount, payment_source_id: id };
}

/**
 * Each of the two balances gives the same four cases, eight in all: two steps for a card and two
 * for GCash. Only the base path and the amounts differ.
 */
const CASH_INS: Case[] = (
  [
    ['points', '/api/paymentgateway', '1500', '1600'],
    ['Loyalty Rewards', '/api/savings', '2000', '2100'],
  ] as const
).flatMap(([balance, base, amount, otherAmount]) => [
  {
    name: `${balance} card cash-in, first step`,
    // The first step credits nothing yet; its effect shows in the footprint as one more cash-in
    // with its status.
    prepare: async () => ({
      request: post(`${base}/cardpaymentfirst`, card(amount)),
      other: post(`${base}/cardpaymentfirst`, card(otherAmount)),
    }),
  },
  {
    name: `${balance} card cash-in, second step`,
    prepare: async (who) => {
      // The two approvals run in turn, as the array evaluates its awaits from left to right. Both
      // payments have the same amount, so the requests differ in the payment id alone.
      const [one, two] = [await approvedCard(who, base, amount), await approvedCard(who, base, amount)];
      return {
        request: post(`${base}/cardpaymentsecond`, { payment_intent_id: one }),
        other: post(`${base}/cardpaymentsecond`, { payment_intent_id: two }),
      };
    },
  },
  {
    name: `${balance} GCash cash-in, source`,
    prepare: async (who) => {
      const body = (value: string) => ({ currency: 'PHP', type: 'gcash', user_id: who.user._id, amount: value });
      return {
        request: post(`${base}/paymentsource`, body(amount)),
        other: post(`${base}/paymentsource`, body(otherAmount)),
      };
    },
  },
  {
    name: `${balance} GCash cash-in, payment`,
    prepare: async (who) => {
      // Two sources of equal amount, both authorised before the snapshot; the request is told from
      // the other by the source id.
      const [one, two] = [await approvedSource(who, base, amount), await approvedSource(who, base, amount)];
      return { request: post(`${base}/payment`, one), other: post(`${base}/payment`, two) };
    },
  },
]);

/**
 * The groups hold 4, 4, 2, 8 and 8 cases, 26 in all. That is one more than the 25 keyed operations
 * checked below, because the food order has two cases.
 */
const CASES: Case[] = [...CASH_OUTS, ...CANCELS, ...TRANSFERS, ...ORDERS, ...CASH_INS];

/**
 * Headers are left out on purpose: a replayed answer carries an extra one, so only status and body
 * can be equal.
 */
const answerOf = (res: LightMyRequestResponse) => ({ status: res.statusCode, body: res.json() as unknown });

describe('a keyed request repeated', () => {
  test('every keyed operation of the contract has its case here', async () => {
    const keyed = Object.values(contract).filter((entry) => 'idempotent' in entry && entry.idempotent);
    // A fixed count makes a change to the contract's keyed operations fail here, as a reminder to
    // look at the cases too.
    assert.equal(keyed.length, 25);
    const reached: Request[] = [];
    // The cases are prepared but their requests are not sent. The preparation is needed because
    // some URLs, such as those of the cancels, contain an id that exists only afterwards.
    for (const c of CASES) reached.push((await c.prepare(await fresh())).request);
    for (const entry of keyed) {
      // The contract's paths have no /api prefix, so it is cut from the URL before matching. The
      // pattern lets a path with a parameter match a URL with a real id.
      const pattern = pathPattern(entry);
      assert.ok(
        reached.some((r) => r.method === entry.method && pattern.test(r.url.replace(/^\/api/, ''))),
        `${entry.method} ${entry.path} has no case`,
      );
    }
  });

  for (const c of CASES) {
    test(`${c.name}: one effect, one answer, in sequence and at once; another body 422; another user apart`, async () => {
      const effect = c.effect ?? footprint;
      const key = newKey();
      // Three users with equal starting balances: the first sends in sequence, the second reuses
      // the first one's key, and the third sends twice at once. The effect on the first is the
      // measure for the other two.
      const [one, two, three] = [await fresh(), await fresh(), await fresh()];

      // In sequence.
      const { request, other } = await c.prepare(one);
      // Taken after the preparation, so that cash-outs, codes and payments made there do not count
      // as the effect.
      const before = await effect(one);
      const first = await send(one, request, key);
      assert.equal(first.statusCode < 300, true, first.body);
      const once = await effect(one);
      // Without this check an operation that changed nothing, or one whose table is not in the
      // footprint, would pass each comparison below.
      assert.notDeepEqual(once, before, 'the first request had an effect');
      const again = await send(one, request, key);
      assert.deepEqual(answerOf(again), answerOf(first));
      assert.equal(again.headers['idempotent-replayed'], 'true');
      // The replay must leave the data as the first request did; a second run would show as
      // another row or a changed balance.
      assert.deepEqual(await effect(one), once);

      // The key with another body.
      const mismatch = await send(one, other, key);
      assert.equal(mismatch.statusCode, 422);
      assert.equal(mismatch.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
      // The mismatched request would be valid under a key of its own, so this shows that it was
      // stopped before it did anything.
      assert.deepEqual(await effect(one), once);

      // Another user's same key is a request of its own.
      const theirs = await c.prepare(two);
      const alone = await send(two, theirs.request, key);
      assert.equal(alone.statusCode, first.statusCode, alone.body);
      // Compared with the first user's result, not with a snapshot of this user: prepared alike,
      // both must end in the same state after one request.
      assert.deepEqual(await effect(two), once);

      // At once.
      const both = await c.prepare(three);
      const atOnce = newKey();
      // Both are sent before either has an answer. Whichever claims the key first runs; the other
      // waits for it and gets its answer. The checks do not depend on which one wins.
      const [a, b] = await Promise.all([send(three, both.request, atOnce), send(three, both.request, atOnce)]);
      assert.equal(a.statusCode, first.statusCode, a.body);
      assert.deepEqual(answerOf(b), answerOf(a));
      assert.deepEqual(await effect(three), once);
    });
  }

  test('a second step after the callback credited first keeps the success; its repeat gets that answer', async () => {
    const who = await fresh();
    // With the callback left on, the payment is already credited before the second step is sent.
    const id = await approvedCard(who, '/api/paymentgateway', '1500', true);
    const credited = await balances(who);
    // 1,000,000 at the start plus 1,500 pesos, which is 150,000 in hundredths, makes 1,150,000.
    assert.equal(credited.points, 1_150_000, 'the callback credited');
    const key = newKey();
    const step = post('/api/paymentgateway/cardpaymentsecond', { payment_intent_id: id });
    const first = await send(who, step, key);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().message, 'Cash-in successful: ₱ 1,500.00 was added to your points.');
    const again = await send(who, step, key);
    assert.deepEqual(answerOf(again), answerOf(first));
    // Neither the second step nor its repeat added anything to what the callback had credited.
    assert.deepEqual(await balances(who), credited);
  });

  test('a first step whose payment failed since is answered afresh: the same form starts a new payment', async () => {
    const who = await fresh();
    const key = newKey();
    const step = post('/api/paymentgateway/cardpaymentfirst', card('1500'));
    const first = await send(who, step, key);
    const { id, attributes } = first.json().attach_result.data;
    // Posts the refusal directly, since approve can only send an approval. The gateway's delivery
    // is not replaced here, so the decline can reach the app before the form is sent again.
    const decline = await app.inject({
      method: 'POST',
      url: new URL(attributes.next_action.redirect.url).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'decision=fail',
    });
    assert.equal(decline.statusCode, 303);
    const again = await send(who, step, key);
    assert.equal(again.statusCode, 200);
    // The exception to replaying: same key and same body, yet a new payment id and no replay
    // header. Repeating the stored answer would lead the user back to a payment that can no longer
    // succeed.
    assert.notEqual(again.json().attach_result.data.id, id);
    assert.equal(again.headers['idempotent-replayed'], undefined);
    // One cash-in for each payment, in sorted order: the declined one and the new one still
    // waiting for approval.
    assert.deepEqual((await footprint(who)).cashIns, ['failed', 'pending']);
  });

  test('no card number and no CVC is stored in any form', async () => {
    // Reads what the tests above have left in the table, so it proves something only when it runs
    // after them.
    const rows = await app.ctx.db.selectFrom('idempotency_keys').selectAll().execute();
    // Guards against an empty pass: without a row from a card payment, the searches below would
    // find nothing whatever the code stored.
    assert.ok(rows.some((r) => r.operation === 'paymentGatewayFirstPayment'));
    const stored = JSON.stringify(rows);
    for (const number of Object.values(TEST_CARDS)) {
      assert.equal(stored.includes(number), false, 'a card number');
      // The last four digits may remain in the data that is hashed, so the search is for eight,
      // which catches a number that was cut too little.
      assert.equal(stored.includes(number.slice(-8)), false, 'part of a card number');
    }
    assert.equal(/cvc|card_number/i.test(stored), false, 'a card field');
  });
});

describe('the key mechanism', () => {
  test('without the header a request works as before: two presses, two effects', async () => {
    const who = await fresh();
    const request = { method: 'POST' as const, url: '/api/withdrawgcash', payload: gcashFiling(who, '600') };
    assert.equal((await send(who, request)).statusCode, 200);
    // The bodies are identical, and still each is carried out: equal content alone does not make a
    // request a repeat.
    assert.equal((await send(who, request)).statusCode, 200);
    assert.equal((await withdrawalsOf(who)).length, 2);
  });

  test('a refusal is not stored: the same key runs again once the balance allows it', async () => {
    // 10,000 is 100 pesos, too little for a cash-out of 600.
    const [who] = await fundedUsers(app, { label: 'idem', firstname: 'Poor' }, 1, { points: 10_000 });
    const request = { method: 'POST' as const, url: '/api/withdrawgcash', payload: gcashFiling(who!, '600') };
    const key = newKey();
    assert.equal((await send(who!, request, key)).statusCode, 400);
    // Raises the balance to 1,000 pesos by a direct write, without a ledger entry; no kind is
    // named, so each balance row of this user is set.
    await app.ctx.db.updateTable('balances').set({ amount: 100_000 }).where('user_id', '=', who!.user._id).execute();
    assert.equal((await send(who!, request, key)).statusCode, 200);
    // Exactly one withdrawal: the refused attempt left none, and it did not use up the key either.
    assert.equal((await withdrawalsOf(who!)).length, 1);
  });

  // One example for each way a key can be malformed: 5 characters, 129 characters (one over the
  // limit), and a length that fits but with a space inside.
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
      // The key is checked before the operation runs; a bad one is not ignored, which would file
      // the cash-out without protection against a repeat.
      assert.equal((await withdrawalsOf(who)).length, 0);
    });
  }

  test('a repeat while the first still runs waits for it, then answers 409 with Retry-After; a stale claim 409 without', async () => {
    const who = await fresh();
    const request = { method: 'POST' as const, url: '/api/withdrawgcash', payload: gcashFiling(who, '600') };
    const key = newKey();
    // Plays the part of a first request that has claimed the key and not finished: status and
    // answer are null. The fingerprint is made from the same operation and body as the request
    // sent below; with another one the answer would be 422 instead of a wait.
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
    // The claim never finishes, so the whole wait is used up. The 50 ms allow for timer
    // inaccuracy: with a wait of 1,500 ms at least 1,450 must have passed.
    assert.ok(Date.now() - started >= waitMs - 50, 'the repeat waited for the first');
    assert.equal(running.statusCode, 409);
    assert.equal(running.headers['retry-after'], '1');
    assert.equal(running.json().message, IDEMPOTENCY_MESSAGES.running);

    // Moves the claim back to one second past the stale limit, which saves the test from really
    // waiting that long.
    await app.ctx.db
      .updateTable('idempotency_keys')
      .set({ created_at: new Date(Date.now() - app.ctx.config.idempotency.staleMs - 1000).toISOString() })
      .where('idempotency_key', '=', key)
      .execute();
    const stale = await send(who, request, key);
    assert.equal(stale.statusCode, 409);
    // No Retry-After, because a stale claim is not expected to finish: trying again later with
    // this key would get no further.
    assert.equal(stale.headers['retry-after'], undefined);
    assert.equal(stale.json().message, IDEMPOTENCY_MESSAGES.unfinished);
    // Neither repeat ran the cash-out. Even a stale claim is not taken over, since whether its
    // request had an effect is not known.
    assert.equal((await withdrawalsOf(who)).length, 0);
  });

  // Calls the two functions directly, without a request. Spaces in the number do not count, so
  // '4343 4343 4343 4345' becomes '4345', and a cvc field is removed at any depth, which leaves an
  // empty object in the nested list.
  test('the hashed body keeps no card data: no CVC, the card number cut to its last four digits', () => {
    assert.deepEqual(
      withoutCardData({ amount: '1500', card_number: '4343 4343 4343 4345', cvc: '123', nested: [{ cvc: '9' }] }),
      { amount: '1500', card_number: '4345', nested: [{}] },
    );
    const secret = app.ctx.config.idempotency.secret;
    const a = fingerprintOf(secret, 'op', {}, { card_number: '4343434343434345', cvc: '123', amount: '1500' });
    const b = fingerprintOf(secret, 'op', {}, { amount: '1500', cvc: '999', card_number: '4343434343434345' });
    assert.equal(a, b, 'key order and the CVC do not change the hash');
    // The CVC is missing here, but that makes no difference to the hash, so the result differs
    // because of the secret alone.
    assert.notEqual(a, fingerprintOf('another secret', 'op', {}, { amount: '1500', card_number: '4343434343434345' }));
  });
});
