// Sending points to another user by e-mail address, confirmed by a code mailed to the sender. The
// code is used up in the transaction of the two movements, so a refused transfer (not enough
// points) leaves it usable, and one code moves points once.
import { consumeCode, issueCode } from '../account/index.js';
import type { Context, User } from '../context.js';
import { BALANCE_PUSH, type Note, pushNote, writeNotification } from '../home/index.js';
import { applyMovementsIn, ENTRY, InsufficientBalanceError } from '../ledger/index.js';
import { badRequest } from '../lib/errors.js';
import { NO_KEY, type Once } from '../lib/idempotency.js';
import { boundedAmount, pesoText } from './amount.js';

export const SEND_POINTS_PURPOSE = 'send_points';
/** The smallest transfer the form allows: 50 points. */
export const MINIMUM_TRANSFER = 5_000;

export const TRANSFER_MESSAGES = {
  minimum: 'The minimum transfer is 50 points.',
  unknownRecipient: 'No Selvane account uses this email address.',
  toSelf: 'You cannot send points to yourself.',
  insufficient: 'Your points are not enough for this transfer.',
  sent: 'Your points were sent.',
};

const codeMail = (code: string, minutes: number) => ({
  subject: 'Your Selvane code for sending points',
  text: `Your code for sending points is ${code}. It expires in ${minutes} minutes.\n\nIf you did not ask to send points, do not share this code with anyone.`,
});

/** Mails a code to the signed-in user; the answer says where it went. */
export async function sendTransferCode(ctx: Context, user: User): Promise<{ message: string }> {
  await issueCode(ctx, user.email, SEND_POINTS_PURPOSE, codeMail);
  return { message: `We sent a 6-digit code to ${user.email}. Enter it to send your points.` };
}

export type Transfer = { recepient_email: string; amount: string; code: string };

/**
 * Checks the amount and the recipient, then uses the code up together with the two movements, a
 * notification for each side and the request's key and answer; after the commit each side gets its
 * push ("points sent" and "points received"), so the recipient's dashboard reloads its balance.
 */
export async function sendPoints(
  ctx: Context,
  sender: User,
  transfer: Transfer,
  once: Once = NO_KEY,
  log?: (detail: object, msg: string) => void,
): Promise<{ message: string }> {
  const amount = boundedAmount(ctx, transfer.amount, {
    centavos: MINIMUM_TRANSFER,
    message: TRANSFER_MESSAGES.minimum,
  });
  const recipient = await ctx.db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', transfer.recepient_email)
    .where('confirmed', '=', 1)
    .executeTakeFirst();
  if (!recipient) throw badRequest(TRANSFER_MESSAGES.unknownRecipient);
  if (recipient.id === sender.id) throw badRequest(TRANSFER_MESSAGES.toSelf);

  const answer = { message: TRANSFER_MESSAGES.sent };
  const sent: Note = {
    type: BALANCE_PUSH.pointsSent,
    body: `You sent ${pesoText(amount)} in points to ${recipient.email}.`,
  };
  const received: Note = {
    type: BALANCE_PUSH.pointsReceived,
    body: `You received ${pesoText(amount)} in points from ${sender.email}.`,
  };
  try {
    await consumeCode(ctx, sender.email, SEND_POINTS_PURPOSE, transfer.code, async (trx) => {
      await once.claim(trx);
      await writeNotification(trx, sender.id, sent);
      await writeNotification(trx, recipient.id, received);
      await applyMovementsIn(trx, [
        {
          userId: sender.id,
          kind: 'points',
          amount: -amount,
          entryType: ENTRY.sendOut,
          description: `Points sent to ${recipient.email}`,
          reference: recipient.id,
        },
        {
          userId: recipient.id,
          kind: 'points',
          amount,
          entryType: ENTRY.sendIn,
          description: `Points received from ${sender.email}`,
          reference: sender.id,
        },
      ]);
      await once.store(trx, answer);
    });
  } catch (error) {
    throw error instanceof InsufficientBalanceError ? badRequest(TRANSFER_MESSAGES.insufficient) : error;
  }
  await pushNote(ctx, sender.id, sent, log);
  await pushNote(ctx, recipient.id, received, log);
  return answer;
}
