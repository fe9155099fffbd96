import type { Queries } from '../connect.js';
import { prepared } from '../prepared.js';

type Q = Queries;

/** What decides whether a store is open: its week and its pause. */
export const storeDayColumns = ['s.hours', 's.paused', 's.paused_until'] as const;

/** The stores on sale with what decides whether each is open now. */
export function storeDays(db: Q) {
  return db.kysely
    .selectFrom('stores as s')
    .select(['s.id', ...storeDayColumns])
    .where('s.withdrawn', '=', 0)
    .orderBy('s.id')
    .execute();
}

/** What may keep a product from being bought now, with the names a refusal gives it. */
export const availabilityColumns = [
  'p.name as product_name',
  'p.company as product_company',
  'p.out_of_stock',
  'p.stock',
  's.id as store_id',
  's.name as store_name',
  ...storeDayColumns,
] as const;

/** The products of a basket with whatever may keep each from being bought now. */
export function basketProducts(db: Q, productIds: readonly number[]) {
  if (productIds.length === 0) return Promise.resolve([]);
  return db.kysely
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select((eb) => [
      'p.id as product_id',
      eb.or([eb('p.withdrawn', '<>', 0), eb('s.withdrawn', '<>', 0)]).as('withdrawn'),
      ...availabilityColumns,
    ])
    .where('p.id', 'in', [...productIds])
    .execute();
}

const openLines = prepared((db, p: { customerId: number }) =>
  db
    .selectFrom('shopping_items as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select((eb) => [
      'i.product_id',
      'i.qty',
      eb.or([eb('p.withdrawn', '<>', 0), eb('s.withdrawn', '<>', 0)]).as('withdrawn'),
      ...availabilityColumns,
      // where the line comes from, for the order's fee
      's.lat as store_lat',
      's.lng as store_lng',
    ])
    .where('i.customer_id', '=', p.customerId)
    .where('i.order_id', 'is', null)
    .orderBy('i.id'),
);

/** The customer's open lines, each with what may keep its product from being bought now. */
export function openLinesWithState(db: Q, customerId: number) {
  return db.statements.all(openLines, { customerId });
}

const takeStock = prepared((db, p: { id: number; qty: number }) =>
  db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', p.qty) }))
    .where('id', '=', p.id)
    .where('stock', '>=', p.qty)
    .returning('stock'),
);

/**
 * Takes qty from a counted product's stock in one conditional statement, so orders racing for
 * the last ones never take more than there are; what is left, or undefined when too few.
 */
export async function takeFromStock(tx: Q, productId: number, qty: number): Promise<number | undefined> {
  const row = await tx.statements.first(takeStock, { id: productId, qty });
  return row === undefined ? undefined : Number(row.stock);
}
