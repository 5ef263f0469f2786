// Timestamps are ISO-8601 texts in UTC on both databases; flags are 0/1 integers; money is
// integer centavos.

/**
 * The ledger's balance kinds, named here too for the imports written before the ledger declared
 * its tables (ledger/tables.ts); new code imports them from the ledger.
 */
export type BalanceKind = DB['balances']['kind'];

/**
 * The wallet's withdrawal statuses, named here too for the imports written before the wallet
 * declared its tables (wallet/tables.ts); new code imports them from the wallet.
 */
export type WithdrawalStatus = DB['withdrawals']['status'];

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
 * interface beside its code (as account/, ledger/, wallet/, home/, load/, services/, food/ and desk/ do in their tables.ts), so that this layer imports no domain.
 */
export interface DB {
  idempotency_keys: IdempotencyKeysTable;
  mail_queue: MailQueueTable;
}

/** The shared tables, in an order in which they can be emptied (children first); a domain lists its own. */
export const TABLES_CHILDREN_FIRST: (keyof DB)[] = ['idempotency_keys', 'mail_queue'];
