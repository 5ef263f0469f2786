// Every answer is the contract's: the route helper serialises it through the operation's answer
// schema, which drops whatever the contract does not name. With `checkAnswers` (every test app) a
// handler's answer that the schema refuses, or that loses a field in serialisation, fails the
// request; here each reading operation is called on the seed data, and a renamed field is shown to
// fail.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { contract, type Entry, type OperationName } from '@selvane/contract';
import Fastify, { type FastifyInstance } from 'fastify';

import { operationRoute } from '../src/access.js';
import { defaultConfig } from '../src/config.js';
import { bearer, body, SEED, type SignIn, signIn, startTestApp } from './helpers.js';

// Signing out (a GET too) comes last, as it ends the session the others use.
const reads = (Object.keys(contract) as OperationName[])
  .filter((name) => contract[name].method === 'GET')
  .sort((a, b) => Number(a === 'logoutAPI') - Number(b === 'logoutAPI'));

describe('each reading operation on the seed data', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let juan: SignIn;
  // A record id for each path that names one, taken from the seed's own answers.
  const ids: Partial<Record<OperationName, string>> = {};

  before(async () => {
    ({ app, close } = await startTestApp());
    juan = await signIn(app);
    const get = async (url: string) => body(await app.inject({ url: `/api${url}`, headers: bearer(juan.token) }));
    const ads = (await get('/inapp')) as { in_app_ads: { _id: string }[] };
    ids.getInAppAdsDetailsAPI = ads.in_app_ads[0]!._id;
    const services = (await get('/services')) as { service: { _id: string }[] };
    ids.serviceDetailsApi = services.service[0]!._id;
    const restaurants = (await get(`/food/foodquery/home?lat=14.6781&lng=121.0456`)) as {
      foodrestos: { _id: string }[];
    };
    ids.getFoodRestoMenuData = restaurants.foodrestos[0]!._id;
    const orders = (await get(`/food/foodorder/${juan.user._id}`)) as { foodsuborder: { _id: string }[] };
    ids.getFoodOrdersMenu = orders.foodsuborder[0]!._id;
    ids.updateFoodOrderAPI = orders.foodsuborder[0]!._id;
    ids.updateAddressDefault = SEED.foodAddresses[1]!.id;
    // The states the remaining reads answer in: an order on its way, and a loyalty transfer day.
    const admin = (url: string, payload: object) =>
      app.inject({ method: 'POST', url: `/api/dev/admin/${url}`, payload });
    assert.equal((await admin('food-order', { id: ids.updateFoodOrderAPI, status: 'Dispatched' })).statusCode, 200);
    assert.equal((await admin('operator-date', { date: '2027-02-01' })).statusCode, 200);
  });
  after(() => close());

  const QUERIES: Partial<Record<OperationName, string>> = {
    getFoodHomeData: 'lat=14.6781&lng=121.0456',
    checkNetworkProviderAPI: 'phone_number=09171234567',
  };

  for (const name of reads) {
    test(`${name} answers the seed data whole`, async () => {
      const entry: Entry = contract[name];
      const id = entry.access === 'self' ? juan.user._id : ids[name];
      if (entry.path.includes(':id')) assert.ok(id, `${name} needs a record id of the seed`);
      const url = `/api${entry.path.replace(':id', id ?? '')}${QUERIES[name] ? `?${QUERIES[name]}` : ''}`;
      const res = await app.inject({ method: 'GET', url, headers: bearer(juan.token) });
      // A drift would have failed the request (500) and said what it lost.
      assert.ok(res.statusCode >= 200 && res.statusCode < 300, `${url}: ${res.statusCode} ${res.body}`);
      assert.doesNotThrow(() => contract[name].answer.parse(res.json()));
    });
  }
});

describe('an answer field the contract does not name', () => {
  const CATALOGUE = 'servicesAvailabilityGuestAPI' as const;
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let seedAnswer: { service: Record<string, unknown>[] };

  before(async () => {
    ({ app, close } = await startTestApp());
    seedAnswer = body(await app.inject({ url: `/api${contract[CATALOGUE].path}` }));
    assert.ok(seedAnswer.service.every((s) => typeof s.opening_hrs === 'string'));
  });
  after(() => close());

  /** A bare server whose only route answers `answer` through the route helper, answers checked. */
  async function serving(answer: unknown) {
    const probe = Fastify();
    probe.decorate('ctx', { config: defaultConfig({ checkAnswers: true }) } as FastifyInstance['ctx']);
    probe.setErrorHandler((error: Error, _request, reply) => reply.code(500).send({ message: error.message }));
    operationRoute(probe, CATALOGUE, async () => answer as never);
    await probe.ready();
    return probe;
  }

  test('the seed answer goes out as it was made', async () => {
    const probe = await serving(seedAnswer);
    const res = await probe.inject({ url: contract[CATALOGUE].path });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), seedAnswer);
    await probe.close();
  });

  test('a copy with `opening_hrs` renamed is refused, not sent without it', async () => {
    const renamed = {
      service: seedAnswer.service.map(({ opening_hrs, ...rest }) => ({ ...rest, opening_hours: opening_hrs })),
    };
    const probe = await serving(renamed);
    const res = await probe.inject({ url: contract[CATALOGUE].path });
    assert.equal(res.statusCode, 500);
    assert.match(body<{ message: string }>(res).message, /servicesAvailabilityGuestAPI drifted.*opening_hours/s);
    await probe.close();
  });

  test('a value of the wrong kind is refused, not coerced', async () => {
    const probe = await serving({ service: [{ ...seedAnswer.service[0], service_name: 42 }] });
    const res = await probe.inject({ url: contract[CATALOGUE].path });
    assert.equal(res.statusCode, 500);
    assert.match(body<{ message: string }>(res).message, /service_name/);
    await probe.close();
  });
});
