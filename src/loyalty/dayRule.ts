// The first-day rule of the Loyalty Rewards: moving value in (a cash-in, or a transfer from points)
// opens only on the 1st of the month, read from the phone's own clock in its own time zone.

/** True on the 1st of the month in the phone's local time. */
export const isFirstDayOfMonth = (now: Date = new Date()): boolean => now.getDate() === 1;

export const CASH_IN_DAY_TEXT = 'Cash in for Loyalty Rewards is only available on every 1st day of the month.';
export const TRANSFER_DAY_TEXT = 'Transfer for Loyalty Rewards is only available on every 1st day of the month.';
