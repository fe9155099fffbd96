import { hash as digest, randomBytes } from 'node:crypto';
import { TOKEN_LENGTH } from '../bounds.js';
import type { Db } from '../db/connect.js';
import * as customers from '../db/repositories/customers.js';

const DAY = 86_400_000;
// Writing last use on every call would turn each read into a write; an hour's slack is plenty.
const TOUCH_AFTER_MS = 3_600_000;

// every call hashes its token: the one-shot form, without a Hash object each time
const hashToken = (token: string) => digest('sha256', token, 'base64url');

/** A new token and the form it is stored in. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export async function issueToken(db: Db, customerId: number): Promise<string> {
  const { token, hash } = newToken();
  await customers.insertToken(db.kysely, hash, customerId, Date.now());
  return token;
}

export const expiredBefore = (ttlDays: number, now = Date.now()) => now - ttlDays * DAY;

export interface Customer {
  id: number;
  /** The stored form of the token the call came with. */
  tokenHash: string;
}

/** The customer a token belongs to, or undefined when it is unknown or expired. */
export async function customerForToken(
  db: Db,
  token: string,
  ttlDays: number,
): Promise<Customer | undefined> {
  if (token.length < TOKEN_LENGTH.min || token.length > TOKEN_LENGTH.max) return undefined;
  const hash = hashToken(token);
  const row = await customers.findToken(db.statements, hash);
  if (!row) return undefined;
  const now = Date.now();
  const lastUsed = Number(row.last_used_at);
  if (lastUsed < expiredBefore(ttlDays, now)) {
    await customers.deleteToken(db.kysely, hash);
    return undefined;
  }
  if (now - lastUsed > TOUCH_AFTER_MS) await customers.touchToken(db.kysely, hash, now);
  return { id: row.customer_id, tokenHash: hash };
}

/** Logout: the token is no longer accepted anywhere. */
export async function revokeToken(db: Db, hash: string): Promise<void> {
  await customers.deleteToken(db.kysely, hash);
}
