import type { Db } from '../db/connect.js';
import type { Order } from '../db/database.js';
import * as cart from '../db/repositories/cart.js';
import * as orders from '../db/repositories/orders.js';
import { lineRecord } from '../cart/service.js';
import { HttpError, notFound } from '../lib/errors.js';
import { fromMilli } from '../lib/money.js';
import { utcStamp, type LocalTime } from '../lib/time.js';

type OrderRow = Pick<Order, (typeof orders.orderColumns)[number]>;

// times are stored in UTC and sent on the store's clock
function orderRecord(o: OrderRow, local: LocalTime) {
  return {
    id: o.id,
    amount: fromMilli(Number(o.amount_milli)),
    created_at: local(o.created_at),
    status_id: o.status_id,
    lat: o.lat,
    lng: o.lng,
  };
}

export const emptyCart = () => new HttpError(409, 'the cart is empty');

/**
 * Moves all open lines into a new order in one transaction. The move is a conditional
 * update, so of two racing calls only one finds lines; the other is refused as empty.
 */
export async function placeOrder(db: Db, local: LocalTime, customerId: number, lat: number, lng: number) {
  return db.transaction(async (tx) => {
    const id = await orders.insertOrder(tx, { customer_id: customerId, lat, lng, created_at: utcStamp() });
    const moved = await cart.moveOpenLines(tx, customerId, id);
    if (moved === 0) throw emptyCart(); // rolls the order back
    return orderRecord(await orders.settleAmount(tx, id), local);
  });
}

export async function listOrders(db: Db, local: LocalTime, customerId: number) {
  return (await orders.ordersOf(db, customerId)).map((o) => orderRecord(o, local));
}

export async function oneOrder(db: Db, local: LocalTime, customerId: number, orderId: number) {
  const order = await orders.orderOf(db, customerId, orderId);
  if (!order) throw notFound('no such order');
  const lines = await cart.orderLines(db, orderId);
  return { ...orderRecord(order, local), shopping_items: lines.map((l) => lineRecord(l, local)) };
}
