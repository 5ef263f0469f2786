import dayjs from 'dayjs';

/** A server timestamp in the phone's local time, e.g. "03:45 PM | Monday Jan. 04, 2021". */
export function timeText(timestamp: string | number | Date | null | undefined): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return '';
  const time = dayjs(timestamp);
  // An unreadable timestamp shows nothing rather than "Invalid Date".
  if (!time.isValid()) return '';
  return time.format('hh:mm A | dddd MMM. DD, YYYY');
}
