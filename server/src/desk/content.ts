// Content (the `content` role): the version record the app checks at start, and a push to one
// user, through the home domain's own actions (the development routes run the same ones).
import type { FastifyInstance } from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { Context } from '../context.js';
import { PushBody, sendPush, setVersion, VersionBody } from '../home/index.js';
import { audited, doneNotice, framed, type Staff, staffOf } from './guard.js';
import { sendPage } from './render.js';

/**
 * Serves one page with two forms and handles the post of each. Each route resolves the staff
 * member through staffOf with the content role before it reads the form. A post then goes through
 * readForm, which returns parsed data or has already answered with the page and a 400. After the
 * action, audited writes the row and redirects to the page, where contentPage turns the done id
 * into the notice.
 */
const versionText = (v: { version: string; force_update: number } | undefined) =>
  v ? `${v.version}${v.force_update ? ' (forced)' : ''}` : null;

/**
 * The record is the one row with id 1. Without that row this gives undefined: the page still
 * renders, and versionText turns it into a null in the audit row.
 */
async function currentVersion(ctx: Context) {
  return ctx.db
    .selectFrom('version_control')
    .select(['version', 'force_update'])
    .where('id', '=', 1)
    .executeTakeFirst();
}

/** The form's fields read by the action's schema; a bad value is shown on the page, with a 400. */
async function readForm<T extends z.ZodType>(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  staff: Staff,
  schema: T,
  input: unknown,
): Promise<z.output<T> | undefined> {
  const parsed = schema.safeParse(input);
  if (parsed.success) return parsed.data;
  // The reply is sent here, before undefined is returned, so a caller that gets undefined must
  // return the reply and send nothing more. Only the first issue of the schema is shown.
  await contentPage(ctx, request, reply, staff, 400, parsed.error.issues[0]?.message ?? 'Please check the form.');
  return undefined;
}

async function contentPage(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  staff: Staff,
  status: number,
  failure?: string,
) {
  const v = await currentVersion(ctx);
  // A failure takes the place of the done notice, which is then not looked up. The version shown
  // comes from the stored record, not from the refused form.
  return sendPage(reply, status, 'content', {
    ...framed(staff, request, { title: 'Content' }),
    notice: failure
      ? { ok: false, text: failure }
      : await doneNotice(ctx, staff, (request.query as { done?: unknown }).done),
    version: { version: v?.version ?? '', forced: Boolean(v?.force_update) },
  });
}

export function registerContentPages(desk: FastifyInstance, ctx: Context) {
  desk.get('/content', async (request, reply) =>
    contentPage(ctx, request, reply, await staffOf(ctx, request, 'content'), 200),
  );

  desk.post('/content/version', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'content');
    const form = request.body as Record<string, unknown>;
    // A browser sends a checkbox as "on" when ticked and leaves it out otherwise, so a missing
    // field becomes false. A version that is not a string goes on unchanged for the schema to
    // judge.
    const body = await readForm(ctx, request, reply, staff, VersionBody, {
      version: typeof form.version === 'string' ? form.version.trim() : form.version,
      forceUpdate: form.forceUpdate === 'on',
    });
    if (!body) return reply;
    // Must be read before setVersion, or the audit row would show the new version on both sides.
    const before = await currentVersion(ctx);
    const result = await setVersion(ctx, body);
    // The after text is built from the submitted values: version 2.4.0 with the box ticked gives
    // "2.4.0 (forced)".
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: 'version record',
        recordKind: 'version record',
        recordId: '1',
        before: versionText(before),
        after: versionText({ version: body.version, force_update: body.forceUpdate ? 1 : 0 }),
        detail: `${result.message} Version ${body.version}${body.forceUpdate ? ', update forced' : ''}.`,
      },
      '/admin/content',
    );
  });

  desk.post('/content/push', async (request, reply) => {
    const staff = await staffOf(ctx, request, 'content');
    const form = request.body as Record<string, unknown>;
    // A blank description is left out altogether, so the schema sees an absent field and not a
    // text of spaces.
    const body = await readForm(ctx, request, reply, staff, PushBody, {
      email: form.email,
      body: form.body,
      type: typeof form.type === 'string' ? form.type : '',
      ...(typeof form.description === 'string' && form.description.trim() ? { description: form.description } : {}),
    });
    if (!body) return reply;
    const result = await sendPush(ctx, body, { log: (detail, msg) => request.log.warn(detail, msg) });
    // The form names the user by address while the audit row records an id, so the id is looked up
    // here.
    const user = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', body.email)
      .executeTakeFirstOrThrow();
    return audited(
      ctx,
      request,
      reply,
      staff,
      {
        action: 'push',
        recordKind: 'user',
        recordId: user.id,
        before: null,
        after: null,
        detail: `${body.email}: "${body.body}". ${result.message}`,
      },
      '/admin/content',
    );
  });
}
