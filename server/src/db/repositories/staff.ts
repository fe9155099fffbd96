/*
 * Reads and writes staff accounts and the sessions opened for them, each session a row in
 * staff_tokens found by its token's hash. Session lookups join the account as it is now, so a
 * change of role, store or status takes effect on the next read. Token rows outlive a change of
 * password or status until one of the deletes here removes them.
 */
import type { Queries } from '../connect.js';
import type { StaffRole } from '../../lib/callers.js';
import type { StaffStatus } from '../database.js';

type Q = Queries;

/**
 * Finds the account whatever its status and returns that status, so the caller has to check it
 * before opening a session.
 */
export function findByLogin(db: Q, login: string) {
  return db.kysely
    .selectFrom('staff')
    .select(['id', 'login', 'password_hash', 'role', 'store_id', 'status'])
    .where('login', '=', login)
    .executeTakeFirst();
}

export async function insertStaff(
  db: Q,
  staff: {
    login: string;
    password_hash: string;
    role: StaffRole;
    store_id: number | null;
    created_at: string;
    name?: string;
    phone?: string;
  },
): Promise<number> {
  const row = await db.kysely.insertInto('staff').values(staff).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function setPassword(db: Q, id: number, passwordHash: string): Promise<void> {
  await db.kysely.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/**
 * Both times start at now, so a session that is never touched still ages from its creation.
 */
export async function insertToken(db: Q, hash: string, staffId: number, now: number) {
  await db.kysely
    .insertInto('staff_tokens')
    .values({ hash, staff_id: staffId, created_at: now, last_used_at: now })
    .execute();
}

/** The staff member a token hash belongs to, with what the console needs to know of them. */
export function findToken(db: Q, hash: string) {
  // The store is a left join because store_id may be null; an inner join would turn away accounts
  // without a store.
  return db.kysely
    .selectFrom('staff_tokens as t')
    .innerJoin('staff as s', 's.id', 't.staff_id')
    .leftJoin('stores as st', 'st.id', 's.store_id')
    .select(['t.last_used_at', 's.id', 's.login', 's.role', 's.store_id', 'st.name as store_name'])
    .where('t.hash', '=', hash)
    .where('s.status', '=', 'active')
    .executeTakeFirst();
}

/** The couriers an operator may hand an order to: a disabled or removed one is not. */
export function couriers(db: Q) {
  return db.kysely
    .selectFrom('staff')
    .select(['id', 'login', 'name'])
    .where('role', '=', 'courier')
    .where('status', '=', 'active')
    .orderBy('login')
    .execute();
}

export async function touchToken(db: Q, hash: string, now: number) {
  await db.kysely.updateTable('staff_tokens').set({ last_used_at: now }).where('hash', '=', hash).execute();
}

export async function deleteToken(db: Q, hash: string) {
  await db.kysely.deleteFrom('staff_tokens').where('hash', '=', hash).execute();
}

export async function deleteTokensOf(db: Q, staffId: number) {
  await db.kysely.deleteFrom('staff_tokens').where('staff_id', '=', staffId).execute();
}

/** Of these token hashes, the ones still open, with the role and store their account has now. */
export async function openSessions(db: Q, hashes: string[]) {
  // An empty list has no matches, and PostgreSQL rejects an empty "in ()", so the query is not
  // run.
  if (hashes.length === 0) return [];
  return db.kysely
    .selectFrom('staff_tokens as t')
    .innerJoin('staff as s', 's.id', 't.staff_id')
    .select(['t.hash', 's.role', 's.store_id'])
    .where('t.hash', 'in', hashes)
    .where('s.status', '=', 'active')
    .execute();
}

/**
 * The bound is strict: with 1000 given, a token last used at 999 goes and one used at 1000 stays.
 */
export async function deleteTokensUsedBefore(db: Q, lastUsedAt: number) {
  await db.kysely.deleteFrom('staff_tokens').where('last_used_at', '<', lastUsedAt).execute();
}

/** Every account, with its store's name and its number of open sessions. */
export function listStaff(db: Q) {
  // The count is a subquery per account, so one without tokens still appears, with 0. Tokens are
  // counted whatever the account's status.
  return db.kysely
    .selectFrom('staff as s')
    .leftJoin('stores as st', 'st.id', 's.store_id')
    .select((eb) => [
      's.id',
      's.login',
      's.role',
      's.store_id',
      'st.name as store_name',
      's.status',
      's.created_at',
      eb
        .selectFrom('staff_tokens as t')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('t.staff_id', '=', 's.id')
        .as('sessions'),
    ])
    .orderBy('s.login')
    .execute();
}

/**
 * Tokens are left in place: findToken and openSessions pass over them while the status is not
 * active, and those not deleted by then work again once it is.
 */
export async function setStatus(db: Q, id: number, status: StaffStatus): Promise<void> {
  await db.kysely.updateTable('staff').set({ status }).where('id', '=', id).execute();
}

/** Ends every session of the account but the one whose hash is kept. */
export async function deleteOtherTokens(db: Q, staffId: number, keep: string) {
  await db.kysely
    .deleteFrom('staff_tokens')
    .where('staff_id', '=', staffId)
    .where('hash', '<>', keep)
    .execute();
}
