import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connect.js';
import * as staff from '../db/repositories/staff.js';

const HOUR = 3_600_000;
// Last use is written at most this often, so reads stay reads.
const TOUCH_AFTER_MS = 5 * 60_000;

/** The stored form of a console token. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('base64url');

export interface StaffMember {
  id: number;
  login: string;
  role: 'operator' | 'store';
  storeId: number | null;
  storeName: string | null;
}

export async function issueStaffToken(db: Db, staffId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await staff.insertToken(db.kysely, hashToken(token), staffId, Date.now());
  return token;
}

/** The staff member a console token belongs to; undefined when unknown or unused for too long. */
export async function staffForToken(
  db: Db,
  token: string,
  ttlHours: number,
): Promise<StaffMember | undefined> {
  if (token.length < 20 || token.length > 200) return undefined;
  const hash = hashToken(token);
  const row = await staff.findToken(db.kysely, hash);
  if (!row) return undefined;
  const now = Date.now();
  const lastUsed = Number(row.last_used_at);
  if (now - lastUsed > ttlHours * HOUR) {
    await staff.deleteToken(db.kysely, hash);
    return undefined;
  }
  if (now - lastUsed > TOUCH_AFTER_MS) await staff.touchToken(db.kysely, hash, now);
  return { id: row.id, login: row.login, role: row.role, storeId: row.store_id, storeName: row.store_name };
}

export async function revokeStaffToken(db: Db, token: string): Promise<void> {
  await staff.deleteToken(db.kysely, hashToken(token));
}
