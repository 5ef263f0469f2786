// Timestamps are ISO-8601 texts in UTC on both databases; flags are 0/1 integers; money is
// integer centavos.

/**
 * The ledger's balance kinds, as the wallet's tables below (still declared here) name them; the
 * ledger declares its tables in ledger/tables.ts.
 */
export type BalanceKind = DB['balances']['kind'];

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

/** The stored answer of a request made with an Idempotency-Key (see lib/idempotency). */
export type IdempotencyKeysTable = {
  /** `user:` and the user's id, or `email:` and the address of a registration. */
  scope: string;
  idempotency_key: string;
  operation: string;
  /** HMAC of the operation, its path parameters and its body without card data. */
  fingerprint: string;
  /** Null while the first request runs. */
  status: number | null;
  /** The answer's JSON body. */
  answer: string | null;
  created_at: string;
};

/** A mail waiting for the mail worker, and what became of it (its text is emptied once it is done). */
export type MailQueueTable = {
  id: string;
  kind: string;
  to_address: string;
  subject: string;
  body_text: string;
  body_html: string | null;
  status: 'queued' | 'sent' | 'failed';
  attempts: number;
  next_attempt_at: string;
  give_up_at: string;
  claimed_until: string | null;
  claimed_by: string | null;
  last_error: string | null;
  created_at: string;
  finished_at: string | null;
};

/**
 * The database's tables. A domain that owns its tables declares them itself, by adding to this
 * interface beside its code (as account/, ledger/, home/, load/, services/, food/ and desk/ do in their tables.ts), so that this layer imports no domain.
 */
export interface DB {
  withdrawals: WithdrawalsTable;
  cash_ins: CashInsTable;
  referral_codes: ReferralCodesTable;
  referral_invites: ReferralInvitesTable;
  idempotency_keys: IdempotencyKeysTable;
  mail_queue: MailQueueTable;
}

/** The shared tables, in an order in which they can be emptied (children first); a domain lists its own. */
export const TABLES_CHILDREN_FIRST: (keyof DB)[] = [
  'idempotency_keys',
  'mail_queue',
  'withdrawals',
  'cash_ins',
  'referral_invites',
  'referral_codes',
];
