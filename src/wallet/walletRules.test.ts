import {
  badgeColour,
  bankRefusal,
  canCancel,
  gcashRefusal,
  mergeRequests,
  transferRefusal,
  type WithdrawRow,
} from './walletRules';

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
