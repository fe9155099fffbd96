import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { booleanValid } from '@turf/boolean-valid';
import { distance } from '@turf/distance';
import type { MultiPolygon, Polygon } from 'geojson';
import { formatMilli } from './money.js';

// Where the marketplace delivers, what delivery costs and the smallest order: pure rules on the
// terms in force, which the server applies on order/create and the cart asks about beforehand.

export type Zone = Polygon | MultiPolygon;

export interface DeliveryTerms {
  /** Where orders are delivered; null: everywhere. */
  zone: Zone | null;
  feeMilli: number;
  feePerKmMilli: number;
  /** The first kilometres, from the farthest store, that the flat fee covers. */
  freeKm: number;
  /** A lines' total from which delivery is free; null: never. */
  freeFromMilli: number | null;
  minOrderMilli: number;
  courierSpeedKmh: number;
}

export interface Place {
  lat: number;
  lng: number;
}

export const outsideZone = 'هذا المكان خارج منطقة التوصيل';
export const belowMinimum = (minMilli: number) => `الحد الأدنى للطلب ${formatMilli(minMilli)}`;

/** On the zone's edge counts as inside: a customer on the border street is delivered to. */
export function inZone(zone: Zone | null, place: Place): boolean {
  return zone === null || booleanPointInPolygon([place.lng, place.lat], zone);
}

/** Straight-line kilometres between two places (the couriers' estimate uses the same). */
export function distanceKm(a: Place, b: Place): number {
  return distance([a.lng, a.lat], [b.lng, b.lat], { units: 'kilometers' });
}

/** The distance from the farthest store to the place; a store without a place counts as 0. */
export function farthestKm(stores: readonly (Place | null)[], place: Place): number {
  return Math.max(0, ...stores.map((s) => (s === null ? 0 : distanceKm(s, place))));
}

/**
 * The fee in thousandths: free from the threshold, else the flat fee and each started kilometre
 * beyond the free ones. The distance is taken in whole metres so the sum stays in integers.
 */
export function deliveryFeeMilli(terms: DeliveryTerms, amountMilli: number, km: number): number {
  if (terms.freeFromMilli !== null && amountMilli >= terms.freeFromMilli) return 0;
  const beyondMetres = Math.max(0, Math.round(km * 1000) - Math.round(terms.freeKm * 1000));
  return terms.feeMilli + Math.ceil(beyondMetres / 1000) * terms.feePerKmMilli;
}

/** Why an order to this place of this amount is refused, or null when it may be placed. */
export function refusalOf(terms: DeliveryTerms, amountMilli: number, place: Place): string | null {
  if (!inZone(terms.zone, place)) return outsideZone;
  if (amountMilli < terms.minOrderMilli) return belowMinimum(terms.minOrderMilli);
  return null;
}

/** Minutes until arrival, as a window of ten rounded up to five: the slowest store's preparation, then the ride. */
export function arrivalWindow(prepMinutes: number, km: number, speedKmh: number) {
  const from = Math.max(5, Math.ceil((prepMinutes + (km / speedKmh) * 60) / 5) * 5);
  return { from, to: from + 10 };
}

/** A store of the basket: where it is (null: not told) and how long it takes to prepare an order. */
export interface BasketStore {
  place: Place | null;
  prepMinutes: number;
}

/** What a basket of this amount from these stores costs to deliver to the place, whether it may be, and when it arrives. */
export function quote(
  terms: DeliveryTerms,
  basket: { amountMilli: number; stores: readonly BasketStore[] },
  place: Place,
) {
  const km = farthestKm(
    basket.stores.map((s) => s.place),
    place,
  );
  const slowest = Math.max(0, ...basket.stores.map((s) => s.prepMinutes));
  return {
    feeMilli: deliveryFeeMilli(terms, basket.amountMilli, km),
    refusal: refusalOf(terms, basket.amountMilli, place),
    arrival: arrivalWindow(slowest, km, terms.courierSpeedKmh),
  };
}

/** The polygon of a GeoJSON text as drawing tools save it: a geometry, a Feature, or a collection of one. */
export function unwrapZone(value: unknown): unknown {
  const v = value as { type?: unknown; geometry?: unknown; features?: unknown } | null;
  if (v?.type === 'Feature') return v.geometry;
  if (v?.type === 'FeatureCollection' && Array.isArray(v.features) && v.features.length === 1) {
    return unwrapZone(v.features[0]);
  }
  return value;
}

/** A store's part of an open order, as the time of arrival reads it. */
export interface PartProgress {
  step: 'waiting' | 'accepted' | 'refused' | 'ready';
  /** When an accepted part should be ready. */
  readyBy: Date | null;
  /** The store's recent preparation minutes, for a part not yet accepted. */
  usualMinutes: number;
}

/** Minutes until the slowest part is ready: none once ready, what is left of an accepted one's time, a waiting one's usual time. */
export function minutesToReady(parts: readonly PartProgress[], now: Date): number {
  const left = parts.map((p) => {
    if (p.step === 'ready') return 0;
    if (p.step === 'accepted' && p.readyBy !== null)
      return Math.max(0, (p.readyBy.getTime() - now.getTime()) / 60_000);
    return p.usualMinutes;
  });
  return Math.max(0, ...left);
}

/** Why a zone is refused (not a Polygon or MultiPolygon, or not a valid one), or null when it is fine. */
export function zoneProblem(value: unknown): string | null {
  const zone = value as { type?: unknown; coordinates?: unknown } | null;
  if (
    zone === null ||
    typeof zone !== 'object' ||
    (zone.type !== 'Polygon' && zone.type !== 'MultiPolygon')
  ) {
    return 'المنطقة يجب أن تكون مضلعًا (Polygon أو MultiPolygon بصيغة GeoJSON)';
  }
  const rings = Array.isArray(zone.coordinates) ? zone.coordinates.flat(zone.type === 'Polygon' ? 0 : 1) : [];
  if (rings.length === 0 || !rings.every(inRange) || !validGeometry(zone) || rings.some(crossesItself)) {
    return 'المنطقة ليست مضلعًا صحيحًا: حدودها تتقاطع أو لا تنغلق أو نقاطها خارج المدى';
  }
  return null;
}

/** A ring of [lng, lat] positions within the world's range. */
function inRange(ring: unknown): boolean {
  return (
    Array.isArray(ring) &&
    ring.every(
      (p) =>
        Array.isArray(p) &&
        p.length >= 2 &&
        typeof p[0] === 'number' &&
        typeof p[1] === 'number' &&
        Math.abs(p[0]) <= 180 &&
        Math.abs(p[1]) <= 90,
    )
  );
}

type Position = [number, number];

// which side of the line a→b the point c lies on: >0 left, <0 right, 0 on it
const side = (a: Position, b: Position, c: Position) =>
  (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);

/**
 * Whether two edges of a closed ring cross or touch, other than neighbours at their shared corner
 * (a bow tie): the validator checks closing, spikes and holes, not this.
 */
function crossesItself(ring: unknown): boolean {
  const p = ring as Position[];
  const edges = p.length - 1;
  for (let i = 0; i < edges; i++) {
    for (let j = i + 1; j < edges; j++) {
      const neighbours = j === i + 1 || (i === 0 && j === edges - 1);
      if (!neighbours && edgesMeet(p[i]!, p[i + 1]!, p[j]!, p[j + 1]!)) return true;
    }
  }
  return false;
}

function edgesMeet(a: Position, b: Position, c: Position, d: Position): boolean {
  const [d1, d2, d3, d4] = [side(c, d, a), side(c, d, b), side(a, b, c), side(a, b, d)];
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  const within = (p: Position, q: Position, r: Position) =>
    Math.min(p[0], q[0]) <= r[0] &&
    r[0] <= Math.max(p[0], q[0]) &&
    Math.min(p[1], q[1]) <= r[1] &&
    r[1] <= Math.max(p[1], q[1]);
  return (
    (d1 === 0 && within(c, d, a)) ||
    (d2 === 0 && within(c, d, b)) ||
    (d3 === 0 && within(a, b, c)) ||
    (d4 === 0 && within(a, b, d))
  );
}

function validGeometry(zone: object): boolean {
  try {
    return booleanValid(zone as Zone) === true;
  } catch {
    // a shape the validator cannot even walk is no polygon
    return false;
  }
}
