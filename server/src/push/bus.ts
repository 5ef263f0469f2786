import crypto from 'node:crypto';

import { type Kysely, sql } from 'kysely';
import pg from 'pg';

import type { DatabaseConfig } from '../config.js';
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
  close(): Promise<void>;
}

/** One instance alone (SQLite): deliveries go straight to its own channel. */
export class InProcessPushBus implements PushBus {
  private readonly handlers: ((delivery: PushDelivery) => void)[] = [];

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
const RECONNECT_MS = 1_000;

/**
 * Several instances on one PostgreSQL: a delivery is a NOTIFY on the channel, and every instance
 * LISTENs on a connection of its own (a pooled one would be handed to queries and lose it). Each
 * schema has its own channel, so deployments side by side in one database stay apart. A listener
 * that loses its connection connects again; what was sent meanwhile is missed, as with any push,
 * and the notification itself is still in the list.
 */
export class PostgresPushBus implements PushBus {
  private readonly handlers: ((delivery: PushDelivery) => void)[] = [];
  private listener?: pg.Client;
  private closed = false;
  private reconnectTimer?: NodeJS.Timeout;

  private constructor(
    private readonly db: Kysely<DB>,
    private readonly url: string,
    readonly channel: string,
    private readonly log: (msg: string, detail?: object) => void,
  ) {}

  static async open(
    db: Kysely<DB>,
    config: Extract<DatabaseConfig, { kind: 'postgres' }>,
    log: (msg: string, detail?: object) => void,
  ): Promise<PostgresPushBus> {
    const suffix = crypto
      .createHash('sha256')
      .update(config.schema ?? 'public')
      .digest('hex')
      .slice(0, 16);
    const bus = new PostgresPushBus(db, config.url, `selvane_push_${suffix}`, log);
    await bus.listen();
    return bus;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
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
    const lost = (error?: Error) => {
      if (this.closed || this.listener !== client) return;
      this.listener = undefined;
      this.log('push listener lost its database connection', { err: error?.message });
      client.end().catch(() => {});
      this.reconnectTimer = setTimeout(() => {
        this.listen().catch((e: unknown) => lost(e instanceof Error ? e : undefined));
      }, RECONNECT_MS);
    };
    client.on('error', lost);
    client.on('end', () => lost());
    await client.connect();
    // The channel name is made here from a hash (letters and digits), never from outside input.
    await client.query(`LISTEN ${this.channel}`);
    this.listener = client;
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
