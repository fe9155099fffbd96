import { OPEN_STATES } from '../../lib/order-states.js';
import type { Queries } from '../connect.js';
import type { Database } from '../database.js';

type Q = Queries;

export type ProfileChanges = Pick<
  Database['customers'],
  'name' | 'address' | 'birth' | 'cover' | 'gender' | 'city'
>;

export function profileOf(db: Q, id: number) {
  return db.kysely
    .selectFrom('customers')
    .select(['name', 'address', 'birth', 'phone', 'cover', 'gender', 'city', 'password_hash'])
    .where('id', '=', id)
    .where('erased_at', 'is', null)
    .executeTakeFirst();
}

export async function updateProfile(db: Q, id: number, changes: ProfileChanges) {
  await db.kysely.updateTable('customers').set(changes).where('id', '=', id).execute();
}

export async function setPassword(db: Q, id: number, passwordHash: string) {
  await db.kysely
    .updateTable('customers')
    .set({ password_hash: passwordHash })
    .where('id', '=', id)
    .execute();
}

/** Ends every session of the customer but the one whose hash is kept (none when undefined). */
export async function deleteTokensOf(db: Q, id: number, keep?: string): Promise<number> {
  let q = db.kysely.deleteFrom('tokens').where('customer_id', '=', id);
  if (keep !== undefined) q = q.where('hash', '<>', keep);
  const res = await q.executeTakeFirst();
  return Number(res.numDeletedRows);
}

/** The customer's orders still on their way, and their states. */
export function openOrdersOf(db: Q, id: number) {
  return db.kysely
    .selectFrom('orders')
    .select(['id', 'status_id'])
    .where('customer_id', '=', id)
    .where('status_id', 'in', OPEN_STATES)
    .orderBy('id')
    .execute();
}

export async function openOrderCount(db: Q, id: number): Promise<number> {
  const row = await db.kysely
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', id)
    .where('status_id', 'in', OPEN_STATES)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Deletes an account's personal data and keeps its orders for the stores' books: the open cart,
 * the devices' push addresses, favourites, saved places and ratings go, ordered lines lose their
 * notes and orders their delivery place, and the customer row keeps only its id and dates. The
 * phone is free to register again.
 */
export async function eraseCustomer(db: Q, id: number, erasedAt: string) {
  await db.kysely.deleteFrom('tokens').where('customer_id', '=', id).execute();
  // the devices' push addresses: a deleted account gets no more notices
  await db.kysely.deleteFrom('push_subscriptions').where('customer_id', '=', id).execute();
  await db.kysely
    .deleteFrom('shopping_items')
    .where('customer_id', '=', id)
    .where('order_id', 'is', null)
    .execute();
  // what the customer kept and said: favourites, saved places, ratings (with the stores' answers)
  for (const table of ['favourites', 'saved_places', 'ratings'] as const) {
    await db.kysely.deleteFrom(table).where('customer_id', '=', id).execute();
  }
  await db.kysely.updateTable('shopping_items').set({ note: '' }).where('customer_id', '=', id).execute();
  await db.kysely.updateTable('orders').set({ lat: null, lng: null }).where('customer_id', '=', id).execute();
  await db.kysely
    .updateTable('customers')
    .set({
      phone: `erased:${id}`,
      name: '',
      address: '',
      birth: '',
      cover: '',
      gender: 0,
      city: 0,
      // no password hashes to this
      password_hash: '!',
      erased_at: erasedAt,
    })
    .where('id', '=', id)
    .execute();
}

export async function deleteLimits(db: Q, keys: string[]) {
  if (keys.length > 0) await db.kysely.deleteFrom('rate_limits').where('key', 'in', keys).execute();
}

/** Deletes an uploaded picture that no product or store shows (a customer's own picture). */
export async function deleteUnsharedPicture(db: Q, name: string) {
  await db.kysely
    .deleteFrom('pictures')
    .where('name', '=', name)
    .where((eb) =>
      eb.not(
        eb.or([
          eb.exists(eb.selectFrom('products').select('id').where('cover', '=', name)),
          eb.exists(eb.selectFrom('product_images').select('id').where('name', '=', name)),
          eb.exists(eb.selectFrom('stores').select('id').where('cover', '=', name)),
          eb.exists(
            eb.selectFrom('customers').select('id').where('cover', '=', name).where('erased_at', 'is', null),
          ),
        ]),
      ),
    )
    .execute();
}
