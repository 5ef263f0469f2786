// One intent, one effect. The operations that move money or create a record take an optional
// `Idempotency-Key` header; the app makes one per press of the button and sends it again when it
// retries after an answer that never came. The first request with a key claims it in the
// transaction of its effect and stores its answer there, so the effect and the key are written
// together or not at all; a repeat answers the stored status and body and does nothing. A refusal
// is not stored: its transaction rolls back with the claim, and a repeat runs again.
//
// Two requests with one key at the same moment: the unique key decides. On PostgreSQL the second
// claim waits for the first transaction and then finds the key taken; on SQLite the write
// transactions take turns. The loser reads the stored answer. A step that calls a gateway or a
// provider before it writes its effect commits its claim first ("running"); a repeat meanwhile
// waits a few seconds for the answer, then answers 409.
import { createHmac } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Kysely, PostgresAdapter, sql, type Transaction } from 'kysely';

import type { DB } from '../db/schema.js';
import { badRequest, HttpError } from './errors.js';
import { nowIso } from './time.js';

type Executor = Kysely<DB> | Transaction<DB>;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Visible ASCII, as header values are; long enough for a random key, short enough to index. */
const KEY_FORM = /^[\x21-\x7e]{8,128}$/;

export const IDEMPOTENCY_MESSAGES = {
  badKey: 'The Idempotency-Key header must be 8 to 128 visible characters.',
  otherRequest: 'This Idempotency-Key was already used for a different request.',
  running: 'Your earlier request is still being processed. Please wait a moment, then try again.',
  unfinished: 'Your earlier request could not be finished. Please check your history before you try again.',
};

export type IdempotencySettings = {
  /** The key of the body's HMAC (IDEMPOTENCY_SECRET). */
  secret: string;
  /** How long a repeat waits for a first request that still runs, ms. */
  waitMs: number;
  /** A claim older than this whose request never answered was cut off (a stopped process), ms. */
  staleMs: number;
  /** How long answers are kept, hours (at least 24). */
  keepHours: number;
};

/**
 * What a domain function does with the key of its request, inside its own transaction. A request
 * without a key gets NO_KEY, whose steps do nothing.
 */
export interface Once {
  /** The first step of the effect's transaction: claims the key (another request's claim makes it end at once). */
  claim(trx: Transaction<DB>): Promise<void>;
  /** Stores the answer with the key, in the transaction that wrote the effect. */
  store(trx: Transaction<DB>, answer: object, status?: number): Promise<void>;
  /**
   * Gives the key up again, for a step that committed its claim before it called out and then was
   * refused: a refusal is not kept, so a repeat runs afresh.
   */
  release(db: Executor): Promise<void>;
}

export const NO_KEY: Once = {
  claim: async () => undefined,
  store: async () => undefined,
  release: async () => undefined,
};

/** Thrown by a claim that found the key taken: the request's transaction rolls back and it reads the stored answer. */
class KeyTaken extends Error {
  constructor() {
    super('The idempotency key is taken');
  }
}

/** Thrown by a claim that waited too long for another request holding the key. */
class KeyBusy extends Error {
  constructor() {
    super('The idempotency key is held by a request that still runs');
  }
}

/** The body without card data: no CVC, and a card number cut to its last four digits. */
export function withoutCardData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCardData);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value as Record<string, unknown>)) {
    if (name === 'cvc') continue;
    out[name] =
      name === 'card_number'
        ? String(field ?? '')
            .replace(/\D/g, '')
            .slice(-4)
        : withoutCardData(field);
  }
  return out;
}

/** JSON with the keys of every record sorted, so that one body always gives one text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value ?? null);
  const record = value as Record<string, unknown>;
  return `{${Object.keys(record)
    .sort()
    .filter((k) => record[k] !== undefined)
    .map((k) => `${JSON.stringify(k)}:${canonical(record[k])}`)
    .join(',')}}`;
}

/** The keyed hash of what a request asks for: its operation, its path parameters and its body without card data. */
export function fingerprintOf(secret: string, operation: string, params: unknown, body: unknown): string {
  const text = canonical({ operation, params: params ?? null, body: withoutCardData(body ?? null) });
  return createHmac('sha256', secret).update(text).digest('hex');
}

type Stored = { status: number; body: unknown };

const lastPrune = new WeakMap<object, number>();
const PRUNE_EVERY_MS = 10 * 60_000;

/** One keyed request: its claim, its stored answer, and the reads of a repeat. */
class Ticket implements Once {
  stored: Stored | undefined;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly settings: IdempotencySettings,
    readonly scope: string,
    readonly key: string,
    readonly operation: string,
    readonly fingerprint: string,
  ) {}

  private row(db: Executor) {
    return db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('scope', '=', this.scope)
      .where('idempotency_key', '=', this.key);
  }

  async claim(trx: Transaction<DB>): Promise<void> {
    const insert = () =>
      trx
        .insertInto('idempotency_keys')
        .values({
          scope: this.scope,
          idempotency_key: this.key,
          operation: this.operation,
          fingerprint: this.fingerprint,
          status: null,
          answer: null,
          created_at: nowIso(),
        })
        .onConflict((oc) => oc.columns(['scope', 'idempotency_key']).doNothing())
        .returning('scope')
        .execute();
    const claimed = isPostgres(trx) ? await withLockWait(trx, this.settings.waitMs, insert) : await insert();
    if (claimed.length === 0) throw new KeyTaken();
  }

  async store(trx: Transaction<DB>, answer: object, status = 200): Promise<void> {
    await trx
      .updateTable('idempotency_keys')
      .set({ status, answer: JSON.stringify(answer) })
      .where('scope', '=', this.scope)
      .where('idempotency_key', '=', this.key)
      .execute();
    this.stored = { status, body: answer };
  }

  async release(db: Executor): Promise<void> {
    await db
      .deleteFrom('idempotency_keys')
      .where('scope', '=', this.scope)
      .where('idempotency_key', '=', this.key)
      .where('status', 'is', null)
      .execute();
  }

  /**
   * The stored answer of an earlier request with this key, waiting a while for one that still runs;
   * undefined when there is none (the request runs). Another request's key is a 422.
   */
  async earlier(): Promise<Stored | 'running' | 'unfinished' | undefined> {
    const deadline = Date.now() + this.settings.waitMs;
    for (let pause = 25; ; pause = Math.min(pause * 2, 250)) {
      const row = await this.row(this.db).executeTakeFirst();
      if (!row) return undefined;
      if (row.operation !== this.operation || row.fingerprint !== this.fingerprint) {
        throw new HttpError(422, IDEMPOTENCY_MESSAGES.otherRequest);
      }
      if (row.status !== null) return { status: Number(row.status), body: JSON.parse(row.answer ?? 'null') };
      if (Date.parse(row.created_at) < Date.now() - this.settings.staleMs) return 'unfinished';
      const left = deadline - Date.now();
      if (left <= 0) return 'running';
      await sleep(Math.min(pause, left));
    }
  }

  /** Forgets a stored answer that no longer stands, so that the request runs afresh. */
  async forget(): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('scope', '=', this.scope)
      .where('idempotency_key', '=', this.key)
      .where('fingerprint', '=', this.fingerprint)
      .where('status', 'is not', null)
      .execute();
  }

  /** The stored answer of this key as it stands now, without waiting. */
  async storedNow(): Promise<Stored | undefined> {
    const row = await this.row(this.db).executeTakeFirst();
    if (!row || row.status === null) return undefined;
    if (row.operation !== this.operation || row.fingerprint !== this.fingerprint) return undefined;
    return { status: Number(row.status), body: JSON.parse(row.answer ?? 'null') };
  }

  /** Drops answers older than the keeping time, now and then. */
  async prune(): Promise<void> {
    const last = lastPrune.get(this.db) ?? 0;
    if (Date.now() - last < PRUNE_EVERY_MS) return;
    lastPrune.set(this.db, Date.now());
    const before = new Date(Date.now() - this.settings.keepHours * 3_600_000).toISOString();
    await this.db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
  }
}

const isPostgres = (db: Executor) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Runs the claim with a bounded wait for a concurrent holder of the key (PostgreSQL makes a
 * conflicting insert wait for the other transaction), then puts the transaction's own bound back.
 */
async function withLockWait<T>(trx: Transaction<DB>, waitMs: number, insert: () => Promise<T>): Promise<T> {
  const { rows } = await sql<{ previous: string }>`select current_setting('lock_timeout') as previous`.execute(trx);
  await sql`select set_config('lock_timeout', ${`${Math.max(1, Math.round(waitMs))}ms`}, true)`.execute(trx);
  let claimed: T;
  try {
    claimed = await insert();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === '55P03') throw new KeyBusy();
    throw error;
  }
  await sql`select set_config('lock_timeout', ${rows[0]?.previous ?? '0'}, true)`.execute(trx);
  return claimed;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key of a keyed operation's request (NO_KEY without the header); set by its route. */
    once: Once;
  }
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

export type KeyedRoute = {
  db: Kysely<DB>;
  settings: IdempotencySettings;
  operation: string;
  /** Whose keys these are: the signed-in user, or (registration) the e-mail of the body. */
  scopeOf: (request: FastifyRequest) => string | undefined;
  /**
   * Whether a stored answer still stands for a repeat: a payment's first step whose payment failed
   * since is answered afresh (a refusal is not kept, even one that came later).
   */
  replayable?: (answer: unknown) => Promise<boolean>;
};

/**
 * Wraps a keyed operation's handler: without the header it runs as it is; with one it answers a
 * repeat from the stored answer, and otherwise hands the handler the key (`request.once`).
 */
export function keyedHandler(route: KeyedRoute, handler: Handler): Handler {
  return async (request, reply) => {
    request.once = NO_KEY;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return handler(request, reply);
    if (typeof header !== 'string' || !KEY_FORM.test(header)) throw badRequest(IDEMPOTENCY_MESSAGES.badKey);
    const scope = route.scopeOf(request);
    // A body too broken to name its scope is refused by the handler's own checks.
    if (!scope) return handler(request, reply);
    const ticket = new Ticket(
      route.db,
      route.settings,
      scope,
      header,
      route.operation,
      fingerprintOf(route.settings.secret, route.operation, request.params, request.body),
    );
    // A claim that finds the key taken reads again; a few rounds cover a holder that was refused meanwhile.
    for (let round = 0; round < 3; round++) {
      const earlier = await ticket.earlier();
      if (earlier === 'running') return busy(reply, true);
      if (earlier === 'unfinished') return busy(reply, false);
      if (earlier && route.replayable && !(await route.replayable(earlier.body))) {
        await ticket.forget();
        continue;
      }
      if (earlier) {
        request.log.info({ operation: route.operation, status: earlier.status }, 'repeated request answered');
        reply.code(earlier.status).header('idempotent-replayed', 'true');
        return earlier.body;
      }
      request.once = ticket;
      ticket.stored = undefined;
      try {
        const result = await handler(request, reply);
        const stored = ticket.stored as Stored | undefined;
        if (!stored || reply.sent) {
          request.log.error({ operation: route.operation }, 'a keyed request ended without storing its answer');
          return result;
        }
        await ticket.prune().catch((error: unknown) => request.log.warn({ err: error }, 'pruning old keys failed'));
        // The answer the repeat will get, so that both are the same.
        reply.code(stored.status);
        return stored.body;
      } catch (error) {
        if (error instanceof KeyBusy) return busy(reply, true);
        if (error instanceof KeyTaken) continue;
        // A check before the claim can fail only because the first request with this key has just
        // done its effect (a one-time code it used up, a request it cancelled): its answer wins.
        const meanwhile = await ticket.storedNow().catch(() => undefined);
        if (!meanwhile) throw error;
        reply.code(meanwhile.status).header('idempotent-replayed', 'true');
        return meanwhile.body;
      }
    }
    return busy(reply, true);
  };
}

/**
 * The key is held by a request that has not answered: while it runs, a 409 that invites a retry
 * with the same key (Retry-After); once it is stale (its process stopped), a 409 without it.
 */
function busy(reply: FastifyReply, running: boolean) {
  reply.request.log.info({ running }, 'repeated request still running');
  if (running) reply.header('retry-after', '1');
  return reply.code(409).send({ message: running ? IDEMPOTENCY_MESSAGES.running : IDEMPOTENCY_MESSAGES.unfinished });
}

/**
 * A step that calls a gateway before it writes anything: its claim is committed first, so that a
 * repeat meanwhile waits instead of calling too, and given up when the step fails.
 */
export async function claimedBeforeCallingOut<T>(db: Kysely<DB>, once: Once, step: () => Promise<T>): Promise<T> {
  if (once === NO_KEY) return step();
  await db.transaction().execute((trx) => once.claim(trx));
  try {
    return await step();
  } catch (error) {
    await once.release(db);
    throw error;
  }
}
