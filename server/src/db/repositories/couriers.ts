import { ON_DELIVERY, OPEN_STATES } from '../../lib/order-states.js';
import type { Queries } from '../connect.js';
import { deliveryColumns, ordersWithCustomers } from './orders.js';

type Q = Queries;

/** The courier's orders still to bring, with what the courier needs to find and call the customer. */
export function ordersOf(db: Q, courierId: number) {
  return ordersWithCustomers(db)
    .select(deliveryColumns)
    .where('o.courier_id', '=', courierId)
    .where('o.status_id', 'in', OPEN_STATES)
    .orderBy('o.id')
    .execute();
}

/**
 * Hands an order to a courier, only while it is open and still has the courier the operator saw
 * (null: none); false when it no longer does, so of two operators at once one assigns.
 */
export async function assign(db: Q, orderId: number, courierId: number, was: number | null) {
  const r = await db.kysely
    .updateTable('orders')
    .set({ courier_id: courierId })
    .where('id', '=', orderId)
    .where('status_id', 'in', OPEN_STATES)
    .where((eb) => (was === null ? eb('courier_id', 'is', null) : eb('courier_id', '=', was)))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** A courier an order may be handed to: not a disabled or removed account. */
export function courier(db: Q, id: number) {
  return db.kysely
    .selectFrom('staff')
    .select(['id', 'login', 'name', 'phone'])
    .where('id', '=', id)
    .where('role', '=', 'courier')
    .where('status', '=', 'active')
    .executeTakeFirst();
}

/** The courier of an order and what the customer is shown of them. */
export function courierOfOrder(db: Q, orderId: number) {
  return db.kysely
    .selectFrom('orders as o')
    .innerJoin('staff as s', 's.id', 'o.courier_id')
    .select(['o.courier_id', 's.login', 's.name', 's.phone'])
    .select(['o.collected_milli', 'o.collected_note', 'o.collected_at'])
    .where('o.id', '=', orderId)
    .executeTakeFirst();
}

/** The courier's move of their own order from the state they saw; false when it is no longer so. */
export async function move(db: Q, orderId: number, courierId: number, from: number, to: number) {
  const r = await db.kysely
    .updateTable('orders')
    .set({ status_id: to })
    .where('id', '=', orderId)
    .where('courier_id', '=', courierId)
    .where('status_id', '=', from)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * The courier's orders On delivery, locked on PostgreSQL until the transaction ends, so a move
 * to Finished waits for the position written beside it, and its delete follows.
 */
export function onDeliveryOf(db: Q, courierId: number, postgres: boolean) {
  const q = db.kysely
    .selectFrom('orders')
    .select(['id', 'customer_id'])
    .where('courier_id', '=', courierId)
    .where('status_id', '=', ON_DELIVERY);
  return (postgres ? q.forUpdate() : q).execute();
}

/** Keeps the position as the order's only one. */
export async function savePosition(
  db: Q,
  p: { order_id: number; courier_id: number; lat: number; lng: number; at: string },
) {
  await db.kysely
    .insertInto('courier_positions')
    .values(p)
    .onConflict((oc) =>
      oc.column('order_id').doUpdateSet({
        courier_id: (eb) => eb.ref('excluded.courier_id'),
        lat: (eb) => eb.ref('excluded.lat'),
        lng: (eb) => eb.ref('excluded.lng'),
        at: (eb) => eb.ref('excluded.at'),
      }),
    )
    .execute();
}

export async function deletePosition(db: Q, orderId: number) {
  await db.kysely.deleteFrom('courier_positions').where('order_id', '=', orderId).execute();
}

/** The last position of the order's own courier, while the order is On delivery. */
export function positionOf(db: Q, orderId: number) {
  return db.kysely
    .selectFrom('courier_positions as p')
    .innerJoin('orders as o', 'o.id', 'p.order_id')
    .select(['p.lat', 'p.lng', 'p.at'])
    .where('p.order_id', '=', orderId)
    .where('o.status_id', '=', ON_DELIVERY)
    .whereRef('p.courier_id', '=', 'o.courier_id')
    .executeTakeFirst();
}

/** The positions of a customer's orders On delivery. */
export function positionsOfCustomer(db: Q, customerId: number) {
  return db.kysely
    .selectFrom('courier_positions as p')
    .innerJoin('orders as o', 'o.id', 'p.order_id')
    .select(['p.order_id', 'p.lat', 'p.lng', 'p.at'])
    .where('o.customer_id', '=', customerId)
    .where('o.status_id', '=', ON_DELIVERY)
    .whereRef('p.courier_id', '=', 'o.courier_id')
    .execute();
}
