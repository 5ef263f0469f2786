import type { Kysely, Transaction } from 'kysely';

import type { Context } from '../context.js';
import type { DB } from '../db/schema.js';
import { newestFirst, type Page } from '../lib/paging.js';
import { newOrderedId } from '../lib/security.js';
import { nowIso } from '../lib/time.js';

/** Titles of the notifications written for each push type the app knows. */
const PUSH_TITLES: Record<string, string> = {
  'bank withdraw': 'Bank Withdrawal',
  'gcash withdraw': 'GCash Withdrawal',
  'services booking': 'Service Booking',
  'freelancers booking': 'Freelancer Booking',
  food: 'Food Order',
  'points received': 'Points Received',
  'points sent': 'Points Sent',
  'referral bonus': 'Referral Bonus',
  'cash in': 'Cash In',
};

/**
 * The push types of the balance changes the user did not see happen on the screen at hand (points
 * from another user, a referral bonus, a cash-in the gateway reported), besides the withdrawal moves.
 */
export const BALANCE_PUSH = {
  pointsReceived: 'points received',
  pointsSent: 'points sent',
  referralBonus: 'referral bonus',
  cashIn: 'cash in',
} as const;

/** Push token of every device with a live session of the user. */
async function deviceTokensOf(ctx: Context, userId: string): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('auth_tokens')
    .select('fcmtoken')
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowIso())
    .where('fcmtoken', 'is not', null)
    .execute();
  return [...new Set(rows.map((r) => r.fcmtoken!))];
}

export type Note = { body: string; type: string; description?: string };

/**
 * Writes a notification for the user without a push (inside the caller's transaction where given):
 * the list shows it on its next load.
 */
export async function writeNotification(db: Kysely<DB> | Transaction<DB>, userId: string, note: Note): Promise<string> {
  const now = nowIso();
  const id = newOrderedId();
  await db
    .insertInto('notifications')
    .values({
      id,
      user_id: userId,
      description: note.description ?? PUSH_TITLES[note.type] ?? 'Selvane',
      message: note.body,
      type: note.type,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return id;
}

/**
 * Pushes a note already written (by `writeNotification` in a transaction now committed) to the
 * user's devices. A failed delivery is logged; the notification stays in the list.
 */
export async function pushNote(
  ctx: Context,
  userId: string,
  note: Note,
  log?: (detail: object, msg: string) => void,
): Promise<void> {
  try {
    const devices = await deviceTokensOf(ctx, userId);
    await ctx.push.send(devices, { notification: { body: note.body }, data: { type: note.type } });
  } catch (e) {
    log?.({ err: e instanceof Error ? e.message : String(e) }, 'push delivery failed');
  }
}

/**
 * Writes a notification for the user and pushes its body to the user's devices. The notification is
 * kept even when delivery fails; the list shows it on the next load.
 */
export async function notifyUser(
  ctx: Context,
  userId: string,
  note: Note,
  log?: (detail: object, msg: string) => void,
): Promise<{ devices: number; notificationId: string }> {
  const id = await writeNotification(ctx.db, userId, note);
  const devices = await deviceTokensOf(ctx, userId);
  try {
    await ctx.push.send(devices, { notification: { body: note.body }, data: { type: note.type } });
  } catch (e) {
    log?.({ err: e instanceof Error ? e.message : String(e) }, 'push delivery failed');
  }
  return { devices: devices.length, notificationId: id };
}

/** The whole list stops at the newest ones; read a page at a time, it goes back to the first. */
const WHOLE_LIST_MOST = 200;

/** The user's notifications newest first, as the list shows them. */
export async function notificationsOf(db: Kysely<DB>, userId: string, page?: Page) {
  const query = db
    .selectFrom('notifications')
    .select(['id', 'description', 'message', 'type', 'created_at', 'updated_at'])
    .where('user_id', '=', userId);
  const ordered = newestFirst(query, page, { at: 'updated_at', id: 'id' });
  const rows = await (page ? ordered : ordered.limit(WHOLE_LIST_MOST)).execute();
  return rows.map((n) => ({
    _id: n.id,
    description: n.description,
    message: n.message,
    ...(n.type === null ? {} : { type: n.type }),
    createdAt: n.created_at,
    updatedAt: n.updated_at,
  }));
}
