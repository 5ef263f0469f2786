/*
 * Checks that answers carrying a user record send exactly the allowed fields, even when the
 * database row holds more. The setup plants a marker text in an added column and in an existing
 * one. The main test then walks through sign-in, reading, updating, registering and Facebook
 * sign-in, and passes each record to one shared check.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';

import { USER_RECORD_KEYS } from '../src/account/userRecord.js';
import { bearer, PASSWORD, SEED, signIn, startTestApp } from './helpers.js';

// A column a later step might add to the users row, with a value no answer may carry.
const MARKER = 'do-not-send-7c1e';

let app: FastifyInstance;
let close: () => Promise<void>;
before(async () => {
  ({ app, close } = await startTestApp());
  // The default fills existing rows and later ones, so newly registered users carry the marker
  // too. `sql.lit` writes the value into the statement itself, because a column default can't take
  // a bound parameter.
  await sql`ALTER TABLE users ADD COLUMN secret_note text NOT NULL DEFAULT ${sql.lit(MARKER)}`.execute(app.ctx.db);
  await app.ctx.db
    .updateTable('users')
    .set({ facebook_id: `fb-${MARKER}` })
    .where('email', '=', SEED.demo.email)
    .execute();
});
after(() => close());

const post = (url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload });

async function assertOnlyAllowedFields(res: LightMyRequestResponse, passwordHash?: string) {
  assert.ok(res.statusCode >= 200 && res.statusCode < 300, `${res.statusCode} ${res.body}`);
  const user = (res.json() as { user: Record<string, unknown> }).user;
  // Sorted, because the order of keys doesn't matter. Comparing the full lists catches a missing
  // field as well as an extra one.
  assert.deepEqual(Object.keys(user).sort(), [...USER_RECORD_KEYS].sort());
  assert.doesNotMatch(res.body, new RegExp(MARKER));
  // Searches the whole response text and not just `user`, so a leak beside the record or nested in
  // it fails too.
  assert.doesNotMatch(res.body, /password|facebook_id|confirmed|secret_note|created_at/);
  if (passwordHash) assert.ok(!res.body.includes(passwordHash), 'the password hash is never sent');
}

test('every answer with a user record carries only the allowed fields, whatever the row holds', async () => {
  // The stored hash is read first, so the answers can be searched for its actual value and not
  // only for a field name.
  const { password_hash: hash } = await app.ctx.db
    .selectFrom('users')
    .select('password_hash')
    .where('email', '=', SEED.demo.email)
    .executeTakeFirstOrThrow();

  const login = await post('/auth/login/new', { body: { email: SEED.demo.email, password: PASSWORD }, fcmtoken: 'd1' });
  await assertOnlyAllowedFields(login, hash);
  const { token, user } = login.json() as { token: string; user: { _id: string } };

  await assertOnlyAllowedFields(
    await app.inject({ method: 'GET', url: `/api/user/${user._id}`, headers: bearer(token) }),
    hash,
  );
  await assertOnlyAllowedFields(
    await app.inject({
      method: 'PUT',
      url: `/api/user/${user._id}`,
      headers: bearer(token),
      payload: { firstname: 'Juan', lastname: 'Dela Cruz', phone: '09171234567' },
    }),
    hash,
  );
  await assertOnlyAllowedFields(
    await post('/auth/register', {
      email: 'new.user@example.ph',
      password: 'Another-pass-42',
      firstname: 'N',
      lastname: 'U',
    }),
  );

  // Facebook: the first sign-in registers the account, the next one answers its record.
  const profile = { firstname: 'Ana', lastname: 'Reyes', email: 'ana.reyes@example.ph' };
  // Fetches a new access token for the same Facebook user on each call, so both sign-ins lead to
  // one account.
  const fbSignIn = async () => {
    const { accessToken } = (await post('/dev/facebook/token', { userId: '1000000000000001' })).json() as {
      accessToken: string;
    };
    return post('/auth/fbsignin', { body: profile, fcmtoken: 'd2', access_token: accessToken });
  };
  // The 201 shows that this call created the account, so the following one takes the path for an
  // existing user.
  assert.equal((await fbSignIn()).statusCode, 201);
  await assertOnlyAllowedFields(await fbSignIn());
});

test('the record still carries what the app shows', async () => {
  const { user } = await signIn(app);
  assert.equal(user.email, SEED.demo.email);
  assert.equal(typeof user._id, 'string');
});
