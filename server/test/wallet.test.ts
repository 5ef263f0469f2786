// Cash-out requests, sending points and the points histories, through the routes on a real
// temporary database (SQLite, or PostgreSQL with TEST_DATABASE_URL).
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { balanceOf } from '../src/ledger/ledger.js';
import { centavosOf } from '../src/wallet/amount.js';
import {
  bearer,
  body,
  capturePushes,
  latestCode,
  notesOf,
  resetAndSignIn,
  SEED,
  type SignIn,
  signIn,
  startTestApp,
} from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;
let pedro: SignIn;

before(async () => {
  // The parentheses make this an assignment to the variables declared above; a line starting with
  // a bare brace would be read as a block.
  ({ app, close } = await startTestApp());
});
after(() => close());
beforeEach(async () => {
  // Both accounts are reset and signed in before each test, so every test starts from the same
  // balances: 15,250.75 points for juan and none for pedro. The sums below count from there.
  [juan, pedro] = await resetAndSignIn(app, SEED.demo.email, SEED.second.email);
});

/**
 * Adds the /api prefix and the caller's token. The payload key is left out entirely when there is
 * no body, as for the GET requests.
 */
const call = (who: SignIn, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers: bearer(who.token), ...(payload ? { payload } : {}) });

/**
 * A valid request by default. Since extra is spread last, a test can override one field and leave
 * the rest valid, so a refusal can only come from that field or the amount.
 */
const gcash = (who: SignIn, amount: string, extra: object = {}) =>
  call(who, 'POST', '/withdrawgcash', {
    name: 'Juan Dela Cruz',
    amount,
    user_id: who.user._id,
    gcash_number: '09171234567',
    ...extra,
  });
const bank = (who: SignIn, amount: string, extra: object = {}) =>
  call(who, 'POST', '/withdraw', {
    user_id: who.user._id,
    amount,
    account_name: 'Juan Dela Cruz',
    account_number: '001234567890',
    bank_name: 'BDO',
    phone_number: '',
    address: '',
    ...extra,
  });
/**
 * Reads the balance through the route, which answers in points with decimals, while the ledger and
 * the withdrawals table hold centavos.
 */
const points = async (who: SignIn) =>
  body<{ points: number }>(await call(who, 'GET', `/user/userpoints/${who.user._id}`)).points;
/**
 * The path selects both the balance and the channel: /withdraw and /withdrawgcash list points
 * requests, and the same paths under /savings list those of the other balance.
 */
const list = async (who: SignIn, path: string) =>
  body<{ withdraw: { _id: string; status: string; amount: number; createdAt: string }[] }>(
    await call(who, 'GET', `${path}/${who.user._id}`),
  ).withdraw;
/**
 * Makes an operator's move on a request by its id. It goes to a dev route and carries no user
 * token.
 */
const move = (id: string, m: string) =>
  app.inject({ method: 'POST', url: '/api/dev/admin/withdrawal', payload: { id, move: m } });

describe('amounts are read as decimal text into exact centavos', () => {
  // Covers the accepted spellings: one decimal is padded (75.5 gives 7550), leading zeros are
  // ignored (007 gives 700) and surrounding spaces are trimmed.
  for (const [text, centavos] of [
    ['75.5', 7550],
    ['0.1', 10],
    ['1000', 100_000],
    ['1000.05', 100_005],
    ['007', 700],
    [' 12.34 ', 1234],
  ] as const) {
    test(`${JSON.stringify(text)} is ${centavos} centavos`, () => assert.equal(centavosOf(text), centavos));
  }
  // Text that JavaScript's own parsers would partly or fully accept is refused here: parseFloat
  // reads 75abc as 75, and Number reads 1e3 as 1000.
  for (const [text, message] of [
    ['abc', 'Amount must be a number, such as 1500 or 1500.50.'],
    ['75abc', 'Amount must be a number, such as 1500 or 1500.50.'],
    ['1e3', 'Amount must be a number, such as 1500 or 1500.50.'],
    ['1,000', 'Amount must be a number, such as 1500 or 1500.50.'],
    ['-500', 'Amount must be a number without a sign.'],
    ['+500', 'Amount must be a number without a sign.'],
    ['500.125', 'Amount can have at most two decimals.'],
    ['', 'Amount cannot be empty.'],
  ] as const) {
    // Given an object, assert.throws compares each listed property, so both the 400 status and the
    // exact message must match.
    test(`${JSON.stringify(text)} is refused: ${message}`, () =>
      assert.throws(() => centavosOf(text), { statusCode: 400, message }));
  }
});

describe('cash-out requests', () => {
  test('a GCash request holds its amount at once and lists as Pending with the filed fields', async () => {
    const res = await gcash(juan, '1000');
    assert.equal(res.statusCode, 200, res.body);
    // The hold is taken when the request is filed, not when it is paid: 15,250.75 − 1,000 =
    // 14,250.75.
    assert.equal(await points(juan), 14_250.75);
    const [row, ...rest] = await list(juan, '/withdrawgcash');
    assert.equal(rest.length, 0);
    // The id and the time differ on each run, so they are blanked on both sides. The strict
    // comparison still fails if the row has an extra or a missing field.
    assert.deepEqual(
      { ...row, _id: undefined, createdAt: undefined },
      {
        _id: undefined,
        createdAt: undefined,
        amount: 1000,
        status: 'Pending',
        gcash_number: '09171234567',
        name: 'Juan Dela Cruz',
      },
    );
    // The request shows only in the list of its own channel.
    assert.deepEqual(await list(juan, '/withdraw'), []);
  });

  test("a bank request records the account's own phone and address, whatever the body sends", async () => {
    // The first body carries a different phone and address, the second empty ones; both rows must
    // still end up with the account's own details.
    assert.equal((await bank(juan, '600', { phone_number: '09990000000', address: 'Somewhere else' })).statusCode, 200);
    assert.equal((await bank(juan, '700', { phone_number: '', address: '' })).statusCode, 200);
    // Ordering by amount puts the 600 request first, which the checks on rows[0] depend on.
    const rows = await app.ctx.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('channel', '=', 'bank')
      .orderBy('amount')
      .execute();
    assert.deepEqual(
      rows.map((r) => [r.phone_number, r.address]),
      [
        [SEED.demo.phone, SEED.demo.address],
        [SEED.demo.phone, SEED.demo.address],
      ],
    );
    const row = rows[0]!;
    assert.equal(row.kind, 'points');
    assert.equal(row.channel, 'bank');
    // The column is in centavos, so 600 points are stored as 60,000. Number() evens out drivers
    // that return large integers as text.
    assert.equal(Number(row.amount), 60_000);
  });

  // Several amounts sit right at a limit: 15250.76 is one centavo above juan's balance, and
  // 1000000.01 is one centavo above the maximum. The latter also exceeds the balance, so its
  // expected message shows that the maximum is tested first. The senders are functions because
  // juan is not signed in yet when this table is built.
  const refusals: [string, () => Promise<{ statusCode: number; body: string }>, string][] = [
    ['below the minimum', () => bank(juan, '100'), 'The minimum withdrawal is 500 points.'],
    ['above the balance', () => gcash(juan, '15250.76'), 'Your balance is not enough for this withdrawal.'],
    [
      'above the maximum per request',
      () => gcash(juan, '1000000.01'),
      'The amount cannot be more than ₱ 1,000,000.00 per request.',
    ],
    ['an amount with letters', () => gcash(juan, '500abc'), 'Amount must be a number, such as 1500 or 1500.50.'],
    ['an amount with a sign', () => bank(juan, '-600'), 'Amount must be a number without a sign.'],
    ['three decimals', () => bank(juan, '600.005'), 'Amount can have at most two decimals.'],
    ['an empty name', () => gcash(juan, '600', { name: '  ' }), 'Name cannot be empty.'],
    ['an over-long name', () => bank(juan, '600', { account_name: 'x'.repeat(101) }), 'Account name is too long.'],
    [
      'a short account number',
      () => bank(juan, '600', { account_number: '12345' }),
      'Account number must be 6 to 19 digits.',
    ],
    [
      'a long account number',
      () => bank(juan, '600', { account_number: '1'.repeat(20) }),
      'Account number must be 6 to 19 digits.',
    ],
    [
      'letters in the account number',
      () => bank(juan, '600', { account_number: '12345a7' }),
      'Account number must be 6 to 19 digits.',
    ],
    [
      'a GCash number of 10 digits',
      () => gcash(juan, '600', { gcash_number: '0917123456' }),
      'GCash number must be 11 digits starting with 09.',
    ],
    [
      'a GCash number not starting 09',
      () => gcash(juan, '600', { gcash_number: '19171234567' }),
      'GCash number must be 11 digits starting with 09.',
    ],
  ];
  for (const [name, send, message] of refusals) {
    test(`${name}: 400 with the text once, in message, and nothing written`, async () => {
      const res = await send();
      assert.equal(res.statusCode, 400, res.body);
      // Comparing the whole body, not just its message, shows that the refusal carries no other
      // field.
      assert.deepEqual(JSON.parse(res.body), { message });
      assert.equal(await points(juan), 15_250.75);
      // Narrowed to points because the seed already holds a Loyalty Rewards withdrawal, which
      // would otherwise be counted.
      assert.equal(
        (await app.ctx.db.selectFrom('withdrawals').selectAll().where('kind', '=', 'points').execute()).length,
        0,
      );
    });
  }

  test("another user's id in the body is a 403", async () => {
    assert.equal((await gcash(juan, '600', { user_id: pedro.user._id })).statusCode, 403);
    assert.equal((await bank(juan, '600', { user_id: pedro.user._id })).statusCode, 403);
    // Neither refused request took a hold from juan, whose token was used.
    assert.equal(await points(juan), 15_250.75);
  });

  test('a cancel refunds the hold once; a second cancel is refused and refunds nothing', async () => {
    await bank(juan, '600');
    const [row] = await list(juan, '/withdraw');
    const first = await call(juan, 'PUT', `/withdraw/cancel/${row!._id}`);
    assert.equal(first.statusCode, 200);
    assert.match(body<{ message: string }>(first).message, /cancelled/);
    // Filing took 600, leaving 14,650.75, and the cancel put it back. The same figure after the
    // second cancel proves that the refund was not paid twice.
    assert.equal(await points(juan), 15_250.75);
    assert.equal((await list(juan, '/withdraw'))[0]!.status, 'Cancelled');
    const second = await call(juan, 'PUT', `/withdraw/cancel/${row!._id}`);
    assert.equal(second.statusCode, 400);
    assert.deepEqual(JSON.parse(second.body), { message: 'This withdrawal is already cancelled.' });
    assert.equal(await points(juan), 15_250.75);
  });

  test("another user's request, and a request on the other channel's or balance's path, is no such record", async () => {
    await gcash(juan, '600');
    const [row] = await list(juan, '/withdrawgcash');
    // The id is real in every case; only the caller, the channel or the balance in the path is
    // wrong. The answer is a 404, so the caller does not learn that the request exists.
    for (const [who, path] of [
      [pedro, `/withdrawgcash/cancel/${row!._id}`],
      [juan, `/withdraw/cancel/${row!._id}`],
      [juan, `/savings/withdrawgcash/cancel/${row!._id}`],
      [juan, `/savings/withdraw/cancel/${row!._id}`],
    ] as const) {
      const res = await call(who, 'PUT', path);
      assert.equal(res.statusCode, 404, path);
    }
    // The hold is still in place after the four attempts: 15,250.75 − 600 = 14,650.75.
    assert.equal(await points(juan), 14_650.75);
    // Listing differs from cancelling: the path names another user's id directly, and that is a
    // 403 instead of a 404.
    assert.equal((await call(pedro, 'GET', `/withdrawgcash/${juan.user._id}`)).statusCode, 403);
  });

  test('the seeded Loyalty Rewards request is listed and final; the points lists start empty', async () => {
    assert.deepEqual(await list(juan, '/withdraw'), []);
    assert.deepEqual(await list(juan, '/withdrawgcash'), []);
    assert.deepEqual(await list(juan, '/savings/withdraw'), []);
    // This seeded row belongs to the savings lists, which is why the points lists above are empty
    // although juan has a withdrawal.
    const [row] = await list(juan, '/savings/withdrawgcash');
    assert.deepEqual(row, {
      _id: SEED.loyaltyWithdrawal.id,
      createdAt: '2026-01-05T09:00:00.000Z',
      amount: 1000,
      status: 'Completed',
      gcash_number: SEED.demo.phone,
      name: 'Juan Dela Cruz',
    });
    // A completed request is found but can no longer change, so this is a 400 with a reason, not a
    // 404.
    const res = await call(juan, 'PUT', `/savings/withdrawgcash/cancel/${row!._id}`);
    assert.equal(res.statusCode, 400);
    assert.deepEqual(JSON.parse(res.body), {
      message: 'This withdrawal is already completed and can no longer be cancelled.',
    });
  });

  test('operator moves: confirm keeps it open, decline refunds, complete is final; each pushes and notifies', async () => {
    await gcash(juan, '1000');
    await bank(juan, '700');
    const [g] = await list(juan, '/withdrawgcash');
    const [b] = await list(juan, '/withdraw');
    assert.equal((await move(g!._id, 'confirm')).statusCode, 200);
    assert.equal((await list(juan, '/withdrawgcash'))[0]!.status, 'Confirmed');
    // A confirmed request is still open, so it can be declined; that ends it with the status
    // Cancelled, as a user's own cancel does.
    const declined = await move(g!._id, 'decline');
    assert.equal(declined.statusCode, 200);
    assert.equal(
      body<{ message: string }>(declined).message,
      'Your ₱ 1,000.00 GCash withdrawal was declined and the amount is back in your balance.',
    );
    assert.equal((await list(juan, '/withdrawgcash'))[0]!.status, 'Cancelled');
    // The two holds brought the balance to 13,550.75, and the declined 1,000 came back: 14,550.75.
    // The 700 is still held at this point.
    assert.equal(await points(juan), 14_550.75);
    assert.equal((await move(b!._id, 'complete')).statusCode, 200);
    // After completion neither the operator nor the user can undo the request, and the balance
    // checked below stays at 14,550.75, so nothing is refunded.
    assert.equal((await move(b!._id, 'decline')).statusCode, 400);
    assert.equal((await call(juan, 'PUT', `/withdraw/cancel/${b!._id}`)).statusCode, 400);
    assert.equal(await points(juan), 14_550.75);
    // Ordering by id as well gives a fixed order to notifications that share a creation time.
    const notes = await app.ctx.db
      .selectFrom('notifications')
      .select(['type', 'message'])
      .where('user_id', '=', juan.user._id)
      .where('type', 'in', ['gcash withdraw', 'bank withdraw'])
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    // Only the last three are compared, one for each successful move. The refused decline would
    // show up here if it had added a notification.
    assert.deepEqual(
      notes.slice(-3).map((n) => [n.type, n.message]),
      [
        ['gcash withdraw', 'Your ₱ 1,000.00 GCash withdrawal is confirmed and being processed.'],
        ['gcash withdraw', 'Your ₱ 1,000.00 GCash withdrawal was declined and the amount is back in your balance.'],
        ['bank withdraw', 'Your ₱ 700.00 bank withdrawal has been sent.'],
      ],
    );
  });

  test("the admin move takes the user's newest open request when given an e-mail address", async () => {
    // Must be filed before the update below, which matches pending rows: at that moment this is
    // juan's only one, since the seeded withdrawal is already completed.
    await gcash(juan, '600');
    // Filed a second earlier, so the bank request after it is the newest even on a fast machine.
    await app.ctx.db
      .updateTable('withdrawals')
      .set({ created_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', juan.user._id)
      .where('status', '=', 'Pending')
      .execute();
    await bank(juan, '700');
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/admin/withdrawal',
      payload: { email: SEED.demo.email, move: 'decline' },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((await list(juan, '/withdraw'))[0]!.status, 'Cancelled');
    // The older request stays open, so the move by address touches a single request, not every
    // open one.
    assert.equal((await list(juan, '/withdrawgcash'))[0]!.status, 'Pending');
  });
});

describe('sending points', () => {
  const send = (who: SignIn, payload: object) => call(who, 'POST', '/user/usersendpoints', payload);
  // Requests a code as the given user and then reads back the latest one for that address,
  // returning it with the text the route answered.
  const codeFor = async (who: SignIn) => {
    const res = await call(who, 'GET', '/user/usersendpoints/code/generate');
    assert.equal(res.statusCode, 200, res.body);
    return { message: body<{ message: string }>(res).message, code: await latestCode(app, who.user.email) };
  };

  test('the code mail says where it went; the transfer moves the points once', async () => {
    const { message, code } = await codeFor(juan);
    assert.equal(message, `We sent a 6-digit code to ${SEED.demo.email}. Enter it to send your points.`);
    const res = await send(juan, { recepient_email: SEED.second.email, amount: '75.5', code });
    assert.equal(res.statusCode, 200, res.body);
    // The sender loses exactly what the recipient gains: 15,250.75 − 75.50 = 15,175.25.
    assert.equal(await points(juan), 15_175.25);
    assert.equal(await points(pedro), 75.5);
    // The same balance read straight from the ledger is 7550 centavos, against the route's 75.5
    // points.
    assert.equal(await balanceOf(app.ctx.db, pedro.user._id, 'points'), 7550);
    // Repeats the identical request. The code was used up by the transfer that succeeded, so a
    // resend cannot move the points a second time.
    const again = await send(juan, { recepient_email: SEED.second.email, amount: '75.5', code });
    assert.equal(again.statusCode, 400);
    assert.equal(await points(pedro), 75.5);
  });

  test('each side gets a notification and a push: "points sent" and "points received"; a refusal none', async () => {
    const { code } = await codeFor(juan);
    // Capturing begins after the code has been requested, so the list holds only what the
    // transfers send.
    const pushes = capturePushes(app);
    const types = ['points sent', 'points received'];
    // Far above juan's balance, so it is refused before anyone is told. The same code is then
    // accepted by the valid transfer below.
    assert.equal((await send(juan, { recepient_email: SEED.second.email, amount: '5000000', code })).statusCode, 400);
    assert.equal(pushes.length, 0);
    assert.deepEqual(await notesOf(app, pedro.user._id, types), []);
    assert.equal((await send(juan, { recepient_email: SEED.second.email, amount: '75.5', code })).statusCode, 200);
    assert.deepEqual(await notesOf(app, juan.user._id, types), [
      ['points sent', 'You sent ₱ 75.50 in points to pedro@selvane.ph.'],
    ]);
    assert.deepEqual(await notesOf(app, pedro.user._id, types), [
      ['points received', 'You received ₱ 75.50 in points from juan@selvane.ph.'],
    ]);
    assert.deepEqual(
      pushes.map((p) => p.type),
      ['points sent', 'points received'],
    );
  });

  test('a refused transfer leaves the code usable; a wrong code is refused with its message', async () => {
    const { code } = await codeFor(pedro);
    // Pedro starts with no points, so even a valid code cannot cover 100.
    const poor = await send(pedro, { recepient_email: SEED.demo.email, amount: '100', code });
    assert.deepEqual(
      [poor.statusCode, JSON.parse(poor.body)],
      [400, { message: 'Your points are not enough for this transfer.' }],
    );
    // Picks a code certain to differ from the real one: 000000, or 111111 if the real code happens
    // to be 000000.
    const wrong = await send(pedro, {
      recepient_email: SEED.demo.email,
      amount: '100',
      code: code === '000000' ? '111111' : '000000',
    });
    assert.deepEqual(
      [wrong.statusCode, JSON.parse(wrong.body)],
      [400, { message: 'The code you entered is incorrect.' }],
    );

    const { code: juanCode } = await codeFor(juan);
    // All of these attempts carry the same correct code, so each refusal has to come from the
    // recipient or the amount. 49.99 is one centavo under the minimum, and 20000 is above juan's
    // 15,250.75.
    for (const [payload, message] of [
      [{ recepient_email: 'nobody@selvane.ph', amount: '100' }, 'No Selvane account uses this email address.'],
      [{ recepient_email: 'maria@selvane.ph', amount: '100' }, 'No Selvane account uses this email address.'],
      [{ recepient_email: SEED.demo.email, amount: '100' }, 'You cannot send points to yourself.'],
      [{ recepient_email: SEED.second.email, amount: '49.99' }, 'The minimum transfer is 50 points.'],
      [{ recepient_email: SEED.second.email, amount: '1e3' }, 'Amount must be a number, such as 1500 or 1500.50.'],
      [{ recepient_email: SEED.second.email, amount: '20000' }, 'Your points are not enough for this transfer.'],
      [{ recepient_email: 'not an address', amount: '100' }, 'Please enter a valid email address.'],
    ] as const) {
      const res = await send(juan, { ...payload, code: juanCode });
      assert.deepEqual([res.statusCode, JSON.parse(res.body)], [400, { message }], JSON.stringify(payload));
    }
    // None of the seven refusals used up the code, so it still pays for this transfer.
    const ok = await send(juan, { recepient_email: SEED.second.email, amount: '100', code: juanCode });
    assert.equal(ok.statusCode, 200, ok.body);
    assert.equal(await points(pedro), 100);
  });
});

describe('points histories', () => {
  test('cash-ins, growth and spending newest first, in points, from the seed', async () => {
    const history = body<{ userpointshistory: Record<string, unknown>[] }>(
      await call(juan, 'GET', `/user/userpointshistory/${juan.user._id}`),
    ).userpointshistory;
    // The callback checks that each id is a string and then, through the comma operator, returns
    // the entry without it, so the comparison does not depend on the ids.
    assert.deepEqual(
      history.map(({ _id, ...rest }) => (assert.equal(typeof _id, 'string'), rest)),
      [
        { updatedAt: '2026-01-20T02:30:00.000Z', amount: 37_472.08, payment_method: 'Debit/Credit Card' },
        { updatedAt: '2025-11-15T04:20:00.000Z', amount: 200_000, payment_method: 'GCash' },
        { updatedAt: '2025-11-03T01:10:00.000Z', amount: 1_000_000, payment_method: 'Debit/Credit Card' },
      ],
    );
    const growth = body<{ user_growth: { growth_amount: number; growth_type: string }[] }>(
      await call(juan, 'GET', `/user/usergrowth/${juan.user._id}`),
    ).user_growth;
    // Each figure is one percent of the spending entry in the same position below: 845.67 of
    // 84,567 and 11,500 of 1,150,000.
    assert.deepEqual(
      growth.map((g) => g.growth_amount),
      [845.67, 11_500],
    );
    const spent = body<{ user_spent: { total_amount: number; description: string }[] }>(
      await call(juan, 'GET', `/user/userspent/${juan.user._id}`),
    ).user_spent;
    assert.deepEqual(
      spent.map((s) => [s.total_amount, s.description]),
      [
        [84_567, 'Local services: aircon cleaning and repair'],
        [1_150_000, 'Freelancer booking: home renovation'],
      ],
    );
    // The spending history is private too: pedro's token with juan's id in the path is refused.
    assert.equal((await call(pedro, 'GET', `/user/userspent/${juan.user._id}`)).statusCode, 403);
  });

  test('the long-history fixture answers newest first down to the oldest', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/dev/admin/long-history', payload: { entries: 1200 } });
    assert.equal(res.statusCode, 200, res.body);
    // The history belongs to lena, the account the fixture fills, so she signs in after it has
    // run.
    const lena = await signIn(app, 'lena@selvane.ph');
    const history = body<{ userpointshistory: { updatedAt: string; amount: number }[] }>(
      await call(lena, 'GET', `/user/userpointshistory/${lena.user._id}`),
    ).userpointshistory;
    assert.equal(history.length, 1200);
    // Entries are one hour (3,600,000 ms) apart from the start of 2024, so the newest of 1,200
    // lies 1,199 hours later, at 2024-02-19T23:00Z.
    assert.equal(history[0]!.updatedAt, new Date(Date.parse('2024-01-01T00:00:00Z') + 1199 * 3_600_000).toISOString());
    // The actual entry is spread into the expected one, so only its time and amount are really
    // checked.
    assert.deepEqual(history.at(-1), { ...history.at(-1), updatedAt: '2024-01-01T00:00:00.000Z', amount: 500 });
  });

  test('the long-history fixture files completed cash-outs on demand, two bank ones to each GCash one', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/admin/long-history',
      payload: { entries: 1, withdrawals: 30 },
    });
    assert.equal(res.statusCode, 200, res.body);
    const lena = await signIn(app, 'lena@selvane.ph');
    // Hides the outer helper of the same name within this test; this one reads as lena and expects
    // the path to end with a slash.
    const list = async (path: string) =>
      body<{ withdraw: { amount: number; status: string }[] }>(await call(lena, 'GET', `${path}${lena.user._id}`))
        .withdraw;
    const bank = await list('/withdraw/');
    const gcash = await list('/withdrawgcash/');
    assert.deepEqual([bank.length, gcash.length], [20, 10]);
    // 1,000.00 upwards by 1.00, newest first; every one completed, so none can be cancelled.
    assert.deepEqual(gcash.map((w) => w.amount).slice(0, 2), [1029, 1026]);
    // The amounts show how the channels alternate: 1029 is GCash, 1028 and 1027 are bank, and 1026
    // is GCash again.
    assert.deepEqual(bank.map((w) => w.amount).slice(0, 2), [1028, 1027]);
    assert.ok([...bank, ...gcash].every((w) => w.status === 'Completed'));
    // Each one was debited after a cash-in that covers them all: the balance is the one cash-in's.
    const info = body<{ userpoints: number | string }>(await call(lena, 'GET', `/user/${lena.user._id}`));
    // The route may give the balance as a number or as text, so it is converted before comparing.
    assert.equal(Number(info.userpoints), 500);
  });
});
