import { z } from 'zod';

import { HttpError } from './errors.js';

const INVALID_INPUT_MESSAGE = 'Please check the details you entered.';

/** Parses input with a schema; a refusal names each field (its first problem) under `error`. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const error: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const key = issue.path.length ? issue.path.join('.') : 'body';
    if (!(key in error)) error[key] = issue.message;
  }
  throw new HttpError(400, INVALID_INPUT_MESSAGE, { error });
}

/** A required text field with messages a person can read. */
export const text = (label: string, max = 200) =>
  z
    .string({
      error: (iss) =>
        iss.input === undefined || iss.input === null ? `${label} is required.` : `${label} must be text.`,
    })
    .max(max, { error: `${label} is too long.` });

export const requiredText = (label: string, max = 200) =>
  text(label, max).refine((v) => v.trim().length > 0, { error: `${label} cannot be empty.` });

export const emailField = () =>
  text('Email address', 254)
    .transform((v) => v.trim().toLowerCase())
    .pipe(z.email({ error: 'Please enter a valid email address.' }));

export const optionalText = (label: string, max = 200) =>
  z
    .string({ error: `${label} must be text.` })
    .max(max, { error: `${label} is too long.` })
    .optional()
    .default('');
