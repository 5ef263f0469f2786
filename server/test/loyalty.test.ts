// Loyalty Rewards on a real temporary database (SQLite, or PostgreSQL with TEST_DATABASE_URL): the
// reads, the monthly growth, cash-in on the 1st through the gateway stand-in, cash-out, the codes
// and the transfers to and from points. The operator's date is set by the admin route.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { balanceOf } from '../src/ledger/ledger.js';
import { dateIn, growthOf, monthStart } from '../src/loyalty/index.js';
import {
  bearer,
  body,
  cardPayment,
  latestCode,
  outbox,
  resetAndSignIn,
  SEED,
  type SignIn,
  startTestApp,
} from './helpers.js';

/**
 * One app serves the whole file, while the two sessions are replaced before each test. Helpers
 * that take a SignIn must therefore be called inside a test, not while a suite is being declared.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;
let pedro: SignIn;

before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());
beforeEach(async () => {
  // Each test starts from the seeded balances, which is why the tests can assert exact sums and do
  // not depend on one another's transfers.
  [juan, pedro] = await resetAndSignIn(app, SEED.demo.email, SEED.second.email);
});

/**
 * The keys of error are names of request fields, so a form can show each text beside its input.
 */
type Message = { message: string; error?: Record<string, string> };

/**
 * The assert stops a test at once if the date was not accepted. Otherwise a later check would fail
 * on the rule about the 1st and point to the wrong cause.
 */
const setDate = async (date: string | null) => {
  const res = await app.inject({ method: 'POST', url: '/api/dev/admin/operator-date', payload: { date } });
  assert.equal(res.statusCode, 200, res.body);
};
/**
 * Adds the /api prefix and the session but asserts nothing about the answer, since many callers
 * expect a refusal.
 */
const post = (who: SignIn, url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(who.token), payload });
const get = (who: SignIn, url: string) => app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(who.token) });
/**
 * Read from the ledger and not through the API, in centavos. The 5110.6 that the total route
 * answers is 511,060 here, so a peso amount in a request is 100 times larger in these asserts.
 */
const savings = (who: SignIn) => balanceOf(app.ctx.db, who.user._id, 'savings');
const points = (who: SignIn) => balanceOf(app.ctx.db, who.user._id, 'points');
/**
 * The payment pages come as full URLs. Dropping the origin lets inject serve them from the same
 * app without a network.
 */
const path = (url: string) => new URL(url).pathname;

/**
 * Stands for the payer pressing a button on the gateway's page: it posts the form and expects a
 * redirect. The tests then call the completing route themselves, as the client would on its
 * return.
 */
async function decide(pageUrl: string, decision: 'approve' | 'fail') {
  const res = await app.inject({
    method: 'POST',
    url: path(pageUrl),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `decision=${decision}`,
  });
  assert.equal(res.statusCode, 303);
}

/**
 * Overrides are spread last, so they win over the default of 2,500 pesos, which lies above the
 * 2,000 minimum.
 */
const card = (overrides: object = {}) => cardPayment({ amount: '2500', ...overrides });
/**
 * The user in the body is separate from the session, so a test can sign in as one and name the
 * other. By default both are the same.
 */
const gcashSource = (who: SignIn, amount = '2000', user_id = who.user._id) =>
  post(who, '/savings/paymentsource', { currency: 'PHP', type: 'gcash', user_id, amount });

type SourceAnswer = {
  result: { data: { id: string; attributes: { amount: number; redirect: { checkout_url: string } } } };
};
type IntentAnswer = {
  attach_result: { data: { id: string; attributes: { next_action: { redirect: { url: string } } } } };
};

describe('reads', () => {
  test('the seeded total, history and growth, each only for its own user', async () => {
    const total = await get(juan, `/savings/usersavings/${juan.user._id}`);
    // The seeded story adds up: 6,000 paid in, 60 growth, 1,000 cashed out and 50.60 growth leave
    // 5,110.60.
    assert.deepEqual(body(total), { total_savings: 5110.6 });

    const history = body<{ usersavingshistory: { amount: number; payment_method: string }[] }>(
      await get(juan, `/savings/usersavingshistory/${juan.user._id}`),
    );
    // Growth and the cash-out are not cash-ins.
    assert.deepEqual(
      history.usersavingshistory.map((h) => [h.amount, h.payment_method]),
      [[6000, 'Debit/Credit Card']],
    );

    const growth = body<{
      savings_growth: { growth_amount: number; growth_type: string }[];
      savings_growth_total: number;
    }>(await get(juan, `/savings/growth/${juan.user._id}`));
    assert.equal(growth.savings_growth_total, 110.6);
    // Newest first. The 60 is 1% of the 6,000 paid in; the 50.60 is 1% of the 5,060 left after the
    // cash-out.
    assert.deepEqual(
      growth.savings_growth.map((g) => [g.growth_amount, g.growth_type]),
      [
        [50.6, 'Monthly Growth'],
        [60, 'Monthly Growth'],
      ],
    );

    // Pedro's session is valid, so the refusal comes from the id in the path: 403 and not 401.
    for (const url of ['/savings/usersavings/', '/savings/usersavingshistory/', '/savings/growth/']) {
      assert.equal((await get(pedro, `${url}${juan.user._id}`)).statusCode, 403, url);
    }
    // A user without growth gets an empty list and a zero, not an error.
    assert.deepEqual(body(await get(pedro, `/savings/growth/${pedro.user._id}`)), {
      savings_growth: [],
      savings_growth_total: 0,
    });
  });
});

describe('monthly growth', () => {
  test('the time zone and the rate are settings, wrong ones refused at start', async () => {
    const { loadSettings, SettingsError } = await import('../src/config.js');
    const config = loadSettings({ OPERATOR_TIME_ZONE: 'Asia/Singapore', LOYALTY_GROWTH_RATE: '1.25' }).config;
    assert.equal(config.operatorTimeZone, 'Asia/Singapore');
    // The setting is written in percent and kept in basis points, so 1.25 becomes the whole number
    // 125 and the growth is reckoned without fractions in the rate.
    assert.equal(config.loyaltyGrowthBasisPoints, 125);
    // With no settings given, the defaults are Manila time and 100 basis points, which is 1% a
    // month.
    assert.equal(loadSettings({}).config.operatorTimeZone, 'Asia/Manila');
    assert.equal(loadSettings({}).config.loyaltyGrowthBasisPoints, 100);
    for (const env of [
      { OPERATOR_TIME_ZONE: 'Mars/Olympus' },
      { LOYALTY_GROWTH_RATE: '-1' },
      { LOYALTY_GROWTH_RATE: 'one' },
    ]) {
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    }
  });

  test('the month starts at midnight in the operator time zone', () => {
    // Manila is eight hours ahead of UTC, so midnight on 1 March falls at 16:00 UTC on the last
    // day of February.
    assert.equal(monthStart(2026, 3, 'Asia/Manila').toISOString(), '2026-02-28T16:00:00.000Z');
    // Month 13 runs over into January of the next year, so the end of December can be had as the
    // start of month 12 + 1.
    assert.equal(monthStart(2026, 13, 'Asia/Manila').toISOString(), '2026-12-31T16:00:00.000Z');
    // On 1 April New York is on daylight time, four hours behind UTC. The offset has to be the one
    // in force on that date, not a fixed one for the zone.
    assert.equal(monthStart(2026, 4, 'America/New_York').toISOString(), '2026-04-01T04:00:00.000Z');
    // Half an hour past midnight in Manila is already the 1st, though UTC still says 28 February.
    // An hour earlier, in the next line, it is 23:30 on the 28th.
    assert.deepEqual(dateIn(new Date('2026-02-28T16:30:00Z'), 'Asia/Manila'), { year: 2026, month: 3, day: 1 });
    assert.deepEqual(dateIn(new Date('2026-02-28T15:30:00Z'), 'Asia/Manila'), { year: 2026, month: 2, day: 28 });
  });

  test('rounded down to the centavo', () => {
    // Each row is the balance in centavos, the rate in basis points and the growth expected.
    // 511,060 × 100 / 10,000 is 5,110.6 and gives 5,110; 99 gives 0.99 and so nothing. A negative
    // balance yields 0, where plain rounding down would give -1.
    const cases: [number, number, number][] = [
      [511_060, 100, 5_110],
      [99, 100, 0],
      [100, 100, 1],
      [0, 100, 0],
      [-5, 100, 0],
      [1_000_000, 125, 12_500],
    ];
    for (const [balance, rate, expected] of cases) assert.equal(growthOf(balance, rate), expected, `${balance}`);
  });

  test("February's growth once however often it runs, on the balance at the month's end", async () => {
    await setDate('2026-03-01');
    // The five runs are started together, so they compete for the same month. All must answer 200,
    // as a run that finds the month already credited is not an error.
    const runs = await Promise.all(
      Array.from({ length: 5 }, () =>
        app.inject({ method: 'POST', url: '/api/dev/admin/loyalty-growth', payload: { month: '2026-02' } }),
      ),
    );
    assert.deepEqual(
      runs.map((r) => r.statusCode),
      Array(5).fill(200),
    );
    // Summed over the runs, because it does not matter which of them did the crediting. The total
    // of 1 also shows that just one account had growth to receive.
    assert.equal(
      runs.reduce((n, r) => n + body<{ credited: number }>(r).credited, 0),
      1,
    );
    // 1% of 511,060 centavos is 5,110.6, rounded down to 5,110.
    assert.equal(await savings(juan), SEED.demo.savings + 5_110);
    // The seeded months hold their keys: running them again credits nothing.
    for (const month of ['2025-12', '2026-01']) {
      const res = await app.inject({ method: 'POST', url: '/api/dev/admin/loyalty-growth', payload: { month } });
      assert.equal(body<{ credited: number }>(res).credited, 0);
    }
    // A default run on the 1st of March is February's.
    const again = await app.inject({ method: 'POST', url: '/api/dev/admin/loyalty-growth', payload: {} });
    assert.equal(body<{ month: string; credited: number }>(again).month, '2026-02');
    assert.equal(body<{ credited: number }>(again).credited, 0);
    const growth = body<{ savings_growth_total: number }>(await get(juan, `/savings/growth/${juan.user._id}`));
    // The seeded 110.60 plus the 51.10 credited for February.
    assert.equal(growth.savings_growth_total, 161.7);
  });

  test('a month that has not ended, or one not written YYYY-MM, is refused', async () => {
    await setDate('2026-03-01');
    // On 1 March the month of March has only begun and January 2027 lies ahead. The other two fail
    // on their form: 2026-2 lacks the leading zero.
    for (const month of ['2026-03', '2027-01', '2026-2', 'March']) {
      const res = await app.inject({ method: 'POST', url: '/api/dev/admin/loyalty-growth', payload: { month } });
      assert.equal(res.statusCode, 400, month);
      assert.equal(typeof body<Message>(res).message, 'string');
    }
    assert.equal(await savings(juan), SEED.demo.savings);
  });
});

describe('cash-in', () => {
  test('a card cash-in begun on the 1st completes on the 2nd, once, into Loyalty Rewards only', async () => {
    await setDate('2026-03-01');
    const pointsBefore = await points(juan);
    const first = await post(juan, '/savings/cardpaymentfirst', card());
    assert.equal(first.statusCode, 200, first.body);
    const intent = body<IntentAnswer>(first).attach_result.data;
    // The rule about the 1st applies when the payment is begun. A payer who approves it after
    // midnight must still get the money credited, so completion does not ask for the date.
    await setDate('2026-03-02');
    await decide(intent.attributes.next_action.redirect.url, 'approve');
    // Ten completions at once, as from a client that retries. Each is answered as a success, but
    // the balance below grows by one payment only.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post(juan, '/savings/cardpaymentsecond', { payment_intent_id: intent.id })),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(10).fill(200),
    );
    assert.match(body<Message>(answers[0]!).message, /₱ 2,500\.00 was added to your Loyalty Rewards/);
    assert.equal(await savings(juan), SEED.demo.savings + 250_000);
    // The card helper is shared with other payments, so this makes sure the money did not land in
    // points as well.
    assert.equal(await points(juan), pointsBefore);
    const history = body<{ usersavingshistory: { amount: number; payment_method: string }[] }>(
      await get(juan, `/savings/usersavingshistory/${juan.user._id}`),
    );
    // The first entry is compared with a copy of itself whose amount is 2500, so only the amount
    // is really tested. An empty history fails too, since undefined does not equal that object.
    assert.deepEqual(history.usersavingshistory[0], { ...history.usersavingshistory[0], amount: 2500 });
  });

  test('GCash: the amount of the source, once; a differing amount and another user are refused', async () => {
    await setDate('2026-03-01');
    const res = await gcashSource(juan, '2000');
    assert.equal(res.statusCode, 200, res.body);
    const src = body<SourceAnswer>(res).result.data;
    await decide(src.attributes.redirect.checkout_url, 'approve');
    // The amount must be the very figure the source carries. The peso figure that was asked for is
    // refused, and so is one unit more than the source's own.
    for (const amount of [2000, src.attributes.amount + 1]) {
      const refused = await post(juan, '/savings/payment', { amount, payment_source_id: src.id });
      assert.equal(refused.statusCode, 400, String(amount));
    }
    // Pedro gets 404 although the amount is right: to him the source does not exist.
    assert.equal(
      (await post(pedro, '/savings/payment', { amount: src.attributes.amount, payment_source_id: src.id })).statusCode,
      404,
    );
    // Neither the refused amounts nor Pedro's attempt used the source up. The first call here
    // credits it, and the two repeats answer 200 without adding more.
    for (let i = 0; i < 3; i++) {
      const ok = await post(juan, '/savings/payment', { amount: src.attributes.amount, payment_source_id: src.id });
      assert.equal(ok.statusCode, 200);
    }
    assert.equal(await savings(juan), SEED.demo.savings + 200_000);
    const history = body<{ usersavingshistory: { payment_method: string }[] }>(
      await get(juan, `/savings/usersavingshistory/${juan.user._id}`),
    );
    assert.equal(history.usersavingshistory[0]?.payment_method, 'GCash');
  });

  test('a points payment cannot complete as Loyalty Rewards, nor a loyalty one as points', async () => {
    await setDate('2026-03-01');
    const pointsSource = body<SourceAnswer>(
      await post(juan, '/paymentgateway/paymentsource', {
        currency: 'PHP',
        type: 'gcash',
        user_id: juan.user._id,
        amount: '2000',
      }),
    ).result.data;
    // Approved first, so that the payment's purpose is what stands in the way and not a missing
    // approval.
    await decide(pointsSource.attributes.redirect.checkout_url, 'approve');
    const asLoyalty = await post(juan, '/savings/payment', {
      amount: pointsSource.attributes.amount,
      payment_source_id: pointsSource.id,
    });
    // Answered as not found, just like another user's source: each completing route sees only
    // payments begun for its own kind of balance.
    assert.equal(asLoyalty.statusCode, 404);

    const loyaltySource = body<SourceAnswer>(await gcashSource(juan)).result.data;
    const asPoints = await post(juan, '/paymentgateway/payment', {
      amount: loyaltySource.attributes.amount,
      payment_source_id: loyaltySource.id,
    });
    assert.equal(asPoints.statusCode, 404);
    assert.equal(await savings(juan), SEED.demo.savings);
  });

  test('creation refuses a bad amount, less than 2,000, another day than the 1st, and another user', async () => {
    // The date is a permitted one, so each case below fails for its amount alone.
    await setDate('2026-03-01');
    // 1999.99 is one centavo under the minimum. -2000 must be refused for its sign and not as too
    // small, and 2000.001 is large enough but has three decimals.
    const cases: [string, RegExp][] = [
      ['', /cannot be empty/],
      ['abc', /must be a number/],
      ['1999.99', /cannot be less than 2,000/],
      ['-2000', /without a sign/],
      ['2000.001', /two decimals/],
    ];
    for (const [amount, message] of cases) {
      // Each amount goes through both channels, which must answer with the same rule.
      for (const res of [
        await gcashSource(juan, amount),
        await post(juan, '/savings/cardpaymentfirst', card({ amount })),
      ]) {
        assert.equal(res.statusCode, 400, amount);
        assert.match(body<Message>(res).message, message);
      }
    }
    assert.equal((await gcashSource(juan, '2000', pedro.user._id)).statusCode, 403);
    await setDate('2026-03-02');
    // Both requests are valid apart from the day, so the message can only be about the 1st.
    for (const res of [await gcashSource(juan, '2000'), await post(juan, '/savings/cardpaymentfirst', card())]) {
      assert.equal(res.statusCode, 400);
      assert.equal(
        body<Message>(res).message,
        'Cash in for Loyalty Rewards is only available on every 1st day of the month.',
      );
    }
    assert.equal(await savings(juan), SEED.demo.savings);
  });
});

describe('cash-out', () => {
  test('files a savings withdrawal with the account phone and address; cancelling credits it back once', async () => {
    // The phone and address sent here differ from those of the account on purpose; the row is
    // checked for them below.
    const res = await post(juan, '/savings/withdraw', {
      user_id: juan.user._id,
      amount: '1500',
      account_name: 'Juan Dela Cruz',
      account_number: '1234567890',
      bank_name: 'BDO',
      phone_number: '09990000000',
      address: 'Somewhere else',
    });
    assert.equal(res.statusCode, 200, res.body);
    // The money leaves the balance when the request is filed, not when the operator pays it out,
    // so it cannot be spent twice in between.
    assert.equal(await savings(juan), SEED.demo.savings - 150_000);
    // The seeded cash-out is no longer pending, so this filter finds the row just filed.
    const row = await app.ctx.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('user_id', '=', juan.user._id)
      .where('status', '=', 'Pending')
      .executeTakeFirstOrThrow();
    assert.equal(row.kind, 'savings');
    // Taken from the account and not from the request, so a payout cannot be filed with contact
    // details the account does not have.
    assert.equal(row.phone_number, SEED.demo.phone);
    assert.equal(row.address, SEED.demo.address);
    // Five cancels compete for one row. Unlike the completion of a cash-in, a repeat is refused
    // here, so exactly one may succeed and the 1,500 comes back once.
    const cancels = await Promise.all(
      Array.from({ length: 5 }, () =>
        app.inject({ method: 'PUT', url: `/api/savings/withdraw/cancel/${row.id}`, headers: bearer(juan.token) }),
      ),
    );
    assert.equal(cancels.filter((c) => c.statusCode === 200).length, 1, cancels.map((c) => c.body).join());
    assert.equal(await savings(juan), SEED.demo.savings);
    // The credit back is not a cash-in.
    const history = body<{ usersavingshistory: unknown[] }>(
      await get(juan, `/savings/usersavingshistory/${juan.user._id}`),
    );
    // Still only the seeded 6,000: a credit from a cancelled cash-out must not look like a new
    // payment.
    assert.equal(history.usersavingshistory.length, 1);
  });

  test("the operator's move of a loyalty cash-out tells the user with the push type of its channel", async () => {
    // The operator's route is given an e-mail address and no withdrawal id, so each cash-out is
    // completed before the next one is filed. The third item is the type the notification must
    // carry.
    for (const [url, payload, type] of [
      [
        '/savings/withdrawgcash',
        { name: 'Juan', amount: '600', user_id: juan.user._id, gcash_number: '09171234567' },
        'gcash withdraw',
      ],
      [
        '/savings/withdraw',
        {
          user_id: juan.user._id,
          amount: '700',
          account_name: 'Juan',
          account_number: '1234567890',
          bank_name: 'BDO',
          phone_number: '',
          address: '',
        },
        'bank withdraw',
      ],
    ] as const) {
      assert.equal((await post(juan, url, payload)).statusCode, 200);
      const moved = await app.inject({
        method: 'POST',
        url: '/api/dev/admin/withdrawal',
        payload: { email: SEED.demo.email, move: 'complete' },
      });
      assert.equal(moved.statusCode, 200, moved.body);
      assert.match(body<Message>(moved).message, /Loyalty Rewards/);
      // The operator's answer and the user's notification share the same text, which is used here
      // to find the row.
      const told = await app.ctx.db
        .selectFrom('notifications')
        .select('type')
        .where('user_id', '=', juan.user._id)
        .where('message', '=', body<Message>(moved).message)
        .execute();
      // Comparing the whole list also proves that the user was told once and not twice.
      assert.deepEqual(
        told.map((t) => t.type),
        [type],
      );
    }
    // 600 and 700 pesos, taken when they were filed. Completing them takes nothing more.
    assert.equal(await savings(juan), SEED.demo.savings - 130_000);
  });

  test('more than the balance, or in another name, writes nothing', async () => {
    // One centavo more than the seeded 5,110.60.
    const over = await post(juan, '/savings/withdrawgcash', {
      name: 'Juan',
      amount: '5110.61',
      user_id: juan.user._id,
      gcash_number: '09171234567',
    });
    assert.equal(over.statusCode, 400);
    assert.match(body<Message>(over).message, /not enough/);
    // The amount is within Juan's balance, so the only fault is the other user's id.
    const other = await post(juan, '/savings/withdrawgcash', {
      name: 'Juan',
      amount: '600',
      user_id: pedro.user._id,
      gcash_number: '09171234567',
    });
    assert.equal(other.statusCode, 403);
    assert.equal(await savings(juan), SEED.demo.savings);
    // Not limited to one user, so a row filed under Pedro's name would be found too.
    const filed = await app.ctx.db.selectFrom('withdrawals').select('id').where('status', '=', 'Pending').execute();
    assert.equal(filed.length, 0);
  });
});

/**
 * The option names the side the money leaves: Points moves it into Loyalty Rewards, Savings moves
 * it out to points.
 */
const transfer = (who: SignIn, transfer_option: string, amount_to_transfer: string, code: string) =>
  post(who, '/savings/transfer', { transfer_option, amount_to_transfer, code });

describe('transfers', () => {
  test('from points on the 1st: the code, the two balances in one move, the code used up', async () => {
    await setDate('2026-03-01');
    // In this route cashin asks for the code of a transfer into Loyalty Rewards and cashout for
    // one to points. The two kinds of code are not interchangeable.
    const sent = await get(juan, '/savings/transfer/code/generate/cashin');
    assert.equal(sent.statusCode, 200);
    assert.equal(body<Message>(sent).message, 'We sent a code to juan@selvane.ph.');
    const code = await latestCode(app, SEED.demo.email);
    const pointsBefore = await points(juan);
    const res = await transfer(juan, 'Points', '2500', code);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(body<Message>(res).message, '₱ 2,500.00 was moved from your points to your Loyalty Rewards.');
    // The same 250,000 centavos leave one balance and enter the other, so nothing is made or lost
    // on the way.
    assert.equal(await points(juan), pointsBefore - 250_000);
    assert.equal(await savings(juan), SEED.demo.savings + 250_000);
    const history = body<{ usersavingshistory: { payment_method: string }[] }>(
      await get(juan, `/savings/usersavingshistory/${juan.user._id}`),
    );
    // Unlike growth or a cancelled cash-out, a transfer from points does count as a cash-in, with
    // the points as its payment method.
    assert.equal(history.usersavingshistory[0]?.payment_method, 'Selvane Points');
    // The same request again fails because the code was used up by the first transfer.
    assert.equal((await transfer(juan, 'Points', '2500', code)).statusCode, 400);
    assert.equal(await savings(juan), SEED.demo.savings + 250_000);
  });

  test('a code mailed on the 1st moves no points on the 2nd, and still works back on the 1st', async () => {
    await setDate('2026-03-01');
    await get(juan, '/savings/transfer/code/generate/cashin');
    const code = await latestCode(app, SEED.demo.email);
    const pointsBefore = await points(juan);
    await setDate('2026-03-02');
    // The day is checked at the transfer itself and not only when the code is asked for. Otherwise
    // a code from the 1st could be kept for later.
    const refused = await transfer(juan, 'Points', '2500', code);
    assert.equal(refused.statusCode, 400);
    // The text is given twice, as the general message and under the field it concerns, so a client
    // can show it in either place.
    assert.deepEqual(body<Message>(refused), {
      message: 'Transfer for Loyalty Rewards is only available on every 1st day of the month.',
      error: { transfer_option: 'Transfer for Loyalty Rewards is only available on every 1st day of the month.' },
    });
    assert.equal(await points(juan), pointsBefore);
    assert.equal(await savings(juan), SEED.demo.savings);
    // The refusal did not use the code up; to points is open on the 2nd.
    await setDate('2026-03-01');
    assert.equal((await transfer(juan, 'Points', '2500', code)).statusCode, 200);
    await setDate('2026-03-02');
    await get(juan, '/savings/transfer/code/generate/cashout');
    assert.equal((await transfer(juan, 'Savings', '1000', await latestCode(app, SEED.demo.email))).statusCode, 200);
  });

  test('the code request from points is refused except on the 1st; to points works any day', async () => {
    await setDate('2026-03-02');
    const refused = await get(juan, '/savings/transfer/code/generate/cashin');
    assert.equal(refused.statusCode, 400);
    assert.equal(
      body<Message>(refused).message,
      'Transfer for Loyalty Rewards is only available on every 1st day of the month.',
    );
    // The refusal comes before any code is mailed. The count can be 0 only because the reset
    // before each test also empties the outbox.
    const mails = (await outbox(app, SEED.demo.email)).length;
    assert.equal(mails, 0);
    assert.equal((await get(juan, '/savings/transfer/code/generate/cashout')).statusCode, 200);
  });

  test('a code of the other direction is refused; to points with its own code works', async () => {
    await setDate('2026-03-01');
    await get(juan, '/savings/transfer/code/generate/cashin');
    const cashinCode = await latestCode(app, SEED.demo.email);
    // The code is fresh and unused, and the amount is covered. It fails only because it was issued
    // for the other direction.
    const wrongWay = await transfer(juan, 'Savings', '1000', cashinCode);
    assert.equal(wrongWay.statusCode, 400);
    // Worded as for a mistyped code, under the code field.
    assert.equal(body<Message>(wrongWay).error?.code, 'The code you entered is incorrect.');
    await get(juan, '/savings/transfer/code/generate/cashout');
    const res = await transfer(juan, 'Savings', '1000', await latestCode(app, SEED.demo.email));
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(body<Message>(res).message, '₱ 1,000.00 was moved from your Loyalty Rewards to your points.');
    assert.equal(await savings(juan), SEED.demo.savings - 100_000);
  });

  test('bad input and an insufficient balance change nothing and leave the code usable', async () => {
    await get(juan, '/savings/transfer/code/generate/cashout');
    const code = await latestCode(app, SEED.demo.email);
    // Each row pairs a payload with the field its error must name. 1.005 has three decimals,
    // 5110.61 is one centavo over the balance, and the last two rows have a good amount with no
    // code and with a wrong one.
    const cases: [object, string][] = [
      [{ transfer_option: 'Savings', code }, 'amount_to_transfer'],
      [{ transfer_option: 'Savings', amount_to_transfer: 'ten', code }, 'amount_to_transfer'],
      [{ transfer_option: 'Savings', amount_to_transfer: '0', code }, 'amount_to_transfer'],
      [{ transfer_option: 'Savings', amount_to_transfer: '-5', code }, 'amount_to_transfer'],
      [{ transfer_option: 'Savings', amount_to_transfer: '1.005', code }, 'amount_to_transfer'],
      [{ transfer_option: 'Savings', amount_to_transfer: '5110.61', code }, 'amount_to_transfer'],
      [{ transfer_option: 'Both', amount_to_transfer: '10', code }, 'transfer_option'],
      [{ transfer_option: 'Savings', amount_to_transfer: '10' }, 'code'],
      [{ transfer_option: 'Savings', amount_to_transfer: '10', code: '12345' }, 'code'],
    ];
    // All but the last two rows send the same real code, which no refusal may use up.
    for (const [payload, field] of cases) {
      const res = await post(juan, '/savings/transfer', payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      const answer = body<Message>(res);
      assert.equal(typeof answer.message, 'string');
      assert.ok(answer.error?.[field], `${JSON.stringify(payload)} names ${field}: ${res.body}`);
    }
    assert.equal(await savings(juan), SEED.demo.savings);
    // Nine refusals later the code still works. The amount is the entire balance, which is allowed
    // and leaves exactly zero.
    const ok = await transfer(juan, 'Savings', '5110.60', code);
    assert.equal(ok.statusCode, 200, ok.body);
    assert.equal(await savings(juan), 0);
  });

  test('the code routes need a session', async () => {
    // Sent without the bearer header that the get helper would add.
    const res = await app.inject({ method: 'GET', url: '/api/savings/transfer/code/generate/cashout' });
    assert.equal(res.statusCode, 401);
  });
});

describe('the growth scheduler', () => {
  test('in production it credits the month before at start, once; in development nothing runs by itself', async () => {
    const { buildApp } = await import('../src/app.js');
    const { defaultConfig } = await import('../src/config.js');
    // Renamed because SEED is already imported from the helpers at the top.
    const { SEED: seed } = await import('../src/seed.js');
    // A second app with its own database in memory, so its scheduler cannot touch the balances the
    // other tests rely on. The seed gives it two months of growth to begin with.
    const production = await buildApp(
      defaultConfig({
        database: { kind: 'sqlite', file: ':memory:' },
        production: true,
        publicUrl: 'https://app.selvane.ph',
      }),
      { seed: true },
    );
    try {
      await production.ready();
      const demo = await production.ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', seed.demo.email)
        .executeTakeFirstOrThrow();
      // A function and not a stored result, because the wait below has to query again on each
      // turn.
      const growth = () =>
        production.ctx.db
          .selectFrom('ledger_entries')
          .select('amount')
          .where('user_id', '=', demo.id)
          .where('kind', '=', 'savings')
          .where('entry_type', '=', 'growth')
          .execute();
      // The run at start is awaited by the close below at the latest; wait for its entry.
      for (let i = 0; i < 100 && (await growth()).length < 3; i++) await new Promise((r) => setTimeout(r, 20));
      // The wait gives up after about two seconds, 100 turns of 20 ms. If the entry never came,
      // the count that follows reports it.
      const entries = await growth();
      // Two seeded months and the one credited at start. A fourth entry would mean that a month
      // was credited twice or that the run reached too far back.
      assert.equal(entries.length, 3);
      // Sorted as numbers, since the query sets no order and sort() alone would compare them as
      // text. In centavos, 6,000 and 5,060 are the seeded months and 5,110 is the new one, 1% of
      // 511,060 rounded down.
      assert.deepEqual(
        entries.map((e) => Number(e.amount)).sort((a, b) => a - b),
        [5_060, 5_110, 6_000],
      );
    } finally {
      // In finally, so that a failed assert does not leave the production app and its scheduler
      // running.
      await production.close();
    }
    // The development app of this file has only the seeded two months.
    const seeded = body<{ savings_growth: unknown[] }>(await get(juan, `/savings/growth/${juan.user._id}`));
    assert.equal(seeded.savings_growth.length, 2);
  });
});
