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

/** One of the two lists as loaded so far: its rows (newest first) and whether pages remain. */
export type LoadedRequests = { rows: WithdrawRow[]; hasMore: boolean };

/**
 * The rows to show of two lists read a page at a time, and which list to read next. A list with
 * pages left may still hold rows newer than the other list's older ones, so the rows stop at the
 * last loaded row of whichever unfinished list ends first in the merged order (the one with the
 * newest last row): nothing loaded later can then come above a row already shown. That list's
 * next page is the one to ask for.
 */
export function visibleRequests(
  bank: LoadedRequests,
  gcash: LoadedRequests,
): { rows: WithdrawRow[]; next?: RequestType } {
  const merged = mergeRequests(bank.rows, gcash.rows);
  let end = merged.length;
  let next: RequestType | undefined;
  for (const [list, type] of [
    [bank, 'Bank'],
    [gcash, 'Gcash'],
  ] as const) {
    if (!list.hasMore) continue;
    const last = list.rows[list.rows.length - 1];
    const shownTo = last ? merged.indexOf(last) + 1 : 0;
    if (shownTo < end || next === undefined) {
      end = Math.min(end, shownTo);
      next = type;
    }
  }
  return { rows: merged.slice(0, end), ...(next ? { next } : {}) };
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
