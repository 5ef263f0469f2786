import { type z } from 'zod';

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

// The field rules live with the operations' schemas, so that a route and the contract check alike.
export { emailField, optionalText, requiredText, text } from '@selvane/contract';
