// The account domain's tables: the users, their sessions and devices, the mailed codes, the
// password resets and the attempt limits. Declared here and added to the database's table list,
// so that db/ names none of them; every other domain's rows point at `users`.
export type UsersTable = {
  id: string;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  phone: string;
  address: string;
  admin_code: string;
  confirmed: number;
  referral_code: string | null;
  facebook_id: string | null;
  created_at: string;
  updated_at: string;
};

export type AuthTokensTable = {
  token_hash: string;
  user_id: string;
  fcmtoken: string | null;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
};

/** A push service token and the hash of the secret its device keeps beside it. */
export type DeviceBindingsTable = {
  device_token: string;
  secret_hash: string;
  created_at: string;
};

export type AuthCodesTable = {
  id: string;
  email: string;
  purpose: string;
  code_hash: string;
  salt: string;
  attempts: number;
  expires_at: string;
  used_at: string | null;
  closed_at: string | null;
  created_at: string;
};

export type PasswordResetsTable = {
  token_hash: string;
  user_id: string;
  expires_at: string;
  used_at: string | null;
  /** Set when a newer link or a completed reset made this one unusable, or its mail failed. */
  closed_at: string | null;
  created_at: string;
};

/** A leaky count of recent attempts under one key, and the time before which no attempt is taken. */
export type AttemptLimitsTable = {
  key: string;
  level: number;
  next_at: string;
  updated_at: string;
};

declare module '../db/schema.js' {
  interface DB {
    users: UsersTable;
    auth_tokens: AuthTokensTable;
    device_bindings: DeviceBindingsTable;
    auth_codes: AuthCodesTable;
    password_resets: PasswordResetsTable;
    attempt_limits: AttemptLimitsTable;
  }
}

/** The account tables in an order in which they can be emptied (children first). */
export const ACCOUNT_TABLES = [
  'auth_tokens',
  'device_bindings',
  'auth_codes',
  'password_resets',
  'attempt_limits',
  'users',
] as const;
