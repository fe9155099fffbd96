import { sql } from 'kysely';
import type { Queries } from '../connect.js';
import type { NewOrder } from '../database.js';
import { CANCELED, PENDING } from '../../lib/order-states.js';
import { prepared } from '../prepared.js';
import { searchText, searchTextSql } from '../../lib/search-text.js';

type Q = Queries;

export const orderColumns = [
  'id',
  'amount_milli',
  'delivery_fee_milli',
  'created_at',
  'status_id',
  'lat',
  'lng',
  'cancel_reason',
] as const;

/**
 * Orders with their customers, as staff read them (the desk's queue and order page, the courier's
 * list): the join and the columns all of them show; each adds its own columns and conditions.
 */
export function ordersWithCustomers(db: Q) {
  return db.kysely
    .selectFrom('orders as o')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .select([
      'o.id',
      'o.created_at',
      'o.status_id',
      'o.amount_milli',
      'o.delivery_fee_milli',
      'c.name as customer_name',
    ]);
}

/** Where an order goes and how its customer is reached, beside `ordersWithCustomers`' columns. */
export const deliveryColumns = [
  'o.lat',
  'o.lng',
  'c.phone as customer_phone',
  'c.address as customer_address',
] as const;

// the columns by name: the values are placeholders until the statement runs
const newOrder = prepared((db, order: NewOrder) =>
  db
    .insertInto('orders')
    .values({
      customer_id: order.customer_id,
      lat: order.lat,
      lng: order.lng,
      created_at: order.created_at,
      default_place: order.default_place,
      amount_milli: 0,
      status_id: PENDING,
    })
    .returning('id'),
);

/**
 * The row holds amount 0 until settleAmount runs, so both belong in one transaction.
 */
export async function insertOrder(tx: Q, order: NewOrder): Promise<number> {
  return (await tx.statements.first(newOrder, order))!.id;
}

const settled = prepared((db, p: { orderId: number; amountMilli: number; feeMilli: number }) =>
  db
    .updateTable('orders')
    .set({ amount_milli: p.amountMilli, delivery_fee_milli: p.feeMilli })
    .where('id', '=', p.orderId)
    .returning(orderColumns),
);

/** Writes a new order's amount (the sum of its lines as moved) and fee, and answers the order, in one statement. */
export async function settle(tx: Q, orderId: number, amountMilli: number, feeMilli: number) {
  return (await tx.statements.first(settled, { orderId, amountMilli, feeMilli }))!;
}

/** The customer's orders, newest first; with a text, those of that number or holding a product so named. */
export function ordersOf(db: Q, customerId: number, text?: string) {
  let q = db.kysely.selectFrom('orders').select(orderColumns).where('customer_id', '=', customerId);
  if (text) {
    // the text is a value of the query, never part of its SQL; like's own signs in it are plain
    const pattern = `%${searchText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const number = /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
    q = q.where((eb) =>
      eb.or([
        ...(number !== undefined ? [eb('id', '=', number)] : []),
        eb.exists(
          eb
            .selectFrom('shopping_items as i')
            .select('i.id')
            .whereRef('i.order_id', '=', 'orders.id')
            .where((line) =>
              line.or([
                line(searchTextSql('i.bought_name'), 'like', sql<string>`${pattern} escape '\\'`),
                line(searchTextSql('i.bought_company'), 'like', sql<string>`${pattern} escape '\\'`),
              ]),
            ),
        ),
      ]),
    );
  }
  return q.orderBy('id', 'desc').execute();
}

/**
 * Another customer's order gives undefined just like a missing one, so the caller cannot tell the
 * two apart.
 */
export function orderOf(db: Q, customerId: number, orderId: number) {
  return db.kysely
    .selectFrom('orders')
    .select(orderColumns)
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

/** The customer an order belongs to, read in the transaction that moves it. */
export async function ownerOf(tx: Q, orderId: number): Promise<number> {
  const row = await tx.kysely
    .selectFrom('orders')
    .select('customer_id')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  return row.customer_id;
}

export async function setCancelReason(tx: Q, orderId: number, reason: string | null) {
  await tx.kysely.updateTable('orders').set({ cancel_reason: reason }).where('id', '=', orderId).execute();
}

/**
 * A customer's own order canceled only while Pending, the check and the move in one statement;
 * otherwise whether the order is the customer's at all.
 */
export async function cancelIfPending(
  tx: Q,
  customerId: number,
  orderId: number,
  reason: string,
): Promise<'canceled' | 'too-late' | 'not-found'> {
  const moved = await tx.kysely
    .updateTable('orders')
    .set({ status_id: CANCELED, cancel_reason: reason })
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .where('status_id', '=', PENDING)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) > 0) return 'canceled';
  return (await orderOf(tx, customerId, orderId)) ? 'too-late' : 'not-found';
}
