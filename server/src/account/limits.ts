import type { Kysely, Transaction } from 'kysely';

import type { DB } from '../db/schema.js';

const HOUR_MS = 3_600_000;

/**
 * How many attempts one key may make. The count leaks away at `leakPerHour`, so a key that stops
 * trying is forgiven bit by bit rather than all at once at the end of a window.
 */
export type LimitPolicy = {
  /** Attempts allowed in quick succession. */
  burst: number;
  leakPerHour: number;
  /**
   * Beyond the burst, each attempt sets a wait before the next one is taken: `firstMs`, doubling
   * with every further attempt, at most `maxMs`. Without it, attempts beyond the burst are refused
   * until the count has leaked below the burst.
   */
  delay?: { firstMs: number; maxMs: number };
  /**
   * A refused attempt is charged too, up to this level: a client that keeps hammering stays held
   * back instead of getting a free try each time one leaks away, and the level it can reach (so
   * the time it stays held back once it stops) is bounded.
   */
  chargeRefusedUpTo?: number;
};

declare module '../context.js' {
  interface Context {
    /** How many sign-in tries and mails one account or address may have; counted in the database. */
    limits: LimitPolicies;
  }
}

export type LimitPolicies = Record<
  'signInPair' | 'signInAddress' | 'signInAccount' | 'codeMail' | 'resetMail',
  LimitPolicy
>;

/** The limits the server runs with (the context carries them, so a load test can raise them). */
export const LIMITS: LimitPolicies = {
  // One account from one address: a growing wait rather than a lock, so a guesser settles at four
  // tries an hour while the owner, signing in from elsewhere, is not held back by it at all.
  signInPair: { burst: 10, leakPerHour: 4, delay: { firstMs: 1000, maxMs: 15 * 60_000 } },
  // Many phones share one carrier address, so an address gets many tries: 100 at once, then five a
  // minute; hammering on is charged, and an hour's level at most (20 minutes to leak back down).
  signInAddress: { burst: 100, leakPerHour: 300, chargeRefusedUpTo: 200 },
  // One account from every address together: far above what one address can reach, so that only
  // guessers on many addresses at once come near it, and then thirty checked guesses an hour.
  signInAccount: { burst: 100, leakPerHour: 30 },
  // Five codes in ten minutes, three reset links in fifteen.
  codeMail: { burst: 5, leakPerHour: 30 },
  resetMail: { burst: 3, leakPerHour: 12 },
};

export type LimitState = { level: number; nextAt: number; updatedAt: number };
export type Decision = { allowed: true; state: LimitState } | { allowed: false; retryAfterMs: number };

const leakedLevel = (policy: LimitPolicy, state: LimitState, now: number) =>
  Math.max(0, state.level - (Math.max(0, now - state.updatedAt) * policy.leakPerHour) / HOUR_MS);

/** Whether one more attempt is taken now, and the key's state once it is counted. */
export function decide(policy: LimitPolicy, state: LimitState | undefined, now: number): Decision {
  const before = state ? leakedLevel(policy, state, now) : 0;
  if (policy.delay) {
    // Only a wait that was set holds an attempt back: with no wait, next_at is merely the time of
    // the last attempt, which another instance's clock (or an attempt that got the lock first) may
    // put a hair after this one's now.
    const waiting = state && state.nextAt > state.updatedAt && now < state.nextAt;
    if (waiting) return { allowed: false, retryAfterMs: state.nextAt - now };
    const level = before + 1;
    const beyond = Math.round(level) - policy.burst;
    const wait = beyond < 0 ? 0 : Math.min(policy.delay.maxMs, policy.delay.firstMs * 2 ** beyond);
    return { allowed: true, state: { level, nextAt: now + wait, updatedAt: now } };
  }
  const room = policy.burst - 1 - before;
  if (room < -1e-9) return { allowed: false, retryAfterMs: Math.ceil((-room * HOUR_MS) / policy.leakPerHour) };
  return { allowed: true, state: { level: before + 1, nextAt: now, updatedAt: now } };
}

/** The state after a refused attempt is charged (for a policy that charges refused attempts). */
export function charged(policy: LimitPolicy, state: LimitState | undefined, now: number): LimitState | undefined {
  if (policy.chargeRefusedUpTo === undefined) return undefined;
  const before = state ? leakedLevel(policy, state, now) : 0;
  const level = Math.min(policy.chargeRefusedUpTo, before + 1);
  return { level, nextAt: state ? Math.max(state.nextAt, now) : now, updatedAt: now };
}

/** The state after an attempt is given back (a sign-in that succeeded, a mail that failed). */
export function refunded(policy: LimitPolicy, state: LimitState, now: number): LimitState {
  const level = Math.max(0, leakedLevel(policy, state, now) - 1);
  const nextAt = Math.round(level) < policy.burst ? Math.min(state.nextAt, now) : state.nextAt;
  return { level, nextAt, updatedAt: now };
}

export type Limited = { key: string; policy: LimitPolicy };

/**
 * Locks the key's row for the rest of the transaction and reads it. The upsert takes the row lock
 * on PostgreSQL (and creates the row when it is new) and the write lock on SQLite, so every
 * instance counts one key strictly one attempt after another.
 */
async function lockKey(trx: Transaction<DB>, key: string, now: number): Promise<LimitState> {
  const iso = new Date(now).toISOString();
  const row = await trx
    .insertInto('attempt_limits')
    .values({ key, level: 0, next_at: iso, updated_at: iso })
    .onConflict((oc) => oc.column('key').doUpdateSet({ key: (eb) => eb.ref('excluded.key') }))
    .returning(['level', 'next_at', 'updated_at'])
    .executeTakeFirstOrThrow();
  return { level: Number(row.level), nextAt: Date.parse(row.next_at), updatedAt: Date.parse(row.updated_at) };
}

async function store(trx: Transaction<DB>, key: string, state: LimitState): Promise<void> {
  await trx
    .updateTable('attempt_limits')
    .set({
      level: state.level,
      next_at: new Date(state.nextAt).toISOString(),
      updated_at: new Date(state.updatedAt).toISOString(),
    })
    .where('key', '=', key)
    .execute();
}

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number; refusedBy: string[] };

/**
 * Counts one attempt under every key, inside the caller's transaction, before the attempt is acted
 * on. Either all keys take it, or none but those that charge refused attempts; the answer says
 * how long to wait and which keys refused.
 */
export async function countAttempt(trx: Transaction<DB>, keys: Limited[]): Promise<Verdict> {
  // One fixed order of locks, so two attempts that share a key never wait on each other in a circle.
  const ordered = [...keys].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const states: LimitState[] = [];
  for (const limited of ordered) states.push(await lockKey(trx, limited.key, Date.now()));
  // The time is read once every lock is held, so it is never older than a row's last attempt.
  const now = Date.now();
  const decisions = ordered.map((limited, i): [Limited, Decision] => [limited, decide(limited.policy, states[i], now)]);
  const refusals = decisions.flatMap(([limited, d]) => (d.allowed ? [] : [{ key: limited.key, ms: d.retryAfterMs }]));
  if (refusals.length) {
    for (const [i, [limited, d]] of decisions.entries()) {
      const state =
        d.allowed && limited.policy.chargeRefusedUpTo !== undefined ? d.state : charged(limited.policy, states[i], now);
      if (state) await store(trx, limited.key, state);
    }
    return {
      allowed: false,
      retryAfterMs: Math.max(...refusals.map((r) => r.ms)),
      refusedBy: refusals.map((r) => r.key),
    };
  }
  for (const [limited, d] of decisions) if (d.allowed) await store(trx, limited.key, d.state);
  return { allowed: true };
}

/** Gives an attempt back under the key. */
export async function refundAttempt(db: Kysely<DB>, limited: Limited): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const state = await lockKey(trx, limited.key, Date.now());
    await store(trx, limited.key, refunded(limited.policy, state, Date.now()));
  });
}

/** Forgets the key's count (the account's owner has just proved the password). */
export async function clearAttempts(db: Kysely<DB>, key: string): Promise<void> {
  await db.deleteFrom('attempt_limits').where('key', '=', key).execute();
}

const FORGET_AFTER_MS = 24 * HOUR_MS;

/**
 * Now and then drops the rows of keys idle for a day: their count has leaked away and any wait is
 * long over, so they mean nothing but would pile up under a guesser spraying made-up addresses.
 */
export async function pruneIdleKeys(db: Kysely<DB>, now = Date.now(), chance = 0.01): Promise<void> {
  if (Math.random() >= chance) return;
  await db
    .deleteFrom('attempt_limits')
    .where('updated_at', '<', new Date(now - FORGET_AFTER_MS).toISOString())
    .execute();
}

export const limitKeys = {
  signInPair: (limits: LimitPolicies, email: string, address: string): Limited => ({
    key: `signin:pair:${email}:${address}`,
    policy: limits.signInPair,
  }),
  signInAccount: (limits: LimitPolicies, email: string): Limited => ({
    key: `signin:account:${email}`,
    policy: limits.signInAccount,
  }),
  signInAddress: (limits: LimitPolicies, address: string): Limited => ({
    key: `signin:address:${address}`,
    policy: limits.signInAddress,
  }),
  codeMail: (limits: LimitPolicies, email: string, purpose: string): Limited => ({
    key: `mail:${purpose}:${email}`,
    policy: limits.codeMail,
  }),
  resetMail: (limits: LimitPolicies, email: string): Limited => ({
    key: `mail:reset:${email}`,
    policy: limits.resetMail,
  }),
};
