// The key of an intent, seen on the requests the operations send (HTTP answered by a mock adapter
// on `apiClient`, connectivity by the netinfo mock): made at a press, kept while the same values are
// sent again after an answer that never came, ended by any 2xx or 4xx.
import NetInfo from '@react-native-community/netinfo';
import type { AxiosRequestConfig } from 'axios';

import { checkoutFood, type CheckoutForm } from '../food/foodApi';
import { toasts } from '../platform/toasts';
import { setUpTestDoubles } from '../test/doubles';
import {
  cancelWithdrawGcash,
  gcashCashoutAPI,
  gcashPaymentSourceApi,
  paymentGatewayFirstPayment,
  paymentGatewaySecondPayment,
  userPointsAPI,
} from '../wallet/walletApi';
import type { ApiFailure } from './apiClient';
import { forgetIntents } from './intents';

const { http } = setUpTestDoubles({ clearStores: true });
/**
 * Each request handled by `answer` or `lost` is added here, in sending order. Requests failed by
 * the adapter's own `networkError()` are not, so a test using that reads `http.history` instead.
 */
let seen: AxiosRequestConfig[];

beforeEach(() => {
  seen = [];
  // The open intents sit in a module-level map that outlives a test. Without this, a key left open
  // by one test, say after a 500, would be reused by the next test that sends the same values.
  forgetIntents();
  // Connected by default, so the guard stays silent and only a request's own outcome reaches the
  // handlers. This also undoes the offline state that one test below sets.
  jest
    .mocked(NetInfo.fetch)
    .mockClear()
    .mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true } as never);
});

/**
 * Gives undefined when the request has no such header, which is how an unkeyed operation shows.
 */
const keyOf = (config: AxiosRequestConfig | undefined) =>
  (config?.headers as Record<string, unknown> | undefined)?.['Idempotency-Key'] as string | undefined;

const cashout = { name: 'Juan', amount: '600', user_id: 'u1', gcash_number: '09171234567' };

/** Sends the GCash cash-out and resolves once its own outcome (not the guard's) has come. */
const press = (body = cashout) =>
  new Promise<void>((done) =>
    gcashCashoutAPI(
      body,
      () => done(),
      (failure: ApiFailure) => {
        // The guard's empty payload has a null message and is skipped. An answer made below
        // carries the text "answer", and a lost request has no response, so its message is
        // undefined; both finish the press.
        if (failure.response?.data?.message !== null) done();
      },
    ),
  );

type Answer = (config: AxiosRequestConfig) => [number, object, Record<string, string>] | Promise<never>;

/**
 * The status decides the path: a 200 resolves, while a 400 or 500 rejects with an axios error
 * whose `response` holds the status and headers that `endsIntent` reads.
 */
const answer =
  (status: number, headers: Record<string, string> = {}): Answer =>
  (config) => {
    seen.push(config);
    return [status, { message: 'answer' }, headers];
  };
const lost =
  (how: 'networkError' | 'timeout'): Answer =>
  (config) => {
    seen.push(config);
    // The `isAxiosError` flag matters: `endsIntent` takes any error without it as an outcome that
    // ends the intent. With the flag and no `response`, the outcome counts as unknown and the key
    // is kept.
    const error = Object.assign(new Error(how === 'timeout' ? 'timeout of 30000ms exceeded' : 'Network Error'), {
      isAxiosError: true,
      code: how === 'timeout' ? 'ECONNABORTED' : 'ERR_NETWORK',
      config,
    });
    return Promise.reject(error);
  };

describe('the key of a keyed operation', () => {
  test.each<[string, 'kept' | 'new', Answer]>([
    ['a 200', 'new', answer(200)],
    ['a 400 refusal', 'new', answer(400)],
    ['a 404', 'new', answer(404)],
    ['a 409 without Retry-After (a refusal such as "Already Booked")', 'new', answer(409)],
    ['a 422 (the key met another body)', 'new', answer(422)],
    ['a 409 with Retry-After (the first request still runs)', 'kept', answer(409, { 'retry-after': '1' })],
    ['a 500', 'kept', answer(500)],
    ['a 502 from a proxy', 'kept', answer(502)],
    ['a 503', 'kept', answer(503)],
    ['a network failure', 'kept', lost('networkError')],
    ['a timeout', 'kept', lost('timeout')],
  ])('after %s, the same values are sent with the %s key', async (_case, expected, first) => {
    // The first press uses up the one-time reply under test, so the second press gets the 200.
    http.onPost('/withdrawgcash').replyOnce(first).onPost('/withdrawgcash').replyOnce(answer(200));
    // Each press must be awaited: `send` settles the intent before the handlers run, so the second
    // press takes its key only after the first outcome has been applied.
    await press();
    await press();
    expect(seen).toHaveLength(2);
    const [one, two] = seen.map(keyOf);
    // Fits both forms of `newIntentKey`: 36 characters for a UUID with hyphens, 32 for the
    // hexadecimal fallback.
    expect(one).toMatch(/^[0-9a-f-]{32,36}$/);
    if (expected === 'kept') expect(two).toBe(one);
    else expect(two).not.toBe(one);
  });

  test('other values are another intent; coming back to the first values after that is a new key too', async () => {
    // No press gets an answer, so no outcome ends an intent here; only the changed values can
    // change the key.
    http.onPost('/withdrawgcash').networkError();
    await press();
    await press({ ...cashout, amount: '700' });
    await press();
    const [a, b, c] = http.history.post.map(keyOf);
    // One intent is held per operation: 600 opens the first, 700 replaces it, and the second 600
    // finds the intent of 700 and replaces that too, giving three keys.
    expect(new Set([a, b, c]).size).toBe(3);
  });

  test('the connectivity guard’s failure never changes the key: a press meanwhile and after the lost answer keep it', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'none', isConnected: false } as never);
    jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    http
      .onPost('/withdrawgcash')
      .replyOnce(async (config) => {
        seen.push(config);
        await held;
        throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK', config });
      })
      .onPost('/withdrawgcash')
      .reply(answer(200));

    // The guard reports at once, while the first request still goes out; the user presses again.
    const guard = new Promise<ApiFailure>((resolve) => gcashCashoutAPI(cashout, () => undefined, resolve));
    // The first request is still held, so only the guard can have called this failure handler.
    expect((await guard).response?.data).toEqual({ message: null, error: null });
    // Failures are ignored because the device is still offline and the guard fires for this press
    // as well; only the 200 resolves it.
    const second = new Promise<void>((resolve) =>
      gcashCashoutAPI(
        cashout,
        () => resolve(),
        () => undefined,
      ),
    );
    await second;
    release();
    // Lets the first request's late rejection run through `settle` before the third press. Coming
    // after the second press's 200, it must not bring the ended intent back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await press();

    const keys = seen.map(keyOf);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    // The second press got its 200: the intent is over, the third press is a new one.
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('a cancel is keyed by its record: another request’s cancel has another key', async () => {
    // A 502 leaves the intent open, so a different key for `w2` can only come from its path, which
    // is part of the digested values. Both records share one operation, the route ending in `:id`.
    http.onPut(/\/withdrawgcash\/cancel\//).reply((config) => {
      seen.push(config);
      return [502, {}];
    });
    const cancel = (id: string) =>
      new Promise<void>((done) =>
        cancelWithdrawGcash(
          id,
          () => done(),
          () => done(),
        ),
      );
    await cancel('w1');
    await cancel('w1');
    await cancel('w2');
    const [a, b, c] = seen.map(keyOf);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  test('awaited operations carry it too; reads and unkeyed operations carry none', async () => {
    http.onPost('/paymentgateway/paymentsource').reply(answer(500));
    http.onGet(/\/user\/userpoints\//).reply(answer(200));
    const source = { currency: 'PHP', type: 'gcash', user_id: 'u1', amount: '1500' } as const;
    // The awaited style rejects on the 500. The rejection is swallowed, as only the key sent
    // matters.
    await gcashPaymentSourceApi(source).catch(() => undefined);
    await gcashPaymentSourceApi(source).catch(() => undefined);
    await new Promise<void>((done) =>
      userPointsAPI(
        'u1',
        () => done(),
        () => done(),
      ),
    );
    const [a, b, read] = seen.map(keyOf);
    expect(a).toBeDefined();
    expect(b).toBe(a);
    // The route of this GET is not among the keyed ones, so `send` adds no header.
    expect(read).toBeUndefined();
  });

  test('a cash-in is one intent over both steps: the first step’s payment is kept until its second step answers', async () => {
    const first = { city: 'Quezon City', state: 'Metro Manila', postal_code: '1100', amount: '1500' };
    const card = { ...first, card_number: '4120000000000007', exp_month: '12', exp_year: '2030', cvc: '123' };
    http.onPost('/paymentgateway/cardpaymentfirst').reply(answer(200));
    // The second step loses its first answer and gets a 200 from then on.
    http.onPost('/paymentgateway/cardpaymentsecond').replyOnce(lost('networkError'));
    http.onPost('/paymentgateway/cardpaymentsecond').reply(answer(200));
    const firstStep = () =>
      new Promise<void>((done) =>
        paymentGatewayFirstPayment(
          card,
          () => done(),
          () => done(),
        ),
      );
    const secondStep = () =>
      new Promise<void>((done) =>
        paymentGatewaySecondPayment(
          { payment_intent_id: 'pi_1' },
          () => done(),
          () => done(),
        ),
      );

    await firstStep();
    await secondStep(); // its answer is lost
    await firstStep(); // "CASH-IN" again with the same form: the same payment
    await secondStep(); // the same second step, answered now
    await firstStep(); // a new cash-in
    const keys = seen.map(keyOf);
    // `seen` alternates the steps: 0, 2 and 4 are first steps, 1 and 3 second steps. The 200 at
    // index 3 deletes the intents of both steps, so index 4 starts with a new key.
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).toBe(keys[1]);
    expect(keys[4]).not.toBe(keys[0]);
  });

  test('a refused first step ends the cash-in: the next press is a new payment', async () => {
    const body = { currency: 'PHP', type: 'gcash', user_id: 'u1', amount: '1500' } as const;
    http
      .onPost('/paymentgateway/paymentsource')
      .replyOnce(answer(400))
      .onPost('/paymentgateway/paymentsource')
      .reply(answer(200));
    await gcashPaymentSourceApi(body).catch(() => undefined);
    await gcashPaymentSourceApi(body).catch(() => undefined);
    await gcashPaymentSourceApi(body).catch(() => undefined);
    const [a, b, c] = seen.map(keyOf);
    // The 400 ends the intent although this is a first step, since only a success waits for the
    // second step.
    expect(b).not.toBe(a);
    // Answered with a source: kept for its payment step.
    expect(c).toBe(b);
  });

  test('each keyed operation of a feature module sends its key (the food order)', async () => {
    http.onPost('/food/foodorder').reply(answer(200));
    // The cast allows a form with just a few fields; the test looks only at the header.
    const form = { food_resto_id: 'r1', total_amount: '10.00', foodsubordermenu: [] } as unknown as CheckoutForm;
    await new Promise<void>((done) =>
      checkoutFood(
        form,
        () => done(),
        () => done(),
      ),
    );
    expect(keyOf(seen[0])).toBeDefined();
  });
});
