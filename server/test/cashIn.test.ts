// Cash-in by card and by GCash through the payment gateway's stand-in, and the gateway's callback,
// on a real temporary database (SQLite, or PostgreSQL with TEST_DATABASE_URL).
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { defaultConfig } from '../src/config.js';
import { balanceOf } from '../src/ledger/ledger.js';
import { reconcilePass } from '../src/reconciler.js';
import { TEST_CARDS } from '../src/standins/gateway.js';
import { SIGNATURE_HEADER, signEvent } from '../src/wallet/gateway.js';
import { bearer, body, cardPayment, resetAndSignIn, SEED, type SignIn, startTestApp } from './helpers.js';

/**
 * Shared by all tests below: the app is started once, while both sign-ins are replaced before each
 * test. The helpers read these variables when they are called, so none of them may run before the
 * hooks have filled them in.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let juan: SignIn;
let pedro: SignIn;

before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());
// Each test starts from reset data and fresh tokens, so cash-ins left open by one test cannot be
// picked up by another test's reconciler pass. The order of the emails decides who is juan and who
// is pedro.
beforeEach(async () => {
  [juan, pedro] = await resetAndSignIn(app, SEED.demo.email, SEED.second.email);
});

/**
 * The /api prefix is added here, so callers pass the route without it. The raw response is
 * returned with no check of its status, which lets refusal tests use it directly.
 */
const call = (who: SignIn, url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(who.token), payload });
/** The gateway's callback: the raw event bytes as sent, under the given signature header. */
const webhook = (signature: string, payload: string) =>
  app.inject({
    method: 'POST',
    url: '/api/paymentgateway/webhook',
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
    payload,
  });

const card = cardPayment;

/**
 * Only the fields these tests read. next_action is optional because a card that needs no
 * authentication comes back already succeeded, with no page to visit.
 */
type FirstAnswer = {
  attach_result: {
    data: { id: string; attributes: { status: string; amount: number; next_action?: { redirect: { url: string } } } };
  };
};
/**
 * The amount here is in hundredths of a peso, although the request gives whole pesos as text:
 * '2000' sent comes back as 200_000.
 */
type SourceAnswer = {
  result: {
    data: {
      id: string;
      attributes: {
        amount: number;
        status: string;
        redirect: { checkout_url: string; success: string; failed: string };
      };
    };
  };
};

/**
 * Reads the balance from the ledger in the database, not through the API, so a credit is proved by
 * what was stored. Points are counted in hundredths: a cash-in of ₱ 1,500.00 adds 150_000.
 */
const points = (who: SignIn) => balanceOf(app.ctx.db, who.user._id, 'points');
/**
 * Keeps only the path, because injected requests go straight to the app whatever the origin. It
 * drops the query too, so an address whose query matters has to be put together from pathname and
 * search.
 */
const path = (url: string) => new URL(url).pathname;

/**
 * For first steps that must succeed: it asserts the 200 itself, with the response body as the
 * failure message. Tests that expect a refusal use call with card(...) instead.
 */
async function firstStep(who: SignIn, overrides: object = {}) {
  const res = await call(who, '/paymentgateway/cardpaymentfirst', card(overrides));
  assert.equal(res.statusCode, 200, res.body);
  return body<FirstAnswer>(res).attach_result.data;
}

/** The customer's decision on a stand-in page, as its form posts it; gives where the page leads. */
async function decide(pageUrl: string, decision: 'approve' | 'fail') {
  const res = await app.inject({
    method: 'POST',
    url: path(pageUrl),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `decision=${decision}`,
  });
  // The redirect is not followed. Its location is handed back so that a test can check where the
  // customer would land, or ignore it when only the decision matters.
  assert.equal(res.statusCode, 303);
  return String(res.headers.location);
}

/**
 * Returns the raw response, since callers expect anything from 200 to 400, 404 or 409 depending on
 * the state and owner of the payment.
 */
const second = (who: SignIn, id: string) => call(who, '/paymentgateway/cardpaymentsecond', { payment_intent_id: id });

/**
 * Asks for a source in the caller's own name and asserts that it was accepted. The amount is text
 * in pesos, unlike the one the payment step takes.
 */
async function source(who: SignIn, amount = '2000') {
  const res = await call(who, '/paymentgateway/paymentsource', {
    currency: 'PHP',
    type: 'gcash',
    user_id: who.user._id,
    amount,
  });
  assert.equal(res.statusCode, 200, res.body);
  return body<SourceAnswer>(res).result.data;
}
/**
 * The amount is in hundredths, as the source answer gives it, so 200_000 for a source of '2000'.
 * Text is allowed too, so that a wrong amount can be tried in either form.
 */
const payment = (who: SignIn, sourceId: string, amount: number | string) =>
  call(who, '/paymentgateway/payment', { amount, payment_source_id: sourceId });

describe('card cash-in', () => {
  test('3-D Secure: the page, its return address, and one credit of the amount the gateway holds', async () => {
    // Credits are checked as a difference from this starting balance, so the test does not depend
    // on what the reset data gives juan.
    const before = await points(juan);
    const intent = await firstStep(juan);
    assert.equal(intent.attributes.status, 'awaiting_next_action');
    // The app is told only the status and the page; the gateway holds the amount.
    assert.equal((await app.ctx.gateway.paymentIntent(intent.id))?.attributes.amount, 150_000);
    const pageUrl = intent.attributes.next_action!.redirect.url;
    // The check's own address carries no paymentIntentId, or the app would take it for the return.
    assert.doesNotMatch(pageUrl, /paymentIntentId/);
    const page = await app.inject({ method: 'GET', url: path(pageUrl) });
    assert.match(page.body, /Complete authentication/);
    assert.match(page.body, /Fail authentication/);
    // The page is shown to the customer in a frame, and the full card number must not travel back
    // in it.
    assert.doesNotMatch(page.body, new RegExp(TEST_CARDS.threeDSecure));
    const returned = new URL(await decide(pageUrl, 'approve'));
    // Framed by the app alone, whose origin the return address is on.
    assert.match(String(page.headers['content-security-policy']), new RegExp(`frame-ancestors ${returned.origin}$`));
    assert.equal(returned.pathname, '/api/paymentgateway/return');
    // The whole query is compared, not just searched, so the return address may carry this one
    // parameter and nothing else.
    assert.equal(returned.search, `?paymentIntentId=${intent.id}`);
    const returnPage = await app.inject({ method: 'GET', url: `${returned.pathname}${returned.search}` });
    assert.equal(returnPage.statusCode, 200);
    assert.match(String(returnPage.headers['content-security-policy']), /frame-ancestors 'self'/);

    // The callback credited already; the second step answers success and credits nothing more.
    assert.equal(await points(juan), before + 150_000);
    const res = await second(juan, intent.id);
    assert.equal(res.statusCode, 200);
    // The message shows pesos, not the stored hundredths: 150_000 becomes ₱ 1,500.00.
    assert.match(body<{ message: string }>(res).message, /₱ 1,500\.00/);
    assert.equal(await points(juan), before + 150_000);
  });

  test('a completion replayed ten times at once credits once', async () => {
    const before = await points(juan);
    const intent = await firstStep(juan);
    // Approving already credits through the callback, so the ten calls below all meet a payment
    // that is settled. The race for a credit not yet made is the subject of the next test.
    await decide(intent.attributes.next_action!.redirect.url, 'approve');
    const answers = await Promise.all(Array.from({ length: 10 }, () => second(juan, intent.id)));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(10).fill(200),
    );
    assert.equal(await points(juan), before + 150_000);
    // The ledger is checked besides the balance: credits carry the intent's id as their reference,
    // and exactly one entry may have it.
    const entries = await app.ctx.db
      .selectFrom('ledger_entries')
      .select('id')
      .where('reference', '=', intent.id)
      .execute();
    assert.equal(entries.length, 1);
  });

  test('a callback racing the second step credits once', async () => {
    const before = await points(juan);
    const intent = await firstStep(juan);
    const gw = app.ctx.dev!.gateway;
    // The bank's check completes without its callback (as if it were delayed), then callback and
    // second step arrive together, each replayed.
    gw.intents.get(intent.id)!.attributes.status = 'succeeded';
    // The event names the intent but gives no amount, so the sum credited has to come from what
    // the app or the gateway holds.
    const event = JSON.stringify({
      data: {
        id: 'evt_race',
        type: 'event',
        attributes: {
          type: 'payment.paid',
          data: { id: 'pay_race', type: 'payment', attributes: { payment_intent_id: intent.id } },
        },
      },
    });
    const callback = () => webhook(signEvent(gw.webhookSecret, event), event);
    // Both routes to the credit start together while nothing is credited yet, and each comes twice
    // with the same ids. Whichever wins, the other three must add nothing.
    const answers = await Promise.all([callback(), second(juan, intent.id), callback(), second(juan, intent.id)]);
    // Losing the race is not an error: the late callers also get 200, since the payment is in fact
    // complete.
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200, 200],
    );
    assert.equal(await points(juan), before + 150_000);
  });

  test('a callback with a bad signature changes nothing', async () => {
    const before = await points(juan);
    const intent = await firstStep(juan);
    const gw = app.ctx.dev!.gateway;
    // With the payment succeeded at the gateway, an accepted callback would credit it. Without
    // this line the unchanged balance at the end would prove nothing about signatures.
    gw.intents.get(intent.id)!.attributes.status = 'succeeded';
    const event = JSON.stringify({
      data: {
        attributes: {
          type: 'payment.paid',
          data: { id: 'p', type: 'payment', attributes: { payment_intent_id: intent.id } },
        },
      },
    });
    // The cases differ in what is wrong: the secret, a missing signature, a digest that does not
    // match under a current time, and a correct signature that is 3,600 seconds old. The last
    // shows that age alone is enough for a refusal.
    for (const signature of [
      signEvent('not-the-secret', event),
      '',
      `t=${Math.floor(Date.now() / 1000)},te=${'0'.repeat(64)}`,
      // The right secret, an hour ago.
      signEvent(gw.webhookSecret, event, Math.floor(Date.now() / 1000) - 3600),
    ]) {
      const res = await webhook(signature, event);
      assert.equal(res.statusCode, 401);
      assert.equal(typeof body(res).message, 'string');
    }
    // Signed, but over other bytes than those sent.
    const tampered = await webhook(signEvent(gw.webhookSecret, event), `${event} `);
    // The added space leaves the parsed JSON the same, so this refusal holds only if the signature
    // is checked against the raw bytes and not against a re-serialised body.
    assert.equal(tampered.statusCode, 401);
    assert.equal(await points(juan), before);
  });

  test('a card without 3-D Secure is credited at the first step; the second step adds nothing', async () => {
    const before = await points(juan);
    // 150 pesos is also the smallest amount accepted, so this covers the lower limit from the
    // permitted side: '150' is credited as 15_000.
    const intent = await firstStep(juan, { card_number: TEST_CARDS.noThreeDSecure, amount: '150' });
    assert.equal(intent.attributes.status, 'succeeded');
    assert.equal(await points(juan), before + 15_000);
    assert.equal((await second(juan, intent.id)).statusCode, 200);
    assert.equal(await points(juan), before + 15_000);
  });

  test('a declined card, a failed check and an unfinished one are refused with a message and credit nothing', async () => {
    const before = await points(juan);
    // Sent through call because firstStep would fail on the expected 400.
    const declined = await call(juan, '/paymentgateway/cardpaymentfirst', card({ card_number: TEST_CARDS.declined }));
    assert.equal(declined.statusCode, 400);
    assert.match(body<{ message: string }>(declined).message, /declined/);

    const unfinished = await firstStep(juan);
    // Nobody has decided on the page, so the intent still waits for its next action. The message
    // must tell this apart from a failed check, as the customer can still finish this one.
    const early = await second(juan, unfinished.id);
    assert.equal(early.statusCode, 400);
    assert.match(body<{ message: string }>(early).message, /not finished/);

    const failed = await firstStep(juan);
    await decide(failed.attributes.next_action!.redirect.url, 'fail');
    const res = await second(juan, failed.id);
    assert.equal(res.statusCode, 400);
    assert.match(body<{ message: string }>(res).message, /authenticate/);
    // One balance check covers all three payments, so none of the refusals above may have credited
    // anything.
    assert.equal(await points(juan), before);
  });

  test("another user's payment is no such record", async () => {
    const intent = await firstStep(juan);
    // The payment is completed first, so the refusal below can only come from who is asking and
    // not from the payment's state.
    await decide(intent.attributes.next_action!.redirect.url, 'approve');
    const res = await second(pedro, intent.id);
    // 404 and not 403: the answer does not tell pedro that a payment with this id exists.
    assert.equal(res.statusCode, 404);
    assert.equal(await points(pedro), 0);
  });

  test('the card is never stored: the gateway stand-in keeps its last four digits', async () => {
    const intent = await firstStep(juan);
    // The methods are spread out of their map because JSON.stringify would turn the map itself
    // into an empty object, and the checks for absent data would then pass without looking at
    // anything.
    const kept = JSON.stringify([
      ...app.ctx.dev!.gateway.methods.values(),
      app.ctx.dev!.gateway.intents.get(intent.id),
    ]);
    assert.doesNotMatch(kept, new RegExp(TEST_CARDS.threeDSecure));
    assert.doesNotMatch(kept, /"cvc"|exp_month|exp_year/);
    // This match also guards the two above it: it proves that the card's record really is in the
    // text being searched.
    assert.match(kept, /0007/);
  });
});

describe('GCash cash-in', () => {
  test('the source in the gateway shape, authorised, then one credit however often the payment step runs', async () => {
    const before = await points(juan);
    // The comma is removed before sending, so the server receives '2000' and answers 200_000.
    const src = await source(juan, '2,000'.replace(',', ''));
    assert.equal(src.attributes.amount, 200_000);
    assert.equal(src.attributes.status, 'pending');
    const { checkout_url, success, failed } = src.attributes.redirect;
    const page = await app.inject({ method: 'GET', url: path(checkout_url) });
    assert.match(page.body, /Authorize test payment/);
    assert.match(page.body, /Fail test payment/);
    // If both addresses were the same, the check of where an approval leads could not tell success
    // from failure.
    assert.notEqual(success, failed);

    assert.equal(await decide(checkout_url, 'approve'), success);
    // The approval's callback has credited by now, so these ten payment steps arrive at once on a
    // finished cash-in and must all answer 200 without adding to it.
    const answers = await Promise.all(Array.from({ length: 10 }, () => payment(juan, src.id, src.attributes.amount)));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(10).fill(200),
    );
    assert.equal(await points(juan), before + 200_000);
  });

  test('a failed authorisation leads to the failed address and the payment step is refused', async () => {
    const before = await points(juan);
    const src = await source(juan);
    // The failed decision is made inside this assertion. The payment step below depends on it
    // having run.
    assert.equal(await decide(src.attributes.redirect.checkout_url, 'fail'), src.attributes.redirect.failed);
    const res = await payment(juan, src.id, src.attributes.amount);
    assert.equal(res.statusCode, 400);
    assert.match(body<{ message: string }>(res).message, /not authorised/);
    assert.equal(await points(juan), before);
  });

  test('a payment step before the authorisation, with another amount, or for another user is refused', async () => {
    const src = await source(juan);
    // The source is still pending, so even the right amount is refused.
    const early = await payment(juan, src.id, src.attributes.amount);
    assert.equal(early.statusCode, 400);
    await decide(src.attributes.redirect.checkout_url, 'approve');
    // Taken after the approval, because its callback has already credited the 200_000. A reading
    // from before it would make the final comparison fail.
    const before = await points(juan);
    // One unit too much (200_001), far too little as text, and 2000, which is the amount in pesos
    // where hundredths are expected. All three must be refused for the amount, although the source
    // is authorised.
    for (const amount of [src.attributes.amount + 1, '1', 2000]) {
      const res = await payment(juan, src.id, amount);
      assert.equal(res.statusCode, 400, String(amount));
      assert.match(body<{ message: string }>(res).message, /amount/);
    }
    assert.equal((await payment(pedro, src.id, src.attributes.amount)).statusCode, 404);
    // The callback of the authorisation credited; the refusals above changed nothing.
    assert.equal(await points(juan), before);
    assert.equal(await points(pedro), 0);
  });

  test("a source in another user's name is refused with 403", async () => {
    // Built by hand because source() always sends the caller's own id and expects a 200. Here the
    // token is juan's and the user_id is pedro's.
    const res = await call(juan, '/paymentgateway/paymentsource', {
      currency: 'PHP',
      type: 'gcash',
      user_id: pedro.user._id,
      amount: '2000',
    });
    assert.equal(res.statusCode, 403);
  });
});

/** A signed callback that a card payment was paid. */
const paidCallback = (intentId: string) => {
  // The ids are derived from the intent's id, so callbacks for different payments never share an
  // event id, while a repeated call for one payment sends the same event again.
  const event = JSON.stringify({
    data: {
      id: `evt_${intentId}`,
      type: 'event',
      attributes: {
        type: 'payment.paid',
        data: { id: `pay_${intentId}`, type: 'payment', attributes: { payment_intent_id: intentId } },
      },
    },
  });
  return webhook(signEvent(app.ctx.dev!.gateway.webhookSecret, event), event);
};
/**
 * The cash-in's id is the gateway's id for the intent or the source. It throws when there is no
 * row, so a missing record fails the test at once instead of giving undefined.
 */
const cashInRow = (id: string) =>
  app.ctx.db.selectFrom('cash_ins').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Counts ledger entries instead of comparing balances, so two entries that cancel each other out
 * would still be noticed.
 */
const creditsOf = async (id: string) =>
  (await app.ctx.db.selectFrom('ledger_entries').select('id').where('reference', '=', id).execute()).length;

describe("the gateway's amount differs from the cash-in's", () => {
  // Compared word for word for both card and GCash, so a change to the server's message has to be
  // made here as well.
  const HELD =
    'This payment could not be credited: the payment service holds another amount than your cash-in. Our staff will review it and contact you.';

  test('card: held for the operator, never credited, by the second step or a callback', async () => {
    const before = await points(juan);
    const intent = await firstStep(juan);
    const held = app.ctx.dev!.gateway.intents.get(intent.id)!;
    // Ten times the cash-in's own 150_000, which gives the ₱ 15,000.00 against ₱ 1,500.00 in the
    // review reason below.
    held.attributes.amount = 1_500_000;
    held.attributes.status = 'succeeded';
    // The second round shows that being held is a lasting state: asking again neither credits the
    // payment nor changes the answer.
    for (let i = 0; i < 2; i++) {
      const res = await second(juan, intent.id);
      assert.equal(res.statusCode, 409);
      assert.equal(body<{ message: string }>(res).message, HELD);
    }
    // The callback is acknowledged with 200 although nothing is credited, unlike the second step,
    // which tells the customer with a 409.
    assert.equal((await paidCallback(intent.id)).statusCode, 200);
    assert.equal(await points(juan), before);
    assert.equal(await creditsOf(intent.id), 0);
    const row = await cashInRow(intent.id);
    assert.equal(row.status, 'review');
    assert.equal(row.review_reason, 'The gateway holds ₱ 15,000.00 for a cash-in of ₱ 1,500.00.');
  });

  test('GCash: a source for another amount is not even charged', async () => {
    const before = await points(juan);
    const src = await source(juan);
    const held = app.ctx.dev!.gateway.sources.get(src.id)!;
    held.attributes.amount = 250_000;
    held.attributes.status = 'chargeable';
    // The caller sends the gateway's 250_000, not the 200_000 of the cash-in. Agreement between
    // caller and gateway is not enough; the stored cash-in has to match too.
    const res = await payment(juan, src.id, 250_000);
    assert.equal(res.statusCode, 409);
    assert.equal(body<{ message: string }>(res).message, HELD);
    // A charge would have turned the source to consumed, so this status shows that the mismatch
    // was found before any money was taken.
    assert.equal(held.attributes.status, 'chargeable');
    assert.equal(await points(juan), before);
    assert.equal((await cashInRow(src.id)).status, 'review');
  });
});

describe('a cash-in whose completion was never reported', () => {
  // A moment past the grace time by the given milliseconds. It is passed to the reconciler as its
  // current time, so tests can move forward without waiting.
  const later = (ms: number) => new Date(Date.now() + app.ctx.config.reconcile.graceMs + ms);

  test('card: the reconciler credits it once; the late second step and callback add nothing', async () => {
    const before = await points(juan);
    const intent = await firstStep(juan);
    // The bank's check succeeded, but neither the app's second step nor the callback arrived.
    app.ctx.dev!.gateway.intents.get(intent.id)!.attributes.status = 'succeeded';
    // With no time given the pass uses the present, when the cash-in is too young to touch,
    // leaving the ordinary steps time to finish it first.
    assert.equal((await reconcilePass(app.ctx)).cashIns.settled, 0, 'not within the grace time');
    assert.equal((await reconcilePass(app.ctx, later(1_000))).cashIns.settled, 1);
    assert.equal(await points(juan), before + 150_000);
    assert.equal((await second(juan, intent.id)).statusCode, 200);
    assert.equal((await paidCallback(intent.id)).statusCode, 200);
    // A pass a minute later finds nothing left to settle, so a credited cash-in is not taken up
    // again.
    assert.equal((await reconcilePass(app.ctx, later(60_000))).cashIns.settled, 0);
    assert.equal(await points(juan), before + 150_000);
    assert.equal(await creditsOf(intent.id), 1);
  });

  test('GCash: an authorised source whose callback was dropped is charged and credited once', async () => {
    const before = await points(juan);
    const src = await source(juan);
    app.ctx.dev!.gateway.sources.get(src.id)!.attributes.status = 'chargeable';
    await reconcilePass(app.ctx, later(1_000));
    // Consumed means the reconciler made the charge itself. For GCash an authorisation alone moves
    // no money, so crediting without this step would give points for nothing.
    assert.equal(app.ctx.dev!.gateway.sources.get(src.id)!.attributes.status, 'consumed');
    assert.equal(await points(juan), before + 200_000);
    assert.equal((await payment(juan, src.id, src.attributes.amount)).statusCode, 200);
    assert.equal(await points(juan), before + 200_000);
    assert.equal((await cashInRow(src.id)).status, 'credited');
  });

  test('one never finished is asked again, then expires; a declined one fails; nothing is credited', async () => {
    const before = await points(juan);
    const open = await firstStep(juan);
    const declined = await firstStep(juan);
    // Going back to waiting for a payment method is how the gateway shows a declined card, so the
    // reconciler treats it as final and does not keep asking.
    app.ctx.dev!.gateway.intents.get(declined.id)!.attributes.status = 'awaiting_payment_method';
    const first = await reconcilePass(app.ctx, later(1_000));
    // Settled counts cash-ins brought to a final state, not credits: the one here is the declined
    // card. The open one is counted as waiting and stays for a later pass.
    assert.deepEqual(first.cashIns, { settled: 1, waiting: 1, expired: 0 });
    assert.equal((await cashInRow(declined.id)).status, 'failed');
    // later() adds the grace time on top of the expiry time, so the open cash-in is past both
    // limits. The declined one is already failed and does not show up in these counts.
    const end = await reconcilePass(app.ctx, later(app.ctx.config.reconcile.cashInExpireAfterMs));
    assert.deepEqual(end.cashIns, { settled: 0, waiting: 0, expired: 1 });
    assert.equal((await cashInRow(open.id)).status, 'expired');
    assert.equal(await points(juan), before);
  });
});

describe('bad input gets a 400 whose message names the problem', () => {
  const year = new Date().getUTCFullYear();
  const month = new Date().getUTCMonth() + 1;
  // Each case is a name, the fields to change in a valid card payment, and the message expected.
  // Values sit just past a limit where there is one: 149.99 under 150, 1000000.01 over the
  // maximum, 11 digits where 12 are needed. For the checksum, the doubled digits give 8 + 1 + 4 +
  // 8 = 21, not a multiple of ten. Last month is left out in January, when it would be month 0 and
  // fail for another reason.
  const cases: [string, object, RegExp][] = [
    ['an amount that is not a number', { amount: '15OO' }, /Amount must be a number/],
    ['three decimals', { amount: '150.125' }, /two decimals/],
    ['below the minimum', { amount: '149.99' }, /cannot be less than 150/],
    ['above the maximum per payment', { amount: '1000000.01' }, /cannot be more than ₱ 1,000,000\.00/],
    ['card digits of the wrong length', { card_number: '41200000007' }, /12 to 19 digits/],
    ['a failing checksum', { card_number: '4120000000000008' }, /not valid/],
    ['month 13', { exp_month: '13' }, /1 to 12/],
    ['month 0', { exp_month: '0' }, /1 to 12/],
    ['a past year', { exp_year: String(year - 1) }, /expired/],
    ...(month > 1
      ? ([['last month', { exp_month: String(month - 1), exp_year: String(year) }, /expired/]] as [
          string,
          object,
          RegExp,
        ][])
      : []),
    ['a two-digit year', { exp_year: '30' }, /four digits/],
    ['a CVC of letters', { cvc: 'abc' }, /CVC/],
  ];
  // The tests are registered while the suite is being set up, before anyone has signed in, so juan
  // may be read only inside the test body.
  for (const [name, overrides, message] of cases) {
    test(`card: ${name}`, async () => {
      const res = await call(juan, '/paymentgateway/cardpaymentfirst', card(overrides));
      assert.equal(res.statusCode, 400, res.body);
      assert.match(body<{ message: string }>(res).message, message);
    });
  }
  // The other side of the expiry limit: a card is good through the month printed on it and is
  // refused only from the next one.
  test('this month of this year is still valid', async () => {
    const month = String(new Date().getUTCMonth() + 1);
    const res = await call(
      juan,
      '/paymentgateway/cardpaymentfirst',
      card({ exp_month: month, exp_year: String(year) }),
    );
    assert.equal(res.statusCode, 200, res.body);
  });

  // The negative amount is also below the minimum, yet the message must speak of the sign, so that
  // check has to come first.
  for (const [name, overrides, message] of [
    ['another currency', { currency: 'USD' }, /PHP/],
    ['another type', { type: 'paymaya' }, /gcash/],
    ['below the minimum', { amount: '149' }, /cannot be less than 150/],
    ['a negative amount', { amount: '-200' }, /sign/],
  ] as [string, object, RegExp][]) {
    test(`GCash: ${name}`, async () => {
      // The overrides are spread last so that they replace the valid defaults, leaving one thing
      // wrong in each request.
      const res = await call(juan, '/paymentgateway/paymentsource', {
        currency: 'PHP',
        type: 'gcash',
        user_id: juan.user._id,
        amount: '2000',
        ...overrides,
      });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(body<{ message: string }>(res).message, message);
    });
  }
});

test('outside development with no gateway configured, cash-in answers 503 with a message', async () => {
  const { buildApp } = await import('../src/app.js');
  const prod = await buildApp(defaultConfig({ dev: false }), { seed: true });
  try {
    const token = (
      await prod.inject({
        method: 'POST',
        url: '/api/auth/login/new',
        payload: { body: { email: SEED.demo.email, password: 'Selvane2026' }, fcmtoken: 'x' },
      })
    ).json() as SignIn;
    // The card payment is a valid one, so the 503 comes from the absent gateway and not from the
    // input.
    const res = await prod.inject({
      method: 'POST',
      url: '/api/paymentgateway/cardpaymentfirst',
      headers: bearer(token.token),
      payload: card(),
    });
    assert.equal(res.statusCode, 503);
    assert.match(body<{ message: string }>(res).message, /not available/);
    const stand = await prod.inject({ method: 'GET', url: '/dev/gateway/checkout/src_x' });
    assert.notEqual(stand.statusCode, 200);
  } finally {
    // Closed even when an assertion fails, since the shared hooks know nothing of this second app.
    await prod.close();
  }
});
