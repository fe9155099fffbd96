import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FINISHED,
  formatAmount,
  ON_DELIVERY,
  PENDING,
  toNumber,
  type CourierOrder,
  type OwnCash,
} from '@ravelo/shared';
import { merge } from 'rxjs';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { LiveOrders } from '../core/live';
import { NationalPhonePipe } from '../core/national-phone.pipe';
import { stateName } from '../core/texts';
import { DeliveryMapComponent } from '../order/delivery-map.component';
import { moneyText } from '../product/product-form';
import { CourierAlerts } from './courier-alerts';
import { PositionSender } from './position-sender';

const ENTER_AMOUNT = 'أدخل المبلغ الذي استلمته';
const SAY_WHY = 'اكتب سبب اختلاف المبلغ المستلم عن المطلوب تحصيله';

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
  /** What the courier collected today and holds now, asked again with each list. */
  protected readonly cash = signal<OwnCash | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly busy = signal<number | undefined>(undefined);
  /** The order whose delivery asks "collected the total?"; `other`: the courier took another amount. */
  protected readonly confirming = signal<{ id: number; other: boolean } | undefined>(undefined);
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

  /** "delivered" first asks whether the order's total was collected. */
  confirm(order: CourierOrder, other = false): void {
    this.error.set('');
    this.confirming.set({ id: order.id, other });
  }

  /** Delivered with the amount collected: a different one only with why. */
  deliver(order: CourierOrder, typed: number | string, note = ''): void {
    // typed on an Arabic keyboard too: "٤٨٠٠" is 4800
    const amount = moneyText(typed);
    const differs = toNumber(amount) !== toNumber(order.total);
    if (amount === '' || Number.isNaN(toNumber(amount))) return this.error.set(ENTER_AMOUNT);
    if (differs && note.trim() === '') return this.error.set(SAY_WHY);
    void this.move(order, FINISHED, {
      amount: differs ? amount : order.total,
      note: note.trim(),
    });
  }

  /** "picked up" (→ On delivery) or "delivered" (→ Finished), from the state the card shows. */
  async move(
    order: CourierOrder,
    to: number,
    collected?: { amount: number | string; note: string },
  ): Promise<void> {
    this.busy.set(order.id);
    this.error.set('');
    const turn = ++this.#asked;
    try {
      this.#show(await this.#api.courierMove(order.id, order.status_id, to, collected), turn);
      this.confirming.set(undefined);
    } catch (err) {
      this.error.set(failureMessage(err));
      await this.load();
    } finally {
      this.busy.set(undefined);
    }
  }

  /** Opens the phone's navigation to a place (the customer's, a store's): the maps app where there is one, else the web. */
  navigation(to: { lat: number | null; lng: number | null }): string {
    return `https://www.google.com/maps/dir/?api=1&destination=${to.lat},${to.lng}`;
  }

  #show(orders: CourierOrder[], turn: number): void {
    if (turn < this.#shown) return;
    this.#shown = turn;
    // the figures are a help beside the orders: without them the view still works
    this.#api.ownCash().then(
      (cash) => this.cash.set(cash),
      () => undefined,
    );
    const before = this.orders();
    this.orders.set(orders);
    // an order that was not in the list before has just been handed to this courier
    if (before && orders.some((o) => !before.some((b) => b.id === o.id))) this.alerts.newOrder();
    // positions go out only while an order is on its way
    if (this.#onDelivery()) this.sender.start();
    else this.sender.stop();
  }
}
