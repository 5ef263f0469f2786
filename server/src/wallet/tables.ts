// The wallet's tables: the cash-out requests, the cash-ins at the payment gateway and the referral
// codes with their redemptions. Declared here and added to the database's table list, so that db/
// names none of them.
import type { BalanceKind } from '../ledger/index.js';

export type WithdrawalStatus = 'Pending' | 'Confirmed' | 'Completed' | 'Cancelled';
export type WithdrawalChannel = 'bank' | 'gcash';

/** A cash-out request; its amount (centavos) is held from the balance until it is cancelled. */
export type WithdrawalsTable = {
  id: string;
  user_id: string;
  kind: BalanceKind;
  channel: WithdrawalChannel;
  amount: number;
  status: WithdrawalStatus;
  /** GCash requests: the account holder and number. */
  name: string;
  gcash_number: string;
  /** Bank requests: the account and the profile's contact details as sent. */
  account_name: string;
  account_number: string;
  bank_name: string;
  phone_number: string;
  address: string;
  created_at: string;
  updated_at: string;
};

/** A cash-in at the payment gateway: its card payment's or GCash source's id, and whose it is. */
export type CashInsTable = {
  id: string;
  user_id: string;
  kind: BalanceKind;
  method: 'card' | 'gcash';
  /** Centavos asked for; the credit is the amount the gateway holds. */
  amount: number;
  /**
   * pending, credited, failed, expired (never finished at the gateway), or review (held for the
   * operator: the gateway's amount differs from the one asked for).
   */
  status: string;
  created_at: string;
  updated_at: string;
  /** The reconciler's lease, and after a check the time of the next one. */
  claimed_until: string | null;
  /** How often the reconciler has asked about it. */
  checks: number;
  /** When it went to the operator's desk, and why; null while it is not there. */
  review_at: string | null;
  review_reason: string | null;
};

/** A user's permanent referral code, stored in capitals. */
export type ReferralCodesTable = { user_id: string; code: string; created_at: string };

/** The one referral code a user redeemed, and whose it is. */
export type ReferralInvitesTable = { user_id: string; owner_id: string; code: string; created_at: string };

declare module '../db/schema.js' {
  interface DB {
    withdrawals: WithdrawalsTable;
    cash_ins: CashInsTable;
    referral_codes: ReferralCodesTable;
    referral_invites: ReferralInvitesTable;
  }
}

/** The wallet's tables in an order in which they can be emptied (children first). */
export const WALLET_TABLES = ['withdrawals', 'cash_ins', 'referral_invites', 'referral_codes'] as const;
