// The points histories, read from the ledger newest first through the (user, kind, type, time)
// index. Amounts are points as decimal numbers: the ledger's centavos divided by 100.
import type { Kysely } from 'kysely';

import type { DB } from '../db/schema.js';
import { entriesNewestFirst, ENTRY, toPesos } from '../ledger/index.js';
import type { Page } from '../lib/paging.js';

const PAYMENT_METHODS: Record<string, string> = {
  [ENTRY.cashInCard]: 'Debit/Credit Card',
  [ENTRY.cashInGcash]: 'GCash',
};

export async function growthHistory(db: Kysely<DB>, userId: string, page?: Page) {
  const rows = await entriesNewestFirst(db, userId, 'points', [ENTRY.growth], page);
  return rows.map((r) => ({
    _id: String(r.id),
    updatedAt: r.created_at,
    growth_amount: toPesos(r.amount),
    growth_type: r.description,
  }));
}

export async function spentHistory(db: Kysely<DB>, userId: string, page?: Page) {
  const rows = await entriesNewestFirst(db, userId, 'points', [ENTRY.spent], page);
  return rows.map((r) => ({
    _id: String(r.id),
    updatedAt: r.created_at,
    // Spending is stored as negative movements; the list shows what was spent.
    total_amount: toPesos(-r.amount),
    description: r.description,
  }));
}

export async function cashInHistory(db: Kysely<DB>, userId: string, page?: Page) {
  const rows = await entriesNewestFirst(db, userId, 'points', Object.keys(PAYMENT_METHODS), page);
  return rows.map((r) => ({
    _id: String(r.id),
    updatedAt: r.created_at,
    amount: toPesos(r.amount),
    payment_method: PAYMENT_METHODS[r.entry_type] ?? '',
  }));
}
