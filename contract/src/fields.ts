// The input rules every request field is checked with: readable messages, a length limit on every text.
import { z } from 'zod';

// PostgreSQL cannot hold a NUL character in a text, so one in any field (a body's, a path's or a
// query's) is the caller's mistake, refused before it reaches a query.
const withoutNul = (label: string) =>
  [(v: string) => !v.includes('\0'), { error: `${label} contains a character that is not allowed.` }] as const;

/** A required text field with messages a person can read. */
export const text = (label: string, max = 200) =>
  z
    .string({
      error: (iss) =>
        iss.input === undefined || iss.input === null ? `${label} is required.` : `${label} must be text.`,
    })
    .max(max, { error: `${label} is too long.` })
    .refine(...withoutNul(label));

export const requiredText = (label: string, max = 200) =>
  text(label, max).refine((v) => v.trim().length > 0, { error: `${label} cannot be empty.` });

/** A text that may be left out; it then reads as empty. */
export const optionalText = (label: string, max = 200) =>
  z
    .string({ error: `${label} must be text.` })
    .max(max, { error: `${label} is too long.` })
    .refine(...withoutNul(label))
    .optional()
    .default('');

/** An e-mail address, compared and stored trimmed and in lower case. */
export const emailField = () =>
  text('Email address', 254)
    .transform((v) => v.trim().toLowerCase())
    .pipe(z.email({ error: 'Please enter a valid email address.' }));

/** The password rule, shared by registration and the reset page. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 200;
export const PASSWORD_TOO_SHORT = `Password must be at least ${PASSWORD_MIN} characters long.`;

export const newPassword = () =>
  text('Password', PASSWORD_MAX).refine((v) => v.length >= PASSWORD_MIN, { error: PASSWORD_TOO_SHORT });

/** The id of a record or a user, as it stands in a path. */
export const idParams = () => z.object({ id: text('Id', 64) });

/** A path with the user's own id (`self` access). */
export const perUser = <P extends string>(path: P) => ({ path, access: 'self', params: idParams() }) as const;
/** A path with the id of a record the user owns (`owner` access). */
export const perRecord = <P extends string>(path: P) => ({ path, access: 'owner', params: idParams() }) as const;

/** Why an amount text is not a plain number of pesos (digits, at most two decimals), or undefined. */
export function amountProblem(value: string, label = 'Amount'): string | undefined {
  const t = value.trim();
  if (t === '') return `${label} cannot be empty.`;
  if (/^[+-]/.test(t)) return `${label} must be a number without a sign.`;
  if (/^\d+\.\d{3,}$/.test(t)) return `${label} can have at most two decimals.`;
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return `${label} must be a number, such as 1500 or 1500.50.`;
  return undefined;
}

/** An amount of pesos as the screens send it: digits with at most two decimals, no commas, no sign. */
export const amountText = (label = 'Amount') =>
  text(label, 20).superRefine((value, ctx) => {
    const problem = amountProblem(value, label);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });

/** A text of digits only, of a length in the range; `rule` says what is expected. */
export const digitsText = (label: string, pattern: RegExp, rule: string) =>
  text(label, 40)
    .transform((v) => v.trim())
    .pipe(z.string().regex(pattern, { error: `${label} ${rule}` }));

/** A number, or the text of one, as the screens pass positions and amounts on. */
export const numeric = (label: string) =>
  z.union([z.number({ error: `${label} must be a number.` }).finite(), text(label, 40)], {
    error: `${label} must be a number.`,
  });

/** A one-time code from an e-mail. */
export const code = () => requiredText('Code', 32);

/** The most records one page of a list holds. */
export const PAGE_LIMIT_MAX = 100;
export const LIMIT_RULE = `Limit must be a whole number from 1 to ${PAGE_LIMIT_MAX}.`;

/**
 * The paging query of a whole-list operation: without it the answer is the whole list; with a
 * `limit` (and the `cursor` of the page before, opaque to the caller) one page of it.
 */
export const pageQuery = () =>
  z.object({
    limit: z
      .string({ error: LIMIT_RULE })
      .regex(/^\d{1,3}$/, LIMIT_RULE)
      .transform(Number)
      .refine((n) => n >= 1 && n <= PAGE_LIMIT_MAX, LIMIT_RULE)
      .optional(),
    cursor: text('Cursor', 200).optional(),
  });
