// Which push token a new session is bound to. A device token is no secret (anyone can name one at
// sign-in), so a sign-in takes a token only when it proves it with the secret its device keeps:
// the push channel's own tokens are proved by the secret handed out with them; a push service
// token by the secret the first sign-in naming it brought, for as long as a live session holds the
// token. After that (the old session ended, or the device lost its secret with a reinstall and the
// old session has run out) the next sign-in with a secret binds the token afresh.
import type { Transaction } from 'kysely';

import type { Context } from '../context.js';
import type { DB } from '../db/schema.js';
import { hashToken, safeEqual } from '../lib/security.js';

/** The push token to store with the new session, or null when the sign-in does not prove the one it names. */
export async function provenDevice(
  ctx: Context,
  trx: Transaction<DB>,
  named: string | undefined,
  secret: string | undefined,
  now: string,
): Promise<string | null> {
  const token = named?.trim();
  if (!token || !secret) return null;
  if (ctx.pushChannel.isChannelToken(token)) return ctx.pushChannel.proves(token, secret) ? token : null;

  const secretHash = hashToken(secret);
  const binding = () =>
    trx.selectFrom('device_bindings').select('secret_hash').where('device_token', '=', token).executeTakeFirst();
  const bound = await binding();
  if (bound && safeEqual(bound.secret_hash, secretHash)) return token;

  // Another secret, or a session from before devices kept secrets, holds the token while a live
  // session is bound to it.
  const held = await trx
    .selectFrom('auth_tokens')
    .select('token_hash')
    .where('fcmtoken', '=', token)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (held) return null;

  if (bound) {
    // Compared with the binding just read, so that of two claims at once only one takes it.
    const taken = await trx
      .updateTable('device_bindings')
      .set({ secret_hash: secretHash, created_at: now })
      .where('device_token', '=', token)
      .where('secret_hash', '=', bound.secret_hash)
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1 ? token : null;
  }
  // A claim made at the same time waits here for the first one's binding, and then compares.
  await trx
    .insertInto('device_bindings')
    .values({ device_token: token, secret_hash: secretHash, created_at: now })
    .onConflict((c) => c.column('device_token').doNothing())
    .execute();
  const claimed = await binding();
  return claimed && safeEqual(claimed.secret_hash, secretHash) ? token : null;
}
