/*
 * Stores customer accounts and the tokens of their sessions. An account is found by phone or
 * inserted, and its id then goes into a token row; later lookups go by the token's hash, the only
 * form of it handled here. The last-used time, set on insert and moved on by touches, decides
 * which tokens the age-based delete removes.
 */
import type { Queries } from '../connect.js';
import type { NewCustomer } from '../database.js';
import { isUniqueViolation } from '../engine.js';
import { prepared } from '../prepared.js';

type Q = Queries;

/**
 * Needs no erased_at filter: eraseCustomer overwrites the phone with `erased:` and the id, so the
 * old number no longer matches that row.
 */
export function findByPhone(db: Q, phone: string) {
  return db.kysely
    .selectFrom('customers')
    .select(['id', 'password_hash'])
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/** The new customer's id; undefined when the phone number is already taken. */
export async function insertCustomer(db: Q, customer: NewCustomer): Promise<number | undefined> {
  try {
    const row = await db.kysely
      .insertInto('customers')
      .values(customer)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (err) {
    // The insert itself detects a taken number, so of two registrations at once only one gets an
    // id.
    if (isUniqueViolation(err)) return undefined;
    throw err;
  }
}

export async function insertToken(db: Q, hash: string, customerId: number, now: number) {
  await db.kysely
    .insertInto('tokens')
    .values({ hash, customer_id: customerId, created_at: now, last_used_at: now })
    .execute();
}

const tokenByHash = prepared((db, p: { hash: string }) =>
  db.selectFrom('tokens').select(['customer_id', 'last_used_at']).where('hash', '=', p.hash),
);

export function findToken(db: Q, hash: string) {
  return db.statements.first(tokenByHash, { hash });
}

export async function touchToken(db: Q, hash: string, now: number) {
  await db.kysely.updateTable('tokens').set({ last_used_at: now }).where('hash', '=', hash).execute();
}

export async function deleteToken(db: Q, hash: string) {
  await db.kysely.deleteFrom('tokens').where('hash', '=', hash).execute();
}

/** Of these token hashes, the ones still stored. */
export async function storedTokens(db: Q, hashes: string[]): Promise<string[]> {
  // PostgreSQL rejects an empty `in ()` list, so no query is sent for one.
  if (hashes.length === 0) return [];
  const rows = await db.kysely.selectFrom('tokens').select('hash').where('hash', 'in', hashes).execute();
  return rows.map((r) => r.hash);
}

/**
 * The bound is exclusive: a token last used exactly at lastUsedAt stays.
 */
export async function deleteTokensUsedBefore(db: Q, lastUsedAt: number) {
  await db.kysely.deleteFrom('tokens').where('last_used_at', '<', lastUsedAt).execute();
}

/**
 * PostgreSQL frees this lock when its transaction ends, so run outside one it would protect
 * nothing afterwards.
 */
const customerRowLock = prepared((db, p: { id: number }) =>
  db.selectFrom('customers').select('id').where('id', '=', p.id).forUpdate(),
);

/** Holds the customer's row until the transaction ends, so their writes happen one at a time. */
export async function lockCustomer(tx: Q, id: number) {
  // SQLite write transactions already hold the database's only write lock
  if (tx.engine === 'postgres') await tx.statements.first(customerRowLock, { id });
}
