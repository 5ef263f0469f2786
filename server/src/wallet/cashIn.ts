// Cash-in through the payment gateway: a card payment (two steps around the bank's 3-D Secure
// check) or a GCash source (authorised on its checkout page, then charged). The balance kind is a
// parameter, so the Loyalty Rewards cash-in runs the same code.
//
// What the app reports proves nothing: the second step, the payment step and the gateway's
// callback each read the payment afresh from the gateway and credit only one that succeeded or
// was authorised. A credit is one ledger movement, keyed by the payment's or source's id and
// guarded by the cash-in's status, so whichever report comes first (the app's step, the callback,
// or the reconciler when neither came) credits and every later one credits nothing. The gateway's
// amount must be the one recorded when the payment started: a payment that holds another amount is
// held for the operator's desk and never credited.
import type { CardPaymentFirstAnswer, GcashSourceAnswer } from '@selvane/contract';
import type { Transaction } from 'kysely';

import type { Context, User } from '../context.js';
import type { DB } from '../db/schema.js';
import { BALANCE_PUSH, type Note, pushNote, writeNotification } from '../home/index.js';
import type { BalanceKind } from '../ledger/index.js';
import { applyMovementsIn, ENTRY, ledgerTransaction, sumOf } from '../ledger/index.js';
import { badRequest, HttpError, notFound } from '../lib/errors.js';
import { claimedBeforeCallingOut, NO_KEY, type Once } from '../lib/idempotency.js';
import { nowIso } from '../lib/time.js';
import { centavosOf, pesoText } from './amount.js';
import { GatewayRefusal, type PaymentIntent, type PaymentSource } from './gateway.js';
import { payReferralBonus } from './referrals.js';
import type { CashInsTable } from './tables.js';

/** The balance a cash-in fills, with the smallest amount its forms allow. */
export type CashInTarget = {
  kind: BalanceKind;
  minimum: { centavos: number; message: string };
  label: string;
  /** A rule of the balance on when a new payment may start (throws its refusal); completion never checks it. */
  checkStart?: (ctx: Context) => void;
};

export const POINTS_CASH_IN: CashInTarget = {
  kind: 'points',
  minimum: { centavos: 15_000, message: 'The value for amount cannot be less than 150.' },
  label: 'points',
};

export const CASH_IN_MESSAGES = {
  noRecord: 'This record does not exist.',
  declined: 'Your card was declined. Please check your card details or use another card.',
  notAuthenticated: 'The payment was not completed: your bank could not authenticate the card.',
  unfinished: 'The payment is not finished yet. Please complete the check of your bank first.',
  gcashNotAuthorised: 'The GCash payment was not authorised.',
  gcashPending: 'The GCash payment has not been authorised yet.',
  amountMismatch: "The amount does not match the GCash payment's amount.",
  held: 'This payment could not be credited: the payment service holds another amount than your cash-in. Our staff will review it and contact you.',
};

/** The statuses a credit may still move a cash-in from (a late success after a failure is money received). */
const CREDITABLE = ['pending', 'failed', 'expired'];

const credited = (centavos: number, target: { label: string }) =>
  `Cash-in successful: ${pesoText(centavos)} was added to your ${target.label}.`;

/** Reads the amount of a new payment and holds it to the form's minimum and the gateway maximum. */
export function cashInAmount(ctx: Context, text: string, target: CashInTarget): number {
  const centavos = centavosOf(text);
  if (centavos < target.minimum.centavos) throw badRequest(target.minimum.message);
  if (centavos > ctx.config.cashInMaxAmount) {
    throw badRequest(`The amount cannot be more than ${pesoText(ctx.config.cashInMaxAmount)} per payment.`);
  }
  target.checkStart?.(ctx);
  return centavos;
}

/** Records a new payment; `then` runs in the same transaction (the request's answer, when it is known). */
async function record(
  ctx: Context,
  row: Pick<CashInsTable, 'id' | 'user_id' | 'kind' | 'method' | 'amount'>,
  then?: (trx: Transaction<DB>) => Promise<void>,
) {
  const now = nowIso();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('cash_ins')
      .values({ ...row, status: 'pending', created_at: now, updated_at: now, checks: 0 })
      .execute();
    await then?.(trx);
  });
}

/**
 * The user's cash-in of this method and balance, or a 404 (another user's payment, or one of the
 * other balance, is no such record).
 */
async function ownCashIn(
  ctx: Context,
  id: string,
  method: 'card' | 'gcash',
  user: User | undefined,
  kind: BalanceKind | undefined,
) {
  let query = ctx.db.selectFrom('cash_ins').selectAll().where('id', '=', id).where('method', '=', method);
  if (user) query = query.where('user_id', '=', user.id);
  if (kind) query = query.where('kind', '=', kind);
  const row = await query.executeTakeFirst();
  if (!row) throw notFound(CASH_IN_MESSAGES.noRecord);
  return row;
}

const markFailed = (ctx: Context, id: string) =>
  ctx.db
    .updateTable('cash_ins')
    .set({ status: 'failed', updated_at: nowIso() })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .execute();

const isCashIn = (type: string) => type === ENTRY.cashInCard || type === ENTRY.cashInGcash;

async function pointsCashInTotal(trx: Transaction<DB>, userId: string): Promise<number> {
  return (
    (await sumOf(trx, userId, 'points', ENTRY.cashInCard)) + (await sumOf(trx, userId, 'points', ENTRY.cashInGcash))
  );
}

/**
 * Holds a cash-in whose payment at the gateway is for another amount than the one recorded when it
 * started: nothing is credited, and the operator's desk lists it by its status.
 */
async function holdForReview(ctx: Context, row: CashInsTable, gatewayAmount: number): Promise<never> {
  const now = nowIso();
  await ctx.db
    .updateTable('cash_ins')
    .set({
      status: 'review',
      review_at: now,
      review_reason: `The gateway holds ${pesoText(gatewayAmount)} for a cash-in of ${pesoText(Number(row.amount))}.`,
      updated_at: now,
    })
    .where('id', '=', row.id)
    .where('status', 'in', CREDITABLE)
    .execute();
  throw new HttpError(409, CASH_IN_MESSAGES.held);
}

/** The app's step that reports a payment: its key, and the answer it gets when the payment is credited. */
type Step = { once: Once; answer: { message: string } };

/**
 * Credits the recorded amount once per payment: the status moves to credited only from an open
 * one, and the movement is keyed by the payment's id. The first points cash-in ever of a user who
 * redeemed a referral code pays its owner's bonus in the same transaction. The app's step stores
 * its answer there too, also when the callback credited first: that step still gets the success.
 */
async function credit(
  ctx: Context,
  row: CashInsTable,
  gatewayAmount: number,
  entryType: string,
  step?: Step,
  from: readonly string[] = CREDITABLE,
): Promise<boolean> {
  if (!isCashIn(entryType)) throw new Error('A cash-in credits a cash-in entry');
  if (gatewayAmount !== Number(row.amount)) await holdForReview(ctx, row, gatewayAmount);
  const once = step?.once ?? NO_KEY;
  // What to push once the credit is committed: the cash-in itself, and a referral bonus it paid.
  let pushes: { userId: string; note: Note }[] = [];
  // Whether this call moved the cash-in to credited (another report may have done it first).
  let movedHere = false;
  const held = await ledgerTransaction(ctx.db, async (trx) => {
    pushes = [];
    movedHere = false;
    await once.claim(trx);
    const moved = await trx
      .updateTable('cash_ins')
      .set({ status: 'credited', updated_at: nowIso() })
      .where('id', '=', row.id)
      .where('status', 'in', from)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) {
      const now = await trx.selectFrom('cash_ins').select('status').where('id', '=', row.id).executeTakeFirst();
      const inReview = now?.status === 'review';
      if (inReview) await once.release(trx);
      else if (step) await once.store(trx, step.answer);
      return inReview;
    }
    movedHere = true;
    const first = row.kind === 'points' && (await pointsCashInTotal(trx, row.user_id)) === 0;
    const applied = await applyMovementsIn(trx, [
      {
        userId: row.user_id,
        kind: row.kind,
        amount: Number(row.amount),
        entryType,
        description: `${row.kind === 'savings' ? 'Loyalty Rewards cash in' : 'Cash in'} by ${row.method === 'card' ? 'card' : 'GCash'}`,
        reference: row.id,
        idempotencyKey: `cashin:${row.id}`,
      },
    ]);
    if (applied) {
      const note: Note = {
        type: BALANCE_PUSH.cashIn,
        body: `${pesoText(Number(row.amount))} was added to your ${row.kind === 'savings' ? 'Loyalty Rewards' : 'points'} by ${row.method === 'card' ? 'card' : 'GCash'}.`,
      };
      await writeNotification(trx, row.user_id, note);
      pushes.push({ userId: row.user_id, note });
    }
    if (applied && first) {
      const bonus = await payReferralBonus(trx, ctx.config.referralBonus, row.user_id);
      if (bonus) pushes.push({ userId: bonus.ownerId, note: bonus.note });
    }
    if (step) await once.store(trx, step.answer);
    return false;
  });
  if (held) throw new HttpError(409, CASH_IN_MESSAGES.held);
  for (const { userId, note } of pushes) await pushNote(ctx, userId, note);
  return movedHere;
}

// --- Card -----------------------------------------------------------------------------------

export type CardPayment = {
  amount: string;
  card_number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
  city: string;
  state: string;
  postal_code: string;
};

/** The parts of an intent the card form reads (never a client key or the card). */
const shownIntent = (intent: PaymentIntent) => {
  const url = intent.attributes.next_action?.redirect.url;
  return {
    id: intent.id,
    attributes: { status: intent.attributes.status, ...(url ? { next_action: { redirect: { url } } } : {}) },
  };
};

/**
 * The first card step: the payment is created and recorded, then the card is attached. Its
 * 3-D Secure page leads back to `returnUrl(id)`. A payment that needs no check is credited here.
 */
export async function startCardCashIn(
  ctx: Context,
  user: User,
  target: CashInTarget,
  body: CardPayment,
  returnUrl: (intentId: string) => string,
  once: Once = NO_KEY,
): Promise<CardPaymentFirstAnswer> {
  const amount = cashInAmount(ctx, body.amount, target);
  // The same form sent again with the request's key gets this payment back, never a second one.
  return claimedBeforeCallingOut(ctx.db, once, () => startCard(ctx, user, target, body, returnUrl, amount, once));
}

async function startCard(
  ctx: Context,
  user: User,
  target: CashInTarget,
  body: CardPayment,
  returnUrl: (intentId: string) => string,
  amount: number,
  once: Once,
): Promise<CardPaymentFirstAnswer> {
  const created = await ctx.gateway
    .createCardPayment({ amount, description: `Selvane ${target.label} cash-in` })
    .catch(refusalAsBadRequest);
  await record(ctx, { id: created.id, user_id: user.id, kind: target.kind, method: 'card', amount });
  const intent = await ctx.gateway
    .attachCard(created.id, {
      card: {
        card_number: body.card_number,
        exp_month: Number(body.exp_month),
        exp_year: Number(body.exp_year),
        cvc: body.cvc,
      },
      billing: { city: body.city, state: body.state, postal_code: body.postal_code },
      returnUrl: returnUrl(created.id),
    })
    .catch(async (error: unknown) => {
      if (error instanceof GatewayRefusal) await markFailed(ctx, created.id);
      return refusalAsBadRequest(error);
    });
  if (intent.attributes.status === 'succeeded') {
    await settleCard(ctx, created.id, { user, target });
  } else if (intent.attributes.status === 'awaiting_payment_method') {
    await markFailed(ctx, created.id);
    throw badRequest(CASH_IN_MESSAGES.declined);
  }
  const answer = { attach_result: { data: shownIntent(intent) } };
  await ctx.db.transaction().execute((trx) => once.store(trx, answer));
  return answer;
}

/**
 * Whether the payment a first step answered can still be paid: a repeat of that step gets it back,
 * while one that failed or expired since is started afresh.
 */
export async function paymentStillOpen(ctx: Context, answer: unknown): Promise<boolean> {
  const started = answer as { attach_result?: { data?: { id?: unknown } }; result?: { data?: { id?: unknown } } };
  const id = started?.attach_result?.data?.id ?? started?.result?.data?.id;
  if (typeof id !== 'string') return true;
  const row = await ctx.db.selectFrom('cash_ins').select('status').where('id', '=', id).executeTakeFirst();
  return row ? !['failed', 'expired'].includes(row.status) : true;
}

function refusalAsBadRequest(error: unknown): never {
  if (error instanceof GatewayRefusal) {
    throw badRequest(error.code === 'card_declined' ? CASH_IN_MESSAGES.declined : error.message);
  }
  throw error;
}

/**
 * Settles a card payment from what the gateway holds: a succeeded one is credited (once), any
 * other is refused with a message. `user` limits it to that user's payments (the second step);
 * the callback passes none.
 */
export async function settleCard(
  ctx: Context,
  intentId: string,
  options: { user?: User; target?: { label: string; kind?: BalanceKind }; once?: Once } = {},
): Promise<{ message: string }> {
  const row = await ownCashIn(ctx, intentId, 'card', options.user, options.target?.kind);
  const intent = await ctx.gateway.paymentIntent(intentId);
  if (!intent) throw notFound(CASH_IN_MESSAGES.noRecord);
  const { status, amount, currency } = intent.attributes;
  if (status === 'succeeded' && currency === 'PHP' && Number.isSafeInteger(amount) && amount > 0) {
    const answer = { message: credited(amount, options.target ?? targetOf(row.kind)) };
    await credit(ctx, row, amount, ENTRY.cashInCard, { once: options.once ?? NO_KEY, answer });
    return answer;
  }
  if (status === 'awaiting_payment_method') {
    await markFailed(ctx, intentId);
    throw badRequest(
      intent.attributes.last_payment_error ? CASH_IN_MESSAGES.notAuthenticated : CASH_IN_MESSAGES.unfinished,
    );
  }
  throw badRequest(CASH_IN_MESSAGES.unfinished);
}

const targetOf = (kind: BalanceKind) => ({ label: kind === 'savings' ? 'Loyalty Rewards' : 'points' });

// --- GCash ----------------------------------------------------------------------------------

/** A new GCash source for the amount; its checkout page leads to `success` or `failed`. */
export async function startGcashCashIn(
  ctx: Context,
  user: User,
  target: CashInTarget,
  amountText: string,
  redirect: { success: string; failed: string },
  once: Once = NO_KEY,
): Promise<GcashSourceAnswer> {
  const amount = cashInAmount(ctx, amountText, target);
  // The same form sent again with the request's key gets this source back, never a second one.
  return claimedBeforeCallingOut(ctx.db, once, async () => {
    const source = await ctx.gateway.createGcashSource({ amount, ...redirect }).catch(refusalAsBadRequest);
    const answer = sourceAnswer(source);
    await record(ctx, { id: source.id, user_id: user.id, kind: target.kind, method: 'gcash', amount }, (trx) =>
      once.store(trx, answer),
    );
    return answer;
  });
}

const sourceAnswer = (source: PaymentSource): GcashSourceAnswer => ({
  result: {
    data: {
      id: source.id,
      attributes: {
        amount: source.attributes.amount,
        status: source.attributes.status,
        redirect: source.attributes.redirect,
      },
    },
  },
});

/** The amount the payment step sends, compared with the source's as the gateway records it. */
const sameAmount = (given: number | string, centavos: number) => {
  const n = typeof given === 'number' ? given : Number(String(given).trim());
  return Number.isFinite(n) && n === centavos;
};

/**
 * Settles a GCash source from what the gateway holds: an authorised (chargeable) source is charged
 * and credited; one already charged is credited (once); any other is refused. `user` and `amount`
 * come from the payment step; the callback passes neither.
 */
export async function settleGcash(
  ctx: Context,
  sourceId: string,
  options: {
    user?: User;
    amount?: number | string;
    target?: { label: string; kind?: BalanceKind };
    once?: Once;
  } = {},
): Promise<{ message: string }> {
  const row = await ownCashIn(ctx, sourceId, 'gcash', options.user, options.target?.kind);
  let source = await ctx.gateway.source(sourceId);
  if (!source) throw notFound(CASH_IN_MESSAGES.noRecord);
  if (options.amount !== undefined && !sameAmount(options.amount, source.attributes.amount)) {
    throw badRequest(CASH_IN_MESSAGES.amountMismatch);
  }
  if (source.attributes.status === 'chargeable') {
    // A source for another amount than the one recorded is not charged at all.
    if (source.attributes.amount !== Number(row.amount)) await holdForReview(ctx, row, source.attributes.amount);
    try {
      await ctx.gateway.chargeSource(source, `Selvane ${targetOf(row.kind).label} cash-in`);
    } catch (error) {
      // Another report charged it first: what counts is what the gateway holds now.
      if (!(error instanceof GatewayRefusal)) throw error;
    }
    source = (await ctx.gateway.source(sourceId)) ?? source;
  }
  const { status, amount, currency } = source.attributes;
  if (status === 'consumed' && currency === 'PHP' && Number.isSafeInteger(amount) && amount > 0) {
    const answer = { message: credited(amount, options.target ?? targetOf(row.kind)) };
    await credit(ctx, row, amount, ENTRY.cashInGcash, { once: options.once ?? NO_KEY, answer });
    return answer;
  }
  if (status === 'pending') throw badRequest(CASH_IN_MESSAGES.gcashPending);
  await markFailed(ctx, sourceId);
  throw badRequest(CASH_IN_MESSAGES.gcashNotAuthorised);
}

// --- Callback -------------------------------------------------------------------------------

/**
 * A verified callback: the payment or source it names is settled from the gateway's own record.
 * A callback about a payment we never started, or one that is not (yet) complete, changes nothing.
 */
export async function handleGatewayEvent(
  ctx: Context,
  event: { type: string; data: { id: string; type: string; attributes: Record<string, unknown> } },
): Promise<void> {
  const { attributes } = event.data;
  const intentId = typeof attributes.payment_intent_id === 'string' ? attributes.payment_intent_id : undefined;
  const source = attributes.source as { id?: unknown } | undefined;
  const sourceId =
    event.data.type === 'source' ? event.data.id : typeof source?.id === 'string' ? source.id : undefined;
  const known = async (id: string) =>
    Boolean(await ctx.db.selectFrom('cash_ins').select('id').where('id', '=', id).executeTakeFirst());
  try {
    if (intentId && (await known(intentId))) await settleCard(ctx, intentId);
    else if (sourceId && (await known(sourceId))) await settleGcash(ctx, sourceId);
  } catch (error) {
    // A refusal (a failed or unfinished payment) is the outcome of this callback, not its failure.
    if (!(error instanceof Error && 'statusCode' in error && (error as { statusCode: number }).statusCode < 500))
      throw error;
  }
}

// --- The operator's desk ------------------------------------------------------------------------

/**
 * Staff credit a held cash-in with the amount recorded when it started (never the gateway's other
 * figure), through the one credit of every cash-in: its notification, push and referral bonus.
 */
export async function creditHeldCashIn(ctx: Context, id: string): Promise<{ message: string; status: string }> {
  const row = await ctx.db.selectFrom('cash_ins').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(CASH_IN_MESSAGES.noRecord);
  if (row.status !== 'review') throw badRequest(`This cash-in is ${row.status}, not held for review.`);
  const entryType = row.method === 'card' ? ENTRY.cashInCard : ENTRY.cashInGcash;
  if (!(await credit(ctx, row, Number(row.amount), entryType, undefined, ['review']))) {
    const now = await ctx.db.selectFrom('cash_ins').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    throw badRequest(`This cash-in is ${now.status}, not held for review.`);
  }
  return { message: `${pesoText(Number(row.amount))} was credited to the user.`, status: 'credited' };
}

/**
 * Staff reject a held cash-in once they have refunded it in the gateway's own dashboard (the
 * gateway has no refund call): nothing is credited, ever, and the user is told.
 */
export async function rejectHeldCashIn(
  ctx: Context,
  id: string,
  log?: (detail: object, msg: string) => void,
): Promise<{ message: string; status: string }> {
  const row = await ctx.db.selectFrom('cash_ins').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(CASH_IN_MESSAGES.noRecord);
  const note: Note = {
    type: BALANCE_PUSH.cashIn,
    body: `Your ${pesoText(Number(row.amount))} ${row.method === 'card' ? 'card' : 'GCash'} cash-in could not be credited; the payment was refunded to you.`,
  };
  const moved = await ctx.db.transaction().execute(async (trx) => {
    const done = await trx
      .updateTable('cash_ins')
      .set({ status: 'rejected', updated_at: nowIso() })
      .where('id', '=', id)
      .where('status', '=', 'review')
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) === 0) return false;
    await writeNotification(trx, row.user_id, note);
    return true;
  });
  if (!moved) throw badRequest(`This cash-in is ${row.status}, not held for review.`);
  await pushNote(ctx, row.user_id, note, log);
  return {
    message: "Rejected: the refund in the gateway's dashboard is recorded, and the user is told.",
    status: 'rejected',
  };
}
