// The audit trail: one row per action at the desk, written in a transaction of its own once the
// action has taken effect (who, when, from which address, what, the record, its status before and
// after, and the outcome as the desk showed it). Rows are only ever inserted: no route updates or
// deletes one.
import type { Kysely } from 'kysely';

import type { User } from '../context.js';
import type { DB } from '../db/schema.js';
import { newOrderedId } from '../lib/security.js';
import { nowIso } from '../lib/time.js';
import type { DeskAuditTable } from './tables.js';

export type AuditEntry = {
  action: string;
  recordKind: string;
  recordId: string;
  before: string | null;
  after: string | null;
  detail: string;
};

export async function writeAudit(
  db: Kysely<DB>,
  staff: Pick<User, 'id' | 'email'>,
  address: string,
  entry: AuditEntry,
): Promise<DeskAuditTable> {
  const row: DeskAuditTable = {
    id: newOrderedId(),
    at: nowIso(),
    staff_user_id: staff.id,
    staff_email: staff.email,
    address,
    action: entry.action,
    record_kind: entry.recordKind,
    record_id: entry.recordId,
    status_before: entry.before,
    status_after: entry.after,
    detail: entry.detail.slice(0, 1000),
  };
  await db.transaction().execute((trx) => trx.insertInto('desk_audit').values(row).execute());
  return row;
}
