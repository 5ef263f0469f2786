// What the ledger offers the other domains: entry types, balance reads and balance changes, and
// its tables. It has no routes of its own: the wallet and Loyalty Rewards show its balances.
import type { DomainPlugin } from '../domain.js';
import { migration as ledger } from './migrations/0002_ledger.js';
import { migration as ledgerKeysTotals } from './migrations/0004_ledger_keys_totals.js';
import { LEDGER_TABLES } from './tables.js';
export {
  applyMovements,
  applyMovementsIn,
  balanceOf,
  entriesNewestFirst,
  ENTRY,
  InsufficientBalanceError,
  InvalidAmountError,
  ledgerTransaction,
  type Movement,
  openBalances,
  pointsSummary,
  sumOf,
  toPesos,
} from './ledger.js';
export {
  type BalanceKind,
  type BalancesTable,
  LEDGER_TABLES,
  type LedgerEntriesTable,
  type LedgerKeysTable,
  type LedgerTotalsTable,
} from './tables.js';

/** The balances and their entries. */
export const ledgerDomain: DomainPlugin = {
  name: 'ledger',
  migrations: (dialect) => ({ '0002_ledger': ledger(dialect), '0004_ledger_keys_totals': ledgerKeysTotals }),
  tables: LEDGER_TABLES,
};
