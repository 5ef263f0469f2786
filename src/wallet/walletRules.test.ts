/*
 * Table-driven checks pin the refusals for the cash-out and transfer forms, the badge and cancel
 * rules per status, and the merging of bank and GCash requests. Form cases compare a refusal's
 * title or message, with null meaning the form may go ahead. The paging cases share two fixed
 * lists, cut into pages of two, and follow the visible rows as further pages load.
 */
import {
  badgeColour,
  bankRefusal,
  canCancel,
  gcashRefusal,
  mergeRequests,
  transferRefusal,
  visibleRequests,
  type WithdrawRow,
} from './walletRules';

// Each row fills one more field, so the expected title also fixes the order in which empty fields
// are reported.
test.each([
  [{ name: '', number: '', amount: '' }, 'Input Name'],
  [{ name: 'Juan', number: '', amount: '' }, 'Input Number'],
  [{ name: 'Juan', number: '09171234567', amount: '' }, 'Input Amount'],
  [{ name: 'Juan', number: '09171234567', amount: '500' }, null],
])('GCash form %p: %p', (form, title) => expect(gcashRefusal(form)?.title ?? null).toBe(title));

test.each([
  [{ amount: '600', account_name: 'Juan', account_number: '0012345678', bank_name: '' }, 'All fields cannot be empty.'],
  [{ amount: '', account_name: 'Juan', account_number: '0012345678', bank_name: 'BDO' }, 'All fields cannot be empty.'],
  [{ amount: '600', account_name: 'Juan', account_number: '0012345678', bank_name: 'BDO' }, null],
])('bank form %p: %p', (form, message) => expect(bankRefusal(form)?.message ?? null).toBe(message));

// Where two rules fail, the title shows which is checked first: 30 against a balance of 20 reports
// the balance, not the minimum. "75abc" reads as NaN, which is never greater than the balance, so
// it falls through to the minimum check. 50 itself passes, and a balance given as text is
// converted before comparing.
test.each([
  ['30', 100, 'x@y.ph', 'Input Amount'],
  ['120', 100, 'x@y.ph', 'Insufficient Points'],
  ['50', 100, '', 'Enter email'],
  ['30', 20, 'x@y.ph', 'Insufficient Points'],
  ['', 100, 'x@y.ph', 'Input Amount'],
  ['abc', 100, 'x@y.ph', 'Input Amount'],
  ['75abc', 20, 'x@y.ph', 'Input Amount'],
  ['1e3', 100_000, 'x@y.ph', 'Input Amount'],
  ['75.5', 100, 'x@y.ph', null],
  ['50', '100.00', 'x@y.ph', null],
])('transfer of %p with balance %p to %p: %p', (amount, balance, email, title) =>
  expect(transferRefusal(amount, balance, email)?.title ?? null).toBe(title),
);

const row = (over: Partial<WithdrawRow>): WithdrawRow => ({
  _id: 'x',
  createdAt: '2026-03-01T02:00:00.000Z',
  amount: 500,
  status: 'Pending',
  type: 'Bank',
  ...over,
});

test('a bank request at 10:00 lists after a GCash request at 11:00 the same day', () => {
  const bank = row({ _id: 'b', createdAt: '2026-03-01T10:00:00+08:00' });
  const gcash = row({ _id: 'g', type: 'Gcash', createdAt: '2026-03-01T11:00:00+08:00' });
  expect(mergeRequests([bank], [gcash]).map((r) => r._id)).toEqual(['g', 'b']);
});

// An unknown status such as "On hold" takes the red badge yet stays cancellable; just Completed
// and Cancelled block cancelling.
test.each([
  // Green, orange and red, as drawn.
  ['Completed', '#1f9d55', false],
  ['Confirmed', '#f28c00', true],
  ['Cancelled', '#e0001b', false],
  ['Pending', '#e0001b', true],
  ['On hold', '#e0001b', true],
])('status %p: badge %p, cancellable %p', (status, colour, cancellable) => {
  expect(badgeColour(status)).toBe(colour);
  expect(canCancel(status)).toBe(cancellable);
});

describe('two lists read a page at a time', () => {
  // Interleaved in time, pages of two ending at different moments: the bank's first page ends at
  // 08:00, the GCash one at 07:00, and the bank's next page starts at 07:30, above the GCash 07:00.
  const at = (hhmm: string) => `2026-03-01T${hhmm}:00.000Z`;
  const bank = [at('10:00'), at('08:00'), at('07:30'), at('04:00')].map((t, i) =>
    row({ _id: `b${i + 1}`, createdAt: t }),
  );
  const gcash = [at('09:00'), at('07:00'), at('05:00')].map((t, i) =>
    row({ _id: `g${i + 1}`, type: 'Gcash', createdAt: t }),
  );
  // With one page, bank gives two of its four rows and hasMore true; with two pages, GCash gives
  // all three and hasMore false.
  const loaded = (rows: WithdrawRow[], pages: number) => ({
    rows: rows.slice(0, pages * 2),
    hasMore: rows.length > pages * 2,
  });
  const ids = (rows: WithdrawRow[]) => rows.map((r) => r._id);
  const whole = ids(mergeRequests(bank, gcash));

  it('shows rows down to the list that ends first, and reads that list next', () => {
    // Merging the first pages as they are would show g2 (07:00) with b3 (07:30) still to come above it.
    expect(ids(mergeRequests(bank.slice(0, 2), gcash.slice(0, 2)))).toEqual(['b1', 'g1', 'b2', 'g2']);
    expect(visibleRequests(loaded(bank, 1), loaded(gcash, 1))).toEqual({
      rows: [bank[0], gcash[0], bank[1]],
      next: 'Bank',
    });
  });

  it('each step shows the head of the whole list, so no row ever comes above one shown', () => {
    const pages = { Bank: 1, Gcash: 1 };
    const steps: string[][] = [];
    // Ends once neither list has pages left, since next names an unfinished list and each pass
    // loads one more page of it. In the second step b4 (04:00) is loaded but held back, because
    // GCash is unfinished and ends at g2 (07:00).
    for (;;) {
      const { rows, next } = visibleRequests(loaded(bank, pages.Bank), loaded(gcash, pages.Gcash));
      steps.push(ids(rows));
      if (!next) break;
      pages[next]++;
    }
    expect(steps).toEqual([['b1', 'g1', 'b2'], ['b1', 'g1', 'b2', 'b3', 'g2'], whole]);
    for (const step of steps) expect(whole.slice(0, step.length)).toEqual(step);
  });

  it('a finished list sets no limit; an unfinished one with nothing loaded shows nothing yet', () => {
    expect(visibleRequests({ rows: bank, hasMore: false }, { rows: gcash, hasMore: false }).rows).toHaveLength(7);
    // With no last row to measure from, the cut-off is 0, which hides even the four bank rows
    // already loaded.
    expect(visibleRequests({ rows: bank, hasMore: false }, { rows: [], hasMore: true })).toEqual({
      rows: [],
      next: 'Gcash',
    });
  });
});
