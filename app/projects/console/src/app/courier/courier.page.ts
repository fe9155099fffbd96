import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FINISHED, formatAmount, ON_DELIVERY, PENDING, type CourierOrder } from '@ravelo/shared';
import { merge } from 'rxjs';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { LiveOrders } from '../core/live';
import { NationalPhonePipe } from '../core/national-phone.pipe';
import { stateName } from '../core/texts';
import { DeliveryMapComponent } from '../order/delivery-map.component';
import { CourierAlerts } from './courier-alerts';
import { PositionSender } from './position-sender';

/** The courier's phone view: their own orders, whom to bring them to, where, and what to collect. */
@Component({
  selector: 'console-courier',
  imports: [DeliveryMapComponent, NationalPhonePipe],
  providers: [PositionSender],
  templateUrl: './courier.page.html',
  styleUrl: './courier.page.scss',
})
export class CourierPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  protected readonly sender = inject(PositionSender);
  protected readonly alerts = inject(CourierAlerts);
  protected readonly orders = signal<CourierOrder[] | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly busy = signal<number | undefined>(undefined);
  protected readonly amount = formatAmount;
  protected readonly stateName = stateName;
  protected readonly PENDING = PENDING;
  protected readonly ON_DELIVERY = ON_DELIVERY;
  protected readonly FINISHED = FINISHED;
  readonly #onDelivery = computed(() => (this.orders() ?? []).some((o) => o.status_id === ON_DELIVERY));
  // answers that come back out of turn: only one newer than the list shown is shown
  #asked = 0;
  #shown = 0;

  constructor() {
    const live = inject(LiveOrders);
    // a courier's stream tells only of their own orders (and of one taken from them): each asks again
    merge(live.events, live.stale)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.load());
    const shown = () => document.visibilityState === 'visible' && void this.load();
    document.addEventListener('visibilitychange', shown);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', shown);
      this.sender.stop();
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const turn = ++this.#asked;
    try {
      this.#show(await this.#api.courierOrders(), turn);
      this.error.set('');
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  /** "picked up" (→ On delivery) or "delivered" (→ Finished), from the state the card shows. */
  async move(order: CourierOrder, to: number): Promise<void> {
    this.busy.set(order.id);
    this.error.set('');
    const turn = ++this.#asked;
    try {
      this.#show(await this.#api.courierMove(order.id, order.status_id, to), turn);
    } catch (err) {
      this.error.set(failureMessage(err));
      await this.load();
    } finally {
      this.busy.set(undefined);
    }
  }

  /** Opens the phone's navigation to the place: the maps app where there is one, else the web. */
  navigation(order: CourierOrder): string {
    return `https://www.google.com/maps/dir/?api=1&destination=${order.lat},${order.lng}`;
  }

  #show(orders: CourierOrder[], turn: number): void {
    if (turn < this.#shown) return;
    this.#shown = turn;
    const before = this.orders();
    this.orders.set(orders);
    // an order that was not in the list before has just been handed to this courier
    if (before && orders.some((o) => !before.some((b) => b.id === o.id))) this.alerts.newOrder();
    // positions go out only while an order is on its way
    if (this.#onDelivery()) this.sender.start();
    else this.sender.stop();
  }
}
