import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';

import { operationRoute, sessionOf } from '../access.js';
import type { Context, User } from '../context.js';
import type { DB } from '../db/schema.js';
import { deviceCookieOf, deviceSecretOf, setDeviceCookie } from '../lib/deviceSecret.js';
import { HttpError, tooManyRequests, unauthorized } from '../lib/errors.js';
import { escapeHtml } from '../lib/html.js';
import { hashPassword, hashToken, newSecretToken, unusablePasswordHash, verifyPassword } from '../lib/security.js';
import { inMinutes, nowIso } from '../lib/time.js';
import {
  clearSessionCookies,
  COOKIE_SESSION_PLACEHOLDER,
  setSessionCookies,
  wantsCookieSession,
} from '../lib/webSession.js';
import { closeResetLinks, createUser, revokeSessions } from './accounts.js';
import { consumeCode, issueCode } from './codes.js';
import { provenDevice } from './devices.js';
import { FacebookCheckError, type FacebookProfile } from './facebook.js';
import { clearAttempts, countAttempt, limitKeys, pruneIdleKeys, refundAttempt } from './limits.js';
import { userRecord } from './userRecord.js';

export const AUTH_MESSAGES = {
  invalidLogin: 'Invalid email or password.',
  notVerified: 'Please confirm your email address. Enter the code we send you to continue.',
  tooManyLogins: 'Too many sign-in attempts. Please wait a few minutes and try again.',
  accountGuessed:
    'There have been too many sign-in attempts on this account. Please try again later, or reset your password to sign in now.',
  emailTaken: 'This email address is already registered.',
  registered: 'Your account has been created. Enter the code we e-mail you to confirm it.',
  verified: 'Your email address is confirmed.',
  fbRegistered: 'Your Selvane account has been created. Sign in with Facebook again to continue.',
  fbRefused: 'Facebook sign-in could not be verified. Please try again.',
  fbEmailMismatch: 'This email address does not belong to the Facebook account.',
  tooManyResets: 'Too many reset requests. Please wait a few minutes and try again.',
  signedOut: 'You are signed out.',
};

export const codeSentMessage = (email: string) => `We sent a code to ${email}.`;
const resetSentMessage = (email: string) =>
  `If ${email} belongs to a Selvane account, we sent it password reset instructions.`;

const SESSION_DAYS = 90;

const VERIFY_PURPOSE = 'verify';

/** Mail of a confirmation code; the code is the only 6-digit number in it. */
const codeMail = (code: string, minutes: number) => ({
  subject: 'Your Selvane confirmation code',
  text: `Your Selvane confirmation code is ${code}.\n\nIt expires in ${minutes} minutes and works once. If you did not ask for it, you can ignore this mail.`,
  html: `<p>Your Selvane confirmation code is <b>${code}</b>.</p><p>It expires in ${minutes} minutes and works once. If you did not ask for it, you can ignore this mail.</p>`,
});

async function findUserByEmail(db: Kysely<DB> | Transaction<DB>, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/**
 * Starts a session: a new random token whose hash is stored with the device's push token, when the
 * sign-in proves that token (account/devices). A browser
 * that asked for a cookie session gets the token only as an HttpOnly cookie, and a placeholder in
 * the answer (lib/webSession).
 */
async function startSession(
  ctx: Context,
  { request, reply }: { request: FastifyRequest; reply: FastifyReply },
  user: User,
  fcmtoken: string | undefined,
) {
  const token = newSecretToken();
  // A staff account (one with an admin code) signs in only at the operator's desk. The app reads
  // the admin code of this answer and refuses it, so the answer keeps its shape, but its token is
  // written nowhere and opens nothing: a staff password is no key to the app's API.
  if (user.admin_code !== '') return { token, referral_code: user.referral_code, user: userRecord(user) };
  const now = nowIso();
  const secret = deviceSecretOf(request);
  const device = await ctx.db.transaction().execute(async (trx) => {
    // The named device token is bound only when the sign-in proves it (account/devices).
    const proven = await provenDevice(ctx, trx, fcmtoken, secret, now);
    if (proven) {
      // A proven device belongs to whoever signed in on it last.
      await trx.updateTable('auth_tokens').set({ fcmtoken: null }).where('fcmtoken', '=', proven).execute();
    }
    await trx
      .insertInto('auth_tokens')
      .values({
        token_hash: hashToken(token),
        user_id: user.id,
        fcmtoken: proven,
        created_at: now,
        expires_at: inMinutes(SESSION_DAYS * 24 * 60),
        revoked_at: null,
      })
      .execute();
    return proven;
  });
  // A browser proved its device with the cookie: it lives on from this sign-in.
  const cookieSecret = deviceCookieOf(request);
  if (device && cookieSecret && cookieSecret === secret) setDeviceCookie(reply, request, cookieSecret);
  let answered = token;
  if (wantsCookieSession(request)) {
    setSessionCookies(reply, request, token, SESSION_DAYS * 24 * 3600);
    answered = COOKIE_SESSION_PLACEHOLDER;
  }
  return { token: answered, referral_code: user.referral_code, user: userRecord(user) };
}

const resetMail = (to: string, firstname: string, link: string) => ({
  to,
  subject: 'Reset your Selvane password',
  text: `Hello ${firstname},\n\nTo choose a new password for your Selvane account, open this link within one hour:\n\n${link}\n\nThe link works once. If you did not ask for it, you can ignore this mail; your password stays as it is.`,
  html: `<p>Hello ${escapeHtml(firstname)},</p><p>To choose a new password for your Selvane account, open this link within one hour:</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p><p>The link works once. If you did not ask for it, you can ignore this mail; your password stays as it is.</p>`,
});

/**
 * Facebook vouches for the address of an account nobody ever confirmed. Whoever registered it may
 * not own the address, so nothing they chose survives: the password becomes unusable (the owner
 * can set one through recovery), every session ends, and the names are Facebook's.
 */
async function takeOverUnconfirmed(
  ctx: Context,
  user: User,
  profile: FacebookProfile,
  typed: { firstname: string; lastname: string },
): Promise<User> {
  return ctx.db.transaction().execute(async (trx) => {
    const now = nowIso();
    const changes = {
      facebook_id: profile.id,
      confirmed: 1,
      password_hash: unusablePasswordHash(),
      firstname: profile.first_name?.trim() || typed.firstname.trim(),
      lastname: profile.last_name?.trim() || typed.lastname.trim(),
      phone: '',
      address: '',
      updated_at: now,
    };
    await trx.updateTable('users').set(changes).where('id', '=', user.id).execute();
    await revokeSessions(trx, user.id, now);
    return { ...user, ...changes };
  });
}

const isUniqueViolation = (e: unknown) =>
  e instanceof Error && /unique|duplicate key/i.test(`${e.message} ${(e as { code?: string }).code ?? ''}`);

// Wasted on an unknown e-mail so that the answer takes as long as for a known one.
let decoyHash: Promise<string> | undefined;

export function registerAuthRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(app, 'registerAPI', async (request, reply) => {
    const body = request.body;
    // The e-mail's own text is the whole answer, so the registration screen shows one alert.
    const emailTaken = () => new HttpError(400, '', { error: { email: AUTH_MESSAGES.emailTaken } });
    if (await findUserByEmail(ctx.db, body.email)) throw emailTaken();
    const passwordHash = await hashPassword(body.password);
    // A repeat of the request's key (keyed by the e-mail: there is no user yet) gets this answer again.
    const answer = await ctx.db
      .transaction()
      .execute(async (trx) => {
        await request.once.claim(trx);
        const user = await createUser(trx, {
          email: body.email,
          password_hash: passwordHash,
          firstname: body.firstname,
          lastname: body.lastname,
          phone: body.phone,
          address: body.address,
          admin_code: '',
          confirmed: 0,
        });
        const registered = { message: AUTH_MESSAGES.registered, user: userRecord(user) };
        await request.once.store(trx, registered, 201);
        return registered;
      })
      .catch((e: unknown) => {
        throw isUniqueViolation(e) ? emailTaken() : e;
      });
    reply.code(201);
    return answer;
  });

  operationRoute(app, 'generateAuthCodeAPI', async (request) => {
    const { email } = request.body;
    const user = await findUserByEmail(ctx.db, email);
    // An unknown address gets the same answer and the same limit, so the route does not reveal who
    // has an account.
    await issueCode(ctx, email, VERIFY_PURPOSE, codeMail, { deliver: Boolean(user) });
    return { message: codeSentMessage(email) };
  });

  operationRoute(app, 'verifyAuthCodeAPI', async (request) => {
    const { email, code } = request.body;
    await consumeCode(ctx, email, VERIFY_PURPOSE, code, async (trx) => {
      await trx.updateTable('users').set({ confirmed: 1, updated_at: nowIso() }).where('email', '=', email).execute();
    });
    return { message: AUTH_MESSAGES.verified };
  });

  operationRoute(app, 'loginAPI', async (request, reply) => {
    const { body, fcmtoken } = request.body;
    // Three counts, so that a stranger's wrong guesses hold back the stranger and not the owner: the
    // account from this address (a growing wait), this address over all accounts (a throttle that
    // hammering on is charged to), and the account over all addresses (a ceiling far above what one
    // address reaches). Counted before the password is checked, so parallel guesses cannot all slip
    // in under the limit, and in the database, so every instance shares the one count.
    const pair = limitKeys.signInPair(ctx.limits, body.email, request.ip);
    const address = limitKeys.signInAddress(ctx.limits, request.ip);
    const account = limitKeys.signInAccount(ctx.limits, body.email);
    const verdict = await ctx.db.transaction().execute((trx) => countAttempt(trx, [pair, address, account]));
    if (!verdict.allowed) {
      reply.header('retry-after', String(Math.max(1, Math.ceil(verdict.retryAfterMs / 1000))));
      const onlyTheAccount = verdict.refusedBy.length === 1 && verdict.refusedBy[0] === account.key;
      throw tooManyRequests(onlyTheAccount ? AUTH_MESSAGES.accountGuessed : AUTH_MESSAGES.tooManyLogins);
    }
    await pruneIdleKeys(ctx.db);
    const user = await findUserByEmail(ctx.db, body.email);
    const ok = user
      ? await verifyPassword(body.password, user.password_hash)
      : await verifyPassword(body.password, await (decoyHash ??= hashPassword(newSecretToken())));
    if (!user || !ok) throw unauthorized(AUTH_MESSAGES.invalidLogin);
    // The password is proved: this address's count for the account is forgotten, and the address
    // and the account get their try back, so the many people behind one carrier address do not use
    // up each other's tries (the account's other guessers are not forgiven).
    await clearAttempts(ctx.db, pair.key);
    await refundAttempt(ctx.db, address);
    await refundAttempt(ctx.db, account);
    if (!user.confirmed) throw new HttpError(401, AUTH_MESSAGES.notVerified, { type: 'not-verified' });
    return startSession(ctx, { request, reply }, user, fcmtoken);
  });

  operationRoute(app, 'fbSigninAPI', async (request, reply) => {
    const { body, fcmtoken, access_token } = request.body;
    let profile;
    try {
      profile = await ctx.facebook.profile(access_token);
    } catch (e) {
      if (e instanceof FacebookCheckError) {
        throw new HttpError(e.unavailable ? 503 : 401, e.unavailable ? e.message : AUTH_MESSAGES.fbRefused);
      }
      throw e;
    }
    // The token must belong to the very e-mail being signed in, or anyone could claim any account.
    if (!profile.email || profile.email.trim().toLowerCase() !== body.email) {
      throw unauthorized(AUTH_MESSAGES.fbEmailMismatch);
    }
    let user =
      (await ctx.db.selectFrom('users').selectAll().where('facebook_id', '=', profile.id).executeTakeFirst()) ??
      (await findUserByEmail(ctx.db, body.email));

    if (!user) {
      try {
        await ctx.db.transaction().execute((trx) =>
          createUser(trx, {
            email: body.email,
            password_hash: unusablePasswordHash(),
            firstname: body.firstname.trim() || profile.first_name || '',
            lastname: body.lastname.trim() || profile.last_name || '',
            phone: '',
            address: '',
            admin_code: '',
            confirmed: 1,
            facebook_id: profile.id,
          }),
        );
      } catch (e) {
        if (!isUniqueViolation(e)) throw e;
        // A simultaneous first sign-in registered it; this one signs in below.
      }
      user = await findUserByEmail(ctx.db, body.email);
      if (user && user.facebook_id === profile.id) {
        reply.code(201);
        return { message: AUTH_MESSAGES.fbRegistered };
      }
    }
    if (!user || (user.facebook_id && user.facebook_id !== profile.id))
      throw unauthorized(AUTH_MESSAGES.fbEmailMismatch);
    if (!user.confirmed) {
      user = await takeOverUnconfirmed(ctx, user, profile, body);
    } else if (!user.facebook_id) {
      // Facebook vouches for the address of an account its owner already confirmed: link it.
      await ctx.db
        .updateTable('users')
        .set({ facebook_id: profile.id, updated_at: nowIso() })
        .where('id', '=', user.id)
        .execute();
    }
    return startSession(ctx, { request, reply }, user, fcmtoken);
  });

  operationRoute(app, 'forgotPasswordAPI', async (request) => {
    const { email } = request.body;
    const user = await findUserByEmail(ctx.db, email);
    const limited = limitKeys.resetMail(ctx.limits, email);
    const token = newSecretToken();
    const tokenHash = hashToken(token);
    const createdAt = nowIso();
    const expiresAt = inMinutes(60);
    const link = `${ctx.publicBase(request)}/reset?token=${encodeURIComponent(token)}`;
    // Counted, written and its mail queued in one transaction; an unknown address is counted and
    // answered the same way, so neither a refusal nor the time of the answer reveals an account.
    const counted = await ctx.db.transaction().execute(async (trx) => {
      if (!(await countAttempt(trx, [limited])).allowed) return false;
      if (user) {
        // The new link is the only one that works from the moment it is written.
        await closeResetLinks(trx, user.id, { allBut: tokenHash });
        await trx
          .insertInto('password_resets')
          .values({
            token_hash: tokenHash,
            user_id: user.id,
            expires_at: expiresAt,
            used_at: null,
            closed_at: null,
            created_at: createdAt,
          })
          .execute();
        await ctx.mailer.queue(trx, {
          kind: 'reset',
          ...resetMail(email, user.firstname, link),
          giveUpAt: new Date(expiresAt),
        });
      }
      return true;
    });
    if (!counted) throw tooManyRequests(AUTH_MESSAGES.tooManyResets);
    if (user) ctx.mailer.wake();
    await pruneIdleKeys(ctx.db);
    return { message: resetSentMessage(email) };
  });

  operationRoute(app, 'logoutAPI', async (request, reply) => {
    const session = sessionOf(request);
    clearSessionCookies(reply, request);
    await ctx.db
      .updateTable('auth_tokens')
      .set({ revoked_at: nowIso(), fcmtoken: null })
      .where('token_hash', '=', session.tokenHash)
      .execute();
    return { message: AUTH_MESSAGES.signedOut };
  });
}
