import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** Record ids look like the 24-hex-digit ids the app has always been given. */
export const newId = (): string => crypto.randomBytes(12).toString('hex');

let orderedCount = 0;

/**
 * An id of the same shape for records that lists show newest first (the audit trail,
 * notifications, cash-outs, bookings, food and load orders): the millisecond, then a counter of
 * this process, then random digits. Two records written in the same millisecond by one instance
 * still sort in their written order, so a list ordered by time and then id never swaps them.
 * Every route that takes such an id still checks its owner; the id grants nothing.
 */
export const newOrderedId = (): string => {
  orderedCount = (orderedCount + 1) % 0x1000000;
  return (
    Date.now().toString(16).padStart(12, '0') +
    orderedCount.toString(16).padStart(6, '0') +
    crypto.randomBytes(3).toString('hex')
  );
};

/** A bearer token or link token: 256 random bits. Only its hash is ever stored. */
export const newSecretToken = (): string => crypto.randomBytes(32).toString('base64url');

// Every signed-in request hashes its token: the one-shot form spares a Hash object each time.
export const hashToken = (token: string): string => crypto.hash('sha256', token, 'hex');

/** A 6-digit code, uniformly drawn. */
export const newNumericCode = (): string => crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');

export const newSalt = (): string => crypto.randomBytes(16).toString('hex');

export const hashCode = (code: string, salt: string): string =>
  crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');

export function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && crypto.timingSafeEqual(ab, bb);
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** A hash that no password matches, for accounts that sign in only through Facebook. */
export const unusablePasswordHash = (): string => `none$${newSecretToken()}`;
