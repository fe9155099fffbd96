import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { FINISHED, formatAmount, ON_DELIVERY, PENDING, type CourierOrder } from '@ravelo/shared';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { NationalPhonePipe } from '../core/national-phone.pipe';
import { stateName } from '../core/texts';
import { DeliveryMapComponent } from '../order/delivery-map.component';
import { PositionSender } from './position-sender';

// new assignments show up without a reload
const REFRESH_MS = 15_000;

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
  protected readonly orders = signal<CourierOrder[] | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly busy = signal<number | undefined>(undefined);
  protected readonly amount = formatAmount;
  protected readonly stateName = stateName;
  protected readonly PENDING = PENDING;
  protected readonly ON_DELIVERY = ON_DELIVERY;
  protected readonly FINISHED = FINISHED;
  readonly #onDelivery = computed(() => (this.orders() ?? []).some((o) => o.status_id === ON_DELIVERY));

  constructor() {
    const destroyed = inject(DestroyRef);
    const timer = setInterval(() => void this.load(), REFRESH_MS);
    const shown = () => document.visibilityState === 'visible' && void this.load();
    document.addEventListener('visibilitychange', shown);
    destroyed.onDestroy(() => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', shown);
      this.sender.stop();
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.#show(await this.#api.courierOrders());
      this.error.set('');
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  /** "picked up" (→ On delivery) or "delivered" (→ Finished), from the state the card shows. */
  async move(order: CourierOrder, to: number): Promise<void> {
    this.busy.set(order.id);
    this.error.set('');
    try {
      this.#show(await this.#api.courierMove(order.id, order.status_id, to));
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

  #show(orders: CourierOrder[]): void {
    this.orders.set(orders);
    // positions go out only while an order is on its way
    if (this.#onDelivery()) this.sender.start();
    else this.sender.stop();
  }
}
