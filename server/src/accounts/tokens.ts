import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connect.js';
import * as customers from '../db/repositories/customers.js';

const DAY = 86_400_000;
// Writing last use on every call would turn each read into a write; an hour's slack is plenty.
const TOUCH_AFTER_MS = 3_600_000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('base64url');

export async function issueToken(db: Db, customerId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await customers.insertToken(db.kysely, hashToken(token), customerId, Date.now());
  return token;
}

/** The customer a token belongs to, or undefined when it is unknown or expired. */
export async function customerForToken(db: Db, token: string, ttlDays: number): Promise<number | undefined> {
  if (token.length < 20 || token.length > 200) return undefined;
  const hash = hashToken(token);
  const row = await customers.findToken(db.kysely, hash);
  if (!row) return undefined;
  const now = Date.now();
  const lastUsed = Number(row.last_used_at);
  if (now - lastUsed > ttlDays * DAY) {
    await customers.deleteToken(db.kysely, hash);
    return undefined;
  }
  if (now - lastUsed > TOUCH_AFTER_MS) await customers.touchToken(db.kysely, hash, now);
  return row.customer_id;
}
