import nodemailer from 'nodemailer';

import type { SmtpConfig } from '../config.js';
import { HttpError } from './errors.js';

export type Mail = { to: string; subject: string; text: string; html?: string };

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Production: SMTP through nodemailer (SMTP_URL, e.g. smtps://user:pass@mail.example.ph:465). */
export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(private readonly config: SmtpConfig) {
    this.transport = nodemailer.createTransport(config.url);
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
 * Sends a mail that a just-written record depends on (a code, a reset link). Called inside that
 * record's transaction: a mail that cannot go out undoes the record and answers 503, so the user
 * is told and no unusable code or link counts against their limits.
 */
export async function sendOrRefuse(mailer: Mailer, mail: Mail): Promise<void> {
  try {
    await mailer.send(mail);
  } catch {
    throw new HttpError(503, MAIL_UNAVAILABLE);
  }
}
