// The operator's desk at /admin: sign-in (password, then a mailed code, every time), the queues
// with their actions, and the audit trail. Every action checks its role on the server, needs the
// form's CSRF token, runs the one domain function that the development route runs too (so each
// keeps its push, notification and refund), and writes one audit row.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { declareAccess } from '../access.js';
import {
  clearAttempts,
  CODE_MESSAGES,
  consumeCode,
  countAttempt,
  issueCode,
  limitKeys,
  refundAttempt,
} from '../account/index.js';
import type { Context } from '../context.js';
import { HttpError } from '../lib/errors.js';
import { hashPassword, newSecretToken, verifyPassword } from '../lib/security.js';
import { emailField, requiredText, text } from '../lib/validation.js';
import { registerBookingQueue } from './bookings.js';
import { registerCashInReviewQueue } from './cashIns.js';
import { registerCashOutQueue } from './cashOuts.js';
import { registerContentPages } from './content.js';
import { registerFoodOrderQueue } from './foodOrders.js';
import { DESK_MESSAGES, DeskRefusal, formOf, framed, type Staff, staffOf } from './guard.js';
import { registerLoadReviewQueue } from './loadOrders.js';
import { registerPeoplePages } from './people.js';
import { DESK_CSS, DESK_HEADERS, type Notice, sendPage } from './render.js';
import {
  clearDeskCookie,
  csrfMatches,
  DESK_FORM_COOKIE,
  deskCsrfOf,
  formKeyOf,
  readDeskSession,
  revokeDeskSession,
  setDeskCookie,
  startDeskSession,
} from './session.js';
import { isStaffAccount } from './staff.js';

/**
 * Given to both issueCode and consumeCode; the two calls have to name the same purpose for a
 * mailed code to be found again.
 */
const DESK_CODE_PURPOSE = 'desk';

const deskCodeMail = (code: string, minutes: number) => ({
  subject: 'Your Selvane desk sign-in code',
  text: `Your code to sign in to the Selvane desk is ${code}.\n\nIt expires in ${minutes} minutes and works once. If you did not just sign in to the desk, tell your admin: someone knows your password.`,
});

/**
 * The messages of this schema never reach the sign-in page, which answers any failed parse with
 * the general invalid-login text.
 */
const SignInForm = z.object({
  email: emailField(),
  password: text('Password', 200).min(1, { error: 'Password is required.' }),
});
const CodeForm = z.object({ code: requiredText('Code', 32) });

// Wasted on an unknown e-mail so that the answer takes as long as for a known one.
let decoyHash: Promise<string> | undefined;

/**
 * Everything is registered on the scoped `desk` instance, so the hook, the error handler and the
 * not-found handler cover the routes under /admin and leave the rest of the app alone.
 */
export function registerDesk(app: FastifyInstance, ctx: Context) {
  return app.register(
    async (desk) => {
      declareAccess(desk, 'desk');
      // The desk's own headers on every answer under /admin, the refusals included.
      desk.addHook('onRequest', async (_request, reply) => {
        // Set before the handler runs, so a route can still replace a value, as /desk.css does
        // with `cache-control`.
        reply.headers(DESK_HEADERS);
      });
      // Turns the errors that desk routes throw into pages. A refusal with a redirect is handled
      // first, and its message is then not shown.
      desk.setErrorHandler((error: Error, request, reply) => {
        if (error instanceof DeskRefusal) {
          // 303 makes the browser follow with a GET, even when the refused request was a POST.
          if (error.redirect) return reply.code(303).header('location', error.redirect).send();
          return sendPage(reply, error.status, 'message', {
            title: error.status === 401 ? 'Please sign in' : 'Not allowed',
            notice: { ok: false, text: error.message },
            back: error.status === 401 ? '/admin/sign-in' : '/admin',
          });
        }
        // The sign-in and code forms use safeParse, so their bad input gets the form again and not
        // this 404.
        if (error instanceof z.ZodError) {
          // An address the desk's own links never make: a made-up id or move.
          return sendPage(reply, 404, 'message', {
            title: 'Not found',
            notice: { ok: false, text: DESK_MESSAGES.noRecord },
            back: '/admin',
          });
        }
        // The back link keeps the first two path segments and drops the query:
        // `/admin/bookings/7/cancel?x=1` splits into '', admin, bookings, 7, cancel, and slice(1,
        // 3) gives `/admin/bookings`.
        if (error instanceof HttpError) {
          request.log.info({ status: error.statusCode, failure: error.message }, 'desk request refused');
          return sendPage(reply, error.statusCode, 'message', {
            title: 'Not done',
            notice: { ok: false, text: error.message },
            back: `/${request.url.split('?')[0]!.split('/').slice(1, 3).join('/')}`,
          });
        }
        // Anything else goes on to the error handler of the enclosing Fastify scope.
        throw error;
      });

      desk.setNotFoundHandler(async (_request, reply) =>
        sendPage(reply, 404, 'message', {
          title: 'Not found',
          notice: { ok: false, text: 'There is no such page at the desk.' },
          back: '/admin',
        }),
      );

      // The handler reads no session, so the sheet also serves pages shown before sign-in.
      // Browsers may keep it for an hour, so a style change can take that long to appear.
      desk.get('/desk.css', async (_request, reply) =>
        reply.header('cache-control', 'public, max-age=3600').type('text/css; charset=utf-8').send(DESK_CSS),
      );

      // There is no session yet, so the form's token is bound to the form cookie. formKeyOf reuses
      // a well-formed key or sets a new one on this reply, which is why a form refused for a
      // missing or expired cookie works when sent again.
      const signInPage = (
        reply: FastifyReply,
        request: FastifyRequest,
        status: number,
        notice?: Notice,
        email?: string,
      ) =>
        sendPage(reply, status, 'sign-in', {
          title: 'Sign in to the desk',
          notice,
          email,
          formCsrf: deskCsrfOf(formKeyOf(request, reply)),
        });

      desk.get('/sign-in', async (request, reply) => {
        // The query only switches a fixed text on; nothing from the address is printed.
        const signedOut = (request.query as { signedout?: string }).signedout === '1';
        return signInPage(reply, request, 200, signedOut ? { ok: true, text: DESK_MESSAGES.signedOut } : undefined);
      });

      // The checks run in order: form token, shape, attempt limits, then password. Success opens
      // no desk page yet; it mails a code and starts a session that waits for it.
      desk.post('/sign-in', async (request, reply) => {
        const form = formOf(request);
        // Checked before the limits, so a form with a stale token uses up no attempt.
        if (!csrfMatches(request.cookies?.[DESK_FORM_COOKIE], form._csrf))
          return signInPage(reply, request, 403, { ok: false, text: DESK_MESSAGES.csrf });
        const parsed = SignInForm.safeParse(form);
        if (!parsed.success) return signInPage(reply, request, 400, { ok: false, text: DESK_MESSAGES.invalidLogin });
        const { email, password } = parsed.data;
        // The app's sign-in counts: one account from one address, one address, one account.
        const pair = limitKeys.signInPair(ctx.limits, email, request.ip);
        const address = limitKeys.signInAddress(ctx.limits, request.ip);
        const account = limitKeys.signInAccount(ctx.limits, email);
        // The attempt is counted before the password is checked, so guesses sent in parallel all
        // count. A wrong password then needs no further write.
        const verdict = await ctx.db.transaction().execute((trx) => countAttempt(trx, [pair, address, account]));
        if (!verdict.allowed) {
          // Milliseconds become whole seconds, rounded up and at least 1: 1200 gives 2, and 0
          // gives 1.
          reply.header('retry-after', String(Math.max(1, Math.ceil(verdict.retryAfterMs / 1000))));
          return signInPage(reply, request, 429, { ok: false, text: DESK_MESSAGES.tooManyLogins }, email);
        }
        const user = await ctx.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
        // The decoy is kept as a promise, so simultaneous requests share one hash. Its result
        // cannot sign anyone in, because a missing `user` is refused below whatever `ok` says.
        const ok = user
          ? await verifyPassword(password, user.password_hash)
          : await verifyPassword(password, await (decoyHash ??= hashPassword(newSecretToken())));
        // An account of the app is refused as a wrong password is: the desk does not tell who has one.
        if (!user || !ok || !isStaffAccount(user) || !user.confirmed)
          return signInPage(reply, request, 401, { ok: false, text: DESK_MESSAGES.invalidLogin }, email);
        // The pair's count is cleared, while the address and the account get back only this
        // attempt, so earlier failures from other places still weigh on them.
        await clearAttempts(ctx.db, pair.key);
        await refundAttempt(ctx.db, address);
        await refundAttempt(ctx.db, account);
        // Comes before the session: if issuing the code throws, no session row or cookie is made.
        await issueCode(ctx, email, DESK_CODE_PURPOSE, deskCodeMail);
        // `true` marks the session pending: it carries no roles and its row expires with the code,
        // even though the cookie's own age is 12 hours.
        const token = await startDeskSession(ctx, request, user.id, true);
        setDeskCookie(reply, request, token);
        return reply.code(303).header('location', '/admin/code').send();
      });

      // Both code routes go through this. No session, an ended one, or one that is already past
      // the code step is sent to the sign-in page.
      const pendingOf = async (request: FastifyRequest) => {
        const session = await readDeskSession(ctx, request);
        if (!session?.pending) throw new DeskRefusal(303, DESK_MESSAGES.signIn, '/admin/sign-in');
        return session;
      };
      // The token is bound to the pending session here, not to the form cookie as on the sign-in
      // page.
      const codePage = (reply: FastifyReply, session: Staff, status: number, notice?: Notice) =>
        sendPage(reply, status, 'code', {
          title: 'Enter your code',
          notice,
          email: session.user.email,
          csrf: deskCsrfOf(session.token),
        });

      desk.get('/code', async (request, reply) => codePage(reply, await pendingOf(request), 200));

      desk.post('/code', async (request, reply) => {
        // Has to come first, since the session's token is the secret that the form's CSRF token is
        // checked against.
        const session = await pendingOf(request);
        const form = formOf(request);
        if (!csrfMatches(session.token, form._csrf)) throw new DeskRefusal(403, DESK_MESSAGES.csrf);
        const parsed = CodeForm.safeParse(form);
        if (!parsed.success) return codePage(reply, session, 400, { ok: false, text: CODE_MESSAGES.wrong });
        // Filled in the callback but used only after consumeCode has returned, so the browser gets
        // no token when that call fails.
        let token = '';
        try {
          // The e-mail comes from the session and not from the form, so a code can only be tried
          // for the account whose password was given.
          await consumeCode(ctx, session.user.email, DESK_CODE_PURPOSE, parsed.data.code, async (trx) => {
            // The session that opens the desk is a new one: the token that waited for the code ends.
            await trx
              .updateTable('desk_sessions')
              .set({ revoked_at: new Date().toISOString() })
              .where('token_hash', '=', session.tokenHash)
              .execute();
            // `trx` matters: without it startDeskSession would write through `ctx.db`, outside the
            // transaction that revokes the old session.
            token = await startDeskSession(ctx, request, session.user.id, false, trx);
          });
        } catch (error) {
          // A refused code shows the form again with its own status, and the pending session is
          // left as it was for another try.
          if (error instanceof HttpError)
            return codePage(reply, session, error.statusCode, { ok: false, text: error.message });
          throw error;
        }
        // Same cookie name as before, so this replaces the pending token.
        setDeskCookie(reply, request, token);
        return reply.code(303).header('location', '/admin').send();
      });

      // With no live session there is nothing to revoke or to check a token against, so the cookie
      // is just cleared. Otherwise the row is revoked as well, which ends any other copy of the
      // cookie.
      desk.post('/sign-out', async (request, reply) => {
        const session = await readDeskSession(ctx, request);
        if (session) {
          if (!csrfMatches(session.token, formOf(request)._csrf)) throw new DeskRefusal(403, DESK_MESSAGES.csrf);
          await revokeDeskSession(ctx, session.tokenHash);
        }
        clearDeskCookie(reply, request);
        return reply.code(303).header('location', '/admin/sign-in?signedout=1').send();
      });

      desk.get('/', async (request, reply) => {
        const staff = await staffOf(ctx, request);
        const page = framed(staff, request, { title: 'Selvane desk' });
        // The set becomes a sorted array, giving the view a steady order: admin, content, finance,
        // operations for an admin.
        return sendPage(reply, 200, 'home', { ...page, roles: [...staff.roles].sort() });
      });

      registerCashOutQueue(desk, ctx);
      registerCashInReviewQueue(desk, ctx);
      registerFoodOrderQueue(desk, ctx);
      registerBookingQueue(desk, ctx);
      registerLoadReviewQueue(desk, ctx);
      registerPeoplePages(desk, ctx);
      registerContentPages(desk, ctx);
      registerAuditPages(desk, ctx);
    },
    { prefix: '/admin' },
  );
}

function registerAuditPages(desk: FastifyInstance, ctx: Context) {
  desk.get('/audit', async (request, reply) => {
    const staff = await staffOf(ctx, request);
    const query = request.query as { record?: string; cursor?: string };
    // A repeated parameter arrives as an array, hence the type check. An unusable value is ignored
    // and the whole trail is shown.
    const record = typeof query.record === 'string' && query.record.length <= 64 ? query.record : undefined;
    const { rows, next } = await auditPage(ctx, record, typeof query.cursor === 'string' ? query.cursor : undefined);
    // The next link carries `record` along, so the filter holds on later pages.
    return sendPage(reply, 200, 'audit', {
      ...framed(staff, request, { title: record ? 'Audit of a record' : 'Audit trail' }),
      record,
      rows,
      next: next ? `/admin/audit?${new URLSearchParams({ ...(record ? { record } : {}), cursor: next })}` : undefined,
    });
  });
}

const AUDIT_PAGE = 50;

/**
 * Pages by position in the order and not by offset, so rows written meanwhile do not shift or
 * repeat what the next page shows.
 */
async function auditPage(ctx: Context, record: string | undefined, cursor: string | undefined) {
  const after = decodeAuditCursor(cursor);
  let query = ctx.db.selectFrom('desk_audit').selectAll();
  if (record) query = query.where('record_id', '=', record);
  // Continues strictly after the cursor in the sort order below. For a cursor at 10:00 with id
  // `m`, it takes all rows before 10:00, and of those at 10:00 the ones whose id is below `m`. The
  // condition and the two orderBy calls must change together.
  if (after)
    query = query.where((eb) =>
      eb.or([eb('at', '<', after.at), eb.and([eb('at', '=', after.at), eb('id', '<', after.id)])]),
    );
  // One row more than a page is read to learn whether another page exists: 51 rows give a next
  // link, exactly 50 give none.
  const rows = await query
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(AUDIT_PAGE + 1)
    .execute();
  const page = rows.slice(0, AUDIT_PAGE);
  // The cursor is the last row shown, not the extra one; with the strict comparison above, using
  // the extra row would skip it.
  const last = page.at(-1);
  return {
    rows: page,
    next: rows.length > AUDIT_PAGE && last ? Buffer.from(`${last.at}|${last.id}`).toString('base64url') : undefined,
  };
}

/**
 * The cursor comes from the address and may be anything. One that is too long or lacks either half
 * counts as none, and the trail starts at its newest row.
 */
function decodeAuditCursor(raw: string | undefined) {
  if (!raw || raw.length > 200) return undefined;
  const [at, id] = Buffer.from(raw, 'base64url').toString('utf8').split('|');
  return at && id ? { at, id } : undefined;
}
