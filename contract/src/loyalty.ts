// The loyalty rewards (the backend calls the balance "savings"): home, histories, cash-in, cash-out
// and the transfers to and from points.
import { z } from 'zod';

import { amountValue, type Entry, MessageAnswer } from './define.ts';
import { amountText, code, pageQuery, perUser } from './fields.ts';
import {
  BankWithdrawalBody,
  CardPaymentBody,
  CardPaymentFirstAnswer,
  CardPaymentSecondBody,
  GcashCashoutBody,
  GcashPaymentBody,
  GcashSourceAnswer,
  GcashSourceBody,
  GrowthEntry,
  PointsHistoryEntry,
} from './payments.ts';

/**
 * An empty object still parses, since total_savings may be left out, so a reader must tell a
 * missing balance from a balance of zero.
 */
export const SavingsDetailsAnswer = z.object({ total_savings: amountValue().optional() });
export type SavingsDetailsAnswer = z.output<typeof SavingsDetailsAnswer>;
/** The loyalty histories have the shapes of their points counterparts. */
export type SavingsHistoryEntry = PointsHistoryEntry;
/**
 * The entries reuse the points shape, but the list sits under usersavingshistory where the
 * wallet's answer uses userpointshistory. A missing list passes; one entry without _id or
 * updatedAt fails the whole answer.
 */
export const SavingsHistoryAnswer = z.object({ usersavingshistory: z.array(PointsHistoryEntry).optional() });
export type SavingsHistoryAnswer = z.output<typeof SavingsHistoryAnswer>;
export type SavingsGrowthEntry = GrowthEntry;
/**
 * The list and the total are optional separately and nothing here compares them, so either may
 * arrive without the other. The wallet's userGrowthApi has the same entries but no total.
 */
export const SavingsGrowthAnswer = z.object({
  savings_growth: z.array(GrowthEntry).optional(),
  savings_growth_total: amountValue().optional(),
});
export type SavingsGrowthAnswer = z.output<typeof SavingsGrowthAnswer>;

/** "Points": from points into loyalty rewards; "Savings": from loyalty rewards into points. */
export const TransferOption = z.enum(['Points', 'Savings'], { error: 'Choose Points or Savings.' });
/**
 * Shares its name with the enum, so one import gives both the check and the union of the two
 * words. Matching is exact: "points" in lower case is refused.
 */
export type TransferOption = z.infer<typeof TransferOption>;
/**
 * One body serves both directions, and transfer_option alone tells them apart. It carries no user
 * id, so the entry that uses it sets no bodyUser.
 */
export const SavingsTransferBody = z.object({
  transfer_option: TransferOption,
  amount_to_transfer: amountText('Amount to transfer'),
  code: code(),
});

/**
 * GCash cash-in takes two calls: the source call answers with an id and an amount, which the
 * payment call sends back as payment_source_id and amount. Where a body has a user_id field, the
 * entry names it in bodyUser, so the two must be renamed together. The lists and cancellations of
 * these cash-outs are in wallet.ts. All groups are spread into one contract, where a repeated
 * operation name would replace the earlier entry.
 */
export const loyalty = {
  getUserSavingsDetails: {
    method: 'GET',
    ...perUser('/savings/usersavings/:id'),
    answer: SavingsDetailsAnswer,
  },
  userSavingsHistoryApi: {
    method: 'GET',
    ...perUser('/savings/usersavingshistory/:id'),
    query: pageQuery(),
    answer: SavingsHistoryAnswer,
  },
  getUserSavingsGrowth: {
    method: 'GET',
    ...perUser('/savings/growth/:id'),
    query: pageQuery(),
    answer: SavingsGrowthAnswer,
  },
  cashinPaymentFirstAPI: {
    method: 'POST',
    path: '/savings/cardpaymentfirst',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    body: CardPaymentBody,
    answer: CardPaymentFirstAnswer,
  },
  cashinPaymentSecondAPI: {
    method: 'POST',
    path: '/savings/cardpaymentsecond',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    body: CardPaymentSecondBody,
    answer: MessageAnswer,
  },
  cashinGcashPaymentSourceAPI: {
    method: 'POST',
    path: '/savings/paymentsource',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    bodyUser: 'user_id',
    body: GcashSourceBody,
    answer: GcashSourceAnswer,
  },
  cashinGcashPaymentAPI: {
    method: 'POST',
    path: '/savings/payment',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    body: GcashPaymentBody,
    answer: MessageAnswer,
  },
  cashoutBankAPI: {
    method: 'POST',
    path: '/savings/withdraw',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    bodyUser: 'user_id',
    body: BankWithdrawalBody,
    answer: MessageAnswer,
  },
  cashoutGcashAPI: {
    method: 'POST',
    path: '/savings/withdrawgcash',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    bodyUser: 'user_id',
    body: GcashCashoutBody,
    answer: MessageAnswer,
  },
  transferSavingsPoints: {
    method: 'POST',
    path: '/savings/transfer',
    access: 'signedIn',
    refusal: 'firstProblem',
    idempotent: true,
    body: SavingsTransferBody,
    answer: MessageAnswer,
  },
  generateAuthCodeSavingsPoints: {
    method: 'GET',
    path: '/savings/transfer/code/generate/cashin',
    access: 'signedIn',
    answer: MessageAnswer,
  },
  generateAuthCodeSavingsCashoutPoints: {
    method: 'GET',
    path: '/savings/transfer/code/generate/cashout',
    access: 'signedIn',
    answer: MessageAnswer,
  },
} as const satisfies Record<string, Entry>;
