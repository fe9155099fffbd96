import { ChangeDetectorRef, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonFooter, IonLabel, IonThumbnail } from '../../shared/ionic-kit-more';
import { pictureUrl, type ShoppingItem, toNumber } from '@ravelo/shared';
import { ApiService, failureIn } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { focusOn } from '../../core/focus';
import { AmountPipe, AsNumberPipe, CompanyAndNamePipe, IsTruePipe } from '../../core/pipes';
import type {
  GeocodingHandle,
  MapLibrary,
  MapMarker,
  MapView,
  Prediction,
  PredictionHandle,
} from '../../core/ports/map';
import { MapService } from '../../core/ports/map-service';
import { PositionService, type LatLng } from '../../core/ports/position';
import { StoreApi } from '../../core/store-api';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { registerIcons } from '../../core/icons';
import {
  CHANGE_FAILED,
  DEFAULT_CENTRE,
  INFO_WINDOW_CONTENT,
  MAP_ZOOM,
  SEARCH_FAILED,
  SEARCH_PAUSE_MS,
  TILES_FAILED,
  WITHDRAWN_LINE,
  cartTotal,
  coordinates,
  isWithdrawn,
  orderRefusedMessage,
  orderSentMessage,
  placeChosen,
  placeLine,
  searchFailed,
  worthSearching,
  type PlaceSource,
} from './cart-rules';

@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonSearchbar,
    IonSpinner,
    IonFooter,
    AmountPipe,
    AsNumberPipe,
    CompanyAndNamePipe,
    IsTruePipe,
    LoadStateComponent,
  ],
})
export class CartPage implements OnDestroy {
  private readonly api = inject(ApiService);
  readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly server = inject(StoreApi);
  private readonly position = inject(PositionService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly maps = inject(MapService);

  @ViewChild('mapArea', { static: true }) mapArea!: ElementRef<HTMLElement>;
  @ViewChild('placeLine', { static: true }) placeLine?: ElementRef<HTMLElement>;

  shoppingItems?: ShoppingItem[];
  amount = 0;
  loadState: LoadState = 'loading';
  /** Orders sent from this screen and not yet answered, and whether one went through. */
  private ordersInFlight = 0;
  private orderSent = false;

  /** The quantity of each line as the server last confirmed it (from a lines answer or an edit answer). */
  private readonly confirmed = new WeakMap<ShoppingItem, ShoppingItem['qty']>();

  // Delivery location picker
  lat?: number;
  lng?: number;
  map?: MapView;
  marker?: MapMarker;
  autocomplete = { input: '' };
  autocompleteItems: Prediction[] = [];
  GoogleAutocomplete?: PredictionHandle;
  geocoder?: GeocodingHandle;
  /** 'loading' until the map script answers; 'unavailable' when it cannot load. */
  mapState: 'loading' | 'ready' | 'unavailable' = 'loading';
  /** The map is drawn but its tiles do not load: taps, search and position still work. */
  tilesFailed = false;
  /** The last place search failed; told once, until a search answers again. */
  searchFailed = false;
  placeSource?: PlaceSource;
  placeDescription = '';
  readonly texts = { tilesFailed: TILES_FAILED, searchFailed: SEARCH_FAILED, withdrawn: WITHDRAWN_LINE };
  readonly withdrawn = isWithdrawn;

  private library?: MapLibrary;
  private readonly libraryReady: Promise<MapLibrary | undefined>;
  /** Only the latest loadMap may draw, however late the map script answers. */
  private mapRequest = 0;
  /** "تأكيد" was tapped while the position was still asked for: the order leaves once it answers. */
  private orderWaiting = false;
  private searchTimer?: ReturnType<typeof setTimeout>;

  /** The line under the map that tells where the order goes, or why it waits. */
  get placeText(): string {
    return placeLine(this.placeSource, this.placeDescription);
  }

  get placeCoordinates(): string {
    return coordinates(this.lat ?? 0, this.lng ?? 0);
  }

  /** While no place is known yet the confirm button shows that it waits. */
  get locating(): boolean {
    return this.placeSource === undefined;
  }

  /** The position failed and nothing was chosen: no order until the customer picks a place. */
  get placeMissing(): boolean {
    return this.placeSource === 'unknown';
  }

  constructor() {
    registerIcons();
    this.loadLines();
    this.libraryReady = this.maps.load().then(
      (library) => {
        this.library = library;
        this.GoogleAutocomplete = library.makePredictionHandle();
        this.mapState = 'ready';
        this.changes.markForCheck();
        return library;
      },
      (err: unknown) => {
        console.warn('map service unavailable', err);
        this.mapState = 'unavailable';
        this.changes.markForCheck();
        return undefined;
      },
    );
  }

  ionViewWillEnter(): void {
    this.loadLines();
    this.getPosition();
  }

  ngOnDestroy(): void {
    clearTimeout(this.searchTimer);
  }

  picture(line: ShoppingItem): string {
    return pictureUrl(this.api.pictureBase, line.product?.cover);
  }

  cal(): void {
    this.amount = cartTotal(this.shoppingItems);
  }

  add(line: ShoppingItem): void {
    if (isWithdrawn(line)) return;
    line.qty = toNumber(line.qty) + 1;
    this.sendEdit(line);
    this.cal();
  }

  remove(line: ShoppingItem): void {
    line.qty = toNumber(line.qty) - 1;
    this.sendEdit(line);
    this.cal();
  }

  delete(line: ShoppingItem): void {
    const index = this.shoppingItems?.indexOf(line) ?? -1;
    if (index >= 0) this.shoppingItems!.splice(index, 1);
    this.server.deleteLine(line).catch(() => {
      // Back in its place, as the server still holds it.
      if (this.shoppingItems && !this.shoppingItems.includes(line)) {
        this.shoppingItems.splice(Math.min(index, this.shoppingItems.length), 0, line);
      }
      this.changeFailed(line);
    });
    this.cal();
  }

  /**
   * Places the order with the place the customer has: while the position is still asked for, once
   * it answers; never to a place nobody chose (the default centre only once accepted).
   */
  save(): void {
    if (placeChosen(this.placeSource)) this.sendOrder();
    else if (this.locating) this.orderWaiting = true;
  }

  /** The customer takes the default centre as the place, the position having failed. */
  acceptDefaultCentre(): void {
    this.setPlace(DEFAULT_CENTRE, 'default');
    this.marker?.setPosition(DEFAULT_CENTRE);
  }

  private sendOrder(): void {
    this.ordersInFlight++;
    // The server refuses (409: the cart is empty, or holds a product no longer sold) or fails: the
    // customer stays here and may try again. A quick second tap meets the cart another order took
    // or is taking: nothing to tell then.
    const order = { amount: this.amount, lat: this.lat, lng: this.lng };
    this.server.placeOrder(order).then(
      (answer) => {
        this.ordersInFlight--;
        this.orderSent = true;
        void this.toasts.show(orderSentMessage(answer));
        this.navigation.go('home');
      },
      (err: unknown) => {
        const failure = failureIn(err);
        this.ordersInFlight--;
        if (failure.status === 409) this.loadLines();
        if (failure.status === 409 && (this.orderSent || this.ordersInFlight > 0)) return;
        void this.toasts.show(orderRefusedMessage(failure));
      },
    );
  }

  /** Each tap sends its own request; an answer confirms the quantity it carried. */
  private sendEdit(line: ShoppingItem): void {
    const qty = line.qty;
    this.server.editLine(line).then(
      () => this.confirmed.set(line, qty),
      () => this.changeFailed(line),
    );
  }

  /**
   * A change the server did not take: the line goes back to the quantity the server last confirmed,
   * the cart is fetched again in case the server is back, and the customer is told.
   */
  private changeFailed(line: ShoppingItem): void {
    if (this.confirmed.has(line)) line.qty = this.confirmed.get(line);
    this.cal();
    this.changes.markForCheck();
    void this.toasts.show(CHANGE_FAILED);
    this.loadLines();
  }

  getPosition(): void {
    this.position.current().then(
      (position) => {
        console.log('position', position.lat, position.lng);
        this.loadMap(position.lat, position.lng);
        if (this.orderWaiting) this.sendOrder();
        this.orderWaiting = false;
      },
      (err: unknown) => {
        console.log('position unavailable', err);
        this.orderWaiting = false;
        // the default area is shown, but nobody chose its centre: the customer is asked to
        this.loadMap(DEFAULT_CENTRE.lat, DEFAULT_CENTRE.lng, 'unknown');
      },
    );
  }

  loadMap(lat: number, lng: number, source: PlaceSource = 'position'): void {
    this.setPlace(source === 'unknown' ? undefined : { lat, lng }, source);
    const request = ++this.mapRequest;
    void this.libraryReady.then((library) => {
      if (!library || request !== this.mapRequest) return;
      this.map = library.makeMap(this.mapArea.nativeElement, { lat, lng }, MAP_ZOOM);
      this.tilesFailed = false;
      this.map.onTilesFailed?.((failed) => {
        this.tilesFailed = failed;
        this.changes.markForCheck();
      });
      this.addMarker();
      this.map.onTap((point) => {
        this.setPlace(point, 'tap');
        console.log('tapped latitude', point.lat);
        this.marker?.setPosition(point);
      });
    });
  }

  addMarker(): void {
    if (!this.library || !this.map) return;
    this.marker = this.library.makeMarker(this.map, this.map.getCenter());
    this.addInfoWindow(this.marker, INFO_WINDOW_CONTENT);
  }

  addInfoWindow(marker: MapMarker, content: string): void {
    if (!this.library || !this.map) return;
    const map = this.map;
    const window = this.library.makeInfoWindow(content);
    marker.onTap(() => window.open(map, marker));
  }

  onSearchInput(value: string | null | undefined): void {
    this.autocomplete.input = value ?? '';
    this.updateSearchResults();
  }

  /** Asks the place search once typing pauses, and only for a text of a few letters (light use). */
  updateSearchResults(): void {
    clearTimeout(this.searchTimer);
    const text = this.autocomplete.input;
    if (!worthSearching(text)) {
      this.autocompleteItems = [];
      return;
    }
    this.searchTimer = setTimeout(() => this.search(text), SEARCH_PAUSE_MS);
  }

  private search(text: string): void {
    this.GoogleAutocomplete?.predictions(text).then((answer) => {
      this.autocompleteItems = [];
      this.searchFailed = searchFailed(answer.status);
      if (Array.isArray(answer.predictions)) {
        for (const prediction of answer.predictions) this.autocompleteItems.push(prediction);
      }
      this.changes.markForCheck();
    });
  }

  selectSearchResult(item: Prediction): void {
    // the chosen prediction goes with its list: the line that tells the place takes the focus and reads it out
    focusOn(this.placeLine?.nativeElement);
    this.autocompleteItems = [];
    if (!this.library) return;
    this.geocoder = this.library.makeGeocodingHandle();
    this.geocoder.geocode(item.place_id).then((answer) => {
      const place = answer.status === 'OK' ? answer.results?.[0] : undefined;
      if (!place) return;
      this.setPlace(place, 'search', item.description);
      this.marker?.setPosition(place);
      this.map?.setCenter(place);
    });
  }

  private setPlace(place: LatLng | undefined, source: PlaceSource, description = ''): void {
    this.lat = place?.lat;
    this.lng = place?.lng;
    this.placeSource = source;
    this.placeDescription = description;
    // Taps on the map and the map service's answers come from outside the screen's own events.
    this.changes.markForCheck();
  }

  loadLines(): void {
    if (this.loadState === 'failed') this.loadState = 'loading';
    // Only the first answer decides what the content shows meanwhile; later failures keep the lines.
    this.server
      .cartLines()
      .then(
        (lines) => {
          this.loadState = 'ready';
          for (const line of lines) this.confirmed.set(line, line.qty);
          this.shoppingItems = lines;
          this.cal();
        },
        () => {
          if (this.loadState !== 'ready') this.loadState = 'failed';
        },
      )
      .finally(() => this.changes.markForCheck());
  }
}
