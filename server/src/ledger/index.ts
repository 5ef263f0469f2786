// What the ledger offers the other domains: entry types, balance reads and balance changes.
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
