// Moving value between a user's points and Loyalty Rewards, confirmed by a code mailed to the user
// (one purpose per direction). The code is used up in the one ledger transaction that debits one
// balance and credits the other, so a refused transfer (not enough in the source) leaves the code
// usable. Moving points in is open only on the 1st: its code is issued only then, and the transfer
// itself is refused on any other day, so that a code mailed on the 1st does not move points on the
// 2nd.
import { consumeCode, issueCode } from '../account/index.js';
import type { Context, User } from '../context.js';
import type { BalanceKind } from '../ledger/index.js';
import { applyMovementsIn, ENTRY, InsufficientBalanceError } from '../ledger/index.js';
import { HttpError } from '../lib/errors.js';
import { NO_KEY, type Once } from '../lib/idempotency.js';
import { centavosOf, pesoText } from '../wallet/index.js';
import { isFirstOfMonth } from './operatorDate.js';

export type Direction = 'cashin' | 'cashout';

type DirectionRule = { from: BalanceKind; to: BalanceKind; purpose: string; words: string; mailSubject: string };

export const DIRECTIONS: Record<Direction, DirectionRule> = {
  cashin: {
    from: 'points',
    to: 'savings',
    purpose: 'savings_transfer_in',
    words: 'from your points to your Loyalty Rewards',
    mailSubject: 'Your Selvane code for moving points to Loyalty Rewards',
  },
  cashout: {
    from: 'savings',
    to: 'points',
    purpose: 'savings_transfer_out',
    words: 'from your Loyalty Rewards to your points',
    mailSubject: 'Your Selvane code for moving Loyalty Rewards to points',
  },
};

export const LOYALTY_MESSAGES = {
  firstDayCashIn: 'Cash in for Loyalty Rewards is only available on every 1st day of the month.',
  firstDayTransfer: 'Transfer for Loyalty Rewards is only available on every 1st day of the month.',
  notEnoughPoints: 'Your points are not enough for this transfer.',
  notEnoughSavings: 'Your Loyalty Rewards are not enough for this transfer.',
};

const fieldRefusal = (field: string, message: string, status = 400) =>
  new HttpError(status, message, { error: { [field]: message } });

/** The day rule of moving points in, in the operator's calendar. */
export function checkTransferInDay(ctx: Context): void {
  if (!isFirstOfMonth(ctx)) throw fieldRefusal('transfer_option', LOYALTY_MESSAGES.firstDayTransfer);
}

/** Mails the code of a direction; the answer says where it went. */
export async function sendLoyaltyCode(ctx: Context, user: User, direction: Direction): Promise<{ message: string }> {
  if (direction === 'cashin') checkTransferInDay(ctx);
  const rule = DIRECTIONS[direction];
  await issueCode(ctx, user.email, rule.purpose, (code, minutes) => ({
    subject: rule.mailSubject,
    text: `Your code for moving ${rule.words.replace(/your /g, '')} is ${code}. It expires in ${minutes} minutes.\n\nIf you did not ask for this transfer, do not share this code with anyone.`,
  }));
  return { message: `We sent a code to ${user.email}.` };
}

export type TransferBody = { transfer_option: 'Points' | 'Savings'; amount_to_transfer: string; code: string };

/** Reads a transfer amount: more than zero, at most two decimals, at most the per-request maximum. */
function transferAmount(ctx: Context, text: string): number {
  let centavos: number;
  try {
    centavos = centavosOf(text);
  } catch (error) {
    if (error instanceof HttpError) throw fieldRefusal('amount_to_transfer', error.message);
    throw error;
  }
  if (centavos <= 0) throw fieldRefusal('amount_to_transfer', 'Amount to transfer must be more than 0.');
  if (centavos > ctx.config.maxAmount) {
    throw fieldRefusal(
      'amount_to_transfer',
      `The amount cannot be more than ${pesoText(ctx.config.maxAmount)} per request.`,
    );
  }
  return centavos;
}

/** One transfer: the amount is checked first, then the code is used up with the two movements. */
export async function transferSavingsPoints(
  ctx: Context,
  user: User,
  body: TransferBody,
  once: Once = NO_KEY,
): Promise<{ message: string }> {
  const direction: Direction = body.transfer_option === 'Points' ? 'cashin' : 'cashout';
  const rule = DIRECTIONS[direction];
  if (direction === 'cashin') checkTransferInDay(ctx);
  const amount = transferAmount(ctx, body.amount_to_transfer);
  const answer = { message: `${pesoText(amount)} was moved ${rule.words}.` };
  try {
    await consumeCode(ctx, user.email, rule.purpose, body.code, async (trx) => {
      await once.claim(trx);
      await applyMovementsIn(trx, [
        {
          userId: user.id,
          kind: rule.from,
          amount: -amount,
          entryType: ENTRY.transferOut,
          description: rule.from === 'points' ? 'Moved to Loyalty Rewards' : 'Moved to points',
        },
        {
          userId: user.id,
          kind: rule.to,
          amount,
          entryType: ENTRY.transferIn,
          description: rule.to === 'savings' ? 'Moved from points' : 'Moved from Loyalty Rewards',
        },
      ]);
      await once.store(trx, answer);
    });
  } catch (error) {
    if (error instanceof InsufficientBalanceError) {
      throw fieldRefusal(
        'amount_to_transfer',
        rule.from === 'points' ? LOYALTY_MESSAGES.notEnoughPoints : LOYALTY_MESSAGES.notEnoughSavings,
      );
    }
    // The code service's refusals (wrong, expired, used, too many tries) name the code.
    if (error instanceof HttpError && !error.extra.error) throw fieldRefusal('code', error.message, error.statusCode);
    throw error;
  }
  return answer;
}
