import type { FastifyRequest } from 'fastify';
import { type z } from 'zod';

import { HttpError } from './errors.js';

export const INVALID_INPUT_MESSAGE = 'Please check the details you entered.';

/**
 * Parses input with a schema; a refusal names each field (its first problem) under `error`. Its
 * `message` is the general text, or with `firstProblemAsMessage` the first problem's own.
 */
export function parse<T extends z.ZodType>(
  schema: T,
  input: unknown,
  { firstProblemAsMessage = false }: { firstProblemAsMessage?: boolean } = {},
): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const error: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const key = issue.path.length ? issue.path.join('.') : 'body';
    if (!(key in error)) error[key] = issue.message;
  }
  const first = firstProblemAsMessage ? result.error.issues[0]?.message : undefined;
  throw new HttpError(400, first ?? INVALID_INPUT_MESSAGE, { error });
}

/**
 * Parses input with a schema; a refusal names its first field under `error` and in `message`.
 * `messages` replaces the schema's text for the fields it names.
 */
export function parseFirst<T extends z.ZodType>(
  schema: T,
  input: unknown,
  messages: Record<string, string> = {},
): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.length ? issue.path.map(String).join('.') : 'body';
  const text = messages[field] ?? issue?.message ?? INVALID_INPUT_MESSAGE;
  throw new HttpError(400, text, { error: { [field]: text } });
}

// The field rules live with the operations' schemas, so that a route and the contract check alike.
export { emailField, optionalText, requiredText, text } from '@selvane/contract';

export const NUL_REFUSED = 'This text contains a character that is not allowed.';

/**
 * The path (as `parse` names fields) of the first text in the value, key or string, that holds a
 * NUL character, or undefined. PostgreSQL cannot store one. Walked without recursion, so a deeply
 * nested body cannot exhaust the stack.
 */
export function findNulText(value: unknown): string | undefined {
  const stack: [unknown, string[]][] = [[value, []]];
  while (stack.length) {
    const [item, path] = stack.pop()!;
    if (typeof item === 'string') {
      if (item.includes('\0')) return path.join('.');
    } else if (item && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (key.includes('\0')) return [...path, key.replaceAll('\0', '')].join('.');
        stack.push([inner, [...path, key]]);
      }
    }
  }
  return undefined;
}

/** A hook over every request body: text with a NUL character is the caller's mistake, a 400. */
export async function refuseNulText(request: FastifyRequest): Promise<void> {
  const at = findNulText(request.body);
  if (at !== undefined) throw new HttpError(400, INVALID_INPUT_MESSAGE, { error: { [at || 'body']: NUL_REFUSED } });
}
