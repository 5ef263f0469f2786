// The booking desk: the operator's customer service, who call the user to confirm each new booking.
// Every booking reaches it after its row is written; a desk that cannot be reached never fails the
// booking, which stays in the lists either way.
import type { Mail, Mailer } from '../lib/mailer.js';

export type { BookingDesk, DeskBooking } from '../context.js';
import type { BookingDesk, DeskBooking } from '../context.js';

/** A mail to the desk's address (the BOOKING_DESK_EMAIL setting), through SMTP or the development outbox. */
export class SmtpBookingDesk implements BookingDesk {
  constructor(
    private readonly mailer: Mailer,
    private readonly address: string,
  ) {}

  async receive(booking: DeskBooking): Promise<void> {
    await this.mailer.send(deskMail(this.address, booking));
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
