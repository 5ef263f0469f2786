// The points wallet: cash-in, cash-out, sending points, histories, referrals and withdraw requests.
import { z } from 'zod';

import { amountValue, type Entry, MessageAnswer } from './define.ts';
import { amountText, code, emailField, pageQuery, perRecord, perUser, requiredText } from './fields.ts';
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
  SpentEntry,
  WithdrawListAnswer,
} from './payments.ts';

/** `recepient_email` is spelt as the backend names it. */
export const SendPointsBody = z.object({ recepient_email: emailField(), amount: amountText(), code: code() });
/**
 * The body only says whose code is wanted. The code itself comes back in the answer of
 * generateCodeApi, and generateCodeShowApi reads it by the id in its path.
 */
export const GenerateCodeBody = z.object({ user_id: requiredText('User id', 64) });
/**
 * The user's id is called invite_user_id here and not user_id as in the other bodies, so the
 * entry's bodyUser has to say invite_user_id too. Renaming the field means changing both places.
 * The answer is a plain MessageAnswer and does not return the code.
 */
export const AddReferralCodeBody = z.object({
  invite_user_id: requiredText('User id', 64),
  invite_code: requiredText('Referral code', 40),
});

/**
 * Both referral answers wrap this in optional(), so a reader meets three cases without a code: the
 * field is absent, it is null, or it is an object whose own code is absent. In generateCodeApi the
 * wrapper is also called code, so the text lies one level down: for { code: { code: "JUAN2026" } }
 * it is answer.code.code. In generateCodeShowApi it is answer.generatedcode.code.
 */
export const ReferralCode = z.object({ code: z.string().optional() }).nullable();
/**
 * Null is part of the type itself, so even after ruling out undefined a reader needs a null check
 * before reaching for code.
 */
export type ReferralCode = z.output<typeof ReferralCode>;

/**
 * Entries built with perUser or perRecord take their path and access from that spread, which is
 * why they state neither. The lists are read per user, while the cancellations address a single
 * withdraw request and send no body. Bank and GCash requests share WithdrawListAnswer, for points
 * and loyalty rewards alike, so a change to it touches four lists.  The "as const" keeps each
 * method, path and access as a literal type, which MethodOf and AccessOf rely on, and "satisfies"
 * checks the entries without widening them.
 */
export const wallet = {
  paymentGatewayFirstPayment: {
    method: 'POST',
    path: '/paymentgateway/cardpaymentfirst',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    body: CardPaymentBody,
    answer: CardPaymentFirstAnswer,
  },
  paymentGatewaySecondPayment: {
    method: 'POST',
    path: '/paymentgateway/cardpaymentsecond',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    body: CardPaymentSecondBody,
    answer: MessageAnswer,
  },
  gcashPaymentSourceApi: {
    method: 'POST',
    path: '/paymentgateway/paymentsource',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    bodyUser: 'user_id',
    awaited: true,
    body: GcashSourceBody,
    answer: GcashSourceAnswer,
  },
  gcashPaymentApi: {
    method: 'POST',
    path: '/paymentgateway/payment',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    awaited: true,
    body: GcashPaymentBody,
    answer: MessageAnswer,
  },
  manualWithdrawalApi: {
    method: 'POST',
    path: '/withdraw',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    bodyUser: 'user_id',
    body: BankWithdrawalBody,
    answer: MessageAnswer,
  },
  gcashCashoutAPI: {
    method: 'POST',
    path: '/withdrawgcash',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    bodyUser: 'user_id',
    body: GcashCashoutBody,
    answer: MessageAnswer,
  },
  userPointsAPI: {
    method: 'GET',
    ...perUser('/user/userpoints/:id'),
    answer: z.object({ points: amountValue().optional() }),
  },
  generateAuthenticationCodeAPI: {
    method: 'GET',
    path: '/user/usersendpoints/code/generate',
    access: 'signedIn',
    answer: MessageAnswer,
  },
  sendUserPointsAPI: {
    method: 'POST',
    path: '/user/usersendpoints',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    body: SendPointsBody,
    answer: MessageAnswer,
  },
  userGrowthApi: {
    method: 'GET',
    ...perUser('/user/usergrowth/:id'),
    query: pageQuery(),
    answer: z.object({ user_growth: z.array(GrowthEntry).optional() }),
  },
  userSpentApi: {
    method: 'GET',
    ...perUser('/user/userspent/:id'),
    query: pageQuery(),
    answer: z.object({ user_spent: z.array(SpentEntry).optional() }),
  },
  userPointsHistoryApi: {
    method: 'GET',
    ...perUser('/user/userpointshistory/:id'),
    query: pageQuery(),
    answer: z.object({ userpointshistory: z.array(PointsHistoryEntry).optional() }),
  },
  generateCodeApi: {
    method: 'POST',
    path: '/generatecode',
    access: 'signedIn',
    refusal: 'messageOnly',
    bodyUser: 'user_id',
    body: GenerateCodeBody,
    answer: z.object({ code: ReferralCode.optional() }),
  },
  generateCodeShowApi: {
    method: 'GET',
    ...perUser('/generatecode/:id'),
    answer: z.object({ generatedcode: ReferralCode.optional() }),
  },
  addReferralCodeApi: {
    method: 'POST',
    path: '/user/userinvite',
    access: 'signedIn',
    refusal: 'messageOnly',
    idempotent: true,
    bodyUser: 'invite_user_id',
    body: AddReferralCodeBody,
    answer: MessageAnswer,
  },
  getWithdrawList: { method: 'GET', ...perUser('/withdraw/:id'), query: pageQuery(), answer: WithdrawListAnswer },
  getWithdrawGcashList: {
    method: 'GET',
    ...perUser('/withdrawgcash/:id'),
    query: pageQuery(),
    answer: WithdrawListAnswer,
  },
  cancelWithdrawBank: {
    method: 'PUT',
    ...perRecord('/withdraw/cancel/:id'),
    idempotent: true,
    answer: MessageAnswer,
  },
  cancelWithdrawGcash: {
    method: 'PUT',
    ...perRecord('/withdrawgcash/cancel/:id'),
    idempotent: true,
    answer: MessageAnswer,
  },
  getWithdrawLoyaltyList: {
    method: 'GET',
    ...perUser('/savings/withdraw/:id'),
    query: pageQuery(),
    answer: WithdrawListAnswer,
  },
  getWithdrawLoyaltyGcashList: {
    method: 'GET',
    ...perUser('/savings/withdrawgcash/:id'),
    query: pageQuery(),
    answer: WithdrawListAnswer,
  },
  cancelWithdrawLoyaltyBank: {
    method: 'PUT',
    ...perRecord('/savings/withdraw/cancel/:id'),
    idempotent: true,
    answer: MessageAnswer,
  },
  cancelWithdrawLoyaltyGcash: {
    method: 'PUT',
    ...perRecord('/savings/withdrawgcash/cancel/:id'),
    idempotent: true,
    answer: MessageAnswer,
  },
} as const satisfies Record<string, Entry>;
