import type { Audience, EventRow } from '../db/repositories/order-events.js';
import type { PositionNote } from './hub.js';
import type { PartNews } from './publish.js';
import type { LocalTime } from '../lib/time.js';

/** Why a store refused its part is the operators' and that store's own. */
const hearsWhy = (audience: Audience, storeId: number | undefined) =>
  audience.kind === 'operator' || (audience.kind === 'store' && audience.storeId === storeId);

/** A part's step: its store and step for everyone who hears of the order; why a store refused, for fewer. */
function partMembers(detail: Partial<PartNews>, audience: Audience) {
  return {
    store_id: detail.store_id,
    store_name: detail.store_name,
    step: detail.step,
    ...(detail.minutes !== undefined ? { minutes: detail.minutes } : {}),
    ...(detail.refused_reason !== undefined && hearsWhy(audience, detail.store_id)
      ? { refused_reason: detail.refused_reason }
      : {}),
  };
}

/** What a stream carries of an event: the order, its state and time; never who placed it. */
export function wireEvent(event: EventRow, local: LocalTime, audience: Audience) {
  const detail = JSON.parse(event.detail) as { reason?: string } & Partial<PartNews>;
  return {
    id: String(event.id),
    event: 'order',
    data: {
      order_id: event.order_id,
      kind: event.kind,
      status_id: event.status_id,
      at: local(event.at),
      ...(detail.reason ? { reason: detail.reason } : {}),
      ...(event.kind === 'part' ? partMembers(detail, audience) : {}),
    },
  };
}

/** A message as the stream's text. Its data is JSON, which never holds a line break. */
export const sseText = ({ id, event, data }: { id: string; event: string; data: unknown }) =>
  `id: ${id}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** A courier's position, without an id: it is never replayed, the next one replaces it. */
export const wirePosition = (note: PositionNote, local: LocalTime) => ({
  event: 'position',
  data: { order_id: note.order_id, lat: note.lat, lng: note.lng, at: local(note.at) },
});
