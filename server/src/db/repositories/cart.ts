import type { Kysely } from 'kysely';
import type { Database, NewShoppingItem } from '../database.js';

type Q = Kysely<Database>;

function linesWithProduct(db: Q) {
  return db
    .selectFrom('shopping_items as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .select([
      'i.id',
      'i.product_id',
      'i.order_id',
      'i.qty',
      'i.price_milli',
      'i.commissions_milli',
      'i.note',
      'i.created_at',
      'p.name as product_name',
      'p.company as product_company',
      'p.cover as product_cover',
      'p.price_milli as product_price_milli',
      'p.commissions_milli as product_commissions_milli',
    ]);
}

export type LineRow = Awaited<ReturnType<ReturnType<typeof linesWithProduct>['executeTakeFirstOrThrow']>>;

export function openLines(db: Q, customerId: number) {
  return linesWithProduct(db)
    .where('i.customer_id', '=', customerId)
    .where('i.order_id', 'is', null)
    .orderBy('i.id')
    .execute();
}

export function orderLines(db: Q, orderId: number) {
  return linesWithProduct(db).where('i.order_id', '=', orderId).orderBy('i.id').execute();
}

export function lineById(db: Q, id: number) {
  return linesWithProduct(db).where('i.id', '=', id).executeTakeFirst();
}

export async function countOpenLines(db: Q, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('shopping_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .where('order_id', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function productPrice(db: Q, productId: number) {
  return (
    db
      .selectFrom('products')
      .select(['id', 'price_milli', 'commissions_milli'])
      .where('id', '=', productId)
      // a withdrawn product can no longer be bought; lines that already hold it stay
      .where('withdrawn', '=', 0)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('stores')
            .select('id')
            .whereRef('stores.id', '=', 'products.store_id')
            .where('withdrawn', '=', 0),
        ),
      )
      .executeTakeFirst()
  );
}

export async function insertLine(db: Q, line: NewShoppingItem): Promise<number> {
  const row = await db.insertInto('shopping_items').values(line).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Changes the quantity of an open line of this customer; false when there is none. */
export async function setOpenQty(db: Q, customerId: number, id: number, qty: number): Promise<boolean> {
  const r = await db
    .updateTable('shopping_items')
    .set({ qty })
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function deleteOpenLine(db: Q, customerId: number, id: number): Promise<boolean> {
  const r = await db
    .deleteFrom('shopping_items')
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/** Attaches every open line of the customer to the order; the number of lines moved. */
export async function moveOpenLines(db: Q, customerId: number, orderId: number): Promise<number> {
  const r = await db
    .updateTable('shopping_items')
    .set({ order_id: orderId })
    .where('customer_id', '=', customerId)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}
