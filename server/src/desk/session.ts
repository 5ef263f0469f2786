// The desk's own session: an HttpOnly, SameSite=Strict cookie of its own name and path, apart from
// the app's tokens and the browser's app session. A session first waits for the mailed code
// (`code_pending`) and opens nothing but the code form; the code replaces it with a new token that
// opens the desk, until it has been idle 15 minutes, reaches 12 hours, or is signed out.
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';

import type { Context, User } from '../context.js';
import type { DB } from '../db/schema.js';
import { hashToken, newSecretToken, safeEqual } from '../lib/security.js';
import { inMinutes, nowIso } from '../lib/time.js';
import { rolesOf } from './staff.js';
import type { StaffRole } from './tables.js';

export const DESK_COOKIE = 'selvane_desk';
/** Before any session: the key that the sign-in form's CSRF token is bound to. */
export const DESK_FORM_COOKIE = 'selvane_desk_form';
export const DESK_PATH = '/admin';

export const IDLE_MINUTES = 15;
export const ABSOLUTE_HOURS = 12;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[?::1\]?)$/i;

/** Secure outside loopback (a browser on http://127.0.0.1 would drop it); never sent from another site. */
const cookieBase = (request: FastifyRequest) => ({
  secure: !LOOPBACK.test(request.hostname),
  sameSite: 'strict' as const,
  httpOnly: true,
  path: DESK_PATH,
});

/** The CSRF token of a session (or of the sign-in form's key): bound to it, needing no storage. */
export const deskCsrfOf = (secret: string): string =>
  crypto.createHmac('sha256', secret).update('selvane-desk-csrf').digest('base64url');

export function csrfMatches(secret: string | undefined, sent: unknown): boolean {
  return typeof secret === 'string' && typeof sent === 'string' && safeEqual(sent, deskCsrfOf(secret));
}

export type DeskSession = {
  user: User;
  roles: Set<StaffRole>;
  tokenHash: string;
  /** The session's cookie value, to which its forms' CSRF token is bound. */
  token: string;
  pending: boolean;
};

export function setDeskCookie(reply: FastifyReply, request: FastifyRequest, token: string) {
  reply.setCookie(DESK_COOKIE, token, { ...cookieBase(request), maxAge: ABSOLUTE_HOURS * 3600 });
}

export function clearDeskCookie(reply: FastifyReply, request: FastifyRequest) {
  reply.clearCookie(DESK_COOKIE, cookieBase(request));
}

/** The sign-in form's key: made once per browser, so the form's CSRF token is bound to it. */
export function formKeyOf(request: FastifyRequest, reply: FastifyReply): string {
  const existing = request.cookies?.[DESK_FORM_COOKIE];
  if (existing && /^[A-Za-z0-9_-]{20,100}$/.test(existing)) return existing;
  const key = newSecretToken();
  reply.setCookie(DESK_FORM_COOKIE, key, { ...cookieBase(request), maxAge: 3600 });
  return key;
}

/** Writes a new session; `pending` sessions last as long as the code does. */
export async function startDeskSession(
  ctx: Context,
  request: FastifyRequest,
  userId: string,
  pending: boolean,
  db: Kysely<DB> | Transaction<DB> = ctx.db,
): Promise<string> {
  const token = newSecretToken();
  await db
    .insertInto('desk_sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      code_pending: pending ? 1 : 0,
      address: request.ip,
      created_at: nowIso(),
      last_seen_at: nowIso(),
      expires_at: pending ? inMinutes(ctx.config.codeTtlMinutes) : inMinutes(ABSOLUTE_HOURS * 60),
      revoked_at: null,
    })
    .execute();
  return token;
}

/**
 * The request's desk session, or undefined: no cookie, an unknown, revoked or ended one, or one
 * idle too long. A live session's idle clock starts again.
 */
export async function readDeskSession(ctx: Context, request: FastifyRequest): Promise<DeskSession | undefined> {
  const token = request.cookies?.[DESK_COOKIE];
  if (!token || token.length > 200) return undefined;
  const tokenHash = hashToken(token);
  const now = nowIso();
  const row = await ctx.db
    .selectFrom('desk_sessions')
    .innerJoin('users', 'users.id', 'desk_sessions.user_id')
    .selectAll('users')
    .select([
      'desk_sessions.code_pending',
      'desk_sessions.last_seen_at',
      'desk_sessions.expires_at',
      'desk_sessions.revoked_at',
    ])
    .where('desk_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row || row.revoked_at || row.expires_at <= now) return undefined;
  const idleSince = Date.parse(now) - Date.parse(row.last_seen_at);
  if (!row.code_pending && idleSince > IDLE_MINUTES * 60_000) return undefined;
  // Only a staff account may hold a session (an admin code removed meanwhile ends it).
  if (row.admin_code === '') return undefined;
  if (!row.code_pending)
    await ctx.db
      .updateTable('desk_sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  const { code_pending, last_seen_at: _seen, expires_at: _ends, revoked_at: _revoked, ...user } = row;
  return {
    user,
    roles: code_pending ? new Set() : await rolesOf(ctx.db, user.id),
    tokenHash,
    token,
    pending: code_pending === 1,
  };
}

export async function revokeDeskSession(ctx: Context, tokenHash: string): Promise<void> {
  await ctx.db
    .updateTable('desk_sessions')
    .set({ revoked_at: nowIso() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}
