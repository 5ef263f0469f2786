// The points wallet: cash-in, cash-out, sending points, histories, referrals and withdraw requests.
import { z } from 'zod';

import { answer, type Entry, type MessageAnswer } from './define.ts';
import { amountText, code, emailField, perRecord, perUser, requiredText } from './fields.ts';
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
  type SpentEntry,
  type WithdrawListAnswer,
} from './payments.ts';

/** `recepient_email` is spelt as the backend names it. */
export const SendPointsBody = z.object({ recepient_email: emailField(), amount: amountText(), code: code() });
/**
 * The user id is the whole body, and `generateCodeApi` points its `bodyUser` at this field, so a
 * rename has to be made in both places.
 */
export const GenerateCodeBody = z.object({ user_id: requiredText('User id', 64) });
/**
 * Here the user's own id is called `invite_user_id`, which is why `addReferralCodeApi` sets
 * `bodyUser` to that name where other entries say "user_id". `invite_code` is the code being
 * entered.
 */
export const AddReferralCodeBody = z.object({
  invite_user_id: requiredText('User id', 64),
  invite_code: requiredText('Referral code', 40),
});

/**
 * Covers three cases: null, an object without a code, and an object with one. `generateCodeApi`
 * wraps it under `code`, so the text sits at `answer.code.code`; `generateCodeShowApi` wraps it
 * under `generatedcode`, so there it is `answer.generatedcode.code`. Check both levels before
 * reading.
 */
export type ReferralCode = { code?: string } | null;

/**
 * Entries without a `path` of their own take it from the spread helper. Reads by user go through
 * `perUser` and cancellations through `perRecord`: `/withdraw/:id` uses the first and
 * `/withdraw/cancel/:id` the second, so the helper has to match the kind of id in the path.
 * `bodyUser` names the body field with the user's id; `SendPointsBody` has no such field, so
 * `sendUserPointsAPI` sets none. The four withdraw lists (points or savings, bank or GCash) share
 * `WithdrawListAnswer`, so a change to that type reaches all four, and each list has its own
 * cancel route.
 */
export const wallet = {
  paymentGatewayFirstPayment: {
    method: 'POST',
    path: '/paymentgateway/cardpaymentfirst',
    access: 'signedIn',
    body: CardPaymentBody,
    answer: answer<CardPaymentFirstAnswer>(),
  },
  paymentGatewaySecondPayment: {
    method: 'POST',
    path: '/paymentgateway/cardpaymentsecond',
    access: 'signedIn',
    body: CardPaymentSecondBody,
    answer: answer<MessageAnswer>(),
  },
  gcashPaymentSourceApi: {
    method: 'POST',
    path: '/paymentgateway/paymentsource',
    access: 'signedIn',
    bodyUser: 'user_id',
    awaited: true,
    body: GcashSourceBody,
    answer: answer<GcashSourceAnswer>(),
  },
  gcashPaymentApi: {
    method: 'POST',
    path: '/paymentgateway/payment',
    access: 'signedIn',
    awaited: true,
    body: GcashPaymentBody,
    answer: answer<MessageAnswer>(),
  },
  manualWithdrawalApi: {
    method: 'POST',
    path: '/withdraw',
    access: 'signedIn',
    bodyUser: 'user_id',
    body: BankWithdrawalBody,
    answer: answer<MessageAnswer>(),
  },
  gcashCashoutAPI: {
    method: 'POST',
    path: '/withdrawgcash',
    access: 'signedIn',
    bodyUser: 'user_id',
    body: GcashCashoutBody,
    answer: answer<MessageAnswer>(),
  },
  userPointsAPI: {
    method: 'GET',
    ...perUser('/user/userpoints/:id'),
    answer: answer<{ points?: number | string }>(),
  },
  generateAuthenticationCodeAPI: {
    method: 'GET',
    path: '/user/usersendpoints/code/generate',
    access: 'signedIn',
    answer: answer<MessageAnswer>(),
  },
  sendUserPointsAPI: {
    method: 'POST',
    path: '/user/usersendpoints',
    access: 'signedIn',
    body: SendPointsBody,
    answer: answer<MessageAnswer>(),
  },
  userGrowthApi: {
    method: 'GET',
    ...perUser('/user/usergrowth/:id'),
    answer: answer<{ user_growth?: GrowthEntry[] }>(),
  },
  userSpentApi: {
    method: 'GET',
    ...perUser('/user/userspent/:id'),
    answer: answer<{ user_spent?: SpentEntry[] }>(),
  },
  userPointsHistoryApi: {
    method: 'GET',
    ...perUser('/user/userpointshistory/:id'),
    answer: answer<{ userpointshistory?: PointsHistoryEntry[] }>(),
  },
  generateCodeApi: {
    method: 'POST',
    path: '/generatecode',
    access: 'signedIn',
    bodyUser: 'user_id',
    body: GenerateCodeBody,
    answer: answer<{ code?: ReferralCode }>(),
  },
  generateCodeShowApi: {
    method: 'GET',
    ...perUser('/generatecode/:id'),
    answer: answer<{ generatedcode?: ReferralCode }>(),
  },
  addReferralCodeApi: {
    method: 'POST',
    path: '/user/userinvite',
    access: 'signedIn',
    bodyUser: 'invite_user_id',
    body: AddReferralCodeBody,
    answer: answer<MessageAnswer>(),
  },
  getWithdrawList: { method: 'GET', ...perUser('/withdraw/:id'), answer: answer<WithdrawListAnswer>() },
  getWithdrawGcashList: { method: 'GET', ...perUser('/withdrawgcash/:id'), answer: answer<WithdrawListAnswer>() },
  cancelWithdrawBank: { method: 'PUT', ...perRecord('/withdraw/cancel/:id'), answer: answer<MessageAnswer>() },
  cancelWithdrawGcash: { method: 'PUT', ...perRecord('/withdrawgcash/cancel/:id'), answer: answer<MessageAnswer>() },
  getWithdrawLoyaltyList: {
    method: 'GET',
    ...perUser('/savings/withdraw/:id'),
    answer: answer<WithdrawListAnswer>(),
  },
  getWithdrawLoyaltyGcashList: {
    method: 'GET',
    ...perUser('/savings/withdrawgcash/:id'),
    answer: answer<WithdrawListAnswer>(),
  },
  cancelWithdrawLoyaltyBank: {
    method: 'PUT',
    ...perRecord('/savings/withdraw/cancel/:id'),
    answer: answer<MessageAnswer>(),
  },
  cancelWithdrawLoyaltyGcash: {
    method: 'PUT',
    ...perRecord('/savings/withdrawgcash/cancel/:id'),
    answer: answer<MessageAnswer>(),
  },
} as const satisfies Record<string, Entry>;
