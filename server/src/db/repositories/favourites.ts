/*
 * Keeps the products a customer has marked, one row per customer and product. Listing joins each
 * row to its product and store, while adding checks that both are on sale inside the insert
 * itself, then falls back to a lookup when nothing was inserted.
 */
import type { Queries } from '../connect.js';
import { productListColumns } from './product-columns.js';
import { storeDayColumns } from './store-day.js';

type Q = Queries;

/** The customer's favourites, newest first, withdrawn ones too (marked). */
export function favouritesOf(db: Q, customerId: number) {
  // Either the product's or its store's withdrawal sets the mark. The product id breaks ties
  // between equal created_at stamps, keeping the order stable.
  return db.kysely
    .selectFrom('favourites as f')
    .innerJoin('products as p', 'p.id', 'f.product_id')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select([...productListColumns, 's.cover as store_cover', ...storeDayColumns])
    .select((eb) => eb.or([eb('p.withdrawn', '<>', 0), eb('s.withdrawn', '<>', 0)]).as('withdrawn'))
    .where('f.customer_id', '=', customerId)
    .orderBy('f.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
}

/** Adds a product on sale to the favourites; false when there is no such product on sale. */
export async function addFavourite(db: Q, customerId: number, productId: number, at: string) {
  // The row to insert comes from a select, so a missing or withdrawn product yields no row, with
  // no gap between check and write.
  const r = await db.kysely
    .insertInto('favourites')
    .columns(['customer_id', 'product_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('products as p')
        .innerJoin('stores as s', 's.id', 'p.store_id')
        .select([eb.val(customerId).as('customer_id'), 'p.id', eb.val(at).as('created_at')])
        .where('p.id', '=', productId)
        .where('p.withdrawn', '=', 0)
        .where('s.withdrawn', '=', 0),
    )
    // a second tap, or the same heart from another device, changes nothing
    .onConflict((oc) => oc.columns(['customer_id', 'product_id']).doNothing())
    .executeTakeFirst();
  // Zero inserted rows can mean not on sale or already kept. For a second tap on product 7, the
  // conflict inserts 0 rows, the lookup finds the existing one and the answer is still true.
  if (Number(r.numInsertedOrUpdatedRows ?? 0) > 0) return true;
  return isFavourite(db, customerId, productId);
}

async function isFavourite(db: Q, customerId: number, productId: number) {
  const row = await db.kysely
    .selectFrom('favourites')
    .select('product_id')
    .where('customer_id', '=', customerId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Removing a product that isn't kept deletes nothing and raises no error.
 */
export async function removeFavourite(db: Q, customerId: number, productId: number) {
  await db.kysely
    .deleteFrom('favourites')
    .where('customer_id', '=', customerId)
    .where('product_id', '=', productId)
    .execute();
}
