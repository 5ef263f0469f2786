// What the loyalty screens read: the Loyalty Rewards total, its cash-in history (card, GCash and
// transfers from points, newest first) and its monthly growth with their sum. Amounts are pesos.
import type { Kysely } from 'kysely';

import type { DB } from '../db/schema.js';
import { balanceOf, entriesNewestFirst, ENTRY, sumOf, toPesos } from '../ledger/index.js';
import type { Page } from '../lib/paging.js';

const PAYMENT_METHODS: Record<string, string> = {
  [ENTRY.cashInCard]: 'Debit/Credit Card',
  [ENTRY.cashInGcash]: 'GCash',
  [ENTRY.transferIn]: 'Selvane Points',
};

export async function savingsTotal(db: Kysely<DB>, userId: string) {
  return { total_savings: toPesos(await balanceOf(db, userId, 'savings')) };
}

export async function savingsHistory(db: Kysely<DB>, userId: string, page?: Page) {
  const rows = await entriesNewestFirst(db, userId, 'savings', Object.keys(PAYMENT_METHODS), page);
  return {
    usersavingshistory: rows.map((r) => ({
      _id: String(r.id),
      updatedAt: r.created_at,
      amount: toPesos(r.amount),
      payment_method: PAYMENT_METHODS[r.entry_type] ?? '',
    })),
  };
}

export const GROWTH_TYPE = 'Monthly Growth';

export async function savingsGrowth(db: Kysely<DB>, userId: string, page?: Page) {
  const rows = await entriesNewestFirst(db, userId, 'savings', [ENTRY.growth], page);
  return {
    savings_growth: rows.map((r) => ({
      _id: String(r.id),
      updatedAt: r.created_at,
      growth_amount: toPesos(r.amount),
      growth_type: r.description,
    })),
    savings_growth_total: toPesos(await sumOf(db, userId, 'savings', ENTRY.growth)),
  };
}
