// Who may call a route. Every route declares its rule in its config (`config: { access }`), the
// operations of the app take theirs from the contract, and the one hook below enforces it before
// anything of the request is read: a missing or unknown token 401, another user's id 403, another
// user's record 404. A user named in the body (`bodyUser`) is checked the same way once it is read.
import { isDeepStrictEqual } from 'node:util';

import {
  type Access,
  type AnswerOf,
  contract,
  type Entry,
  type OperationName,
  type ParsedParamsOf,
  type ParsedQueryOf,
  type ParsedRequestOf,
} from '@selvane/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { z } from 'zod';

import { authenticate, type Context, type Session, type SessionReader } from './context.js';
import { badRequest, forbidden, notFound, unauthorized } from './lib/errors.js';
import { keyedHandler } from './lib/idempotency.js';
import { findNulText, INVALID_INPUT_MESSAGE, NUL_REFUSED, parseInput } from './lib/validation.js';

/**
 * The contract's rules, and `dev`: a development stand-in or admin action, open to anybody and
 * registered only while the development stand-ins are on.
 */
export type RouteAccess = Access | 'dev' | 'desk';

/** The user who owns the record of an `owner` route, or undefined when there is no such record. */
export type OwnerOf = (ctx: Context, id: string) => Promise<string | undefined>;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
    /** The contract operation the route serves. */
    operation?: OperationName;
    /** Required for `owner` routes. */
    ownerOf?: OwnerOf;
    /** The route's own session read, which reads what its answer needs beside the user. */
    readSession?: SessionReader;
    /** The body field that must name the signed-in user (else 403). */
    bodyUser?: string;
  }
  interface FastifyRequest {
    /** The signed-in session of a route that needs one; set by the access hook. */
    session: Session | null;
  }
  interface FastifyInstance {
    /** Every route as registered, with its access rule. */
    routeTable: RegisteredRoute[];
  }
}

export type RegisteredRoute = { method: string; url: string; access: RouteAccess; operation?: OperationName };

export const ACCESS_MESSAGES = {
  otherUser: 'You can only access your own account.',
  noRecord: 'This record does not exist.',
};

const ACCESS_RULES: readonly RouteAccess[] = ['public', 'signedIn', 'self', 'owner', 'dev', 'desk'];

/**
 * Installs the access rules on the root instance, before any route: each request is checked
 * against its route's rule, and the app is not ready while a route declares none.
 */
export function installAccess(app: FastifyInstance, ctx: Context) {
  const routes: RouteOptions[] = [];
  const table: RegisteredRoute[] = [];
  app.decorate('routeTable', table);
  app.decorateRequest('session', null);

  // The rule is read once every hook has seen the route (a plugin's routes get theirs from a hook of
  // the scope that registers the plugin, see declareAccess).
  app.addHook('onRoute', (route) => void routes.push(route));
  app.addHook('onReady', async () => {
    for (const route of routes) {
      const access = route.config?.access;
      const methods = ([] as string[]).concat(route.method);
      const name = `${methods.join(',')} ${route.url}`;
      if (!access || !ACCESS_RULES.includes(access)) throw new Error(`The route ${name} declares no access rule.`);
      if (access === 'dev' && !ctx.config.dev) throw new Error(`The development route ${name} is off in this mode.`);
      if (access === 'owner' && !route.config?.ownerOf) throw new Error(`The owner route ${name} names no owner.`);
      if (route.config?.bodyUser && (access === 'public' || access === 'dev' || access === 'desk'))
        throw new Error(`The route ${name} names a user in its body but needs no session.`);
      for (const method of methods) table.push({ method, url: route.url, access, operation: route.config?.operation });
    }
  });

  // A hook of every request, in the callback form: while the session is read at once (db/readNow),
  // the request goes on in the same turn, without a promise.
  app.addHook('onRequest', (request, reply, done) => {
    // Unknown addresses have no route and no rule; the not-found answer follows.
    const config = request.routeOptions.config ?? {};
    const { access } = config;
    // The operator's desk checks its own session (desk/session), never the app's token.
    if (!access || access === 'public' || access === 'dev' || access === 'desk') return done();
    // An answer for one user is kept by no cache on the way, nor by the browser.
    reply.header('cache-control', 'no-store');
    let checked: void | Promise<void>;
    try {
      const session = authenticate(ctx, request, config.readSession);
      checked =
        session instanceof Promise
          ? session.then((s) => admit(ctx, request, config, s))
          : admit(ctx, request, config, session);
    } catch (error) {
      return done(error as Error);
    }
    if (checked instanceof Promise) checked.then(() => done(), done);
    else done();
  });

  // The same rule for a user named in the body, once the body is read: another user's id is a 403
  // (a missing one is left to the body's schema).
  // A hook of every request: the callback form spares it a promise.
  app.addHook('preValidation', (request, _reply, done) => {
    const { bodyUser } = request.routeOptions.config ?? {};
    if (!bodyUser) return done();
    const named = (request.body as Record<string, unknown> | null | undefined)?.[bodyUser];
    done(
      named !== undefined && named !== sessionOf(request).user.id ? forbidden(ACCESS_MESSAGES.otherUser) : undefined,
    );
  });
}

/**
 * Gives the request its session and holds it to the route's rule (a throw, or a rejected promise
 * for an `owner` route, whose record is looked up).
 */
function admit(
  ctx: Context,
  request: FastifyRequest,
  { access, ownerOf }: { access?: RouteAccess; ownerOf?: OwnerOf },
  session: Session,
): void | Promise<void> {
  request.session = session;
  if (access === 'signedIn') return;
  // An id the database cannot hold (a NUL character) is the caller's mistake, a 400, not a failed
  // lookup; every other rule of the id is the route's, after the 403 or 404 (the operations'
  // field rules refuse a NUL too).
  const nulAt = findNulText(request.params);
  if (nulAt !== undefined) throw badRequest(INVALID_INPUT_MESSAGE, { [nulAt || 'id']: NUL_REFUSED });
  const id = (request.params as { id?: unknown } | undefined)?.id;
  if (access === 'self') {
    if (id !== session.user.id) throw forbidden(ACCESS_MESSAGES.otherUser);
    return;
  }
  if (typeof id !== 'string' || !ownerOf) throw notFound(ACCESS_MESSAGES.noRecord);
  return ownerOf(ctx, id).then((owner) => {
    if (owner !== session.user.id) throw notFound(ACCESS_MESSAGES.noRecord);
  });
}

/** Gives every route registered in this scope (a plugin's, which take no config) the rule. */
export function declareAccess(scope: FastifyInstance, access: RouteAccess) {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, access: route.config?.access ?? access };
  });
}

/** The session of a request on a route that is not public (the access hook has set it). */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized();
  return request.session;
}

/** The request of a contract operation's handler: its path, query and body as the entry's schemas read them. */
export type OperationRequest<K extends OperationName> = FastifyRequest<{
  Params: ParsedParamsOf<K>;
  Querystring: ParsedQueryOf<K>;
  Body: ParsedRequestOf<K>;
}>;

/**
 * A contract operation's handler: it answers the entry's answer (its status code it may set on
 * `reply`); one that needs nothing it must wait for may answer without a promise.
 */
export type OperationHandler<K extends OperationName> = (
  request: OperationRequest<K>,
  reply: FastifyReply,
) => AnswerOf<K> | Promise<AnswerOf<K> | FastifyReply>;

const PARTS = [
  ['params', 'params'],
  ['query', 'query'],
  ['body', 'body'],
] as const;

/**
 * Whose Idempotency-Keys a request's are: its signed-in user's, or for the one public keyed
 * operation, registration, the e-mail address it registers (there is no user yet).
 */
function keyScope(request: FastifyRequest): string | undefined {
  if (request.session) return `user:${request.session.user.id}`;
  const email = (request.body as { email?: unknown } | null | undefined)?.email;
  return typeof email === 'string' && email.trim() !== '' ? `email:${email.trim().toLowerCase()}` : undefined;
}

/**
 * Registers the route of a contract operation: its method, path and access rule come from the
 * contract entry. Its path, query and body are checked with the entry's schemas before the handler
 * runs (a refusal in the entry's style), and its answer is serialised through the entry's answer
 * schema, which drops every field the contract does not name. An operation that moves money or
 * creates a record (`idempotent` in the contract) answers a repeat of its Idempotency-Key from the
 * stored answer; its handler hands `request.once` to the domain function that writes the effect.
 */
export function operationRoute<K extends OperationName>(
  app: FastifyInstance,
  name: K,
  handler: OperationHandler<K>,
  options: { ownerOf?: OwnerOf; readSession?: SessionReader; replayable?: (answer: unknown) => Promise<boolean> } = {},
) {
  const entry: Entry = contract[name];
  const { replayable, ...routeOptions } = options;
  const checkAnswers = app.ctx.config.checkAnswers === true;
  const run = (
    entry.idempotent
      ? keyedHandler(
          { db: app.ctx.db, settings: app.ctx.config.idempotency, operation: name, scopeOf: keyScope, replayable },
          handler as (request: FastifyRequest, reply: FastifyReply) => unknown,
        )
      : handler
  ) as OperationHandler<K>;
  app.route({
    method: entry.method,
    url: entry.path,
    config: { access: entry.access, operation: name, bodyUser: entry.bodyUser, ...routeOptions },
    schema: { response: { '2xx': answerJsonSchema(name) } },
    // An answer given without a promise is sent in the same turn (Fastify sends what a handler returns).
    handler: (request, reply) => {
      const input = request as unknown as Record<'params' | 'query' | 'body', unknown>;
      for (const [part, field] of PARTS) {
        const schema = entry[part];
        if (schema) input[field] = parseInput(schema, input[field], entry.refusal ?? 'fieldAndMessage');
      }
      const answer = run(request as unknown as OperationRequest<K>, reply);
      if (!checkAnswers) return answer;
      const checked = (a: unknown) => {
        if (!reply.sent) checkAnswer(name, a, reply);
        return a;
      };
      return answer instanceof Promise ? answer.then(checked) : checked(answer);
    },
    ...(checkAnswers ? { onSend: compareSerialised(name) } : {}),
  });
}

const jsonSchemas = new Map<OperationName, object>();

/** The JSON Schema of an operation's answer, for Fastify's compiled serialiser. */
export function answerJsonSchema(name: OperationName): object {
  let schema = jsonSchemas.get(name);
  if (!schema) {
    const { $schema: _drop, ...rest } = z.toJSONSchema(contract[name].answer, { target: 'draft-7', io: 'output' });
    schema = rest;
    jsonSchemas.set(name, schema);
  }
  return schema;
}

declare module 'fastify' {
  interface FastifyReply {
    /** With `checkAnswers`: the handler's answer as plain JSON, before the serialiser saw it. */
    unserialisedAnswer?: unknown;
  }
}

/** With `checkAnswers` (tests): the handler's answer must be the contract's, else the request fails. */
function checkAnswer(name: OperationName, answer: unknown, reply: FastifyReply) {
  const checked = contract[name].answer.safeParse(answer);
  if (!checked.success) throw answerDrift(name, z.prettifyError(checked.error));
  reply.unserialisedAnswer = JSON.parse(JSON.stringify(answer ?? null)) as unknown;
}

/** What the serialiser left out of or changed in an answer, or undefined when it sent it whole. */
export function serialisationLoss(unserialised: unknown, serialised: unknown): string | undefined {
  if (isDeepStrictEqual(unserialised, serialised)) return undefined;
  return `sent ${JSON.stringify(serialised)}\n  for ${JSON.stringify(unserialised)}`;
}

/**
 * The answer as the route's compiled serialiser writes it, for a route that keeps the body and
 * sends it again (the food lists); with `checkAnswers` (tests) held to the contract, and to what
 * the serialiser kept of it, as every answer is.
 */
export function serialisedAnswer<K extends OperationName>(
  name: K,
  answer: AnswerOf<K>,
  reply: FastifyReply,
  checkAnswers: boolean,
): Buffer {
  const body = reply.serialize(answer) as string;
  if (checkAnswers) {
    const checked = contract[name].answer.safeParse(answer);
    if (!checked.success) throw answerDrift(name, z.prettifyError(checked.error));
    const loss = serialisationLoss(JSON.parse(JSON.stringify(answer)), JSON.parse(body));
    if (loss) throw answerDrift(name, loss);
  }
  return Buffer.from(body);
}

function compareSerialised(name: OperationName) {
  return async (_request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (reply.unserialisedAnswer === undefined || typeof payload !== 'string') return payload;
    const loss = serialisationLoss(reply.unserialisedAnswer, JSON.parse(payload));
    reply.unserialisedAnswer = undefined;
    if (loss) throw answerDrift(name, loss);
    return payload;
  };
}

function answerDrift(name: OperationName, detail: string): Error {
  const error = new Error(`The answer of ${name} drifted from the contract: ${detail}`);
  // Tests run without a logger: the drift is said where the failing test shows it.
  process.stderr.write(`${error.message}\n`);
  return error;
}
