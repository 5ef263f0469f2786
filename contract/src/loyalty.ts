// The loyalty rewards (the backend calls the balance "savings"): home, histories, cash-in, cash-out
// and the transfers to and from points.
import { z } from 'zod';

import { answer, type Entry, type MessageAnswer } from './define.ts';
import { amountText, code, perUser } from './fields.ts';
import {
  BankWithdrawalBody,
  CardPaymentBody,
  type CardPaymentFirstAnswer,
  CardPaymentSecondBody,
  GcashCashoutBody,
  GcashPaymentBody,
  type GcashSourceAnswer,
  GcashSourceBody,
  type GrowthEntry,
  type PointsHistoryEntry,
} from './payments.ts';

/**
 * The total may be missing, a number or text, so convert it before any arithmetic.
 */
export type SavingsDetailsAnswer = { total_savings?: number | string };
/** The loyalty histories have the shapes of their points counterparts. */
export type SavingsHistoryEntry = PointsHistoryEntry;
export type SavingsHistoryAnswer = { usersavingshistory?: SavingsHistoryEntry[] };
export type SavingsGrowthEntry = GrowthEntry;
/**
 * The total travels beside the entries as its own field, and either can be absent without the
 * other.
 */
export type SavingsGrowthAnswer = { savings_growth?: SavingsGrowthEntry[]; savings_growth_total?: number | string };

/** "Points": from points into loyalty rewards; "Savings": from loyalty rewards into points. */
export const TransferOption = z.enum(['Points', 'Savings'], { error: 'Choose Points or Savings.' });
/**
 * The schema and its type share one name, so an option added to the enum widens the type as well.
 */
export type TransferOption = z.infer<typeof TransferOption>;
/**
 * The amount stays text: "1500.50" passes, while "1,500", "-5" and "1.234" are refused. Spaces
 * around it are ignored by the check but kept in the value, so " 1500 " is passed on as it stands.
 * The body names no user; the entry's `signedIn` access takes the user from the token.
 */
export const SavingsTransferBody = z.object({
  transfer_option: TransferOption,
  amount_to_transfer: amountText('Amount to transfer'),
  code: code(),
});

/**
 * `perUser` supplies path, access and params together, so a key written after the spread would
 * replace its value. The three operations whose body carries `user_id` also set `bodyUser`;
 * without it that id would not be held against the token's user. Cash-in takes two calls: the
 * first answers with an id, which the second sends back as `payment_intent_id` for a card or
 * `payment_source_id` for GCash. The body schemas come from the shared payment shapes, so altering
 * one for loyalty alters it for the points wallet too.
 */
export const loyalty = {
  getUserSavingsDetails: {
    method: 'GET',
    ...perUser('/savings/usersavings/:id'),
    answer: answer<SavingsDetailsAnswer>(),
  },
  userSavingsHistoryApi: {
    method: 'GET',
    ...perUser('/savings/usersavingshistory/:id'),
    answer: answer<SavingsHistoryAnswer>(),
  },
  getUserSavingsGrowth: {
    method: 'GET',
    ...perUser('/savings/growth/:id'),
    answer: answer<SavingsGrowthAnswer>(),
  },
  cashinPaymentFirstAPI: {
    method: 'POST',
    path: '/savings/cardpaymentfirst',
    access: 'signedIn',
    body: CardPaymentBody,
    answer: answer<CardPaymentFirstAnswer>(),
  },
  cashinPaymentSecondAPI: {
    method: 'POST',
    path: '/savings/cardpaymentsecond',
    access: 'signedIn',
    body: CardPaymentSecondBody,
    answer: answer<MessageAnswer>(),
  },
  cashinGcashPaymentSourceAPI: {
    method: 'POST',
    path: '/savings/paymentsource',
    access: 'signedIn',
    bodyUser: 'user_id',
    body: GcashSourceBody,
    answer: answer<GcashSourceAnswer>(),
  },
  cashinGcashPaymentAPI: {
    method: 'POST',
    path: '/savings/payment',
    access: 'signedIn',
    body: GcashPaymentBody,
    answer: answer<MessageAnswer>(),
  },
  cashoutBankAPI: {
    method: 'POST',
    path: '/savings/withdraw',
    access: 'signedIn',
    bodyUser: 'user_id',
    body: BankWithdrawalBody,
    answer: answer<MessageAnswer>(),
  },
  cashoutGcashAPI: {
    method: 'POST',
    path: '/savings/withdrawgcash',
    access: 'signedIn',
    bodyUser: 'user_id',
    body: GcashCashoutBody,
    answer: answer<MessageAnswer>(),
  },
  transferSavingsPoints: {
    method: 'POST',
    path: '/savings/transfer',
    access: 'signedIn',
    body: SavingsTransferBody,
    answer: answer<MessageAnswer>(),
  },
  generateAuthCodeSavingsPoints: {
    method: 'GET',
    path: '/savings/transfer/code/generate/cashin',
    access: 'signedIn',
    answer: answer<MessageAnswer>(),
  },
  generateAuthCodeSavingsCashoutPoints: {
    method: 'GET',
    path: '/savings/transfer/code/generate/cashout',
    access: 'signedIn',
    answer: answer<MessageAnswer>(),
  },
} as const satisfies Record<string, Entry>;
