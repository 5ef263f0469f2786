/*
 * Pins how totals and balances are turned into text, including numeric strings and missing values.
 */
import { balanceText, shortTotal } from './shortTotal';

// From one million on, decimals are cut and not rounded: 25999999 gives 25.99M, and 1005000 gives
// 1M because 1.00 loses its zeros.
test.each([
  [1234567, '1.23M'],
  [1000000, '1M'],
  [1100000, '1.1M'],
  [25999999, '25.99M'],
  [999999.5, '999,999.50'],
  [999999.99, '999,999.99'],
  [1005000, '1M'],
  [12345678, '12.34M'],
  ['12345678', '12.34M'],
  ['2500', '2,500.00'],
  [0, '0.00'],
  ['0', '0.00'],
  ['', '0.00'],
  [null, '0.00'],
  [undefined, '0.00'],
])('shortTotal(%p) is %p', (value, text) => expect(shortTotal(value)).toBe(text));

// Differs from shortTotal at zero, which reads "0" without decimals.
test.each([
  [0, '0'],
  ['0', '0'],
  ['', '0'],
  [undefined, '0'],
  [1500, '1,500.00'],
  ['1500.5', '1,500.50'],
])('balanceText(%p) is %p', (value, text) => expect(balanceText(value)).toBe(text));
