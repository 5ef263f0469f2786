import NetInfo from '@react-native-community/netinfo';
import { replyWith } from '@selvane/contract/fixtures';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { pullToRefresh, setUpTestDoubles, watchLogs } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { timeText } from '../ui/timeText';
import { WithdrawRequestLoyalty, WithdrawRequestPoints } from './WithdrawRequestList';

const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const { http, alertsShown, pressAlertButton } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();

/**
 * Filed at 02:00, an hour before the GCash fixture, so the merged list has to put this one second
 * although bank rows are joined first.
 */
const bankRequest = {
  _id: 'b1',
  createdAt: '2026-03-01T02:00:00.000Z',
  amount: 600,
  status: 'Pending',
  bank_name: 'BDO',
  account_number: '0012345678',
  account_name: 'Juan Dela Cruz',
};
const gcashRequest = {
  _id: 'g1',
  createdAt: '2026-03-01T03:00:00.000Z',
  amount: 1500,
  status: 'Confirmed',
  gcash_number: '09171234567',
  name: 'Juan G',
};

it('both lists merged newest first, each row with its lines, badge and "Cancel"', async () => {
  http.onGet('/withdraw/u1?limit=50').reply(200, replyWith<'getWithdrawList'>({ withdraw: [bankRequest] }));
  http.onGet('/withdrawgcash/u1?limit=50').reply(200, replyWith<'getWithdrawGcashList'>({ withdraw: [gcashRequest] }));
  renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
  expect(await screen.findByText('BDO')).toBeTruthy();
  const titles = screen.getAllByText(/^(BDO|Gcash)$/).map((n) => n.props.children);
  expect(titles).toEqual(['Gcash', 'BDO']);
  for (const text of ['0012345678', 'Juan Dela Cruz', '₱ 600.00', '09171234567', 'Juan G', '₱ 1,500.00'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(timeText(bankRequest.createdAt))).toBeTruthy();
  expect(screen.getByTestId('badge-g1')).toHaveStyle({ backgroundColor: '#f28c00' });
  expect(within(screen.getByTestId('badge-b1')).getByText('Pending')).toBeTruthy();
  expect(screen.getAllByText('Cancel')).toHaveLength(2);
});

it.each([
  ['Completed', 0],
  ['Cancelled', 0],
  ['Confirmed', 1],
])('a %s request has %i "Cancel"', async (status, cancels) => {
  http.onGet('/savings/withdraw/u1?limit=50').reply(200, replyWith<'getWithdrawLoyaltyList'>({ withdraw: [] }));
  http
    .onGet('/savings/withdrawgcash/u1?limit=50')
    .reply(200, replyWith<'getWithdrawLoyaltyGcashList'>({ withdraw: [{ ...gcashRequest, status }] }));
  renderScreen('WithdrawRequestLoyalty', WithdrawRequestLoyalty);
  expect(await screen.findByText('₱ 1,500.00')).toBeTruthy();
  expect(screen.queryAllByText('Cancel')).toHaveLength(cancels);
});

it('both empty: only "No Withdraw Request Yet!"', async () => {
  http.onGet('/withdraw/u1?limit=50').reply(200, replyWith<'getWithdrawList'>({ withdraw: [] }));
  http.onGet('/withdrawgcash/u1?limit=50').reply(200, replyWith<'getWithdrawGcashList'>({}));
  renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
  expect(await screen.findByText('No Withdraw Request Yet!')).toBeTruthy();
});

it('one failed list: "Error" with its message, and the other still shows', async () => {
  http.onGet('/withdraw/u1?limit=50').reply(500, { message: 'Bank list down' });
  http.onGet('/withdrawgcash/u1?limit=50').reply(200, replyWith<'getWithdrawGcashList'>({ withdraw: [gcashRequest] }));
  renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
  expect(await screen.findByText('Juan G')).toBeTruthy();
  expect(alertsShown()).toEqual([['Error', 'Bank list down']]);
});

it('"Cancel", "Yes": the GCash cancel, the reload and "Success" with the answer; a refresh replaces the list', async () => {
  http.onGet('/withdraw/u1?limit=50').reply(200, replyWith<'getWithdrawList'>({ withdraw: [] }));
  http.onGet('/withdrawgcash/u1?limit=50').replyOnce(200, { withdraw: [gcashRequest] });
  http.onPut('/withdrawgcash/cancel/g1').reply(200, replyWith<'cancelWithdrawGcash'>({ message: 'Cancelled.' }));
  renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
  await user.press(await screen.findByRole('button', { name: 'Cancel' }));
  expect(alertsShown()).toEqual([['Cancel Withdraw', 'Are you sure you want to cancel this Withdrawal?']]);
  http.onGet('/withdrawgcash/u1?limit=50').replyOnce(200, { withdraw: [{ ...gcashRequest, status: 'Cancelled' }] });
  pressAlertButton(0, 'Yes');
  await waitFor(() => expect(alertsShown()[1]).toEqual(['Success', 'Cancelled.']));
  expect(await screen.findByText('Cancelled')).toBeTruthy();
  expect(screen.queryByText('Cancel')).toBeNull();

  http.onGet('/withdrawgcash/u1?limit=50').replyOnce(200, { withdraw: [] });
  await pullToRefresh(screen.getByTestId('withdraw-requests-list'));
  expect(await screen.findByText('No Withdraw Request Yet!')).toBeTruthy();
  expect(http.history.get).toHaveLength(6);
});

describe('cancelling', () => {
  beforeEach(() => {
    http.onGet('/withdraw/u1?limit=50').reply(200, replyWith<'getWithdrawList'>({ withdraw: [bankRequest] }));
    http.onGet('/withdrawgcash/u1?limit=50').reply(200, replyWith<'getWithdrawGcashList'>({ withdraw: [] }));
  });

  it('"No" on "Cancel Withdraw" sends nothing and keeps the row', async () => {
    renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    pressAlertButton(0, 'No');
    expect(http.history.put).toHaveLength(0);
    expect(alertsShown()).toHaveLength(1);
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(http.history.get).toHaveLength(2);
  });

  it.each([
    [
      'a refusal',
      (h: typeof http) => h.onPut('/withdraw/cancel/b1').reply(400, { message: 'Already completed.' }),
      [['Error', 'Already completed.']],
    ],
    ['no answer at all', (h: typeof http) => h.onPut('/withdraw/cancel/b1').networkError(), []],
  ])('a failed cancel (%s): its alert, no reload, and the row as it was', async (_case, answer, shown) => {
    answer(http);
    const logs = watchLogs();
    renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    pressAlertButton(0, 'Yes');
    await waitFor(() => expect(logs).toHaveBeenCalledTimes(1));
    expect(alertsShown().slice(1)).toEqual(shown);
    expect(http.history.put).toHaveLength(1);
    expect(http.history.get).toHaveLength(2);
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(within(screen.getByTestId('badge-b1')).getByText('Pending')).toBeTruthy();
  });
});

it('offline: "Error" with an empty message once per list, the guard\'s, and the lists stop loading', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
  http.onGet('/withdraw/u1?limit=50').networkError();
  http.onGet('/withdrawgcash/u1?limit=50').networkError();
  const logs = watchLogs();
  renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
  // Each list: the guard's empty body, then the request's own failure.
  await waitFor(() => expect(logs).toHaveBeenCalledTimes(4));
  expect(alertsShown()).toEqual([
    ['Error', ''],
    ['Error', ''],
  ]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.getByText('No Withdraw Request Yet!')).toBeTruthy();
});

describe('read a page at a time', () => {
  // Interleaved in time, the first pages ending at different moments: the bank's at 08:00, the
  // GCash one at 07:00, and the bank's second page starts at 07:30, above the GCash 07:00.
  const at = (hhmm: string) => `2026-03-01T${hhmm}:00.000Z`;
  const bankAt = (id: string, time: string) => ({ ...bankRequest, _id: id, createdAt: at(time) });
  const gcashAt = (id: string, time: string) => ({ ...gcashRequest, _id: id, createdAt: at(time) });
  const BANK = '/withdraw/u1?limit=50';
  const GCASH = '/withdrawgcash/u1?limit=50';
  const BANK_2 = '/withdraw/u1?limit=50&cursor=b%2F2';
  const GCASH_2 = '/withdrawgcash/u1?limit=50&cursor=g%2F2';
  const link = (next: string) => ({ link: `<${next}>; rel="next"` });
  const shown = () =>
    (screen.getByTestId('withdraw-requests-list').props.data as { _id: string }[]).map((row) => row._id);

  beforeEach(() => {
    http.onGet(BANK).replyOnce(200, { withdraw: [bankAt('b1', '10:00'), bankAt('b2', '08:00')] }, link(BANK_2));
    http.onGet(GCASH).replyOnce(200, { withdraw: [gcashAt('g1', '09:00'), gcashAt('g2', '07:00')] }, link(GCASH_2));
  });

  it('rows stop where the list that ends first ends; its next page comes once, then the other', async () => {
    renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
    await waitFor(() => expect(shown()).toEqual(['b1', 'g1', 'b2']));
    let answer: (value: [number, object]) => void = () => undefined;
    http.onGet(BANK_2).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent(screen.getByTestId('withdraw-requests-list'), 'endReached');
    fireEvent(screen.getByTestId('withdraw-requests-list'), 'endReached');
    await waitFor(() => expect(http.history.get).toHaveLength(3));
    expect(http.history.get[2]!.url).toBe(BANK_2);
    await act(async () => answer([200, { withdraw: [bankAt('b3', '07:30'), bankAt('b4', '04:00')] }]));
    expect(shown()).toEqual(['b1', 'g1', 'b2', 'b3', 'g2']);

    http.onGet(GCASH_2).replyOnce(200, { withdraw: [gcashAt('g3', '05:00')] });
    fireEvent(screen.getByTestId('withdraw-requests-list'), 'endReached');
    await waitFor(() => expect(shown()).toEqual(['b1', 'g1', 'b2', 'b3', 'g2', 'g3', 'b4']));
    expect(http.history.get.map((r) => r.url)).toEqual([BANK, GCASH, BANK_2, GCASH_2]);
    // Both lists are read to their ends: the end of the rows asks for nothing more.
    fireEvent(screen.getByTestId('withdraw-requests-list'), 'endReached');
    expect(http.history.get).toHaveLength(4);
  });

  it('pull-to-refresh starts both lists again from their first pages', async () => {
    renderScreen('WithdrawRequestPoints', WithdrawRequestPoints);
    await waitFor(() => expect(shown()).toEqual(['b1', 'g1', 'b2']));
    http.onGet(BANK_2).replyOnce(200, { withdraw: [bankAt('b3', '07:30')] }, link(BANK_2));
    fireEvent(screen.getByTestId('withdraw-requests-list'), 'endReached');
    await waitFor(() => expect(shown()).toContain('b3'));
    http.onGet(BANK).replyOnce(200, { withdraw: [bankAt('b0', '11:00')] });
    http.onGet(GCASH).replyOnce(200, { withdraw: [gcashAt('g1', '09:00')] });
    await pullToRefresh(screen.getByTestId('withdraw-requests-list'));
    await waitFor(() => expect(shown()).toEqual(['b0', 'g1']));
    expect(http.history.get.slice(3).map((r) => r.url)).toEqual([BANK, GCASH]);
  });
});
