// Every backend operation against its method, path and body, through the real client stack with
// HTTP answered by a mock adapter on `apiClient`.
import NetInfo from '@react-native-community/netinfo';
import { contract, type OperationName, pathPattern } from '@selvane/contract';
import type { AxiosRequestConfig } from 'axios';

import * as food from '../food/foodApi';
import * as load from '../load/loadApi';
import * as loyalty from '../loyalty/loyaltyApi';
import * as services from '../services/servicesApi';
import { setUpTestDoubles } from '../test/doubles';
import * as wallet from '../wallet/walletApi';
import type { ApiResponse } from './apiClient';
import type { OnFailure, OnSuccess, PageAsk } from './call';
import * as call from './call';
import * as core from './operations';

type Method = 'GET' | 'POST' | 'PUT';
/**
 * One operation's expected request together with the call that should produce it. `path` is the
 * finished path, id and query included; `body` is left out when nothing is sent; `style` tells the
 * request test whether to wait on the handlers or on the returned promise.
 */
type Row = {
  name: OperationName;
  method: Method;
  path: string;
  body?: object;
  style: 'handler' | 'awaited';
  /**
   * The result is `unknown` because handler rows return undefined and awaited rows a promise.
   * Awaited rows ignore both handlers.
   */
  send: (onSuccess: OnSuccess<unknown>, onFailure: OnFailure) => unknown;
};

/**
 * Letters, digits and a hyphen pass through `encodeURIComponent` unchanged, so the rows may build
 * their expected path as plain `prefix + ID`: '/withdraw/' gives '/withdraw/rec-42'. An id with a
 * slash or a space would be sent encoded and no longer match.
 */
const ID = 'rec-42';
// Each operation types its own answer; the table only needs to pass a handler of any answer.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySuccess = OnSuccess<any>;

// Handler style with no path argument and no body: only the two handlers.
const bare = (name: OperationName, path: string, op: (s: AnySuccess, f: OnFailure) => void): Row => ({
  name,
  method: 'GET',
  path,
  style: 'handler',
  send: (s, f) => op(s, f),
});
// Handler style, "+ id".
const byId = (
  name: OperationName,
  method: Method,
  prefix: string,
  op: (id: string, s: AnySuccess, f: OnFailure) => void,
): Row => ({ name, method, path: prefix + ID, style: 'handler', send: (s, f) => op(ID, s, f) });
// Handler style, the id appended, then the page asked for as the query.
const paged = (
  name: OperationName,
  prefix: string,
  op: (id: string, page: PageAsk, s: AnySuccess, f: OnFailure) => void,
): Row => ({
  name,
  method: 'GET',
  path: `${prefix}${ID}?limit=20&cursor=c%2F1`,
  style: 'handler',
  send: (s, f) => op(ID, { limit: 20, cursor: 'c/1' }, s, f),
});
// Handler style, the first argument is the body.
function withBody<B extends object>(
  name: OperationName,
  path: string,
  body: B,
  op: (b: B, s: AnySuccess, f: OnFailure) => void,
): Row {
  return { name, method: 'POST', path, body, style: 'handler', send: (s, f) => op(body, s, f) };
}

/**
 * The samples from here to `gcashCashout` are each sent by a wallet operation and by a loyalty
 * one, so a changed field has to satisfy the body schemas of both contract entries.
 */
const card = {
  city: 'Makati',
  state: 'Metro Manila',
  postal_code: '1200',
  amount: '1500',
  card_number: '4343434343434345',
  exp_month: '12',
  exp_year: '2030',
  cvc: '123',
};
/**
 * `as const` keeps 'PHP' and 'gcash' as literal types; without it they would widen to `string`,
 * and a parameter that lists its allowed values would refuse them.
 */
const gcashSource = { currency: 'PHP', type: 'gcash', user_id: 'u1', amount: '1500' } as const;
const gcashPayment = { amount: 150000, payment_source_id: 'src_1' };
const bank = {
  user_id: 'u1',
  amount: '2500',
  account_name: 'Juan Dela Cruz',
  account_number: '001234567890',
  bank_name: 'BDO',
  phone_number: '09171234567',
  address: '12 Rizal St',
};
const gcashCashout = { name: 'Juan', amount: '2500', user_id: 'u1', gcash_number: '09171234567' };
/**
 * The annotation makes the compiler hold the sample to the form type. Its figures agree: 2
 * portions at 500 make the line total 1000, a number, and the order total carries the same sum as
 * the text '1,000.00'.
 */
const checkout: food.CheckoutForm = {
  food_resto_id: 'r1',
  resto_name: 'Kusina',
  address: '12 Rizal St',
  payment_option: 'COD',
  user_notes: '',
  phone: '09171234567',
  total_amount: '1,000.00',
  foodsubordermenu: [{ name: 'Adobo - 250g', amount: 500, quantity: 2, total_amount: 1000 }],
  latitude: 14.55,
  longitude: 121.05,
};

const table: Row[] = [
  // Start-up, session, account
  bare('checkVersionAPI', '/versioncontrol', core.checkVersionAPI),
  bare('logoutAPI', '/user/logout/credentials', core.logoutAPI),
  withBody(
    'loginAPI',
    '/auth/login/new',
    { body: { email: 'juan@selvane.ph', password: 'Selvane2026' }, fcmtoken: 'fcm-1' },
    core.loginAPI,
  ),
  withBody(
    'fbSigninAPI',
    '/auth/fbsignin',
    { body: { firstname: 'Ana', lastname: 'Reyes', email: 'ana@example.ph' }, fcmtoken: 'fcm-1', access_token: 'fb-1' },
    core.fbSigninAPI,
  ),
  withBody('generateAuthCodeAPI', '/auth/generatecode', { email: 'juan@selvane.ph' }, core.generateAuthCodeAPI),
  withBody('verifyAuthCodeAPI', '/auth/verifycode', { email: 'juan@selvane.ph', code: 'AB12' }, core.verifyAuthCodeAPI),
  withBody(
    'registerAPI',
    '/auth/register',
    { email: 'new@selvane.ph', password: 'secret1', firstname: 'N', lastname: 'U', phone: '', address: '' },
    core.registerAPI,
  ),
  withBody('forgotPasswordAPI', '/auth/recover', { email: 'juan@selvane.ph' }, core.forgotPasswordAPI),
  {
    name: 'updateUserAPI',
    method: 'PUT',
    path: '/user/u1',
    body: { firstname: 'Juan', lastname: 'Cruz', phone: '0917', address: 'Makati' },
    style: 'handler',
    send: (s, f) =>
      core.updateUserAPI({ userId: 'u1', firstname: 'Juan', lastname: 'Cruz', phone: '0917', address: 'Makati' }, s, f),
  },
  // Home
  byId('getUserInfoAPI', 'GET', '/user/', core.getUserInfoAPI),
  bare('getBannerAds', '/banners', core.getBannerAds),
  bare('getInAppAdsAPI', '/inapp', core.getInAppAdsAPI),
  bare('getPopupAds', '/popups', core.getPopupAds),
  byId('getInAppAdsDetailsAPI', 'GET', '/inappdetails/', core.getInAppAdsDetailsAPI),
  paged('notificationListsApi', '/notification/', core.notificationListsApi),
  // Points wallet
  withBody('paymentGatewayFirstPayment', '/paymentgateway/cardpaymentfirst', card, wallet.paymentGatewayFirstPayment),
  withBody(
    'paymentGatewaySecondPayment',
    '/paymentgateway/cardpaymentsecond',
    { payment_intent_id: 'pi_1' },
    wallet.paymentGatewaySecondPayment,
  ),
  {
    name: 'gcashPaymentSourceApi',
    method: 'POST',
    path: '/paymentgateway/paymentsource',
    body: gcashSource,
    style: 'awaited',
    send: () => wallet.gcashPaymentSourceApi(gcashSource),
  },
  {
    name: 'gcashPaymentApi',
    method: 'POST',
    path: '/paymentgateway/payment',
    body: gcashPayment,
    style: 'awaited',
    send: () => wallet.gcashPaymentApi(gcashPayment),
  },
  withBody('manualWithdrawalApi', '/withdraw', bank, wallet.manualWithdrawalApi),
  withBody('gcashCashoutAPI', '/withdrawgcash', gcashCashout, wallet.gcashCashoutAPI),
  byId('userPointsAPI', 'GET', '/user/userpoints/', wallet.userPointsAPI),
  bare('generateAuthenticationCodeAPI', '/user/usersendpoints/code/generate', wallet.generateAuthenticationCodeAPI),
  withBody(
    'sendUserPointsAPI',
    '/user/usersendpoints',
    { recepient_email: 'maria@selvane.ph', amount: '75.5', code: 'AB12' },
    wallet.sendUserPointsAPI,
  ),
  paged('userGrowthApi', '/user/usergrowth/', wallet.userGrowthApi),
  paged('userSpentApi', '/user/userspent/', wallet.userSpentApi),
  paged('userPointsHistoryApi', '/user/userpointshistory/', wallet.userPointsHistoryApi),
  withBody('generateCodeApi', '/generatecode', { user_id: 'u1' }, wallet.generateCodeApi),
  byId('generateCodeShowApi', 'GET', '/generatecode/', wallet.generateCodeShowApi),
  withBody(
    'addReferralCodeApi',
    '/user/userinvite',
    { invite_user_id: 'u1', invite_code: 'REF1' },
    wallet.addReferralCodeApi,
  ),
  paged('getWithdrawList', '/withdraw/', wallet.getWithdrawList),
  paged('getWithdrawGcashList', '/withdrawgcash/', wallet.getWithdrawGcashList),
  byId('cancelWithdrawBank', 'PUT', '/withdraw/cancel/', wallet.cancelWithdrawBank),
  byId('cancelWithdrawGcash', 'PUT', '/withdrawgcash/cancel/', wallet.cancelWithdrawGcash),
  paged('getWithdrawLoyaltyList', '/savings/withdraw/', wallet.getWithdrawLoyaltyList),
  paged('getWithdrawLoyaltyGcashList', '/savings/withdrawgcash/', wallet.getWithdrawLoyaltyGcashList),
  byId('cancelWithdrawLoyaltyBank', 'PUT', '/savings/withdraw/cancel/', wallet.cancelWithdrawLoyaltyBank),
  byId('cancelWithdrawLoyaltyGcash', 'PUT', '/savings/withdrawgcash/cancel/', wallet.cancelWithdrawLoyaltyGcash),
  // Loyalty rewards
  byId('getUserSavingsDetails', 'GET', '/savings/usersavings/', loyalty.getUserSavingsDetails),
  paged('userSavingsHistoryApi', '/savings/usersavingshistory/', loyalty.userSavingsHistoryApi),
  paged('getUserSavingsGrowth', '/savings/growth/', loyalty.getUserSavingsGrowth),
  withBody('cashinPaymentFirstAPI', '/savings/cardpaymentfirst', card, loyalty.cashinPaymentFirstAPI),
  withBody(
    'cashinPaymentSecondAPI',
    '/savings/cardpaymentsecond',
    { payment_intent_id: 'pi_2' },
    loyalty.cashinPaymentSecondAPI,
  ),
  withBody('cashinGcashPaymentSourceAPI', '/savings/paymentsource', gcashSource, loyalty.cashinGcashPaymentSourceAPI),
  withBody('cashinGcashPaymentAPI', '/savings/payment', gcashPayment, loyalty.cashinGcashPaymentAPI),
  withBody('cashoutBankAPI', '/savings/withdraw', bank, loyalty.cashoutBankAPI),
  withBody('cashoutGcashAPI', '/savings/withdrawgcash', gcashCashout, loyalty.cashoutGcashAPI),
  withBody(
    'transferSavingsPoints',
    '/savings/transfer',
    { transfer_option: 'Points', amount_to_transfer: '2500', code: 'AB12' },
    loyalty.transferSavingsPoints,
  ),
  bare(
    'generateAuthCodeSavingsPoints',
    '/savings/transfer/code/generate/cashin',
    loyalty.generateAuthCodeSavingsPoints,
  ),
  bare(
    'generateAuthCodeSavingsCashoutPoints',
    '/savings/transfer/code/generate/cashout',
    loyalty.generateAuthCodeSavingsCashoutPoints,
  ),
  // Services and freelancers
  bare('servicesAvailabilityApi', '/services', services.servicesAvailabilityApi),
  bare('servicesAvailabilityGuestAPI', '/serviceslist', services.servicesAvailabilityGuestAPI),
  byId('serviceDetailsApi', 'GET', '/servicedetails/', services.serviceDetailsApi),
  withBody(
    'postBookingAPI',
    '/booking',
    { service_items: 'Rice, Water', service_name: 'Trading', user_id: 'u1', user_notes: '' },
    services.postBookingAPI,
  ),
  bare('freelancerServicesApi', '/freelancerservices/app', services.freelancerServicesApi),
  withBody(
    'bookFreelancerServiceApi',
    '/bookfreelancerservice',
    { user_id: 'u1', description: 'Driver', rate: 'P500', status: 'Active', freelancer_service_id: 'f1' },
    services.bookFreelancerServiceApi,
  ),
  paged('bookedFreelancerServiceAPI', '/bookfreelancerservice/', services.bookedFreelancerServiceAPI),
  paged('getBookingSummaryAPI', '/booking/', services.getBookingSummaryAPI),
  // Food
  {
    name: 'getFoodHomeData',
    method: 'GET',
    path: '/food/foodquery/home?lng=121.05&lat=14.55',
    style: 'handler',
    send: (s, f) => food.getFoodHomeData('lng=121.05&lat=14.55', s, f),
  },
  withBody(
    'getFoodSearchResults',
    '/food/foodquery/search',
    { search: 'adobo', lng: 121.05, lat: 14.55 },
    food.getFoodSearchResults,
  ),
  byId('getFoodRestoMenuData', 'GET', '/food/foodrestomenu/specific/', food.getFoodRestoMenuData),
  withBody('checkoutFood', '/food/foodorder', checkout, food.checkoutFood),
  {
    name: 'getFoodOrders',
    method: 'GET',
    path: `/food/foodorder/${ID}?limit=20&cursor=c%2F1`,
    style: 'awaited',
    send: () => food.getFoodOrders(ID, { limit: 20, cursor: 'c/1' }),
  },
  {
    name: 'getFoodOrdersMenu',
    method: 'GET',
    path: '/food/foodordermenu/' + ID,
    style: 'awaited',
    send: () => food.getFoodOrdersMenu(ID),
  },
  byId('updateFoodOrderAPI', 'GET', '/food/foodorder/update/specific/', food.updateFoodOrderAPI),
  bare('getSavedAddresses', '/food/fooduseraddress', food.getSavedAddresses),
  withBody(
    'addAddress',
    '/food/fooduseraddress',
    { name: 'Home', address: '12 Rizal St', latitude: 14.55, longitude: 121.05, phone: '09171234567' },
    food.addAddress,
  ),
  withBody('deleteAddresses', '/food/fooduseraddress/delete', { address: ['a1', 'a2'] }, food.deleteAddresses),
  byId('updateAddressDefault', 'GET', '/food/fooduseraddress/updateDefault/', food.updateAddressDefault),
  // Mobile load
  {
    name: 'checkNetworkProviderAPI',
    method: 'GET',
    path: '/networkprovider?phone_number=09171234567',
    style: 'handler',
    send: (s, f) => load.checkNetworkProviderAPI('09171234567', s, f),
  },
  withBody(
    'userLoadAPI',
    '/user/userload',
    { phone_number: '09171234567', product_code: 'X100', amount: '100' },
    load.userLoadAPI,
  ),
];

const { http: mock } = setUpTestDoubles();
/**
 * Request configs in the order the mock adapter received them; the tests read the first one after
 * the adapter has answered.
 */
let seen: AxiosRequestConfig[];

// Each test starts with an empty `seen` and a cleared call count; without that, a request or a
// connectivity query from the previous row would break the exact counts checked below.
beforeEach(() => {
  seen = [];
  mock.onAny().reply((config) => {
    seen.push(config);
    return [200, { ok: true }];
  });
  jest.mocked(NetInfo.fetch).mockClear();
});

/**
 * By the time a request reaches the adapter, axios has turned an object body into JSON text, so it
 * is parsed back and compared by fields. Without a body the data is undefined and returned as is,
 * which matches a row that has no `body`.
 */
function sentBody(config: AxiosRequestConfig): unknown {
  return typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
}

test('the table names every operation the modules export, once each', () => {
  // Exported functions that are not operations are listed by name here; otherwise a helper would
  // count as an operation without a row.
  const helpers = new Set(['foodHomeQuery']);
  const exported = [core, wallet, loyalty, services, food, load]
    .flatMap((module) => Object.entries(module))
    .filter(([name, value]) => typeof value === 'function' && !helpers.has(name))
    .map(([name]) => name);
  const names = table.map((row) => row.name);
  // Sets drop duplicates, so a name listed twice would slip through the comparisons after this;
  // the length check catches it first.
  expect(new Set(names).size).toBe(names.length);
  // Set equality fails in both directions: for an export without a row and for a row without an
  // export.
  expect(new Set(exported)).toEqual(new Set(names));
  // The app calls exactly the operations of the contract with the server.
  expect(new Set(names)).toEqual(new Set(Object.keys(contract)));
});

// Compares the table with the contract alone; no request is sent. The request test then compares
// the table with the traffic, and the two together tie what the app sends to the contract.
test.each(table)('$name is sent as its contract entry says', (row) => {
  const entry = contract[row.name];
  expect(row.method).toBe(entry.method);
  expect(row.path).toMatch(pathPattern(entry));
  // The presence of the `awaited` key decides the style, as it does for the `AwaitedName` type
  // that the factories in `call.ts` accept.
  expect(row.style).toBe('awaited' in entry ? 'awaited' : 'handler');
  expect(row.body === undefined).toBe(!('body' in entry));
  if ('body' in entry) expect(entry.body.safeParse(row.body).error?.issues).toBeUndefined();
  if ('query' in entry) {
    // For '/food/foodquery/home?lng=121.05&lat=14.55' the part after '?' becomes { lng: '121.05',
    // lat: '14.55' }, so the schema receives text values, not numbers.
    const query = Object.fromEntries(new URLSearchParams(row.path.split('?')[1]));
    expect(entry.query.safeParse(query).error?.issues).toBeUndefined();
    // By default a zod object accepts keys it does not know, so the names are compared as well.
    // Sorting makes their order irrelevant: `lng, lat` and `lat, lng` both become `lat, lng`.
    expect(Object.keys(query).sort()).toEqual(Object.keys(entry.query.shape).sort());
  }
});

// Sends the row's request through the operation and compares what reached the adapter. How the
// outcome is awaited depends on `style`; the checks after the branch are shared.
test.each(table)('$name: $method $path', async (row) => {
  let response: ApiResponse<unknown>;
  if (row.style === 'handler') {
    // The handlers become the promise's resolve and reject, so a failure passed to `onFailure`
    // fails the test with that record instead of leaving it to time out. A failed expectation
    // inside the executor rejects the promise too.
    response = await new Promise<ApiResponse<unknown>>((resolve, reject) => {
      // The handler style returns at once; the outcome comes only through the handlers.
      expect(row.send(resolve, reject)).toBeUndefined();
    });
    // `handlerCall` starts the guard in the same step as the request, so its single query has been
    // made by the time the answer arrives.
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
  } else {
    response = (await row.send(
      () => undefined,
      () => undefined,
    )) as ApiResponse<unknown>;
    // The awaited style runs without the connectivity guard.
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  }

  expect(response).toEqual({ status: 200, data: { ok: true } });
  expect(seen).toHaveLength(1);
  // axios lowercases the method in the config, hence the uppercase conversion before comparing.
  expect(seen[0].method?.toUpperCase()).toBe(row.method);
  expect(seen[0].url).toBe(row.path);
  expect(sentBody(seen[0])).toEqual(row.body);
});

describe('text put into a path or a query stays one value', () => {
  // Runs an operation and resolves with the path it requested. `seen` is read inside the success
  // handler, after the adapter has recorded the request; a failure rejects and fails the case.
  const send = (op: (s: OnSuccess<unknown>, f: OnFailure) => void) =>
    new Promise<string | undefined>((resolve, reject) => op(() => resolve(seen[0]?.url), reject));

  // Each row holds a function, so its request starts inside the test, after `beforeEach` has
  // emptied `seen`. In the first row `encodeURIComponent` leaves the dots and turns '/', '?' and
  // '=' into %2F, %3F and %3D, which keeps the id one path segment. A literal '+' must become %2B
  // because query parsers commonly read it as a space.
  test.each([
    [
      'a path id with a slash and a query',
      () => send((s, f) => core.getUserInfoAPI('../admin?all=1', s, f)),
      '/user/..%2Fadmin%3Fall%3D1',
    ],
    [
      'a phone number with an extra parameter',
      () => send((s, f) => load.checkNetworkProviderAPI('0917&x=1', s, f)),
      '/networkprovider?phone_number=0917%26x%3D1',
    ],
    [
      'a phone number with spaces and a plus',
      () => send((s, f) => load.checkNetworkProviderAPI('+63 917', s, f)),
      '/networkprovider?phone_number=%2B63%20917',
    ],
    [
      'a home position given as numbers',
      () => send((s, f) => food.getFoodHomeData({ lng: 121.05, lat: 14.5 }, s, f)),
      '/food/foodquery/home?lng=121.05&lat=14.5',
    ],
    [
      'a joined home query with a smuggled parameter',
      () => send((s, f) => food.getFoodHomeData('lng=1&admin=1&lat=2', s, f)),
      '/food/foodquery/home?lng=1&lat=2',
    ],
    [
      'a home position text holding "&"',
      () => send((s, f) => food.getFoodHomeData({ lng: '1&admin=1', lat: 2 }, s, f)),
      '/food/foodquery/home?lng=1%26admin%3D1&lat=2',
    ],
  ])('%s', async (_case, run, expected) => {
    expect(await run()).toBe(expected);
  });
});

// The factories refuse an operation that drifts from its contract entry; `npm run typecheck` holds
// each of these lines to its error.
function driftsThatDoNotCompile() {
  // @ts-expect-error the contract's method is GET
  call.byId<'getWithdrawList'>('PUT', '/withdraw/');
  // @ts-expect-error the contract's path is /withdraw/:id
  call.byId<'getWithdrawList'>('GET', '/withdraws/');
  // @ts-expect-error the path is /versioncontrol
  call.bare<'checkVersionAPI'>('GET', '/version');
  // @ts-expect-error an operation with a body takes it as its first argument
  call.bare<'loginAPI'>('POST', '/auth/login/new');
  // @ts-expect-error the GCash payment source is awaited
  call.withBody<'gcashPaymentSourceApi'>('POST', '/paymentgateway/paymentsource');
  // @ts-expect-error the card payment is in the handler style
  call.awaitedWithBody<'paymentGatewayFirstPayment'>('POST', '/paymentgateway/cardpaymentfirst');
  // @ts-expect-error the food orders are awaited
  call.byId<'getFoodOrders'>('GET', '/food/foodorder/');
  // @ts-expect-error the notifications are in the handler style
  call.awaitedByIdPaged<'notificationListsApi'>('GET', '/notification/');
  const ignore = () => undefined;
  const generateCode = call.withBody<'generateCodeApi'>('POST', '/generatecode');
  // @ts-expect-error a body lacks a field the contract requires
  generateCode({}, ignore, ignore);
  const banners = call.bare<'getBannerAds'>('GET', '/banners');
  // @ts-expect-error the answer has no such field
  banners((response) => response.data.banner, ignore);
}
void driftsThatDoNotCompile;
