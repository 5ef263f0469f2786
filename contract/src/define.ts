import { z } from 'zod';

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

/**
 * How a refused request's body names its problems, tuned to the screens that read it:
 * - `fieldAndMessage`: `error` names each field's first problem and `message` is the general text;
 *   the screen shows the first `error` entry, then `message` (sign-in, registration, settings,
 *   recovery, bookings);
 * - `firstProblem`: `message` is the first problem's own text and `error` names that one field; the
 *   screen shows `message` only (food, load, the loyalty transfers);
 * - `messageOnly`: only `message`, the first problem's text; the form would show an `error` entry
 *   and `message` both, so the text is said once (cash-in, cash-out, sending points, referrals).
 */
export type RefusalStyle = 'fieldAndMessage' | 'firstProblem' | 'messageOnly';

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
  /**
   * A request that moves money or creates a record: the app sends an `Idempotency-Key` header, made
   * once per intent, and the server answers a repeat of the key with the stored answer, doing nothing.
   */
  idempotent?: true;
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
  /** How a request that its schemas refuse is answered (`fieldAndMessage` when unnamed). */
  refusal?: RefusalStyle;
  /** The successful answer: every field the screens read. The server serialises through it. */
  answer: z.ZodType;
};

/** Every wrong answer carries these fields, each optional. */
export type ErrorBody = {
  message?: string | null;
  /** Field name to text; screens show the text under the first key. */
  error?: Record<string, string> | null;
  type?: string;
  title?: string;
};

/** The answer of most operations that change something. */
export const MessageAnswer = z.object({ message: z.string().optional() });
export type MessageAnswer = z.output<typeof MessageAnswer>;

/** An amount as the backend answers it: a number of pesos, or its text. */
export const amountValue = () => z.union([z.number(), z.string()]);
