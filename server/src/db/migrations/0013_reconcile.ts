import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../dialect.js';

// Load orders and cash-ins whose outcome the provider or the gateway has not told us yet are
// asked about again later, by whichever instance claims them first. `claimed_until` is that claim
// (a lease, taken by a conditional update, and after a check the time of the next one), `checks`
// counts the questions asked (the back-off grows with it), and `review_at` marks a record that
// stayed unknown too long, or came back with a figure we cannot credit, for the operator's desk.
// A cash-in gains two statuses: expired (never finished at the gateway) and review (held for the
// operator).
const CASH_IN_STATUSES = "'pending', 'credited', 'failed', 'expired', 'review'";

export const migration = (dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    if (dialect === 'postgres') {
      await sql.raw('ALTER TABLE cash_ins DROP CONSTRAINT cash_ins_status').execute(db);
      await sql
        .raw(`ALTER TABLE cash_ins ADD CONSTRAINT cash_ins_status CHECK (status IN (${CASH_IN_STATUSES}))`)
        .execute(db);
    } else {
      for (const [when, event] of [
        ['insert', 'INSERT'],
        ['update', 'UPDATE OF status'],
      ] as const) {
        await sql.raw(`DROP TRIGGER cash_ins_status_${when}`).execute(db);
        await sql
          .raw(
            `CREATE TRIGGER cash_ins_status_${when} BEFORE ${event} ON cash_ins FOR EACH ROW ` +
              `WHEN NEW.status NOT IN (${CASH_IN_STATUSES}) ` +
              `BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: cash_ins_status'); END`,
          )
          .execute(db);
      }
    }
    for (const table of ['load_orders', 'cash_ins']) {
      await db.schema.alterTable(table).addColumn('claimed_until', 'text').execute();
      await db.schema
        .alterTable(table)
        .addColumn('checks', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable(table).addColumn('review_at', 'text').execute();
      await db.schema.alterTable(table).addColumn('review_reason', 'text').execute();
    }
    // The reconciler's question: which open records are old enough to ask about.
    await db.schema.createIndex('load_orders_open').on('load_orders').columns(['status', 'created_at']).execute();
    await db.schema.createIndex('cash_ins_open').on('cash_ins').columns(['status', 'created_at']).execute();
  },
});
