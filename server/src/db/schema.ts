import type { Generated } from 'kysely';

// Timestamps are ISO-8601 texts in UTC on both databases; flags are 0/1 integers; money is
// integer centavos.

export type UsersTable = {
  id: string;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  phone: string;
  address: string;
  admin_code: string;
  confirmed: number;
  referral_code: string | null;
  facebook_id: string | null;
  created_at: string;
  updated_at: string;
};

export type AuthTokensTable = {
  token_hash: string;
  user_id: string;
  fcmtoken: string | null;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
};

/** A push service token and the hash of the secret its device keeps beside it. */
export type DeviceBindingsTable = {
  device_token: string;
  secret_hash: string;
  created_at: string;
};

export type AuthCodesTable = {
  id: string;
  email: string;
  purpose: string;
  code_hash: string;
  salt: string;
  attempts: number;
  expires_at: string;
  used_at: string | null;
  closed_at: string | null;
  created_at: string;
};

export type PasswordResetsTable = {
  token_hash: string;
  user_id: string;
  expires_at: string;
  used_at: string | null;
  /** Set when a newer link or a completed reset made this one unusable, or its mail failed. */
  closed_at: string | null;
  created_at: string;
};

/** A leaky count of recent attempts under one key, and the time before which no attempt is taken. */
export type AttemptLimitsTable = {
  key: string;
  level: number;
  next_at: string;
  updated_at: string;
};

export type BalanceKind = 'points' | 'savings';

export type BalancesTable = {
  user_id: string;
  kind: BalanceKind;
  amount: number;
  updated_at: string;
};

export type LedgerEntriesTable = {
  id: Generated<number>;
  user_id: string;
  kind: BalanceKind;
  entry_type: string;
  amount: number;
  balance_after: number;
  description: string;
  reference: string | null;
  idempotency_key: string | null;
  created_at: string;
};

/** One row per idempotency key ever applied: claimed first, so a repeated report applies nothing. */
export type LedgerKeysTable = {
  idempotency_key: string;
  created_at: string;
};

/** Running sum of the user's entries of one kind and type, kept in the transaction of each movement. */
export type LedgerTotalsTable = {
  user_id: string;
  kind: BalanceKind;
  entry_type: string;
  total: number;
};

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
 * interface beside its code (as home/, load/, services/ and food/ do in their tables.ts), so that this layer imports no domain.
 */
export interface DB {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  device_bindings: DeviceBindingsTable;
  auth_codes: AuthCodesTable;
  password_resets: PasswordResetsTable;
  attempt_limits: AttemptLimitsTable;
  balances: BalancesTable;
  ledger_entries: LedgerEntriesTable;
  ledger_keys: LedgerKeysTable;
  ledger_totals: LedgerTotalsTable;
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
  'ledger_entries',
  'ledger_keys',
  'ledger_totals',
  'withdrawals',
  'cash_ins',
  'referral_invites',
  'referral_codes',
  'balances',
  'auth_tokens',
  'device_bindings',
  'auth_codes',
  'password_resets',
  'attempt_limits',
  'users',
];
