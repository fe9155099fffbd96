import type { LatLng } from '../../core/ports/position';
import { ON_DELIVERY, toNumber } from '@ravelo/shared';

/** A courier's position matters only while the order is on its way. */
export const isOnDelivery = (statusId: unknown) => toNumber(statusId) === ON_DELIVERY;

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The straight-line (great-circle) distance between two places, in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "350 م" under a kilometre, "1.2 كم" above. */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round((km * 1000) / 10) * 10} م` : `${km.toFixed(1)} كم`;
}

/** The minutes left at the average speed, never under one. */
export function minutesLeft(km: number, speedKmh: number): number {
  return Math.max(1, Math.round((km / speedKmh) * 60));
}

export function minutesText(minutes: number): string {
  if (minutes === 1) return 'دقيقة واحدة';
  if (minutes === 2) return 'دقيقتان';
  return minutes <= 10 ? `${minutes} دقائق` : `${minutes} دقيقة`;
}

/** A position as the server sends it; anything else counts as none. */
export function positionOf(value: unknown): LatLng | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}
