/// <reference types="google.maps" />
import type {
  GeocodingHandle,
  MapInfoWindow,
  MapLibrary,
  MapLoader,
  MapMarker,
  MapView,
  MarkerKind,
  PredictionHandle,
} from './map';
import { MARKER_NAMES } from './map';
import type { LatLng } from './position';
import { withTimeout } from './time-limit';

/** Google Maps over @googlemaps/js-api-loader; the script is fetched on the first `load` only. */
export class GoogleMapService implements MapLoader {
  /**
   * The promise itself is kept, so overlapping calls share one fetch; a rejection is kept too, and
   * later calls get that same failure.
   */
  private loading?: Promise<MapLibrary>;

  constructor(
    private readonly key: string,
    private readonly timeoutMs: number,
  ) {}

  load(): Promise<MapLibrary> {
    // An empty key rejects before the loader is even imported. Otherwise the time limit covers the
    // import of the loader and its four libraries together.
    this.loading ??= this.key
      ? withTimeout(loadGoogle(this.key), this.timeoutMs, 'map service')
      : Promise.reject(new Error('no map key'));
    return this.loading;
  }
}

/**
 * The dynamic import keeps the loader out of the code that runs before a map is asked for. The
 * four libraries load in parallel, and one that fails rejects the whole load.
 */
async function loadGoogle(key: string): Promise<MapLibrary> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  // The key has to be set before the first importLibrary call, which starts the script's fetch
  // with it.
  setOptions({ key });
  const [maps, places, geocoding, marker] = await Promise.all([
    importLibrary('maps'),
    importLibrary('places'),
    importLibrary('geocoding'),
    importLibrary('marker'),
  ]);
  return new GoogleLibrary(maps, places, geocoding, marker);
}

const toLatLng = (p: google.maps.LatLng): LatLng => ({ lat: p.lat(), lng: p.lng() });

class GoogleMapView implements MapView {
  /** From a zoom the app asks for until the map is idle again: its zoom change is not the user's. */
  private ownZoom = false;
  constructor(readonly map: google.maps.Map) {
    // Added before any idle listener of fitBounds, so the flag is cleared first and fitBounds can
    // raise it again for its own zoom.
    map.addListener('idle', () => (this.ownZoom = false));
  }
  /**
   * A map without a centre yet gives NaN for both numbers, so callers must test for it; any
   * comparison with NaN is false.
   */
  getCenter(): LatLng {
    const centre = this.map.getCenter();
    return centre ? toLatLng(centre) : { lat: NaN, lng: NaN };
  }
  setCenter(position: LatLng): void {
    this.map.setCenter(position);
  }
  onTap(handler: (point: LatLng) => void): void {
    this.map.addListener('click', (event: google.maps.MapMouseEvent) => {
      if (event.latLng) handler(toLatLng(event.latLng));
    });
  }
  /**
   * The smallest box around the points: (10, 20) and (12, 18) as lat, lng give north 12, south 10,
   * east 20, west 18. It needs at least one point, since the maximum of none is -Infinity. A
   * single point makes a box without size, which would zoom in as far as the map goes; maxZoom
   * limits that.
   */
  fitBounds(points: LatLng[], padding: number, maxZoom: number): void {
    const [lats, lngs] = [points.map((p) => p.lat), points.map((p) => p.lng)];
    const bounds = {
      north: Math.max(...lats),
      south: Math.min(...lats),
      east: Math.max(...lngs),
      west: Math.min(...lngs),
    };
    this.ownZoom = true;
    this.map.fitBounds(bounds, padding);
    // The fitted zoom is known only once the map is idle. The listener removes itself, so later
    // idles don't pull the user's zoom back. With maxZoom 16, a fit at 19 is set to 16 and one at
    // 14 stays.
    const settled = this.map.addListener('idle', () => {
      settled.remove();
      if ((this.map.getZoom() ?? 0) <= maxZoom) return;
      this.ownZoom = true;
      this.map.setZoom(maxZoom);
    });
  }
  /**
   * Whether the point lies inside the visible area less a margin of `padding` pixels. On a map 400
   * pixels high that spans 0.02 degrees of latitude, a padding of 40 trims 0.002 degrees at top
   * and bottom. Without bounds or a size the answer is false, which also avoids dividing by zero.
   */
  shows(point: LatLng, padding: number): boolean {
    const bounds = this.map.getBounds();
    const { clientWidth: width, clientHeight: height } = this.map.getDiv();
    if (!bounds || !width || !height) return false;
    const [ne, sw] = [bounds.getNorthEast(), bounds.getSouthWest()];
    // at a street's scale the degrees run near enough in step with the pixels
    const lat = ((ne.lat() - sw.lat()) * padding) / height;
    const lng = ((ne.lng() - sw.lng()) * padding) / width;
    return (
      point.lat <= ne.lat() - lat &&
      point.lat >= sw.lat() + lat &&
      point.lng <= ne.lng() - lng &&
      point.lng >= sw.lng() + lng
    );
  }
  /**
   * A dragstart comes from the user's hand alone, but zoom_changed also fires for zooms set from
   * code, hence the flag.
   */
  onMovedByUser(handler: () => void): void {
    this.map.addListener('dragstart', handler);
    this.map.addListener('zoom_changed', () => {
      if (!this.ownZoom) handler();
    });
  }
}

class GoogleMarker implements MapMarker {
  constructor(readonly marker: google.maps.Marker) {}
  setPosition(position: LatLng): void {
    this.marker.setPosition(position);
  }
  remove(): void {
    this.marker.setMap(null);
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
   * The cast requires a map made by this library's makeMap. The label is spread in so that other
   * kinds carry no label property at all.
   */
  makeMarker(map: MapView, position: LatLng, kind: MarkerKind = 'place'): MapMarker {
    const marker = new this.markers.Marker({
      map: (map as GoogleMapView).map,
      position,
      title: MARKER_NAMES[kind],
      ...(kind === 'courier' ? { label: '🛵' } : {}),
      animation: this.markers.Animation.DROP,
    });
    return new GoogleMarker(marker);
  }

  makeInfoWindow(content: string): MapInfoWindow {
    const window = new this.maps.InfoWindow({ content });
    return {
      open: (map, anchor) =>
        window.open({ map: (map as GoogleMapView).map, anchor: (anchor as GoogleMarker).marker }),
    };
  }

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
            // An answer without a list gives null, while an empty list gives an empty array.
            if (!Array.isArray(suggestions)) return { predictions: null, status: 'OK' };
            const predictions = suggestions
              .map((s) => s.placePrediction)
              .filter((p): p is google.maps.places.PlacePrediction => !!p)
              .map((p) => ({ description: p.text?.text ?? '', place_id: p.placeId }));
            return { predictions, status: 'OK' };
          } catch (err) {
            console.warn('place predictions failed', err);
            // A failure resolves with a status instead of rejecting, in the same shape the legacy
            // branch gives.
            return { predictions: null, status: 'ERROR' };
          }
        },
      };
    }
    const legacy = new places.AutocompleteService();
    return {
      predictions: (input) =>
        new Promise((resolve) => {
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
    const geocoder = new this.geocoding.Geocoder();
    return {
      geocode: (placeId) =>
        new Promise((resolve) => {
          // An empty result list becomes null, so callers have one case for nothing found; the
          // status tells why.
          const answered = geocoder.geocode({ placeId }, (results, status) =>
            resolve({
              results: results && results.length ? results.map((r) => toLatLng(r.geometry.location)) : null,
              status: String(status),
            }),
          );
          (answered as Promise<unknown> | undefined)?.catch?.(() => undefined);
        }),
    };
  }
}
