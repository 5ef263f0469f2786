/*
 * Checks how a reached address becomes a payment result: card addresses are read for the id in
 * their query, GCash addresses are compared whole.
 */
import { cardReturnResult, gcashReturnResult } from './paymentReturn';

const RETURN = 'https://app.selvane.ph/api/paymentgateway/return';

// The id is the text between the first and second "=": with `status=ok` in front that is
// "ok&paymentIntentId", and with `&x=1` behind it is "pi_1&x", so neither equals "pi_1".
test.each([
  ['the exact query', `${RETURN}?paymentIntentId=pi_1`, true],
  ['another id', `${RETURN}?paymentIntentId=pi_2`, false],
  ['another parameter in front', `${RETURN}?status=ok&paymentIntentId=pi_1`, false],
  ['a parameter after it', `${RETURN}?paymentIntentId=pi_1&x=1`, false],
  ['no query', RETURN, undefined],
  ['a query without the name', `${RETURN}?payment=pi_1`, undefined],
  ['the 3-D Secure page itself', 'https://app.selvane.ph/dev/gateway/3ds/pi_1', undefined],
  ['the name without a value', `${RETURN}?paymentIntentId`, false],
  ['a second "?" ends the query', `${RETURN}?paymentIntentId=pi_1?again`, true],
])('card: %s', (_name, url, expected) => {
  // `toBe` keeps undefined apart from false: the payment page goes on watching after undefined,
  // but reports false as a result.
  expect(cardReturnResult(url, 'pi_1')).toBe(expected);
});

const redirect = {
  checkout_url: 'https://app.selvane.ph/dev/gateway/checkout/src_1',
  success: 'https://app.selvane.ph/api/paymentgateway/gcash/success',
  failed: 'https://app.selvane.ph/api/paymentgateway/gcash/failed',
};

// Comparison is by whole string, so even one added slash gives undefined.
test.each([
  ['success exactly', redirect.success, 'success'],
  ['failed exactly', redirect.failed, 'failed'],
  ['an address that only starts with success', `${redirect.success}?x=1`, undefined],
  ['success with a trailing slash', `${redirect.success}/`, undefined],
  ['the checkout page', redirect.checkout_url, undefined],
])('GCash: %s', (_name, url, expected) => {
  expect(gcashReturnResult(url, redirect)).toBe(expected);
});
