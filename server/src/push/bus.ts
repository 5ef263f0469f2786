import crypto from 'node:crypto';

import { type Kysely, sql } from 'kysely';
import pg from 'pg';

import type { DatabaseConfig } from '../config.js';
import { applicationName } from '../db/database.js';
import type { DB } from '../db/schema.js';
import type { PushMessage } from '../lib/push.js';

/** Messages for devices whose streams may be held by any instance of the server. */
export type PushDelivery = { deviceTokens: string[]; message: PushMessage };

/**
 * Carries each delivery to every instance's browser channel, this one's included: the stream of a
 * device may be open on another instance than the one that sends.
 */
export interface PushBus {
  publish(delivery: PushDelivery): Promise<void>;
  /** The handler gets every delivery published through any instance. */
  subscribe(handler: (delivery: PushDelivery) => void): void;
  /** False while deliveries from other instances cannot reach this one (its listener reconnects). */
  readonly listening: boolean;
  close(): Promise<void>;
}

/** One instance alone (SQLite): deliveries go straight to its own channel. */
export class InProcessPushBus implements PushBus {
  private readonly handlers: ((delivery: PushDelivery) => void)[] = [];
  readonly listening = true;

  async publish(delivery: PushDelivery): Promise<void> {
    for (const handler of this.handlers) handler(delivery);
  }

  subscribe(handler: (delivery: PushDelivery) => void): void {
    this.handlers.push(handler);
  }

  async close(): Promise<void> {}
}

// PostgreSQL refuses a NOTIFY payload of 8000 bytes or more.
const MAX_PAYLOAD_BYTES = 7_500;
/** The listener's reconnect waits: doubling from the first to the last, each with some jitter. */
export const RECONNECT_MS = { first: 200, last: 10_000 };

/**
 * Several instances on one PostgreSQL: a delivery is a NOTIFY on the channel, and every instance
 * LISTENs on a connection of its own (a pooled one would be handed to queries and lose it). Each
 * schema has its own channel, so deployments side by side in one database stay apart. A listener
 * that loses its connection (a restart, a failover) connects again, waiting longer after each
 * failed try, until the database is back; what was sent meanwhile is missed, as with any push, and
 * the notification itself is still in the list.
 */
export class PostgresPushBus implements PushBus {
  private readonly handlers: ((delivery: PushDelivery) => void)[] = [];
  private listener?: pg.Client;
  private closed = false;
  private reconnectTimer?: NodeJS.Timeout;
  private failedTries = 0;

  private constructor(
    private readonly db: Kysely<DB>,
    private readonly config: Extract<DatabaseConfig, { kind: 'postgres' }>,
    readonly channel: string,
    private readonly log: (msg: string, detail?: object) => void,
    private readonly waits: { first: number; last: number },
  ) {}

  static async open(
    db: Kysely<DB>,
    config: Extract<DatabaseConfig, { kind: 'postgres' }>,
    log: (msg: string, detail?: object) => void,
    waits = RECONNECT_MS,
  ): Promise<PostgresPushBus> {
    const suffix = crypto
      .createHash('sha256')
      .update(config.schema ?? 'public')
      .digest('hex')
      .slice(0, 16);
    const bus = new PostgresPushBus(db, config, `selvane_push_${suffix}`, log, waits);
    // The first connection must work: the server does not start without its database.
    const error = await bus.listen();
    if (error) {
      await bus.close();
      throw error;
    }
    return bus;
  }

  get listening(): boolean {
    return this.listener !== undefined;
  }

  /** One try to connect and LISTEN; a connection lost later, or a failed try, schedules the next. */
  private async listen(): Promise<Error | undefined> {
    const client = new pg.Client({
      connectionString: this.config.url,
      application_name: applicationName(this.config.schema, 'selvane-push'),
      keepAlive: true,
    });
    let gone = false;
    const lost = (error?: Error) => {
      if (gone) return;
      gone = true;
      if (this.listener === client) this.listener = undefined;
      client.end().catch(() => {});
      if (this.closed) return;
      const wait = Math.min(this.waits.last, this.waits.first * 2 ** this.failedTries);
      this.failedTries++;
      this.log('push listener lost its database connection', { err: error?.message, retryInMs: wait });
      this.reconnectTimer = setTimeout(() => void this.listen(), wait * (0.75 + Math.random() / 2));
    };
    client.on('notification', (n) => {
      if (n.channel !== this.channel || !n.payload) return;
      let delivery: PushDelivery;
      try {
        delivery = JSON.parse(n.payload) as PushDelivery;
      } catch {
        return;
      }
      for (const handler of this.handlers) handler(delivery);
    });
    // Stays for the client's whole life: a second error after the first must not end the process.
    client.on('error', lost);
    client.on('end', () => lost());
    try {
      await client.connect();
      // The channel name is made here from a hash (letters and digits), never from outside input.
      await client.query(`LISTEN ${this.channel}`);
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      lost(error);
      return error;
    }
    if (gone) return new Error('the push listener lost its connection while starting');
    if (this.closed) {
      await client.end().catch(() => {});
      return undefined;
    }
    if (this.failedTries > 0) this.log('push listener connected again', {});
    this.failedTries = 0;
    this.listener = client;
    return undefined;
  }

  async publish(delivery: PushDelivery): Promise<void> {
    for (const payload of payloads(delivery)) {
      await sql`SELECT pg_notify(${this.channel}, ${payload})`.execute(this.db);
    }
  }

  subscribe(handler: (delivery: PushDelivery) => void): void {
    this.handlers.push(handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    const client = this.listener;
    this.listener = undefined;
    await client?.end();
  }
}

/** The delivery as NOTIFY payloads under PostgreSQL's size limit, splitting the device list. */
export function payloads({ deviceTokens, message }: PushDelivery): string[] {
  const out: string[] = [];
  let batch: string[] = [];
  const encode = (tokens: string[]) => JSON.stringify({ deviceTokens: tokens, message });
  for (const token of deviceTokens) {
    if (batch.length > 0 && Buffer.byteLength(encode([...batch, token])) > MAX_PAYLOAD_BYTES) {
      out.push(encode(batch));
      batch = [];
    }
    batch.push(token);
  }
  if (batch.length > 0) {
    const last = encode(batch);
    if (Buffer.byteLength(last) > MAX_PAYLOAD_BYTES) throw new Error('A push message is too large to deliver');
    out.push(last);
  }
  return out;
}
