// One intent, one key. The requests that move money or create a record carry an Idempotency-Key
// header: the key is made when the user presses the button, and kept while the same operation is
// sent again with the same values after an answer that never came (a timeout, a network failure, a
// 5xx from a proxy after the server committed, or the connectivity guard's failure, which fires while
// the request still goes out). The server answers such a repeat with the answer of the first, so the
// user's own retry ends with one effect. Any 2xx or 4xx ends the intent; the next press makes a new
// key. Nothing here retries by itself.
import type { Contract, OperationName } from '@selvane/contract';
import { isAxiosError } from 'axios';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

type Entry<K extends OperationName> = Contract[K];
type KeyedName = { [K in OperationName]: Entry<K> extends { idempotent: true } ? K : never }[OperationName];

/**
 * Every keyed operation's method and path, as the contract gives them: a missing operation, or a
 * method or path that drifts from the contract, does not compile.
 */
const KEYED: { [K in KeyedName]: `${Entry<K>['method']} ${Entry<K>['path']}` } = {
  registerAPI: 'POST /auth/register',
  paymentGatewayFirstPayment: 'POST /paymentgateway/cardpaymentfirst',
  paymentGatewaySecondPayment: 'POST /paymentgateway/cardpaymentsecond',
  gcashPaymentSourceApi: 'POST /paymentgateway/paymentsource',
  gcashPaymentApi: 'POST /paymentgateway/payment',
  manualWithdrawalApi: 'POST /withdraw',
  gcashCashoutAPI: 'POST /withdrawgcash',
  sendUserPointsAPI: 'POST /user/usersendpoints',
  addReferralCodeApi: 'POST /user/userinvite',
  cancelWithdrawBank: 'PUT /withdraw/cancel/:id',
  cancelWithdrawGcash: 'PUT /withdrawgcash/cancel/:id',
  cancelWithdrawLoyaltyBank: 'PUT /savings/withdraw/cancel/:id',
  cancelWithdrawLoyaltyGcash: 'PUT /savings/withdrawgcash/cancel/:id',
  cashinPaymentFirstAPI: 'POST /savings/cardpaymentfirst',
  cashinPaymentSecondAPI: 'POST /savings/cardpaymentsecond',
  cashinGcashPaymentSourceAPI: 'POST /savings/paymentsource',
  cashinGcashPaymentAPI: 'POST /savings/payment',
  cashoutBankAPI: 'POST /savings/withdraw',
  cashoutGcashAPI: 'POST /savings/withdrawgcash',
  transferSavingsPoints: 'POST /savings/transfer',
  postBookingAPI: 'POST /booking',
  bookFreelancerServiceApi: 'POST /bookfreelancerservice',
  checkoutFood: 'POST /food/foodorder',
  addAddress: 'POST /food/fooduseraddress',
  userLoadAPI: 'POST /user/userload',
};

const KEYED_ROUTES = new Set<string>(Object.values(KEYED));

/** Whether the operation reached by this method and path (its contract path, `:id` included) is keyed. */
export const isKeyed = (method: string, path: string): boolean => KEYED_ROUTES.has(`${method.toUpperCase()} ${path}`);

/** A text that stands for the values, the same for the same values whatever their key order. */
function digest(values: unknown): string {
  const text = stable(values);
  // Two 32-bit FNV-1a hashes: the values (a card number among them) are not kept, only this.
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${text.length}:${a.toString(36)}:${b.toString(36)}`;
}

function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value ?? null);
  const record = value as Record<string, unknown>;
  return `{${Object.keys(record)
    .sort()
    .filter((k) => record[k] !== undefined)
    .map((k) => `${JSON.stringify(k)}:${stable(record[k])}`)
    .join(',')}}`;
}

/** A random key: the platform's UUID where it has one, else random hexadecimal of the same length. */
export function newIntentKey(): string {
  const crypto = (
    globalThis as { crypto?: { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array } }
  ).crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * A cash-in is one intent over two steps: the first step's answer (a payment or source to confirm on
 * the bank's or GCash's page) does not end it, so the same form sent again with the same values gets
 * the payment already made; the answer of its second step ends both.
 */
const SECOND_STEP_OF: Record<string, string> = {
  [KEYED.paymentGatewayFirstPayment]: KEYED.paymentGatewaySecondPayment,
  [KEYED.cashinPaymentFirstAPI]: KEYED.cashinPaymentSecondAPI,
  [KEYED.gcashPaymentSourceApi]: KEYED.gcashPaymentApi,
  [KEYED.cashinGcashPaymentSourceAPI]: KEYED.cashinGcashPaymentAPI,
};

type Intent = { values: string; key: string };

/** The open intent of each keyed operation: the one whose outcome is not known yet. */
const open = new Map<string, Intent>();

export type IntentKey = {
  key: string;
  /** Call with the outcome of the request: it ends the intent unless no answer came. */
  settle(outcome: unknown): void;
};

/**
 * The key for this press: the open intent's when the same operation is sent with the same values,
 * else a new one (which replaces an open intent of other values: the user changed the form).
 */
export function intentKey(operation: string, values: unknown): IntentKey {
  const digestOfValues = digest(values);
  let intent = open.get(operation);
  if (!intent || intent.values !== digestOfValues) {
    intent = { values: digestOfValues, key: newIntentKey() };
    open.set(operation, intent);
  }
  const mine = intent;
  return {
    key: mine.key,
    settle(outcome) {
      if (!endsIntent(outcome) || open.get(operation) !== mine) return;
      // A first step's payment waits for its second step, unless the first step was refused.
      if (SECOND_STEP_OF[operation] && isSuccess(outcome)) return;
      open.delete(operation);
      for (const [first, second] of Object.entries(SECOND_STEP_OF)) if (second === operation) open.delete(first);
    },
  };
}

const isSuccess = (outcome: unknown) => !isAxiosError(outcome);

/**
 * Whether an outcome ends the intent: any answer 2xx or 4xx does. A timeout, a network failure and
 * a 5xx leave the outcome unknown; so does the server's 409 with Retry-After, which says the first
 * request with the key is still running.
 */
export function endsIntent(outcome: unknown): boolean {
  if (!isAxiosError(outcome)) return true;
  const response = outcome.response;
  if (!response) return false;
  if (response.status >= 500) return false;
  if (response.status === 409 && response.headers?.['retry-after'] !== undefined) return false;
  return true;
}

/** Forgets every open intent (sign-out, tests). */
export function forgetIntents(): void {
  open.clear();
}
