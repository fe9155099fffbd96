import * as L from 'leaflet/dist/leaflet-src.esm.js';
import type {
  GeocodeAnswer,
  GeocodingHandle,
  MapInfoWindow,
  MapLibrary,
  MapMarker,
  MapView,
  MarkerKind,
  Prediction,
  PredictionHandle,
  PredictionsAnswer,
} from './map';
import { MARKER_NAMES } from './map';
import type { LatLng } from './position';

/** Where the keyless map takes its tiles and place search from (server settings). */
export interface OsmSources {
  tilesUrl: string;
  tilesAttribution: string;
  searchUrl: string;
}

/** Tiles that fail one after the other, with none loading between, before the map counts as not loading. */
const TILE_FAILURES = 3;

/** Predictions asked of the place search per input event, as many as Google gives. */
export const PREDICTION_LIMIT = 5;

const PIN = `<svg class="osm-pin-shape" viewBox="0 0 30 42" width="30" height="42" aria-hidden="true">
<path d="M15 41C15 41 2 24 2 15a13 13 0 0 1 26 0c0 9-13 26-13 26z"/><circle cx="15" cy="15" r="5"/></svg>`;

const toLatLng = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

class LeafletMapView implements MapView {
  /** From a move the app asks for until it has ended: its start is not the user's. */
  private ownMove = false;
  constructor(
    readonly map: L.Map,
    private readonly tiles: L.TileLayer,
  ) {
    map.on('moveend', () => (this.ownMove = false));
  }
  getCenter(): LatLng {
    return toLatLng(this.map.getCenter());
  }
  setCenter(position: LatLng): void {
    this.ownMove = true;
    this.map.setView(position, this.map.getZoom(), { animate: false });
  }
  fitBounds(points: LatLng[], padding: number, maxZoom: number): void {
    this.ownMove = true;
    this.map.fitBounds(L.latLngBounds(points), { padding: [padding, padding], maxZoom });
  }
  shows(point: LatLng, padding: number): boolean {
    const at = this.map.latLngToContainerPoint(point);
    const size = this.map.getSize();
    return at.x >= padding && at.y >= padding && at.x <= size.x - padding && at.y <= size.y - padding;
  }
  onMovedByUser(handler: () => void): void {
    // drags, wheel, keys, pinches and the zoom buttons all start a move; a drag ends the app's own first
    this.map.on('movestart', () => {
      if (!this.ownMove) handler();
    });
  }
  onTap(handler: (point: LatLng) => void): void {
    this.map.on('click', (event: L.LeafletMouseEvent) => handler(toLatLng(event.latlng)));
  }
  onTilesFailed(handler: (failed: boolean) => void): void {
    let inARow = 0;
    this.tiles.on('tileerror', () => {
      if (++inARow === TILE_FAILURES) handler(true);
    });
    this.tiles.on('tileload', () => {
      if (inARow >= TILE_FAILURES) handler(false);
      inARow = 0;
    });
  }
}

class LeafletMarker implements MapMarker {
  /** The window last opened at this marker follows it when it moves, as Google's does. */
  openWindow?: L.Popup;
  constructor(readonly marker: L.Marker) {}
  setPosition(position: LatLng): void {
    this.marker.setLatLng(position);
    this.openWindow?.setLatLng(position);
  }
  remove(): void {
    this.marker.remove();
  }
  onTap(handler: () => void): void {
    this.marker.on('click', handler);
  }
}

interface PhotonFeature {
  geometry?: { coordinates?: unknown };
  properties?: Record<string, unknown>;
}

/** Leaflet over the configured tiles, with a Photon-compatible place search. */
export class LeafletLibrary implements MapLibrary {
  /** Each map drawn in an element; a new map there takes the old one's place. */
  private readonly maps = new WeakMap<HTMLElement, { map: L.Map; resize: ResizeObserver }>();
  /** The locations of the places predicted so far, by place id: the search answers carry them. */
  private readonly places = new Map<string, LatLng>();

  constructor(private readonly sources: OsmSources) {}

  makeMap(element: HTMLElement, centre: LatLng, zoom: number): MapView {
    const previous = this.maps.get(element);
    if (previous) {
      previous.resize.disconnect();
      previous.map.remove();
    }
    const map = L.map(element, { center: centre, zoom });
    const tiles = L.tileLayer(this.sources.tilesUrl, {
      attribution: this.sources.tilesAttribution,
      maxZoom: 19,
      // Tile servers ask to know the site (the page itself sends no referrer): the origin alone is sent.
      referrerPolicy: 'strict-origin',
    }).addTo(map);
    // The screen may still be laying out when the map is made.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    this.maps.set(element, { map, resize });
    return new LeafletMapView(map, tiles);
  }

  makeMarker(map: MapView, position: LatLng, kind: MarkerKind = 'place'): MapMarker {
    const icon = L.divIcon({
      className: `osm-pin osm-pin-${kind}`,
      html: PIN,
      iconSize: [30, 42],
      iconAnchor: [15, 41],
      popupAnchor: [0, -38],
    });
    // its name is read out and shown as its tooltip; Enter on it opens the info window
    const marker = L.marker(position, { icon, title: MARKER_NAMES[kind] }).addTo((map as LeafletMapView).map);
    return new LeafletMarker(marker);
  }

  makeInfoWindow(content: string): MapInfoWindow {
    const window = L.popup({ offset: [0, -38] }).setContent(content);
    return {
      open: (map, anchor) => {
        const marker = anchor as LeafletMarker;
        marker.openWindow = window;
        window.setLatLng(marker.marker.getLatLng()).openOn((map as LeafletMapView).map);
      },
    };
  }

  makePredictionHandle(): PredictionHandle {
    return { predictions: (input) => this.search(input) };
  }

  makeGeocodingHandle(): GeocodingHandle {
    return {
      geocode: async (placeId): Promise<GeocodeAnswer> => {
        const place = this.places.get(placeId);
        return place ? { results: [place], status: 'OK' } : { results: null, status: 'ZERO_RESULTS' };
      },
    };
  }

  private async search(input: string): Promise<PredictionsAnswer> {
    const url = new URL(this.sources.searchUrl, document.baseURI);
    url.searchParams.set('q', input);
    url.searchParams.set('limit', String(PREDICTION_LIMIT));
    try {
      const res = await fetch(url);
      if (!res.ok) return { predictions: null, status: `HTTP ${res.status}` };
      const features = ((await res.json()) as { features?: unknown } | null)?.features;
      if (!Array.isArray(features)) return { predictions: null, status: 'ZERO_RESULTS' };
      return { predictions: features.map((f: PhotonFeature) => this.prediction(f)), status: 'OK' };
    } catch (err) {
      console.warn('place search failed', err);
      return { predictions: null, status: 'ERROR' };
    }
  }

  /** A search result as a prediction; its location, when it has a usable one, is kept for the geocoding. */
  private prediction(feature: PhotonFeature): Prediction {
    const p = feature?.properties ?? {};
    const [lng, lat] = Array.isArray(feature?.geometry?.coordinates) ? feature.geometry.coordinates : [];
    const place_id =
      p['osm_type'] && p['osm_id'] ? `${String(p['osm_type'])}${String(p['osm_id'])}` : `${lat},${lng}`;
    const street = [p['street'], p['housenumber']].filter(isText).join(' ');
    const parts = [p['name'], street, p['district'], p['city'], p['state'], p['country']].filter(isText);
    const description = parts.filter((part, i) => part !== parts[i - 1]).join(', ');
    if (isCoordinate(lat, 90) && isCoordinate(lng, 180)) this.places.set(place_id, { lat, lng });
    else this.places.delete(place_id);
    return { description, place_id };
  }
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
