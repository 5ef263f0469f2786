// Referral codes: each user may generate one permanent code to share, and may redeem, once, the
// code of somebody else. The owner earns a bonus when the redeemer first cashes in points.
import crypto from 'node:crypto';

import type { Transaction } from 'kysely';

import type { Context, User } from '../context.js';
import type { DB } from '../db/schema.js';
import { BALANCE_PUSH, type Note, writeNotification } from '../home/index.js';
import { applyMovementsIn, ENTRY } from '../ledger/index.js';
import { badRequest, HttpError } from '../lib/errors.js';
import { NO_KEY, type Once } from '../lib/idempotency.js';
import { pesoText } from '../lib/money.js';
import { nowIso } from '../lib/time.js';

export const REFERRAL_MESSAGES = {
  redeemed: 'The referral code is correct!',
  unknown: 'This referral code does not exist. Please check it and try again.',
  own: 'You cannot use your own referral code.',
  already: 'You have already used a referral code.',
};

// Capitals and digits that cannot be mistaken for one another (no 0/O, no 1/I/L).
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

const newCode = () => Array.from({ length: CODE_LENGTH }, () => ALPHABET[crypto.randomInt(ALPHABET.length)]).join('');

/** A typed code as it is compared: without surrounding spaces, in capitals (the field does not capitalise). */
export const normalCode = (typed: string) => typed.trim().toUpperCase();

export async function ownCode(ctx: Context, userId: string): Promise<{ code: string } | null> {
  const row = await ctx.db.selectFrom('referral_codes').select('code').where('user_id', '=', userId).executeTakeFirst();
  return row ? { code: row.code } : null;
}

/** The user's permanent code: the one generated before, or a new one. */
export async function generateCode(ctx: Context, user: User): Promise<{ code: { code: string } }> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const existing = await ownCode(ctx, user.id);
    if (existing) return { code: existing };
    // Two presses at once, or a code drawn twice: the insert does nothing and the loop reads again.
    await ctx.db
      .insertInto('referral_codes')
      .values({ user_id: user.id, code: newCode(), created_at: nowIso() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  throw new HttpError(503, 'A referral code could not be made right now. Please try again.');
}

/**
 * Redeems a code: the link and the redeemer's `referral_code` (the owner's code as stored) are
 * written in one transaction. Of two redemptions at once, the first to write wins.
 */
export async function redeemCode(
  ctx: Context,
  user: User,
  typed: string,
  once: Once = NO_KEY,
): Promise<{ message: string }> {
  const code = normalCode(typed);
  const owner = await ctx.db.selectFrom('referral_codes').selectAll().where('code', '=', code).executeTakeFirst();
  if (!owner) throw badRequest(REFERRAL_MESSAGES.unknown);
  if (owner.user_id === user.id) throw badRequest(REFERRAL_MESSAGES.own);
  const answer = { message: REFERRAL_MESSAGES.redeemed };
  await ctx.db.transaction().execute(async (trx) => {
    await once.claim(trx);
    const linked = await trx
      .insertInto('referral_invites')
      .values({ user_id: user.id, owner_id: owner.user_id, code: owner.code, created_at: nowIso() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .returning('user_id')
      .execute();
    if (linked.length === 0) throw badRequest(REFERRAL_MESSAGES.already);
    const marked = await trx
      .updateTable('users')
      .set({ referral_code: owner.code, updated_at: nowIso() })
      .where('id', '=', user.id)
      .where('referral_code', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) throw badRequest(REFERRAL_MESSAGES.already);
    await once.store(trx, answer);
  });
  return answer;
}

/**
 * Inside the transaction of a user's first points cash-in ever: the owner of the code the user
 * redeemed gets the bonus, once (the movement is keyed by the redeemer), with a notification.
 * Returns the owner and the note to push once the transaction is committed.
 */
export async function payReferralBonus(
  trx: Transaction<DB>,
  bonus: number,
  redeemerId: string,
): Promise<{ ownerId: string; note: Note } | undefined> {
  if (bonus <= 0) return undefined;
  const invite = await trx
    .selectFrom('referral_invites')
    .selectAll()
    .where('user_id', '=', redeemerId)
    .executeTakeFirst();
  if (!invite) return undefined;
  const paid = await applyMovementsIn(trx, [
    {
      userId: invite.owner_id,
      kind: 'points',
      amount: bonus,
      entryType: ENTRY.referralBonus,
      description: 'Referral bonus: a friend you invited cashed in',
      reference: redeemerId,
      idempotencyKey: `referral_bonus:${redeemerId}`,
    },
  ]);
  if (!paid) return undefined;
  const note: Note = {
    type: BALANCE_PUSH.referralBonus,
    body: `You received a referral bonus of ${pesoText(bonus)}: a friend you invited cashed in.`,
  };
  await writeNotification(trx, invite.owner_id, note);
  return { ownerId: invite.owner_id, note };
}
