// Staff accounts: accounts with an admin code, which the app refuses, and the roles they hold at the
// operator's desk. Roles are written only here: by an `admin` at the desk, or by the staff command
// that makes the first staff account.
import type { Kysely, Transaction } from 'kysely';

import type { DB } from '../db/schema.js';
import { nowIso } from '../lib/time.js';
import type { StaffRole } from './tables.js';

export const STAFF_ROLES: readonly StaffRole[] = ['finance', 'operations', 'content', 'admin'];

export const ROLE_TITLES: Record<StaffRole, string> = {
  finance: 'Finance: cash-outs, refunds, cash-in reviews',
  operations: 'Operations: bookings, food orders, load orders',
  content: 'Content: the version record, pushes',
  admin: 'Admin: everything, and staff roles',
};

export const isStaffRole = (value: string): value is StaffRole => (STAFF_ROLES as readonly string[]).includes(value);

/** Whether the account is a staff account: its admin code is set. The app refuses these. */
export const isStaffAccount = (user: { admin_code: string }): boolean => user.admin_code !== '';

/** The roles the account holds; `admin` holds every role. */
export async function rolesOf(db: Kysely<DB> | Transaction<DB>, userId: string): Promise<Set<StaffRole>> {
  const rows = await db.selectFrom('staff_roles').select('role').where('user_id', '=', userId).execute();
  const roles = new Set(rows.map((r) => r.role));
  if (roles.has('admin')) for (const role of STAFF_ROLES) roles.add(role);
  return roles;
}

export class StaffRoleError extends Error {}

/**
 * Sets the account's roles to exactly `roles`. An account without an admin code can hold none:
 * whoever it belongs to signs in to the app, never to the desk.
 */
export async function setRoles(
  db: Kysely<DB>,
  user: { id: string; admin_code: string },
  roles: readonly StaffRole[],
): Promise<void> {
  if (roles.length > 0 && !isStaffAccount(user))
    throw new StaffRoleError('Only an account with an admin code can hold a staff role.');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('staff_roles').where('user_id', '=', user.id).execute();
    const now = nowIso();
    const unique = [...new Set(roles)];
    if (unique.length)
      await trx
        .insertInto('staff_roles')
        .values(unique.map((role) => ({ user_id: user.id, role, created_at: now })))
        .execute();
  });
}

/** Adds roles to the account, keeping those it holds. */
export async function grantRoles(
  db: Kysely<DB>,
  user: { id: string; admin_code: string },
  roles: readonly StaffRole[],
): Promise<void> {
  const held = await db.selectFrom('staff_roles').select('role').where('user_id', '=', user.id).execute();
  await setRoles(db, user, [...held.map((r) => r.role), ...roles]);
}

/** The demo data: every staff account of the seed (the development staff account) holds every role. */
export async function seedStaffRoles(trx: Transaction<DB>): Promise<void> {
  const staff = await trx.selectFrom('users').select('id').where('admin_code', '!=', '').execute();
  const now = nowIso();
  for (const { id } of staff)
    await trx
      .insertInto('staff_roles')
      .values(STAFF_ROLES.map((role) => ({ user_id: id, role, created_at: now })))
      .execute();
}
