// Mobile load through the routes on a real temporary database (SQLite, or PostgreSQL with
// TEST_DATABASE_URL): the network lookup, the server's pricing, each refusal with nothing charged,
// the provider's failure refunded once, and concurrent purchases against a balance that covers
// only some of them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createUser } from '../src/account/accounts.js';
import { REPO_ROOT } from '../src/config.js';
import { applyMovements, balanceOf, ENTRY, sumOf } from '../src/ledger/ledger.js';
import { claimRecord } from '../src/lib/lease.js';
import { hashPassword } from '../src/lib/security.js';
import { HttpLoadProvider, loadCharge, type LoadHttpRequest, mobileNumber } from '../src/load/index.js';
import { settleOrder } from '../src/load/purchase.js';
import { reconcilePass } from '../src/reconciler.js';
import { bearer, body, PASSWORD, resetAndSignIn, SEED, type SignIn, signIn, startTestApp } from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;

before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());
// Each test starts from the seeded data and a new sign-in. The helpers below name juan as a
// default parameter, which is evaluated at each call, so they use the current token and not the
// one from an earlier test.
beforeEach(async () => {
  [juan] = await resetAndSignIn(app, SEED.demo.email);
});

/**
 * The regular record is optional because a network may sell promos only; the server then leaves
 * the key out.
 */
type Offers = {
  loadpromo: { product_code: string; value: number; promo_type: string; validity: string }[];
  loadpromoregular?: { product_code: string; min: number; max: number; data: number[] };
};
/**
 * The error part maps a field's name to its message; it is optional because some refusals concern
 * no field.
 */
type Failure = { message: string; error?: Record<string, string> };

/**
 * The number is encoded because a bare "+" in a query reads as a space and a "&" would start
 * another parameter. Passing null sends no authorization header; leaving the token out uses
 * juan's, since a default applies to undefined and not to null.
 */
const lookup = (number: string, token: string | null = juan.token) =>
  app.inject({
    method: 'GET',
    url: `/api/networkprovider?phone_number=${encodeURIComponent(number)}`,
    headers: token ? bearer(token) : {},
  });
/**
 * The payload is a plain object so that tests can send missing fields and wrong types. As in the
 * lookup, null stands for a caller without a token.
 */
const buy = (payload: object, who: SignIn | null = juan) =>
  app.inject({ method: 'POST', url: '/api/user/userload', headers: who ? bearer(who.token) : {}, payload });
/**
 * Changes how the development provider answers from now on. The setting outlives the request and
 * lasts until it is set again or the data is reset.
 */
const setProvider = (payload: object) => app.inject({ method: 'POST', url: '/api/dev/admin/load-provider', payload });

const points = (who: SignIn = juan) => balanceOf(app.ctx.db, who.user._id, 'points');
/**
 * A sum of negative entries in centavos: a purchase charged 9,600 moves it down by 9,600.
 */
const spentTotal = (who: SignIn = juan) => sumOf(app.ctx.db, who.user._id, 'points', ENTRY.spent);
/**
 * The list as the user's screen gets it: amounts in pesos, not centavos, with the newest first.
 */
const spentList = async (who: SignIn = juan) =>
  body<{ user_spent: { total_amount: number; description: string }[] }>(
    await app.inject({ method: 'GET', url: `/api/user/userspent/${who.user._id}`, headers: bearer(who.token) }),
  ).user_spent;
const notifications = async (who: SignIn = juan) =>
  body<{ notification: { description: string; message: string }[] }>(
    await app.inject({ method: 'GET', url: `/api/notification/${who.user._id}`, headers: bearer(who.token) }),
  ).notification;
/**
 * The rows come in no stated order. Tests that take the first one rely on the user having a single
 * order since the reset.
 */
const ordersOf = (who: SignIn = juan) =>
  app.ctx.db.selectFrom('load_orders').selectAll().where('user_id', '=', who.user._id).execute();

describe('the network lookup', () => {
  test('a network A number: its promos in the catalogue order and its regular load', async () => {
    const res = await lookup(SEED.demo.phone);
    assert.equal(res.statusCode, 200);
    const offers = body<Offers>(res);
    assert.deepEqual(offers.loadpromoregular, {
      product_code: 'AMREG',
      min: 10,
      max: 1000,
      data: [10, 20, 30, 50, 100, 300, 500, 1000],
    });
    // Compared as a list, so a change in the order of the promos fails as well as a missing one.
    assert.deepEqual(
      offers.loadpromo.map((p) => p.promo_type),
      ['Surfing', 'Surfing', 'Surfing', 'CallText', 'CallText', 'Roaming', 'Other'],
    );
    assert.deepEqual(offers.loadpromo[0], {
      product_code: 'AMSURF50',
      value: 50,
      product_description: '2 GB of mobile data',
      validity: '3 days',
      promo_type: 'Surfing',
    });
  });

  test('network C has no regular record, no "Other" promo and one of an unknown type', async () => {
    const offers = body<Offers>(await lookup('09911234567'));
    // Looks for the key itself: a null record in the answer would fail here.
    assert.equal('loadpromoregular' in offers, false);
    assert.deepEqual(
      offers.loadpromo.map((p) => p.promo_type),
      ['Surfing', 'Surfing', 'CallText', 'Family'],
    );
  });

  test('no promo code contains a regular prefix', async () => {
    // A regular product code is one of these prefixes followed by the amount, as in AMREG100. A
    // promo code with such a prefix anywhere in it could be mistaken for a regular load, so each
    // promo is compared with each prefix.
    const regulars = (await app.ctx.db.selectFrom('load_regular').select('product_code').execute()).map(
      (r) => r.product_code,
    );
    const promos = await app.ctx.db.selectFrom('load_promos').select('product_code').execute();
    for (const { product_code } of promos)
      for (const prefix of regulars) assert.ok(!product_code.includes(prefix), product_code);
  });

  // The regular product code in the answer shows which network was found. Spaces around the number
  // and dashes inside it are dropped, and both 63 and +63 turn into the leading 0.
  for (const [typed, network] of [
    ['09171234567', 'AMREG'],
    ['+639171234567', 'AMREG'],
    ['639171234567', 'AMREG'],
    [' 0917-123-4567 ', 'AMREG'],
    ['09181234567', 'BGLOAD'],
  ] as const) {
    test(`"${typed}" reads as the 09 form of its network`, async () => {
      const res = await lookup(typed);
      assert.equal(res.statusCode, 200);
      assert.equal(body<Offers>(res).loadpromoregular?.product_code, network);
    });
  }

  // In turn: a character with a meaning in queries, one digit too few, one too many, letters, a
  // wrong first digit, a +63 form with one digit missing, and nothing at all.
  for (const typed of ['0917&x=1', '0917123456', '091712345678', '0917abc4567', '19171234567', '+63917123456', '']) {
    test(`"${typed}" is not a number: 400 naming the field`, async () => {
      const res = await lookup(typed);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(body<Failure>(res), {
        message: 'Please enter a valid mobile number.',
        error: { phone_number: 'Please enter a valid mobile number.' },
      });
    });
  }

  test('a query without the number, or with it twice, is the same 400', async () => {
    // A parameter given twice reaches the route as an array and not as text, so it has to be
    // refused before anything treats it as a string.
    for (const url of ['/api/networkprovider', '/api/networkprovider?phone_number=09171234567&phone_number=0918']) {
      const res = await app.inject({ method: 'GET', url, headers: bearer(juan.token) });
      assert.equal(res.statusCode, 400, url);
      assert.equal(body<Failure>(res).message, 'Please enter a valid mobile number.');
    }
  });

  // The message shows the number in its 09 form and not as it was typed.
  test('an unknown prefix is a 404 naming the number', async () => {
    const res = await lookup('+639001234567');
    assert.equal(res.statusCode, 404);
    assert.equal(body<Failure>(res).message, 'We could not find the network of 09001234567.');
  });

  test('without a token: 401', async () => {
    assert.equal((await lookup(SEED.demo.phone, null)).statusCode, 401);
    assert.equal(
      (await buy({ phone_number: SEED.demo.phone, product_code: 'AMREG100', amount: '100' }, null)).statusCode,
      401,
    );
  });

  test('the number forms', () => {
    assert.equal(mobileNumber('+63 917 123 4567'), '09171234567');
    // The stray letter makes the whole number invalid; it is not dropped the way spaces are.
    assert.equal(mobileNumber('0917 123 4567x'), undefined);
  });
});

describe('the price', () => {
  // Read while the suite is being set up, not in a hook, because one test is registered for each
  // case in the file.
  const shared = JSON.parse(fs.readFileSync(`${REPO_ROOT}/contract/fixtures/loadTotals.json`, 'utf8')) as {
    cases: [string, string][];
  };
  for (const [amount, total] of shared.cases) {
    test(`${amount} costs ${total} points, as the purchase screen shows`, () => {
      // Converts the text to centavos without multiplying a fraction: "50.5" splits into 50 and
      // "5", which is padded to "50" and gives 5,050. An amount without a point takes the empty
      // default and gets "00".
      const [whole = '0', fraction = ''] = amount.split('.');
      const centavos = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
      const charge = loadCharge(centavos);
      // The expected totals are text with grouped thousands and two decimals, so the charge is
      // formatted the same way before comparing.
      const text = (charge / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
      assert.equal(text, total);
    });
  }

  test('every amount up to 1,000 pesos costs what amount − 0.04 × amount shows', () => {
    // Goes through each centavo amount because rounding can differ by one at single values that a
    // few samples would miss. For 13.00 the formula gives 13 − 0.52 = 12.48, so the charge is
    // 1,248.
    for (let centavos = 1; centavos <= 100_000; centavos++) {
      const shown = Math.round((centavos / 100 - 0.04 * (centavos / 100)) * 100);
      assert.equal(loadCharge(centavos), shown, String(centavos));
    }
  });
});

describe('buying load', () => {
  // Each charge is 96% of the amount in centavos: 100 pesos is 10,000, which costs 9,600. Amounts
  // may come as text or as numbers. A regular code ends in the amount exactly as written, hence
  // AMREG50.00 with "50.00", while a promo code is fixed and takes "20.00" for AMCT20.
  for (const [product_code, amount, charge] of [
    ['AMREG100', '100', 9_600],
    ['AMREG100', 100, 9_600],
    ['AMREG13', '13', 1_248],
    ['AMREG50.00', '50.00', 4_800],
    ['AMREG10', '10', 960],
    ['AMSURF50', 50, 4_800],
    ['AMCT20', '20.00', 1_920],
  ] as const) {
    test(`${product_code} for ${JSON.stringify(amount)} charges ${charge} centavos`, async () => {
      const before = await points();
      const res = await buy({ phone_number: SEED.demo.phone, product_code, amount });
      assert.equal(res.statusCode, 200, res.body);
      // The message shows points with two decimals, so 1,248 centavos reads 12.48.
      const paid = (charge / 100).toFixed(2);
      assert.equal(
        body<{ message: string }>(res).message,
        `Load ${product_code} was sent to 09171234567. You paid ${paid} points.`,
      );
      assert.equal(await points(), before - charge);
      const [newest] = await spentList();
      // The row is spread into the expected value, so its other fields are compared with
      // themselves and just the amount and the description are tested. With an empty list the left
      // side is undefined and the check fails.
      assert.deepEqual(newest && { ...newest }, {
        ...newest,
        total_amount: charge / 100,
        description: `Load ${product_code} for 09171234567`,
      });
      const [order] = await ordersOf();
      assert.equal(order?.status, 'Completed');
      // The provider has to receive the code as the buyer sent it, including a written ".00".
      assert.equal(app.ctx.dev!.loadProvider.orders.at(-1)?.productCode, product_code);
    });
  }

  test('a sent load is in the spent total and the notifications, without a push', async () => {
    const total = await spentTotal();
    const pushed: unknown[] = [];
    // The recorder still calls the real send, which is bound because it is called here without its
    // object. The app is shared by all the tests, so the finally block puts the original back even
    // if the purchase throws.
    const send = app.ctx.push.send.bind(app.ctx.push);
    app.ctx.push.send = async (...args) => {
      pushed.push(args);
      return send(...args);
    };
    try {
      await buy({ phone_number: '+639171234567', product_code: 'AMREG100', amount: '100' });
    } finally {
      app.ctx.push.send = send;
    }
    // The spent total is negative, so a charge of 9,600 lowers it.
    assert.equal(await spentTotal(), total - 9_600);
    const [note] = await notifications();
    assert.equal(note?.description, 'Load Sent');
    assert.match(note?.message ?? '', /AMREG100 was sent to 09171234567/);
    assert.deepEqual(pushed, []);
  });

  test('a network C promo for a network C number', async () => {
    const res = await buy({ phone_number: '09921234567', product_code: 'DLCALL60', amount: '60' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((await spentList())[0]?.description, 'Load DLCALL60 for 09921234567');
  });

  // An empty field name skips the check of the error map, and a missing message leaves the wording
  // open.
  type Refusal = [name: string, payload: object, status: number, field: string, message?: string];
  // Most cases carry one fault, so that the expected field can be blamed for it. For a bad regular
  // amount the product code is built from the same text, as in AMREGabc with "abc"; otherwise the
  // mismatch between code and amount would be a second reason to refuse.
  const refusals: Refusal[] = [
    [
      'an unreadable number',
      { phone_number: '0917', product_code: 'AMREG100', amount: '100' },
      400,
      'phone_number',
      'Please enter a valid mobile number.',
    ],
    [
      'an unknown network',
      { phone_number: '09001234567', product_code: 'AMREG100', amount: '100' },
      404,
      '',
      'We could not find the network of 09001234567.',
    ],
    ['a missing amount', { phone_number: '09171234567', product_code: 'AMREG100' }, 400, 'amount'],
    [
      'an amount that is not a number',
      { phone_number: '09171234567', product_code: 'AMREGabc', amount: 'abc' },
      400,
      'amount',
    ],
    [
      'an amount that is an object',
      { phone_number: '09171234567', product_code: 'AMREG100', amount: { n: 1 } },
      400,
      'amount',
    ],
    [
      'a zero amount',
      { phone_number: '09171234567', product_code: 'AMREG0', amount: '0' },
      400,
      'amount',
      'Amount must be more than 0.',
    ],
    ['a negative amount', { phone_number: '09171234567', product_code: 'AMREG-5', amount: -5 }, 400, 'amount'],
    ['three decimals', { phone_number: '09171234567', product_code: 'AMREG10.123', amount: '10.123' }, 400, 'amount'],
    [
      'an unknown product',
      { phone_number: '09171234567', product_code: 'NOPE100', amount: '100' },
      400,
      'product_code',
      'This load is not on sale.',
    ],
    [
      "another network's promo",
      { phone_number: '09171234567', product_code: 'DLCALL60', amount: '60' },
      400,
      'product_code',
      'This load is not sold for 09171234567.',
    ],
    [
      "another network's regular load",
      { phone_number: '09171234567', product_code: 'BGLOAD100', amount: '100' },
      400,
      'product_code',
      'This load is not sold for 09171234567.',
    ],
    [
      'a regular code that is not the amount sent ("X100" with 10)',
      { phone_number: '09171234567', product_code: 'AMREG100', amount: '10' },
      400,
      'product_code',
    ],
    [
      'a regular code written otherwise than the amount ("100" with 100.00)',
      { phone_number: '09171234567', product_code: 'AMREG100', amount: '100.00' },
      400,
      'product_code',
    ],
    [
      'a promo below its value',
      { phone_number: '09171234567', product_code: 'AMSURF50', amount: '1' },
      400,
      'amount',
      'This promo costs ₱ 50.00.',
    ],
    // The app's own check passes 1000.50 (its whole part is in the range); the provider sells whole pesos.
    ...(['10.5', '1000.99', '1000.50', '1000.01'] as const).map((amount): Refusal => [
      `a regular amount with centavos (${amount})`,
      { phone_number: '09171234567', product_code: `AMREG${amount}`, amount },
      400,
      'amount',
      'Please enter a whole amount.',
    ]),
    [
      'a regular amount below the range',
      { phone_number: '09171234567', product_code: 'AMREG9', amount: '9' },
      400,
      'amount',
      'Please enter amount between 10 - 1000.',
    ],
    [
      'a regular amount above the range',
      { phone_number: '09171234567', product_code: 'AMREG1001', amount: '1001' },
      400,
      'amount',
      'Please enter amount between 10 - 1000.',
    ],
    [
      "network B's range",
      { phone_number: '09181234567', product_code: 'BGLOAD10', amount: '10' },
      400,
      'amount',
      'Please enter amount between 20 - 500.',
    ],
    [
      'a huge amount',
      { phone_number: '09171234567', product_code: 'AMREG99999999999999999', amount: '99999999999999999' },
      400,
      'amount',
    ],
    [
      'a product code that is not text',
      { phone_number: '09171234567', product_code: 100, amount: '100' },
      400,
      'product_code',
    ],
  ];
  for (const [name, payload, status, field, message] of refusals) {
    test(`${name}: ${status}, nothing charged`, async () => {
      const before = await points();
      const res = await buy(payload);
      assert.equal(res.statusCode, status, res.body);
      const failure = body<Failure>(res);
      // A refusal must carry some text for the user even where the case does not fix its wording.
      assert.ok(failure.message, 'a message');
      if (message) assert.equal(failure.message, message);
      if (field) assert.ok(failure.error?.[field], `error names ${field}: ${res.body}`);
      assert.equal(await points(), before);
      // No order may stay behind either: a pending one would be picked up by a later reconcile
      // pass.
      assert.deepEqual(await ordersOf(), []);
    });
  }

  test('below the charge: the insufficient-balance refusal, nothing charged', async () => {
    // This user starts with no points, so the funding below decides the balance. 100 pesos costs
    // 9,600 centavos and 9,599 is one short.
    const pedro = await signIn(app, SEED.second.email);
    await applyMovements(app.ctx.db, [
      { userId: pedro.user._id, kind: 'points', amount: 9_599, entryType: ENTRY.cashInCard, description: 'fund' },
    ]);
    const res = await buy({ phone_number: '09181234567', product_code: 'BGLOAD100', amount: '100' }, pedro);
    assert.equal(res.statusCode, 400);
    assert.equal(body<Failure>(res).message, 'You have insufficient balance to complete this transaction.');
    assert.equal(await points(pedro), 9_599);
    assert.deepEqual(await ordersOf(pedro), []);
    // Exactly the charge is enough.
    await applyMovements(app.ctx.db, [
      { userId: pedro.user._id, kind: 'points', amount: 1, entryType: ENTRY.cashInCard, description: 'fund' },
    ]);
    // With one more centavo the same purchase passes and leaves zero, so the balance check lets
    // the charge equal the balance.
    assert.equal(
      (await buy({ phone_number: '09181234567', product_code: 'BGLOAD100', amount: '100' }, pedro)).statusCode,
      200,
    );
    assert.equal(await points(pedro), 0);
  });
});

describe('the provider refuses', () => {
  test('the points come back once; the spent list and total stay as they were', async () => {
    assert.equal((await setProvider({ outcome: 'failure', reason: 'The number is not active.' })).statusCode, 200);
    // Taken before the purchase so that the refund can be compared with the state the user had,
    // the spent list included.
    const [before, total, list] = [await points(), await spentTotal(), await spentList()];
    const res = await buy({ phone_number: SEED.demo.phone, product_code: 'AMREG100', amount: '100' });
    // The refusal reaches the buyer as a 502, because the request was valid and the provider
    // turned it down.
    assert.equal(res.statusCode, 502);
    assert.equal(
      body<Failure>(res).message,
      'Load AMREG100 was not sent to 09171234567: The number is not active. Your 96.00 points were returned.',
    );
    assert.equal(await points(), before);
    assert.equal(await spentTotal(), total);
    // The whole list is compared: a refused load must leave neither a purchase nor a refund line
    // in it.
    assert.deepEqual(await spentList(), list);
    const [order] = await ordersOf();
    assert.equal(order?.status, 'Failed');
    assert.equal((await notifications())[0]?.description, 'Load Failed');

    // A second report of either answer changes nothing.
    await settleOrder(app.ctx, { ...order!, status: 'Pending' }, { status: 'refused', reason: 'again' });
    // Both calls pass a copy that says Pending while the stored row says Failed, as a caller
    // holding an old row would. The unchanged balance shows that settling goes by the stored
    // status; trusting the argument would refund a second time or complete a refunded order.
    await settleOrder(app.ctx, { ...order!, status: 'Pending' }, { status: 'sent', reference: 'late' });
    assert.equal(await points(), before);
    assert.equal(await spentTotal(), total);
    assert.equal((await ordersOf())[0]?.status, 'Failed');
    // Filtered by the title because the user may have notifications that do not concern loads.
    assert.equal((await notifications()).filter((n) => n.description.startsWith('Load')).length, 1);
  });

  test('a reset restores success; a bad setting is a 400', async () => {
    // Set to fail first, so the success after the reset can come only from the reset.
    await setProvider({ outcome: 'failure' });
    await app.inject({ method: 'POST', url: '/api/dev/reset' });
    // The purchase helper sends juan's token by default, so the sign-in is repeated after the
    // reset.
    juan = await signIn(app);
    assert.equal(
      (await buy({ phone_number: SEED.demo.phone, product_code: 'AMREG100', amount: '100' })).statusCode,
      200,
    );
    await setProvider({ outcome: 'failure' });
    assert.equal((await setProvider({ outcome: 'success' })).statusCode, 200);
    assert.equal((await buy({ phone_number: SEED.demo.phone, product_code: 'AMREG50', amount: '50' })).statusCode, 200);
    // An outcome outside the accepted ones is refused and not stored as a setting.
    assert.equal((await setProvider({ outcome: 'maybe' })).statusCode, 400);
  });
});

describe('an answer that never came', () => {
  // An instant the given time after the grace period ends: later(1_000) is now plus graceMs plus
  // one second. It is handed to the reconcile pass as its clock, so the tests need no waiting.
  const later = (ms: number) => new Date(Date.now() + app.ctx.config.reconcile.graceMs + ms);
  // Negative while points are held for a pending order, and back to zero once the order is settled
  // either way.
  const held = (who: SignIn = juan) => sumOf(app.ctx.db, who.user._id, 'points', ENTRY.loadHold);
  const loadNotices = async () => (await notifications()).filter((n) => n.description.startsWith('Load'));
  const buy100 = () => buy({ phone_number: SEED.demo.phone, product_code: 'AMREG100', amount: '100' });

  // The first value is what the provider says when asked again. The last is the net change in both
  // the points and the spent total: −9,600 for a sent load, 0 for a refunded one.
  for (const [later_, status, notice, spent] of [
    ['success', 'Completed', 'Load Sent', -9_600],
    ['failure', 'Failed', 'Load Failed', 0],
  ] as const) {
    test(`a lost answer leaves the order pending with its points held; asked later, it is ${status} once`, async () => {
      await setProvider({ outcome: 'timeout', later: later_, reason: 'The number is not active.' });
      const [before, spentBefore] = [await points(), await spentTotal()];
      const res = await buy100();
      // An unanswered top-up is no failure for the buyer: the request succeeds and the message
      // says that the points are held.
      assert.equal(res.statusCode, 200);
      assert.equal(
        body<{ message: string }>(res).message,
        'Load AMREG100 for 09171234567 is being processed. Your 96.00 points are held until the network confirms it; you will get a notification then.',
      );
      assert.equal((await ordersOf())[0]?.status, 'Pending');
      assert.equal(await points(), before - 9_600);
      // The hold has an entry type of its own, so the points go down at once while the spent total
      // stays as it was until the provider confirms.
      assert.equal(await held(), -9_600);
      assert.equal(await spentTotal(), spentBefore);
      assert.deepEqual(await loadNotices(), []);

      // Within the grace time nothing is asked; after it, one pass settles and the next finds nothing.
      assert.equal((await reconcilePass(app.ctx)).load.settled, 0);
      assert.equal((await reconcilePass(app.ctx, later(1_000))).load.settled, 1);
      // The second pass runs well past the first, so it finds nothing because the order is settled
      // and not because it is too early.
      assert.equal((await reconcilePass(app.ctx, later(60_000))).load.settled, 0);
      assert.equal((await ordersOf())[0]?.status, status);
      assert.equal(await points(), before + spent);
      assert.equal(await spentTotal(), spentBefore + spent);
      // The hold is cleared in both outcomes. After a success the same 9,600 counts as spent, so
      // the points stay down; after a failure nothing replaces it and they return.
      assert.equal(await held(), 0);
      assert.deepEqual(
        (await loadNotices()).map((n) => n.description),
        [notice],
      );
    });
  }

  test('a purchase that stopped before the provider got it: the reference is unknown, the points come back', async () => {
    const provider = app.ctx.dev!.loadProvider;
    const original = provider.topUp.bind(provider);
    // Throws before the development provider has recorded the order, so a later question about
    // this reference finds nothing there.
    provider.topUp = async () => {
      throw new Error('the process stopped here');
    };
    try {
      const before = await points();
      // An error thrown by the top-up counts as an unknown outcome, not as a refusal. Refunding at
      // this point could return the points for a load that went out.
      assert.equal((await buy100()).statusCode, 200);
      assert.equal(await points(), before - 9_600);
      await reconcilePass(app.ctx, later(1_000));
      const [order] = await ordersOf();
      assert.equal(order?.status, 'Failed');
      // The refund becomes possible once the provider itself says that it does not know the
      // reference.
      assert.equal(order?.failure_reason, 'The load provider never received it.');
      assert.equal(await points(), before);
      assert.equal(
        (await loadNotices())[0]?.message,
        'Load AMREG100 was not sent to 09171234567: The load provider never received it. Your 96.00 points were returned.',
      );
    } finally {
      provider.topUp = original;
    }
  });

  test("a provider that never says: asked less and less often, then the operator's; never refunded", async () => {
    await setProvider({ outcome: 'timeout' });
    const provider = app.ctx.dev!.loadProvider;
    const original = provider.check.bind(provider);
    const asked: number[] = [];
    // Stands in for a provider that stays undecided, and records each question so that the loop
    // can see which passes asked.
    provider.check = async () => {
      asked.push(Date.now());
      return { status: 'processing' };
    };
    try {
      const before = await points();
      assert.equal((await buy100()).statusCode, 200);
      const { firstBackoffMs, loadReviewAfterMs, graceMs } = app.ctx.config.reconcile;
      // Passes every 5 s of the clock for twice the review time: when was it asked, and flagged.
      const askedAt: number[] = [];
      let flaggedAt: number | undefined;
      // The clock is simulated, so twice the review time goes by without waiting. The range has to
      // reach past the review time for the flag to appear, and further for a second flag to be
      // noticed.
      for (let t = 0; t <= 2 * loadReviewAfterMs; t += 5_000) {
        const count = asked.length;
        const pass = await reconcilePass(app.ctx, later(t));
        // A longer list after the pass means that this pass asked; a pass within the waiting time
        // leaves it as it was.
        if (asked.length > count) askedAt.push(t);
        if (pass.load.toReview) {
          assert.equal(flaggedAt, undefined, 'flagged once');
          flaggedAt = t;
        }
      }
      // The waits between questions: questions at 0, 10,000 and 30,000 would give gaps of 10,000
      // and 20,000. No gap may be shorter than the one before it, and the first is at least the
      // configured starting wait.
      const gaps = askedAt.slice(1).map((t, i) => t - askedAt[i]!);
      assert.ok(gaps[0]! >= firstBackoffMs, String(gaps));
      for (let i = 1; i < gaps.length; i++) assert.ok(gaps[i]! >= gaps[i - 1]!, String(gaps));
      // The loop counts from the end of the grace period, so graceMs is added to get the age of
      // the order at the time of the flag.
      assert.ok(flaggedAt !== undefined && flaggedAt + graceMs >= loadReviewAfterMs, String(flaggedAt));
      const [order] = await ordersOf();
      // A review flag does not settle the order. It stays pending with its points held, because
      // the load may have been sent.
      assert.equal(order?.status, 'Pending');
      assert.ok(order?.review_at);
      assert.equal(order?.review_reason, 'The load provider has not said whether the load was sent.');
      assert.equal(await points(), before - 9_600);
      assert.deepEqual(await loadNotices(), []);
    } finally {
      provider.check = original;
    }
  });

  test('one claim at a time: a second claim waits until the first lease ends', async () => {
    await setProvider({ outcome: 'timeout' });
    assert.equal((await buy100()).statusCode, 200);
    const [order] = await ordersOf();
    // Fixed instants make the result independent of how fast the test runs: all three claims use
    // the same now and ask for the same lease end.
    const now = new Date();
    const until = new Date(now.getTime() + 5_000);
    const claims = await Promise.all(
      [1, 2, 3].map(() => claimRecord(app.ctx.db, 'load_orders', order!.id, 'Pending', now, until)),
    );
    // Sorting puts false before true, so this means one winner, whichever of the three it is.
    assert.deepEqual(claims.sort(), [false, false, true]);
    // A lease ends at its exact last instant: a claim made at that moment passes.
    assert.equal(await claimRecord(app.ctx.db, 'load_orders', order!.id, 'Pending', until, until), true);
    // Made a millisecond after the lease ended, so the lease cannot be the reason for this
    // refusal. It fails because the row is still Pending and the claim asks for Completed.
    assert.equal(
      await claimRecord(app.ctx.db, 'load_orders', order!.id, 'Completed', new Date(until.getTime() + 1), until),
      false,
    );
  });
});

describe('concurrent purchases', () => {
  test('ten purchases of 96.00 against 300.00 points: three pass, nothing spends past the balance', async () => {
    // The process id makes the address differ between runs that share a database.
    const email = `load-${process.pid}@example.com`;
    const user = await app.ctx.db.transaction().execute(async (trx) =>
      createUser(trx, {
        email,
        password_hash: await hashPassword(PASSWORD),
        firstname: 'Load',
        lastname: 'Buyer',
        phone: '',
        address: '',
        admin_code: '',
        confirmed: 1,
      }),
    );
    // 30,000 covers three charges of 9,600, which is 28,800, and the 1,200 left is too little for
    // a fourth.
    await applyMovements(app.ctx.db, [
      { userId: user.id, kind: 'points', amount: 30_000, entryType: ENTRY.cashInCard, description: 'fund' },
    ]);
    const buyer = await signIn(app, email);
    // All ten requests are started before any is awaited, so they compete for the same balance. A
    // purchase that read the balance first and charged it later without a guard would let more
    // than three through.
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        buy({ phone_number: '09171234567', product_code: 'AMREG100', amount: '100' }, buyer),
      ),
    );
    const codes = results.map((r) => r.statusCode).sort();
    assert.deepEqual(codes, [200, 200, 200, 400, 400, 400, 400, 400, 400, 400]);
    for (const r of results.filter((x) => x.statusCode === 400))
      assert.equal(body<Failure>(r).message, 'You have insufficient balance to complete this transaction.');
    assert.equal(await points(buyer), 30_000 - 3 * 9_600);
    assert.equal(await spentTotal(buyer), -3 * 9_600);
    // The seven refused purchases leave no order behind, just as a single refused one does.
    assert.equal((await ordersOf(buyer)).length, 3);
  });

  test('purchases failing at the provider while others pass: each refund once, the sum conserved', async () => {
    const pedro = await signIn(app, SEED.second.email);
    await applyMovements(app.ctx.db, [
      { userId: pedro.user._id, kind: 'points', amount: 20_000, entryType: ENTRY.cashInCard, description: 'fund' },
    ]);
    let n = 0;
    const provider = app.ctx.dev!.loadProvider;
    const original = provider.topUp.bind(provider);
    // Refuses the odd calls and passes the even ones on to the real method. The short wait keeps
    // several purchases open at once, so that refunds and new holds overlap.
    provider.topUp = async (order) => {
      await new Promise((r) => setTimeout(r, 5));
      return ++n % 2 ? { status: 'refused', reason: 'Busy.' } : original(order);
    };
    try {
      const results = await Promise.all(
        Array.from({ length: 8 }, () =>
          buy({ phone_number: '09181234567', product_code: 'BGLOAD50', amount: '50' }, pedro),
        ),
      );
      const sent = results.filter((r) => r.statusCode === 200).length;
      // How many pass is not fixed. 20,000 covers four holds of 4,800 at a time, and a refund may
      // free points for a request that would otherwise be refused. At least two calls reach the
      // provider and the second is sent, so one success is certain.
      assert.ok(sent >= 1);
      assert.ok(results.every((r) => [200, 400, 502].includes(r.statusCode)));
      // Counted from the answers: only the sent loads may be missing from the balance. A lost
      // refund would leave less and a doubled one more.
      assert.equal(await points(pedro), 20_000 - sent * 4_800);
      assert.equal(await spentTotal(pedro), -sent * 4_800);
      // No hold is left over, neither from the sent loads nor from the refused ones.
      assert.equal(await sumOf(app.ctx.db, pedro.user._id, 'points', ENTRY.loadHold), 0);
    } finally {
      provider.topUp = original;
    }
  });
});

describe('the HTTP top-up adapter', () => {
  // The amount is in centavos here; the adapter sends it in pesos, so 10,000 goes out as 100.
  const order = { id: 'o1', phoneNumber: '09171234567', productCode: 'AMREG100', amount: 10_000 };
  type Answer = { status: number; body: unknown } | Error;
  // Builds the adapter on a fake transport that hands out the given answers in order, one for each
  // request, and records the requests. An Error in the list is thrown, as a timeout or a lost
  // connection would be. Callers that want to look at the requests pass their own array.
  const adapter = (answers: Answer[], seen: Parameters<LoadHttpRequest>[0][] = []) =>
    new HttpLoadProvider(
      'https://topup.example/v1',
      'key-12345678',
      async (req) => {
        seen.push(req);
        const answer = answers.shift()!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      1_500,
    );

  test('sends the order with its key, its reference and the timeout', async () => {
    const seen: Parameters<LoadHttpRequest>[0][] = [];
    await adapter([{ status: 201, body: { status: 'success', transaction_id: 'T-1' } }], seen).topUp(order);
    assert.equal(seen[0]?.method, 'POST');
    assert.equal(seen[0]?.url, 'https://topup.example/v1/topups');
    assert.equal(seen[0]?.headers.authorization, 'Bearer key-12345678');
    // The order's id serves as the idempotency key and as the reference in the body, so a repeated
    // call and a later status question both point to the same top-up.
    assert.equal(seen[0]?.headers['idempotency-key'], 'o1');
    assert.equal(seen[0]?.timeoutMs, 1_500);
    assert.deepEqual(JSON.parse(seen[0]!.body!), {
      reference: 'o1',
      mobile_number: '09171234567',
      product_code: 'AMREG100',
      amount: 100,
    });
  });

  // Only a plain "success" is sent and only a plain refusal is refused; every other answer leaves
  // open whether the load went out.
  const timeout = Object.assign(new Error('The operation was aborted due to timeout'), { name: 'TimeoutError' });
  // The split decides what happens to the points: a refusal lets them be returned, while an
  // unknown outcome keeps them held. That is why 409 and 429 are unknown although they are client
  // errors, and why the failed answer counts as a refusal even with status 200.
  for (const [name, answer, expected] of [
    ['201 success', { status: 201, body: { status: 'success', transaction_id: 'T-1' } }, 'sent'],
    ['422 failed with a reason', { status: 422, body: { status: 'failed', message: 'Number not active' } }, 'refused'],
    ['200 failed', { status: 200, body: { status: 'failed', reason: 'Not a prepaid number' } }, 'refused'],
    ['401 (our key refused)', { status: 401, body: null }, 'refused'],
    ['a timeout', timeout, 'unknown'],
    ['a lost connection', new TypeError('fetch failed'), 'unknown'],
    ['503', { status: 503, body: { message: 'internal detail' } }, 'unknown'],
    ['502 from a proxy', { status: 502, body: null }, 'unknown'],
    ['504', { status: 504, body: null }, 'unknown'],
    ['409 (a request under this key still running)', { status: 409, body: null }, 'unknown'],
    ['429', { status: 429, body: null }, 'unknown'],
    ['200 without a body', { status: 200, body: null }, 'unknown'],
    ['202 pending', { status: 202, body: { status: 'pending' } }, 'unknown'],
  ] as const) {
    test(`a top-up answered ${name} is ${expected}`, async () => {
      const result = await adapter([answer]).topUp(order);
      assert.equal(result.status, expected);
      // Applies to the 422 case, the one whose name contains "reason"; the text is taken from the
      // message in the provider's body.
      if (result.status === 'refused' && name.includes('reason')) assert.equal(result.reason, 'Number not active');
    });
  }

  test('the status call asks by the reference; a bare 404 proves nothing', async () => {
    const seen: Parameters<LoadHttpRequest>[0][] = [];
    // The answers are used up in this order, so each one lines up with the result at the same
    // position below.
    const checks = adapter(
      [
        { status: 200, body: { status: 'success', transaction_id: 'T-9' } },
        { status: 200, body: { status: 'failed', message: 'Number not active' } },
        { status: 200, body: { status: 'processing' } },
        { status: 200, body: { status: 'pending' } },
        { status: 404, body: { status: 'not_found' } },
        { status: 404, body: null },
        { status: 500, body: null },
        timeout,
        { status: 200, body: { status: 'whatever' } },
      ],
      seen,
    );
    const results = [];
    // Awaited one by one to keep that order. The slash in the id is there to test how it is
    // written into the URL.
    for (let i = 0; i < 9; i++) results.push(await checks.check('o/1'));
    // A 404 counts as not found only when its body says so, since that verdict leads to a refund
    // and a bare 404 may come from something in front of the provider. Pending and processing both
    // mean that the provider has the order; a status the adapter does not know is unknown.
    assert.deepEqual(
      results.map((r) => r.status),
      ['sent', 'refused', 'processing', 'processing', 'not_found', 'unknown', 'unknown', 'unknown', 'unknown'],
    );
    assert.deepEqual(results[0], { status: 'sent', reference: 'T-9' });
    assert.deepEqual(results[1], { status: 'refused', reason: 'Number not active' });
    assert.equal(seen[0]?.method, 'GET');
    // The slash is escaped, so the id remains a single part of the path.
    assert.equal(seen[0]?.url, 'https://topup.example/v1/topups/o%2F1');
    assert.equal(seen[0]?.headers.authorization, 'Bearer key-12345678');
  });

  test('without a provider outside development: 503 and nothing charged', async () => {
    // A second app with the development parts switched off. It has its own close, which the
    // finally block calls, apart from the shared app.
    const prod = await startTestApp({ dev: false });
    try {
      const who = await signIn(prod.app);
      const before = await balanceOf(prod.app.ctx.db, who.user._id, 'points');
      const res = await prod.app.inject({
        method: 'POST',
        url: '/api/user/userload',
        headers: bearer(who.token),
        payload: { phone_number: SEED.demo.phone, product_code: 'AMREG100', amount: '100' },
      });
      assert.equal(res.statusCode, 503);
      // The balance is read from the second app's own database, where the purchase would have been
      // charged.
      assert.equal(await balanceOf(prod.app.ctx.db, who.user._id, 'points'), before);
    } finally {
      await prod.close();
    }
  });
});
