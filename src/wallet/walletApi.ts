// The points wallet's operations: cash-in by card and GCash, cash-out, sending points, the points
// histories, referral codes and the withdraw requests of both balances. All are in the handler
// style except the two GCash cash-in steps, which are awaited (no connectivity guard; the caller
// handles the failure).
import type { RequestOf } from '@selvane/contract';

import { awaitedWithBody, bare, byId, byIdPaged, withBody } from '../core/call';

export type {
  BankWithdrawalBody,
  CardPaymentBody,
  CardPaymentFirstAnswer,
  CardPaymentSecondBody,
  GcashCashoutBody,
  GcashPaymentBody,
  GcashRedirect,
  GcashSourceAnswer,
  GcashSourceBody,
} from '../payments/paymentTypes';
export type {
  GrowthEntry,
  MessageAnswer,
  PointsHistoryEntry,
  ReferralCode,
  SpentEntry,
  WithdrawListAnswer,
  WithdrawRequestRecord,
} from '@selvane/contract';

// ---- Points cash-in by card ----

export const paymentGatewayFirstPayment = withBody<'paymentGatewayFirstPayment'>(
  'POST',
  '/paymentgateway/cardpaymentfirst',
);
export const paymentGatewaySecondPayment = withBody<'paymentGatewaySecondPayment'>(
  'POST',
  '/paymentgateway/cardpaymentsecond',
);

// ---- Points cash-in by GCash (awaited) ----

export const gcashPaymentSourceApi = awaitedWithBody<'gcashPaymentSourceApi'>('POST', '/paymentgateway/paymentsource');
export const gcashPaymentApi = awaitedWithBody<'gcashPaymentApi'>('POST', '/paymentgateway/payment');

// ---- Points cash-out ----

export const manualWithdrawalApi = withBody<'manualWithdrawalApi'>('POST', '/withdraw');
export const gcashCashoutAPI = withBody<'gcashCashoutAPI'>('POST', '/withdrawgcash');

// ---- Send points ----

/** `recepient_email` is spelt as the backend names it. */
export type SendPointsBody = RequestOf<'sendUserPointsAPI'>;

export const userPointsAPI = byId<'userPointsAPI'>('GET', '/user/userpoints/');
export const generateAuthenticationCodeAPI = bare<'generateAuthenticationCodeAPI'>(
  'GET',
  '/user/usersendpoints/code/generate',
);
export const sendUserPointsAPI = withBody<'sendUserPointsAPI'>('POST', '/user/usersendpoints');

// ---- Points histories ----

export const userGrowthApi = byIdPaged<'userGrowthApi'>('GET', '/user/usergrowth/');
export const userSpentApi = byIdPaged<'userSpentApi'>('GET', '/user/userspent/');
export const userPointsHistoryApi = byIdPaged<'userPointsHistoryApi'>('GET', '/user/userpointshistory/');

// ---- Referrals ----

export type GenerateCodeBody = RequestOf<'generateCodeApi'>;
export type AddReferralCodeBody = RequestOf<'addReferralCodeApi'>;

export const generateCodeApi = withBody<'generateCodeApi'>('POST', '/generatecode');
export const generateCodeShowApi = byId<'generateCodeShowApi'>('GET', '/generatecode/');
export const addReferralCodeApi = withBody<'addReferralCodeApi'>('POST', '/user/userinvite');

// ---- Withdraw requests (points and loyalty) ----

export const getWithdrawList = byIdPaged<'getWithdrawList'>('GET', '/withdraw/');
export const getWithdrawGcashList = byIdPaged<'getWithdrawGcashList'>('GET', '/withdrawgcash/');
export const cancelWithdrawBank = byId<'cancelWithdrawBank'>('PUT', '/withdraw/cancel/');
export const cancelWithdrawGcash = byId<'cancelWithdrawGcash'>('PUT', '/withdrawgcash/cancel/');
export const getWithdrawLoyaltyList = byIdPaged<'getWithdrawLoyaltyList'>('GET', '/savings/withdraw/');
export const getWithdrawLoyaltyGcashList = byIdPaged<'getWithdrawLoyaltyGcashList'>('GET', '/savings/withdrawgcash/');
export const cancelWithdrawLoyaltyBank = byId<'cancelWithdrawLoyaltyBank'>('PUT', '/savings/withdraw/cancel/');
export const cancelWithdrawLoyaltyGcash = byId<'cancelWithdrawLoyaltyGcash'>('PUT', '/savings/withdrawgcash/cancel/');
