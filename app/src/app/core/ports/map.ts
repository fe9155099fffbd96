import type { LatLng } from './position';

/** A place prediction as the picker lists it. */
export interface Prediction {
  description: string;
  place_id: string;
}

export interface PredictionsAnswer {
  /** null when the answer held no list. */
  predictions: Prediction[] | null;
  status: string;
}

export interface GeocodeAnswer {
  /** The results' locations, in the answer's order; null when there were none. */
  results: LatLng[] | null;
  /** "OK" means success. */
  status: string;
}

export interface MapView {
  getCenter(): LatLng;
  setCenter(position: LatLng): void;
  onTap(handler: (point: LatLng) => void): void;
  /**
   * Where the service can tell: the handler hears `true` once the map's pictures fail to load a few
   * times in a row, and `false` when one loads again.
   */
  onTilesFailed?(handler: (failed: boolean) => void): void;
  /**
   * Moves the map, smoothly where it can, so that every point lies at least `padding` px inside its
   * edge, zoomed in no further than `maxZoom`.
   */
  fitBounds(points: LatLng[], padding: number, maxZoom: number): void;
  /** Whether the point lies in view, at least `padding` px inside the map's edge. */
  shows(point: LatLng, padding: number): boolean;
  /** The handler hears each pan or zoom the user makes; the app's own moves are not told. */
  onMovedByUser(handler: () => void): void;
}

/** What a screen says when its map's pictures do not load. */
export const TILES_FAILED_LINE = 'تعذر تحميل الخريطة.';

/** What a marker stands for: the delivery place (the default) or the courier on the way. */
export type MarkerKind = 'place' | 'courier';

/** The markers' names for screen readers and their tooltips. */
export const MARKER_NAMES: Record<MarkerKind, string> = { place: 'مكان التوصيل', courier: 'المندوب' };

export interface MapMarker {
  setPosition(position: LatLng): void;
  /** Takes the marker off its map. */
  remove(): void;
  onTap(handler: () => void): void;
}

export interface MapInfoWindow {
  open(map: MapView, anchor: MapMarker): void;
}

export interface PredictionHandle {
  /** Predictions for the text, with no other option; the promise always settles with an answer. */
  predictions(input: string): Promise<PredictionsAnswer>;
}

export interface GeocodingHandle {
  /** Geocodes a place by its identifier; the promise always settles with an answer. */
  geocode(placeId: string): Promise<GeocodeAnswer>;
}

/** What the map service offers once its script has loaded. */
export interface MapLibrary {
  makeMap(element: HTMLElement, centre: LatLng, zoom: number): MapView;
  /** A marker on the map at the position, dropping into place; a courier's is told apart by its look and name. */
  makeMarker(map: MapView, position: LatLng, kind?: MarkerKind): MapMarker;
  makeInfoWindow(content: string): MapInfoWindow;
  makePredictionHandle(): PredictionHandle;
  makeGeocodingHandle(): GeocodingHandle;
}

/** One map service: its script is fetched on the first `load` only; `load` rejects when it cannot load. */
export interface MapLoader {
  load(): Promise<MapLibrary>;
}

/** A script that has not answered after this long counts as not loadable. */
export const MAP_LOAD_TIMEOUT_MS = 15_000;
