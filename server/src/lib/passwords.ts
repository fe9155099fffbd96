import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import pLimit from 'p-limit';
import { HttpError } from './errors.js';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against for unknown phone numbers, so both refusals take the same time.
export const dummyHash = hashPassword(randomBytes(16).toString('hex'));

/**
 * Runs a hash now or soon; throws a 503 the client may retry when too many are already waiting.
 * `load()` tells how many run and wait (for /metrics).
 */
export type HashGate = (<T>(hash: () => Promise<T>) => Promise<T>) & {
  load(): { running: number; waiting: number };
};

// Hashes hold libuv threads for tens of milliseconds each: bounding them keeps threads free
// for file reads, and a short queue answers a flood at once instead of after seconds.
export function hashGate(concurrency: number, queue: number): HashGate {
  const limit = pLimit(concurrency);
  const gate = <T>(hash: () => Promise<T>): Promise<T> => {
    if (limit.activeCount + limit.pendingCount >= concurrency + queue) {
      return Promise.reject(new HttpError(503, 'busy, try again shortly', { 'retry-after': '1' }));
    }
    return limit(hash);
  };
  return Object.assign(gate, { load: () => ({ running: limit.activeCount, waiting: limit.pendingCount }) });
}
