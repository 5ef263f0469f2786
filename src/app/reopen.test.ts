// What a reload of an address opens, once start-up has shown the home drawer.
import { recordsOf, reopenedState } from './reopen';

/**
 * Just the part of a navigation state these tests read. There is no `index`, since `reopenedState`
 * leaves it out and the last route of each level is then the one shown.
 */
type Level = { routes: { name: string; params?: object; state?: Level }[] };

/** The screens of a drawer state, each stack in brackets: "Dashboard(Dashboard, Services)". */
function screens(state: Level | undefined): string | undefined {
  // Undefined passes through, so a table row can expect undefined where the reload opens nothing
  // of its own.
  if (!state) return undefined;
  return state.routes.map((route) => (route.state ? `${route.name}(${screens(route.state)})` : route.name)).join(', ');
}

/** The parameters of the screen the state shows (the last route, all the way down). */
function shownParams(state: Level | undefined): object | undefined {
  const route = state?.routes.at(-1);
  // While there is a nested state, the route's own parameters are passed over; those of the
  // innermost screen count.
  return route?.state ? shownParams(route.state) : route?.params;
}

/**
 * Both fields are needed before anything is reopened, and `userId` must equal the `user` stored
 * with the kept records.
 */
const signedIn = { token: 'token-1', userId: 'u1' };
const resto = { _id: 'r1', name: 'Kusina' };
const userAddress = { _id: 'a1', name: 'Home', latitude: 14.55, longitude: 121.02 };
const item = { _id: 's1', name: 'Aircon Cleaning' };
const order = { _id: 'o1', restaurant: 'Kusina' };
/**
 * `BuyLoadEnterAmount` names no required records, so any kept object will do, even with
 * `regularLoad` null.
 */
const offers = { paramKey: '09171234567', promo: [{ _id: 'p1' }], regularLoad: null };
/**
 * Builds what an entry keeps, by default for the signed-in user; passing 'u2' makes the records
 * another account's, which are then ignored.
 */
const kept = (routes: object, user = 'u1') => ({ user, routes });

// Each row gives a title, the address, what its entry kept and the expected screens. Rows that
// fall back follow the parent chain: the load payment is never reopened, so it steps to the
// offers, and without kept offers on to the number form. That form is the first screen of its
// stack, so it appears once, as BuyLoad(BuyLoad), not twice. A kept order that is only the text
// 'o1' counts as lost, because a record must be an object.
test.each<[string, string, unknown, string | undefined]>([
  ['a drawer screen', '/help', undefined, 'Help'],
  [
    'a screen of the dashboard stack, with the dashboard beneath',
    '/send-points',
    undefined,
    'Dashboard(Dashboard, SendPoints)',
  ],
  ['a nested step', '/cash-out/gcash', undefined, 'Dashboard(Dashboard, Cashout(Cashout, CashoutGcash))'],
  ['a loyalty list', '/loyalty/history', undefined, 'SavingsHome(SavingsHome, SavingsHistory)'],
  [
    'a restaurant kept with its entry',
    '/food/restaurant',
    kept({ FoodResto: { resto, userAddress } }),
    'Dashboard(Dashboard, FoodName(FoodHome, FoodResto))',
  ],
  [
    'a restaurant without its records: the food home',
    '/food/restaurant',
    undefined,
    'Dashboard(Dashboard, FoodName(FoodHome))',
  ],
  [
    'a restaurant kept for another account: the food home',
    '/food/restaurant',
    kept({ FoodResto: { resto, userAddress } }, 'u2'),
    'Dashboard(Dashboard, FoodName(FoodHome))',
  ],
  [
    'a restaurant kept without its address: the food home',
    '/food/restaurant',
    kept({ FoodResto: { resto } }),
    'Dashboard(Dashboard, FoodName(FoodHome))',
  ],
  ['a service kept with its entry', '/book-service', kept({ SelvaneServices: { item } }), 'SelvaneServices'],
  ['a service without its record: the services list', '/book-service', undefined, 'Dashboard(Dashboard, Services)'],
  [
    'an order kept with its entry',
    '/food-orders/order',
    kept({ FoodOrdersMenu: { order } }),
    'FoodOrders(FoodOrders, FoodOrdersMenu)',
  ],
  [
    'an order without its record: the orders list',
    '/food-orders/order',
    kept({ FoodOrdersMenu: { order: 'o1' } }),
    'FoodOrders(FoodOrders)',
  ],
  ['the card cash-in: the method choice', '/cash-in/card', undefined, 'Dashboard(Dashboard, TopupOption(TopupOption))'],
  [
    'the GCash cash-in: the method choice',
    '/cash-in/gcash',
    undefined,
    'Dashboard(Dashboard, TopupOption(TopupOption))',
  ],
  [
    'the loyalty GCash cash-in: its choice',
    '/loyalty/cash-in/gcash',
    undefined,
    'SavingsHome(SavingsHome, SavingsCashin)',
  ],
  [
    'the loyalty card cash-in: its choice',
    '/loyalty/cash-in/bank',
    undefined,
    'SavingsHome(SavingsHome, SavingsCashin)',
  ],
  [
    'the checkout: the restaurant beneath it',
    '/food/checkout',
    kept({ FoodResto: { resto, userAddress }, FoodCheckout: { resto } }),
    'Dashboard(Dashboard, FoodName(FoodHome, FoodResto))',
  ],
  [
    'the checkout without records: the food home',
    '/food/checkout',
    undefined,
    'Dashboard(Dashboard, FoodName(FoodHome))',
  ],
  [
    'the load payment: the offers beneath it',
    '/load/pay?LoadVal=50&LoadCode=L50&PhoneNumber=09171234567',
    kept({ BuyLoadEnterAmount: offers }),
    'Dashboard(Dashboard, BuyLoad(BuyLoad, BuyLoadEnterAmount))',
  ],
  [
    'the load payment without records: the number form',
    '/load/pay?LoadVal=50&LoadCode=L50&PhoneNumber=09171234567',
    undefined,
    'Dashboard(Dashboard, BuyLoad(BuyLoad))',
  ],
  ['the dashboard itself: nothing to open', '/', undefined, undefined],
  ['the sign-in screen: the drawer as start-up shows it', '/login', undefined, undefined],
  ['an address of no screen', '/no/such/screen', undefined, undefined],
])('signed in, %s', (_case, path, keptRecords, expected) => {
  // The text form compares nesting and order only; parameters have their own table below.
  expect(screens(reopenedState({ path, kept: keptRecords }, signedIn) as Level)).toBe(expected);
});

// In the second row a token is present but no user id, so kept records could not be matched to an
// account.
test.each<[string, object]>([
  ['signed out, or a guest', { token: null, userId: undefined }],
  ['a token without its user', { token: 'token-1', userId: undefined }],
])('%s: a reload opens nothing of its own', (_case, session) => {
  // Help needs no records and opens for a signed-in user, so here the session alone decides the
  // outcome.
  expect(reopenedState({ path: '/help', kept: undefined }, session as never)).toBeUndefined();
});

// Parameters from the address come first and the kept ones are laid over them: the search row has
// its text in both places, but `userAddress` only in the entry. The `redirect` in the last row is
// dropped, because it is a message between screens that a reload must not act on again.
test.each<[string, string, unknown, object | undefined]>([
  ['an ad by the id in its address', '/ads/ad7', undefined, { app: { _id: 'ad7' } }],
  [
    'the search text with the kept delivery address',
    '/food/search?search=adobo',
    kept({ FoodSearch: { search: 'adobo', userAddress } }),
    { search: 'adobo', userAddress },
  ],
  [
    'the records a restaurant was opened with',
    '/food/restaurant',
    kept({ FoodResto: { resto, userAddress } }),
    { resto, userAddress },
  ],
  [
    'the offers the load screen was opened with',
    '/load/amount?paramKey=09171234567',
    kept({ BuyLoadEnterAmount: offers }),
    offers,
  ],
  ['no hand-off of a redemption', '/invite?redirect=Dashboard', undefined, undefined],
])('parameters: %s', (_case, path, keptRecords, params) => {
  expect(shownParams(reopenedState({ path, kept: keptRecords }, signedIn) as Level)).toEqual(params);
});

// The restaurant is neither the last route of its stack nor under the last drawer route, so
// finding it shows that the whole tree is walked and not just the visible path. `FoodName` and
// `FoodCheckout` have parameters too but are not record screens, so nothing of theirs is kept.
test("an entry keeps the record screens' parameters of the whole state, and whose they are", () => {
  const state = {
    routes: [
      {
        name: 'HomeApp',
        state: {
          routes: [
            {
              name: 'Dashboard',
              state: {
                routes: [
                  { name: 'Dashboard' },
                  {
                    name: 'FoodName',
                    params: { screen: 'FoodResto' },
                    state: {
                      routes: [
                        { name: 'FoodHome' },
                        { name: 'FoodResto', params: { resto, userAddress } },
                        { name: 'FoodCheckout', params: { resto } },
                      ],
                    },
                  },
                ],
              },
            },
            { name: 'Help' },
          ],
        },
      },
    ],
  };
  expect(recordsOf(state as never, 'u1')).toEqual({ user: 'u1', routes: { FoodResto: { resto, userAddress } } });
  // Without a record screen the result is undefined, not an object with empty `routes`.
  expect(recordsOf({ routes: [{ name: 'HomeApp', key: 'h' }] } as never, 'u1')).toBeUndefined();
  // Records with no known owner are not kept at all, since a later reload could not tell whose
  // they are.
  expect(recordsOf(state as never, undefined)).toBeUndefined();
});
