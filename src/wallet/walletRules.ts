// The wallet forms' checks and the withdraw lists' rules, as plain functions.
import type { WithdrawRequestRecord } from '../payments/paymentTypes';

export { bankRefusal, gcashRefusal, type Refusal } from '../payments/cashoutChecks';
import type { Refusal } from '../payments/cashoutChecks';

/** Digits with at most one point: anything else ("abc", "75abc", "1e3") is no amount at all. */
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** An amount as typed, read as a decimal; NaN when it is not a plain decimal number. */
export const plainDecimal = (text: string): number => (PLAIN_DECIMAL.test(text) ? Number(text) : Number.NaN);

/** The transfer's checks, in order: the balance first, then the minimum, then the recipient. */
export function transferRefusal(amount: string, balance: number | string, email: string): Refusal | null {
  const value = plainDecimal(amount);
  if (value > Number(balance))
    return {
      title: 'Insufficient Points',
      message: 'This transaction cannot be sent because there are insufficient points available.',
    };
  // An empty or unreadable amount fails like one below the minimum, so no code is mailed for it.
  if (!(value >= 50)) return { title: 'Input Amount', message: 'Enter amount at least 50 to transfer.' };
  if (!email) return { title: 'Enter email', message: 'Enter recepient email in order to proceed' };
  return null;
}

export type RequestType = 'Bank' | 'Gcash';
export type WithdrawRow = WithdrawRequestRecord & { type: RequestType };

/** The bank rows, then the GCash rows, newest first by filing time. */
export function mergeRequests(bank: WithdrawRow[], gcash: WithdrawRow[]): WithdrawRow[] {
  const time = (row: WithdrawRow) => {
    const at = Date.parse(row.createdAt);
    return Number.isNaN(at) ? 0 : at;
  };
  return [...bank, ...gcash].sort((a, b) => time(b) - time(a));
}

export const canCancel = (status: string) => status !== 'Completed' && status !== 'Cancelled';

export const BADGE_COLOURS = { completed: '#1f9d55', confirmed: '#f28c00', other: '#e0001b' } as const;

/** Green for "Completed", orange for "Confirmed", red for any other status. */
export const badgeColour = (status: string) =>
  status === 'Completed'
    ? BADGE_COLOURS.completed
    : status === 'Confirmed'
      ? BADGE_COLOURS.confirmed
      : BADGE_COLOURS.other;
