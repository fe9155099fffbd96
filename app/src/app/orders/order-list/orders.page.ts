import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { orderStatusText, type Order } from '@ravelo/shared';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { AmountPipe } from '../../core/pipes';
import { ReturnApi } from '../../core/return-api';
import { StoreApi } from '../../core/store-api';
import { SearchNameDirective } from '../../shared/search-name.directive';
import { loadList } from '../../shared/load-record';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { LiveOrders, type CourierPositionEvent, type OrderEvent } from '../live/live-orders';
import { distanceKm, distanceText, isOnDelivery, positionOf } from '../courier/courier-rules';
import { OrderStatusPipe } from './order-status';
import { registerIcons } from '../../core/icons';

const SEARCH_PAUSE_MS = 300;

/** The pull-to-refresh event: its spinner stays until completed. */
export interface Pulled {
  target: { complete(): Promise<void> | void };
}

@Component({
  selector: 'app-orders',
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    SearchNameDirective,
    AmountPipe,
    OrderStatusPipe,
    LoadStateComponent,
    RouterLink,
  ],
})
export class OrdersPage {
  readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly server = inject(StoreApi);
  private readonly returns = inject(ReturnApi);

  readonly orders = signal<Order[] | undefined>(undefined);
  /** The search: an order number or a product's name; the list is the server's answer to it. */
  readonly query = signal('');
  private searchTimer?: ReturnType<typeof setTimeout>;
  /** Counts the asks, so that only the latest one's answer is shown. */
  private asked = 0;
  readonly loadState = signal<LoadState>('loading');
  /** The last move heard, for screen readers: a row changing its text says nothing by itself. */
  readonly news = signal('');

  constructor() {
    registerIcons();
    const live = inject(LiveOrders);
    live.events.pipe(takeUntilDestroyed()).subscribe((event) => this.heard(event));
    live.stale.pipe(takeUntilDestroyed()).subscribe(() => this.load());
    live.positions.pipe(takeUntilDestroyed()).subscribe((p) => this.moved(p));
  }

  /** Each time the screen is shown, not only when it is made: an order may have moved meanwhile. */
  ionViewWillEnter(): void {
    this.load();
  }

  /** Loads the list; `done` runs when the answer or the failure is there (the pull's spinner). */
  load(done?: () => void): void {
    const query = this.query().trim();
    const turn = ++this.asked;
    loadList(
      () => (query ? this.returns.findOrders(query) : this.server.orders()),
      (state, orders) => {
        // an answer overtaken by a later ask (the search changed meanwhile) is not shown
        if (turn !== this.asked) return state === 'loading' ? undefined : done?.();
        // a list on the screen stays while it is asked again, and when asking fails
        if (state !== 'ready' && this.orders()) {
          if (state === 'failed') void this.toasts.show('تعذر تحديث الطلبات');
        } else this.loadState.set(state);
        if (orders) this.orders.set(orders);
        if (state !== 'loading') done?.();
      },
    );
  }

  /** Asks once typing pauses. */
  onSearchInput(value: string | null | undefined): void {
    this.query.set(value ?? '');
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.load(), SEARCH_PAUSE_MS);
  }

  refresh(event: Pulled): void {
    this.load(() => void event.target.complete());
  }

  /** A state change shows in its row at once; a new order brings the list again. */
  private heard(event: OrderEvent): void {
    const shown = this.orders();
    const index = shown?.findIndex((o) => String(o.id) === String(event.order_id)) ?? -1;
    if (!shown || index < 0) {
      if (shown) this.load();
      return;
    }
    this.orders.set(replaced(shown, index, { ...shown[index]!, status_id: event.status_id }));
    const state = orderStatusText(event.status_id);
    if (state && event.kind === 'moved') this.news.set(`طلبك رقم ${event.order_id}: ${state}`);
  }

  /** " · 1.2 كم" after "On delivery": how far the courier is, once their position is known. */
  distance(order: Order): string {
    const place = positionOf(order);
    const courier = positionOf(order['courier_position']);
    if (!isOnDelivery(order.status_id) || !place || !courier) return '';
    return ` · ${distanceText(distanceKm(courier, place))}`;
  }

  private moved(p: CourierPositionEvent): void {
    const shown = this.orders();
    const index = shown?.findIndex((o) => String(o.id) === String(p.order_id)) ?? -1;
    if (!shown || index < 0) return;
    this.orders.set(replaced(shown, index, { ...shown[index]!, courier_position: p }));
  }

  /** The order's address; the router encodes the id as one path segment. */
  orderPath(order: Order): string[] {
    return ['/order', String(order.id ?? '')];
  }
}

/** A copy of the list with one entry replaced, so that the signal sees a new list. */
function replaced<T>(list: readonly T[], index: number, entry: T): T[] {
  const copy = [...list];
  copy[index] = entry;
  return copy;
}
