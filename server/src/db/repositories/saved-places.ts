/*
 * Keeps the places a customer has saved, reading them in id order. Changing or deleting one
 * matches both its id and its customer, so another customer's id touches no row and gives false.
 */
import type { Queries } from '../connect.js';

type Q = Queries;

export interface Place {
  label: string;
  lat: number;
  lng: number;
}

export function placesOf(db: Q, customerId: number) {
  return db.kysely
    .selectFrom('saved_places')
    .select(['id', 'label', 'lat', 'lng'])
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}

export async function countPlaces(tx: Q, customerId: number): Promise<number> {
  const row = await tx.kysely
    .selectFrom('saved_places')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  // node-postgres returns a bigint count as a string, so it is made a number before a caller
  // compares it.
  return Number(row.n);
}

export async function insertPlace(tx: Q, customerId: number, place: Place, at: string): Promise<number> {
  // The place is spread after customer_id, so a property of that name on it would win; pass only
  // the label and coordinates.
  const row = await tx.kysely
    .insertInto('saved_places')
    .values({ customer_id: customerId, ...place, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Changes one of the customer's own places; false when they have none of that id. */
export async function updatePlace(db: Q, customerId: number, id: number, place: Place) {
  const r = await db.kysely
    .updateTable('saved_places')
    .set(place)
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function deletePlace(db: Q, customerId: number, id: number) {
  const r = await db.kysely
    .deleteFrom('saved_places')
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
