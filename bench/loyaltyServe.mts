// The Loyalty Rewards benchmark's server, in a process of its own: the app on in-memory SQLite with
// users whose loyalty history holds 10 and 10,000 cash-ins, and 100 transfer accounts, each with a
// session and an open code of each direction. Prints one JSON line, then serves until its parent
// closes its standard input.
import type { FastifyInstance } from 'fastify';

import { createUser } from '../server/src/account/accounts.js';
import { buildApp } from '../server/src/app.js';
import { defaultConfig } from '../server/src/config.js';
import type { Context } from '../server/src/context.js';
import { applyMovements, ENTRY, type Movement } from '../server/src/ledger/ledger.js';
import { DIRECTIONS } from '../server/src/loyalty/index.js';
import { OperatorClock } from '../server/src/standins/operatorClock.js';
import { openCode, sessionToken } from './walletFixtures.mts';

/**
 * `entries` is the key by which the parent picks the user to read.
 */
export type LoyaltyUser = { entries: number; id: string; token: string };
export type TransferAccount = { id: string; token: string; codes: { cashin: string; cashout: string } };
/**
 * The shape of the ready line. The parent casts the parsed JSON to this type without checking it,
 * so both sides have to change together.
 */
export type LoyaltyReady = { url: string; users: LoyaltyUser[]; accounts: TransferAccount[] };

/**
 * The user is committed before the session row that refers to it is written. No password is
 * hashed, since the session is inserted directly instead of through sign-in.
 */
async function account(app: FastifyInstance, email: string): Promise<{ id: string; token: string }> {
  const user = await app.ctx.db.transaction().execute((trx) =>
    createUser(trx, {
      email,
      password_hash: 'none',
      firstname: 'Bench',
      lastname: 'Loyalty',
      phone: '',
      address: '',
      admin_code: '',
      confirmed: 1,
    }),
  );
  const token = await sessionToken(app, user.id);
  return { id: user.id, token };
}

const app = await buildApp(defaultConfig({ database: { kind: 'sqlite', file: ':memory:' }, dev: false }), {
  seed: true,
});
// The transfer from points is open only on the operator's 1st: the bench stands on one, whatever
// today is, through the development clock alone (no other development route or stand-in is on).
const onTheFirst = Object.assign(new OperatorClock(), { date: '2026-03-01' });
app.ctx.dev = { operatorClock: onTheFirst } as unknown as Context['dev'];
const url = await app.listen({ port: 0, host: '127.0.0.1' });

const users: LoyaltyUser[] = [];
for (const entries of [10, 10_000]) {
  const { id, token } = await account(app, `loyalty-history-${entries}@selvane.ph`);
  // Each entry is 200,000 centavos, or 2,000.00, with the two cash-in types alternating.
  const moves: Movement[] = Array.from({ length: entries }, (_, i) => ({
    userId: id,
    kind: 'savings',
    amount: 200_000,
    entryType: i % 2 ? ENTRY.cashInGcash : ENTRY.cashInCard,
    description: 'bench',
  }));
  // Written in batches of 500: 10 entries make one short batch, 10,000 make 20.
  for (let i = 0; i < moves.length; i += 500) await applyMovements(app.ctx.db, moves.slice(i, i + 500));
  users.push({ entries, id, token });
}

const accounts: TransferAccount[] = [];
for (let i = 0; i < 100; i++) {
  const email = `loyalty-transfer-${i}@selvane.ph`;
  const { id, token } = await account(app, email);
  // Funds 1,000.00 of each kind: enough for the parent's 250.50 in either direction, too little
  // for its 1,500.
  await applyMovements(app.ctx.db, [
    { userId: id, kind: 'points', amount: 100_000, entryType: ENTRY.cashInCard, description: 'fund' },
    { userId: id, kind: 'savings', amount: 100_000, entryType: ENTRY.cashInCard, description: 'fund' },
  ]);
  // Distinct per account and direction: account 7 gets 200007 and 300007.
  const codes = { cashin: String(200_000 + i), cashout: String(300_000 + i) };
  // Codes are stored by address and purpose, so `email` must be the one the account was created
  // with.
  await openCode(app, email, DIRECTIONS.cashin.purpose, codes.cashin);
  await openCode(app, email, DIRECTIONS.cashout.purpose, codes.cashout);
  accounts.push({ id, token, codes });
}

const ready: LoyaltyReady = { url, users, accounts };
// Written last, when every fixture exists, because the parent starts its load on this line. It
// must also be the first line on standard output, the only one the parent parses.
process.stdout.write(`${JSON.stringify(ready)}\n`);
// Without reading, the stream would never reach its end and the handler below would not run.
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
