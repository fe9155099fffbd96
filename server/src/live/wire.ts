import type { EventRow } from '../db/repositories/order-events.js';
import type { LocalTime } from '../lib/time.js';

/** What a stream carries of an event: the order, its state and time; never who placed it. */
export function wireEvent(event: EventRow, local: LocalTime) {
  const detail = JSON.parse(event.detail) as { reason?: string };
  return {
    id: String(event.id),
    event: 'order',
    data: {
      order_id: event.order_id,
      kind: event.kind,
      status_id: event.status_id,
      at: local(event.at),
      ...(detail.reason ? { reason: detail.reason } : {}),
    },
  };
}
