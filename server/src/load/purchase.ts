// Buying load. The app's amount is only a claim: the product must be one the number's network
// sells (a promo at its value, or a regular amount within the range), and the server sets the
// price. One transaction holds the charge from the points and writes the "Pending" order; then the
// provider is asked. A plain answer settles the order once, in one transaction: sent makes it
// "Completed" and the charge one spent entry; refused makes it "Failed" and returns the charge.
// Any other answer (a timeout, a lost connection, a 5xx) leaves it "Pending" with the points held:
// the provider may have sent the load, so only its status call, asked by the reconciler, decides.
import { amountProblem, type ParsedRequestOf } from '@selvane/contract';
import type { Transaction } from 'kysely';

import type { Context, User } from '../context.js';
import type { DB } from '../db/schema.js';
import { writeNotification } from '../home/index.js';
import { applyMovementsIn, ENTRY, InsufficientBalanceError, ledgerTransaction } from '../ledger/index.js';
import { HttpError, notFound } from '../lib/errors.js';
import { NO_KEY, type Once } from '../lib/idempotency.js';
import { moneyText } from '../lib/money.js';
import { newOrderedId } from '../lib/security.js';
import { nowIso } from '../lib/time.js';
import { centavosOf } from '../wallet/index.js';
import {
  INVALID_NUMBER,
  mobileNumber,
  type Network,
  networkOf,
  promoByCode,
  regularOfNetwork,
  soldElsewhere,
} from './catalogue.js';
import { loadCharge } from './pricing.js';
import { LoadUnavailableError, type TopUpResult } from './provider.js';
import type { LoadOrdersTable } from './tables.js';

/** A top-up's plain outcome: what settles an order. */
export type Settlement = Extract<TopUpResult, { status: 'sent' | 'refused' }>;

export const LOAD_MESSAGES = {
  insufficient: 'You have insufficient balance to complete this transaction.',
  unknownProduct: 'This load is not on sale.',
  otherNetwork: (number: string) => `This load is not sold for ${number}.`,
  promoAmount: (value: string) => `This promo costs ₱ ${value}.`,
  range: (min: number, max: number) => `Please enter amount between ${min} - ${max}.`,
  wholeAmount: 'Please enter a whole amount.',
  zero: 'Amount must be more than 0.',
  unknownNumber: (number: string) => `We could not find the network of ${number}.`,
  processing: (code: string, number: string, points: string) =>
    `Load ${code} for ${number} is being processed. Your ${points} points are held until the network confirms it; you will get a notification then.`,
  sent: (code: string, number: string, points: string) =>
    `Load ${code} was sent to ${number}. You paid ${points} points.`,
  failed: (code: string, number: string, reason: string, points: string) =>
    `Load ${code} was not sent to ${number}: ${reason} Your ${points} points were returned.`,
};

/** A refusal naming its field: the text in `message` and under the field in `error`. */
const refuse = (field: string, text: string, status = 400) => new HttpError(status, text, { error: { [field]: text } });

/** ₱-less two-decimal points, as the messages name them: 96.00, 1,250.50. */
export const pointsText = (centavos: number): string => moneyText(centavos);

/** The number in its 09 form and its network, or the refusal the lookup and the purchase share. */
export async function numberAndNetwork(ctx: Context, typed: string): Promise<{ number: string; network: Network }> {
  const number = mobileNumber(typed);
  if (!number) throw refuse('phone_number', INVALID_NUMBER);
  const network = await networkOf(ctx.db, number);
  if (!network) throw notFound(LOAD_MESSAGES.unknownNumber(number));
  return { number, network };
}

/** The amount as sent, as text: a number is read as JavaScript writes it (100, 1000.5). */
const amountTextOf = (amount: number | string): string => (typeof amount === 'number' ? String(amount) : amount);

type Priced = { number: string; network: Network; code: string; amount: number; charge: number };

/** Checks the product against the number's network and prices it; refuses everything else. */
export async function priceLoad(ctx: Context, body: ParsedRequestOf<'userLoadAPI'>): Promise<Priced> {
  const { number, network } = await numberAndNetwork(ctx, body.phone_number);
  const typed = amountTextOf(body.amount);
  const problem = amountProblem(typed);
  if (problem) throw refuse('amount', problem);
  const amount = centavosOf(typed);
  if (amount <= 0) throw refuse('amount', LOAD_MESSAGES.zero);
  const code = body.product_code.trim();

  const promo = await promoByCode(ctx.db, network.id, code);
  if (promo) {
    if (promo.price !== amount) throw refuse('amount', LOAD_MESSAGES.promoAmount(pointsText(promo.price)));
    return { number, network, code, amount, charge: loadCharge(amount) };
  }
  const regular = await regularOfNetwork(ctx.db, network.id);
  // A regular amount's code is the prefix immediately followed by the amount exactly as sent.
  if (regular && code === regular.product_code + typed) {
    // The provider sells regular load in whole pesos; the screen's own check lets centavos through
    // (it compares the whole part with the range), so they are refused here rather than sent on.
    if (amount % 100 !== 0) throw refuse('amount', LOAD_MESSAGES.wholeAmount);
    const pesos = amount / 100;
    if (pesos < regular.min || pesos > regular.max)
      throw refuse('amount', LOAD_MESSAGES.range(regular.min, regular.max));
    return { number, network, code, amount, charge: loadCharge(amount) };
  }
  throw refuse(
    'product_code',
    (await soldElsewhere(ctx.db, code)) ? LOAD_MESSAGES.otherNetwork(number) : LOAD_MESSAGES.unknownProduct,
  );
}

const description = (code: string, number: string) => `Load ${code} for ${number}`;

export type LoadOutcome = { sent: boolean; message: string };

/** Buys the load; answers the success message, or throws the failure the app shows. */
export async function buyLoad(
  ctx: Context,
  user: User,
  body: ParsedRequestOf<'userLoadAPI'>,
  once: Once = NO_KEY,
): Promise<{ message: string }> {
  const priced = await priceLoad(ctx, body);
  if (!ctx.loadProvider.available) throw new LoadUnavailableError();
  const now = nowIso();
  const order: LoadOrdersTable = {
    id: newOrderedId(),
    user_id: user.id,
    network_id: priced.network.id,
    phone_number: priced.number,
    product_code: priced.code,
    amount: priced.amount,
    charge: priced.charge,
    status: 'Pending',
    provider_reference: null,
    failure_reason: null,
    created_at: now,
    updated_at: now,
    claimed_until: null,
    checks: 0,
    review_at: null,
    review_reason: null,
  };
  // The request's key is claimed with the hold: a repeat meanwhile waits for this purchase's answer.
  await ledgerTransaction(ctx.db, async (trx) => {
    await once.claim(trx);
    await trx.insertInto('load_orders').values(order).execute();
    await applyMovementsIn(trx, [
      {
        userId: user.id,
        kind: 'points',
        amount: -order.charge,
        entryType: ENTRY.loadHold,
        description: `${description(order.product_code, order.phone_number)} (waiting for the provider)`,
        reference: order.id,
        idempotencyKey: `load:${order.id}:hold`,
      },
    ]);
  }).catch((error: unknown) => {
    throw error instanceof InsufficientBalanceError ? refuse('amount', LOAD_MESSAGES.insufficient) : error;
  });

  let result: TopUpResult;
  try {
    result = await ctx.loadProvider.topUp({
      id: order.id,
      phoneNumber: order.phone_number,
      productCode: order.product_code,
      amount: order.amount,
    });
  } catch (error) {
    result = { status: 'unknown', detail: error instanceof Error ? error.name : 'top-up failed' };
  }
  const processing = {
    message: LOAD_MESSAGES.processing(order.product_code, order.phone_number, pointsText(order.charge)),
  };
  // A repeat of the request's key gets the same answer; if even that cannot be written, the claim
  // stays open and a repeat is told to wait or to check the history.
  const stillProcessing = async () => {
    await ctx.db
      .transaction()
      .execute((trx) => once.store(trx, processing))
      .catch(() => undefined);
    return processing;
  };
  if (result.status === 'unknown') return stillProcessing();
  let outcome: LoadOutcome;
  try {
    outcome = await settleOrder(ctx, order, result, once);
  } catch {
    // The settlement did not commit (the database went away): the order is still "Pending" with its
    // points held, and the reconciler settles it from the provider's status call.
    return stillProcessing();
  }
  if (!outcome.sent) throw new HttpError(502, outcome.message);
  return { message: outcome.message };
}

/** What the user is told of a settled order. */
const outcomeOf = (order: Pick<LoadOrdersTable, 'product_code' | 'phone_number' | 'charge'>, result: Settlement) => {
  const points = pointsText(order.charge);
  return result.status === 'sent'
    ? { sent: true, message: LOAD_MESSAGES.sent(order.product_code, order.phone_number, points) }
    : { sent: false, message: LOAD_MESSAGES.failed(order.product_code, order.phone_number, result.reason, points) };
};

/**
 * Settles a "Pending" order with the provider's answer, in one transaction and once: the status
 * changes only from "Pending", and the hold's release is claimed under the order's own key. When
 * another report settled it first, the answer is what that one decided.
 */
export async function settleOrder(
  ctx: Context,
  order: LoadOrdersTable,
  result: Settlement,
  once: Once = NO_KEY,
): Promise<LoadOutcome> {
  const what = description(order.product_code, order.phone_number);
  const sent = result.status === 'sent';
  const { message } = outcomeOf(order, result);
  const settledNow = await ledgerTransaction(ctx.db, async (trx) => {
    const now = nowIso();
    const moved = await trx
      .updateTable('load_orders')
      .set(
        sent
          ? { status: 'Completed', provider_reference: result.reference, updated_at: now }
          : { status: 'Failed', failure_reason: result.reason, updated_at: now },
      )
      .where('id', '=', order.id)
      .where('status', '=', 'Pending')
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) return false;
    const release = {
      userId: order.user_id,
      kind: 'points' as const,
      amount: order.charge,
      entryType: ENTRY.loadHold,
      description: sent ? `${what}: sent` : `${what}: not sent, points returned`,
      reference: order.id,
      idempotencyKey: `load:${order.id}:release`,
    };
    const spend = {
      userId: order.user_id,
      kind: 'points' as const,
      amount: -order.charge,
      entryType: ENTRY.spent,
      description: what,
      reference: order.id,
      idempotencyKey: `load:${order.id}:spent`,
    };
    await applyMovementsIn(trx, sent ? [release, spend] : [release]);
    await writeNotification(trx, order.user_id, {
      description: sent ? 'Load Sent' : 'Load Failed',
      body: message,
      type: 'load',
    });
    await keepOutcome(trx, once, { sent, message });
    return true;
  });
  if (settledNow) return { sent, message };
  const settled = await ctx.db.selectFrom('load_orders').selectAll().where('id', '=', order.id).executeTakeFirst();
  const outcome =
    settled?.status === 'Completed'
      ? outcomeOf(settled, { status: 'sent', reference: '' })
      : settled?.status === 'Failed'
        ? outcomeOf(settled, { status: 'refused', reason: settled.failure_reason ?? '' })
        : { sent, message };
  await ctx.db.transaction().execute((trx) => keepOutcome(trx, once, outcome));
  return outcome;
}

/**
 * The purchase's answer with its key: a sent load is stored; a refused one gives the key up, as a
 * refusal is not kept (its points are back, and a repeat is a new try).
 */
async function keepOutcome(trx: Transaction<DB>, once: Once, outcome: LoadOutcome): Promise<void> {
  if (outcome.sent) await once.store(trx, { message: outcome.message });
  else await once.release(trx);
}
