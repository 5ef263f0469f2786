// The markup of the password reset page that the recovery mail links to: the brand's header, a card
// with the form or its outcome, and a way back to the app. Every text that comes from outside (the
// link's token, an error message) is escaped here; nothing is loaded from anywhere, so the page's
// own tight Content Security Policy (inline styles only) holds.
import { escapeHtml } from '../lib/html.js';

/** Where the app lives: the web build that this server serves beside the page. */
export const APP_PATH = '/';

export const RESET_TEXTS = {
  formTitle: 'Reset your password',
  formIntro: 'Choose a new password for your Selvane account.',
  submit: 'Set new password',
  doneTitle: 'Password changed',
  done: 'Your password has been changed. Sign in with it in the Selvane app.',
  expiredTitle: 'Reset link expired',
  expired: 'This reset link has expired or has already been used. Ask for a new one in the app with Forgot Password.',
  openApp: 'Open Selvane',
  backToApp: 'Back to Selvane',
} as const;

// The app's colours, chosen for contrast: small text on white and white on the deep red reach
// 4.5:1; the bright brand red carries only the large bold button label.
const STYLE = `
:root{--red:#ff0550;--deep:#d6003f;--text:#222;--grey:#6b6b6b;--line:#ddd}
*{box-sizing:border-box}
body{margin:0;background:#ececec;color:var(--text);font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:16px;line-height:1.45}
.column{max-width:480px;min-height:100vh;margin:0 auto;background:#fff}
header{background:var(--deep);padding:18px 24px;display:flex;align-items:center;gap:12px}
header svg{display:block}
.brand{color:#fff;font-size:22px;font-weight:700;letter-spacing:.5px}
main{padding:28px 24px 36px}
h1{font-size:24px;margin:0 0 8px}
p{margin:0 0 16px}
.note{color:var(--grey)}
.outcome{display:flex;justify-content:center;margin:8px 0 16px}
.outcome+h1,.outcome~p{text-align:center}
.alert{border-left:4px solid #b0002a;background:#fff0f3;color:#8a0021;padding:10px 14px;border-radius:8px;font-weight:600}
label{display:block;font-weight:600;font-size:14px;margin:14px 0 4px 4px}
input{width:100%;min-height:48px;padding:10px 16px;border:1px solid var(--line);border-radius:25px;font-size:16px;color:var(--text)}
input:focus{outline:3px solid rgba(214,0,63,.28);border-color:var(--deep)}
.button{display:flex;align-items:center;justify-content:center;width:100%;min-height:48px;margin-top:22px;padding:10px 16px;border:0;border-radius:25px;background:var(--red);color:#fff;font-size:19px;font-weight:700;text-decoration:none;cursor:pointer}
.button:focus-visible,a:focus-visible{outline:3px solid var(--deep);outline-offset:2px}
.back{display:block;text-align:center;margin-top:18px;color:var(--deep);font-weight:700}
`;

const LOGO = `<svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true" focusable="false"><rect width="36" height="36" rx="9" fill="#fff"/><text x="18" y="27" text-anchor="middle" font-family="system-ui,sans-serif" font-size="24" font-weight="700" fill="#d6003f">S</text></svg>`;

const DONE_ICON = `<svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true" focusable="false"><circle cx="32" cy="32" r="30" fill="#1b7f3b"/><path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const EXPIRED_ICON = `<svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true" focusable="false"><circle cx="32" cy="32" r="30" fill="#b0002a"/><path d="M32 16v22" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="32" cy="47" r="4" fill="#fff"/></svg>`;

function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Selvane</title><style>${STYLE}</style></head>
<body><div class="column"><header>${LOGO}<span class="brand">Selvane</span></header><main>${body}</main></div></body></html>`;
}

/** The form for a new password; with `error`, the reason the last try was refused stands above it. */
export function resetFormHtml(token: string, { error, minLength }: { error?: string; minLength: number }): string {
  const lead = error
    ? `<p class="alert" role="alert">${escapeHtml(error)}</p>`
    : `<p class="note">${escapeHtml(RESET_TEXTS.formIntro)}</p>`;
  return htmlPage(
    RESET_TEXTS.formTitle,
    `<h1>${escapeHtml(RESET_TEXTS.formTitle)}</h1>${lead}
<form method="post" action="/reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" minlength="${minLength}" required>
<label for="confirm">Confirm new password</label><input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="${minLength}" required>
<button class="button" type="submit">${escapeHtml(RESET_TEXTS.submit)}</button></form>
<a class="back" href="${APP_PATH}">${escapeHtml(RESET_TEXTS.backToApp)}</a>`,
  );
}

function outcome(icon: string, title: string, text: string): string {
  return htmlPage(
    title,
    `<div class="outcome">${icon}</div><h1>${escapeHtml(title)}</h1><p role="status">${escapeHtml(text)}</p>
<a class="button" href="${APP_PATH}">${escapeHtml(RESET_TEXTS.openApp)}</a>`,
  );
}

/** The password was changed. */
export const resetDoneHtml = (): string => outcome(DONE_ICON, RESET_TEXTS.doneTitle, RESET_TEXTS.done);

/** The link is unknown, used, superseded or past its time. */
export const resetExpiredHtml = (): string => outcome(EXPIRED_ICON, RESET_TEXTS.expiredTitle, RESET_TEXTS.expired);
