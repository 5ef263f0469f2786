import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../../db/dialect.js';

// A cash-in held for review (the gateway holds another amount) gains its last status, rejected:
// staff at the operator's desk refunded it in the gateway's own dashboard (the gateway has no
// refund call), and the desk records that here. A rejected cash-in is never credited.
const CASH_IN_STATUSES = "'pending', 'credited', 'failed', 'expired', 'review', 'rejected'";

export const migration = (dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    if (dialect === 'postgres') {
      await sql.raw('ALTER TABLE cash_ins DROP CONSTRAINT cash_ins_status').execute(db);
      await sql
        .raw(`ALTER TABLE cash_ins ADD CONSTRAINT cash_ins_status CHECK (status IN (${CASH_IN_STATUSES}))`)
        .execute(db);
      return;
    }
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
  },
});
