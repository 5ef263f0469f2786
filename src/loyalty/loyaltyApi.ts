// The loyalty rewards operations (the backend calls the balance "savings"). All are in the handler
// style; the two code requests take only the two handlers. The card, GCash and withdrawal shapes
// are the points wallet's, shared through core.
import type { RequestOf } from '@selvane/contract';

import { bare, byId, byIdPaged, withBody } from '../core/call';

export type {
  CardPaymentBody,
  CardPaymentFirstAnswer,
  CardPaymentSecondBody,
  GcashPaymentBody,
  GcashSourceAnswer,
  GcashSourceBody,
} from '../payments/paymentTypes';
export type {
  MessageAnswer,
  SavingsDetailsAnswer,
  SavingsGrowthAnswer,
  SavingsGrowthEntry,
  SavingsHistoryAnswer,
  SavingsHistoryEntry,
  TransferOption,
} from '@selvane/contract';

/** Both cash-out bodies have the shapes of their points counterparts. */
export type SavingsBankCashoutBody = RequestOf<'cashoutBankAPI'>;
export type SavingsGcashCashoutBody = RequestOf<'cashoutGcashAPI'>;
/** "Points": from points into loyalty rewards; "Savings": from loyalty rewards into points. */
export type SavingsTransferBody = RequestOf<'transferSavingsPoints'>;

// ---- Loyalty home and histories ----

export const getUserSavingsDetails = byId<'getUserSavingsDetails'>('GET', '/savings/usersavings/');
export const userSavingsHistoryApi = byIdPaged<'userSavingsHistoryApi'>('GET', '/savings/usersavingshistory/');
export const getUserSavingsGrowth = byIdPaged<'getUserSavingsGrowth'>('GET', '/savings/growth/');

// ---- Loyalty cash-in (card and GCash) ----

export const cashinPaymentFirstAPI = withBody<'cashinPaymentFirstAPI'>('POST', '/savings/cardpaymentfirst');
export const cashinPaymentSecondAPI = withBody<'cashinPaymentSecondAPI'>('POST', '/savings/cardpaymentsecond');
export const cashinGcashPaymentSourceAPI = withBody<'cashinGcashPaymentSourceAPI'>('POST', '/savings/paymentsource');
export const cashinGcashPaymentAPI = withBody<'cashinGcashPaymentAPI'>('POST', '/savings/payment');

// ---- Loyalty cash-out ----

export const cashoutBankAPI = withBody<'cashoutBankAPI'>('POST', '/savings/withdraw');
export const cashoutGcashAPI = withBody<'cashoutGcashAPI'>('POST', '/savings/withdrawgcash');

// ---- Transfers between points and loyalty rewards ----

export const transferSavingsPoints = withBody<'transferSavingsPoints'>('POST', '/savings/transfer');
export const generateAuthCodeSavingsPoints = bare<'generateAuthCodeSavingsPoints'>(
  'GET',
  '/savings/transfer/code/generate/cashin',
);
export const generateAuthCodeSavingsCashoutPoints = bare<'generateAuthCodeSavingsCashoutPoints'>(
  'GET',
  '/savings/transfer/code/generate/cashout',
);
