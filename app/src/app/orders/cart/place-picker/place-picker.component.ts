import { Component, ElementRef, OnDestroy, ViewChild, computed, inject, signal } from '@angular/core';
import { IonItem, IonList, IonSearchbar } from '../../../shared/ionic-kit';
import { IonLabel } from '../../../shared/ionic-kit-more';
import { focusOn, type SavedPlace } from '@ravelo/shared';
import { ReturnApi } from '../../../core/return-api';
import type { MapLibrary, MapMarker, MapView, Prediction, PredictionHandle } from '../../../core/ports/map';
import { MapService } from '../../../core/ports/map-service';
import { PositionService, type LatLng } from '../../../core/ports/position';
import {
  DEFAULT_CENTRE,
  INFO_WINDOW_CONTENT,
  MAP_ZOOM,
  SEARCH_FAILED,
  SEARCH_PAUSE_MS,
  TILES_FAILED,
  coordinates,
  placeLine,
  searchFailed,
  worthSearching,
  type PlaceSource,
} from '../cart-rules';

/**
 * Where the order goes: the device's position on a map, a tap on it, a place searched by name, or
 * the default centre once the customer accepts it; the line under the map tells which.
 */
@Component({
  selector: 'app-place-picker',
  templateUrl: './place-picker.component.html',
  styleUrl: './place-picker.component.scss',
  host: { style: 'display: block' },
  imports: [IonSearchbar, IonList, IonItem, IonLabel],
})
export class PlacePickerComponent implements OnDestroy {
  private readonly position = inject(PositionService);
  private readonly maps = inject(MapService);
  private readonly returns = inject(ReturnApi);

  @ViewChild('mapArea', { static: true }) mapArea!: ElementRef<HTMLElement>;
  @ViewChild('placeLine', { static: true }) placeLine?: ElementRef<HTMLElement>;

  /** The place the order goes to; none while it is looked for, or when the position failed and nothing was chosen. */
  readonly place = signal<LatLng | undefined>(undefined);
  readonly placeSource = signal<PlaceSource | undefined>(undefined);
  readonly placeDescription = signal('');
  readonly searchText = signal('');
  readonly predictions = signal<Prediction[]>([]);
  /** The customer's saved places, offered before the map; none while they cannot be read. */
  readonly saved = signal<SavedPlace[]>([]);
  /** 'loading' until the map script answers; 'unavailable' when it cannot load. */
  readonly mapState = signal<'loading' | 'ready' | 'unavailable'>('loading');
  /** The map is drawn but its tiles do not load: taps, search and position still work. */
  readonly tilesFailed = signal(false);
  /** The last place search failed; told once, until a search answers again. */
  readonly searchFailed = signal(false);
  readonly texts = { tilesFailed: TILES_FAILED, searchFailed: SEARCH_FAILED };

  /** The line under the map that tells where the order goes, or why it waits. */
  readonly placeText = computed(() => placeLine(this.placeSource(), this.placeDescription()));
  readonly placeCoordinates = computed(() => {
    const place = this.place();
    return place ? coordinates(place.lat, place.lng) : '';
  });
  /** While no place is known yet the order waits. */
  readonly locating = computed(() => this.placeSource() === undefined);
  /** The position failed and nothing was chosen: no order until the customer picks a place. */
  readonly placeMissing = computed(() => this.placeSource() === 'unknown');

  map?: MapView;
  marker?: MapMarker;
  private library?: MapLibrary;
  private predictionHandle?: PredictionHandle;
  private readonly libraryReady: Promise<MapLibrary | undefined>;
  /** Only the latest map asked for may draw, however late the map script answers. */
  private mapRequest = 0;
  private searchTimer?: ReturnType<typeof setTimeout>;
  /** A saved place was chosen since the position was last asked for. */
  private savedChosen = false;

  constructor() {
    this.libraryReady = this.maps.load().then(
      (library) => {
        this.library = library;
        this.predictionHandle = library.makePredictionHandle();
        this.mapState.set('ready');
        return library;
      },
      (err: unknown) => {
        console.warn('map service unavailable', err);
        this.mapState.set('unavailable');
        return undefined;
      },
    );
  }

  /** The saved places, asked again each time the cart is shown: one may have been saved meanwhile. */
  private loadSaved(): void {
    this.returns.places().then(
      (places) => this.saved.set(places),
      () => undefined,
    );
  }

  /** A saved place is the place, told by its label; a position arriving later does not replace it. */
  chooseSaved(place: SavedPlace): void {
    this.savedChosen = true;
    focusOn(this.placeLine?.nativeElement);
    this.setPlace(place, 'search', place.label);
    this.marker?.setPosition(place);
    this.map?.setCenter(place);
  }

  ngOnDestroy(): void {
    clearTimeout(this.searchTimer);
  }

  /**
   * Asks for the device's position and draws a new map around it, or around the default centre
   * when it fails; tells whether the position came.
   */
  locate(): Promise<boolean> {
    this.savedChosen = false;
    this.loadSaved();
    return this.position.current().then(
      (position) => {
        console.log('position', position.lat, position.lng);
        this.drawMap(position, 'position');
        return true;
      },
      (err: unknown) => {
        console.log('position unavailable', err);
        // the default area is shown, but nobody chose its centre: the customer is asked to
        this.drawMap(DEFAULT_CENTRE, 'unknown');
        return false;
      },
    );
  }

  /** The customer takes the default centre as the place, the position having failed. */
  acceptDefaultCentre(): void {
    this.setPlace(DEFAULT_CENTRE, 'default');
    this.marker?.setPosition(DEFAULT_CENTRE);
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchText.set(value ?? '');
    this.updateSearchResults();
  }

  selectSearchResult(item: Prediction): void {
    // the chosen prediction goes with its list: the line that tells the place takes the focus and reads it out
    focusOn(this.placeLine?.nativeElement);
    this.predictions.set([]);
    if (!this.library) return;
    this.library
      .makeGeocodingHandle()
      .geocode(item.place_id)
      .then((answer) => {
        const place = answer.status === 'OK' ? answer.results?.[0] : undefined;
        if (!place) return;
        this.setPlace(place, 'search', item.description);
        this.marker?.setPosition(place);
        this.map?.setCenter(place);
      });
  }

  private drawMap(found: LatLng, source: 'position' | 'unknown'): void {
    // a saved place chosen while the position was asked for stays the place
    const chosen = this.savedChosen ? this.place() : undefined;
    const centre = chosen ?? found;
    if (!chosen) this.setPlace(source === 'unknown' ? undefined : centre, source);
    const request = ++this.mapRequest;
    void this.libraryReady.then((library) => {
      if (!library || request !== this.mapRequest) return;
      const map = library.makeMap(this.mapArea.nativeElement, centre, MAP_ZOOM);
      this.map = map;
      this.tilesFailed.set(false);
      map.onTilesFailed?.((failed) => this.tilesFailed.set(failed));
      this.addMarker(library, map);
      map.onTap((point) => {
        this.setPlace(point, 'tap');
        console.log('tapped latitude', point.lat);
        this.marker?.setPosition(point);
      });
    });
  }

  private addMarker(library: MapLibrary, map: MapView): void {
    const marker = library.makeMarker(map, map.getCenter());
    this.marker = marker;
    const window = library.makeInfoWindow(INFO_WINDOW_CONTENT);
    marker.onTap(() => window.open(map, marker));
  }

  /** Asks the place search once typing pauses, and only for a text of a few letters (light use). */
  private updateSearchResults(): void {
    clearTimeout(this.searchTimer);
    const text = this.searchText();
    if (!worthSearching(text)) {
      this.predictions.set([]);
      return;
    }
    this.searchTimer = setTimeout(() => this.search(text), SEARCH_PAUSE_MS);
  }

  private search(text: string): void {
    this.predictionHandle?.predictions(text).then((answer) => {
      this.searchFailed.set(searchFailed(answer.status));
      this.predictions.set(Array.isArray(answer.predictions) ? [...answer.predictions] : []);
    });
  }

  private setPlace(place: LatLng | undefined, source: PlaceSource, description = ''): void {
    this.place.set(place && { lat: place.lat, lng: place.lng });
    this.placeSource.set(source);
    this.placeDescription.set(description);
  }
}
