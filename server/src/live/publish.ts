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
