/*
 * Drives registration, sign-in, password recovery and Facebook sign-in through injected HTTP
 * requests against one app and database shared by the whole file. Codes and reset links are read
 * back from the outbox, and rows are written straight to the database where a state is hard to
 * reach through the routes, such as an expired code. State carries over from test to test, so many
 * tests register an address of their own, and the order matters where a later test relies on an
 * account or a cleared limit left by an earlier one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { AUTH_MESSAGES, codeSentMessage } from '../src/account/authRoutes.js';
import { CODE_MESSAGES } from '../src/account/codes.js';
import { hashToken } from '../src/lib/security.js';
import {
  bearer,
  body,
  deviceSecretFor,
  latestCode,
  outbox,
  PASSWORD,
  SEED,
  signIn,
  startTestApp,
  userIdOf,
} from './helpers.js';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => ({ app, close } = await startTestApp()));
after(() => close());

/**
 * The cast lets tests send malformed bodies. A field set to undefined disappears when the payload
 * becomes JSON, which is how the "missing" cases below are made.
 */
const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object });

/**
 * A registration that passes with phone and address empty, so those two are optional. Tests spread
 * it and override one field at a time.
 */
const newAccount = (email: string) => ({
  email,
  password: 'secret123',
  firstname: 'Liza',
  lastname: 'Mendoza',
  phone: '',
  address: '',
});

describe('registration and the e-mailed code', () => {
  test('a new account is unconfirmed until its code is entered, then signs in', async () => {
    const email = 'liza@example.ph';
    // Registers with capitals and expects lower case back; the later steps use the lower-case form
    // and must reach the same account.
    const reg = await post('/auth/register', newAccount('Liza@Example.ph'));
    assert.equal(reg.statusCode, 201);
    assert.equal(body<{ user: { email: string } }>(reg).user.email, email);

    // The credentials sit in a nested `body` object, with the device's push token beside it.
    const before = await post('/auth/login/new', { body: { email, password: 'secret123' }, fcmtoken: 'd1' });
    assert.equal(before.statusCode, 401);
    // The password is right here, so the answer may say that only the confirmation is missing. A
    // wrong password gets a message alone, without a `type`.
    assert.equal(body(before).type, 'not-verified');

    const gen = await post('/auth/generatecode', { email });
    assert.equal(gen.statusCode, 200);
    assert.deepEqual(body(gen), { message: codeSentMessage(email) });

    const verify = await post('/auth/verifycode', { email, code: await latestCode(app, email) });
    assert.equal(verify.statusCode, 200, verify.body);
    const session = await signIn(app, email, 'secret123');
    assert.equal(session.user.admin_code, '');
    assert.equal(session.referral_code, null);
  });

  test('a duplicate e-mail is refused with an error record naming the e-mail', async () => {
    // The spaces and capitals show that the address is normalised before it is compared with the
    // existing ones.
    const res = await post('/auth/register', newAccount(' JUAN@selvane.ph '));
    assert.equal(res.statusCode, 400);
    assert.deepEqual(body(res).error, { email: AUTH_MESSAGES.emailTaken });
    // Unlike the field errors below, which carry a message as well, this answer has only the error
    // record.
    assert.equal(body(res).message, undefined);
  });

  // Each change is spread over a valid registration, so the named field is the only thing wrong. A
  // first name of two spaces counts as empty, and a number sent as the phone is refused instead of
  // being turned into text.
  for (const [name, change, field] of [
    ['missing e-mail', { email: undefined }, 'email'],
    ['malformed e-mail', { email: 'not-an-email' }, 'email'],
    ['short password', { password: '12345' }, 'password'],
    ['empty first name', { firstname: '  ' }, 'firstname'],
    ['missing last name', { lastname: undefined }, 'lastname'],
    ['number as phone', { phone: 917 }, 'phone'],
  ] as const) {
    test(`registration refuses a ${name}`, async () => {
      const res = await post('/auth/register', { ...newAccount('field@example.ph'), ...change });
      assert.equal(res.statusCode, 400);
      assert.ok(body<{ error: Record<string, string> }>(res).error[field], res.body);
      assert.equal(typeof body(res).message, 'string');
    });
  }

  test('a wrong code is refused and counted; after five wrong tries even the right code needs a new one', async () => {
    // A seed account that is still unconfirmed, so that the last step can confirm it.
    const email = SEED.unconfirmed.email;
    await post('/auth/generatecode', { email });
    const code = await latestCode(app, email);
    // Picks a guess that cannot be the real code: if the code happens to be 000000, the guess
    // becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await post('/auth/verifycode', { email, code: wrong });
      assert.equal(res.statusCode, 400);
      assert.equal(body(res).message, CODE_MESSAGES.wrong);
    }
    // The five wrong tries each got 400; the sixth carries the right code and still gets 429, so
    // the count is checked before the code can succeed.
    const blocked = await post('/auth/verifycode', { email, code });
    assert.equal(blocked.statusCode, 429);
    assert.equal(body(blocked).message, CODE_MESSAGES.tooManyTries);

    // The block belongs to the old code: a newly generated one can be entered at once.
    await post('/auth/generatecode', { email });
    const fresh = await latestCode(app, email);
    assert.equal((await post('/auth/verifycode', { email, code: fresh })).statusCode, 200);
  });

  test('a code works once, and only the newest code works', async () => {
    const email = 'once@example.ph';
    await post('/auth/register', newAccount(email));
    await post('/auth/generatecode', { email });
    const first = await latestCode(app, email);
    await post('/auth/generatecode', { email });
    const second = await latestCode(app, email);
    // Two generated codes can be equal by chance. Sending the first would then use up the valid
    // second one, so the check is skipped in that case.
    if (first !== second) {
      const old = await post('/auth/verifycode', { email, code: first });
      assert.equal(old.statusCode, 400);
    }
    // The surrounding spaces, as left by a paste, must not make the code wrong.
    assert.equal((await post('/auth/verifycode', { email, code: ` ${second} ` })).statusCode, 200);
    const reused = await post('/auth/verifycode', { email, code: second });
    assert.equal(reused.statusCode, 400);
    // A spent code has a message of its own, so the row must still be recognised after use and not
    // merely be gone.
    assert.equal(body(reused).message, CODE_MESSAGES.used);
  });

  test('an expired code is refused', async () => {
    const email = 'late@example.ph';
    await post('/auth/register', newAccount(email));
    await post('/auth/generatecode', { email });
    const code = await latestCode(app, email);
    // Moves the expiry one second into the past instead of waiting. The address is used by this
    // test alone, so updating by e-mail touches no other test's code.
    await app.ctx.db
      .updateTable('auth_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('email', '=', email)
      .execute();
    const res = await post('/auth/verifycode', { email, code });
    assert.equal(res.statusCode, 400);
    assert.equal(body(res).message, CODE_MESSAGES.expired);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const email = 'nobody@example.ph';
    const res = await post('/auth/generatecode', { email });
    // The same answer as for a registered address, so it does not reveal whether an account
    // exists; only the empty outbox below shows the difference.
    assert.deepEqual(body(res), { message: codeSentMessage(email) });
    assert.deepEqual(await outbox(app, email), []);
  });

  test('too many codes for one address in a short time are refused', async () => {
    const email = 'many@example.ph';
    await post('/auth/register', newAccount(email));
    // Five requests pass and the sixth is refused. A separate address keeps the used-up allowance
    // away from the other tests.
    for (let i = 0; i < 5; i++) assert.equal((await post('/auth/generatecode', { email })).statusCode, 200);
    const res = await post('/auth/generatecode', { email });
    assert.equal(res.statusCode, 429);
  });
});

describe('sign-in', () => {
  test('the answer carries the token, the referral code and the user with an empty admin code', async () => {
    // Sent without the `post` helper because it needs a header: the device secret that goes with
    // the push token in the payload.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login/new',
      headers: { 'x-selvane-device-secret': deviceSecretFor('dev-tok-1') },
      payload: { body: { email: SEED.demo.email, password: PASSWORD }, fcmtoken: 'dev-tok-1' },
    });
    assert.equal(res.statusCode, 200);
    const answer = body<{ token: string; referral_code: null; user: Record<string, string> }>(res);
    assert.match(answer.token, /^[A-Za-z0-9_-]{40,}$/);
    // Compares the complete set of keys, so a column that slips into the user answer, such as the
    // password hash, fails here.
    assert.deepEqual(Object.keys(answer.user).sort(), [
      '_id',
      'address',
      'admin_code',
      'email',
      'firstname',
      'lastname',
      'phone',
    ]);
    assert.equal(answer.user.admin_code, '');
    assert.equal(answer.user.phone, SEED.demo.phone);
    // The token is kept only as a hash, together with the device's push token, which it proved.
    const rows = await app.ctx.db
      .selectFrom('auth_tokens')
      .selectAll()
      .where('user_id', '=', answer.user._id!)
      .execute();
    // `every` also holds for an empty list; the `some` check after it is what proves that a
    // session row exists.
    assert.ok(rows.every((r) => r.token_hash !== answer.token));
    assert.ok(rows.some((r) => r.fcmtoken === 'dev-tok-1'));
  });

  test('a staff account gets the answer the app refuses, with a token that opens nothing', async () => {
    // Row count before the staff sign-in, compared afterwards to show that no session was stored.
    const before = await app.ctx.db.selectFrom('auth_tokens').select('token_hash').execute();
    const session = await signIn(app, SEED.admin.email);
    assert.equal(session.user.admin_code, SEED.admin.admin_code);
    assert.equal(typeof session.token, 'string');
    // The token has to look real to the app although nothing backs it, which the 401 at the end
    // confirms.
    assert.ok(session.token.length >= 32);
    const after = await app.ctx.db.selectFrom('auth_tokens').select('token_hash').execute();
    assert.equal(after.length, before.length, 'no session row is written');
    const res = await app.inject({
      method: 'GET',
      url: `/api/user/${session.user._id}`,
      headers: bearer(session.token),
    });
    assert.equal(res.statusCode, 401);
  });

  for (const [name, email, password] of [
    ['wrong password', SEED.demo.email, 'wrong-password'],
    ['unknown e-mail', 'ghost@example.ph', PASSWORD],
  ]) {
    test(`a ${name} gets the same message`, async () => {
      const res = await post('/auth/login/new', { body: { email, password }, fcmtoken: 'x' });
      assert.equal(res.statusCode, 401);
      // Compares the whole answer, so no extra field can tell an unknown address from a wrong
      // password.
      assert.deepEqual(body(res), { message: AUTH_MESSAGES.invalidLogin });
    });
  }

  test('a missing password is a field error', async () => {
    const res = await post('/auth/login/new', { body: { email: SEED.demo.email }, fcmtoken: 'x' });
    assert.equal(res.statusCode, 400);
    // The key is the path inside the payload, as the password sits in the nested `body` object.
    assert.ok(body<{ error: Record<string, string> }>(res).error['body.password']);
  });

  test('repeated wrong passwords are slowed down with 429', async () => {
    // Uses the staff address so that the failures are not counted against the demo account, which
    // other tests sign in with.
    const email = SEED.admin.email;
    let last = 0;
    for (let i = 0; i < 11; i++) {
      // Only the last status is kept: the eleventh guess must be refused, while the exact point
      // where the limit starts is not tested.
      last = (await post('/auth/login/new', { body: { email, password: `guess-${i}` }, fcmtoken: 'x' })).statusCode;
    }
    assert.equal(last, 429);
    // The database is shared with the tests that follow, so the limits are cleared to keep later
    // sign-ins from getting 429.
    await app.ctx.db.deleteFrom('attempt_limits').execute();
  });

  test('sign-out revokes the token; a HEAD request to its address signs nobody out', async () => {
    const { token, user } = await signIn(app);
    // Sign-out is a GET route, and Fastify can answer HEAD through a GET route's handler. That
    // would end the session, so HEAD has to find no route here.
    const head = await app.inject({ method: 'HEAD', url: '/api/user/logout/credentials', headers: bearer(token) });
    assert.equal(head.statusCode, 404);
    const still = await app.inject({ method: 'GET', url: `/api/user/${user._id}`, headers: bearer(token) });
    assert.equal(still.statusCode, 200);
    const out = await app.inject({ method: 'GET', url: '/api/user/logout/credentials', headers: bearer(token) });
    assert.equal(out.statusCode, 200);
    const after = await app.inject({ method: 'GET', url: `/api/user/${user._id}`, headers: bearer(token) });
    assert.equal(after.statusCode, 401);
    // The token is already revoked, so a second sign-out is refused like any other request without
    // a session.
    const again = await app.inject({ method: 'GET', url: '/api/user/logout/credentials', headers: bearer(token) });
    assert.equal(again.statusCode, 401);
  });
});

describe('password recovery', () => {
  test('the mailed link sets a new password once and signs out every session', async () => {
    const email = 'reset@example.ph';
    await post('/auth/register', newAccount(email));
    await post('/auth/generatecode', { email });
    await post('/auth/verifycode', { email, code: await latestCode(app, email) });
    // Opened before the reset, to show later that changing the password ends sessions that already
    // exist.
    const old = await signIn(app, email, 'secret123');

    // Upper case on purpose: recovery must find the account whatever the capitals, and the mail is
    // still looked up under the lower-case address.
    const res = await post('/auth/recover', { email: email.toUpperCase() });
    assert.equal(res.statusCode, 200);
    assert.match(String(body(res).message), /reset/);
    const mails = await outbox(app, email);
    // The confirmation code was mailed to the same address earlier, so the reset mail is the last
    // one.
    const link = /https?:\/\/\S+\/reset\?token=[\w-]+/.exec(mails.at(-1)!.text)?.[0];
    assert.ok(link, mails.at(-1)!.text);
    // Requests are injected into the app and not sent over the network, so only the path and query
    // of the mailed link are used.
    const path = new URL(link).pathname + new URL(link).search;
    const token = new URL(link).searchParams.get('token')!;

    const page = await app.inject({ method: 'GET', url: path });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /New password/);

    // `confirm` repeats the password unless given, so "short" fails for its length alone and the
    // second refusal for the mismatch alone.
    const form = (password: string, confirm = password) =>
      app.inject({
        method: 'POST',
        url: '/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm }).toString(),
      });
    assert.equal((await form('short')).statusCode, 400);
    assert.equal((await form('newsecret1', 'newsecret2')).statusCode, 400);
    // Uses the same token as the two refused forms, so a refused form must not use up the link.
    // After this success the next attempt gets 400.
    const done = await form('newsecret1');
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Your password has been changed/);
    assert.equal((await form('another-one')).statusCode, 400);

    const oldSession = await app.inject({
      method: 'GET',
      url: `/api/user/${old.user._id}`,
      headers: bearer(old.token),
    });
    assert.equal(oldSession.statusCode, 401);
    // The new password works and the old one no longer does; both are checked, since a reset that
    // merely added a password would pass the first alone.
    await signIn(app, email, 'newsecret1');
    const refused = await post('/auth/login/new', { body: { email, password: 'secret123' }, fcmtoken: 'x' });
    assert.equal(refused.statusCode, 401);
  });

  test('an unknown address gets the same answer and no mail; a malformed one a field error', async () => {
    const res = await post('/auth/recover', { email: 'ghost@example.ph' });
    assert.equal(res.statusCode, 200);
    assert.equal((await outbox(app, 'ghost@example.ph')).length, 0);
    const bad = await post('/auth/recover', { email: 'not an email' });
    assert.equal(bad.statusCode, 400);
    assert.ok(body<{ error: Record<string, string> }>(bad).error.email);
  });

  // Takes the link out of a mail and returns its path for opening the page and its token for
  // posting the form. It throws if the mail holds no link, which fails the test at that point.
  const resetLinkOf = (mail: { text: string }) => {
    const link = new URL(/https?:\/\/\S+\/reset\?token=[\w-]+/.exec(mail.text)![0]);
    return { path: link.pathname + link.search, token: link.searchParams.get('token')! };
  };
  const submitReset = (token: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, confirm: password }).toString(),
    });

  test('a new link makes the earlier ones unusable, and so does a completed reset', async () => {
    const email = 'relink@example.ph';
    await post('/auth/register', newAccount(email));
    await post('/auth/generatecode', { email });
    await post('/auth/verifycode', { email, code: await latestCode(app, email) });
    await post('/auth/recover', { email });
    await post('/auth/recover', { email });
    // The outbox also holds the code mail, so only the last two mails are read, in the order they
    // were sent.
    const [first, second] = (await outbox(app, email)).slice(-2).map(resetLinkOf);
    assert.ok(first && second);
    const stale = await app.inject({ method: 'GET', url: first.path });
    assert.equal(stale.statusCode, 400);
    assert.match(stale.body, /expired/);
    // Posting with the stale token must fail as well, not just opening its page, since a form can
    // be sent without loading the page first.
    assert.equal((await submitReset(first.token, 'newsecret1')).statusCode, 400);

    // A link left open by some other path (say, issued while the newer mail was being sent).
    const userId = await userIdOf(app, email);
    // The row is unused, not closed and valid for an hour. The table holds the hash, while the
    // request below carries the plain token.
    await app.ctx.db
      .insertInto('password_resets')
      .values({
        token_hash: hashToken('left-open-link-token'),
        user_id: userId,
        expires_at: new Date(Date.now() + 3600_000).toISOString(),
        used_at: null,
        closed_at: null,
        created_at: new Date().toISOString(),
      })
      .execute();
    // Completing the reset with the second link must also close the inserted one, which nobody has
    // opened.
    assert.equal((await submitReset(second.token, 'newsecret2')).statusCode, 200);
    assert.equal((await app.inject({ method: 'GET', url: '/reset?token=left-open-link-token' })).statusCode, 400);
    await signIn(app, email, 'newsecret2');
  });

  test("a new link closes every earlier one, even one stamped later by another instance's clock", async () => {
    const email = 'skewed@example.ph';
    await post('/auth/register', newAccount(email));
    await post('/auth/generatecode', { email });
    await post('/auth/verifycode', { email, code: await latestCode(app, email) });
    const userId = await userIdOf(app, email);
    // This link is stamped one minute ahead. Closing only links with an earlier `created_at` than
    // the new one would leave it open.
    await app.ctx.db
      .insertInto('password_resets')
      .values({
        token_hash: hashToken('link-from-a-fast-clock'),
        user_id: userId,
        expires_at: new Date(Date.now() + 3600_000).toISOString(),
        used_at: null,
        closed_at: null,
        created_at: new Date(Date.now() + 60_000).toISOString(),
      })
      .execute();
    await post('/auth/recover', { email });
    assert.equal((await app.inject({ method: 'GET', url: '/reset?token=link-from-a-fast-clock' })).statusCode, 400);
    const [mailed] = (await outbox(app, email)).slice(-1).map(resetLinkOf);
    // Closing the earlier links must not catch the one just mailed, so that link still opens.
    assert.equal((await app.inject({ method: 'GET', url: mailed!.path })).statusCode, 200);
  });

  test('a forged reset link shows the expired page', async () => {
    const res = await app.inject({ method: 'GET', url: '/reset?token=forged' });
    assert.equal(res.statusCode, 400);
    assert.match(res.body, /expired/);
  });
});

describe('Facebook sign-in', () => {
  // Gets an access token for one of the test Facebook users from the development route. The user
  // id decides whose e-mail the token stands for, whatever the sign-in body claims.
  const fbToken = async (userId: string) =>
    body<{ accessToken: string }>(await post('/dev/facebook/token', { userId })).accessToken;
  const ana = { firstname: 'Ana', lastname: 'Reyes', email: 'ana.reyes@example.ph' };
  const juan = { firstname: 'Juan', lastname: 'Dela Cruz', email: SEED.demo.email };

  test('the first sign-in registers a confirmed account, the next one signs in', async () => {
    const first = await post('/auth/fbsignin', {
      body: ana,
      fcmtoken: 'f1',
      access_token: await fbToken('1000000000000001'),
    });
    // The first call only registers: 201 and a message, with no token. The identical second call
    // signs in without any code, which shows the account was created confirmed.
    assert.equal(first.statusCode, 201);
    assert.deepEqual(body(first), { message: AUTH_MESSAGES.fbRegistered });

    const second = await post('/auth/fbsignin', {
      body: ana,
      fcmtoken: 'f1',
      access_token: await fbToken('1000000000000001'),
    });
    assert.equal(second.statusCode, 200);
    const answer = body<{ token: string; user: { email: string; firstname: string; admin_code: string } }>(second);
    assert.equal(answer.user.email, ana.email);
    assert.equal(answer.user.admin_code, '');
    assert.ok(answer.token);
  });

  test('a token of another Facebook user does not sign in the named e-mail', async () => {
    // The body names the demo account, but the token belongs to another test user. The token's
    // e-mail has to match the named one, otherwise anyone's token would open the account.
    const res = await post('/auth/fbsignin', {
      body: juan,
      fcmtoken: 'f2',
      access_token: await fbToken('1000000000000002'),
    });
    assert.equal(res.statusCode, 401);
    assert.deepEqual(body(res), { message: AUTH_MESSAGES.fbEmailMismatch });
  });

  test('a token Facebook does not know is refused', async () => {
    const res = await post('/auth/fbsignin', { body: ana, fcmtoken: 'f3', access_token: 'EAAforged-token' });
    assert.equal(res.statusCode, 401);
    // A different message from the mismatch above: here the token itself is not recognised, so
    // there is no e-mail to compare.
    assert.deepEqual(body(res), { message: AUTH_MESSAGES.fbRefused });
  });

  test('a missing access token is a field error', async () => {
    const res = await post('/auth/fbsignin', { body: ana, fcmtoken: 'f4' });
    assert.equal(res.statusCode, 400);
    assert.ok(body<{ error: Record<string, string> }>(res).error.access_token);
  });

  test('an existing confirmed account is linked and signed in, and keeps its password', async () => {
    // The account exists already, so the answer is 200 with a session and not the 201 of a new
    // registration.
    const res = await post('/auth/fbsignin', {
      body: juan,
      fcmtoken: 'f5',
      access_token: await fbToken('1000000000000003'),
    });
    assert.equal(res.statusCode, 200);
    assert.equal(body<{ user: { email: string } }>(res).user.email, SEED.demo.email);
    // Linking a confirmed account must leave its password alone. The next test shows the opposite
    // for an account that was never confirmed.
    await signIn(app, SEED.demo.email, PASSWORD);
  });

  test('an address registered by someone else is handed to its Facebook owner without the squatter password', async () => {
    const paolo = { firstname: 'Paolo', lastname: 'Garcia', email: 'paolo.garcia@example.ph' };
    // Registers the address without entering its code, so nothing has shown that this person can
    // read its mail. That is what sets this account apart from the confirmed one above.
    const squat = await post('/auth/register', {
      ...newAccount(paolo.email),
      password: 'squatter-pass',
      firstname: 'Not',
      lastname: 'Paolo',
      phone: '09170000000',
      address: 'Somewhere else',
    });
    assert.equal(squat.statusCode, 201);
    const { _id: id } = body<{ user: { _id: string } }>(squat).user;
    // A session the account holds, however it got one.
    await app.ctx.db
      .insertInto('auth_tokens')
      .values({
        token_hash: hashToken('squatter-session-token'),
        user_id: id,
        fcmtoken: 'squatter-device',
        created_at: new Date().toISOString(),
        expires_at: new Date(Date.now() + 3600_000).toISOString(),
        revoked_at: null,
      })
      .execute();

    const owner = await post('/auth/fbsignin', {
      body: paolo,
      fcmtoken: 'owner-device',
      access_token: await fbToken('1000000000000002'),
    });
    assert.equal(owner.statusCode, 200, owner.body);
    const answer = body<{ token: string; user: Record<string, string> }>(owner);
    // The existing account is kept under its id and not replaced by a new one.
    assert.equal(answer.user._id, id);
    // The names become those of the Facebook sign-in, while the phone and address typed at
    // registration are emptied, since they are not the owner's.
    assert.deepEqual(
      [answer.user.firstname, answer.user.lastname, answer.user.phone, answer.user.address],
      ['Paolo', 'Garcia', '', ''],
    );

    const squatterSignIn = await post('/auth/login/new', {
      body: { email: paolo.email, password: 'squatter-pass' },
      fcmtoken: 'squatter-device',
    });
    assert.equal(squatterSignIn.statusCode, 401);
    // The plain wrong-login answer, not the "not-verified" one: the account is confirmed now, and
    // the earlier password no longer matches.
    assert.deepEqual(body(squatterSignIn), { message: AUTH_MESSAGES.invalidLogin });
    const oldSession = await app.ctx.db
      .selectFrom('auth_tokens')
      .select('revoked_at')
      .where('token_hash', '=', hashToken('squatter-session-token'))
      .executeTakeFirstOrThrow();
    // The old session is revoked by a timestamp and its row stays, so the query above still finds
    // it.
    assert.ok(oldSession.revoked_at);
    const ownerInfo = await app.inject({ method: 'GET', url: `/api/user/${id}`, headers: bearer(answer.token) });
    // The owner's own session must survive that revocation, so the token is tried on a real route.
    assert.equal(ownerInfo.statusCode, 200);

    // The owner can still choose a password through recovery.
    await post('/auth/recover', { email: paolo.email });
    // The capture group takes only the token, because this test posts the form directly without
    // opening the page.
    const link = /https?:\/\/\S+\/reset\?token=([\w-]+)/.exec((await outbox(app, paolo.email)).at(-1)!.text)![1]!;
    const done = await app.inject({
      method: 'POST',
      url: '/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: link, password: 'owner-pass1', confirm: 'owner-pass1' }).toString(),
    });
    assert.equal(done.statusCode, 200);
    await signIn(app, paolo.email, 'owner-pass1');
  });

  test('the Graph stand-in answers the fields the app asks for, or an OAuthException', async () => {
    const token = await fbToken('1000000000000001');
    // The field list has spaces after its commas, which must be ignored. The answer includes `id`
    // even though it was not asked for.
    const ok = await app.inject({
      method: 'GET',
      url: `/dev/facebook/graph/1000000000000001?fields=${encodeURIComponent('email, first_name, last_name')}&access_token=${token}`,
    });
    assert.deepEqual(body(ok), {
      id: '1000000000000001',
      email: 'ana.reyes@example.ph',
      first_name: 'Ana',
      last_name: 'Reyes',
    });
    // The token is the first user's but the path names the second, so a valid token still cannot
    // read someone else's profile.
    const other = await app.inject({
      method: 'GET',
      url: `/dev/facebook/graph/1000000000000002?fields=email&access_token=${token}`,
    });
    assert.equal(other.statusCode, 400);
    assert.equal(body<{ error: { type: string } }>(other).error.type, 'OAuthException');
  });

  test('the dialog lists the test users and sends tokens only back to this origin', async () => {
    const page = await app.inject({
      method: 'GET',
      url: '/dev/facebook/dialog?client_id=x&redirect_uri=https%3A%2F%2Fevil.example%2F&state=s',
    });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Continue as Ana Reyes/);
    assert.match(page.body, />Cancel</);
    // Checks the whole page, so the foreign address may not appear anywhere in it, including
    // behind the Cancel link.
    assert.doesNotMatch(page.body, /evil\.example/);
  });
});
