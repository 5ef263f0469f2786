import assert from 'node:assert/strict';
import crypto from 'node:crypto';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import { createUser } from '../src/account/accounts.js';
import { type AppOptions, buildApp } from '../src/app.js';
import { type Config, type DatabaseConfig, defaultConfig } from '../src/config.js';
import { applyMovements, ENTRY } from '../src/ledger/ledger.js';
import { hashPassword } from '../src/lib/security.js';
import { DEFAULT_DEMO_PASSWORD, SEED } from '../src/seed.js';
import { TEST_CARDS } from '../src/standins/gateway.js';

export { DEFAULT_DEMO_PASSWORD as PASSWORD, SEED };

/**
 * A server on a fresh, seeded database: in-memory SQLite, or a schema of its own on the PostgreSQL
 * server named by TEST_DATABASE_URL (dropped again on close). The development stand-ins are on
 * unless `overrides` turns them off.
 */
export async function startTestApp(
  overrides: Partial<Config> = {},
  options: AppOptions = {},
): Promise<{ app: FastifyInstance; close: () => Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  const schema = `test_${crypto.randomBytes(6).toString('hex')}`;
  const database: DatabaseConfig = url ? { kind: 'postgres', url, schema } : { kind: 'sqlite', file: ':memory:' };
  const app = await buildApp(
    defaultConfig({ database, webDir: undefined, dev: true, checkAnswers: true, ...overrides }),
    {
      seed: true,
      ...options,
    },
  );
  return {
    app,
    close: async () => {
      await app.close();
      if (url) {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
        await client.end();
      }
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export type SignIn = {
  token: string;
  referral_code: string | null;
  user: { _id: string; email: string; admin_code: string };
};

/** The secret a test phone keeps beside its push token (one per token, as on a real phone). */
export const deviceSecretFor = (fcmtoken: string) =>
  `test-device-secret-of-${fcmtoken}`.replace(/[^A-Za-z0-9_-]/g, '_');

/**
 * Signs in as the app does, naming the device's push token with the secret that proves it (by
 * default the one `deviceSecretFor` gives; the browser channel's tokens need the secret issued with them).
 */
export async function signIn(
  app: FastifyInstance,
  email: string = SEED.demo.email,
  password: string = DEFAULT_DEMO_PASSWORD,
  fcmtoken = 'test-device-token',
  deviceSecret: string | null = deviceSecretFor(fcmtoken),
): Promise<SignIn> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login/new',
    headers: deviceSecret ? { 'x-selvane-device-secret': deviceSecret } : {},
    payload: { body: { email, password }, fcmtoken },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return res.json() as SignIn;
}

/** Puts the seeded data back (the development reset route), then signs each address in afresh. */
export async function resetAndSignIn<const E extends readonly string[]>(
  app: FastifyInstance,
  ...emails: E
): Promise<{ -readonly [K in keyof E]: SignIn }> {
  await app.inject({ method: 'POST', url: '/api/dev/reset' });
  const sessions: SignIn[] = [];
  for (const email of emails) sessions.push(await signIn(app, email));
  return sessions as { -readonly [K in keyof E]: SignIn };
}

let funded = 0;
/**
 * `count` new confirmed users (`${label}-pid-n@example.com`, first name `firstname`), each funded
 * with `points` centavos, and `savings` in Loyalty Rewards when given, then signed in.
 */
export async function fundedUsers(
  app: FastifyInstance,
  who: { label: string; firstname: string },
  count: number,
  amounts: { points: number; savings?: number },
): Promise<SignIn[]> {
  const hash = await hashPassword(DEFAULT_DEMO_PASSWORD);
  const users: SignIn[] = [];
  for (let i = 0; i < count; i++) {
    const email = `${who.label}-${process.pid}-${++funded}@example.com`;
    const user = await app.ctx.db.transaction().execute((trx) =>
      createUser(trx, {
        email,
        password_hash: hash,
        firstname: who.firstname,
        lastname: String(funded),
        phone: '',
        address: '',
        admin_code: '',
        confirmed: 1,
      }),
    );
    await applyMovements(app.ctx.db, [
      { userId: user.id, kind: 'points', amount: amounts.points, entryType: ENTRY.cashInCard, description: 'fund' },
      ...(amounts.savings === undefined
        ? []
        : [
            {
              userId: user.id,
              kind: 'savings' as const,
              amount: amounts.savings,
              entryType: ENTRY.cashInCard,
              description: 'fund',
            },
          ]),
    ]);
    users.push(await signIn(app, email));
  }
  return users;
}

/**
 * A new confirmed user of the app with no phone or address (the demo password), signed in. The
 * seed's third confirmed account is the staff account, which the app's sign-in gives no session.
 */
export async function newAppUser(app: FastifyInstance, firstname = 'Maria'): Promise<SignIn> {
  const email = `${firstname.toLowerCase()}-${process.pid}-${++funded}@example.com`;
  const hash = await hashPassword(DEFAULT_DEMO_PASSWORD);
  await app.ctx.db.transaction().execute((trx) =>
    createUser(trx, {
      email,
      password_hash: hash,
      firstname,
      lastname: 'Santos',
      phone: '',
      address: '',
      admin_code: '',
      confirmed: 1,
    }),
  );
  return signIn(app, email);
}

/** The id of the user with the address. */
export async function userIdOf(app: FastifyInstance, email: string): Promise<string> {
  return (await app.ctx.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
}

/** Server options whose logger writes every line, from trace up, into `lines`. */
export function loggingInto(lines: string[]): Partial<Config> {
  return { logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } };
}

/** The mails the development outbox holds for the address, oldest first. */
export async function outbox(app: FastifyInstance, email: string): Promise<{ text: string; subject: string }[]> {
  const res = await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${encodeURIComponent(email)}` });
  // The route lists them newest first.
  return (res.json() as { mails: { text: string; subject: string }[] }).mails.reverse();
}

/** The 6-digit code in the newest mail sent to the address. */
export async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  const mails = await outbox(app, email);
  const code = /\b(\d{6})\b/.exec(mails.at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/** A card cash-in's first step with the gateway stand-in's 3-D Secure card, as the card form sends it. */
export const cardPayment = (overrides: object = {}) => ({
  city: 'Quezon City',
  state: 'Metro Manila',
  postal_code: '1100',
  amount: '1500',
  card_number: TEST_CARDS.threeDSecure,
  exp_month: '12',
  exp_year: String(new Date().getUTCFullYear() + 3),
  cvc: '123',
  ...overrides,
});

/**
 * Runs `file` (a cash-out filing) and gives the id of the one cash-out it added to the user's:
 * two filings in the same millisecond share a creation time, so the newest cannot tell them apart.
 */
export async function addedWithdrawal(
  app: FastifyInstance,
  userId: string,
  file: () => Promise<void>,
): Promise<string> {
  const ids = async () =>
    (await app.ctx.db.selectFrom('withdrawals').select('id').where('user_id', '=', userId).execute()).map(
      (row) => row.id,
    );
  const before = new Set(await ids());
  await file();
  const [added, ...more] = (await ids()).filter((id) => !before.has(id));
  if (added === undefined || more.length > 0) throw new Error('the filing did not add exactly one cash-out');
  return added;
}

export const body = <T = Record<string, unknown>>(res: LightMyRequestResponse) => res.json() as T;

export type SentPush = { tokens: string[]; type: string | undefined; body: string | undefined };

/** Records every push the app sends from now on (and still sends it), for the test's asserts. */
export function capturePushes(app: FastifyInstance): SentPush[] {
  const sent: SentPush[] = [];
  const push = app.ctx.push;
  const send = push.send.bind(push);
  push.send = async (tokens, message) => {
    sent.push({ tokens: [...tokens], type: message.data?.type, body: message.notification?.body });
    return send(tokens, message);
  };
  return sent;
}

/** The food search's answer for `payload`, which must be a 200. */
export async function foodSearch<T>(app: FastifyInstance, token: string, payload: object): Promise<T> {
  const res = await app.inject({ method: 'POST', url: '/api/food/foodquery/search', headers: bearer(token), payload });
  assert.equal(res.statusCode, 200, res.body);
  return body<T>(res);
}

/** The user's notification records of the given types, oldest first, as [type, message]. */
export async function notesOf(app: FastifyInstance, userId: string, types: string[]): Promise<[string, string][]> {
  const rows = await app.ctx.db
    .selectFrom('notifications')
    .select(['type', 'message'])
    .where('user_id', '=', userId)
    .where('type', 'in', types)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => [r.type ?? '', r.message]);
}
