import { Component, ElementRef, Injector, ViewChild, afterNextRender, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonLabel, IonThumbnail } from '../../shared/ionic-kit-more';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AlertController } from '@ionic/angular/alert-controller';
import { ActivatedRoute } from '@angular/router';
import { type Order, PENDING, pictureUrl, type ShoppingItem, toNumber } from '@ravelo/shared';
import { ApiService, failureIn } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { AmountPipe, CompanyAndNamePipe, IsTruePipe } from '../../core/pipes';
import { MapService } from '../../core/ports/map-service';
import { TILES_FAILED_LINE, type MapLibrary, type MapMarker, type MapView } from '../../core/ports/map';
import type { LatLng } from '../../core/ports/position';
import { APP_SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';
import { loadRecord } from '../../shared/load-record';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { registerIcons } from '../../core/icons';
import { OrderReturnComponent } from './order-return.component';
import { LiveOrders, type CourierPositionEvent, type OrderEvent } from '../live/live-orders';
import {
  distanceKm,
  distanceText,
  isOnDelivery,
  minutesLeft,
  minutesText,
  positionOf,
} from '../courier/courier-rules';
import { arrivalLine } from '../arrival-text';
import { OrderStatusPipe } from '../order-list/order-status';
import { ReceiptComponent } from '../receipt/receipt.component';
import { preparationLine } from './preparation';
import type { Pulled } from '../order-list/orders.page';

const MAP_ZOOM = 15;
/** Room kept between the edge of the map and the courier and place followed: a pin stands 42 px tall. */
const FOLLOW_PADDING_PX = 44;
/** A courier at the door does not zoom the map in to its houses. */
const FOLLOW_MAX_ZOOM = 17;
export const CANCEL_QUESTION = 'هل تريد إلغاء هذا الطلب؟';

@Component({
  selector: 'app-order',
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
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
    IonRefresher,
    IonRefresherContent,
    AmountPipe,
    OrderStatusPipe,
    CompanyAndNamePipe,
    IsTruePipe,
    LoadStateComponent,
    ReceiptComponent,
    OrderReturnComponent,
  ],
})
export class OrderPage {
  private readonly api = inject(ApiService);
  readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly server = inject(StoreApi);
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  private readonly injector = inject(Injector);
  private readonly maps = inject(MapService);
  private alerts?: Promise<AlertController>;
  @ViewChild('placeMap') placeMap?: ElementRef<HTMLElement>;
  private mapDrawn = false;
  private readonly speedKmh = inject(APP_SETTINGS).courierSpeedKmh;
  private drawn?: { library: MapLibrary; map: MapView };
  private courierMarker?: MapMarker;
  /** The map keeps the courier and the place in view until the customer moves it, each time the screen is shown. */
  private following = true;
  /** Whether the map was fitted to the courier and the place since the screen was shown. */
  private framed = false;
  /** The map is drawn but its tiles do not load. */
  readonly tilesFailed = signal(false);
  readonly texts = { tilesFailed: TILES_FAILED_LINE };

  readonly order = signal<Order | undefined>(undefined);
  readonly loadState = signal<LoadState>('loading');
  readonly cancelling = signal(false);
  /** "الإيصال" is open: printing shows it alone. */
  readonly receiptShown = signal(false);

  constructor() {
    registerIcons();
    const live = inject(LiveOrders);
    live.events.pipe(takeUntilDestroyed()).subscribe((event) => this.heard(event));
    live.positions.pipe(takeUntilDestroyed()).subscribe((p) => this.courierMoved(p));
    live.stale.pipe(takeUntilDestroyed()).subscribe(() => this.load());
  }

  /** Each time the screen is shown, not only when it is made: the order may have moved meanwhile. */
  ionViewWillEnter(): void {
    this.following = true;
    this.framed = false;
    this.load();
  }

  load(done?: () => void): void {
    loadRecord(
      () => this.server.order(this.id),
      (state, order) => {
        // the order on the screen stays while it is asked again, and when asking fails
        if (state === 'ready' || !this.order()) this.loadState.set(state);
        if (order) this.order.set(order);
        if (state !== 'loading') done?.();
        if (order)
          afterNextRender(() => (this.drawPlace(), this.placeCourier()), { injector: this.injector });
      },
    );
  }

  refresh(event: Pulled): void {
    this.load(() => void event.target.complete());
  }

  /** The customer may cancel while the order is still Pending. */
  get cancellable(): boolean {
    return this.pending;
  }

  private get pending(): boolean {
    return toNumber(this.order()?.status_id as number | string) === PENDING;
  }

  /** The delivery place, when the order has one. */
  get place(): { lat: number; lng: number } | undefined {
    const lat = this.order()?.['lat'];
    const lng = this.order()?.['lng'];
    return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : undefined;
  }

  /** Under Pending: the store prepares it (and till when), then it waits for the courier. */
  get preparation(): string | undefined {
    if (!this.pending) return undefined;
    return preparationLine(this.order()?.['preparation'] as Parameters<typeof preparationLine>[0]);
  }

  /** Who brings the order: a first name and a number to call, while it is open. */
  get courier(): { name: string; phone: string } | undefined {
    const c = this.order()?.['courier'] as { name?: unknown; phone?: unknown } | null | undefined;
    if (!c || typeof c.name !== 'string') return undefined;
    return { name: c.name, phone: typeof c.phone === 'string' ? c.phone : '' };
  }

  /** Where the courier is, while the order is on its way. */
  get courierAt(): LatLng | undefined {
    const order = this.order();
    return isOnDelivery(order?.status_id) ? positionOf(order?.['courier_position']) : undefined;
  }

  /** When the order should arrive as the server reckons it from its steps; the courier's approach says it once there is one. */
  get arrival(): string {
    // only while it is still to come: a Finished or Canceled order arrives no more
    const open = this.pending || isOnDelivery(this.order()?.status_id);
    return this.approach || !open ? '' : arrivalLine(this.order()?.['arrives_in']);
  }

  /** The straight-line distance left and the time it takes at the couriers' average speed. */
  get approach(): { distance: string; minutes: string } | undefined {
    const [from, to] = [this.courierAt, this.place];
    if (!from || !to) return undefined;
    const km = distanceKm(from, to);
    // the speed operators set, as the order tells it; the app's setting where it does not
    const given = toNumber(this.order()?.['courier_speed_kmh']);
    const speed = Number.isFinite(given) && given > 0 ? given : this.speedKmh;
    return { distance: distanceText(km), minutes: minutesText(minutesLeft(km, speed)) };
  }

  async confirmCancel(): Promise<void> {
    this.alerts ??= import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
    const alert = await (
      await this.alerts
    ).create({
      header: CANCEL_QUESTION,
      buttons: [
        { text: 'لا', role: 'cancel' },
        { text: 'نعم، ألغِ الطلب', role: 'confirm', handler: () => this.cancel() },
      ],
    });
    await alert.present();
  }

  private cancel(): void {
    this.cancelling.set(true);
    this.server
      .cancelOrder(this.id)
      .then(
        (order) => {
          if (order) this.order.set(order);
        },
        (err: unknown) => {
          const failure = failureIn(err);
          void this.toasts.show(failure.error ?? 'تعذر إلغاء الطلب');
          if (failure.status === 409) this.load();
        },
      )
      .finally(() => this.cancelling.set(false));
  }

  private heard(event: OrderEvent): void {
    const shown = this.order();
    if (!shown || String(event.order_id) !== String(shown.id)) return;
    // a courier assigned or changed, or a store's step: the name and number, or the preparation, come with the order
    if (event.kind === 'courier' || event.kind === 'part') return this.load();
    this.order.set({ ...shown, status_id: event.status_id, cancel_reason: event.reason ?? null });
    this.placeCourier();
    // the server reckons the time of arrival anew at each move (a pick-up shortens it)
    if (event.kind === 'moved') this.load();
  }

  private courierMoved(p: CourierPositionEvent): void {
    const shown = this.order();
    if (!shown || String(p.order_id) !== String(shown.id)) return;
    this.order.set({ ...shown, courier_position: p });
    this.placeCourier();
  }

  /** The courier's marker beside the place, moved as positions come; gone once the order is no longer on its way. */
  private placeCourier(): void {
    const at = this.courierAt;
    if (!at) {
      this.courierMarker?.remove();
      this.courierMarker = undefined;
      return;
    }
    if (this.courierMarker) this.courierMarker.setPosition(at);
    else if (this.drawn) this.courierMarker = this.drawn.library.makeMarker(this.drawn.map, at, 'courier');
    this.follow(at);
  }

  /** Both in view at the first position; afterwards the map moves only when one would leave it. */
  private follow(courier: LatLng): void {
    const [map, place] = [this.drawn?.map, this.place];
    if (!map || !place || !this.following) return;
    const inView = (p: LatLng) => map.shows(p, FOLLOW_PADDING_PX);
    if (this.framed && inView(courier) && inView(place)) return;
    map.fitBounds([courier, place], FOLLOW_PADDING_PX, FOLLOW_MAX_ZOOM);
    this.framed = true;
  }

  /** A small map of the delivery place, drawn once; the order shows without it when it cannot load. */
  private drawPlace(): void {
    const place = this.place;
    const element = this.placeMap?.nativeElement;
    if (this.mapDrawn || !place || !element) return;
    this.mapDrawn = true;
    this.maps.load().then(
      (library) => {
        const map = library.makeMap(element, place, MAP_ZOOM);
        library.makeMarker(map, place);
        map.onMovedByUser(() => (this.following = false));
        map.onTilesFailed?.((failed) => {
          this.tilesFailed.set(failed);
        });
        this.drawn = { library, map };
        this.placeCourier();
      },
      (err: unknown) => console.warn('map service unavailable', err),
    );
  }

  /** The order's lines; anything but a list counts as none. */
  get lines(): ShoppingItem[] {
    const items = this.order()?.shopping_items;
    return Array.isArray(items) ? items : [];
  }

  picture(line: ShoppingItem): string {
    return pictureUrl(this.api.pictureBase, line?.product?.cover);
  }
}
