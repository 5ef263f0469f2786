// The ledger's tables: the balances, their entries, the keys already applied and the running
// totals. Declared here and added to the database's table list, so that db/ names none of them.
import type { Generated } from 'kysely';

// Money is integer centavos; timestamps are ISO-8601 texts in UTC.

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

declare module '../db/schema.js' {
  interface DB {
    balances: BalancesTable;
    ledger_entries: LedgerEntriesTable;
    ledger_keys: LedgerKeysTable;
    ledger_totals: LedgerTotalsTable;
  }
}

/** The ledger's tables in an order in which they can be emptied (children first). */
export const LEDGER_TABLES = ['ledger_entries', 'ledger_keys', 'ledger_totals', 'balances'] as const;
