// Start-up, the session, sign-in, registration, recovery and the profile.
import { z } from 'zod';

import { amountValue, type Entry, MessageAnswer } from './define.ts';
import { emailField, idParams, newPassword, optionalText, PASSWORD_MAX, requiredText, text } from './fields.ts';

/** A user record as the backend answers it: an allow-list of the account's fields. */
export const UserRecord = z.object({
  _id: z.string().optional(),
  firstname: z.string().optional(),
  lastname: z.string().optional(),
  phone: z.string().optional(),
  email: z.string().optional(),
  address: z.string().optional(),
  admin_code: z.union([z.string(), z.number(), z.boolean()]).nullish(),
  referral_code: z.string().nullish(),
});
/**
 * Schema and type share one name, so a single import serves as both the parser and the type;
 * z.output is the shape after parsing.
 */
export type UserRecord = z.output<typeof UserRecord>;

/**
 * An empty version array passes, and a version may be a number or text, so a reader must cope with
 * no first entry and with both forms.
 */
export const VersionAnswer = z.object({
  version: z.array(z.object({ version: z.union([z.string(), z.number()]), forceUpdate: z.boolean().optional() })),
});
export type VersionAnswer = z.output<typeof VersionAnswer>;

/**
 * token and user are required, so an answer holding only message fails here and falls to the
 * second branch of FacebookSignInAnswer. This branch has to stay first in that union: z.object
 * drops unlisted keys, and the message-only branch would strip the token from a session that also
 * carries a message.
 */
export const SignInAnswer = z.object({
  token: z.string(),
  referral_code: z.string().nullish(),
  user: UserRecord,
  /** Facebook sign-in only: a new account was registered, nobody is signed in. */
  message: z.string().optional(),
});
export type SignInAnswer = z.output<typeof SignInAnswer>;

/** Facebook sign-in answers a session, or only `message` when it registered a new account. */
export const FacebookSignInAnswer = z.union([SignInAnswer, z.object({ message: z.string() })]);

/**
 * Amounts pass through unconverted, so 1500.5 and "1500.50" are both valid and a reader has to
 * handle either. A field not listed here is dropped when the answer is parsed.
 */
export const UserInfoAnswer = z.object({
  userpoints: amountValue().optional(),
  user_spent_total: amountValue().optional(),
  user_growth_total: amountValue().optional(),
  user: UserRecord.optional(),
  referral_code: z.string().nullish(),
});
export type UserInfoAnswer = z.output<typeof UserInfoAnswer>;

/**
 * extend builds a new schema and leaves the shared MessageAnswer as it was.
 */
const UserMessageAnswer = MessageAnswer.extend({ user: UserRecord.optional() });

/**
 * Leaving the token out is accepted, but null is refused with the same message as a number.
 */
const deviceToken = () => z.string({ error: 'The device token must be text.' }).max(4096).optional();

export const LoginBody = z.object({
  body: z.object(
    { email: emailField(), password: text('Password', PASSWORD_MAX).min(1, { error: 'Password is required.' }) },
    { error: 'Email and password are required.' },
  ),
  fcmtoken: deviceToken(),
});

/**
 * Names left out of the profile read as '', but a missing email is refused. The access token must
 * hold more than blanks and is passed on untrimmed.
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
 * Shared by generateAuthCodeAPI and forgotPasswordAPI, so a change here alters both.
 */
export const EmailBody = z.object({ email: emailField() });
export const VerifyCodeBody = z.object({ email: emailField(), code: text('Code', 32) });

/**
 * Length limits apply before trimming: a first name of 99 letters and two spaces is refused at 101
 * characters. The password is kept exactly as typed, so its spaces count towards the minimum.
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
 * Unlike registration, a phone or address left out stays undefined instead of becoming '', which
 * keeps "not sent" distinct from "sent empty". optional() comes last so that trim never runs on
 * undefined.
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
 * satisfies checks each entry against Entry while as const keeps the literal paths and methods for
 * inference. No entry names a refusal style, so fieldAndMessage applies throughout.
 */
export const account = {
  checkVersionAPI: { method: 'GET', path: '/versioncontrol', access: 'public', answer: VersionAnswer },
  logoutAPI: { method: 'GET', path: '/user/logout/credentials', access: 'signedIn', answer: MessageAnswer },
  loginAPI: {
    method: 'POST',
    path: '/auth/login/new',
    access: 'public',
    body: LoginBody,
    answer: SignInAnswer,
  },
  fbSigninAPI: {
    method: 'POST',
    path: '/auth/fbsignin',
    access: 'public',
    body: FacebookSignInBody,
    answer: FacebookSignInAnswer,
  },
  generateAuthCodeAPI: {
    method: 'POST',
    path: '/auth/generatecode',
    access: 'public',
    body: EmailBody,
    answer: MessageAnswer,
  },
  verifyAuthCodeAPI: {
    method: 'POST',
    path: '/auth/verifycode',
    access: 'public',
    body: VerifyCodeBody,
    answer: MessageAnswer,
  },
  registerAPI: {
    method: 'POST',
    path: '/auth/register',
    access: 'public',
    idempotent: true,
    body: RegisterBody,
    answer: UserMessageAnswer,
  },
  forgotPasswordAPI: {
    method: 'POST',
    path: '/auth/recover',
    access: 'public',
    body: EmailBody,
    answer: MessageAnswer,
  },
  updateUserAPI: {
    method: 'PUT',
    path: '/user/:id',
    access: 'self',
    params: idParams(),
    body: UpdateUserBody,
    answer: UserMessageAnswer,
  },
  getUserInfoAPI: {
    method: 'GET',
    path: '/user/:id',
    access: 'self',
    params: idParams(),
    answer: UserInfoAnswer,
  },
} as const satisfies Record<string, Entry>;
