import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { EventDraft } from '../db/repositories/order-events.js';
import { utcStamp } from '../lib/time.js';

/** An order event as it is written with the change it tells of. */
export function orderEvent(
  kind: EventDraft['kind'],
  order: { id: number; customer_id: number; status_id: number },
  detail: { from?: number; reason?: string; by?: 'customer' | 'staff' } = {},
): EventDraft {
  return {
    order_id: order.id,
    customer_id: order.customer_id,
    kind,
    status_id: order.status_id,
    at: utcStamp(),
    detail: JSON.stringify(detail),
  };
}

/** The customer an order belongs to, read in the transaction that moves it. */
export async function ownerOf(trx: Kysely<Database>, orderId: number): Promise<number> {
  const row = await trx
    .selectFrom('orders')
    .select('customer_id')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  return row.customer_id;
}

export async function setCancelReason(trx: Kysely<Database>, orderId: number, reason: string | null) {
  await trx.updateTable('orders').set({ cancel_reason: reason }).where('id', '=', orderId).execute();
}
