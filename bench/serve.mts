// A server for the benchmark, in a process of its own so that the load generator does not share
// its event loop. Prints one JSON line with its address (and, for the app, the users to ask for),
// then serves until its parent closes its standard input (bench/harness.mts, runServerMode).
//   tsx bench/serve.mts bare            a bare Fastify route
//   tsx bench/serve.mts bare-headers    the same with the app's security headers
//   tsx bench/serve.mts app             the app on in-memory SQLite, seeded, with users of 10 and of 10,000 entries
//   tsx bench/serve.mts cashin          the app in development mode, its payment gateway stand-in in-process
import Fastify from 'fastify';

import { createUser } from '../server/src/account/accounts.js';
import { buildApp } from '../server/src/app.js';
import { defaultConfig } from '../server/src/config.js';
import { applyMovements, ENTRY, type Movement } from '../server/src/ledger/ledger.js';
import { registerSecurityHeaders } from '../server/src/lib/headers.js';
import { hashPassword } from '../server/src/lib/security.js';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/seed.js';
import { runServerMode } from './harness.mts';
import { type HistoryUser, historyUsers, type TransferSender, transferSenders } from './walletFixtures.mts';

export type BenchUser = { label: string; entries: number; id: string; token: string; email: string };
export type Ready = {
  url: string;
  users?: BenchUser[];
  signInEmails?: string[];
  historyUsers?: HistoryUser[];
  senders?: TransferSender[];
  /** The cash-in server's signed-in demo user. */
  cashIn?: { id: string; token: string };
};

// Sign-in is limited per account and per address; the benchmark signs in to many accounts in turn,
// each one rarely, as many users would.
const SIGN_IN_ACCOUNTS = 200;

async function serveBare(withHeaders: boolean): Promise<Ready> {
  const bare = Fastify();
  // The same route with the security headers every answer of the app carries.
  if (withHeaders) registerSecurityHeaders(bare, defaultConfig({}));
  bare.get('/bare', async () => ({ ok: true }));
  return { url: await bare.listen({ port: 0, host: '127.0.0.1' }) };
}

/** Cash-ins, spending and its growth rebate, in the proportions of real use. */
function history(userId: string, count: number): Movement[] {
  return Array.from({ length: count }, (_, i): Movement => {
    const step = i % 3;
    return {
      userId,
      kind: 'points',
      amount: step === 0 ? 10_000 : step === 1 ? -5_000 : 50,
      entryType: step === 0 ? ENTRY.cashInCard : step === 1 ? ENTRY.spent : ENTRY.growth,
      description: 'bench',
    };
  });
}

async function serveApp(): Promise<Ready> {
  // Production mode: no development stand-ins, so no hook of theirs on the measured requests.
  const app = await buildApp(defaultConfig({ database: { kind: 'sqlite', file: ':memory:' }, dev: false }), {
    seed: true,
  });
  // Every connection signs in one account from one address, as nobody would: the bench measures
  // the password hash and the limit's book-keeping, not the limit's refusals.
  const unlimited = { burst: Number.MAX_SAFE_INTEGER };
  app.ctx.limits = {
    ...app.ctx.limits,
    signInPair: { ...app.ctx.limits.signInPair, ...unlimited },
    signInAccount: { ...app.ctx.limits.signInAccount, ...unlimited },
    signInAddress: { ...app.ctx.limits.signInAddress, ...unlimited },
  };
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const passwordHash = await hashPassword(DEFAULT_DEMO_PASSWORD);
  const users: BenchUser[] = [];
  for (const entries of [10, 10_000]) {
    const email = `bench-${entries}@selvane.ph`;
    const user = await app.ctx.db.transaction().execute((trx) =>
      createUser(trx, {
        email,
        password_hash: passwordHash,
        firstname: 'Bench',
        lastname: String(entries),
        phone: '',
        address: '',
        admin_code: '',
        confirmed: 1,
      }),
    );
    const moves = history(user.id, entries);
    for (let i = 0; i < moves.length; i += 500) await applyMovements(app.ctx.db, moves.slice(i, i + 500));
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login/new',
      payload: { body: { email, password: DEFAULT_DEMO_PASSWORD }, fcmtoken: '' },
    });
    if (res.statusCode !== 200) throw new Error(`bench sign-in failed with ${res.statusCode}`);
    users.push({
      label: `${entries} entries`,
      entries,
      id: user.id,
      token: res.json<{ token: string }>().token,
      email,
    });
  }
  const signInEmails = Array.from({ length: SIGN_IN_ACCOUNTS }, (_, i) => `bench-signin-${i}@selvane.ph`);
  for (const email of signInEmails) {
    await app.ctx.db.transaction().execute((trx) =>
      createUser(trx, {
        email,
        password_hash: passwordHash,
        firstname: 'Bench',
        lastname: 'Sign-in',
        phone: '',
        address: '',
        admin_code: '',
        confirmed: 1,
      }),
    );
  }
  return {
    url,
    users,
    signInEmails,
    historyUsers: await historyUsers(app, DEFAULT_DEMO_PASSWORD),
    senders: await transferSenders(app, Number(process.env.BENCH_TRANSFERS ?? 1_000)),
  };
}

/** Cash-in needs a gateway: in development mode the stand-in answers the app in-process. */
async function serveCashIn(): Promise<Ready> {
  const app = await buildApp(defaultConfig({ database: { kind: 'sqlite', file: ':memory:' }, dev: true }), {
    seed: true,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login/new',
    payload: { body: { email: 'juan@selvane.ph', password: DEFAULT_DEMO_PASSWORD }, fcmtoken: '' },
  });
  if (res.statusCode !== 200) throw new Error(`bench sign-in failed with ${res.statusCode}`);
  const { token, user } = res.json<{ token: string; user: { _id: string } }>();
  return { url, cashIn: { id: user._id, token } };
}

await runServerMode(async (mode) => {
  if (mode === 'bare' || mode === 'bare-headers') return serveBare(mode === 'bare-headers');
  if (mode === 'app') return serveApp();
  if (mode === 'cashin') return serveCashIn();
  throw new Error('usage: serve.mts bare|bare-headers|app|cashin');
});
