import { sql } from 'kysely';
import type { Place } from '../../lib/delivery-terms.js';
import type { Queries } from '../connect.js';

type Q = Queries;

/** A store of a cart or an order, and where it is; null where it has not told (it counts as next to the customer). */
export interface StorePlace {
  id: number;
  place: Place | null;
}

const storePlace = (s: { id: number; lat: number | null; lng: number | null }): StorePlace => ({
  id: s.id,
  place: s.lat === null || s.lng === null ? null : { lat: s.lat, lng: s.lng },
});

function linesWithStores(db: Q) {
  return db.kysely
    .selectFrom('shopping_items as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .innerJoin('stores as s', 's.id', 'p.store_id');
}

/** The customer's open lines: their total in thousandths and the stores they come from. */
export async function openBasket(db: Q, customerId: number) {
  const open = () =>
    linesWithStores(db).where('i.customer_id', '=', customerId).where('i.order_id', 'is', null);
  const [sum, stores] = await Promise.all([
    open()
      .select(sql<number>`coalesce(sum(i.qty * i.price_milli), 0)`.as('amount_milli'))
      .executeTakeFirstOrThrow(),
    open().select(['s.id', 's.lat', 's.lng']).distinct().execute(),
  ]);
  return { amountMilli: Number(sum.amount_milli), stores: stores.map(storePlace) };
}

/** The stores an order's lines come from. */
export async function storesOfOrder(tx: Q, orderId: number): Promise<StorePlace[]> {
  const rows = await linesWithStores(tx)
    .where('i.order_id', '=', orderId)
    .select(['s.id', 's.lat', 's.lng'])
    .distinct()
    .execute();
  return rows.map(storePlace);
}
