/*
 * Stands in for the map library with plain objects that draw nothing and record what the app does.
 * The service is also the library that its load() resolves to, so a test reaches through one
 * object the views, markers, opened windows and pending requests the app made. Data goes back the
 * other way when the test calls a view's or marker's trigger methods, which run the app's
 * registered handlers synchronously, or resolves a pending request.
 */
import type { LatLng } from '../app/core/ports/position';
import type {
  GeocodeAnswer,
  MapInfoWindow,
  MapLibrary,
  MapMarker,
  MapView,
  MarkerKind,
  PredictionsAnswer,
} from '../app/core/ports/map';
import { MapService } from '../app/core/ports/map-service';

/** Settles a promise later, when the test decides. */
export interface Pending<T> {
  input: string;
  /**
   * This is the promise's own resolve function, so only the first call counts and a request cannot
   * be made to fail by rejection.
   */
  answer(value: T): void;
}

export class FakeMapView implements MapView {
  readonly tapHandlers: ((point: LatLng) => void)[] = [];
  constructor(
    readonly element: HTMLElement,
    public centre: LatLng,
    readonly zoom: number,
  ) {}
  getCenter(): LatLng {
    return this.centre;
  }
  /**
   * Runs no user-move handlers; only movedByUser does that.
   */
  setCenter(position: LatLng): void {
    this.centre = position;
  }
  onTap(handler: (point: LatLng) => void): void {
    this.tapHandlers.push(handler);
  }
  tap(point: LatLng): void {
    this.tapHandlers.forEach((h) => h(point));
  }
  readonly tileHandlers: ((failed: boolean) => void)[] = [];
  onTilesFailed(handler: (failed: boolean) => void): void {
    this.tileHandlers.push(handler);
  }
  tilesFailed(failed: boolean): void {
    this.tileHandlers.forEach((h) => h(failed));
  }
  /** Every fit asked for, in turn. */
  readonly fits: { points: LatLng[]; padding: number; maxZoom: number }[] = [];
  fitBounds(points: LatLng[], padding: number, maxZoom: number): void {
    this.fits.push({ points, padding, maxZoom });
  }
  /** The fake shows the box of the points last fitted, or its centre alone before any fit. */
  shows(point: LatLng): boolean {
    // After a fit, setCenter no longer affects the result, and padding and maxZoom are never
    // counted. A fit to an empty list shows no point, since Math.min() of nothing is Infinity.
    const box = this.fits.at(-1)?.points ?? [this.centre];
    // Points (15, 32) and (16, 33) give lats [15, 16] and lngs [32, 33], so (15.5, 32) is shown,
    // edges included, and (15.5, 34) is not.
    const [lats, lngs] = [box.map((p) => p.lat), box.map((p) => p.lng)];
    return (
      point.lat >= Math.min(...lats) &&
      point.lat <= Math.max(...lats) &&
      point.lng >= Math.min(...lngs) &&
      point.lng <= Math.max(...lngs)
    );
  }
  readonly userMoveHandlers: (() => void)[] = [];
  onMovedByUser(handler: () => void): void {
    this.userMoveHandlers.push(handler);
  }
  /** The user drags or zooms the map. */
  movedByUser(): void {
    this.userMoveHandlers.forEach((h) => h());
  }
}

export class FakeMarker implements MapMarker {
  readonly tapHandlers: (() => void)[] = [];
  constructor(
    readonly map: MapView,
    public position: LatLng,
    readonly kind: MarkerKind = 'place',
  ) {}
  /**
   * A removed marker stays in the service's markers list, so tests must check this flag, not the
   * list's length.
   */
  removed = false;
  setPosition(position: LatLng): void {
    this.position = position;
  }
  remove(): void {
    this.removed = true;
  }
  onTap(handler: () => void): void {
    this.tapHandlers.push(handler);
  }
  tap(): void {
    this.tapHandlers.forEach((h) => h());
  }
}

/** A map service in memory: every request waits until the test answers it. */
export class FakeMapService extends MapService implements MapLibrary {
  readonly maps: FakeMapView[] = [];
  readonly markers: FakeMarker[] = [];
  readonly openedWindows: { content: string; anchor: MapMarker }[] = [];
  readonly predictionRequests: Pending<PredictionsAnswer>[] = [];
  readonly geocodeRequests: Pending<GeocodeAnswer>[] = [];
  private loaded: Promise<MapLibrary>;

  constructor(available = true) {
    super();
    this.loaded = available ? Promise.resolve(this) : Promise.reject(new Error('no map key'));
    // Keeps a rejection that nobody has awaited yet from being reported as unhandled; load() still
    // returns the original promise, so its callers see the error.
    this.loaded.catch(() => undefined);
  }

  load(): Promise<MapLibrary> {
    return this.loaded;
  }

  makeMap(element: HTMLElement, centre: LatLng, zoom: number): FakeMapView {
    const map = new FakeMapView(element, centre, zoom);
    this.maps.push(map);
    return map;
  }

  makeMarker(map: MapView, position: LatLng, kind: MarkerKind = 'place'): FakeMarker {
    const marker = new FakeMarker(map, position, kind);
    this.markers.push(marker);
    return marker;
  }

  makeInfoWindow(content: string): MapInfoWindow {
    // Recorded on open, not on creation: a window never opened leaves no entry, and one opened
    // twice leaves two.
    return { open: (_map, anchor) => this.openedWindows.push({ content, anchor }) };
  }

  /**
   * The request is listed before predictions() returns, because a promise's executor runs at once.
   * All handles share the one list, in call order.
   */
  makePredictionHandle() {
    return {
      predictions: (input: string) =>
        new Promise<PredictionsAnswer>((answer) => this.predictionRequests.push({ input, answer })),
    };
  }

  makeGeocodingHandle() {
    return {
      geocode: (input: string) =>
        new Promise<GeocodeAnswer>((answer) => this.geocodeRequests.push({ input, answer })),
    };
  }
}
