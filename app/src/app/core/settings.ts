import { InjectionToken } from '@angular/core';
import { phoneCountryCodeOf, requestTimeoutOf } from '@ravelo/shared';

/** Deployment settings, read from settings.json next to index.html (filled in by the server). */
export interface AppSettings {
  /** Origin of the store server, without a trailing "/"; empty means the origin the app is served from. */
  serverOrigin: string;
  /** Google Maps key; empty means the OpenStreetMap-based map below. */
  mapsKey: string;
  /** Tile address template of the keyless map ({z}, {x}, {y}, optional {s}); empty means no such map. */
  mapTilesUrl: string;
  /** The attribution the tile source asks for, HTML. */
  mapTilesAttribution: string;
  /** Photon-compatible place search ("?q=" is added). */
  mapSearchUrl: string;
  /** A server call without an answer after this long counts as failed. */
  requestTimeoutMs: number;
  /** Registration sends a code to the phone first and needs it back. */
  verifyPhone: boolean;
  /** The server's public Web Push key; empty means no notices while away. */
  pushKey: string;
  /** The couriers' average speed, for the estimate of the time left. */
  courierSpeedKmh: number;
  /** The marketplace's country calling code ("249"), for showing phones in national form. */
  phoneCountryCode: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export const DEFAULT_COURIER_SPEED_KMH = 20;

export function resolveSettings(raw: unknown, pageOrigin: string): AppSettings {
  const given = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const origin = text(given['serverOrigin']).replace(/\/+$/, '');
  const speed = Number(given['courierSpeedKmh']);
  return {
    serverOrigin: origin || pageOrigin,
    mapsKey: text(given['mapsKey']),
    mapTilesUrl: text(given['mapTilesUrl']),
    mapTilesAttribution: text(given['mapTilesAttribution']),
    mapSearchUrl: text(given['mapSearchUrl']),
    requestTimeoutMs: requestTimeoutOf(given['requestTimeoutMs']),
    verifyPhone: given['verifyPhone'] === true,
    pushKey: text(given['pushKey']),
    courierSpeedKmh: Number.isFinite(speed) && speed > 0 ? speed : DEFAULT_COURIER_SPEED_KMH,
    phoneCountryCode: phoneCountryCodeOf(given['phoneCountryCode']),
  };
}

/** A missing or broken settings file means: same origin, no map. */
export async function loadSettings(): Promise<AppSettings> {
  let raw: unknown = {};
  try {
    // Plain request, so the page's preload of the same file is reused.
    const res = await fetch('settings.json');
    if (res.ok) raw = await res.json();
  } catch {
    // fall through to the defaults
  }
  return resolveSettings(raw, location.origin);
}
