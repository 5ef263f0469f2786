import nodemailer from 'nodemailer';

import type { SmtpConfig } from '../config.js';
import { HttpError } from './errors.js';

export type { Mail, Mailer } from '../context.js';
import type { Mail, Mailer } from '../context.js';

/** How long a send may wait on the mail server, in milliseconds. */
export type SmtpTimeouts = { connectionTimeout: number; greetingTimeout: number; socketTimeout: number };

// Well under a request's patience: a mail server that does not answer costs the user a 503 in
// seconds, not a request hanging for nodemailer's default minutes.
export const SMTP_TIMEOUTS: SmtpTimeouts = {
  connectionTimeout: 10_000,
  greetingTimeout: 10_000,
  socketTimeout: 20_000,
};

/** Production: SMTP through nodemailer (SMTP_URL, e.g. smtps://user:pass@mail.example.ph:465). */
export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(
    private readonly config: SmtpConfig,
    timeouts: SmtpTimeouts = SMTP_TIMEOUTS,
  ) {
    // Timeouts given in the address's query win over these.
    this.transport = nodemailer.createTransport({ url: config.url, ...timeouts });
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.config.from, ...mail });
  }
}

/** Neither configured (production without SMTP): refuse loudly rather than pretend a mail went out. */
export class UnconfiguredMailer implements Mailer {
  async send(): Promise<void> {
    throw new Error('No mail transport is configured (set SMTP_URL)');
  }
}

export const MAIL_UNAVAILABLE = 'We could not send the e-mail just now. Please try again later.';

/**
 * Sends a mail that a just-written record depends on (a code, a reset link). Called only after that
 * record's transaction has committed, never inside it: a slow mail server must not hold a database
 * connection or lock. A mail that cannot go out runs `undo` (which closes the record and gives its
 * count back, so the user is not charged for it) and answers 503.
 */
export async function sendOrRefuse(mailer: Mailer, mail: Mail, undo: () => Promise<void>): Promise<void> {
  try {
    await mailer.send(mail);
  } catch {
    await undo();
    throw new HttpError(503, MAIL_UNAVAILABLE);
  }
}
