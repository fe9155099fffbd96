/*
 * A stand-in for the Google Maps JavaScript API, served in place of
 * https://maps.googleapis.com/maps/api/js so the app's own loading code runs.
 * It offers only what the app uses and exposes window.__fakeMaps for tests.
 */
(() => {
  // Keeps a google.maps object that already exists, so properties put there before this script
  // ran, such as the __ib__ function called at the end, survive.
  const ns = (window.google = window.google || {}).maps || (window.google.maps = {});
  // document.currentScript is set only while the script runs synchronously, so it is read here and
  // not inside a callback. Without it the page's own address supplies the parameters.
  const script = document.currentScript;
  const params = new URL(script ? script.src : location.href).searchParams;

  // Takes two numbers, a literal such as { lat: 1, lng: 2 }, or an object whose lat and lng are
  // methods. Number() turns numeric strings into numbers.
  class LatLng {
    constructor(lat, lng) {
      if (typeof lat === 'object' && lat !== null) {
        // lng has to be read first, because the next line overwrites lat, which still holds the
        // whole object here.
        lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng;
        lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat;
      }
      this._lat = Number(lat);
      this._lng = Number(lng);
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
  }
  const toLatLng = (p) => (p instanceof LatLng ? p : new LatLng(p));

  class Events {
    constructor() {
      this._listeners = {};
    }
    addListener(name, fn) {
      (this._listeners[name] = this._listeners[name] || []).push(fn);
      // Removal replaces the array with a filtered one, which drops every registration of the same
      // function under that name.
      return { remove: () => (this._listeners[name] = this._listeners[name].filter((f) => f !== fn)) };
    }
    _fire(name, event) {
      // An event nobody listens to does nothing. Listeners added while it fires run from the next
      // event on.
      (this._listeners[name] || []).slice().forEach((fn) => fn(event));
    }
  }

  // Shared by all the classes below, which record what the app made and asked for, and by
  // window.__fakeMaps, which reads those records and writes the scripted answers. Prediction
  // answers are keyed by input text, geocoding answers by place id.
  const state = {
    key: params.get('key'),
    libraries: params.get('libraries'),
    maps: [],
    markers: [],
    infoWindows: [],
    predictionRequests: [],
    geocodeRequests: [],
    predictionAnswers: {},
    defaultPredictions: null,
    geocodeAnswers: {},
  };

  // Hides the built-in Map throughout this function, so the instanceof test in InfoWindow.open
  // means this class.
  class Map extends Events {
    constructor(element, options = {}) {
      super();
      this._element = element;
      this._center = options.center ? toLatLng(options.center) : new LatLng(0, 0);
      this._zoom = options.zoom;
      // Empties the element first, so a second map made in it replaces the first one's surface,
      // though both stay in state.maps.
      element.replaceChildren();
      const surface = document.createElement('div');
      surface.className = 'fake-map';
      surface.style.cssText = 'position:relative;width:100%;height:100%;background:#e5e3df;overflow:hidden';
      surface.textContent = 'Fake map';
      element.appendChild(surface);
      this._surface = surface;
      state.maps.push(this);
    }
    getCenter() {
      return this._center;
    }
    setCenter(p) {
      this._center = toLatLng(p);
    }
    panTo(p) {
      this.setCenter(p);
    }
    getZoom() {
      return this._zoom;
    }
    setZoom(z) {
      this._zoom = z;
    }
    getDiv() {
      return this._element;
    }
  }

  // The pin is drawn at the middle of the surface whatever its position; the coordinates are only
  // stored. A marker made without a map gets a pin that is not attached to the document.
  class Marker extends Events {
    constructor(options = {}) {
      super();
      this._map = options.map || null;
      this._position = options.position ? toLatLng(options.position) : null;
      this.animation = options.animation ?? null;
      this._pin = document.createElement('div');
      this._pin.className = 'fake-marker';
      this._pin.style.cssText = 'position:absolute;left:50%;top:50%;width:20px;height:20px;background:red';
      // A real click on the pin reaches the same listeners as tapMarker, but not the map's, since
      // the surface passes on no DOM clicks.
      this._pin.addEventListener('click', () => this._fire('click', {}));
      if (this._map) this._map._surface.appendChild(this._pin);
      state.markers.push(this);
    }
    getPosition() {
      return this._position;
    }
    setPosition(p) {
      this._position = toLatLng(p);
    }
    getMap() {
      return this._map;
    }
    getAnimation() {
      return this.animation;
    }
  }

  class InfoWindow {
    constructor(options = {}) {
      this.content = options.content;
      this.openedOn = null;
      state.infoWindows.push(this);
    }
    open(mapOrOptions, anchor) {
      let map = mapOrOptions;
      // Accepts both open(map, anchor) and open({ map, anchor }); anything that is not a Map is
      // read as the options form.
      if (mapOrOptions && !(mapOrOptions instanceof Map)) {
        map = mapOrOptions.map;
        anchor = mapOrOptions.anchor;
      }
      this.openedOn = { map, anchor };
      // The box is built at the first open and reused, so opening again moves the same element
      // instead of adding another.
      if (!this._box) {
        this._box = document.createElement('div');
        this._box.className = 'fake-info-window';
        this._box.innerHTML = String(this.content);
      }
      map._surface.appendChild(this._box);
    }
    close() {
      this._box?.remove();
      this.openedOn = null;
    }
  }

  // The Google driver in maps.ts compares a marker's animation with 2 to tell that it is dropping,
  // so DROP must keep that value.
  const Animation = { BOUNCE: 1, DROP: 2 };

  function predictionsFor(input) {
    state.predictionRequests.push(input);
    // The own-property test keeps an input such as "constructor" from finding a member of
    // Object.prototype. The answer is picked when the request is made, so scripting a new one does
    // not change a request still waiting.
    const answer = Object.prototype.hasOwnProperty.call(state.predictionAnswers, input)
      ? state.predictionAnswers[input]
      : state.defaultPredictions;
    return answer;
  }
  // Even with no delay the answer comes in a later timer turn, never during the call. An undefined
  // delay counts as 0.
  const later = (fn, delay = 0) => setTimeout(fn, delay);

  class AutocompleteSuggestion {
    static fetchAutocompleteSuggestions(request) {
      const answer = predictionsFor(request.input);
      // Never rejects: with no answer scripted, or one whose list is null, it resolves to an empty
      // suggestions array.
      return new Promise((resolve) =>
        later(
          () =>
            resolve({
              suggestions: Array.isArray(answer?.list)
                ? answer.list.map((p) => ({
                    placePrediction: { placeId: p.place_id, text: { text: p.description } },
                  }))
                : [],
            }),
          answer?.delay,
        ),
      );
    }
  }

  class AutocompleteService {
    getPlacePredictions(request, callback) {
      const answer = predictionsFor(request.input);
      later(
        () => callback(Array.isArray(answer?.list) ? answer.list : null, answer?.status ?? 'ZERO_RESULTS'),
        answer?.delay,
      );
    }
  }

  class Geocoder {
    geocode(request, callback) {
      state.geocodeRequests.push(request);
      // A place id with no scripted answer is treated as not found.
      const answer = state.geocodeAnswers[request.placeId] || { status: 'ZERO_RESULTS', results: [] };
      const results = (answer.results || []).map((r) => ({
        geometry: { location: new LatLng(r.lat, r.lng) },
        place_id: request.placeId,
      }));
      return new Promise((resolve, reject) =>
        later(() => {
          // The callback runs before the promise settles. For a place scripted as ZERO_RESULTS it
          // gets (null, 'ZERO_RESULTS'), and the promise then rejects with an error whose code is
          // 'ZERO_RESULTS'.
          callback?.(answer.status === 'OK' ? results : null, answer.status);
          if (answer.status === 'OK') resolve({ results });
          else
            reject(Object.assign(new Error('geocoding failed: ' + answer.status), { code: answer.status }));
        }, answer.delay),
      );
    }
  }

  const libraries = {
    core: { LatLng, event: {} },
    maps: { Map, InfoWindow, LatLng },
    marker: { Marker, Animation },
    places: { AutocompleteSuggestion, AutocompleteService },
    geocoding: { Geocoder, GeocoderStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', ERROR: 'ERROR' } },
  };

  Object.assign(ns, { Map, Marker, InfoWindow, LatLng, Animation, Geocoder });
  ns.places = { AutocompleteSuggestion, AutocompleteService };
  // Hands out the same classes as the namespace itself, so instanceof holds whichever way the app
  // obtained them. An unknown name rejects.
  ns.importLibrary = (name) =>
    libraries[name] ? Promise.resolve(libraries[name]) : Promise.reject(new Error('unknown library ' + name));

  // Tests read these values through page.evaluate, which serializes them, so coordinates leave as
  // plain numbers rather than as LatLng objects with methods.
  const point = (p) => (p ? { lat: p.lat(), lng: p.lng() } : null);
  const lastMap = () => state.maps[state.maps.length - 1];
  const lastMarker = () => state.markers[state.markers.length - 1];

  // maps.ts calls these members by name, so renaming one breaks its callers without a type error.
  window.__fakeMaps = {
    get key() {
      return state.key;
    },
    get libraries() {
      return state.libraries;
    },
    mapCount: () => state.maps.length,
    /** Centre and zoom of the newest map, or null. */
    map: () => {
      const m = lastMap();
      return m ? { center: point(m.getCenter()), zoom: m.getZoom(), inElement: m.getDiv().id } : null;
    },
    /** Position and animation of the newest marker, or null. */
    marker: () => {
      const m = lastMarker();
      return m
        ? { position: point(m.getPosition()), animation: m.getAnimation(), onMap: m.getMap() === lastMap() }
        : null;
    },
    /** A tap on the newest map at the given point. */
    tap: (lat, lng) => lastMap()._fire('click', { latLng: new LatLng(lat, lng) }),
    tapMarker: () => lastMarker()._fire('click', {}),
    openInfoWindows: () =>
      state.infoWindows
        .filter((w) => w.openedOn)
        .map((w) => ({ content: String(w.content), atMarker: w.openedOn.anchor === lastMarker() })),
    /** Scripts the answer for one input (list null: an answer without a list); delay in ms. */
    setPredictions: (input, list, delay) => (state.predictionAnswers[input] = { list, delay }),
    setDefaultPredictions: (list) => (state.defaultPredictions = { list }),
    predictionRequests: () => state.predictionRequests.slice(),
    /** Scripts the geocoding answer for a place id: status and result locations. */
    setGeocode: (placeId, status, results, delay) =>
      (state.geocodeAnswers[placeId] = { status, results, delay }),
    geocodeRequests: () => state.geocodeRequests.map((r) => r.placeId),
  };

  const callback = params.get('callback');
  // Runs last because code waiting for this callback may use the namespace at once. No other
  // callback name is called.
  if (callback === 'google.maps.__ib__' && typeof ns.__ib__ === 'function') ns.__ib__();
})();
