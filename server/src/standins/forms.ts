// Development: the two outside web forms the app links to (applying as a freelancer, from the side
// menu; applying for a loan, from the dashboard's "Loans" tile), as small pages of this server so
// that a link opens a real page. A submitted form is thanked for and kept nowhere.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { escapeHtml } from '../lib/html.js';

const DEV = { config: { access: 'dev' } } as const;

const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

type FormPage = { path: string; title: string; line: string; fields: [name: string, label: string, type: string][] };

export const FORM_PAGES: FormPage[] = [
  {
    path: '/freelancer',
    title: 'Apply as a Selvane freelancer',
    line: 'Tell us what you do; our team calls you back within three working days.',
    fields: [
      ['name', 'Full name', 'text'],
      ['email', 'E-mail address', 'email'],
      ['mobile', 'Mobile number', 'tel'],
      ['service', 'Service you offer', 'text'],
    ],
  },
  {
    path: '/loans',
    title: 'Selvane zero-interest loan application',
    line: 'Apply for a loan; our team reviews it and calls you back.',
    fields: [
      ['name', 'Full name', 'text'],
      ['email', 'E-mail address', 'email'],
      ['mobile', 'Mobile number', 'tel'],
      ['amount', 'Amount you need (pesos)', 'number'],
    ],
  },
];

function page(reply: FastifyReply, title: string, inner: string) {
  return reply.headers({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': PAGE_CSP,
  })
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f3f5f9;margin:0;padding:20px}main{max-width:420px;margin:auto;background:#fff;border-radius:10px;padding:20px}h1{font-size:20px;color:#24345f}label{display:block;margin-top:12px;color:#334}input{width:100%;box-sizing:border-box;padding:10px;margin-top:4px;border:1px solid #bbc;border-radius:6px;font-size:16px}button{width:100%;margin-top:18px;padding:12px;border-radius:8px;border:0;font-size:16px;background:#2b59c3;color:#fff;cursor:pointer}small{color:#5f6368}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${inner}<p><small>Development stand-in of an outside form. Nothing is sent anywhere.</small></p></main></body></html>`);
}

/** Registered at /dev/forms while the development stand-ins are on. */
export function registerFormStandIns(app: FastifyInstance) {
  for (const form of FORM_PAGES) {
    app.get(form.path, DEV, async (_request, reply) =>
      page(
        reply,
        form.title,
        `<p>${escapeHtml(form.line)}</p><form method="post" action="/dev/forms${form.path}">${form.fields
          .map(
            ([name, label, type]) =>
              `<label for="${name}">${escapeHtml(label)}</label><input id="${name}" name="${name}" type="${type}" required>`,
          )
          .join('')}<button type="submit">Submit</button></form>`,
      ),
    );
    app.post(form.path, DEV, async (_request, reply) =>
      page(reply, form.title, '<p role="status">Thank you! Your application was received.</p>'),
    );
  }
}
