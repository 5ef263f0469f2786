/*
 * Checks both directions of the address mapping: screen states become paths, and paths become
 * screen states. The first half uses the real linking configuration. The second half creates a
 * fresh reader for each test, because a reader remembers whether it has already skipped the load
 * address. The rule set through readMovesWith is shared by all readers, so a test that sets it
 * must clear it again.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking, makeStateFromPath, readMovesWith } from './linking';

const pathOf = (state: object) => linking.getPathFromState!(state as never, linking.config as never);
const home = (drawerRoute: object) => ({ routes: [{ name: 'HomeApp', state: { routes: [drawerRoute] } }] });
/**
 * Dashboard lies beneath the given route, as when a screen is opened from it.
 */
const inDashboardStack = (route: object) =>
  home({ name: 'Dashboard', state: { routes: [{ name: 'Dashboard' }, route] } });

test.each([
  ['the dashboard', home({ name: 'Dashboard', state: { routes: [{ name: 'Dashboard' }] } }), '/'],
  ['help', home({ name: 'Help' }), '/help'],
  [
    'a nested cash-out step',
    inDashboardStack({ name: 'Cashout', state: { routes: [{ name: 'CashoutGcash' }] } }),
    '/cash-out/gcash',
  ],
  [
    'an in-app ad, by its id only',
    inDashboardStack({ name: 'InAppAds', params: { app: { _id: 'ad7', header: 'Promo' } } }),
    '/ads/ad7',
  ],
  [
    'a record parameter, left out of the address',
    home({ name: 'SelvaneServices', params: { item: { _id: 's1', name: 'Aircon' } } }),
    '/book-service',
  ],
  ['the sign-in screen', { routes: [{ name: 'Login' }] }, '/login'],
])('%s has a readable address', (_what, state, path) => {
  expect(pathOf(state)).toBe(path);
});

test('an ad address opens the details of that ad', () => {
  const state = getStateFromPath('/ads/ad7', linking.config as never);
  const drawer = state?.routes[0].state;
  const stack = drawer?.routes[0].state;
  // Only the id survives the trip: the header "Promo" written above is not in "/ads/ad7".
  expect(stack?.routes.at(-1)).toMatchObject({ name: 'InAppAds', params: { app: { _id: 'ad7' } } });
});

test('the address the page was loaded at opens no screen; later addresses do', () => {
  const read = makeStateFromPath();
  expect(read('/help', linking.config as never)).toBeUndefined();
  expect(read('/help', linking.config as never)?.routes[0]).toMatchObject({ name: 'HomeApp' });
});

test('after the load, an address moved to is read by the rule the root stack sets, else plainly', () => {
  const read = makeStateFromPath();
  // Uses up the skipped first read; without it the rule would not be asked.
  read('/', linking.config as never);
  const ruled = { routes: [{ name: 'HomeApp', state: { routes: [{ name: 'Help' }] } }] };
  readMovesWith((path) => (path === '/food/restaurant' ? (ruled as never) : undefined));
  try {
    // The same object must come back, not a second reading of the path.
    expect(read('/food/restaurant', linking.config as never)).toBe(ruled);
    expect(read('/help', linking.config as never)?.routes[0]).toMatchObject({ name: 'HomeApp' });
  } finally {
    readMovesWith(null);
  }
});
