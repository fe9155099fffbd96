import { Component, ElementRef, NgZone, ViewChild, inject } from '@angular/core';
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
import { ApiService, TOKEN_KEY } from '../../core/api.service';
import { KeyValueStore } from '../../core/ports/key-value-store';
import {
  GeocodingHandle,
  MapLibrary,
  MapMarker,
  MapService,
  MapView,
  Prediction,
  PredictionHandle,
} from '../../core/ports/map';
import { PositionService } from '../../core/ports/position';
import type { OrderCreate, ShoppingItem } from '../../core/records';
import {
  companyAndName,
  formatAmount,
  isTrue,
  joinPath,
  pictureUrl,
  recordsOf,
  toMoney,
  toNumber,
} from '../../core/rules';

export const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };
export const MAP_ZOOM = 15;
export const INFO_WINDOW_CONTENT = '<h4>مكانك!</h4>';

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
  ],
})
export class CartPage {
  readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly position = inject(PositionService);
  private readonly zone = inject(NgZone);
  private readonly maps = inject(MapService);

  @ViewChild('mapArea', { static: true }) mapArea!: ElementRef<HTMLElement>;

  shoppingItems?: ShoppingItem[];
  amount = 0;

  // Delivery location picker
  lat?: number;
  lng?: number;
  map?: MapView;
  marker?: MapMarker;
  autocomplete = { input: '' };
  autocompleteItems: Prediction[] = [];
  GoogleAutocomplete?: PredictionHandle;
  geocoder?: GeocodingHandle;
  /** 'loading' until the map script answers; 'unavailable' without a key or when it cannot load. */
  mapState: 'loading' | 'ready' | 'unavailable' = 'loading';

  private library?: MapLibrary;
  private readonly libraryReady: Promise<MapLibrary | undefined>;
  /** Only the latest loadMap may draw, however late the map script answers. */
  private mapRequest = 0;

  readonly formatAmount = formatAmount;
  readonly companyAndName = companyAndName;
  readonly isTrue = isTrue;
  readonly toNumber = toNumber;

  constructor() {
    this.loadLines();
    this.libraryReady = this.maps.load().then(
      (library) => {
        this.library = library;
        this.GoogleAutocomplete = library.makePredictionHandle();
        this.mapState = 'ready';
        return library;
      },
      (err: unknown) => {
        console.warn('map service unavailable', err);
        this.mapState = 'unavailable';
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
    void this.api.set('shoppingItem/edit', line);
    this.cal();
  }

  remove(line: ShoppingItem): void {
    line.qty = toNumber(line.qty) - 1;
    void this.api.set('shoppingItem/edit', line);
    this.cal();
  }

  delete(line: ShoppingItem): void {
    const index = this.shoppingItems?.indexOf(line) ?? -1;
    if (index >= 0) this.shoppingItems!.splice(index, 1);
    void this.api.set('shoppingItem/delete', line);
    this.cal();
  }

  save(): void {
    this.store.get(TOKEN_KEY).then((token) => {
      const body: OrderCreate = { id: token ?? null, amount: this.amount, lat: this.lat, lng: this.lng };
      this.api.set('order/create', body).then(() => this.api.go('home'));
    }, logError);
  }

  getPosition(): void {
    this.position.current().then(
      (position) => {
        console.log('position', position.lat, position.lng);
        this.loadMap(position.lat, position.lng);
      },
      (err: unknown) => {
        console.log('position unavailable', err);
        this.loadMap(DEFAULT_CENTRE.lat, DEFAULT_CENTRE.lng);
      },
    );
  }

  loadMap(lat: number, lng: number): void {
    this.lat = lat;
    this.lng = lng;
    const request = ++this.mapRequest;
    void this.libraryReady.then((library) => {
      if (!library || request !== this.mapRequest) return;
      this.map = library.makeMap(this.mapArea.nativeElement, { lat, lng }, MAP_ZOOM);
      this.addMarker();
      this.map.onTap((point) => {
        this.lat = point.lat;
        this.lng = point.lng;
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
      // The map service may answer outside Angular's zone; apply the answer inside it so the list is redrawn.
      this.zone.run(() => {
        this.autocompleteItems = [];
        if (!Array.isArray(answer.predictions)) return;
        for (const prediction of answer.predictions) this.autocompleteItems.push(prediction);
      });
    });
  }

  selectSearchResult(item: Prediction): void {
    this.autocompleteItems = [];
    if (!this.library) return;
    this.geocoder = this.library.makeGeocodingHandle();
    this.geocoder.geocode(item.place_id).then((answer) => {
      const place = answer.status === 'OK' ? answer.results?.[0] : undefined;
      if (!place) return;
      this.zone.run(() => {
        this.lat = place.lat;
        this.lng = place.lng;
        this.marker?.setPosition(place);
        this.map?.setCenter(place);
      });
    });
  }

  private loadLines(): void {
    this.store.get(TOKEN_KEY).then((token) => {
      this.api.get<unknown>(joinPath('shoppingItems?id=', token ?? null)).then((answer) => {
        // Anything but a list shows as an empty cart; entries that are not records are no lines.
        this.shoppingItems = recordsOf<ShoppingItem>(answer);
        this.cal();
      });
    }, logError);
  }
}

function logError(err: unknown): void {
  console.error(err);
}
