// Referral codes and the owner's bonus, on a real temporary database (SQLite, or PostgreSQL with
// TEST_DATABASE_URL).
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { balanceOf } from '../src/ledger/ledger.js';
import { TEST_CARDS } from '../src/standins/gateway.js';
import {
  bearer,
  body,
  capturePushes,
  newAppUser,
  notesOf,
  resetAndSignIn,
  SEED,
  type SignIn,
  signIn,
  startTestApp,
} from './helpers.js';

/**
 * The app and its close function are set once for the whole run, while the three sign-ins are
 * assigned again before each test, so a token or user id must not be carried from one test to
 * another.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;
let pedro: SignIn;
let admin: SignIn;

before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());
// The sign-ins come back in the order of the addresses passed in, so juan is the demo user, who
// owns the seeded code, and pedro is the one who redeems it. The admin account serves as a second
// code owner.
beforeEach(async () => {
  [juan, pedro] = await resetAndSignIn(app, SEED.demo.email, SEED.second.email);
  admin = await newAppUser(app);
});

const get = (who: SignIn, url: string) => app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(who.token) });
const post = (who: SignIn, url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(who.token), payload });
/**
 * Id and token come from the same user, so a refusal seen through this helper is about the code
 * and not about whose account it is.
 */
const redeem = (who: SignIn, code: string) =>
  post(who, '/user/userinvite', { invite_user_id: who.user._id, invite_code: code });
const shown = async (who: SignIn) =>
  body<{ generatedcode: { code: string } | null }>(await get(who, `/generatecode/${who.user._id}`)).generatedcode;
const message = (res: { json(): unknown }) => (res.json() as { message: string }).message;
/**
 * Read from the ledger and not through the API. Amounts are in centavos: a cash-in of '500' pesos
 * raises the balance by 50_000.
 */
const points = (who: SignIn) => balanceOf(app.ctx.db, who.user._id, 'points');

/** A points cash-in by card without 3-D Secure, credited at its first step. */
async function cashIn(who: SignIn, amount = '500') {
  // The amount is peso text, as the form sends it. The expiry year is worked out from the clock,
  // two years ahead, so the card does not expire as time passes.
  const res = await post(who, '/paymentgateway/cardpaymentfirst', {
    city: 'Davao City',
    state: 'Davao del Sur',
    postal_code: '8000',
    amount,
    card_number: TEST_CARDS.noThreeDSecure,
    exp_month: '12',
    exp_year: String(new Date().getUTCFullYear() + 2),
    cvc: '123',
  });
  // Checked here so that a failed cash-in stops the test with the answer's body as the message,
  // instead of showing up later as a wrong balance.
  assert.equal(res.statusCode, 200, res.body);
}

describe('generating a code', () => {
  test('a user without a code is shown none; generating gives one permanent code, a second press the same', async () => {
    // Looking must not create a code: the list route answers null until the first press.
    assert.equal(await shown(pedro), null);
    const first = await post(pedro, '/generatecode', { user_id: pedro.user._id });
    assert.equal(first.statusCode, 200);
    const code = body<{ code: { code: string } }>(first).code.code;
    // Eight characters from A to Z and 2 to 9, so a generated code never holds the digits 0 or 1.
    assert.match(code, /^[A-Z2-9]{8}$/);
    const again = await post(pedro, '/generatecode', { user_id: pedro.user._id });
    assert.equal(body<{ code: { code: string } }>(again).code.code, code);
    assert.deepEqual(await shown(pedro), { code });
  });

  test('two presses at once end with one code', async () => {
    // Five requests run in parallel. Each answer must carry a code, and the Set shrinks to one
    // entry only if all five carry the same one.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post(pedro, '/generatecode', { user_id: pedro.user._id })),
    );
    const codes = new Set(answers.map((a) => body<{ code: { code: string } }>(a).code.code));
    assert.equal(codes.size, 1);
  });

  test("the demo user's seeded code is shown; another user's id is refused", async () => {
    assert.deepEqual(await shown(juan), { code: SEED.demo.referralCode });
    // Juan's valid token is paired with pedro's id, once for generating and once for reading, so
    // both routes must compare the id with the signed-in user.
    assert.equal((await post(juan, '/generatecode', { user_id: pedro.user._id })).statusCode, 403);
    assert.equal((await get(juan, `/generatecode/${pedro.user._id}`)).statusCode, 403);
  });
});

describe('redeeming a code', () => {
  test("typed in lower case with spaces it links the accounts and stores the owner's code", async () => {
    // Two spaces in front, one behind and lower case letters: the lookup has to normalise what was
    // typed, and the checks below expect the owner's code as it is stored, not the typed text.
    const res = await redeem(pedro, `  ${SEED.demo.referralCode.toLowerCase()} `);
    assert.equal(res.statusCode, 200);
    const info = body<{ referral_code: string }>(await get(pedro, `/user/${pedro.user._id}`));
    assert.equal(info.referral_code, SEED.demo.referralCode);
    // The field is part of the sign-in answer as well as of the user info, so both are checked
    // after the redemption.
    const login = await signIn(app, SEED.second.email);
    assert.equal(login.referral_code, SEED.demo.referralCode);
  });

  test("one's own code, an unknown code and a second redemption are refused with a message", async () => {
    const own = await redeem(juan, SEED.demo.referralCode);
    assert.equal(own.statusCode, 400);
    assert.match(message(own), /own referral code/);
    // Ten characters long, so it can never equal a generated code, which has eight.
    const unknown = await redeem(pedro, 'NOSUCHCODE');
    assert.equal(unknown.statusCode, 400);
    assert.match(message(unknown), /does not exist/);

    // A second valid code with another owner. The refusal of the second redemption must then come
    // from pedro having redeemed before, not from the code being unknown or repeated.
    const adminCode = body<{ code: { code: string } }>(await post(admin, '/generatecode', { user_id: admin.user._id }))
      .code.code;
    assert.equal((await redeem(pedro, SEED.demo.referralCode)).statusCode, 200);
    const twice = await redeem(pedro, adminCode);
    assert.equal(twice.statusCode, 400);
    assert.match(message(twice), /already used/);
  });

  test('of concurrent redemptions, one wins', async () => {
    // Two valid codes are each sent twice below, so the race covers both the same code against
    // itself and one code against another.
    const adminCode = body<{ code: { code: string } }>(await post(admin, '/generatecode', { user_id: admin.user._id }))
      .code.code;
    const answers = await Promise.all([
      redeem(pedro, SEED.demo.referralCode),
      redeem(pedro, adminCode),
      redeem(pedro, SEED.demo.referralCode),
      redeem(pedro, adminCode),
    ]);
    assert.equal(answers.filter((a) => a.statusCode === 200).length, 1);
    // The losers must get the ordinary refusal. A constraint error that surfaced as a 500 would
    // fail this count.
    assert.equal(answers.filter((a) => a.statusCode === 400).length, 3);
    const links = await app.ctx.db
      .selectFrom('referral_invites')
      .selectAll()
      .where('user_id', '=', pedro.user._id)
      .execute();
    assert.equal(links.length, 1);
    const user = await app.ctx.db
      .selectFrom('users')
      .select('referral_code')
      .where('id', '=', pedro.user._id)
      .executeTakeFirstOrThrow();
    // Either code may win, so the user row is compared with the link that was stored. A losing
    // request that still wrote its own code to the user would leave the two different.
    assert.equal(user.referral_code, links[0]!.code);
  });

  test("another user's id is refused with 403; an empty code with a message", async () => {
    // Sent with post directly, because redeem would take the id and the token from the same user.
    const other = await post(pedro, '/user/userinvite', { invite_user_id: juan.user._id, invite_code: 'JUAN2026' });
    assert.equal(other.statusCode, 403);
    // Blanks alone count as empty once trimmed, and get their own message instead of the one for
    // an unknown code.
    const empty = await redeem(pedro, '   ');
    assert.equal(empty.statusCode, 400);
    assert.match(message(empty), /Referral code cannot be empty/);
  });
});

describe("the owner's bonus", () => {
  test('is paid once, to the owner, at the first cash-in after redeeming', async () => {
    // Taken as a baseline, so the checks on the owner hold whatever balance the demo user starts
    // with.
    const owner = await points(juan);
    assert.equal((await redeem(pedro, SEED.demo.referralCode)).statusCode, 200);
    // Redeeming alone pays nothing; the bonus waits for the cash-in.
    assert.equal(await points(juan), owner);
    await cashIn(pedro);
    // 5_000 centavos are the ₱ 50.00 named in the notification. Pedro's balance is exactly his own
    // ₱ 500.00, so the bonus is not taken out of his cash-in.
    assert.equal(await points(juan), owner + 5_000);
    assert.equal(await points(pedro), 50_000);
    await cashIn(pedro);
    assert.equal(await points(juan), owner + 5_000);
  });

  test('the bonus and each cash-in are a notification and a push of their own type', async () => {
    await redeem(pedro, SEED.demo.referralCode);
    // Capturing starts after the redemption, so the list compared below covers the two cash-ins.
    const pushes = capturePushes(app);
    await cashIn(pedro);
    await cashIn(pedro, '600');
    assert.deepEqual(await notesOf(app, juan.user._id, ['referral bonus']), [
      ['referral bonus', 'You received a referral bonus of ₱ 50.00: a friend you invited cashed in.'],
    ]);
    assert.deepEqual(await notesOf(app, pedro.user._id, ['cash in']), [
      ['cash in', '₱ 500.00 was added to your points by card.'],
      ['cash in', '₱ 600.00 was added to your points by card.'],
    ]);
    // The order matters: the cash-in is pushed before the bonus it causes, and the second cash-in
    // of ₱ 600.00 brings no further bonus.
    assert.deepEqual(
      pushes.map((p) => [p.type, p.body]),
      [
        ['cash in', '₱ 500.00 was added to your points by card.'],
        ['referral bonus', 'You received a referral bonus of ₱ 50.00: a friend you invited cashed in.'],
        ['cash in', '₱ 600.00 was added to your points by card.'],
      ],
    );
    // The notifications list shows them, newest first.
    const list = body<{ notification: { message: string }[] }>(await get(juan, `/notification/${juan.user._id}`));
    assert.equal(
      list.notification[0]?.message,
      'You received a referral bonus of ₱ 50.00: a friend you invited cashed in.',
    );
  });

  test('two first cash-ins at once pay it once', async () => {
    const owner = await points(juan);
    await redeem(pedro, SEED.demo.referralCode);
    // Three cash-ins race, and each could take itself for the first. The bonus must be paid once,
    // while no cash-in is lost: 3 × 50_000 = 150_000.
    await Promise.all([cashIn(pedro), cashIn(pedro), cashIn(pedro)]);
    assert.equal(await points(juan), owner + 5_000);
    assert.equal((await notesOf(app, juan.user._id, ['referral bonus'])).length, 1);
    assert.equal(await points(pedro), 150_000);
  });

  test('a redeemer who had cashed in before redeeming earns the owner nothing', async () => {
    const owner = await points(juan);
    // This cash-in comes before any link exists. The later one is the first since redeeming but
    // not pedro's first ever, so it must not pay the bonus.
    await cashIn(pedro);
    await redeem(pedro, SEED.demo.referralCode);
    await cashIn(pedro);
    assert.equal(await points(juan), owner);
  });
});
