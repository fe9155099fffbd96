import { ChangeDetectorRef, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type CallFailure, pictureUrl, type ShoppingItem, toNumber } from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { EMPTY_CART_MESSAGE } from '../../core/messages';
import { AmountPipe, AsNumberPipe, CompanyAndNamePipe, IsTruePipe } from '../../core/pipes';
import {
  GeocodingHandle,
  MapLibrary,
  MapMarker,
  MapService,
  MapView,
  Prediction,
  PredictionHandle,
} from '../../core/ports/map';
import { PositionService, type LatLng } from '../../core/ports/position';
import { isRecord, toMoney } from '../../core/rules';
import { StoreApi } from '../../core/store-api';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { registerIcons } from '../../core/icons';

export const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };
export const MAP_ZOOM = 15;
export const INFO_WINDOW_CONTENT = '<h4>مكانك!</h4>';
export const CHANGE_FAILED = 'تعذر حفظ التغيير. تعرض السلة ما يحفظه الخادم.';
export const ORDER_FAILED = 'تعذر إرسال الطلب، حاول مرة أخرى.';

/** Where the delivery place came from: the device, the default centre, a tap, a chosen search result. */
export type PlaceSource = 'position' | 'default' | 'tap' | 'search';

/** The line under the map that tells the customer where the order goes. */
export function placeLine(source: PlaceSource | undefined, description = ''): string {
  switch (source) {
    case undefined:
      return 'نبحث عن موقعك…';
    case 'position':
      return 'يصل الطلب إلى موقعك الحالي.';
    case 'default':
      return 'يصل الطلب إلى مركز الخريطة الافتراضي، لا إلى موقعك: المس الخريطة أو ابحث عن مكانك.';
    case 'tap':
      return 'يصل الطلب إلى النقطة التي لمستها على الخريطة.';
    case 'search':
      return `يصل الطلب إلى: ${description}`;
  }
}

/** A place as the customer reads it: degrees to five decimals (about a metre). */
export const coordinates = (lat: number, lng: number) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/** The toast after an order was placed, with its number when the answer holds one. */
export function orderSentMessage(answer: unknown): string {
  const id = isRecord(answer) ? (answer as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? `تم إرسال طلبك رقم ${id}`
    : 'تم إرسال طلبك';
}

/** The cart total: Σ qty × line price. The line's price already holds the commission. */
export function cartTotal(lines: readonly ShoppingItem[] | null | undefined): number {
  let amount = 0;
  for (const line of lines ?? []) {
    const part = toNumber(line.qty) * toMoney(line.price);
    // A line without a readable number must not turn the whole total into NaN.
    if (Number.isFinite(part)) amount += part;
  }
  return amount;
}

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
    IonFooter,
    AmountPipe,
    AsNumberPipe,
    CompanyAndNamePipe,
    IsTruePipe,
    LoadStateComponent,
  ],
})
export class CartPage {
  readonly api = inject(ApiService);
  private readonly server = inject(StoreApi);
  private readonly position = inject(PositionService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly maps = inject(MapService);

  @ViewChild('mapArea', { static: true }) mapArea!: ElementRef<HTMLElement>;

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
  placeSource?: PlaceSource;
  placeDescription = '';

  private library?: MapLibrary;
  private readonly libraryReady: Promise<MapLibrary | undefined>;
  /** Only the latest loadMap may draw, however late the map script answers. */
  private mapRequest = 0;
  /** Settles when a first place is known; an order waits for it. */
  private placeFound!: () => void;
  private readonly placeKnown = new Promise<void>((resolve) => (this.placeFound = resolve));

  /** The line under the map that tells where the order goes. */
  get placeText(): string {
    return placeLine(this.placeSource, this.placeDescription);
  }

  get placeCoordinates(): string {
    return coordinates(this.lat ?? 0, this.lng ?? 0);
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

  picture(line: ShoppingItem): string {
    return pictureUrl(this.api.pictureBase, line.product?.cover);
  }

  cal(): void {
    this.amount = cartTotal(this.shoppingItems);
  }

  add(line: ShoppingItem): void {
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
    void this.server.deleteLine(line, {
      onFailure: () => {
        // Back in its place, as the server still holds it.
        if (this.shoppingItems && !this.shoppingItems.includes(line)) {
          this.shoppingItems.splice(Math.min(index, this.shoppingItems.length), 0, line);
        }
        this.changeFailed(line);
      },
    });
    this.cal();
  }

  /** Places the order once the token is read and a place is known (the position request is time-limited). */
  save(): void {
    void this.placeKnown.then(() => {
      this.ordersInFlight++;
      // The server finds the cart empty (409) or fails: the customer stays here and may try again.
      // A quick second tap meets the cart another order took or is taking: nothing to tell then.
      const onFailure = (failure: CallFailure) => {
        this.ordersInFlight--;
        if (failure.status === 409 && (this.orderSent || this.ordersInFlight > 0)) return;
        void this.api.presentToast(failure.status === 409 ? EMPTY_CART_MESSAGE : ORDER_FAILED);
      };
      const order = { amount: this.amount, lat: this.lat, lng: this.lng };
      void this.server.placeOrder(order, { onFailure }).then((answer) => {
        this.ordersInFlight--;
        this.orderSent = true;
        void this.api.presentToast(orderSentMessage(answer));
        this.api.go('home');
      });
    });
  }

  /** Each tap sends its own request; an answer confirms the quantity it carried. */
  private sendEdit(line: ShoppingItem): void {
    const qty = line.qty;
    void this.server
      .editLine(line, { onFailure: () => this.changeFailed(line) })
      .then(() => this.confirmed.set(line, qty));
  }

  /**
   * A change the server did not take: the line goes back to the quantity the server last confirmed,
   * the cart is fetched again in case the server is back, and the customer is told.
   */
  private changeFailed(line: ShoppingItem): void {
    if (this.confirmed.has(line)) line.qty = this.confirmed.get(line);
    this.cal();
    this.changes.markForCheck();
    void this.api.presentToast(CHANGE_FAILED);
    this.loadLines();
  }

  getPosition(): void {
    this.position.current().then(
      (position) => {
        console.log('position', position.lat, position.lng);
        this.loadMap(position.lat, position.lng);
      },
      (err: unknown) => {
        console.log('position unavailable', err);
        this.loadMap(DEFAULT_CENTRE.lat, DEFAULT_CENTRE.lng, 'default');
      },
    );
  }

  loadMap(lat: number, lng: number, source: PlaceSource = 'position'): void {
    this.setPlace({ lat, lng }, source);
    const request = ++this.mapRequest;
    void this.libraryReady.then((library) => {
      if (!library || request !== this.mapRequest) return;
      this.map = library.makeMap(this.mapArea.nativeElement, { lat, lng }, MAP_ZOOM);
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

  updateSearchResults(): void {
    if (this.autocomplete.input === '') {
      this.autocompleteItems = [];
      return;
    }
    this.GoogleAutocomplete?.predictions(this.autocomplete.input).then((answer) => {
      this.autocompleteItems = [];
      if (Array.isArray(answer.predictions)) {
        for (const prediction of answer.predictions) this.autocompleteItems.push(prediction);
      }
      this.changes.markForCheck();
    });
  }

  selectSearchResult(item: Prediction): void {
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

  private setPlace(place: LatLng, source: PlaceSource, description = ''): void {
    this.lat = place.lat;
    this.lng = place.lng;
    this.placeSource = source;
    this.placeDescription = description;
    this.placeFound();
    // Taps on the map and the map service's answers come from outside the screen's own events.
    this.changes.markForCheck();
  }

  loadLines(): void {
    if (this.loadState === 'failed') this.loadState = 'loading';
    // Only the first answer decides what the content shows meanwhile; later failures keep the lines.
    const onFailure = () => {
      if (this.loadState !== 'ready') this.loadState = 'failed';
      this.changes.markForCheck();
    };
    void this.server.cartLines({ onFailure }).then((lines) => {
      this.loadState = 'ready';
      for (const line of lines) this.confirmed.set(line, line.qty);
      this.shoppingItems = lines;
      this.cal();
      this.changes.markForCheck();
    });
  }
}
