// Cash-out requests. Filing one holds its amount from the balance (a withdraw movement) in the
// transaction that writes the request; a cancel, by the user or by the operator's decline, gives
// the hold back in the transaction that changes the status. "Completed" and "Cancelled" are final,
// and only one status change can leave an open request, so the refund happens at most once.
import type { Kysely, Transaction } from 'kysely';

import type { Context, User } from '../context.js';
import type { DB } from '../db/schema.js';
import { notifyUser } from '../home/index.js';
import type { BalanceKind } from '../ledger/index.js';
import { applyMovementsIn, ENTRY, InsufficientBalanceError, ledgerTransaction, toPesos } from '../ledger/index.js';
import { badRequest, notFound } from '../lib/errors.js';
import { NO_KEY, type Once } from '../lib/idempotency.js';
import { newestFirst, type Page } from '../lib/paging.js';
import { newOrderedId } from '../lib/security.js';
import { nowIso } from '../lib/time.js';
import { boundedAmount, pesoText } from './amount.js';
import type { WithdrawalChannel, WithdrawalsTable, WithdrawalStatus } from './tables.js';

/** The help's minimum withdrawal: 500 points. */
export const MINIMUM_WITHDRAWAL = 50_000;

export const WITHDRAWAL_MESSAGES = {
  minimum: 'The minimum withdrawal is 500 points.',
  filed: 'Your withdrawal request was received. You will receive your amount within 24 hours.',
  cancelled: 'Your withdrawal request was cancelled and the amount is back in your balance.',
  alreadyCompleted: 'This withdrawal is already completed and can no longer be cancelled.',
  alreadyCancelled: 'This withdrawal is already cancelled.',
  insufficient: 'Your balance is not enough for this withdrawal.',
};

const OPEN: WithdrawalStatus[] = ['Pending', 'Confirmed'];

export type WithdrawalFiling =
  | { channel: 'gcash'; amount: string; name: string; gcash_number: string }
  | {
      channel: 'bank';
      amount: string;
      account_name: string;
      account_number: string;
      bank_name: string;
    };

const BALANCE_NAMES: Record<BalanceKind, string> = { points: 'points', savings: 'Loyalty Rewards' };
const CHANNEL_NAMES: Record<WithdrawalChannel, string> = { bank: 'bank', gcash: 'GCash' };

/**
 * Files a "Pending" request and holds its amount, in one transaction with the request's key and
 * answer; refuses beyond the balance. A bank request records the account's own phone and address,
 * for points and Loyalty Rewards alike: the app sends its session's copy of them, which can be stale
 * or edited, and the operator's payout desk contacts the account holder.
 */
export async function fileWithdrawal(
  ctx: Context,
  user: User,
  kind: BalanceKind,
  filing: WithdrawalFiling,
  once: Once = NO_KEY,
): Promise<{ message: string }> {
  const amount = boundedAmount(ctx, filing.amount, {
    centavos: MINIMUM_WITHDRAWAL,
    message: WITHDRAWAL_MESSAGES.minimum,
  });
  const now = nowIso();
  const blank = {
    name: '',
    gcash_number: '',
    account_name: '',
    account_number: '',
    bank_name: '',
    phone_number: '',
    address: '',
  };
  const { channel, amount: _typed, ...fields } = filing;
  const contact = channel === 'bank' ? { phone_number: user.phone, address: user.address } : {};
  const row: WithdrawalsTable = {
    ...blank,
    ...fields,
    ...contact,
    id: newOrderedId(),
    user_id: user.id,
    kind,
    channel,
    amount,
    status: 'Pending',
    created_at: now,
    updated_at: now,
  };
  const answer = { message: WITHDRAWAL_MESSAGES.filed };
  await ledgerTransaction(ctx.db, async (trx) => {
    await once.claim(trx);
    await trx.insertInto('withdrawals').values(row).execute();
    await applyMovementsIn(trx, [
      {
        userId: user.id,
        kind,
        amount: -amount,
        entryType: ENTRY.withdraw,
        description: `Cash out to ${CHANNEL_NAMES[filing.channel]}`,
        reference: row.id,
        idempotencyKey: `withdraw:${row.id}`,
      },
    ]);
    await once.store(trx, answer);
  }).catch((error: unknown) => {
    throw error instanceof InsufficientBalanceError ? badRequest(WITHDRAWAL_MESSAGES.insufficient) : error;
  });
  return answer;
}

/** The user's requests of one balance and channel, newest first, as the lists show them. */
/** A request as the lists send it: the common fields, and its channel's own. */
type WithdrawalRecord = {
  _id: string;
  createdAt: string;
  amount: number;
  status: WithdrawalStatus;
} & Partial<Record<'bank_name' | 'account_number' | 'account_name' | 'gcash_number' | 'name', string>>;

export async function listWithdrawals(
  db: Kysely<DB>,
  userId: string,
  kind: BalanceKind,
  channel: WithdrawalChannel,
  page?: Page,
): Promise<WithdrawalRecord[]> {
  // Each channel's rows read only the columns its answer shows beside the common ones.
  const query = db
    .selectFrom('withdrawals')
    .select(['id', 'created_at', 'amount', 'status'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('channel', '=', channel);
  const common = (w: { id: string; created_at: string; amount: number; status: WithdrawalStatus }) => ({
    _id: w.id,
    createdAt: w.created_at,
    amount: toPesos(w.amount),
    status: w.status,
  });
  const order = { at: 'created_at', id: 'id' };
  if (channel === 'bank') {
    const rows = await newestFirst(
      query.select(['bank_name', 'account_number', 'account_name']),
      page,
      order,
    ).execute();
    return rows.map((w) => ({
      ...common(w),
      bank_name: w.bank_name,
      account_number: w.account_number,
      account_name: w.account_name,
    }));
  }
  const rows = await newestFirst(query.select(['gcash_number', 'name']), page, order).execute();
  return rows.map((w) => ({ ...common(w), gcash_number: w.gcash_number, name: w.name }));
}

/** The owner of a request of this balance and channel; another balance's or channel's is no such record. */
export function withdrawalOwner(kind: BalanceKind, channel: WithdrawalChannel) {
  return async (ctx: Context, id: string): Promise<string | undefined> => {
    const row = await ctx.db
      .selectFrom('withdrawals')
      .select('user_id')
      .where('id', '=', id)
      .where('kind', '=', kind)
      .where('channel', '=', channel)
      .executeTakeFirst();
    return row?.user_id;
  };
}

const finalRefusal = (status: WithdrawalStatus) =>
  badRequest(status === 'Completed' ? WITHDRAWAL_MESSAGES.alreadyCompleted : WITHDRAWAL_MESSAGES.alreadyCancelled);

/**
 * Moves an open request to a new status, inside the caller's transaction: the status changes only
 * while it is still open (so of two racing moves one wins), and a move to "Cancelled" refunds the
 * hold under the request's own key. Returns the request as it was before, or refuses a final one.
 */
async function moveOpen(trx: Transaction<DB>, id: string, to: WithdrawalStatus): Promise<WithdrawalsTable> {
  const before = await trx.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
  if (!before) throw notFound('This withdrawal request does not exist.');
  const moved = await trx
    .updateTable('withdrawals')
    .set({ status: to, updated_at: nowIso() })
    .where('id', '=', id)
    .where('status', 'in', OPEN)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) === 0) {
    const now = await trx.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    throw finalRefusal(now.status);
  }
  if (to === 'Cancelled') {
    await applyMovementsIn(trx, [
      {
        userId: before.user_id,
        kind: before.kind,
        amount: Number(before.amount),
        entryType: ENTRY.withdrawRefund,
        description: `Refund of a cancelled cash out to ${CHANNEL_NAMES[before.channel]}`,
        reference: before.id,
        idempotencyKey: `withdraw-refund:${before.id}`,
      },
    ]);
  }
  return before;
}

/** The user's own cancel (the route has checked that the request is theirs). */
export async function cancelWithdrawal(ctx: Context, id: string, once: Once = NO_KEY): Promise<{ message: string }> {
  const answer = { message: WITHDRAWAL_MESSAGES.cancelled };
  await ledgerTransaction(ctx.db, async (trx) => {
    await once.claim(trx);
    await moveOpen(trx, id, 'Cancelled');
    await once.store(trx, answer);
  });
  return answer;
}

export type OperatorMove = 'confirm' | 'complete' | 'decline';

const MOVES: Record<OperatorMove, { to: WithdrawalStatus; says: string }> = {
  confirm: { to: 'Confirmed', says: 'is confirmed and being processed' },
  complete: { to: 'Completed', says: 'has been sent' },
  // A decline ends the request like a cancel, with the refund; any other status would keep "Cancel".
  decline: { to: 'Cancelled', says: 'was declined and the amount is back in your balance' },
};

/** The text of a move's push and notification: the amount, the channel and what happened. */
export function moveText(w: Pick<WithdrawalsTable, 'amount' | 'kind' | 'channel'>, move: OperatorMove): string {
  const balance = w.kind === 'savings' ? ` ${BALANCE_NAMES.savings}` : '';
  return `Your ${pesoText(Number(w.amount))}${balance} ${CHANNEL_NAMES[w.channel]} withdrawal ${MOVES[move].says}.`;
}

/**
 * The operator's move of a request (development admin action): changes the status, refunding on a
 * decline, and then tells the user through the push of the request's channel and a notification.
 */
export async function moveWithdrawal(
  ctx: Context,
  id: string,
  move: OperatorMove,
  log?: (detail: object, msg: string) => void,
): Promise<{ message: string; status: WithdrawalStatus }> {
  const { to } = MOVES[move];
  const before = await ledgerTransaction(ctx.db, (trx) => moveOpen(trx, id, to));
  const body = moveText(before, move);
  await notifyUser(ctx, before.user_id, { body, type: `${before.channel} withdraw` }, log);
  return { message: body, status: to };
}

/** The newest open request of a user (the admin action's default when no id is given). */
export async function newestOpenWithdrawal(db: Kysely<DB>, userId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('withdrawals')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', 'in', OPEN)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.id;
}
