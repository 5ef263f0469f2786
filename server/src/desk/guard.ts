// What every page and action of the desk goes through: the staff member's session, the form's
// CSRF token and the role (checked before anything of the request is acted on), the page frame
// by role, and the audit row with the outcome shown after the action.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.js';
import { writeAudit } from './audit.js';
import type { Notice, PageData } from './render.js';
import { csrfMatches, deskCsrfOf, type DeskSession, readDeskSession } from './session.js';
import type { StaffRole } from './tables.js';

export const DESK_MESSAGES = {
  invalidLogin: 'Invalid email or password.',
  tooManyLogins: 'Too many sign-in attempts. Please wait a few minutes and try again.',
  signIn: 'Please sign in to the desk.',
  csrf: 'This form did not come from the desk. Reload the page and try again.',
  role: (role: StaffRole) => `Your account does not hold the ${role} role, which this page needs.`,
  signedOut: 'You are signed out.',
  noRecord: 'This record does not exist.',
};

/** The pages of the desk a role opens, in the order of the navigation. */
const PAGES: { href: string; label: string; role?: StaffRole }[] = [
  { href: '/admin', label: 'Desk' },
  { href: '/admin/cash-outs', label: 'Cash-outs', role: 'finance' },
  { href: '/admin/cash-ins', label: 'Cash-in review', role: 'finance' },
  { href: '/admin/food-orders', label: 'Food orders', role: 'operations' },
  { href: '/admin/bookings', label: 'Bookings', role: 'operations' },
  { href: '/admin/load-orders', label: 'Load review', role: 'operations' },
  { href: '/admin/growth', label: 'Growth', role: 'finance' },
  { href: '/admin/users', label: 'Users' },
  { href: '/admin/staff', label: 'Staff', role: 'admin' },
  { href: '/admin/content', label: 'Content', role: 'content' },
  { href: '/admin/audit', label: 'Audit trail' },
];

export type Staff = DeskSession;

/** The page frame of a signed-in staff member: navigation by role, the CSRF token of every form. */
export function framed(staff: Staff, request: FastifyRequest, data: PageData): PageData {
  const here = request.url.split('?')[0];
  return {
    ...data,
    staff: { email: staff.user.email },
    csrf: deskCsrfOf(staff.token),
    nav: PAGES.filter((p) => !p.role || staff.roles.has(p.role)).map((p) => ({ ...p, current: p.href === here })),
  };
}

export class DeskRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly redirect?: string,
  ) {
    super(message);
  }
}

export const formOf = (request: FastifyRequest): Record<string, unknown> =>
  request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};

/**
 * The signed-in staff member of a request, or a refusal: no live session (a page leads to the
 * sign-in, a form post is a 401), a form without the session's CSRF token (403), a missing role
 * (403). Nothing of the request is acted on before this passes.
 */
export async function staffOf(ctx: Context, request: FastifyRequest, role?: StaffRole): Promise<Staff> {
  const session = await readDeskSession(ctx, request);
  const post = request.method !== 'GET';
  if (!session || session.pending)
    throw new DeskRefusal(post ? 401 : 303, DESK_MESSAGES.signIn, post ? undefined : '/admin/sign-in');
  if (post && !csrfMatches(session.token, formOf(request)._csrf)) throw new DeskRefusal(403, DESK_MESSAGES.csrf);
  if (role && !session.roles.has(role)) throw new DeskRefusal(403, DESK_MESSAGES.role(role));
  return session;
}

export type ActionOutcome = {
  action: string;
  recordKind: string;
  recordId: string;
  before: string | null;
  after: string | null;
  detail: string;
};

/** Records an action that took effect and sends the staff member back to the page with its outcome. */
export async function audited(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  staff: Staff,
  outcome: ActionOutcome,
  back: string,
) {
  const row = await writeAudit(ctx.db, staff.user, request.ip, outcome);
  const sep = back.includes('?') ? '&' : '?';
  return reply
    .code(303)
    .header('location', `${back}${sep}done=${encodeURIComponent(row.id)}`)
    .send();
}

/** The outcome of the staff member's own action named in the address (`done`), to show after it. */
export async function doneNotice(ctx: Context, staff: Staff, done: unknown): Promise<Notice | undefined> {
  if (typeof done !== 'string' || done.length > 40) return undefined;
  const row = await ctx.db
    .selectFrom('desk_audit')
    .select('detail')
    .where('id', '=', done)
    .where('staff_user_id', '=', staff.user.id)
    .executeTakeFirst();
  return row ? { ok: true, text: row.detail } : undefined;
}
