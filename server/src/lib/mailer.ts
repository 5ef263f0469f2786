import nodemailer from 'nodemailer';

import type { SmtpConfig } from '../config.js';

export type { Mail, MailTransport } from '../context.js';
import type { Mail, MailTransport } from '../context.js';

/** How long a send may wait on the mail server, in milliseconds. */
export type SmtpTimeouts = { connectionTimeout: number; greetingTimeout: number; socketTimeout: number };

// A mail server that does not answer costs one try of the mail worker, which tries again later;
// without these, nodemailer would wait minutes.
export const SMTP_TIMEOUTS: SmtpTimeouts = {
  connectionTimeout: 10_000,
  greetingTimeout: 10_000,
  socketTimeout: 20_000,
};

/** Production: SMTP through nodemailer (SMTP_URL, e.g. smtps://user:pass@mail.example.ph:465). */
export class SmtpMailer implements MailTransport {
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
export class UnconfiguredMailer implements MailTransport {
  async send(): Promise<void> {
    throw new Error('No mail transport is configured (set SMTP_URL)');
  }
}
