import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fakeMapsSource = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fake-maps.js'), 'utf8');

export const MAPS_SCRIPT = 'https://maps.googleapis.com/**';

/**
 * Serves the fake map service in place of Google's script ("fake"), or makes the script
 * fail to load ("down"). Returns the list of script addresses the page asked for.
 */
export async function installFakeMaps(page: Page, mode: 'fake' | 'down' = 'fake'): Promise<string[]> {
  const requested: string[] = [];
  await page.route(MAPS_SCRIPT, (route) => {
    requested.push(route.request().url());
    if (mode === 'down') return route.abort('internetdisconnected');
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: fakeMapsSource });
  });
  return requested;
}

export interface FakeMapState {
  center: { lat: number; lng: number };
  zoom: number;
  inElement: string;
}

export interface FakeMarkerState {
  position: { lat: number; lng: number };
  animation: number | null;
  onMap: boolean;
}

type Control = Record<string, (...args: unknown[]) => unknown>;

/** Calls one method of the page's window.__fakeMaps control object. */
export function fakeMaps<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const control = (window as unknown as { __fakeMaps?: Control }).__fakeMaps;
      if (!control) throw new Error('the fake map service is not loaded');
      return control[name as string](...(values as unknown[])) as T;
    },
    [method, args] as const,
  );
}

/** The map as the fake draws it; null until the script has loaded and a map is made, so it can be polled. */
export const mapState = async (page: Page) =>
  (await fakeMapsLoaded(page)) ? fakeMaps<FakeMapState | null>(page, 'map') : null;

const fakeMapsLoaded = (page: Page) => page.evaluate(() => '__fakeMaps' in window);

export const markerState = (page: Page) => fakeMaps<FakeMarkerState | null>(page, 'marker');

// ---- the keyless map: stand-ins for the tile source and the place search ----

/** The server's defaults, which the tests keep so that the CSP derived from them is what is tried. */
export const TILES = 'https://tile.openstreetmap.org/**';
export const PLACE_SEARCH = 'https://photon.komoot.io/**';
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface LatLng {
  lat: number;
  lng: number;
}

/** A place the search knows; without a location its geocoding fails. */
export interface ScriptedPlace {
  description: string;
  location: LatLng | null;
}

/** Every request to another host than the test server, answered by nothing: none may reach the internet. */
export async function keepOffline(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return outside;
}

/** Serves plain tiles and a scripted Photon search; "down": the map's stylesheet cannot load. */
export async function installOsmStandIns(page: Page, mode: 'fake' | 'down' = 'fake') {
  const tiles: string[] = [];
  const searches: URLSearchParams[] = [];
  const answers = new Map<string, ScriptedPlace[] | null>();
  const ids = new Map<string, number>();
  let fallback: ScriptedPlace[] = [];
  const feature = (place: ScriptedPlace) => {
    if (!ids.has(place.description)) ids.set(place.description, ids.size + 1);
    return {
      type: 'Feature',
      ...(place.location
        ? { geometry: { type: 'Point', coordinates: [place.location.lng, place.location.lat] } }
        : {}),
      properties: { osm_type: 'N', osm_id: ids.get(place.description), name: place.description },
    };
  };
  await page.route(TILES, (route) => {
    tiles.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL_PNG });
  });
  await page.route(PLACE_SEARCH, (route) => {
    const query = new URL(route.request().url()).searchParams;
    searches.push(query);
    const q = query.get('q') ?? '';
    const list = answers.has(q) ? answers.get(q) : fallback;
    // an answer without a list of features
    if (list === null) return route.fulfill({ json: { type: 'FeatureCollection' } });
    return route.fulfill({ json: { type: 'FeatureCollection', features: (list ?? []).map(feature) } });
  });
  if (mode === 'down') await page.route('**/osm-map.css', (route) => route.abort('connectionrefused'));
  return {
    tiles,
    searches,
    /** The answer to one search text; null: an answer without a list. */
    answer: (q: string, list: ScriptedPlace[] | null) => answers.set(q, list),
    answerOthers: (list: ScriptedPlace[]) => (fallback = list),
  };
}

/** The picker's map as one implementation draws it, read and worked from the test. */
export interface MapDriver {
  name: string;
  /** The key handed out in settings.json; empty: the keyless map. */
  mapsKey: string;
  /** How far a read place may lie from the true one, in degrees (a drawn pixel is about 4e-5 at zoom 15). */
  precision: number;
  install(page: Page, mode?: 'fake' | 'down'): Promise<void>;
  /** Centre and zoom of the map drawn in #map, or null while none is. */
  map(page: Page): Promise<{ center: LatLng; zoom: number } | null>;
  marker(page: Page): Promise<{ position: LatLng; dropping: boolean } | null>;
  /** A tap on the map at that place. */
  tap(page: Page, at: LatLng): Promise<void>;
  tapMarker(page: Page): Promise<void>;
  /** The texts of the info windows shown, and whether each stands at the marker. */
  infoWindows(page: Page): Promise<{ text: string; atMarker: boolean }[]>;
  /** The attribution the tile source asks for, as shown on the map; null where the service draws its own. */
  attribution(page: Page): Promise<string | null>;
  scriptPlaces(page: Page, q: string, places: ScriptedPlace[] | null): Promise<void>;
  scriptOtherPlaces(page: Page, places: ScriptedPlace[]): Promise<void>;
  predictionRequests(page: Page): Promise<string[]>;
  /** The places asked to be geocoded, where geocoding is a request of its own. */
  geocodeRequests?(page: Page): Promise<string[]>;
}

export const google: MapDriver = {
  name: 'Google Maps',
  mapsKey: 'test-key-0123456789abcdefghijklmnopqrstu',
  precision: 0,
  async install(page, mode) {
    await installFakeMaps(page, mode);
  },
  map: async (page) => {
    const state = await mapState(page);
    return state && state.inElement === 'map' ? { center: state.center, zoom: state.zoom } : null;
  },
  marker: async (page) => {
    const state = await markerState(page);
    return state && { position: state.position, dropping: state.animation === 2 && state.onMap };
  },
  tap: async (page, at) => void (await fakeMaps(page, 'tap', at.lat, at.lng)),
  tapMarker: async (page) => {
    await page.locator('#map .fake-marker').click();
  },
  infoWindows: async (page) => {
    const windows = await fakeMaps<{ content: string; atMarker: boolean }[]>(page, 'openInfoWindows');
    const texts = await page.locator('#map .fake-info-window').allInnerTexts();
    return windows.map((w, i) => ({ text: texts[i] ?? '', atMarker: w.atMarker }));
  },
  attribution: async () => null,
  async scriptPlaces(page, q, places) {
    await fakeMaps(page, 'setPredictions', q, places && places.map(googlePrediction));
    for (const place of places ?? []) await scriptGeocode(page, place);
  },
  async scriptOtherPlaces(page, places) {
    await fakeMaps(page, 'setDefaultPredictions', places.map(googlePrediction));
    for (const place of places) await scriptGeocode(page, place);
  },
  predictionRequests: (page) => fakeMaps<string[]>(page, 'predictionRequests'),
  geocodeRequests: (page) => fakeMaps<string[]>(page, 'geocodeRequests'),
};

const googlePrediction = (p: ScriptedPlace) => ({ description: p.description, place_id: p.description });
const scriptGeocode = (page: Page, p: ScriptedPlace) =>
  p.location
    ? fakeMaps(page, 'setGeocode', p.description, 'OK', [p.location, { lat: 1, lng: 1 }])
    : fakeMaps(page, 'setGeocode', p.description, 'ZERO_RESULTS', []);

type OsmStandIns = Awaited<ReturnType<typeof installOsmStandIns>>;
const osmStandIns = new WeakMap<Page, OsmStandIns>();
const standIns = (page: Page) => {
  const found = osmStandIns.get(page);
  if (!found) throw new Error('the tile and search stand-ins are not installed');
  return found;
};

/** Reads the drawn Leaflet map: places follow from the tiles' addresses and where they are drawn. */
function readLeaflet(page: Page) {
  return page.evaluate(() => {
    const area = document.getElementById('map');
    const tile = area?.querySelector<HTMLImageElement>('img.leaflet-tile');
    const address = tile && /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(tile.src);
    if (!area || !tile || !address) return null;
    const [z, x, y] = address.slice(1).map(Number) as [number, number, number];
    const at = tile.getBoundingClientRect();
    const world = 256 * 2 ** z;
    const place = (px: number, py: number) => {
      const wx = x * 256 + px - at.left;
      const wy = y * 256 + py - at.top;
      return {
        lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * wy) / world))) * 180) / Math.PI,
        lng: (wx / world) * 360 - 180,
      };
    };
    const box = area.getBoundingClientRect();
    const pin = area.querySelector<HTMLElement>('.leaflet-marker-icon');
    const pinBox = pin?.getBoundingClientRect();
    const shape = pin?.querySelector('svg');
    const popup = area.querySelector<HTMLElement>('.leaflet-popup');
    const tip = popup?.querySelector('.leaflet-popup-tip')?.getBoundingClientRect();
    return {
      zoom: z,
      center: place(box.left + box.width / 2, box.top + box.height / 2),
      // the pin's point (its icon anchor) is 15 px from the left, 41 px down
      marker:
        pinBox && shape
          ? {
              position: place(pinBox.left + 15, pinBox.top + 41),
              dropping: getComputedStyle(shape).animationName === 'osm-pin-drop',
            }
          : null,
      popup:
        popup && tip && pinBox
          ? {
              text: popup.querySelector<HTMLElement>('.leaflet-popup-content')!.innerText,
              atMarker:
                Math.abs(tip.left + tip.width / 2 - (pinBox.left + 15)) < 2 && tip.bottom <= pinBox.top + 41,
            }
          : null,
      attribution: area.querySelector<HTMLElement>('.leaflet-control-attribution')?.innerText ?? '',
      /** Screen point of a place, for taps. */
      tile: { z, x, y, left: at.left, top: at.top },
    };
  });
}

export const osm: MapDriver = {
  name: 'OpenStreetMap',
  mapsKey: '',
  precision: 5e-5,
  async install(page, mode) {
    osmStandIns.set(page, await installOsmStandIns(page, mode));
  },
  map: async (page) => {
    const drawn = await readLeaflet(page);
    return drawn && { center: drawn.center, zoom: drawn.zoom };
  },
  marker: async (page) => (await readLeaflet(page))?.marker ?? null,
  async tap(page, at) {
    const drawn = await readLeaflet(page);
    if (!drawn) throw new Error('no map drawn');
    const { z, x, y, left, top } = drawn.tile;
    const world = 256 * 2 ** z;
    const wx = ((at.lng + 180) / 360) * world;
    const s = Math.sin((at.lat * Math.PI) / 180);
    const wy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
    await page.touchscreen.tap(left + wx - x * 256, top + wy - y * 256);
  },
  tapMarker: async (page) => {
    await page.locator('#map .leaflet-marker-icon').tap();
    // a next tap at once would make a double tap, which zooms the map
    await page.waitForTimeout(500);
  },
  infoWindows: async (page) => {
    const popup = (await readLeaflet(page))?.popup;
    return popup ? [popup] : [];
  },
  attribution: async (page) => (await readLeaflet(page))?.attribution ?? null,
  async scriptPlaces(page, q, places) {
    standIns(page).answer(q, places);
  },
  async scriptOtherPlaces(page, places) {
    standIns(page).answerOthers(places);
  },
  predictionRequests: async (page) => standIns(page).searches.map((s) => s.get('q') ?? ''),
};

/** The tiles the keyless map asked for. */
export const tileRequests = (page: Page) => standIns(page).tiles;
