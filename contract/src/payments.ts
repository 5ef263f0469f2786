// The card, GCash and withdrawal shapes that the points wallet and the loyalty rewards share.
import { z } from 'zod';

import { amountText, digitsText, numeric, requiredText, text } from './fields.ts';

/** The card and amount of a card payment's first step; every value is sent as text. */
export const CardPaymentBody = z.object({
  city: requiredText('City', 100),
  state: requiredText('Province', 100),
  postal_code: requiredText('Postal code', 10),
  amount: amountText(),
  card_number: requiredText('Card number', 19),
  exp_month: requiredText('Expiry month', 2),
  exp_year: requiredText('Expiry year', 4),
  cvc: requiredText('CVC', 4),
});

export type CardPaymentFirstAnswer = {
  attach_result?: {
    data?: {
      /** The gateway's payment id. */
      id: string;
      attributes?: {
        status?: string;
        /** Present when the bank asks for its 3-D Secure confirmation. */
        next_action?: { redirect?: { url?: string } };
      };
    };
  };
  /** Read on a success answer whose status is not 200. */
  message?: string;
};

export const CardPaymentSecondBody = z.object({ payment_intent_id: requiredText('Payment id', 200) });

export const GcashSourceBody = z.object({
  currency: z.literal('PHP', { error: 'The currency must be PHP.' }),
  type: z.literal('gcash', { error: 'The payment type must be gcash.' }),
  user_id: requiredText('User id', 64),
  amount: amountText(),
});

/** The checkout page and the two exact addresses it leads to after the user's decision. */
export type GcashRedirect = { checkout_url: string; success: string; failed: string };
export type GcashSourceAnswer = {
  result?: {
    data?: {
      /** The source id. */
      id: string;
      attributes?: {
        /** As the gateway records it; passed back unchanged in the payment step. */
        amount: number | string;
        status?: string;
        redirect: GcashRedirect;
      };
    };
  };
  message?: string;
};

export const GcashPaymentBody = z.object({
  amount: numeric('Amount'),
  payment_source_id: requiredText('Payment source id', 200),
});

export const GcashCashoutBody = z.object({
  name: requiredText('Name', 100),
  amount: amountText(),
  user_id: requiredText('User id', 64),
  gcash_number: digitsText('GCash number', /^09\d{9}$/, 'must be 11 digits starting with 09.'),
});

export const BankWithdrawalBody = z.object({
  user_id: requiredText('User id', 64),
  amount: amountText(),
  account_name: requiredText('Account name', 100),
  account_number: digitsText('Account number', /^\d{6,19}$/, 'must be 6 to 19 digits.'),
  bank_name: requiredText('Bank name', 100),
  // The profile's phone number and address, which may be empty.
  phone_number: text('Phone number', 30),
  address: text('Address', 300),
});

/** A cash-out request: bank requests carry the bank fields, GCash requests `gcash_number` and `name`. */
export type WithdrawRequestRecord = {
  _id: string;
  createdAt: string;
  amount: number | string;
  status: string;
  bank_name?: string;
  account_number?: string;
  account_name?: string;
  gcash_number?: string;
  name?: string;
};
export type WithdrawListAnswer = { withdraw?: WithdrawRequestRecord[] };

type HistoryEntry = { _id: string; updatedAt: string };
export type GrowthEntry = HistoryEntry & { growth_amount: number | string; growth_type?: string };
export type SpentEntry = HistoryEntry & { total_amount: number | string; description?: string };
export type PointsHistoryEntry = HistoryEntry & { amount: number | string; payment_method?: string };
