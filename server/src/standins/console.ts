// The development console at /dev: the outbox as readable mails (with their codes and links) and
// the operator's admin actions as forms. Registered only while the development stand-ins are on.
// Everything shown is escaped, the page runs no script, and its own Content-Security-Policy allows
// nothing but its one style sheet and forms that post back to it.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.js';
import { HttpError } from '../lib/errors.js';
import { escapeHtml } from '../lib/html.js';
import { type ActionOptions, ADMIN_ACTIONS, type AdminAction, type FormField } from './adminActions.js';
import type { StoredMail } from './outbox.js';

/**
 * Shared by both routes, so the page and its form posts carry the same access value in their route
 * config.
 */
const DEV = { config: { access: 'dev' } } as const;

/**
 * The style sheet is allowed by the hash of its text. Editing it here is enough, as the hash is
 * computed from it at load, but a style attribute or a second style element would be blocked by
 * the browser.
 */
const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f6f6f6;color:#222}
header{background:#c4003d;color:#fff;padding:14px 20px}header h1{margin:0;font-size:20px}
main{max-width:960px;margin:0 auto;padding:16px 20px;display:grid;gap:20px;grid-template-columns:minmax(0,3fr) minmax(0,2fr)}
@media (max-width:760px){main{grid-template-columns:1fr}}
section{background:#fff;border-radius:10px;padding:14px 16px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h2{font-size:16px;margin:0 0 10px}h3{font-size:15px;margin:0 0 6px}
article{border-top:1px solid #e5e5e5;padding:10px 0}article:first-of-type{border-top:0}
.meta{color:#595959;font-size:13px;margin:0 0 6px}.code{font-size:22px;font-weight:bold;letter-spacing:3px;color:#a8003a}
pre{white-space:pre-wrap;word-break:break-word;background:#fafafa;border:1px solid #eee;border-radius:6px;padding:8px;font-size:13px}
form{border-top:1px solid #e5e5e5;padding:10px 0}form:first-of-type{border-top:0}
label{display:block;font-size:13px;margin:6px 0 2px}input[type=text],input[type=email],textarea{width:100%;box-sizing:border-box;padding:7px;border:1px solid #bbb;border-radius:6px;font:inherit}
.check{display:flex;gap:6px;align-items:center}button{margin-top:8px;padding:8px 14px;border:0;border-radius:6px;background:#c4003d;color:#fff;font-weight:bold;cursor:pointer}
.notice{margin:16px auto 0;max-width:920px;padding:10px 14px;border-radius:8px}.ok{background:#e7f6ec;color:#17632f}.failed{background:#fdecee;color:#8a1126}
.hint{color:#595959;font-size:13px;margin:4px 0 0}`;

/**
 * The browser hashes the exact characters between the style tags, so consolePage must insert STYLE
 * with no space or line break around it.
 */
const STYLE_HASH = crypto.createHash('sha256').update(STYLE).digest('base64');
/**
 * With default-src 'none', whatever has no directive of its own is blocked, scripts and images
 * included; adding such content to the page needs a directive here.
 */
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * The word boundaries demand exactly six digits standing alone: 123456 matches, 1234567 does not.
 */
const CODE = /\b\d{6}\b/g;
/**
 * Only http and https match, so the href built in mailHtml cannot carry another scheme. A match
 * ends at white space, an angle bracket or a quote.
 */
const LINK = /\bhttps?:\/\/[^\s<>"']+/g;

function mailHtml(mail: StoredMail): string {
  // `match` returns null when nothing is found, hence the empty array. The Set drops repeats and
  // keeps first-seen order: 111222, 333444, 111222 gives two codes.
  const codes = [...new Set(mail.text.match(CODE) ?? [])];
  const links = [...new Set(mail.text.match(LINK) ?? [])];
  // Codes and links are taken from the raw text and escaped only here; searching escaped text
  // would find links with "&" already rewritten, and they would then be escaped twice.
  return `<article><h3>${escapeHtml(mail.subject)}</h3>
<p class="meta">To ${escapeHtml(mail.to)} · ${escapeHtml(mail.createdAt)}</p>
${codes.map((code) => `<p>Code: <span class="code">${escapeHtml(code)}</span></p>`).join('')}
${links.map((link) => `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`).join('')}
<pre>${escapeHtml(mail.text)}</pre></article>`;
}

function fieldHtml(action: AdminAction, field: FormField): string {
  // The action's name keeps ids apart on a page where many forms share a field name, such as
  // push-email and revoke-email; each label's `for` depends on it.
  const id = `${action.name}-${field.name}`;
  const label = escapeHtml(field.label);
  const required = field.required ? ' required' : '';
  const value = field.value ? ` value="${escapeHtml(field.value)}"` : '';
  // No value attribute is written, so a ticked box posts "on", which `ticked` in adminActions.ts
  // expects.
  if (field.kind === 'checkbox') {
    return `<div class="check"><input type="checkbox" id="${id}" name="${escapeHtml(field.name)}"><label for="${id}">${label}</label></div>`;
  }
  if (field.kind === 'textarea') {
    return `<label for="${id}">${label}</label><textarea id="${id}" name="${escapeHtml(field.name)}" rows="2"${required}></textarea>`;
  }
  return `<label for="${id}">${label}</label><input type="${field.kind}" id="${id}" name="${escapeHtml(field.name)}"${value}${required}>`;
}

/**
 * A plain HTML post, which needs no script. The hidden key travels with the fields, so even an
 * action without fields posts a body.
 */
function actionHtml(action: AdminAction, formKey: string): string {
  return `<form method="post" action="/dev/actions/${escapeHtml(action.name)}" aria-labelledby="${action.name}-title">
<h3 id="${action.name}-title">${escapeHtml(action.title)}</h3><p class="hint">${escapeHtml(action.description)}</p>
<input type="hidden" name="formKey" value="${escapeHtml(formKey)}">
${action.fields.map((field) => fieldHtml(action, field)).join('\n')}
<button type="submit">${escapeHtml(action.title)}</button></form>`;
}

export type Notice = { ok: boolean; text: string };

/** The whole console page. */
export function consolePage(mails: StoredMail[], formKey: string, notice?: Notice): string {
  // `reverse` works in place, so a copy is reversed and the caller's array keeps its order.
  const newestFirst = [...mails].reverse();
  const noticeHtml = notice
    ? `<p class="notice ${notice.ok ? 'ok' : 'failed'}" role="status">${escapeHtml(notice.text)}</p>`
    : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Selvane development console</title><style>${STYLE}</style></head>
<body><header><h1>Selvane development console</h1></header>${noticeHtml}
<main><section aria-labelledby="outbox-title"><h2 id="outbox-title">Outbox (${mails.length})</h2>
${newestFirst.length ? newestFirst.map(mailHtml).join('\n') : '<p>No mail has been sent yet.</p>'}
<p class="hint"><a href="/dev">Reload</a> to see new mails.</p></section>
<section aria-labelledby="actions-title"><h2 id="actions-title">Admin actions</h2>
<p class="hint">These run the same domain functions as the operator's desk at <a href="/admin">/admin</a>, which checks roles and keeps an audit trail (sign in as admin@selvane.ph; its code arrives in this outbox).</p>
${ADMIN_ACTIONS.map((action) => actionHtml(action, formKey)).join('\n')}</section></main></body></html>`;
}

function keyMatches(given: unknown, formKey: string): boolean {
  // A form without the key gives undefined here and counts as no match.
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(formKey);
  // timingSafeEqual throws when the lengths differ, so they are compared first. Buffers are used
  // because the lengths must agree in bytes, not characters.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** A form post from another site, or without this console's key, is refused. */
function fromThisConsole(request: FastifyRequest, form: Record<string, string>, formKey: string): boolean {
  const origin = request.headers.origin;
  // Browsers send the origin "null" for form posts from a page with the no-referrer policy, which
  // `send` sets, so refusing it would refuse the console's own forms. In that case, and without
  // the header, the key alone decides.
  if (origin && origin !== 'null') {
    try {
      // The host includes the port, so a page on another port of the same machine is refused as
      // well.
      if (new URL(origin).host !== request.host) return false;
    } catch {
      // `new URL` throws on an origin it cannot parse; that counts as a foreign one.
      return false;
    }
  }
  return keyMatches(form.formKey, formKey);
}

export function registerDevConsole(app: FastifyInstance, ctx: Context, options: ActionOptions) {
  const outbox = ctx.dev!.outbox;
  // A key per server run, in every form: a page of another site cannot post the console's actions.
  const formKey = crypto.randomBytes(24).toString('base64url');

  // Every answer, refusals included, is the whole page with the outbox read at that moment, so
  // mail an action has already put there shows beside its notice.
  const send = (reply: FastifyReply, status: number, notice?: Notice) =>
    reply
      .code(status)
      .removeHeader('access-control-allow-origin')
      .headers({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': CSP,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      })
      .send(consolePage(outbox.list(), formKey, notice));

  app.get('/dev', DEV, async (_request, reply) => {
    // Awaited before the outbox is listed, so that mail delivered during the drain is on the page.
    await ctx.mailer.drain();
    return send(reply, 200);
  });

  app.post('/dev/actions/:name', DEV, async (request, reply) => {
    const { name } = request.params as { name: string };
    const action = ADMIN_ACTIONS.find((candidate) => candidate.name === name);
    if (!action) return send(reply, 404, { ok: false, text: 'There is no such action.' });
    // typeof null is 'object', hence the truth test first. A missing or non-object body becomes an
    // empty form, which then fails the key check.
    const raw = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    // Values that are not strings are dropped, so `run` can rely on its string type and sees such
    // a field as missing. The form key stays in, but each `run` picks its fields by name.
    const form = Object.fromEntries(
      Object.entries(raw).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
    // Has to come before action.run, since the actions change data.
    if (!fromThisConsole(request, form, formKey)) {
      return send(reply, 403, {
        ok: false,
        text: 'This form did not come from this console. Reload it and try again.',
      });
    }
    try {
      // `log` stands after the spread so that this request's logger replaces one given at
      // registration.
      const { message } = await action.run(ctx, form, { ...options, log: (d, m) => request.log.warn(d, m) });
      return send(reply, 200, { ok: true, text: `${action.title}: ${message}` });
    } catch (error) {
      // Expected refusals, such as a bad field value, come back as a notice with their own status;
      // anything else is rethrown to Fastify's error handling.
      if (!(error instanceof HttpError)) throw error;
      // Takes the first message from the error's body; when it holds none, the notice falls back
      // to the error's own message.
      const firstFieldError = Object.values(error.body().error ?? {})[0];
      return send(reply, error.statusCode, { ok: false, text: `${action.title}: ${firstFieldError ?? error.message}` });
    }
  });
}
