import type { Queries } from '../db/connect.js';
import * as delivery from '../db/repositories/delivery.js';
import * as parts from '../db/repositories/order-parts.js';
import {
  arrivalWindow,
  distanceKm,
  farthestKm,
  minutesToReady,
  type BasketStore,
  type Place,
} from '../lib/delivery-terms.js';
import { OPEN_STATES, PENDING } from '../lib/order-states.js';
import { readyBy } from '../lib/part-steps.js';

/** The stores of a basket with their recent preparation time, for the time of arrival. */
export async function withPrepMinutes(
  db: Queries,
  stores: readonly { id: number; place: Place | null }[],
): Promise<BasketStore[]> {
  return Promise.all(
    stores.map(async (s) => ({ place: s.place, prepMinutes: await parts.recentPrepMinutes(db, s.id) })),
  );
}

interface OpenOrder {
  id: number;
  status_id: number;
  lat: number | null;
  lng: number | null;
}

/**
 * Minutes until an order arrives, following its steps: while Pending, the slowest store's part
 * (its usual time until accepted, then what is left of the time it gave, none once ready) and
 * the ride from the farthest store; on delivery, the ride from the courier's last position (from
 * the farthest store until one came). Null once delivered or canceled, or without a place.
 */
export async function arrivalOf(
  db: Queries,
  order: OpenOrder,
  courierAt: Place | null,
  speedKmh: number,
  now = new Date(),
): Promise<{ from: number; to: number } | null> {
  if (!OPEN_STATES.includes(order.status_id) || order.lat === null || order.lng === null) return null;
  const place = { lat: order.lat, lng: order.lng };
  if (order.status_id !== PENDING && courierAt !== null) {
    return arrivalWindow(0, distanceKm(courierAt, place), speedKmh);
  }
  const stores = await delivery.storesOfOrder(db, order.id);
  const km = farthestKm(
    stores.map((s) => s.place),
    place,
  );
  if (order.status_id !== PENDING) return arrivalWindow(0, km, speedKmh);
  const rows = await parts.partsOf(db, order.id);
  const progress = await Promise.all(
    rows.map(async (p) => ({
      step: p.step,
      readyBy: readyBy(p),
      usualMinutes:
        p.step === 'waiting' || p.step === 'refused' ? await parts.recentPrepMinutes(db, p.store_id) : 0,
    })),
  );
  return arrivalWindow(minutesToReady(progress, now), km, speedKmh);
}
