/*
 * Runs tables of inputs and expected texts through the three money helpers, covering rounding,
 * unreadable amounts and half-typed entries.
 */
import { logger } from '../core/logger';
import { formatInputMoney, formatMoney, removeComma } from './money';

describe('formatMoney', () => {
  // 999.999 is rounded before grouping, hence '1,000.00'. '1,000' is not a number to `Number`, so
  // it counts as 0. The sign is taken before rounding, which is why -0.001 keeps its minus.
  test.each([
    [0, '0.00'],
    [12, '12.00'],
    [1234, '1,234.00'],
    [123456, '123,456.00'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [-1500, '-1,500.00'],
    ['2500', '2,500.00'],
    ['1,000', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [-0.001, '-0.00'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [123, '123.00'],
    [1000000, '1,000,000.00'],
    ['-42.5', '-42.50'],
    ['abc', '0.00'],
  ])('formatMoney(%p) is %p', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // Each first element is a whole argument list. Decimals of -1 are read as 1, and NaN falls back
  // to 2.
  test.each([
    [[1234.5, 0], '1,235'],
    [[1234.5678, 3], '1,234.568'],
    [[1234.5, -1], '1,234.5'],
    [[1234.5, Number.NaN], '1,234.50'],
    [[1234567.891, 2, ',', '.'], '1.234.567,89'],
    [[1234567, 2, '.', ' '], '1 234 567.00'],
  ] as [Parameters<typeof formatMoney>, string][])('formatMoney(%p) with its options is %p', (args, text) => {
    expect(formatMoney(...args)).toBe(text);
  });

  it('logs and gives no text instead of failing', () => {
    // Silences the log and records the call for the check below.
    const error = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    // `toFixed` throws a RangeError above 100 places, which takes `formatMoney` into its catch
    // branch.
    expect(formatMoney(12, 500)).toBe('');
    expect(error).toHaveBeenCalledWith(expect.any(RangeError));
    error.mockRestore();
  });
});

describe('formatInputMoney', () => {
  // '1,2345' loses its old comma before regrouping, as happens when a digit is typed at the end.
  test.each([
    ['1234567', '1,234,567'],
    ['1,2345', '12,345'],
    ['1234.5', '1,234.5'],
    ['1234.', '1,234'],
    ['1.2.3', '1.2'],
    ['', ''],
    ['123', '123'],
    ['1234.56', '1,234.56'],
    ['1,234,567', '1,234,567'],
    ['.5', '.5'],
  ])('formatInputMoney(%p) is %p', (typed, text) => {
    expect(formatInputMoney(typed)).toBe(text);
  });
});

describe('removeComma', () => {
  test.each([
    ['1,234,567.50', '1234567.50'],
    ['1234', '1234'],
    ['', ''],
    [',,1,', '1'],
  ])('removeComma(%p) is %p', (text, result) => {
    expect(removeComma(text)).toBe(result);
  });
});
