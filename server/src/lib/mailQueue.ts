// The mail queue: a mail that a request promises (a code, a reset link, a booking for the desk) is
// written in that request's own transaction, so it exists exactly when what it tells of does, and
// the request answers without waiting for the mail server. The mail worker of every instance sends
// what is due after the commit, and tries a failed mail again later, waiting longer each time.
// Each mail is claimed by one instance at a time (a lease taken by a conditional update, the same
// statement on SQLite and PostgreSQL), so two instances never send one mail at once. A mail that
// cannot go out before its code or link expires, or after its last try, is given up and logged,
// without its text.
import crypto from 'node:crypto';

import type { Kysely, Transaction } from 'kysely';

import type { MailQueueConfig } from '../config.js';
import type { Mailer, MailTransport, QueuedMail } from '../context.js';
import type { DB, MailQueueTable } from '../db/schema.js';
import { backoff } from './lease.js';
import { maskEmail } from './logFields.js';
import { newId } from './security.js';

type Executor = Kysely<DB> | Transaction<DB>;
type Log = (level: 'warn' | 'error', message: string, detail: object) => void;

/** Mails claimed and sent together in one round of a pass. */
const BATCH = 20;
/** What became of a mail is kept a week (for the operator's questions), then the row goes. */
const KEEP_FINISHED_MS = 7 * 24 * 60 * 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;
const MAX_ERROR_TEXT = 300;

/** A mail server's refusal as it may be logged: addresses in it are masked. */
const loggableFailure = (error: unknown) =>
  (error instanceof Error ? error.message : String(error))
    .replace(/[^\s<>"'@,;:()]+@[^\s<>"',;:()]+/g, (address) => maskEmail(address))
    .slice(0, MAX_ERROR_TEXT);

export class MailQueue implements Mailer {
  private timer?: NodeJS.Timeout;
  private closed = false;
  /** The pass running now (or the last one), and the one waiting to run after it. */
  private current: Promise<void> = Promise.resolve();
  private next?: Promise<void>;
  private prunedAt = 0;

  constructor(
    private readonly db: Kysely<DB>,
    /** Read at each send, so the transport may be changed while the app runs (tests do). */
    private readonly transport: () => MailTransport,
    private readonly settings: MailQueueConfig,
    private readonly log: Log,
  ) {}

  /** Writes the mail in the caller's transaction; it goes out once that transaction has committed. */
  async queue(db: Executor, mail: QueuedMail): Promise<void> {
    const now = new Date().toISOString();
    await db
      .insertInto('mail_queue')
      .values({
        id: newId(),
        kind: mail.kind,
        to_address: mail.to,
        subject: mail.subject,
        body_text: mail.text,
        body_html: mail.html ?? null,
        status: 'queued',
        attempts: 0,
        next_attempt_at: now,
        give_up_at: mail.giveUpAt.toISOString(),
        claimed_until: null,
        claimed_by: null,
        last_error: null,
        created_at: now,
        finished_at: null,
      })
      .execute();
  }

  /** Sends what is due now rather than at the next poll; called once a queued mail has committed. */
  wake(): void {
    void this.drain();
  }

  /**
   * Sends every mail that is due and not held by another instance, and resolves when that is done
   * (a mail that fails waits for its next try). Never rejects: a pass that cannot reach the database
   * is logged, and the next poll tries again.
   */
  drain(): Promise<void> {
    if (this.next) return this.next;
    const next = this.current.then(async () => {
      this.next = undefined;
      if (this.closed) return;
      try {
        await this.pass();
      } catch (error) {
        this.log('warn', 'mail queue pass failed', { failure: loggableFailure(error) });
      }
    });
    this.next = next;
    this.current = next;
    return next;
  }

  /** Polls for due mail until stop(). */
  start(): void {
    if (this.timer || this.closed) return;
    this.timer = setInterval(() => this.wake(), this.settings.pollMs);
    this.timer.unref();
    this.wake();
  }

  async stop(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await this.current;
  }

  private async pass(): Promise<void> {
    if (Date.now() - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = Date.now();
      await this.db
        .deleteFrom('mail_queue')
        .where('status', '!=', 'queued')
        .where('finished_at', '<', new Date(Date.now() - KEEP_FINISHED_MS).toISOString())
        .execute();
    }
    for (;;) {
      const now = new Date();
      const due = await this.db
        .selectFrom('mail_queue')
        .select('id')
        .where('status', '=', 'queued')
        .where('next_attempt_at', '<=', now.toISOString())
        .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now.toISOString())]))
        .orderBy('next_attempt_at')
        .limit(BATCH)
        .execute();
      if (due.length === 0) return;
      const claimed = await Promise.all(due.map((row) => this.claim(row.id, now)));
      await Promise.all(claimed.map((claim) => claim && this.deliver(claim.row, claim.token)));
      if (due.length < BATCH || this.closed) return;
    }
  }

  /** The mail, when this instance won it: still queued, due, and held by no live lease. */
  private async claim(id: string, now: Date) {
    const token = crypto.randomBytes(12).toString('base64url');
    const row = await this.db
      .updateTable('mail_queue')
      .set((eb) => ({
        claimed_until: new Date(now.getTime() + this.settings.leaseMs).toISOString(),
        claimed_by: token,
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', '=', id)
      .where('status', '=', 'queued')
      .where('next_attempt_at', '<=', now.toISOString())
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now.toISOString())]))
      .returningAll()
      .executeTakeFirst();
    return row ? { row, token } : undefined;
  }

  private async deliver(row: MailQueueTable, token: string): Promise<void> {
    const detail = { mail: row.id, kind: row.kind, to: maskEmail(row.to_address), attempts: row.attempts };
    if (new Date(row.give_up_at) <= new Date()) {
      // Its code or link has expired meanwhile (the workers were down): no use sending it.
      await this.finish(row.id, token, 'failed', 'expired before it could be sent');
      this.log('error', 'mail given up', { ...detail, failure: 'expired before it could be sent' });
      return;
    }
    try {
      await this.transport().send({
        to: row.to_address,
        subject: row.subject,
        text: row.body_text,
        ...(row.body_html === null ? {} : { html: row.body_html }),
      });
    } catch (error) {
      const failure = loggableFailure(error);
      const retryAt = new Date(
        Date.now() + backoff(row.attempts, this.settings.firstRetryMs, this.settings.lastRetryMs),
      );
      if (row.attempts >= this.settings.maxAttempts || retryAt >= new Date(row.give_up_at)) {
        await this.finish(row.id, token, 'failed', failure);
        this.log('error', 'mail given up', { ...detail, failure });
        return;
      }
      await this.db
        .updateTable('mail_queue')
        .set({ next_attempt_at: retryAt.toISOString(), claimed_until: null, claimed_by: null, last_error: failure })
        .where('id', '=', row.id)
        .where('claimed_by', '=', token)
        .execute();
      this.log('warn', 'mail not sent, to be tried again', { ...detail, failure, retryAt: retryAt.toISOString() });
      return;
    }
    await this.finish(row.id, token, 'sent', null);
  }

  /** Records the outcome, and empties the text, which may hold a code or a link. */
  private async finish(id: string, token: string, status: 'sent' | 'failed', failure: string | null) {
    await this.db
      .updateTable('mail_queue')
      .set({
        status,
        finished_at: new Date().toISOString(),
        body_text: '',
        body_html: null,
        claimed_until: null,
        last_error: failure,
      })
      .where('id', '=', id)
      .where('claimed_by', '=', token)
      .execute();
  }
}
