/*
 * Runs the Leaflet map library against a stubbed network, while the maps themselves are real
 * Leaflet maps drawn into elements of the test document. A test that searches first puts its reply
 * in `answer`; the stubbed fetch then records the requested URL in `asked` and gives that reply
 * back. Predictions have to come before geocoding on the same library, because a place's location
 * is learnt from the search answer and no second request is made for it.
 */
import { LeafletLibrary, PREDICTION_LIMIT } from './leaflet-map';

const sources = {
  tilesUrl: 'https://tiles.example/{z}/{x}/{y}.png',
  tilesAttribution: '© Tiles',
  searchUrl: 'https://search.example/api/?lang=en',
};

/**
 * Without coordinates the `geometry` key is left out altogether. Given ones are in GeoJSON order,
 * longitude first.
 */
const feature = (properties: Record<string, unknown>, coordinates?: unknown) => ({
  type: 'Feature',
  ...(coordinates === undefined ? {} : { geometry: { type: 'Point', coordinates } }),
  properties,
});

describe('LeafletLibrary', () => {
  let asked: URL[];
  let answer: () => Promise<Response>;

  beforeEach(() => {
    asked = [];
    // `answer` is read at each call, so a test can assign it after this setup has run.
    vi.stubGlobal('fetch', (url: URL) => {
      asked.push(url);
      return answer();
    });
    // `makeMap` constructs an observer and calls `observe`, and drawing again in the same element
    // calls `disconnect`, so these two methods are enough.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    // Stubbed globals and spies are undone separately: the first call puts back `fetch` and
    // `ResizeObserver`, the second the `console.warn` spy.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks the search for the text alone and lists its results; each chosen place geocodes to its own location', async () => {
    const library = new LeafletLibrary(sources);
    answer = async () =>
      Response.json({
        features: [
          feature(
            { osm_type: 'N', osm_id: 7, name: 'Airport', city: 'Khartoum', country: 'Sudan' },
            [32.55, 15.59],
          ),
          // a street address with no name; the city repeated as the state is said once
          feature(
            {
              osm_type: 'W',
              osm_id: 8,
              street: 'Nile St',
              housenumber: '4',
              city: 'Omdurman',
              state: 'Omdurman',
            },
            [32.48, 15.64],
          ),
          // no usable location: its geocoding fails
          feature({ osm_type: 'R', osm_id: 9, name: 'Nowhere' }),
          feature({ osm_type: 'N', osm_id: 10, name: 'Far' }, [200, 15]),
        ],
      });
    // The space, `&` and `=` must stay inside `q`; joined on unencoded, the `&` would start
    // another parameter.
    const result = await library.makePredictionHandle().predictions('kha rt&=');
    expect(asked[0].origin + asked[0].pathname).toBe('https://search.example/api/');
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({
      lang: 'en',
      q: 'kha rt&=',
      limit: String(PREDICTION_LIMIT),
    });
    // All four features are listed, even those without a usable location. The id joins type and
    // number, so 'N' and 7 give 'N7'.
    expect(result).toEqual({
      status: 'OK',
      predictions: [
        { description: 'Airport, Khartoum, Sudan', place_id: 'N7' },
        { description: 'Nile St 4, Omdurman', place_id: 'W8' },
        { description: 'Nowhere', place_id: 'R9' },
        { description: 'Far', place_id: 'N10' },
      ],
    });
    const geocode = (id: string) => library.makeGeocodingHandle().geocode(id);
    // The coordinates [32.55, 15.59] come out swapped, as lat 15.59 and lng 32.55.
    expect(await geocode('N7')).toEqual({ status: 'OK', results: [{ lat: 15.59, lng: 32.55 }] });
    expect(await geocode('W8')).toEqual({ status: 'OK', results: [{ lat: 15.64, lng: 32.48 }] });
    // R9 had no geometry, N10's longitude of 200 is beyond 180, and the last id was never
    // predicted. Each resolves with an answer and does not reject.
    for (const id of ['R9', 'N10', 'unknown']) {
      expect(await geocode(id)).toEqual({ status: 'ZERO_RESULTS', results: null });
    }
  });

  it.each([
    ['an answer without a list', async () => Response.json({ type: 'FeatureCollection' })],
    ['an error status', async () => new Response('busy', { status: 503 })],
    ['an answer that is not JSON', async () => new Response('<html>')],
    ['no connection', () => Promise.reject(new TypeError('failed to fetch'))],
  ])('%s gives no list', async (_name, failing) => {
    answer = failing;
    // The non-JSON answer and the failed connection end in the search's catch, which warns on the
    // console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(
      (await new LeafletLibrary(sources).makePredictionHandle().predictions('x')).predictions,
    ).toBeNull();
  });

  it('draws a new map in the same element at each showing; centring keeps the zoom', () => {
    const library = new LeafletLibrary(sources);
    const element = document.createElement('div');
    document.body.appendChild(element);
    library.makeMap(element, { lat: 1, lng: 2 }, 15);
    // Leaflet refuses a container that already holds a map, so this call works only because the
    // library removes the earlier map first.
    const map = library.makeMap(element, { lat: 3, lng: 4 }, 15);
    expect(map.getCenter()).toEqual({ lat: 3, lng: 4 });
    map.setCenter({ lat: 5, lng: 6 });
    expect(map.getCenter()).toEqual({ lat: 5, lng: 6 });
    expect(element.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain('© Tiles');
    element.remove();
  });

  it("tells the user's moves and not the app's own: centring and fitting are not the user's", () => {
    const element = document.body.appendChild(document.createElement('div'));
    const map = new LeafletLibrary(sources).makeMap(element, { lat: 15.6, lng: 32.5 }, 15);
    const told = vi.fn();
    map.onMovedByUser(told);
    map.setCenter({ lat: 15.61, lng: 32.51 });
    map.fitBounds(
      [
        { lat: 15.58, lng: 32.52 },
        { lat: 15.6, lng: 32.5 },
      ],
      44,
      17,
    );
    expect(told).not.toHaveBeenCalled();
    // what the arrow keys, a drag or the wheel do: move the map from outside the app
    (map as unknown as { map: { panBy(offset: [number, number]): void } }).map.panBy([40, 0]);
    // `panBy` on the Leaflet map itself skips `setCenter` and `fitBounds`, the methods that mark a
    // move as the app's own. The count also relies on that mark having been cleared when the
    // earlier moves ended.
    expect(told).toHaveBeenCalledTimes(1);
    element.remove();
  });
});
