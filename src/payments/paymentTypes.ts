// The card, GCash and withdrawal shapes that the points wallet and the loyalty rewards share: both
// pay in by card or GCash and pay out to a bank or GCash with the same fields.
import type { RequestOf } from '@selvane/contract';

export type {
  CardPaymentFirstAnswer,
  GcashRedirect,
  GcashSourceAnswer,
  WithdrawListAnswer,
  WithdrawRequestRecord,
} from '@selvane/contract';

/** The card and amount of a card payment's first step; every value is sent as text. */
export type CardPaymentBody = RequestOf<'paymentGatewayFirstPayment'>;
export type CardPaymentSecondBody = RequestOf<'paymentGatewaySecondPayment'>;
export type GcashSourceBody = RequestOf<'gcashPaymentSourceApi'>;
export type GcashPaymentBody = RequestOf<'gcashPaymentApi'>;
export type GcashCashoutBody = RequestOf<'gcashCashoutAPI'>;
export type BankWithdrawalBody = RequestOf<'manualWithdrawalApi'>;
