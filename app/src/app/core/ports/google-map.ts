/// <reference types="google.maps" />
import type {
  GeocodingHandle,
  MapInfoWindow,
  MapLibrary,
  MapLoader,
  MapMarker,
  MapView,
  PredictionHandle,
} from './map';
import type { LatLng } from './position';
import { withTimeout } from './time-limit';

/** Google Maps over @googlemaps/js-api-loader; the script is fetched on the first `load` only. */
export class GoogleMapService implements MapLoader {
  /**
   * Holds the outcome as well as the wait: simultaneous and later calls share one promise, and a
   * failed or timed-out load stays failed for this instance.
   */
  private loading?: Promise<MapLibrary>;

  constructor(
    private readonly key: string,
    private readonly timeoutMs: number,
  ) {}

  /**
   * Without a key it rejects before any code or script is fetched.
   */
  load(): Promise<MapLibrary> {
    this.loading ??= this.key
      ? withTimeout(loadGoogle(this.key), this.timeoutMs, 'map service')
      : Promise.reject(new Error('no map key'));
    return this.loading;
  }
}

/**
 * The loader package is imported here, not at the top, so it is fetched only when a map is needed.
 * The key must be set before the first `importLibrary` call, which starts the script. The four
 * libraries load side by side, and one failure rejects the whole load.
 */
async function loadGoogle(key: string): Promise<MapLibrary> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  setOptions({ key });
  const [maps, places, geocoding, marker] = await Promise.all([
    importLibrary('maps'),
    importLibrary('places'),
    importLibrary('geocoding'),
    importLibrary('marker'),
  ]);
  return new GoogleLibrary(maps, places, geocoding, marker);
}

/**
 * Google's points expose their coordinates through methods; the rest of the app works with plain
 * numbers.
 */
const toLatLng = (p: google.maps.LatLng): LatLng => ({ lat: p.lat(), lng: p.lng() });

class GoogleMapView implements MapView {
  /**
   * The wrapped map is readable because `GoogleLibrary` needs it to place markers and open info
   * windows.
   */
  constructor(readonly map: google.maps.Map) {}
  getCenter(): LatLng {
    const centre = this.map.getCenter();
    // A map without a centre answers NaN for both coordinates. NaN equals nothing, itself
    // included, so a caller has to test for it with `Number.isNaN` or `Number.isFinite`.
    return centre ? toLatLng(centre) : { lat: NaN, lng: NaN };
  }
  setCenter(position: LatLng): void {
    this.map.setCenter(position);
  }
  onTap(handler: (point: LatLng) => void): void {
    this.map.addListener('click', (event: google.maps.MapMouseEvent) => {
      // The event's point may be null; such a tap is not passed on.
      if (event.latLng) handler(toLatLng(event.latLng));
    });
  }
}

class GoogleMarker implements MapMarker {
  constructor(readonly marker: google.maps.Marker) {}
  setPosition(position: LatLng): void {
    this.marker.setPosition(position);
  }
  onTap(handler: () => void): void {
    this.marker.addListener('click', handler);
  }
}

class GoogleLibrary implements MapLibrary {
  constructor(
    private readonly maps: google.maps.MapsLibrary,
    private readonly places: google.maps.PlacesLibrary,
    private readonly geocoding: google.maps.GeocodingLibrary,
    private readonly markers: google.maps.MarkerLibrary,
  ) {}

  makeMap(element: HTMLElement, centre: LatLng, zoom: number): MapView {
    return new GoogleMapView(new this.maps.Map(element, { center: centre, zoom }));
  }

  /**
   * The cast holds only for views made by `makeMap` of this implementation. `makeInfoWindow`
   * relies on the same rule for its map and its anchor.
   */
  makeMarker(map: MapView, position: LatLng): MapMarker {
    const marker = new this.markers.Marker({
      map: (map as GoogleMapView).map,
      position,
      animation: this.markers.Animation.DROP,
    });
    return new GoogleMarker(marker);
  }

  makeInfoWindow(content: string): MapInfoWindow {
    // One window is made per call and reused at each `open`; the name hides the global `window`
    // inside this method.
    const window = new this.maps.InfoWindow({ content });
    return {
      open: (map, anchor) =>
        window.open({ map: (map as GoogleMapView).map, anchor: (anchor as GoogleMarker).marker }),
    };
  }

  /**
   * Picks the service once per handle, by testing for the newer method. Both branches answer in
   * the same shape and report a failed search through `status` with null predictions, so callers
   * need no separate error path.
   */
  makePredictionHandle(): PredictionHandle {
    const places = this.places;
    // Places API (New) first; the legacy service only serves old keys.
    if (places.AutocompleteSuggestion?.fetchAutocompleteSuggestions) {
      return {
        predictions: async (input) => {
          try {
            const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
              input,
            });
            // Null means no list came, while an empty array means the search found nothing.
            if (!Array.isArray(suggestions)) return { predictions: null, status: 'OK' };
            // A suggestion need not hold a place prediction; those without one are dropped, as
            // they have no place id to geocode. A missing text becomes an empty description.
            const predictions = suggestions
              .map((s) => s.placePrediction)
              .filter((p): p is google.maps.places.PlacePrediction => !!p)
              .map((p) => ({ description: p.text?.text ?? '', place_id: p.placeId }));
            return { predictions, status: 'OK' };
          } catch (err) {
            console.warn('place predictions failed', err);
            return { predictions: null, status: 'ERROR' };
          }
        },
      };
    }
    const legacy = new places.AutocompleteService();
    return {
      predictions: (input) =>
        new Promise((resolve) => {
          // The callback form is used because it delivers the status with the list. That status is
          // passed on as text, even when the list is null.
          const answered = legacy.getPlacePredictions({ input }, (list, status) =>
            resolve({
              predictions: list
                ? list.map((p) => ({ description: p.description, place_id: p.place_id }))
                : null,
              status: String(status),
            }),
          );
          // The promise form rejects on a failed status; the callback has already answered then.
          (answered as Promise<unknown> | undefined)?.catch?.(() => undefined);
        }),
    };
  }

  makeGeocodingHandle(): GeocodingHandle {
    // One geocoder serves all calls made through this handle.
    const geocoder = new this.geocoding.Geocoder();
    return {
      geocode: (placeId) =>
        new Promise((resolve) => {
          // An empty result list is turned into null, so callers have a single "nothing found"
          // case. Otherwise each result is reduced to its location, in the order received.
          const answered = geocoder.geocode({ placeId }, (results, status) =>
            resolve({
              results: results && results.length ? results.map((r) => toLatLng(r.geometry.location)) : null,
              status: String(status),
            }),
          );
          // The callback has already settled the outer promise, so this rejection is swallowed
          // only to keep it from surfacing as unhandled.
          (answered as Promise<unknown> | undefined)?.catch?.(() => undefined);
        }),
    };
  }
}
