import type { z } from 'zod';

export type Method = 'GET' | 'POST' | 'PUT';

/**
 * Who may call an operation:
 * - `public`: anybody, also without a token;
 * - `signedIn`: a live bearer token; the user is the token's;
 * - `self`: signed in, and the `id` in the path is the token's own user (else 403);
 * - `owner`: signed in, and the record named by the `id` in the path belongs to the token's user
 *   (else 404, so that nobody learns which records exist).
 */
export type Access = 'public' | 'signedIn' | 'self' | 'owner';

/** One backend operation: how it is reached, who may call it, what it takes and what it answers. */
export type Entry = {
  method: Method;
  /** The route's path under /api, with `:id` where the app appends a record's or the user's id. */
  path: string;
  access: Access;
  /** The awaited calling style: the caller waits for the answer and handles its failure itself. */
  awaited?: true;
  /**
   * The body field that names the user (the screens send the session user's `_id`): it must be the
   * token's own user, else 403, so that nobody acts in another user's name.
   */
  bodyUser?: 'user_id' | 'invite_user_id';
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
  /** Type only (there is no value at run time): the answer fields the screens read. */
  answer: unknown;
};

/** The type of an operation's answer; the value is never read. */
export const answer = <A>(): A => undefined as A;

/** Every wrong answer carries these fields, each optional. */
export type ErrorBody = {
  message?: string | null;
  /** Field name to text; screens show the text under the first key. */
  error?: Record<string, string> | null;
  type?: string;
  title?: string;
};

/** The answer of most operations that change something. */
export type MessageAnswer = { message?: string };
