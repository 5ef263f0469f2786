/*
 * Checks how the pool size is chosen by handing threadPoolSize an environment and a core count, so
 * the machine running the tests has no say.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { threadPoolSize } from './threadPool.mjs';

test('one pool thread per core, at least four and at most libuv’s 1024, unless the environment says', () => {
  /** @type {[Record<string, string>, number, string][]} */
  const cases = [
    [{}, 2, '4'],
    [{}, 15, '15'],
    [{}, 4096, '1024'],
    [{ UV_THREADPOOL_SIZE: '32' }, 8, '32'],
    [{ UV_THREADPOOL_SIZE: ' 2 ' }, 8, '2'],
    [{ UV_THREADPOOL_SIZE: '' }, 8, '8'],
  ];
  for (const [env, cores, size] of cases)
    assert.equal(threadPoolSize(env, cores), size, JSON.stringify({ env, cores }));
});

test('a size libuv would ignore is refused with a clear message', () => {
  // In turn: not a number, below the range, not whole, and above 1024.
  for (const bad of ['lots', '0', '1.5', '2000']) {
    assert.throws(() => threadPoolSize({ UV_THREADPOOL_SIZE: bad }, 8), /UV_THREADPOOL_SIZE must be a whole number/);
  }
});
