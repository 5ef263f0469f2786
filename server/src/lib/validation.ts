import type { RefusalStyle } from '@selvane/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type z } from 'zod';

import { HttpError } from './errors.js';

export const INVALID_INPUT_MESSAGE = 'Please check the details you entered.';

/** The key a refusal names a problem under: its field's path, or `body` for the input as a whole. */
const fieldOf = (issue: z.core.$ZodIssue | undefined) =>
  issue?.path.length ? issue.path.map(String).join('.') : 'body';

/**
 * The refusal of input that a schema does not accept, in the style the screen that sends it reads
 * (see `RefusalStyle`): each field's first problem under `error` with the general text as
 * `message`; the first problem as `message` with its field under `error`; or the first problem as
 * `message` alone.
 */
export function refusal(error: z.ZodError, style: RefusalStyle): HttpError {
  const first = error.issues[0];
  const text = first?.message ?? INVALID_INPUT_MESSAGE;
  if (style === 'messageOnly') return new HttpError(400, text);
  if (style === 'firstProblem') return new HttpError(400, text, { error: { [fieldOf(first)]: text } });
  const fields: Record<string, string> = {};
  for (const issue of error.issues) {
    const key = fieldOf(issue);
    if (!(key in fields)) fields[key] = issue.message;
  }
  return new HttpError(400, INVALID_INPUT_MESSAGE, { error: fields });
}

/** Parses input with a schema (missing input reads as an empty record), or refuses it in the style. */
export function parseInput<T extends z.ZodType>(schema: T, input: unknown, style: RefusalStyle): z.output<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  throw refusal(result.error, style);
}

/** The development routes' and the push channel's input, refused field by field. */
export const parse = <T extends z.ZodType>(schema: T, input: unknown): z.output<T> =>
  parseInput(schema, input, 'fieldAndMessage');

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
export function refuseNulText(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  const at = findNulText(request.body);
  // A hook of every request: the callback form spares it a promise.
  done(
    at === undefined
      ? undefined
      : new HttpError(400, INVALID_INPUT_MESSAGE, { error: { [at || 'body']: NUL_REFUSED } }),
  );
}
