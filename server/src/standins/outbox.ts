/*
 * Sent mails are stamped with the time and kept in arrival order; addresses are lowercased on
 * storing and on lookup, so case does not matter.
 */
import type { Mail, MailTransport } from '../lib/mailer.js';
import { nowIso } from '../lib/time.js';

export type StoredMail = Mail & { createdAt: string };

/** Development: keeps every mail in memory, readable through the outbox route. */
export class OutboxMailer implements MailTransport {
  private mails: StoredMail[] = [];

  async send(mail: Mail): Promise<void> {
    this.mails.push({ ...mail, to: mail.to.toLowerCase(), createdAt: nowIso() });
    // Past the cap the oldest go first: with 1001 held, one is cut from the front.
    if (this.mails.length > 1000) this.mails.splice(0, this.mails.length - 1000);
  }

  list(to?: string): StoredMail[] {
    const wanted = to?.trim().toLowerCase();
    return wanted ? this.mails.filter((m) => m.to === wanted) : [...this.mails];
  }

  clear(): void {
    this.mails = [];
  }
}
