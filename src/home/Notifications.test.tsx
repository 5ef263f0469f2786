/*
 * Drives the Notifications screen against mocked HTTP answers, starting from a session that may
 * already hold a list. The first tests tell the stored list from the loaded one by their different
 * entries, and so show when a load replaces the list and when a failure leaves it alone. The paged
 * group then follows the Link header from the first page to the second and compares three things:
 * the requests made, the list's data and what is saved in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { replyWith } from '@selvane/contract/fixtures';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logger } from '../core/logger';
import type { Notification } from '../core/session';
import { isRefreshing, pullToRefresh, setUpTestDoubles } from '../test/doubles';
import { renderScreen, signedInSession } from '../test/renderWithApp';
import { timeText } from '../ui/timeText';
import { Notifications } from './Notifications';

/**
 * This entry shares no id or title with the fresh ones, so seeing "Cash In" means that the stored
 * list is still on screen.
 */
const stored: Notification[] = [
  { _id: 'n1', description: 'Cash In', message: 'You added 500 points.', updatedAt: '2026-01-04T07:45:00.000Z' },
];
const fresh: Notification[] = [
  {
    _id: 'n3',
    description: 'GCash Withdraw',
    message: 'Your withdrawal was sent.',
    updatedAt: '2026-02-10T01:05:00.000Z',
  },
  { _id: 'n2', description: 'Referral Bonus', message: 'You earned 50 points.', updatedAt: '2026-02-01T12:30:00.000Z' },
];

const { http, alertSpy } = setUpTestDoubles();
// Lists and animations here run timers of their own: fake ones move only inside the test's act().
jest.useFakeTimers();

/**
 * null stands for a session that has no list yet, while the default is an empty one; the screen
 * shows both as empty.
 */
const renderList = (notifications: Notification[] | null = []) =>
  renderScreen('Notifications', Notifications, { session: { ...signedInSession, notifications } });

// In the second case the answer has no list and so changes nothing; the empty text appears because
// the session had none to keep.
it.each([
  ['an empty list', { notification: [] }],
  ['no list at all', {}],
])('a user with %s sees "No Notification\'s Yet!"', async (_case, answer) => {
  http.onGet('/notification/u1?limit=50').reply(200, replyWith<'notificationListsApi'>(answer));
  renderList(null);
  expect(await screen.findByText("No Notification's Yet!")).toBeTruthy();
});

it('shows the entries in the order of the answer, each with its time', async () => {
  http.onGet('/notification/u1?limit=50').reply(200, replyWith<'notificationListsApi'>({ notification: fresh }));
  renderList(stored);
  expect(await screen.findByText('GCash Withdraw')).toBeTruthy();
  // The loaded list replaces the stored one; merging them would leave this entry visible.
  expect(screen.queryByText('Cash In')).toBeNull();
  const titles = screen.getAllByText(/GCash Withdraw|Referral Bonus/).map((node) => node.props.children);
  expect(titles).toEqual(['GCash Withdraw', 'Referral Bonus']);
  expect(screen.getByText('Your withdrawal was sent.')).toBeTruthy();
  // The expected text comes from the same timeText that the card uses, so this checks that each
  // entry shows its own time, not how a time is formatted.
  expect(screen.getByText(timeText(fresh[0].updatedAt!))).toBeTruthy();
  expect(screen.getByText(timeText(fresh[1].updatedAt!))).toBeTruthy();
});

it('keeps the stored list when the load fails, and shows the first error entry once', async () => {
  // A refusal is an ordinary outcome: the plain log level, under the tag.
  const logged = jest.spyOn(logger, 'log');
  // The error record has two entries, and only the first, "Invalid user", may reach the user. The
  // single expected alert rules out one for "Second".
  http.onGet('/notification/u1?limit=50').reply(400, { error: { id: 'Invalid user', other: 'Second' } });
  renderList(stored);
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
  expect(alertSpy).toHaveBeenCalledWith('Error', 'Invalid user', [expect.objectContaining({ text: 'OK' })], {
    cancelable: false,
  });
  expect(screen.getByText('Cash In')).toBeTruthy();
  expect(logged).toHaveBeenCalledWith('[NOTIFICATIONS ERROR]', expect.objectContaining({ status: 400 }));
});

it('a failure carrying a message raises it under "Error"', async () => {
  http.onGet('/notification/u1?limit=50').reply(500, { message: 'Server down' });
  renderList(stored);
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Server down', [expect.objectContaining({ text: 'OK' })], {
      cancelable: false,
    }),
  );
});

it('pull-to-refresh reloads while the list stays visible', async () => {
  http.onGet('/notification/u1?limit=50').reply(200, replyWith<'notificationListsApi'>({ notification: stored }));
  renderList(stored);
  // The first load has to finish before the address gets its new answer. Otherwise that load could
  // bring the fresh list itself, and the pull would prove nothing.
  await waitFor(() => expect(isRefreshing(screen.getByTestId('notifications-list'))).toBe(false));
  http.onGet('/notification/u1?limit=50').reply(200, replyWith<'notificationListsApi'>({ notification: fresh }));
  await pullToRefresh(screen.getByTestId('notifications-list'));
  expect(await screen.findByText('Referral Bonus')).toBeTruthy();
  // One request comes from the focus and one from the pull.
  expect(http.history.get).toHaveLength(2);
});

it('a request without an answer only stops the spinner', async () => {
  // The request fails without any response, so there is no error record or message to show.
  http.onGet('/notification/u1?limit=50').networkError();
  renderList(stored);
  await waitFor(() => expect(isRefreshing(screen.getByTestId('notifications-list'))).toBe(false));
  expect(alertSpy).not.toHaveBeenCalled();
  expect(screen.getByText('Cash In')).toBeTruthy();
});

describe('read a page at a time', () => {
  const FIRST = '/notification/u1?limit=50';
  // The cursor is c/1 in its URL-encoded form, and the request must carry it exactly as the Link
  // header gave it.
  const SECOND = '/notification/u1?limit=50&cursor=c%2F1';
  const note = (n: number): Notification => ({
    _id: `n${n}`,
    description: `Note ${n}`,
    message: 'A message',
    updatedAt: '2026-02-10T01:05:00.000Z',
  });
  // Ids count down from the first argument: page(40, 20) is n40 to n21 and page(20, 5) is n20 to
  // n16, so the two join without a gap or a repeat.
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => note(from - i));
  const ids = (list: { _id: string }[]) => list.map((n) => n._id);
  // Reads the list's data prop rather than its rows, because a FlatList first renders only part of
  // a long list.
  const shown = () => ids(screen.getByTestId('notifications-list').props.data as Notification[]);
  // The session is saved as JSON under the key "User"; a missing record or a missing list counts
  // as no ids.
  const storedIds = async () =>
    ids(
      (JSON.parse((await AsyncStorage.getItem('User')) ?? '{}') as { notifications?: Notification[] }).notifications ??
        [],
    );
  // The Link response header with rel="next" tells the client where the next page is; an answer
  // without it is the last page.
  const link = { link: `<${SECOND}>; rel="next"` };

  it('the end of the list appends the next page, once, to the list stored with the user', async () => {
    http.onGet(FIRST).replyOnce(200, { notification: page(40, 20) }, link);
    renderList(stored);
    expect(await screen.findByText('Note 40')).toBeTruthy();
    // Receives the resolver of the pending second request, so the test decides when that page
    // arrives.
    let answer: (value: [number, object]) => void = () => undefined;
    http.onGet(SECOND).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent(screen.getByTestId('notifications-list'), 'endReached');
    // The second page is still pending here, so this repeated event must not ask for it again; the
    // request count below stays at 2.
    fireEvent(screen.getByTestId('notifications-list'), 'endReached');
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    await act(async () => answer([200, { notification: page(20, 5) }]));
    const whole = ids([...page(40, 20), ...page(20, 5)]);
    expect(shown()).toEqual(whole);
    await waitFor(async () => expect(await storedIds()).toEqual(whole));
    // The second answer had no Link header, so reaching the end again sends nothing, and the
    // history still holds just the two addresses.
    fireEvent(screen.getByTestId('notifications-list'), 'endReached');
    expect(http.history.get.map((r) => r.url)).toEqual([FIRST, SECOND]);
  });

  it('pull-to-refresh replaces the stored list with the first page', async () => {
    http.onGet(FIRST).replyOnce(200, { notification: page(40, 20) }, link);
    renderList(stored);
    expect(await screen.findByText('Note 40')).toBeTruthy();
    http.onGet(SECOND).replyOnce(200, { notification: page(20, 5) });
    fireEvent(screen.getByTestId('notifications-list'), 'endReached');
    // 20 entries from the first page and 5 from the second.
    await waitFor(() => expect(shown()).toHaveLength(25));
    // The new first page is n41, n40 and n39. The old list also held n40 and n39, so the exact
    // comparison below catches both leftovers and duplicates.
    http.onGet(FIRST).replyOnce(200, { notification: page(41, 3) });
    await pullToRefresh(screen.getByTestId('notifications-list'));
    await waitFor(() => expect(shown()).toEqual(ids(page(41, 3))));
    // Saving to storage is asynchronous and can finish after the screen has updated, so the saved
    // ids are polled.
    await waitFor(async () => expect(await storedIds()).toEqual(ids(page(41, 3))));
  });
});
