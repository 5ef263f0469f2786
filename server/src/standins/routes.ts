import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.js';
import { notFound } from '../lib/errors.js';
import { escapeHtml } from '../lib/html.js';
import { parse, text } from '../lib/validation.js';
import { reconcilePass } from '../reconciler.js';
import {
  BookingMoveBody,
  bookingsOf,
  BookingsQuery,
  FoodOrderMoveBody,
  GrowthRunBody,
  LoadProviderBody,
  longHistory,
  LongHistoryBody,
  moveBookingStatus,
  moveFoodOrderRequest,
  moveWithdrawalRequest,
  OperatorDateBody,
  PushBody,
  resetDatabase,
  RevokeBody,
  revokeSessions,
  runGrowth,
  sendPush,
  setLoadProvider,
  setOperatorDate,
  setVersion,
  VersionBody,
  WithdrawalMoveBody,
} from './adminActions.js';
import { registerMapsStandIn } from './maps.js';

// Open to anybody, and registered only while the development stand-ins are on.
const DEV = { config: { access: 'dev' } } as const;

/** Development stand-ins and admin actions under /api/dev. Registered only when dev is on. */
export function registerDevRoutes(app: FastifyInstance, ctx: Context, options: { demoPassword?: string }) {
  // The assertion is a precondition: with ctx.dev unset, registration still succeeds and the
  // outbox route fails once it is called.
  const dev = ctx.dev!;

  // The outbox's list builds a new array on each call, so reversing it in place leaves the stored
  // order alone. A `to` given twice arrives as an array, not text, and then the mails of all
  // recipients are answered.
  app.get('/dev/outbox', DEV, async (request) => {
    const { to } = request.query as { to?: unknown };
    // What requests have queued so far is delivered first, so a mail is here once its request answered.
    await ctx.mailer.drain();
    // Newest first, as the console shows them.
    return { mails: dev.outbox.list(typeof to === 'string' ? to : undefined).reverse() };
  });

  app.post('/dev/reset', DEV, async () => resetDatabase(ctx, options));

  // Parsing comes before the action, so a body that the schema refuses changes nothing. The action
  // gets this request's logger, which ties its warnings to the request that caused them.
  app.post('/dev/admin/push', DEV, async (request) =>
    sendPush(ctx, parse(PushBody, request.body), { log: (d, m) => request.log.warn(d, m) }),
  );

  app.post('/dev/admin/version', DEV, async (request) => setVersion(ctx, parse(VersionBody, request.body)));

  app.post('/dev/admin/withdrawal', DEV, async (request) =>
    moveWithdrawalRequest(ctx, parse(WithdrawalMoveBody, request.body), { log: (d, m) => request.log.warn(d, m) }),
  );

  app.post('/dev/admin/booking', DEV, async (request) =>
    moveBookingStatus(ctx, parse(BookingMoveBody, request.body), { log: (d, m) => request.log.warn(d, m) }),
  );

  app.get('/dev/admin/bookings', DEV, async (request) => bookingsOf(ctx, parse(BookingsQuery, request.query)));

  app.post('/dev/admin/food-order', DEV, async (request) =>
    moveFoodOrderRequest(ctx, parse(FoodOrderMoveBody, request.body), { log: (d, m) => request.log.warn(d, m) }),
  );

  app.post('/dev/admin/long-history', DEV, async (request) =>
    longHistory(ctx, parse(LongHistoryBody, request.body), options),
  );

  app.post('/dev/admin/load-provider', DEV, async (request) =>
    setLoadProvider(ctx, parse(LoadProviderBody, request.body)),
  );

  app.post('/dev/admin/operator-date', DEV, async (request) =>
    setOperatorDate(ctx, parse(OperatorDateBody, request.body)),
  );

  app.post('/dev/admin/loyalty-growth', DEV, async (request) => runGrowth(ctx, parse(GrowthRunBody, request.body)));

  app.post('/dev/admin/revoke', DEV, async (request) => revokeSessions(ctx, parse(RevokeBody, request.body)));

  // One reconciler pass as if the grace time had passed: what is open now is asked about at once.
  app.post('/dev/admin/reconcile', DEV, async (request) => {
    // The pass is told a later time instead of waiting: with a grace of 10 minutes, a payment
    // opened 1 minute ago looks 11 minutes old. Its log callback passes the message first, while
    // the request's logger takes the detail first, hence the swap.
    const pass = await reconcilePass(ctx, new Date(Date.now() + ctx.config.reconcile.graceMs), (m, d) =>
      request.log.warn(d, m),
    );
    return { message: 'The reconciler ran once.', ...pass };
  });

  registerMapsStandIn(app);
}

const TokenBody = z.object({ userId: text('User id', 40) });

/**
 * The Facebook stand-ins: a login dialog listing test users, and the Graph API's profile answer.
 * Registered at /dev/facebook and /api/dev/facebook.
 */
export function registerFacebookStandIn(app: FastifyInstance, ctx: Context) {
  const fb = ctx.dev!.facebook;

  app.get('/dialog', DEV, async (request, reply) => {
    // A parameter given twice arrives as an array, so each one counts only when it is text and is
    // otherwise treated as absent.
    const q = request.query as Record<string, unknown>;
    const redirectUri = typeof q.redirect_uri === 'string' ? q.redirect_uri : '';
    const state = typeof q.state === 'string' ? q.state : '';
    // The token goes only back to the app's origin (this server's, or a configured development
    // bundle's), never to any site named in the link.
    const safeRedirect = isAllowedRedirect(redirectUri, request, ctx.config.appOrigins) ? redirectUri : '';
    // This JSON is written straight into the page's script element. Escaping `<` keeps a state
    // holding a closing script tag from ending the script early, and JavaScript reads the escape
    // back as the same character.
    const data = JSON.stringify({
      users: fb.users.map((u) => ({ id: u.id, name: `${u.first_name} ${u.last_name}` })),
      redirectUri: safeRedirect,
      appOrigin: webOrigin(safeRedirect),
      state,
    }).replace(/</g, '\\u003c');
    // These values land in markup, so they need HTML escaping rather than the JSON escape above.
    // The click handler reads the id back from data-user.
    const buttons = fb.users
      .map(
        (u) =>
          `<li><button type="button" data-user="${escapeHtml(u.id)}">Continue as ${escapeHtml(`${u.first_name} ${u.last_name}`)}</button><span>${escapeHtml(u.email)}</span></li>`,
      )
      .join('');
    // The page's script finishes in one of two ways. Opened as a popup, it posts the result to the
    // opener, limited to appOrigin or, when that is empty, to the page's own origin, and closes.
    // Otherwise it navigates to the redirect: a token goes in the fragment, a cancel in the query
    // as access_denied. The token address comes from the page's own path, /api/dev/facebook/dialog
    // giving /api/dev/facebook/token, so both mount points work.
    return reply.headers({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy':
        "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    })
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Log in with Facebook (development)</title>
<style>body{font-family:system-ui,sans-serif;background:#f0f2f5;margin:0;padding:24px}main{max-width:420px;margin:auto;background:#fff;border-radius:8px;padding:20px}h1{font-size:20px;color:#1877f2}ul{list-style:none;padding:0}li{margin:10px 0}li span{display:block;color:#666;font-size:13px;margin-top:2px}button{padding:10px 14px;border-radius:6px;border:0;background:#1877f2;color:#fff;font-size:15px;cursor:pointer}#cancel{background:#e4e6eb;color:#050505}</style></head>
<body><main><h1>Log in with Facebook</h1><p>Development stand-in: choose a test user.</p><ul>${buttons}</ul><button type="button" id="cancel">Cancel</button></main>
<script>
const DATA = ${data};
const tokenUrl = location.pathname.replace(/dialog\\/?$/, 'token');
function finish(result) {
  if (window.opener) {
    window.opener.postMessage(Object.assign({ type: 'facebook-login' }, DATA.state ? { state: DATA.state } : {}, result), DATA.appOrigin || location.origin);
    window.close();
    return;
  }
  if (!DATA.redirectUri) { document.body.textContent = result.error ? 'Login cancelled.' : 'Logged in. You can close this window.'; return; }
  const stateText = DATA.state ? '&state=' + encodeURIComponent(DATA.state) : '';
  if (result.error) {
    location.href = DATA.redirectUri + (DATA.redirectUri.includes('?') ? '&' : '?') + 'error=access_denied' + stateText;
  } else {
    location.href = DATA.redirectUri + '#access_token=' + encodeURIComponent(result.accessToken) + '&user_id=' + encodeURIComponent(result.userID) + stateText;
  }
}
document.querySelectorAll('button[data-user]').forEach((b) => b.addEventListener('click', async () => {
  const res = await fetch(tokenUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: b.dataset.user }) });
  const body = await res.json();
  finish({ accessToken: body.accessToken, userID: body.userID });
}));
document.getElementById('cancel').addEventListener('click', () => finish({ error: 'cancelled' }));
</script></body></html>`);
  });

  app.post('/token', DEV, async (request) => {
    const { userId } = parse(TokenBody, request.body);
    // An id outside the test users yields no token and ends in a 404.
    const accessToken = fb.issueToken(userId);
    if (!accessToken) throw notFound('No such test user.');
    return { accessToken, userID: userId };
  });

  // Graph API: /me or /<userId>, with fields and access_token in the query.
  app.get('/graph/:userId', DEV, async (request, reply) => {
    const { userId } = request.params as { userId: string };
    const q = request.query as Record<string, unknown>;
    const user = typeof q.access_token === 'string' ? fb.userForToken(q.access_token) : undefined;
    // A token opens its own user's profile alone, by `me` or by that user's id. Another user's id
    // gets the same 400 as an unknown token.
    if (!user || (userId !== 'me' && userId !== user.id)) {
      return reply.code(400).send({
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
    }
    const fields = (typeof q.fields === 'string' ? q.fields : 'id,name')
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean);
    // The id is answered even when it was not asked for, and unsupported fields are left out
    // without an error: `email, name,,picture` gives id, email and name.
    const answer: Record<string, string> = { id: user.id };
    for (const f of fields) {
      if (f === 'email' || f === 'first_name' || f === 'last_name') answer[f] = user[f];
      if (f === 'name') answer.name = `${user.first_name} ${user.last_name}`;
    }
    return answer;
  });
}

/**
 * Web addresses are compared by whole origin, so the path is free but another scheme or port is
 * refused. Entries of appOrigins must be bare origins, since one with a trailing slash would not
 * match. Relative or malformed text makes the URL constructor throw, which counts as refused.
 */
function isAllowedRedirect(uri: string, request: FastifyRequest, appOrigins: string[]): boolean {
  if (!uri) return false;
  try {
    const url = new URL(uri);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      return url.origin === `${request.protocol}://${request.host}` || appOrigins.includes(url.origin);
    }
    // App schemes of development builds.
    return url.protocol === 'exp:' || url.protocol === 'selvane:';
  } catch {
    return false;
  }
}

/** The origin of a web address, '' for an app scheme or none. */
function webOrigin(uri: string): string {
  // The dialog passes in only a redirect that isAllowedRedirect has already parsed, or '', so the
  // constructor below does not throw on it.
  if (!/^https?:/.test(uri)) return '';
  return new URL(uri).origin;
}
