import type { Transaction } from 'kysely';

import type { Context } from '../context.js';
import type { DB } from '../db/schema.js';
import { badRequest, tooManyRequests } from '../lib/errors.js';
import { hashCode, newId, newNumericCode, newSalt, safeEqual } from '../lib/security.js';
import { inMinutes, nowIso } from '../lib/time.js';
import { countAttempt, limitKeys, pruneIdleKeys } from './limits.js';

const MAX_WRONG_TRIES = 5;

export const CODE_MESSAGES = {
  wrong: 'The code you entered is incorrect.',
  expired: 'This code has expired. Please request a new code.',
  used: 'This code has already been used. Please request a new code.',
  tooManyTries: 'Too many wrong codes. Please request a new code.',
  tooManyCodes: 'Too many codes were requested. Please wait a few minutes and try again.',
};

/**
 * Issues a new 6-digit code for an address and purpose and queues its mail, in one transaction
 * that also counts the request against the address's limit and closes the earlier open codes of
 * the same purpose: only the newest code works from the moment it is written. The answer does not
 * wait for the mail server; a mail that finally cannot go out is logged by the mail worker, and the
 * request stays counted. An address without an account (`deliver` false) is counted the same way
 * and answered the same way, so that neither the answer nor its time tells who has an account, but
 * gets no code and no mail.
 */
export async function issueCode(
  ctx: Context,
  email: string,
  purpose: string,
  mail: (code: string, minutes: number) => { subject: string; text: string },
  { deliver = true }: { deliver?: boolean } = {},
): Promise<void> {
  const limited = limitKeys.codeMail(ctx.limits, email, purpose);
  const code = newNumericCode();
  const salt = newSalt();
  const now = nowIso();
  const expiresAt = inMinutes(ctx.config.codeTtlMinutes);
  const counted = await ctx.db.transaction().execute(async (trx) => {
    if (!(await countAttempt(trx, [limited])).allowed) return false;
    if (!deliver) return true;
    await trx
      .updateTable('auth_codes')
      .set({ closed_at: now })
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .where('closed_at', 'is', null)
      .execute();
    await trx
      .insertInto('auth_codes')
      .values({
        id: newId(),
        email,
        purpose,
        code_hash: hashCode(code, salt),
        salt,
        attempts: 0,
        expires_at: expiresAt,
        used_at: null,
        closed_at: null,
        created_at: now,
      })
      .execute();
    await ctx.mailer.queue(trx, {
      kind: 'code',
      to: email,
      ...mail(code, ctx.config.codeTtlMinutes),
      giveUpAt: new Date(expiresAt),
    });
    return true;
  });
  if (!counted) throw tooManyRequests(CODE_MESSAGES.tooManyCodes);
  if (deliver) ctx.mailer.wake();
  await pruneIdleKeys(ctx.db);
}

/**
 * Checks a typed code against the newest code of the address and uses it up. Refusals: wrong (400,
 * counted), expired or already used (400), and after too many wrong tries (429) until a new code
 * is requested. `onAccepted` runs in the same transaction as the use of the code.
 */
export async function consumeCode(
  ctx: Context,
  email: string,
  purpose: string,
  typed: string,
  onAccepted?: (trx: Transaction<DB>) => Promise<void>,
): Promise<void> {
  const code = typed.trim();
  const latest = await ctx.db
    .selectFrom('auth_codes')
    .selectAll()
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    // A new code closes the earlier ones, so the open one is the newest.
    .where('closed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest) throw badRequest(CODE_MESSAGES.wrong);
  const matches = safeEqual(hashCode(code, latest.salt), latest.code_hash);
  if (latest.used_at) throw badRequest(matches ? CODE_MESSAGES.used : CODE_MESSAGES.wrong);
  if (latest.attempts >= MAX_WRONG_TRIES) throw tooManyRequests(CODE_MESSAGES.tooManyTries);
  if (latest.expires_at <= nowIso()) throw badRequest(CODE_MESSAGES.expired);

  if (!matches) {
    const counted = await ctx.db
      .updateTable('auth_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', latest.id)
      .where('attempts', '<', MAX_WRONG_TRIES)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) === 0) throw tooManyRequests(CODE_MESSAGES.tooManyTries);
    throw badRequest(CODE_MESSAGES.wrong);
  }

  await ctx.db.transaction().execute(async (trx) => {
    // Only one of two simultaneous uses of the same code wins.
    const used = await trx
      .updateTable('auth_codes')
      .set({ used_at: nowIso() })
      .where('id', '=', latest.id)
      .where('used_at', 'is', null)
      .where('closed_at', 'is', null)
      .where('attempts', '<', MAX_WRONG_TRIES)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) === 0) throw badRequest(CODE_MESSAGES.used);
    if (onAccepted) await onAccepted(trx);
  });
}
