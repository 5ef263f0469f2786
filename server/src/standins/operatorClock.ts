import type { Clock } from '../context.js';

/**
 * Development: the operator's calendar date as the loyalty day rule and the growth run read it,
 * set by an admin action so that a journey or a test can stand on the 1st (or the 2nd) of a month.
 * Unset, the real clock in the operator's time zone counts. A reset clears it.
 */
export class OperatorClock implements Clock {
  /** YYYY-MM-DD, or undefined for the real date. */
  date: string | undefined;

  operatorDate(): string | undefined {
    return this.date;
  }

  reset(): void {
    this.date = undefined;
  }
}
