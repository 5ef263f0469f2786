// The local services catalogue, both kinds of booking and their lists, against a real database
// (SQLite, or PostgreSQL with TEST_DATABASE_URL): what a refusal writes (nothing), the server's own
// copy of a freelancer's rate, one open booking per freelancer service under concurrent requests,
// and the operator's moves reaching the user's push stream.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { PushMessage } from '../src/lib/push.js';
import { BOOKING_MESSAGES } from '../src/services/index.js';
import {
  bearer,
  body,
  newAppUser,
  outbox,
  resetAndSignIn,
  SEED,
  type SignIn,
  signIn,
  startTestApp,
} from './helpers.js';

/**
 * One app serves the whole run. The demo session is assigned again before each test, so helpers
 * read it when they are called.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let demo: SignIn;
before(async () => {
  ({ app, close } = await startTestApp());
});
after(() => close());
beforeEach(async () => {
  [demo] = await resetAndSignIn(app, SEED.demo.email);
});

/**
 * The id and the name belong to the same seeded service. The details route takes the id, whereas a
 * booking names the service by its name.
 */
const AIRCON = { id: 's00000000000000000000001', name: 'Aircon Cleaning and Repair' };
/**
 * The one service in the catalogue that is not Active: it is listed but cannot be booked.
 */
const CATERING = 'Event Catering';
/**
 * The three seeded freelancer services differ in state: the demo user already has an open booking
 * of the electrician, the carpenter is free to book, and the welder cannot be booked.
 */
const ELECTRICIAN = 'f00000000000000000000001';
const CARPENTER = 'f00000000000000000000002';
const WELDER = 'f00000000000000000000009';

/**
 * Without a user no authorization header is sent, which serves the guest routes and the 401
 * checks.
 */
const get = (url: string, who?: SignIn) => app.inject({ method: 'GET', url, headers: who ? bearer(who.token) : {} });
/**
 * Leaving out the user means the demo user, while null means no token at all. The default is
 * evaluated at each call, so it picks up the session of the current test. The payload may be any
 * JSON value, so a test can send an array where an object is expected.
 */
const post = (url: string, payload: unknown, who: SignIn | null = demo) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...(who ? bearer(who.token) : {}), 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
/**
 * A body the server accepts; a refusal test replaces one or two fields, so the refusal can be
 * traced to them. Several items travel as one text joined by a comma and a space.
 */
const serviceBooking = (over: Record<string, unknown> = {}) => ({
  service_items: 'Split type cleaning, Check-up and diagnosis',
  service_name: AIRCON.name,
  user_id: demo.user._id,
  user_notes: 'Gate code 1234',
  ...over,
});
/**
 * Description and rate are those of the carpenter. An override of undefined removes the field from
 * the request, since JSON.stringify leaves such keys out.
 */
const freelancerBooking = (id: string, over: Record<string, unknown> = {}) => ({
  user_id: demo.user._id,
  description: 'Carpenter',
  rate: '₱ 700 / day',
  status: 'Active',
  freelancer_service_id: id,
  ...over,
});
/**
 * Sent without a token. The booking is named either by its id or by the user's e-mail address.
 */
const move = (payload: Record<string, unknown>) => post('/api/dev/admin/booking', payload, null);
/**
 * Counts the rows of all users in both tables, so a refusal that wrote to the wrong table or for
 * another user would also be noticed.
 */
const countRows = async () => ({
  services: (await app.ctx.db.selectFrom('service_bookings').select('id').execute()).length,
  freelancers: (await app.ctx.db.selectFrom('freelancer_bookings').select('id').execute()).length,
});

describe('the catalogue', () => {
  test('the guest list and the signed-in list are the same catalogue, pictures under /api/media/', async () => {
    const guest = await get('/api/serviceslist');
    assert.equal(guest.statusCode, 200);
    const services = body<{ service: { service_name: string; status: string; image_url: string }[] }>(guest).service;
    assert.ok(services.length >= 8);
    // A service that is not Active stays in the list with its status; comparing names makes a
    // failure show which service is unexpected.
    assert.deepEqual(
      services.filter((s) => s.status !== 'Active').map((s) => s.service_name),
      [CATERING],
    );
    assert.ok(services.some((s) => s.service_name === 'Selvane Consumer Goods Trading'));
    // Body for body the same as the guest list. The path without a token is refused on the next
    // line, so guests have to use the other one.
    assert.deepEqual(body(await get('/api/services', demo)), body(guest));
    assert.equal((await get('/api/services')).statusCode, 401);

    // URL without a base throws on a relative address, so this also proves that the picture
    // address is absolute. Only its path is requested, as the app is called in process.
    const picture = new URL(services[0]!.image_url);
    assert.match(picture.pathname, /^\/api\/media\/service-[a-z]+\.png$/);
    const served = await get(picture.pathname);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
  });

  test("a service's items in their order, prices as peso text and null without one; unknown id 404", async () => {
    const res = await get(`/api/servicedetails/${AIRCON.id}`, demo);
    assert.equal(res.statusCode, 200);
    // The expected order is neither alphabetical nor by price, so the server has to keep the
    // items' own order. An item without a price is null, not ₱ 0.00.
    assert.deepEqual(
      body<{ servicedetails: { item: string; price: string | null }[] }>(res).servicedetails.map((i) => [
        i.item,
        i.price,
      ]),
      [
        ['Split type cleaning', '₱ 1,350.00'],
        ['Window type cleaning', '₱ 850.00'],
        ['Freon recharge', '₱ 2,500.00'],
        ['Check-up and diagnosis', null],
      ],
    );
    // With a token an unknown id is a 404; without one even a known id is a 401.
    assert.equal((await get('/api/servicedetails/s99999999999999999999999', demo)).statusCode, 404);
    assert.equal((await get(`/api/servicedetails/${AIRCON.id}`)).statusCode, 401);
  });

  test('the consumer goods hold all six categories and only those (the screen shows no other); names have no commas', async () => {
    const res = await get('/api/servicedetails/s00000000000000000000006', demo);
    const items = body<{ servicedetails: { item: string; category: string }[] }>(res).servicedetails;
    const categories = ['Rice', 'Frozen Goods', 'Water', 'Grocery', 'Footwear', 'Beauty and health products'];
    // The check runs in both directions: each category has at least one item here, and below no
    // item falls outside the six. The category is the message, so a failure names the empty one.
    for (const c of categories)
      assert.ok(
        items.some((i) => i.category === c),
        c,
      );
    assert.deepEqual(
      items.filter((i) => !categories.includes(i.category)).map((i) => i.item),
      [],
    );
    // A booking sends its items as one comma-separated text, so a comma inside a name would be
    // read as two items.
    assert.ok(items.every((i) => !i.item.includes(',')));
  });

  test('the public freelancer list holds the bookable ones only, rates as written', async () => {
    const res = await get('/api/freelancerservices/app');
    assert.equal(res.statusCode, 200);
    const list = body<{ freelancerservices: { _id: string; rate: string; image_url: string }[] }>(
      res,
    ).freelancerservices;
    assert.equal(list.length, 8);
    assert.ok(!list.some((f) => f._id === WELDER));
    // At least one rate is written in capitals and must arrive that way, which shows the text is
    // not reformatted. The letter test is needed because a rate of digits and signs alone equals
    // its own upper-case form.
    assert.ok(list.some((f) => f.rate === f.rate.toUpperCase() && /[A-Z]/.test(f.rate)));
    assert.match(list[0]!.image_url, /\/api\/media\/freelancer-[a-z]+\.png$/);
  });
});

describe('booking a local service', () => {
  test('is recorded Pending with the profile phone, listed first, and mailed to the desk', async () => {
    const res = await post('/api/booking', serviceBooking());
    assert.equal(res.statusCode, 200);
    assert.deepEqual(body(res), { message: BOOKING_MESSAGES.serviceBooked });

    const list = body<{
      booking: { service_name: string; service_items: string; status: string; createdAt: string }[];
    }>(await get(`/api/booking/${demo.user._id}`, demo)).booking;
    // Two seeded bookings and the new one.
    assert.equal(list.length, 3);
    assert.deepEqual(
      [list[0]!.service_name, list[0]!.service_items, list[0]!.status],
      [AIRCON.name, 'Split type cleaning, Check-up and diagnosis', 'Pending'],
    );
    // ISO timestamps sort as text in order of time, so sorting and reversing gives newest first.
    // The list is mapped again into a fresh array because sort changes the array it is called on.
    assert.deepEqual(
      list.map((b) => b.createdAt),
      [...list.map((b) => b.createdAt)].sort().reverse(),
    );
    // The demo user's seeded bookings are Completed and Cancelled, so Pending finds the new row.
    // The request body holds no phone number; the server must have copied it from the profile.
    const row = await app.ctx.db
      .selectFrom('service_bookings')
      .selectAll()
      .where('status', '=', 'Pending')
      .executeTakeFirstOrThrow();
    assert.equal(row.phone_number, SEED.demo.phone);

    const [mail] = await outbox(app, 'bookings@selvane.ph');
    assert.ok(mail);
    // The desk mail must carry the user's phone number and e-mail address as well, although
    // neither is in the request. Each part is its own failure message.
    for (const part of [
      AIRCON.name,
      'Split type cleaning, Check-up and diagnosis',
      'Gate code 1234',
      SEED.demo.phone,
      SEED.demo.email,
    ])
      assert.ok(mail.text.includes(part), part);
  });

  test('a mail server that cannot be reached does not fail the booking: its desk mail waits in the queue', async () => {
    // The app is shared by all tests here, so the working transport is kept and put back in the
    // finally block even if an assertion fails.
    const transport = app.ctx.mailTransport;
    app.ctx.mailTransport = { send: async () => Promise.reject(new Error('mail server down')) };
    try {
      assert.equal((await post('/api/booking', serviceBooking())).statusCode, 200);
      // The two seeded bookings plus this one: the row is kept although the mail could not go out.
      assert.equal((await countRows()).services, 3);
      // Lets the delivery attempt finish first; read too early, the row might still show no
      // attempt and no error.
      await app.ctx.mailer.drain();
      const waiting = await app.ctx.db
        .selectFrom('mail_queue')
        .select(['status', 'attempts', 'last_error'])
        .where('kind', '=', 'booking')
        .execute();
      // One failed attempt leaves the mail queued with the reason noted, rather than dropping it
      // or trying again at once.
      assert.deepEqual(waiting, [{ status: 'queued', attempts: 1, last_error: 'mail server down' }]);
    } finally {
      app.ctx.mailTransport = transport;
    }
  });

  // Each row holds a name, the request, the expected status and a check of the body. The requests
  // are functions because this table is built before any hook has run, when there is no demo
  // session to take an id or token from.
  const refusals: [
    string,
    () => Promise<{ statusCode: number; body: string }>,
    number,
    (b: Record<string, unknown>) => void,
  ][] = [
    ['a body that is not an object', () => post('/api/booking', ['x']), 400, (b) => assert.ok(b.error)],
    [
      'no service items',
      () => post('/api/booking', serviceBooking({ service_items: '' })),
      400,
      (b) => assert.ok((b.error as object as Record<string, string>).service_items),
    ],
    [
      'notes of 501 characters',
      () => post('/api/booking', serviceBooking({ user_notes: 'x'.repeat(501) })),
      400,
      (b) => assert.match((b.error as Record<string, string>).user_notes!, /Notes/),
    ],
    [
      'notes that are a number',
      () => post('/api/booking', serviceBooking({ user_notes: 5 })),
      400,
      (b) => assert.ok((b.error as Record<string, string>).user_notes),
    ],
    [
      'an unknown service',
      () => post('/api/booking', serviceBooking({ service_name: 'Space Travel' })),
      404,
      (b) => assert.equal(b.message, BOOKING_MESSAGES.noService),
    ],
    [
      'a service that is not Active',
      () => post('/api/booking', serviceBooking({ service_name: CATERING, service_items: 'Buffet for 50 guests' })),
      400,
      (b) => assert.equal(b.title, 'Not Available'),
    ],
    [
      'an item the service does not offer',
      () => post('/api/booking', serviceBooking({ service_items: 'Split type cleaning, Moon rock' })),
      400,
      (b) => assert.match((b.error as Record<string, string>).service_items!, /Moon rock/),
    ],
    [
      'another user in the body',
      () => post('/api/booking', serviceBooking({ user_id: 'u-someone-else' })),
      403,
      (b) => assert.ok(b.message),
    ],
    ['no token', () => post('/api/booking', serviceBooking(), null), 401, (b) => assert.ok(b.message)],
  ];
  for (const [name, send, status, check] of refusals) {
    test(`refuses ${name} with ${status} and writes nothing`, async () => {
      // Inside the test this name hides the imported hook; it holds the row counts to compare with
      // after the refusal.
      const before = await countRows();
      const res = await send();
      assert.equal(res.statusCode, status);
      check(JSON.parse(res.body) as Record<string, unknown>);
      assert.deepEqual(await countRows(), before);
      // A refused booking must not reach the desk either, so no mail to that address may exist at
      // this point.
      assert.equal((await outbox(app, 'bookings@selvane.ph')).length, 0);
    });
  }

  test('a profile without a phone number gets "Phone Number" and the message, no error record', async () => {
    // This account has no phone number in its profile. Its own id is sent with its own token, so
    // the request passes the user check and fails on the phone alone.
    const admin = await newAppUser(app);
    const before = await countRows();
    const res = await post('/api/booking', serviceBooking({ user_id: admin.user._id }), admin);
    assert.equal(res.statusCode, 400);
    // Compared as a whole, so an added error field would fail the test. The freelancer route must
    // give the same answer.
    assert.deepEqual(body(res), { title: 'Phone Number', message: BOOKING_MESSAGES.noPhone });
    const fl = await post(
      '/api/bookfreelancerservice',
      freelancerBooking(CARPENTER, { user_id: admin.user._id }),
      admin,
    );
    assert.deepEqual([fl.statusCode, body(fl)], [400, { title: 'Phone Number', message: BOOKING_MESSAGES.noPhone }]);
    assert.deepEqual(await countRows(), before);
  });
});

describe('booking a freelancer service', () => {
  test("takes the description and rate from the server's record and ignores the body's status", async () => {
    // All three overridden fields are plausible but false. None may reach the stored booking, or a
    // user could set the price of the work.
    const res = await post(
      '/api/bookfreelancerservice',
      freelancerBooking(CARPENTER, { description: 'Free work', rate: '₱ 0', status: 'Completed' }),
    );
    assert.equal(res.statusCode, 200);
    assert.deepEqual(body(res), { message: BOOKING_MESSAGES.freelancerBooked });
    // The list is newest first, so its first entry is the booking just made.
    const [newest] = body<{ bookfreelancerservice: Record<string, string>[] }>(
      await get(`/api/bookfreelancerservice/${demo.user._id}`, demo),
    ).bookfreelancerservice;
    assert.deepEqual(
      [newest!.description, newest!.rate, newest!.status, newest!.freelancer_service_id],
      ['Carpenter', '₱ 700 / day', 'Pending', CARPENTER],
    );
  });

  // The last column is the expected title; undefined marks a refusal without one. The electrician
  // is refused because the seeded booking, In Progress, still counts as open.
  const refusals: [string, () => Record<string, unknown>, number, string | undefined][] = [
    ['an unknown freelancer service', () => freelancerBooking('f99999999999999999999999'), 404, undefined],
    ['one that cannot be booked', () => freelancerBooking(WELDER), 400, 'Not Available'],
    ['a second open booking of the same service', () => freelancerBooking(ELECTRICIAN), 409, 'Already Booked'],
    [
      'no freelancer service id',
      () => freelancerBooking(CARPENTER, { freelancer_service_id: undefined }),
      400,
      undefined,
    ],
    ['a rate that is not text', () => freelancerBooking(CARPENTER, { rate: 12 }), 400, undefined],
  ];
  for (const [name, payload, status, title] of refusals) {
    test(`refuses ${name} with ${status} and writes nothing`, async () => {
      const before = await countRows();
      const res = await post('/api/bookfreelancerservice', payload());
      assert.equal(res.statusCode, status);
      const b = body<Record<string, unknown>>(res);
      if (title) assert.equal(b.title, title);
      // A 400 without a title is a field error and must carry error. The 404 row has neither, so
      // for it just the status and the row counts are checked.
      if (status === 400 && !title) assert.ok(b.error);
      if (title === 'Already Booked') assert.deepEqual(b, { title, message: BOOKING_MESSAGES.alreadyBooked });
      assert.deepEqual(await countRows(), before);
    });
  }

  test('after "Cancelled" or "Completed" the same service can be booked again; another user may book it meanwhile', async () => {
    // Each round books, is refused a second open booking and then finishes the first. The next
    // round's booking, or the one after the loop, shows that the finished booking no longer
    // blocks.
    for (const finish of ['Cancelled', 'Completed']) {
      assert.equal((await post('/api/bookfreelancerservice', freelancerBooking(CARPENTER))).statusCode, 200);
      assert.equal((await post('/api/bookfreelancerservice', freelancerBooking(CARPENTER))).statusCode, 409);
      // Only the e-mail address is given, and the demo user also has an older open electrician
      // booking. The move has to hit the carpenter booking, or the next one would be answered with
      // 409.
      const moved = await move({ kind: 'freelancers', email: SEED.demo.email, status: finish });
      assert.equal(moved.statusCode, 200, moved.body);
    }
    assert.equal((await post('/api/bookfreelancerservice', freelancerBooking(CARPENTER))).statusCode, 200);
    const pedro = await signIn(app, SEED.second.email);
    // The demo user's own electrician booking is still open here, so the limit is one open booking
    // per user and service, not one per service.
    const other = await post(
      '/api/bookfreelancerservice',
      freelancerBooking(ELECTRICIAN, { user_id: pedro.user._id }),
      pedro,
    );
    assert.equal(other.statusCode, 200);
  });

  test('20 concurrent bookings of one freelancer service make exactly one', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => post('/api/bookfreelancerservice', freelancerBooking(CARPENTER))),
    );
    // The default sort compares numbers as text, which is enough here because the statuses all
    // have three digits. One 200 and nineteen 409s leave no room for a 500 from a lost race.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, ...Array<number>(19).fill(409)]);
    const rows = await app.ctx.db
      .selectFrom('freelancer_bookings')
      .select('id')
      .where('freelancer_service_id', '=', CARPENTER)
      .execute();
    // The answers alone could hide a second row, so the table is counted too.
    assert.equal(rows.length, 1);
  });
});

describe('the booking lists', () => {
  test('401 without a token, 403 for another user, the seeded cards for the user', async () => {
    const pedro = await signIn(app, SEED.second.email);
    // Both lists follow the same rule: no token is a 401, a valid token of another user a 403.
    for (const path of ['/api/booking/', '/api/bookfreelancerservice/']) {
      assert.equal((await get(`${path}${demo.user._id}`)).statusCode, 401);
      assert.equal((await get(`${path}${demo.user._id}`, pedro)).statusCode, 403);
    }
    const services = body<{ booking: { service_name: string; status: string; createdAt: string }[] }>(
      await get(`/api/booking/${demo.user._id}`, demo),
    ).booking;
    // Timestamps are cut to the day, so the time of day in the seed does not matter. The order,
    // newest first, does.
    assert.deepEqual(
      services.map((b) => [b.service_name, b.status, b.createdAt.slice(0, 10)]),
      [
        [AIRCON.name, 'Completed', '2026-02-02'],
        ['Pest Control', 'Cancelled', '2026-01-10'],
      ],
    );
    const freelancers = body<{ bookfreelancerservice: { description: string; status: string; createdAt: string }[] }>(
      await get(`/api/bookfreelancerservice/${demo.user._id}`, demo),
    ).bookfreelancerservice;
    assert.deepEqual(
      freelancers.map((b) => [b.description, b.status, b.createdAt.slice(0, 10)]),
      [
        ['Electrician', 'In Progress', '2026-02-10'],
        ['Home Renovation', 'Completed', '2025-12-02'],
      ],
    );
    // A user without bookings gets an empty list, not a 404.
    assert.deepEqual(body(await get(`/api/booking/${pedro.user._id}`, pedro)), { booking: [] });
  });
});

describe("the operator's moves", () => {
  test('each move pushes to the user and writes a notification naming the service and the status', async () => {
    // The session is opened with this device and its secret, so the pushes for the user can be
    // received on the channel the test subscribes to.
    const { token: device, secret } = app.ctx.pushChannel.issueDevice();
    const session = await signIn(app, SEED.demo.email, undefined, device, secret);
    const received: PushMessage[] = [];
    let gotTwo!: () => void;
    // The promise callback runs at once, so gotTwo is set before the subscription below can call
    // it. This lets the test wait for the second push instead of sleeping for a fixed time.
    const two = new Promise<void>((resolve) => (gotTwo = resolve));
    const stop = app.ctx.pushChannel.subscribe(device, (m: PushMessage) => {
      received.push(m);
      if (received.length === 2) gotTwo();
    });
    try {
      // The seeded service bookings are finished and cannot move, so a new one is needed. The
      // freelancer move uses the seeded electrician booking.
      await post('/api/booking', serviceBooking({ user_id: session.user._id }), session);
      const res = await move({ kind: 'services', email: SEED.demo.email, status: 'In Progress' });
      assert.equal(res.statusCode, 200, res.body);
      const fl = await move({ kind: 'freelancers', email: SEED.demo.email, status: 'Completed' });
      assert.equal(fl.statusCode, 200, fl.body);
      await two;
      // Exactly two messages, in the order of the moves. The booking itself pushes nothing, or it
      // would stand first in this list.
      assert.deepEqual(received, [
        {
          notification: { body: `Your booking of ${AIRCON.name} is now In Progress.` },
          data: { type: 'services booking' },
        },
        {
          notification: { body: 'Your freelancer booking of Electrician is now Completed.' },
          data: { type: 'freelancers booking' },
        },
      ]);
      const notes = await app.ctx.db
        .selectFrom('notifications')
        .select(['type', 'message'])
        .where('user_id', '=', session.user._id)
        .where('type', 'in', ['services booking', 'freelancers booking'])
        .orderBy('created_at', 'desc')
        .execute();
      // The pushes have gone out, and the move must also have left a stored notification. The
      // booking list read next shows the new status as well.
      assert.ok(notes.some((n) => n.message.includes('In Progress')));
      const listed = body<{ booking: { status: string }[] }>(await get(`/api/booking/${session.user._id}`, session));
      assert.equal(listed.booking[0]!.status, 'In Progress');
    } finally {
      // Ends the subscription even when an assertion fails, since the channel belongs to the
      // shared app.
      stop?.();
    }
  });

  test('an unknown status is a 400, a finished booking does not move, an unknown id is a 404', async () => {
    // This seeded booking is already Completed. The answer is still a 400, so the status is
    // checked before the state of the booking.
    const unknown = await move({ kind: 'services', id: 'k00000000000000000000001', status: 'Done' });
    assert.equal(unknown.statusCode, 400);
    assert.ok(body(unknown).error);
    // Pending is a known status, so the 409 comes from the booking being finished. The row is read
    // afterwards to show that it kept its status.
    const finished = await move({ kind: 'services', id: 'k00000000000000000000001', status: 'Pending' });
    assert.equal(finished.statusCode, 409);
    const row = await app.ctx.db
      .selectFrom('service_bookings')
      .select('status')
      .where('id', '=', 'k00000000000000000000001')
      .executeTakeFirstOrThrow();
    assert.equal(row.status, 'Completed');
    // Confirmed has to be an accepted status here, as an unknown one would give a 400 before the
    // id mattered.
    assert.equal(
      (await move({ kind: 'freelancers', id: 'h99999999999999999999999', status: 'Confirmed' })).statusCode,
      404,
    );
  });

  test("the harness's list of a user's bookings by e-mail address", async () => {
    // Encoded because the address stands in a query string. No token is sent, and the expected two
    // and two are the demo user's seeded bookings.
    const res = await get(`/api/dev/admin/bookings?email=${encodeURIComponent(SEED.demo.email)}`);
    assert.equal(res.statusCode, 200);
    const b = body<{ booking: unknown[]; bookfreelancerservice: unknown[] }>(res);
    assert.deepEqual([b.booking.length, b.bookfreelancerservice.length], [2, 2]);
    assert.equal((await get('/api/dev/admin/bookings?email=nobody%40example.com')).statusCode, 404);
  });
});

describe('the booking desk address', () => {
  test('is read from BOOKING_DESK_EMAIL, a wrong one refused at start', async () => {
    const { loadSettings, SettingsError } = await import('../src/config.js');
    // The variables are passed in as an object, so the test need not change the process
    // environment. With none set, the default is the address whose outbox the booking tests read.
    assert.equal(loadSettings({ BOOKING_DESK_EMAIL: 'desk@selvane.ph' }).config.bookingDeskAddress, 'desk@selvane.ph');
    assert.equal(loadSettings({}).config.bookingDeskAddress, 'bookings@selvane.ph');
    assert.throws(() => loadSettings({ BOOKING_DESK_EMAIL: 'not an address' }), SettingsError);
  });
});

describe('bookings per hour', () => {
  test('BOOKINGS_PER_HOUR bookings of either kind in any hour, counted in the database under parallel requests', async () => {
    // The limit is changed on the running app and takes effect because it is read at request time.
    // It is restored in the finally block, or later bookings would meet a limit of 3.
    const saved = app.ctx.config.bookingsPerHour;
    app.ctx.config.bookingsPerHour = 3;
    try {
      const mailsBefore = (await outbox(app, 'bookings@selvane.ph')).length;
      // Six requests race for three places. If counting and inserting were not one step, several
      // could read the same count and all be accepted. The seeded bookings are months older and
      // take no place.
      const answers = await Promise.all(Array.from({ length: 6 }, () => post('/api/booking', serviceBooking())));
      assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 200, 200, 429, 429, 429]);
      const refused = answers.find((a) => a.statusCode === 429)!;
      assert.deepEqual(body(refused), {
        title: 'Too Many Bookings',
        message: 'You have made many bookings in the last hour. Please wait a while before you book again.',
      });
      // Both kinds count together, and nothing refused reaches the desk.
      const freelancer = await post('/api/bookfreelancerservice', freelancerBooking(CARPENTER));
      assert.equal(freelancer.statusCode, 429);
      assert.equal(body(freelancer).title, 'Too Many Bookings');
      // Measured against the count before the race: three accepted bookings, three mails, and none
      // for the refused ones.
      assert.equal((await outbox(app, 'bookings@selvane.ph')).length, mailsBefore + 3);

      // A booking made over an hour ago no longer counts.
      const [oldest] = await app.ctx.db
        .selectFrom('service_bookings')
        .select('id')
        .where('user_id', '=', demo.user._id)
        .orderBy('created_at', 'desc')
        .limit(1)
        .execute();
      // 3_700_000 ms is one hour, one minute and forty seconds. The query takes the newest booking
      // because the seeded ones are already outside the hour; moving one of those would free no
      // place.
      await app.ctx.db
        .updateTable('service_bookings')
        .set({ created_at: new Date(Date.now() - 3_700_000).toISOString() })
        .where('id', '=', oldest!.id)
        .execute();
      // Two bookings are left within the hour, so this is the third and is accepted; the next is
      // the fourth and is refused. The earlier refusals did not count.
      assert.equal((await post('/api/bookfreelancerservice', freelancerBooking(CARPENTER))).statusCode, 200);
      assert.equal((await post('/api/booking', serviceBooking())).statusCode, 429);
    } finally {
      app.ctx.config.bookingsPerHour = saved;
    }
  });
});

describe('the bounds on what a user may promise', () => {
  test('are read from FOOD_COD_MAX_TOTAL (pesos), ORDERS_PER_HOUR and BOOKINGS_PER_HOUR; a wrong one refused at start', async () => {
    const { loadSettings, SettingsError } = await import('../src/config.js');
    // The total is given in pesos and kept in centavos: '5000' becomes 500_000. The two hourly
    // limits are plain counts and stay as they are.
    const set = loadSettings({ FOOD_COD_MAX_TOTAL: '5000', ORDERS_PER_HOUR: '4', BOOKINGS_PER_HOUR: '2' }).config;
    assert.deepEqual([set.foodCodMaxTotal, set.ordersPerHour, set.bookingsPerHour], [500_000, 4, 2]);
    const unset = loadSettings({}).config;
    // Without the variables the total is ₱ 10,000.00, with 10 orders and 5 bookings an hour.
    assert.deepEqual([unset.foodCodMaxTotal, unset.ordersPerHour, unset.bookingsPerHour], [1_000_000, 10, 5]);
    // Each case sets one variable, so the error can only come from that one: a zero, a word and a
    // fraction. The case itself is the message if nothing is thrown.
    for (const wrong of [{ FOOD_COD_MAX_TOTAL: '0' }, { ORDERS_PER_HOUR: 'many' }, { BOOKINGS_PER_HOUR: '1.5' }])
      assert.throws(() => loadSettings(wrong), SettingsError, JSON.stringify(wrong));
  });
});
