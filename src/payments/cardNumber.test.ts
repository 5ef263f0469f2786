/*
 * Runs typed text through keeping and then showing, checking both results, and ties the grouping
 * to the exported maximum length.
 */
import { CARD_NUMBER_SHOWN_MAX, keptCardNumber, shownCardNumber } from './cardNumber';

// In the third row "-", "." and the lower-case "a" drop out, leaving eleven digits grouped 4, 4
// and 3.
test.each([
  ['4120000000000007', '4120000000000007', '4120 0000 0000 0007'],
  ['4120 0000 0000 0007', '4120000000000007', '4120 0000 0000 0007'],
  ['4120-0000.00a0', '41200000000', '4120 0000 000'],
  ['AB12cd', 'AB12', 'AB12'],
  ['41200000000000071', '4120000000000007', '4120 0000 0000 0007'],
  ['12345', '12345', '1234 5'],
  ['', '', ''],
])('%p is kept as %p and shown as %p', (typed, kept, shown) => {
  expect(keptCardNumber(typed)).toBe(kept);
  expect(shownCardNumber(keptCardNumber(typed))).toBe(shown);
});

test('sixteen digits fill the shown text exactly', () => {
  expect(shownCardNumber('1234567812345678')).toHaveLength(CARD_NUMBER_SHOWN_MAX);
});
