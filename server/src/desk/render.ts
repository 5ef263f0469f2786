// The desk's pages: Eta templates under views/, which escape every value they print (`<%= %>`);
// only the layout prints its page's rendered body raw. The pages run no script, and their own
// Content-Security-Policy allows nothing but the desk's style sheet and forms posting to the desk.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Eta } from 'eta';
import type { FastifyReply } from 'fastify';

/**
 * Resolved from this module's own location and not from the working directory, so the `views`
 * folder has to sit beside the module that runs.
 */
const VIEWS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'views');

/**
 * With `cache` on, a compiled template is kept in memory, so an edit to a view shows only after a
 * restart.
 */
const eta = new Eta({ views: VIEWS, autoEscape: true, cache: true, autoTrim: false });

/**
 * `default-src 'none'` refuses every kind of load that has no line of its own, scripts and fonts
 * among them. `form-action`, `frame-ancestors` and `base-uri` do not fall back to it, so dropping
 * one of those lines would lift that limit entirely. Inline styles in a view are refused too,
 * since `style-src` names only the desk's own origin.
 */
export const DESK_CSP = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** Headers of every desk answer, its refusals included. */
export const DESK_HEADERS = {
  'content-security-policy': DESK_CSP,
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

/**
 * `ok` is the tone of the message and is set apart from the HTTP status: the signed-out notice is
 * `ok: true`, while refusals pass `false`.
 */
export type Notice = { ok: boolean; text: string };

/**
 * The named fields are type-checked, but the index signature lets a view receive extra values such
 * as `back` or `rows`. A misspelt key therefore compiles and simply never reaches the template.
 */
export type PageData = {
  title: string;
  notice?: Notice;
  staff?: { email: string };
  csrf?: string;
  nav?: { href: string; label: string; current?: boolean }[];
  [key: string]: unknown;
};

/**
 * Rendering comes before the reply is touched, so a template that throws leaves the status and
 * body unset for the error handler.
 */
export function sendPage(reply: FastifyReply, status: number, view: string, data: PageData) {
  // The empty `nav` comes first so that page data can replace it, and pages without a menu, such
  // as sign-in, can omit it. Passing `nav: undefined` explicitly would undo the default.
  const html = eta.render(`./${view}`, { nav: [], ...data });
  // Only the headers named in DESK_HEADERS are overwritten here; one set earlier under another
  // name, such as `retry-after` at sign-in, is still sent.
  return reply.code(status).headers(DESK_HEADERS).type('text/html; charset=utf-8').send(html);
}

// The brand's colours (src/ui/theme.ts): the deep red carries small white text at 4.5:1 and more.
export const DESK_CSS = `:root{--red:#d6003f;--text:#222222;--grey:#6b6b6b;--line:#dddddd;--page:#ececec}
*{box-sizing:border-box}body{margin:0;font:14px/1.4 system-ui,sans-serif;color:var(--text);background:var(--page)}
a{color:var(--red)}a:focus-visible,button:focus-visible,input:focus-visible,select:focus-visible{outline:3px solid #222222;outline-offset:2px}
.skip{position:absolute;left:-999px}.skip:focus{left:8px;top:8px;background:#fff;padding:6px;z-index:2}
header{display:flex;flex-wrap:wrap;align-items:center;gap:8px 20px;background:var(--red);color:#fff;padding:8px 16px}
header a{color:#fff}.brand{margin:0;font-weight:bold;font-size:16px}.brand a{text-decoration:none}
nav ul{display:flex;flex-wrap:wrap;gap:4px 14px;list-style:none;margin:0;padding:0}nav a[aria-current]{font-weight:bold;text-decoration-thickness:2px}
.signout{margin-left:auto;display:flex;gap:8px;align-items:center}.signout button{background:#fff;color:var(--red)}
main{max-width:1280px;margin:0 auto;padding:12px 16px}h1{font-size:20px;margin:4px 0 10px}
table{border-collapse:collapse;width:100%;background:#fff}th,td{border-bottom:1px solid var(--line);padding:4px 6px;text-align:left;vertical-align:top}
th{background:#f6f6f6;font-weight:600}td.num{text-align:right;white-space:nowrap}.actions{white-space:nowrap}.actions form{display:inline}
button,.button{display:inline-block;font:inherit;font-weight:600;padding:4px 10px;margin:1px 2px;border:1px solid var(--red);border-radius:4px;background:var(--red);color:#fff;cursor:pointer;text-decoration:none}
.danger{background:#fff;color:var(--red)}
label{display:block;margin:8px 0 2px;font-weight:600}input,select{font:inherit;padding:5px 7px;border:1px solid #8a8a8a;border-radius:4px;background:#fff;color:var(--text)}
.narrow{max-width:360px;background:#fff;padding:14px;border:1px solid var(--line)}.narrow input{width:100%}.narrow button{margin-top:12px}
.filters{display:flex;flex-wrap:wrap;align-items:end;gap:6px 10px;margin-bottom:10px}.filters label{margin:0}
.notice{padding:8px 12px;border-radius:4px}.ok{background:#e7f6ec;color:#17632f}.failed{background:#fdecee;color:#8a1126}
.hint{color:var(--grey)}.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
.tiles{list-style:none;padding:0;display:flex;flex-wrap:wrap;gap:10px}.tiles a{display:block;background:#fff;border:1px solid var(--line);padding:12px 16px;min-width:200px}
.facts{display:grid;grid-template-columns:max-content auto;gap:2px 12px;background:#fff;padding:10px;border:1px solid var(--line)}.facts dt{font-weight:600}.facts dd{margin:0}
.inline{display:flex;gap:12px;align-items:center}.inline-label{display:inline;font-weight:normal}section{margin-bottom:16px}h2{font-size:16px;margin:0 0 6px}`;
