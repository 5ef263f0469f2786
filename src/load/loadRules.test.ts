/*
 * Pins the load rules as plain function calls, with no rendering or requests. Choices are built by
 * the same builders the rules export, then passed to the checks of "Next", so prefix, text and
 * range are tested together. The page list, the promo split and the discounted total are checked
 * separately, the total against a table shared with the server.
 */
import { formatMoney } from '../ui/money';
import type { LoadPromo, RegularLoad } from './loadApi';
import {
  EMPTY_CHOICE,
  type LoadChoice,
  loadPages,
  loadRefusal,
  loadTotal,
  promoChoice,
  regularChoice,
  splitPromos,
} from './loadRules';

// The same table the server's charge is tested with.
const shared = require('../../contract/fixtures/loadTotals.json') as { cases: [string, string][] };

/**
 * The limits 10 and 1000 drive the range rows below, and the one-letter prefix X makes it easy to
 * write promo codes with and without it.
 */
const REGULAR: RegularLoad = { product_code: 'X', min: 10, max: 1000, data: [10, 100] };
/**
 * The type is a plain string here, so a test can pass one that the split does not know.
 */
const promo = (product_code: string, promo_type: string, value: number | string = 50): LoadPromo => ({
  product_code,
  value,
  promo_type,
  product_description: 'data',
  validity: '1 day',
});
/**
 * Goes through the real builder, so the code carries the prefix even for an empty text.
 */
const typed = (text: string) => regularChoice(REGULAR, text, 'first');

/**
 * Written out instead of read from LOAD_REFUSALS, so a changed wording fails here.
 */
const { noAmount, insufficient } = {
  noAmount: 'Please enter a valid amount or choose a promo.',
  insufficient: 'You have insufficient balance to complete this transaction.',
};
const range = 'Please enter amount between 10 - 1000.';

describe('"Next"', () => {
  // Each row gives the choice, the balance, the regular record and the expected refusal, where
  // undefined means "Next" may go on. The text "1,000" becomes NaN under Number, which is caught
  // together with the balance test and so gives the insufficient text.
  test.each<[string, LoadChoice, number | string | undefined, RegularLoad | null, string | undefined]>([
    ['no choice', EMPTY_CHOICE, 5000, REGULAR, noAmount],
    ['an emptied field', typed(''), 5000, REGULAR, noAmount],
    ['9 is below the range', typed('9'), 5000, REGULAR, range],
    ['10 passes', typed('10'), 5000, REGULAR, undefined],
    ['1000 passes', typed('1000'), 5000, REGULAR, undefined],
    ['1000.50 passes: its whole part is 1000', typed('1000.50'), 5000, REGULAR, undefined],
    ['1001 is above the range', typed('1001'), 5000, REGULAR, range],
    ['99 points against 100: insufficient, though 96.00 would be covered', typed('100'), 99, REGULAR, insufficient],
    ['the balance as text', typed('100'), '100', REGULAR, undefined],
    ['out of range and above the balance: insufficient first', typed('5000'), 1000, REGULAR, insufficient],
    ['a balance that has not arrived counts as 0', typed('10'), undefined, REGULAR, insufficient],
    ['an amount that is not a number', typed('1,000'), 5000, REGULAR, insufficient],
    [
      'a promo containing the prefix gets the range test',
      promoChoice(promo('XTRA5', 'Surfing', 5), 'second'),
      5000,
      REGULAR,
      range,
    ],
    [
      'a promo without the prefix skips it',
      promoChoice(promo('SURF5', 'Surfing', 5), 'second'),
      5000,
      REGULAR,
      undefined,
    ],
    ['no regular record, no range test', promoChoice(promo('XTRA5', 'Surfing', 5), 'first'), 5000, null, undefined],
  ])('%s', (_name, choice, balance, regular, refusal) => {
    // One text comes back even when two checks would fail: 5000 against a balance of 1000 never
    // reaches the range test.
    expect(loadRefusal(choice, balance, regular)).toBe(refusal);
  });
});

// The typed amount stays text, while the promo keeps its numeric value and its own code, with no
// prefix added.
test('the choice of a regular amount joins the prefix and the text: X and 50 give X50', () => {
  expect(typed('50')).toEqual({ amount: '50', code: 'X50', page: 'first' });
  expect(promoChoice(promo('SURF50', 'Surfing'), 'second')).toEqual({ amount: 50, code: 'SURF50', page: 'second' });
});

test('the pages: REGULAR first only with a regular record', () => {
  expect(loadPages(REGULAR).map((p) => [p.key, p.title])).toEqual([
    ['first', 'REGULAR'],
    ['second', 'SURF'],
    ['third', 'CALL & TEXT'],
    ['fourth', 'OTHERS'],
  ]);
  // Keys go by position, not by kind: without the regular record SURF moves from second to first.
  expect(loadPages(undefined).map((p) => [p.key, p.title])).toEqual([
    ['first', 'SURF'],
    ['second', 'CALL & TEXT'],
    ['third', 'OTHERS'],
  ]);
});

test('the split keeps the order within each type and drops unknown types', () => {
  const split = splitPromos([
    promo('A', 'Surfing'),
    promo('B', 'CallText'),
    promo('C', 'Roaming'),
    promo('D', 'Surfing'),
    promo('E', 'Other'),
  ]);
  // Reduced to product codes so that a failure shows the order at a glance.
  expect(Object.fromEntries(Object.entries(split).map(([k, v]) => [k, v.map((p) => p.product_code)]))).toEqual({
    Surfing: ['A', 'D'],
    CallText: ['B'],
    Other: ['E'],
  });
  expect(splitPromos(undefined)).toEqual({ Surfing: [], CallText: [], Other: [] });
});

// Compared after formatting, because 0.04 times an amount can leave a tiny binary remainder in the
// raw number.
test.each(shared.cases)('the total of %p is %p, as the server charges', (amount, total) => {
  expect(formatMoney(loadTotal(amount))).toBe(total);
});
