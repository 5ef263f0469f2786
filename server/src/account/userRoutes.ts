import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { operationRoute, sessionOf } from '../access.js';
import { type Context, liveSessionQuery, type SessionReader } from '../context.js';
import { prepared } from '../db/prepared.js';
import type { BalanceKind } from '../db/schema.js';
import { ENTRY, toPesos } from '../ledger/index.js';
import { nowIso } from '../lib/time.js';
import { userRecord } from './userRecord.js';

export const PROFILE_UPDATED = 'You updated your user profile.';

// The user info is asked for at every start and every return to the dashboard: the session and
// the points summary (the balance and the running totals of spending and growth) come in one read.
// Its fixed values are written into the statement, which SQLite then need not be handed each time.
const POINTS = sql.lit<BalanceKind>('points');
const readSessionAndSummary: SessionReader = prepared((db, tokenHash: string, now: string) =>
  liveSessionQuery(db, tokenHash, now)
    .leftJoin('balances as b', (j) => j.onRef('b.user_id', '=', 'users.id').on('b.kind', '=', POINTS))
    .leftJoin('ledger_totals as s', (j) =>
      j
        .onRef('s.user_id', '=', 'users.id')
        .on('s.kind', '=', POINTS)
        .on('s.entry_type', '=', sql.lit<string>(ENTRY.spent)),
    )
    .leftJoin('ledger_totals as g', (j) =>
      j
        .onRef('g.user_id', '=', 'users.id')
        .on('g.kind', '=', POINTS)
        .on('g.entry_type', '=', sql.lit<string>(ENTRY.growth)),
    )
    .select(['b.amount as summary_points', 's.total as summary_spent', 'g.total as summary_growth']),
);

const summaryOf = (read: Record<string, unknown> | undefined) => ({
  points: Number(read?.summary_points ?? 0),
  spent: Number(read?.summary_spent ?? 0),
  growth: Number(read?.summary_growth ?? 0),
});

export function registerUserRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(
    app,
    'getUserInfoAPI',
    // Everything it answers was read with the session.
    (request) => {
      const { user, read } = sessionOf(request);
      const { points, spent, growth } = summaryOf(read);
      return {
        userpoints: toPesos(points),
        // Spending is stored as negative movements; the total is shown as a positive amount.
        user_spent_total: toPesos(-spent),
        user_growth_total: toPesos(growth),
        user: userRecord(user),
        referral_code: user.referral_code,
      };
    },
    { readSession: readSessionAndSummary },
  );

  operationRoute(app, 'updateUserAPI', async (request) => {
    const { user } = sessionOf(request);
    const body = request.body;
    const changes = {
      firstname: body.firstname,
      lastname: body.lastname,
      ...(body.phone !== undefined ? { phone: body.phone } : {}),
      ...(body.address !== undefined ? { address: body.address } : {}),
      updated_at: nowIso(),
    };
    await ctx.db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    return { message: PROFILE_UPDATED, user: userRecord({ ...user, ...changes }) };
  });
}
