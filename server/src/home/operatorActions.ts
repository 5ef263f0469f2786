// The operator's actions of the home screens: the version record and a push to a user.
import { z } from 'zod';

import { userIdByEmail } from '../account/index.js';
import type { Context } from '../context.js';
import { nowIso } from '../lib/time.js';
import { emailField, requiredText, text } from '../lib/validation.js';
import { notifyUser } from './notify.js';

/**
 * description is optional: when it is left out, writeNotification takes its title from PUSH_TITLES
 * by type, so type 'food' is listed as "Food Order".
 */
export const PushBody = z.object({
  email: emailField(),
  body: requiredText('Message', 500),
  type: text('Type', 60),
  description: text('Title', 120).optional(),
});
/**
 * Number input is accepted too and stored as text, so 24 and '24' give the same record; the
 * 20-character limit applies to strings only.
 */
export const VersionBody = z.object({
  version: z.union([z.string().max(20), z.number()], { error: 'Version is required.' }).transform(String),
  forceUpdate: z.boolean({ error: 'forceUpdate must be true or false.' }),
});

export type LogWarning = (detail: object, msg: string) => void;

/** Sends the user a push (and writes its notification). */
export async function sendPush(ctx: Context, body: z.infer<typeof PushBody>, options: { log?: LogWarning } = {}) {
  const userId = await userIdByEmail(ctx, body.email);
  // The notification row is written before any device is looked up, so a user without a live
  // session still gets it, with devices 0 in the answer.
  const result = await notifyUser(ctx, userId, body, options.log);
  return { message: `Sent to ${result.devices} device(s).`, ...result };
}

/** Sets the version record that the start-up check reads. */
export async function setVersion(ctx: Context, body: z.infer<typeof VersionBody>) {
  // The column holds a number, so the flag is stored as 1 or 0; checkVersionAPI turns it back with
  // Boolean.
  const values = { version: body.version, force_update: body.forceUpdate ? 1 : 0, updated_at: nowIso() };
  await ctx.db.transaction().execute(async (trx) => {
    // Row 1 is updated in place and inserted only when no row matched. Kysely reports the count as
    // a bigint, which never strictly equals 0, hence the Number().
    const updated = await trx.updateTable('version_control').set(values).where('id', '=', 1).executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0)
      await trx
        .insertInto('version_control')
        .values({ id: 1, ...values })
        .execute();
  });
  return {
    message: 'The version record was updated.',
    version: [{ version: body.version, forceUpdate: body.forceUpdate }],
  };
}
