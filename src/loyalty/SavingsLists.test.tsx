/*
 * Checks both loyalty lists against mocked replies: the text of the cards, the empty states, the
 * overlay and the alerts of a failure. The two screens choose their empty text differently,
 * history by the number of entries and growth by the total, so the growth tests set the total and
 * the list against each other. Replies are bound to the full address with its limit of 50, so a
 * changed page size leaves these requests unanswered by them.
 */
import { replyWith } from '@selvane/contract/fixtures';
import { screen, waitFor } from '@testing-library/react-native';

import { setUpTestDoubles } from '../test/doubles';
import { renderScreen } from '../test/renderWithApp';
import { SavingsGrowthLoyalty, SavingsHistory } from './SavingsLists';

const { http, alertsShown } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();

/**
 * The base card; a test that needs another one spreads it and replaces `_id` too, since that is
 * the list's key.
 */
const entry = { _id: 'h1', amount: 2000, payment_method: 'GCash', updatedAt: '2026-03-01T02:00:00.000Z' };
const growth = { _id: 'g1', growth_amount: 51.1, growth_type: 'Monthly Growth', updatedAt: '2026-03-01T00:00:00.000Z' };

// The two entries differ in amount and method but share the title, which is fixed and not taken
// from the answer. That is why "Top Up" is expected twice.
it('history cards read "Top Up", the amount with the peso sign and the payment method', async () => {
  http.onGet('/savings/usersavingshistory/u1?limit=50').reply(
    200,
    replyWith<'userSavingsHistoryApi'>({
      usersavingshistory: [entry, { ...entry, _id: 'h2', amount: 6000, payment_method: 'Debit/Credit Card' }],
    }),
  );
  renderScreen('SavingsHistory', SavingsHistory);
  expect(await screen.findByText('Amount: ₱ 2,000.00')).toBeTruthy();
  expect(screen.getAllByText('Top Up')).toHaveLength(2);
  expect(screen.getByText('Payment Method: Debit/Credit Card')).toBeTruthy();
});

// An empty list and an answer without the field must end in the same place, as the screen turns a
// missing list into an empty one.
it.each([[{ usersavingshistory: [] }], [{}]])('an empty or missing history (%p) shows its text', async (answer) => {
  http.onGet('/savings/usersavingshistory/u1?limit=50').reply(200, replyWith<'userSavingsHistoryApi'>(answer));
  renderScreen('SavingsHistory', SavingsHistory);
  expect(await screen.findByText('No Loyalty Rewards History Yet!')).toBeTruthy();
});

it('the list area is empty while the overlay is up', async () => {
  http
    .onGet('/savings/usersavingshistory/u1?limit=50')
    .reply(200, replyWith<'userSavingsHistoryApi'>({ usersavingshistory: [] }));
  renderScreen('SavingsHistory', SavingsHistory);
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  // The entries are empty from the first render, so without the overlay hiding the area the empty
  // text would flash before the answer is known.
  expect(screen.queryByText('No Loyalty Rewards History Yet!')).toBeNull();
  expect(await screen.findByText('No Loyalty Rewards History Yet!')).toBeTruthy();
});

// The rows go from both parts to none: the `error` entry comes before `message`, a lone message
// gives one alert, and an empty body gives no alert, with no "Server Error" to fall back on.
it.each([
  [
    { error: { id: 'Unknown user.' }, message: 'Please sign in again.' },
    [
      ['Error', 'Unknown user.'],
      ['Error', 'Please sign in again.'],
    ],
  ],
  [{ message: 'Maintenance' }, [['Error', 'Maintenance']]],
  [{}, []],
])('a failure %p gives the alerts %p', async (body, alerts) => {
  http.onGet('/savings/growth/u1?limit=50').reply(500, body);
  renderScreen('SavingsGrowthLoyalty', SavingsGrowthLoyalty);
  // Waiting for the request and then for the overlay to come down makes the row with no alerts
  // meaningful; checked sooner, it would pass before the failure was handled.
  await waitFor(() => expect(http.history.get).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(alertsShown()).toEqual(alerts);
});

it('growth: the total, cards without the peso sign; a zero total with entries shows the empty text', async () => {
  http.onGet('/savings/growth/u1?limit=50').replyOnce(200, { savings_growth: [growth], savings_growth_total: 161.7 });
  const { unmount } = renderScreen('SavingsGrowthLoyalty', SavingsGrowthLoyalty);
  expect(await screen.findByText('Amount: 51.10')).toBeTruthy();
  expect(screen.getByText('P 161.70')).toBeTruthy();
  expect(screen.getByText('Type: Monthly Growth')).toBeTruthy();
  // The first screen is taken down so that the second starts from fresh state and asks again,
  // getting the other reply.
  unmount();

  // The same entry comes back with a total of 0, and the total decides: the card is not drawn.
  http.onGet('/savings/growth/u1?limit=50').replyOnce(200, { savings_growth: [growth], savings_growth_total: 0 });
  renderScreen('SavingsGrowthLoyalty', SavingsGrowthLoyalty);
  expect(await screen.findByText('No  Loyalty Rewards Growth Yet!')).toBeTruthy();
  expect(screen.queryByText('Amount: 51.10')).toBeNull();
});

// The reverse case: a total of 10 selects the list, which then has no cards, and the empty text
// stays away.
it('a non-zero growth total with an empty list shows no empty text', async () => {
  http
    .onGet('/savings/growth/u1?limit=50')
    .reply(200, replyWith<'getUserSavingsGrowth'>({ savings_growth: [], savings_growth_total: 10 }));
  renderScreen('SavingsGrowthLoyalty', SavingsGrowthLoyalty);
  expect(await screen.findByText('P 10.00')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(screen.queryByText('No  Loyalty Rewards Growth Yet!')).toBeNull();
});
