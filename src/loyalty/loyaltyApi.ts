// The loyalty rewards operations (the backend calls the balance "savings"). All are in the handler
// style; the two code requests take only the two handlers.
import { handlerCall, type OnFailure, type OnSuccess, withId } from '../core/call';
import type {
  BankWithdrawalBody,
  CardPaymentBody,
  CardPaymentFirstAnswer,
  CardPaymentSecondBody,
  GcashCashoutBody,
  GcashPaymentBody,
  GcashSourceAnswer,
  GcashSourceBody,
  GrowthEntry,
  MessageAnswer,
  PointsHistoryEntry,
} from '../core/operations';

export type SavingsDetailsAnswer = { total_savings?: number | string };

/** The loyalty histories, and both cash-out bodies, have the shapes of their points counterparts. */
export type SavingsHistoryEntry = PointsHistoryEntry;
export type SavingsHistoryAnswer = { usersavingshistory?: SavingsHistoryEntry[] };

export type SavingsGrowthEntry = GrowthEntry;
export type SavingsGrowthAnswer = { savings_growth?: SavingsGrowthEntry[]; savings_growth_total?: number | string };

export type SavingsBankCashoutBody = BankWithdrawalBody;
export type SavingsGcashCashoutBody = GcashCashoutBody;

/** "Points": from points into loyalty rewards; "Savings": from loyalty rewards into points. */
export type TransferOption = 'Points' | 'Savings';
export type SavingsTransferBody = { transfer_option: TransferOption; amount_to_transfer: string; code: string };

export type {
  CardPaymentBody,
  CardPaymentFirstAnswer,
  CardPaymentSecondBody,
  GcashPaymentBody,
  GcashSourceAnswer,
  GcashSourceBody,
  MessageAnswer,
};

// ---- Loyalty home and histories ----

export const getUserSavingsDetails = (id: string, onSuccess: OnSuccess<SavingsDetailsAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/savings/usersavings/', id), undefined, onSuccess, onFailure);

export const userSavingsHistoryApi = (id: string, onSuccess: OnSuccess<SavingsHistoryAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/savings/usersavingshistory/', id), undefined, onSuccess, onFailure);

export const getUserSavingsGrowth = (id: string, onSuccess: OnSuccess<SavingsGrowthAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/savings/growth/', id), undefined, onSuccess, onFailure);

// ---- Loyalty cash-in (card and GCash) ----

export const cashinPaymentFirstAPI = (
  body: CardPaymentBody,
  onSuccess: OnSuccess<CardPaymentFirstAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/savings/cardpaymentfirst', body, onSuccess, onFailure);

export const cashinPaymentSecondAPI = (
  body: CardPaymentSecondBody,
  onSuccess: OnSuccess<MessageAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/savings/cardpaymentsecond', body, onSuccess, onFailure);

export const cashinGcashPaymentSourceAPI = (
  body: GcashSourceBody,
  onSuccess: OnSuccess<GcashSourceAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/savings/paymentsource', body, onSuccess, onFailure);

export const cashinGcashPaymentAPI = (
  body: GcashPaymentBody,
  onSuccess: OnSuccess<MessageAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/savings/payment', body, onSuccess, onFailure);

// ---- Loyalty cash-out ----

export const cashoutBankAPI = (body: SavingsBankCashoutBody, onSuccess: OnSuccess<unknown>, onFailure: OnFailure) =>
  handlerCall('POST', '/savings/withdraw', body, onSuccess, onFailure);

export const cashoutGcashAPI = (body: SavingsGcashCashoutBody, onSuccess: OnSuccess<unknown>, onFailure: OnFailure) =>
  handlerCall('POST', '/savings/withdrawgcash', body, onSuccess, onFailure);

// ---- Transfers between points and loyalty rewards ----

export const transferSavingsPoints = (
  body: SavingsTransferBody,
  onSuccess: OnSuccess<MessageAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/savings/transfer', body, onSuccess, onFailure);

export const generateAuthCodeSavingsPoints = (onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', '/savings/transfer/code/generate/cashin', undefined, onSuccess, onFailure);

export const generateAuthCodeSavingsCashoutPoints = (onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', '/savings/transfer/code/generate/cashout', undefined, onSuccess, onFailure);
