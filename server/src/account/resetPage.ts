/*
 * Lets the holder of a mailed link choose a new password. The GET handler only shows the form, and
 * the POST handler looks the token up again before it changes anything. The used mark, the new
 * hash and the shutting out of old sessions and other links commit together in one transaction.
 * The account's sign-in count is cleared only after that.
 */
import { PASSWORD_MAX, PASSWORD_MIN, PASSWORD_TOO_SHORT } from '@selvane/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context.js';
import { hashPassword, hashToken } from '../lib/security.js';
import { nowIso } from '../lib/time.js';
import { closeResetLinks, revokeSessions } from './accounts.js';
import { clearAttempts, limitKeys } from './limits.js';
import { resetDoneHtml, resetExpiredHtml, resetFormHtml } from './resetPageMarkup.js';

/**
 * The form carries the token, so no cache may keep it and no followed link may pass the page's
 * address on as referrer. The policy allows only inline styles and a form that posts to this
 * origin.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
};

function page(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

/**
 * Finds the row by the token's hash, and only while it is unused, not closed and not yet expired.
 * An empty token gives undefined without a query.
 */
async function liveReset(ctx: Context, token: string) {
  if (!token) return undefined;
  return ctx.db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .where('used_at', 'is', null)
    .where('closed_at', 'is', null)
    .where('expires_at', '>', nowIso())
    .executeTakeFirst();
}

// The page is reached from a mail, with the reset link's token as its only credential.
const PUBLIC = { config: { access: 'public' } } as const;

const expiredPage = (reply: FastifyReply) => page(reply, 400, resetExpiredHtml());
/**
 * Puts the token back into the form, so a refused password can be corrected with the same link.
 */
const formPage = (reply: FastifyReply, token: string, error?: string) =>
  page(reply, error ? 400 : 200, resetFormHtml(token, { error, minLength: PASSWORD_MIN }));

/** The page that the reset mail links to: it sets a new password once per link. */
export function registerResetPage(app: FastifyInstance, ctx: Context) {
  app.get('/reset', PUBLIC, async (request, reply) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    if (!(await liveReset(ctx, token))) return expiredPage(reply);
    return formPage(reply, token);
  });

  app.post('/reset', PUBLIC, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const confirm = typeof body.confirm === 'string' ? body.confirm : '';
    const reset = await liveReset(ctx, token);
    if (!reset) return expiredPage(reply);
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
      return formPage(reply, token, PASSWORD_TOO_SHORT);
    }
    if (password !== confirm) return formPage(reply, token, "Password don't match.");

    // Hashing comes before the transaction, which then stays open only for the database work.
    const hash = await hashPassword(password);
    const done = await ctx.db.transaction().execute(async (trx) => {
      const now = nowIso();
      // The conditions are repeated because another request may have used or closed the link since
      // it was read. Of two posts sent together, one updates the row; the other counts 0 rows,
      // leaves the password alone and gets the expired page.
      const used = await trx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', reset.token_hash)
        .where('used_at', 'is', null)
        .where('closed_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) === 0) return false;
      const user = await trx
        .updateTable('users')
        .set({ password_hash: hash, updated_at: now })
        .where('id', '=', reset.user_id)
        .returning('email')
        .executeTakeFirstOrThrow();
      // Whoever knew the old password, or holds another link, is shut out.
      await revokeSessions(trx, reset.user_id, now);
      await closeResetLinks(trx, reset.user_id, { allBut: reset.token_hash });
      return user;
    });
    if (!done) return expiredPage(reply);
    // The owner has just proved the address: earlier wrong guesses no longer delay the sign-in.
    await clearAttempts(ctx.db, limitKeys.signInAccount(ctx.limits, done.email).key);
    return page(reply, 200, resetDoneHtml());
  });
}
