/*
 * Checks the displayed clock and date for several timestamp forms, and the empty result for
 * unreadable ones.
 */
import { timeText } from './timeText';

// Timestamps are built from local clock times, so the expectations hold in every time zone.
const local = (...parts: [number, number, number, number, number]) => new Date(...parts);

describe('timeText', () => {
  // Months count from 0, so 4 is May. `toISOString` writes UTC, so those rows also test the way
  // back to local time.
  test.each([
    ['a Date', local(2021, 0, 4, 15, 45), '03:45 PM | Monday Jan. 04, 2021'],
    ['a server ISO text', local(2021, 0, 4, 15, 45).toISOString(), '03:45 PM | Monday Jan. 04, 2021'],
    ['milliseconds', local(2021, 0, 4, 15, 45).getTime(), '03:45 PM | Monday Jan. 04, 2021'],
    ['just after midnight', local(2021, 0, 4, 0, 5).toISOString(), '12:05 AM | Monday Jan. 04, 2021'],
    ['noon', local(2023, 11, 31, 12, 0).toISOString(), '12:00 PM | Sunday Dec. 31, 2023'],
    ['a morning in May', local(2024, 4, 9, 9, 7).toISOString(), '09:07 AM | Thursday May. 09, 2024'],
  ])('%s reads in local time', (_kind, timestamp, text) => {
    expect(timeText(timestamp)).toBe(text);
  });

  // The missing values need their early return: dayjs would read undefined as the current moment.
  test.each([[''], ['not a date'], [null], [undefined]])('an unreadable timestamp %p shows nothing', (timestamp) => {
    expect(timeText(timestamp)).toBe('');
  });
});
