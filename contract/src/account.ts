// Start-up, the session, sign-in, registration, recovery and the profile.
import { z } from 'zod';

import { answer, type Entry, type MessageAnswer } from './define.ts';
import { emailField, idParams, newPassword, optionalText, PASSWORD_MAX, requiredText, text } from './fields.ts';

/** A user record as the backend answers it: an allow-list of the account's fields. */
export type UserRecord = {
  _id?: string;
  firstname?: string;
  lastname?: string;
  phone?: string;
  email?: string;
  address?: string;
  /**
   * This can arrive as text, number, flag or null, so a reader has to look at its type before
   * comparing it with anything.
   */
  admin_code?: string | number | boolean | null;
  referral_code?: string | null;
};

/**
 * The versions come as a list that may be empty, so its first element has to be checked before
 * use.
 */
export type VersionAnswer = { version: { version: string | number; forceUpdate?: boolean }[] };

export type SignInAnswer = {
  token: string;
  referral_code?: string | null;
  user: UserRecord;
  /** Facebook sign-in only: a new account was registered, nobody is signed in. */
  message?: string;
};

/**
 * Every total is optional and may be a number or text. Convert before adding, since '5' + 1 gives
 * '51'.
 */
export type UserInfoAnswer = {
  userpoints?: number | string;
  user_spent_total?: number | string;
  user_growth_total?: number | string;
  user?: UserRecord;
  referral_code?: string | null;
};

/**
 * Leaving the token out passes, but null is refused, because `optional()` admits only undefined.
 */
const deviceToken = () => z.string({ error: 'The device token must be text.' }).max(4096).optional();

/**
 * The credentials sit one level down, beside the device token. The password needs just one
 * character here, not `PASSWORD_MIN`, and is not trimmed, so it goes on exactly as typed.
 */
export const LoginBody = z.object({
  body: z.object(
    { email: emailField(), password: text('Password', PASSWORD_MAX).min(1, { error: 'Password is required.' }) },
    { error: 'Email and password are required.' },
  ),
  fcmtoken: deviceToken(),
});

/**
 * Names left out are read as empty text, so registration from a profile without them still passes.
 */
export const FacebookSignInBody = z.object({
  body: z.object(
    {
      firstname: optionalText('First name', 100),
      lastname: optionalText('Last name', 100),
      email: emailField(),
    },
    { error: 'The Facebook profile is required.' },
  ),
  fcmtoken: deviceToken(),
  /** The Facebook access token, which the backend checks against the Graph API. */
  access_token: requiredText('Facebook access token', 4096),
});

/**
 * Asking for a code and recovering a password both use this schema, so a change here reaches both.
 */
export const EmailBody = z.object({ email: emailField() });
export const VerifyCodeBody = z.object({ email: emailField(), code: text('Code', 32) });

/**
 * Length limits are checked before trimming: a first name of 98 letters with four spaces around it
 * counts 102 and is refused. The password is never trimmed, so spaces count towards its minimum.
 */
export const RegisterBody = z.object({
  email: emailField(),
  password: newPassword(),
  firstname: requiredText('First name', 100).transform((v) => v.trim()),
  lastname: requiredText('Last name', 100).transform((v) => v.trim()),
  phone: optionalText('Phone number', 30).transform((v) => v.trim()),
  address: optionalText('Address', 300).transform((v) => v.trim()),
});

/**
 * Unlike in registration, a phone or address left out stays undefined instead of becoming empty
 * text, which keeps "not sent" distinct from "cleared". An email sent along is dropped, as
 * `z.object` strips keys it does not list.
 */
export const UpdateUserBody = z.object({
  firstname: requiredText('First name', 100).transform((v) => v.trim()),
  lastname: requiredText('Last name', 100).transform((v) => v.trim()),
  phone: text('Phone number', 30)
    .transform((v) => v.trim())
    .optional(),
  address: text('Address', 300)
    .transform((v) => v.trim())
    .optional(),
});

/**
 * `as const` keeps each path, method and access rule as a literal type, which the contract's
 * derived types depend on. `/user/:id` cannot match the logout path, since `:id` stands for one
 * path part.
 */
export const account = {
  checkVersionAPI: { method: 'GET', path: '/versioncontrol', access: 'public', answer: answer<VersionAnswer>() },
  logoutAPI: { method: 'GET', path: '/user/logout/credentials', access: 'signedIn', answer: answer<MessageAnswer>() },
  loginAPI: {
    method: 'POST',
    path: '/auth/login/new',
    access: 'public',
    body: LoginBody,
    answer: answer<SignInAnswer>(),
  },
  fbSigninAPI: {
    method: 'POST',
    path: '/auth/fbsignin',
    access: 'public',
    body: FacebookSignInBody,
    answer: answer<SignInAnswer>(),
  },
  generateAuthCodeAPI: {
    method: 'POST',
    path: '/auth/generatecode',
    access: 'public',
    body: EmailBody,
    answer: answer<MessageAnswer>(),
  },
  verifyAuthCodeAPI: {
    method: 'POST',
    path: '/auth/verifycode',
    access: 'public',
    body: VerifyCodeBody,
    answer: answer<MessageAnswer>(),
  },
  registerAPI: {
    method: 'POST',
    path: '/auth/register',
    access: 'public',
    body: RegisterBody,
    answer: answer<MessageAnswer & { user?: UserRecord }>(),
  },
  forgotPasswordAPI: {
    method: 'POST',
    path: '/auth/recover',
    access: 'public',
    body: EmailBody,
    answer: answer<MessageAnswer>(),
  },
  updateUserAPI: {
    method: 'PUT',
    path: '/user/:id',
    access: 'self',
    params: idParams(),
    body: UpdateUserBody,
    answer: answer<MessageAnswer & { user?: UserRecord }>(),
  },
  getUserInfoAPI: {
    method: 'GET',
    path: '/user/:id',
    access: 'self',
    params: idParams(),
    answer: answer<UserInfoAnswer>(),
  },
} as const satisfies Record<string, Entry>;
