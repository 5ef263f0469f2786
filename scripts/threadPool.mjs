// The size of libuv's thread pool for the server, which hashes every sign-in's password (scrypt) on
// it: four threads unless sized, so sign-ins queue behind four hashes on any machine. Node reads
// UV_THREADPOOL_SIZE when the pool first starts, so it is set in the server's environment before the
// process starts. The environment's own value wins; libuv allows at most 1024.
import os from 'node:os';

const LIBUV_MAX = 1024;

/** UV_THREADPOOL_SIZE for the server: the environment's, else one thread per core and at least four. */
export function threadPoolSize(env = process.env, cores = os.availableParallelism()) {
  const given = env.UV_THREADPOOL_SIZE?.trim();
  if (given) {
    const size = Number(given);
    if (!Number.isInteger(size) || size < 1 || size > LIBUV_MAX) {
      throw new Error(`UV_THREADPOOL_SIZE must be a whole number from 1 to ${LIBUV_MAX} (got "${given}").`);
    }
    return String(size);
  }
  return String(Math.min(LIBUV_MAX, Math.max(4, cores)));
}
