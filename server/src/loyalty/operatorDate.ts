// The operator's calendar: the day of the month in the operator's time zone decides the loyalty
// day rule, and a month's growth is measured up to the first instant of the next month there.
import type { Context } from '../context.js';

export type CalendarDate = { year: number; month: number; day: number };

/** The calendar date of an instant in a time zone. */
export function dateIn(instant: Date, timeZone: string): CalendarDate {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** Minutes the zone is ahead of UTC at the instant. */
function offsetMinutes(instant: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
  return Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
}

/** The first instant (UTC) of a month in the time zone; `month` may run past 12 into the next year. */
export function monthStart(year: number, month: number, timeZone: string): Date {
  const guess = new Date(Date.UTC(year, month - 1, 1));
  // Two passes settle the offset also across a change of the zone's offset.
  let instant = new Date(guess.getTime() - offsetMinutes(guess, timeZone) * 60_000);
  instant = new Date(guess.getTime() - offsetMinutes(instant, timeZone) * 60_000);
  return instant;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads YYYY-MM-DD as a real calendar date, or undefined. */
export function parseDate(text: string): CalendarDate | undefined {
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

/** Today for the operator: the development clock's date when one is set, else the real one. */
export function operatorToday(ctx: Context, now: Date = new Date()): CalendarDate {
  const set = ctx.clock.operatorDate();
  const parsed = set ? parseDate(set) : undefined;
  return parsed ?? dateIn(now, ctx.config.operatorTimeZone);
}

export const isFirstOfMonth = (ctx: Context): boolean => operatorToday(ctx).day === 1;

/** YYYY-MM of the month before the date's. */
export function previousMonth(date: CalendarDate): string {
  const year = date.month === 1 ? date.year - 1 : date.year;
  const month = date.month === 1 ? 12 : date.month - 1;
  return `${year}-${String(month).padStart(2, '0')}`;
}
