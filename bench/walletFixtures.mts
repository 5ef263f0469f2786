// The wallet's benchmark fixtures, made inside the server's process (bench/serve.mts): users whose
// points history holds 10 and 10,000 cash-ins (the long-history fixture the journeys use too), and
// transfer senders, each with a session and a send-points code of its own.
import type { FastifyInstance } from 'fastify';

import { createUser } from '../server/src/account/accounts.js';
import { applyMovements, ENTRY } from '../server/src/ledger/ledger.js';
import { hashCode, hashToken, newId, newSalt, newSecretToken } from '../server/src/lib/security.js';
import { inMinutes, nowIso } from '../server/src/lib/time.js';
import { seedLongHistory } from '../server/src/standins/longHistory.js';
import { SEND_POINTS_PURPOSE } from '../server/src/wallet/transfers.js';

export type HistoryUser = { entries: number; id: string; token: string };
export type TransferSender = { id: string; token: string; email: string; code: string };

/** A session token for the user, as sign-in stores it (without the password hashing). */
export async function sessionToken(app: FastifyInstance, userId: string): Promise<string> {
  const token = newSecretToken();
  await app.ctx.db
    .insertInto('auth_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      fcmtoken: null,
      created_at: nowIso(),
      expires_at: inMinutes(60),
      revoked_at: null,
    })
    .execute();
  return token;
}

/** An open code of the given purpose for the address, as the code mail would leave it. */
export async function openCode(app: FastifyInstance, email: string, purpose: string, code: string): Promise<void> {
  const salt = newSalt();
  await app.ctx.db
    .insertInto('auth_codes')
    .values({
      id: newId(),
      email,
      purpose,
      code_hash: hashCode(code, salt),
      salt,
      attempts: 0,
      expires_at: inMinutes(60),
      used_at: null,
      closed_at: null,
      created_at: nowIso(),
    })
    .execute();
}

export async function historyUsers(app: FastifyInstance, password: string): Promise<HistoryUser[]> {
  const users: HistoryUser[] = [];
  for (const entries of [10, 10_000]) {
    const { userId } = await seedLongHistory(app.ctx.db, { password, email: `history-${entries}@selvane.ph`, entries });
    users.push({ entries, id: userId, token: await sessionToken(app, userId) });
  }
  return users;
}

/** `count` users funded with 1,000.00 points each, each with a session and an open code. */
export async function transferSenders(app: FastifyInstance, count: number): Promise<TransferSender[]> {
  const senders: TransferSender[] = [];
  for (let i = 0; i < count; i++) {
    const email = `sender-${i}@selvane.ph`;
    const user = await app.ctx.db.transaction().execute((trx) =>
      createUser(trx, {
        email,
        password_hash: 'none',
        firstname: 'Sender',
        lastname: String(i),
        phone: '',
        address: '',
        admin_code: '',
        confirmed: 1,
      }),
    );
    await applyMovements(app.ctx.db, [
      { userId: user.id, kind: 'points', amount: 100_000, entryType: ENTRY.cashInCard, description: 'fund' },
    ]);
    const code = String(100_000 + i);
    await openCode(app, email, SEND_POINTS_PURPOSE, code);
    senders.push({ id: user.id, token: await sessionToken(app, user.id), email, code });
  }
  return senders;
}
