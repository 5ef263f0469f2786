import { type Kysely, type Migration, sql } from 'kysely';

// The mails that codes, reset links and the booking desk promise, written in the transaction of
// the request that promises them and sent afterwards by the mail worker of any instance, with
// retries. `claimed_until` is the lease of the instance sending one (taken by a conditional
// update), `claimed_by` the token of that claim, so that only the claimant records the outcome.
// A mail's text (which holds a code or a link) is kept only until the mail is sent or given up.
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('mail_queue')
      .addColumn('id', 'text', (c) => c.primaryKey())
      /** What the mail is for ('code', 'reset', 'booking'): named in the logs instead of its text. */
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('to_address', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('body_text', 'text', (c) => c.notNull())
      .addColumn('body_html', 'text')
      /** 'queued', then 'sent' or 'failed'. */
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('queued', 'sent', 'failed')`))
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'text', (c) => c.notNull())
      /** After this the mail is no use any more (its code or link expired): it is given up. */
      .addColumn('give_up_at', 'text', (c) => c.notNull())
      .addColumn('claimed_until', 'text')
      .addColumn('claimed_by', 'text')
      .addColumn('last_error', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('finished_at', 'text')
      .execute();
    await db.schema.createIndex('mail_queue_due').on('mail_queue').columns(['status', 'next_attempt_at']).execute();
  },
};
