// The contract with the app against the routes this server registers: every operation is a route
// with the contract's method, path and access rule, or is on the list of routes not built yet.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { contract, type Entry, notBuiltYet, type OperationName } from '@selvane/contract';
import type { FastifyInstance } from 'fastify';

import type { RegisteredRoute } from '../src/access.js';
import { startTestApp } from './helpers.js';

const names = Object.keys(contract) as OperationName[];
/**
 * The key uses the route's pattern, with `:id` unfilled, so contract and server can be compared as
 * text.
 */
const routeKey = (method: string, url: string) => `${method} ${url}`;

describe('the contract and the registered routes', () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let routes: Map<string, RegisteredRoute>;

  // The map is filled here, after the test names have been built from the contract, so `routes`
  // may be read only inside a test.
  before(async () => {
    // Production mode: the development routes are no part of what the app may rely on.
    ({ app, close } = await startTestApp({ dev: false }));
    await app.ready();
    routes = new Map(app.routeTable.map((r) => [routeKey(r.method, r.url), r]));
  });
  after(() => close());

  test('the list of routes not built yet names operations of the contract, once each', () => {
    // A set drops repeats, so equal sizes mean that no name is listed twice.
    assert.equal(new Set(notBuiltYet).size, notBuiltYet.length);
    for (const name of notBuiltYet) assert.ok(name in contract, name);
  });

  // Makes one test per operation: a listed name must have no route, and any other must have one
  // with the same access rule and operation name.
  for (const name of names) {
    const entry = contract[name];
    const key = routeKey(entry.method, `/api${entry.path}`);
    if (notBuiltYet.includes(name)) {
      test(`${name} (${key}) is not built yet`, () => {
        // A route that exists comes off the list, so that the check above covers it.
        assert.equal(routes.get(key), undefined, `${key} is registered: take ${name} off the list`);
      });
    } else {
      test(`${name} is ${key}, ${entry.access}`, () => {
        const route = routes.get(key);
        assert.ok(route, `${key} is not registered`);
        assert.equal(route.access, entry.access);
        assert.equal(route.operation, name);
      });
    }
  }

  test('an operation whose body names the user declares that field, so that another user gets 403', () => {
    for (const name of names) {
      const entry: Entry = contract[name];
      // A body without a `shape` counts as naming no user.
      const shape = entry.body && 'shape' in entry.body ? (entry.body.shape as Record<string, unknown>) : {};
      const userFields = ['user_id', 'invite_user_id'].filter((field) => field in shape);
      // Works in both directions: a user field that is not declared fails, and so does a declared
      // one that the body lacks. A body with both fields cannot pass, as at most one can be
      // declared.
      assert.deepEqual(userFields, entry.bodyUser ? [entry.bodyUser] : [], name);
      // A public route has no signed-in user to compare the field with.
      if (entry.bodyUser) assert.notEqual(entry.access, 'public', name);
    }
  });

  test('every route that serves an operation serves the one its path names', () => {
    for (const route of app.routeTable) {
      if (!route.operation) continue;
      const entry = contract[route.operation];
      // A HEAD route may accompany a GET operation, since Fastify can add one for each GET.
      assert.ok(route.method === entry.method || (route.method === 'HEAD' && entry.method === 'GET'), route.url);
      assert.equal(route.url, `/api${entry.path}`);
    }
  });

  test('an /api route outside the contract is public, and no two operations share a route', () => {
    const served = new Map<string, OperationName>();
    for (const name of names) {
      const key = routeKey(contract[name].method, `/api${contract[name].path}`);
      assert.equal(served.get(key), undefined, `${name} and ${served.get(key)} share ${key}`);
      served.set(key, name);
    }
    for (const route of app.routeTable) {
      if (route.operation || route.method === 'HEAD') continue;
      // The operator's desk is no part of the app's API: its own session guards it (desk.test).
      if (route.access === 'desk' && route.url.startsWith('/admin')) continue;
      assert.equal(route.access, 'public', `${route.method} ${route.url} is not an operation of the app`);
    }
  });
});
