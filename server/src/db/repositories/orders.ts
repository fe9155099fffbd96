import { sql, type Kysely } from 'kysely';
import type { Database, NewOrder } from '../database.js';

type Q = Kysely<Database>;

export const orderColumns = ['id', 'amount_milli', 'created_at', 'status_id', 'lat', 'lng'] as const;

export async function insertOrder(db: Q, order: NewOrder): Promise<number> {
  const row = await db
    .insertInto('orders')
    .values({ ...order, amount_milli: 0, status_id: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Sets the order's amount to the sum of its lines and answers the order, in one statement. */
export function settleAmount(db: Q, orderId: number) {
  return db
    .updateTable('orders')
    .set((eb) => ({
      amount_milli: eb
        .selectFrom('shopping_items')
        .select(sql<number>`coalesce(sum(shopping_items.qty * shopping_items.price_milli), 0)`.as('total'))
        .where('order_id', '=', orderId),
    }))
    .where('id', '=', orderId)
    .returning(orderColumns)
    .executeTakeFirstOrThrow();
}

export function ordersOf(db: Q, customerId: number) {
  return db
    .selectFrom('orders')
    .select(orderColumns)
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .execute();
}

export function orderOf(db: Q, customerId: number, orderId: number) {
  return db
    .selectFrom('orders')
    .select(orderColumns)
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}
