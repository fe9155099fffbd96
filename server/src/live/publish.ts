import type { EventDraft } from '../db/repositories/order-events.js';
import type { PartStep } from '../lib/part-steps.js';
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

/** What a part's event tells: the store, its step ("late": it waited too long for "قبول"), and more. */
export interface PartNews {
  store_id: number;
  store_name: string;
  step: PartStep | 'late';
  minutes?: number;
  refused_reason?: string;
}

/** An event of a step of one store's part of an order. */
export const partEvent = (order: { id: number; customer_id: number; status_id: number }, news: PartNews) => ({
  ...orderEvent('part', order),
  detail: JSON.stringify(news),
});
