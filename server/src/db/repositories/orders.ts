import type { Kysely } from 'kysely';
import type { Database } from '../database.js';

type Q = Kysely<Database>;

const orderColumns = ['id', 'amount_milli', 'created_at', 'status_id', 'lat', 'lng'] as const;

export async function insertOrder(
  db: Q,
  order: { customer_id: number; lat: number | null; lng: number | null; created_at: string },
): Promise<number> {
  const row = await db
    .insertInto('orders')
    .values({ ...order, amount_milli: 0, status_id: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function linesTotal(db: Q, orderId: number): Promise<number> {
  const rows = await db.selectFrom('shopping_items').select(['qty', 'price_milli']).where('order_id', '=', orderId).execute();
  return rows.reduce((sum, r) => sum + Number(r.qty) * Number(r.price_milli), 0);
}

export async function setAmount(db: Q, orderId: number, amountMilli: number) {
  await db.updateTable('orders').set({ amount_milli: amountMilli }).where('id', '=', orderId).execute();
}

export function ordersOf(db: Q, customerId: number) {
  return db.selectFrom('orders').select(orderColumns).where('customer_id', '=', customerId).orderBy('id', 'desc').execute();
}

export function orderOf(db: Q, customerId: number, orderId: number) {
  return db
    .selectFrom('orders')
    .select(orderColumns)
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}
