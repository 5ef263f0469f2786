// The booking desk: the operator's customer service, who call the user to confirm each new booking.
// Every booking's mail to the desk is queued in the transaction that writes the booking, so the
// desk hears of each booking that exists and of no other; a mail server that cannot be reached
// delays the mail, never the booking.
import type { Transaction } from 'kysely';

import type { DB } from '../db/schema.js';

export type { BookingDesk, DeskBooking } from '../context.js';
import type { BookingDesk, DeskBooking, Mail, Mailer } from '../context.js';

/** A desk mail still unsent after a day is given up: the booking is in the operator's lists anyway. */
const DESK_MAIL_KEPT_MS = 24 * 60 * 60_000;

/** A mail to the desk's address (the BOOKING_DESK_EMAIL setting), through the mail queue. */
export class MailBookingDesk implements BookingDesk {
  constructor(
    private readonly mailer: Mailer,
    private readonly address: string,
  ) {}

  async receive(trx: Transaction<DB>, booking: DeskBooking): Promise<void> {
    await this.mailer.queue(trx, {
      kind: 'booking',
      ...deskMail(this.address, booking),
      giveUpAt: new Date(Date.now() + DESK_MAIL_KEPT_MS),
    });
  }

  committed(): void {
    this.mailer.wake();
  }
}

export function deskMail(to: string, b: DeskBooking): Mail {
  const what = b.kind === 'service' ? 'Service booking' : 'Freelancer booking';
  const lines = [
    `${what} ${b.id}, received ${b.createdAt}`,
    '',
    `Customer: ${b.user.name} <${b.user.email}>`,
    `Phone: ${b.phone}`,
    `${b.kind === 'service' ? 'Service' : 'Freelancer service'}: ${b.service}`,
    `${b.kind === 'service' ? 'Items' : 'Rate'}: ${b.items}`,
    `Notes: ${b.notes || '(none)'}`,
    '',
    'Please call the customer to confirm the booking.',
  ];
  return { to, subject: `${what}: ${b.service}`, text: lines.join('\n') };
}
