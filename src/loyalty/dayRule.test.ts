import { isFirstDayOfMonth } from './dayRule';

// Local dates, as the phone's clock gives them (the test runner's time zone is the phone's). CI runs
// these also in a zone ahead of UTC and one behind it, where the hours close to midnight fall on
// another date in UTC: a rule that read the UTC date fails there.
it.each([
  [new Date(2026, 2, 1, 23, 45), true],
  [new Date(2026, 2, 2, 0, 15), false],
  [new Date(2026, 1, 28, 23, 45), false],
  [new Date(2026, 2, 1, 9, 0), true],
  [new Date(2026, 2, 1, 0, 30), true],
  [new Date(2026, 2, 2, 9, 0), false],
  [new Date(2026, 0, 31, 12, 0), false],
  [new Date(2026, 1, 28, 23, 30), false],
  [new Date(2026, 11, 31, 23, 59), false],
  [new Date(2027, 0, 1, 0, 0), true],
])('%s: the 1st is %p', (now, expected) => {
  expect(isFirstDayOfMonth(now)).toBe(expected);
});
