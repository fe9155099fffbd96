/*
 * Reads and changes `shopping_items`, where one row serves first as a cart line and later as a
 * line of an order: it is open while `order_id` is null. `productPrice` supplies the price that
 * `insertLine` stores with the line, and the quantity change and the delete touch open lines only.
 * `moveOpenLines` ends the cart by setting `order_id` and copying names onto the rows, after which
 * the reads show those copies.
 */
import type { Kysely } from 'kysely';
import type { Queries } from '../connect.js';
import type { Database, NewShoppingItem } from '../database.js';
import { prepared } from '../prepared.js';
import { availabilityColumns, storeDayColumns } from './store-day.js';

type Q = Queries;

// An ordered line shows its product as it was bought; an open one as it is now.
function linesWithProduct(db: Kysely<Database>) {
  // Withdrawn products and stores are flagged, not filtered out, so their lines stay in the
  // result. `price_milli` is the price stored with the line and `product_price_milli` the
  // product's present one, so a caller can tell when they differ.
  return db
    .selectFrom('shopping_items as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select((eb) => [
      eb.fn.coalesce('i.bought_name', 'p.name').as('product_name'),
      eb.fn.coalesce('i.bought_company', 'p.company').as('product_company'),
      eb.fn.coalesce('i.bought_store', 's.name').as('store_name'),
      eb.or([eb('p.withdrawn', '<>', 0), eb('s.withdrawn', '<>', 0)]).as('withdrawn'),
    ])
    .select([
      'i.id',
      'i.product_id',
      'i.order_id',
      'i.qty',
      'i.price_milli',
      'i.commissions_milli',
      'i.note',
      'i.created_at',
      'p.cover as product_cover',
      'p.store_id',
      'p.price_milli as product_price_milli',
      'p.commissions_milli as product_commissions_milli',
      'p.out_of_stock',
      'p.stock',
      ...storeDayColumns,
    ]);
}

/**
 * Derived from the query, so a column added to or dropped from `linesWithProduct` changes this
 * type too.
 */
export type LineRow = Awaited<ReturnType<ReturnType<typeof linesWithProduct>['executeTakeFirstOrThrow']>>;

export function openLines(db: Q, customerId: number) {
  return linesWithProduct(db.kysely)
    .where('i.customer_id', '=', customerId)
    .where('i.order_id', 'is', null)
    .orderBy('i.id')
    .execute();
}

export function orderLines(db: Q, orderId: number) {
  // Filters by order alone; a caller that serves one customer must know beforehand that the order
  // is theirs.
  return linesWithProduct(db.kysely).where('i.order_id', '=', orderId).orderBy('i.id').execute();
}

/**
 * The callback sees a placeholder for `id`, not its value, so it must not branch on it.
 */
const lineWithId = prepared((db, p: { id: number }) => linesWithProduct(db).where('i.id', '=', p.id));

export function lineById(db: Q, id: number) {
  // Finds open and ordered lines alike, whichever customer they belong to.
  return db.statements.first(lineWithId, { id });
}

const openLineCount = prepared((db, p: { customerId: number }) =>
  db
    .selectFrom('shopping_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', p.customerId)
    .where('order_id', 'is', null),
);

export async function countOpenLines(tx: Q, customerId: number): Promise<number> {
  // A count without grouping yields one row even for an empty cart, so the assertion holds and the
  // result is 0. `Number` is there because a driver may return a count as a string.
  return Number((await tx.statements.first(openLineCount, { customerId }))!.n);
}

const buyablePrice = prepared((db, p: { id: number }) =>
  db
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select(['p.id', 'p.price_milli', 'p.commissions_milli', ...availabilityColumns])
    .where('p.id', '=', p.id)
    // a withdrawn product can no longer be bought; lines that already hold it stay
    .where('p.withdrawn', '=', 0)
    .where('s.withdrawn', '=', 0),
);

export function productPrice(db: Q, productId: number) {
  // No row comes back for an unknown or withdrawn product. One that is out of stock is still
  // returned, with the availability columns for the caller to judge.
  return db.statements.first(buyablePrice, { id: productId });
}

// the columns by name: the values are placeholders until the statement runs
const newLine = prepared((db, line: NewShoppingItem) =>
  db
    .insertInto('shopping_items')
    .values({
      customer_id: line.customer_id,
      product_id: line.product_id,
      qty: line.qty,
      price_milli: line.price_milli,
      commissions_milli: line.commissions_milli,
      note: line.note,
      created_at: line.created_at,
    })
    .returning('id'),
);

export async function insertLine(tx: Q, line: NewShoppingItem): Promise<number> {
  return (await tx.statements.first(newLine, line))!.id;
}

/** Changes the quantity of an open line of this customer; false when there is none. */
export async function setOpenQty(db: Q, customerId: number, id: number, qty: number): Promise<boolean> {
  // The open check sits in the update itself, so a line ordered a moment earlier matches no row
  // and keeps its quantity.
  const r = await db.kysely
    .updateTable('shopping_items')
    .set({ qty })
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function deleteOpenLine(db: Q, customerId: number, id: number): Promise<boolean> {
  // Same guard as in `setOpenQty`: a line that is missing, another customer's or already ordered
  // is left alone and gives false.
  const r = await db.kysely
    .deleteFrom('shopping_items')
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

// the product's and its store's names go with the line, as they were when it was ordered
const openLinesToOrder = prepared((db, p: { customerId: number; orderId: number }) =>
  db
    .updateTable('shopping_items')
    .set((eb) => {
      // A subquery tied to the row being updated, so each line copies the names of its own
      // product.
      const product = () =>
        eb.selectFrom('products').whereRef('products.id', '=', 'shopping_items.product_id');
      return {
        order_id: p.orderId,
        bought_name: product().select('products.name'),
        bought_company: product().select('products.company'),
        bought_store: product().innerJoin('stores', 'stores.id', 'products.store_id').select('stores.name'),
      };
    })
    .where('customer_id', '=', p.customerId)
    .where('order_id', 'is', null)
    .returning(['product_id', 'qty', 'price_milli']),
);

/** Attaches every open line of the customer to the order; the lines moved, as they are priced. */
export function moveOpenLines(tx: Q, customerId: number, orderId: number) {
  // With three open lines this returns three rows; a second call returns none, since `order_id` is
  // then set. Prices are those saved in the lines, not the products' present ones.
  return tx.statements.all(openLinesToOrder, { customerId, orderId });
}
