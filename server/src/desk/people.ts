// The user page (any staff role: profile, both balances, the ledger paged, the sessions, and for
// `admin` "revoke all"), the Loyalty Rewards growth runs with each month's total (finance), and the
// staff roles (admin). Each action runs its domain's own function and writes one audit row.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';

import { revokeUserSessions } from '../account/index.js';
import type { Context } from '../context.js';
import { pesoText } from '../lib/money.js';
import { runGrowth } from '../loyalty/index.js';
import { audited, DESK_MESSAGES, DeskRefusal, doneNotice, framed, type Staff, staffOf } from './guard.js';
import { emailContains, PAGE_SIZE } from './paging.js';
import { sendPage } from './render.js';
import { isStaffAccount, setRoles, STAFF_ROLES } from './staff.js';
import type { StaffRole } from './tables.js';

/**
 * Serves the user search, the user page with its session revocation, the growth runs and the staff
 * roles. Each route calls staffOf first: the two user views ask for no particular role and add
 * anyRole, the others name the role they need. An action resolves its record or input, runs the
 * domain function, and ends in audited, which redirects to a page that shows the outcome through
 * doneNotice. growthRuns and staffRows prepare the rows of their two pages.
 */
const IdParams = z.object({ id: z.string().min(1).max(64) });
/**
 * Keyed by the kind stored with a ledger entry: an entry of kind savings is shown as Loyalty
 * Rewards.
 */
const BALANCES = { points: 'Points', savings: 'Loyalty Rewards' } as const;

/** Any staff member who holds a role may look a user up. */
function anyRole(staff: Staff) {
  // staffOf called without a role accepts a session that holds none, so the routes open to any
  // role need this check right after it.
  if (staff.roles.size === 0) throw new DeskRefusal(403, 'Your account holds no role at the desk yet.');
}

export function registerPeoplePages(desk: FastifyInstance, ctx: Context) {
  desk.get('/users', async (request, reply) => {
    const staff = await staffOf(ctx, request);
    anyRole(staff);
    const raw = (request.query as { email?: unknown }).email;
    // The search text is trimmed, lowercased and cut to 200 characters. When it is missing or only
    // spaces, no query runs and the page opens with an empty list, not with all users.
    const email = typeof raw === 'string' && raw.trim() ? raw.trim().toLowerCase().slice(0, 200) : undefined;
    const rows = email
      ? await ctx.db
          .selectFrom('users')
          .select(['id', 'email', 'firstname', 'lastname', 'phone', 'created_at'])
          .where(emailContains('email', email))
          .where('admin_code', '=', '')
          .orderBy('created_at', 'desc')
          .limit(PAGE_SIZE)
          .execute()
      : [];
    return sendPage(reply, 200, 'users', { ...framed(staff, request, { title: 'Users' }), email, rows });
  });

  desk.get('/users/:id', async (request, reply) => {
    const staff = await staffOf(ctx, request);
    anyRole(staff);
    const { id } = IdParams.parse(request.params);
    const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    if (!user) throw new DeskRefusal(404, DESK_MESSAGES.noRecord);
    const balances = await ctx.db.selectFrom('balances').selectAll().where('user_id', '=', id).execute();
    // A missing or non-numeric value becomes NaN, fails the check below and leaves the ledger at
    // its newest page. With before=120 the page starts at the first entry whose id is under 120.
    const before = Number((request.query as { before?: unknown }).before);
    let ledger = ctx.db.selectFrom('ledger_entries').selectAll().where('user_id', '=', id);
    if (Number.isSafeInteger(before) && before > 0) ledger = ledger.where('id', '<', before);
    // The extra row only tells whether older entries exist. If ids 200 down to 150 come back, 200
    // to 151 are shown and the next link says before=151, so the following page starts at 150.
    const entries = await ledger
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE + 1)
      .execute();
    const page = entries.slice(0, PAGE_SIZE);
    // Revoked and expired sessions are listed too, as the only condition is the user. The newest
    // 50 are shown, without paging.
    const sessions = await ctx.db
      .selectFrom('auth_tokens')
      .select(['created_at', 'expires_at', 'revoked_at', 'fcmtoken'])
      .where('user_id', '=', id)
      .orderBy('created_at', 'desc')
      .limit(PAGE_SIZE)
      .execute();
    // A user without a balance row of this kind is shown with zero.
    const balance = (kind: 'points' | 'savings') =>
      pesoText(Number(balances.find((b) => b.kind === kind)?.amount ?? 0));
    // canRevoke only tells the page about the admin role; the revoke routes check that role
    // themselves. The title falls back to the address when both names are blank.
    return sendPage(reply, 200, 'user', {
      ...framed(staff, request, { title: `${user.firstname} ${user.lastname}`.trim() || user.email }),
      notice: await doneNotice(ctx, staff, (request.query as { done?: unknown }).done),
      userId: user.id,
      facts: [
        ['E-mail', user.email],
        ['Name', `${user.firstname} ${user.lastname}`],
        ['Phone', user.phone],
        ['Address', user.address],
        ['Confirmed', user.confirmed ? 'yes' : 'no'],
        ['Referral code', user.referral_code ?? ''],
        ['Since', user.created_at],
        ['Points', balance('points')],
        ['Loyalty Rewards', balance('savings')],
      ],
      sessions,
      canRevoke: staff.roles.has('admin'),
      ledger: page.map((e) => ({
        when: e.created_at.replace('T', ' ').slice(0, 19),
        balance: BALANCES[e.kind],
        type: e.entry_type,
        description: e.description,
        amount: pesoText(Number(e.amount)),
        after: pesoText(Number(e.balance_after)),
      })),
      next: entries.length > PAGE_SIZE ? `/admin/users/${user.id}?before=${page.at(-1)!.id}` : undefined,
    });
  });

  // Asks first and changes nothing. The sessions end only with the post to the same address.
  desk.get('/users/:id/revoke', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'admin');
    const { id } = IdParams.parse(request.params);
    const user = await ctx.db.selectFrom('users').select(['id', 'email']).where('id', '=', id).executeTakeFirst();
    if (!user) throw new DeskRefusal(404, DESK_MESSAGES.noRecord);
    return sendPage(reply, 200, 'confirm', {
      ...framed(staff, request, { title: 'Revoke every session' }),
      facts: [['User', user.email]],
      question: 'Sign this user out on every device? Each must sign in again.',
      action: `/admin/users/${user.id}/revoke`,
      confirmLabel: 'Revoke all sessions',
      back: `/admin/users/${user.id}`,
    });
  });

  desk.post('/users/:id/revoke', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'admin');
    const { id } = IdParams.parse(request.params);
    const user = await ctx.db.selectFrom('users').select(['id', 'email']).where('id', '=', id).executeTakeFirst();
    if (!user) throw new DeskRefusal(404, DESK_MESSAGES.noRecord);
    // The account function takes an address and not an id, which is why the user is read first.
    // The number of revoked sessions ends up in brackets in the audit detail.
    const result = await revokeUserSessions(ctx, { email: user.email });
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: 'revoke sessions',
        recordKind: 'user',
        recordId: user.id,
        before: null,
        after: null,
        detail: `${user.email}: ${result.message} (${result.revoked})`,
      },
      `/admin/users/${user.id}`,
    );
  });

  desk.get('/growth', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'finance');
    return sendPage(reply, 200, 'growth', {
      ...framed(staff, request, { title: 'Loyalty Rewards growth' }),
      notice: await doneNotice(ctx, staff, (request.query as { done?: unknown }).done),
      runs: await growthRuns(ctx),
    });
  });

  desk.post('/growth', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'finance');
    const raw = (request.body as Record<string, unknown>).month;
    // A blank field counts as no month, and runGrowth is then called with no month at all. The
    // text is not checked for its form here.
    const month = typeof raw === 'string' && raw.trim() ? raw.trim() : undefined;
    const result = await runGrowth(ctx, month ? { month } : {});
    // The record id is the month the run reports, as the form may not have named one.
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: 'growth run',
        recordKind: 'growth month',
        recordId: result.month,
        before: null,
        after: null,
        detail: result.message,
      },
      '/admin/growth',
    );
  });

  desk.get('/staff', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'admin');
    return sendPage(reply, 200, 'staff', {
      ...framed(staff, request, { title: 'Staff roles' }),
      notice: await doneNotice(ctx, staff, (request.query as { done?: unknown }).done),
      roles: STAFF_ROLES,
      staffRows: await staffRows(ctx),
    });
  });

  desk.post('/staff/:id', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'admin');
    const { id } = IdParams.parse(request.params);
    const form = request.body as Record<string, unknown>;
    // Goes through the known roles and not the form's fields, so an invented role_ field has no
    // effect. The result is the whole new set: a box left unticked arrives as a missing field, and
    // its role is left out.
    const roles = STAFF_ROLES.filter((r) => form[`role_${r}`] === 'on');
    const member = await ctx.db
      .selectFrom('users')
      .select(['id', 'email', 'admin_code'])
      .where('id', '=', id)
      .executeTakeFirst();
    // An account that exists but is not a staff account gets the same 404 as an unknown id, so
    // roles cannot be given to an ordinary user here.
    if (!member || !isStaffAccount(member)) throw new DeskRefusal(404, DESK_MESSAGES.noRecord);
    // An admin cannot take the admin role from themselves, so the desk always keeps one.
    if (member.id === staff.user.id && !roles.includes('admin'))
      throw new DeskRefusal(400, 'You cannot take the admin role from your own account.');
    // Must run before setRoles, or the audit row would lose the roles held until now. Both lists
    // are sorted before joining, so the same roles read the same on both sides, for example
    // "content, finance", whatever order the rows come in.
    const held = await ctx.db.selectFrom('staff_roles').select('role').where('user_id', '=', id).execute();
    const before =
      held
        .map((r) => r.role)
        .sort()
        .join(', ') || 'none';
    await setRoles(ctx.db, member, roles);
    // sort works in place, so a copy is sorted and roles keeps its order. Joining an empty list
    // gives an empty text, which becomes "none".
    const after = [...roles].sort().join(', ') || 'none';
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: 'staff roles',
        recordKind: 'staff account',
        recordId: member.id,
        before,
        after,
        detail: `${member.email} now holds: ${after}.`,
      },
      '/admin/staff',
    );
  });
}

/**
 * Builds the month totals from the ledger itself: the growth credits are picked by their key
 * prefix and grouped by the month inside the key.
 */
async function growthRuns(ctx: Context) {
  // The key of every growth credit is loyalty-growth:YYYY-MM:user (see the loyalty domain).
  const month = sql<string>`substr(idempotency_key, 16, 7)`;
  // The accounts figure counts ledger rows, relying on one credit per user and month. The limit of
  // 120 months covers ten years of monthly runs, newest first.
  const rows = await ctx.db
    .selectFrom('ledger_entries')
    .select([
      month.as('month'),
      (eb) => eb.fn.countAll<number>().as('accounts'),
      (eb) => eb.fn.sum<number>('amount').as('total'),
    ])
    .where('idempotency_key', 'like', 'loyalty-growth:%')
    .groupBy(month)
    .orderBy(month, 'desc')
    .limit(120)
    .execute();
  // Counts and sums may arrive as another type than number, depending on the database driver, so
  // both are converted before use.
  return rows.map((r) => ({ month: r.month, accounts: Number(r.accounts), total: pesoText(Number(r.total)) }));
}

async function staffRows(ctx: Context) {
  const members = await ctx.db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('admin_code', '!=', '')
    .orderBy('email')
    .limit(500)
    .execute();
  const rows: { id: string; email: string; roles: StaffRole[] }[] = [];
  // Roles are read member by member, so the list costs one query plus one for each member. A
  // member without roles stays in the list with an empty array, where an inner join would drop the
  // very account an admin wants to give a role to.
  for (const m of members) {
    const held = await ctx.db.selectFrom('staff_roles').select('role').where('user_id', '=', m.id).execute();
    rows.push({ ...m, roles: held.map((r) => r.role) });
  }
  return rows;
}
