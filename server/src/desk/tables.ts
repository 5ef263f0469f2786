// The desk's tables, added to the database's table list, so that db/ names none of them.
export type StaffRole = 'finance' | 'operations' | 'content' | 'admin';

export type StaffRolesTable = { user_id: string; role: StaffRole; created_at: string };

export type DeskSessionsTable = {
  token_hash: string;
  user_id: string;
  /** 1 while the session waits for the mailed code: it opens nothing but the code form. */
  code_pending: number;
  address: string;
  created_at: string;
  last_seen_at: string;
  /** The absolute end, however busy the session is. */
  expires_at: string;
  revoked_at: string | null;
};

/** One action at the operator's desk; rows are only inserted. */
export type DeskAuditTable = {
  id: string;
  at: string;
  staff_user_id: string;
  staff_email: string;
  address: string;
  action: string;
  record_kind: string;
  record_id: string;
  status_before: string | null;
  status_after: string | null;
  detail: string;
};

declare module '../db/schema.js' {
  interface DB {
    staff_roles: StaffRolesTable;
    desk_sessions: DeskSessionsTable;
    desk_audit: DeskAuditTable;
  }
}

/** Children first, for the reset. */
export const DESK_TABLES = ['desk_audit', 'desk_sessions', 'staff_roles'] as const;
