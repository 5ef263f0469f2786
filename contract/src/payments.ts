// The card, GCash and withdrawal shapes that the points wallet and the loyalty rewards share.
import { z } from 'zod';

import { amountValue } from './define.ts';
import { amountText, digitsText, numeric, requiredText, text } from './fields.ts';

/** Luhn's checksum, which every card number carries in its last digit. */
export function passesCardChecksum(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

const cardNumber = () =>
  requiredText('Card number', 40)
    .transform((v) => v.replace(/[\s-]/g, ''))
    .pipe(
      z
        .string()
        .regex(/^\d{12,19}$/, { error: 'Please enter a valid card number of 12 to 19 digits.' })
        .refine(passesCardChecksum, { error: 'The card number is not valid. Please check it.' }),
    );

const expMonth = () =>
  requiredText('Expiry month', 2)
    .transform((v) => v.trim())
    .pipe(
      z
        .string()
        .regex(/^\d{1,2}$/, { error: 'Expiry month must be a number from 1 to 12.' })
        .refine((v) => Number(v) >= 1 && Number(v) <= 12, { error: 'Expiry month must be a number from 1 to 12.' }),
    );

const expYear = () =>
  requiredText('Expiry year', 4)
    .transform((v) => v.trim())
    .pipe(z.string().regex(/^\d{4}$/, { error: 'Expiry year must have four digits, such as 2030.' }));

/** True when a card's last valid month (month, four-digit year) is already over at `now`. */
export function cardExpired(month: number, year: number, now = new Date()): boolean {
  const thisYear = now.getUTCFullYear();
  return year < thisYear || (year === thisYear && month < now.getUTCMonth() + 1);
}

/** The card and amount of a card payment's first step; every value is sent as text. */
export const CardPaymentBody = z
  .object({
    city: requiredText('City', 100),
    state: requiredText('Province', 100),
    postal_code: requiredText('Postal code', 10),
    amount: amountText(),
    card_number: cardNumber(),
    exp_month: expMonth(),
    exp_year: expYear(),
    cvc: requiredText('CVC', 4)
      .transform((v) => v.trim())
      .pipe(z.string().regex(/^\d{3,4}$/, { error: 'CVC must be 3 or 4 digits.' })),
  })
  .refine((card) => !cardExpired(Number(card.exp_month), Number(card.exp_year)), {
    error: 'The card has expired. Please check the expiry month and year.',
    path: ['exp_year'],
  });

export const CardPaymentFirstAnswer = z.object({
  attach_result: z
    .object({
      data: z
        .object({
          /** The gateway's payment id. */
          id: z.string(),
          attributes: z
            .object({
              status: z.string().optional(),
              /** Present when the bank asks for its 3-D Secure confirmation. */
              next_action: z.object({ redirect: z.object({ url: z.string().optional() }).optional() }).optional(),
            })
            .optional(),
        })
        .optional(),
    })
    .optional(),
  /** Read on a success answer whose status is not 200. */
  message: z.string().optional(),
});
export type CardPaymentFirstAnswer = z.output<typeof CardPaymentFirstAnswer>;

export const CardPaymentSecondBody = z.object({ payment_intent_id: requiredText('Payment id', 200) });

export const GcashSourceBody = z.object({
  currency: z.literal('PHP', { error: 'The currency must be PHP.' }),
  type: z.literal('gcash', { error: 'The payment type must be gcash.' }),
  user_id: requiredText('User id', 64),
  amount: amountText(),
});

/** The checkout page and the two exact addresses it leads to after the user's decision. */
export const GcashRedirect = z.object({ checkout_url: z.string(), success: z.string(), failed: z.string() });
export type GcashRedirect = z.output<typeof GcashRedirect>;
export const GcashSourceAnswer = z.object({
  result: z
    .object({
      data: z
        .object({
          /** The source id. */
          id: z.string(),
          attributes: z
            .object({
              /** As the gateway records it; passed back unchanged in the payment step. */
              amount: amountValue(),
              status: z.string().optional(),
              redirect: GcashRedirect,
            })
            .optional(),
        })
        .optional(),
    })
    .optional(),
  message: z.string().optional(),
});
export type GcashSourceAnswer = z.output<typeof GcashSourceAnswer>;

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
export const WithdrawRequestRecord = z.object({
  _id: z.string(),
  createdAt: z.string(),
  amount: amountValue(),
  status: z.string(),
  bank_name: z.string().optional(),
  account_number: z.string().optional(),
  account_name: z.string().optional(),
  gcash_number: z.string().optional(),
  name: z.string().optional(),
});
export type WithdrawRequestRecord = z.output<typeof WithdrawRequestRecord>;
export const WithdrawListAnswer = z.object({ withdraw: z.array(WithdrawRequestRecord).optional() });
export type WithdrawListAnswer = z.output<typeof WithdrawListAnswer>;

const historyEntry = { _id: z.string(), updatedAt: z.string() };
export const GrowthEntry = z.object({
  ...historyEntry,
  growth_amount: amountValue(),
  growth_type: z.string().optional(),
});
export type GrowthEntry = z.output<typeof GrowthEntry>;
export const SpentEntry = z.object({
  ...historyEntry,
  total_amount: amountValue(),
  description: z.string().optional(),
});
export type SpentEntry = z.output<typeof SpentEntry>;
export const PointsHistoryEntry = z.object({
  ...historyEntry,
  amount: amountValue(),
  payment_method: z.string().optional(),
});
export type PointsHistoryEntry = z.output<typeof PointsHistoryEntry>;
