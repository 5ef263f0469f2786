// Centavos and the texts of money, written once for the whole server.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { centavosOfMoneyText, centavosOfText, moneyText, pesoText, toPesos } from '../src/lib/money.js';

test('centavos as text: two decimals, a comma every three digits', () => {
  const cases: [number, string][] = [
    [0, '0.00'],
    [5, '0.05'],
    [150_075, '1,500.75'],
    [100_000_000, '1,000,000.00'],
    [123_456_789_01, '123,456,789.01'],
    [-525, '-5.25'],
  ];
  for (const [centavos, text] of cases) assert.equal(moneyText(centavos), text, String(centavos));
  assert.equal(pesoText(135_000), '₱ 1,350.00');
  assert.equal(toPesos(150_075), 1500.75);
});

test('the text agrees with the locale formatting it replaces, over a spread of amounts', () => {
  const locale = (c: number) =>
    (c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  for (let centavos = 0; centavos < 10_000_000_000; centavos = centavos * 7 + 13) {
    assert.equal(moneyText(centavos), locale(centavos), String(centavos));
  }
});

test('amount texts read into exact centavos by their digits', () => {
  const cases: [string, number | undefined][] = [
    ['1500', 150_000],
    [' 75.5 ', 7_550],
    ['0.05', 5],
    ['007', 700],
    ['1.005', 101],
    ['1.004', 100],
    ['', undefined],
    ['+1', undefined],
    ['-1', undefined],
    ['1,000', undefined],
    ['1e3', undefined],
    ['12345678901234', Number.POSITIVE_INFINITY],
  ];
  for (const [text, centavos] of cases) assert.equal(centavosOfText(text), centavos, JSON.stringify(text));
  assert.equal(centavosOfMoneyText('1,000.00'), 100_000);
  assert.equal(centavosOfMoneyText('1,000.0x'), undefined);
});
