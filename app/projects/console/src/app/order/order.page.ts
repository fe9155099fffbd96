import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  ViewChild,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import {
  CANCELED,
  formatAmount,
  OPEN_STATES,
  type CourierSummary,
  type DeliveryZone,
  type OrderPageRecord,
} from '@ravelo/shared';
import { ConsoleApi, failureMessage, pictureOf } from '../core/console-api';
import { focusAfterRender } from '../core/focus';
import { LiveOrders } from '../core/live';
import { MixedTextComponent } from '../core/mixed-text.component';
import { NationalPhonePipe } from '../core/national-phone.pipe';
import { Session } from '../core/session';
import { stateName } from '../core/texts';
import { UnbrokenPipe } from '../core/unbroken.pipe';
import { HistoryComponent } from '../history/history.component';
import { OrderRatingsComponent } from '../ratings/order-ratings.component';
import { DeliveryMapComponent } from './delivery-map.component';
import { OrderPartsComponent } from './order-parts.component';

@Component({
  selector: 'console-order',
  imports: [
    OrderRatingsComponent,
    RouterLink,
    FormsModule,
    HistoryComponent,
    DeliveryMapComponent,
    OrderPartsComponent,
    UnbrokenPipe,
    MixedTextComponent,
    NationalPhonePipe,
  ],
  templateUrl: './order.page.html',
})
export class OrderPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #injector = inject(Injector);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly session = inject(Session);
  readonly id = input.required<string>();
  protected readonly order = signal<OrderPageRecord | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly message = signal('');
  /** A move made elsewhere, for screen readers: the page's own messages tell what was done here. */
  protected readonly news = signal('');
  protected readonly busy = signal(false);
  protected readonly amount = formatAmount;
  protected readonly stateName = stateName;
  protected readonly CANCELED = CANCELED;
  protected readonly picture = pictureOf;
  readonly #live = inject(LiveOrders);
  readonly #destroyed = inject(DestroyRef);
  @ViewChild('cancelDialog') cancelDialog?: ElementRef<HTMLDialogElement>;
  reason = '';
  protected readonly couriers = signal<CourierSummary[]>([]);
  /** Where the marketplace delivers, outlined around the place; null: everywhere, or not known. */
  protected readonly zone = signal<DeliveryZone | null>(null);
  chosenCourier = '';

  ngOnInit(): void {
    void this.load();
    if (this.session.isOperator()) {
      this.#api.couriers().then(
        (list) => this.couriers.set(list),
        () => undefined,
      );
      // the map still shows the place without it
      this.#api.settings().then(
        (settings) => this.zone.set(settings.delivery_zone),
        () => undefined,
      );
    }
    // the courier's position, as it comes
    this.#live.positions.pipe(takeUntilDestroyed(this.#destroyed)).subscribe((p) => {
      const order = this.order();
      if (String(p.order_id) !== this.id() || !order?.courier) return;
      this.order.set({ ...order, courier: { ...order.courier, position: p } });
    });
    // moved, handed to a courier, given a new address or a store's step elsewhere (another console,
    // the customer, the courier): shown at once
    this.#live.events.pipe(takeUntilDestroyed(this.#destroyed)).subscribe((event) => {
      const changed =
        event.status_id !== this.order()?.status_id ||
        event.kind === 'courier' ||
        event.kind === 'address' ||
        event.kind === 'part';
      if (String(event.order_id) === this.id() && changed) void this.load();
    });
    this.#live.stale.pipe(takeUntilDestroyed(this.#destroyed)).subscribe(() => void this.load());
  }

  /** The state the order was in when a cancel was asked for: the cancel is of that state only. */
  #cancelFrom?: number;

  /** A cancel is asked for twice, with a reason the customer is shown. */
  askToCancel(from: number): void {
    this.#cancelFrom = from;
    this.reason = '';
    this.cancelDialog?.nativeElement.showModal();
  }

  async confirmCancel(order: OrderPageRecord): Promise<void> {
    const reason = this.reason.trim();
    if (!reason) return;
    this.cancelDialog?.nativeElement.close();
    // moved elsewhere while the dialog was open: refused as any move from a state gone by
    await this.move({ ...order, status_id: this.#cancelFrom ?? order.status_id }, CANCELED, reason);
  }

  /** Loads the order; a state that changed meanwhile (moved elsewhere) is told in the live region. */
  async load(): Promise<void> {
    try {
      const before = this.order()?.status_id;
      const order = await this.#api.order(this.id());
      if (before !== undefined && order.status_id !== before) {
        this.news.set(`نُقل الطلب إلى ${stateName(order.status_id)}`);
      }
      this.order.set(order);
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  /** An operator hands an open order to a courier, or to another one. */
  assignable(order: OrderPageRecord): boolean {
    return this.session.isOperator() && OPEN_STATES.includes(order.status_id);
  }

  /** Hands the order over from the courier shown here; when another operator did first, says so and shows theirs. */
  async assign(order: OrderPageRecord): Promise<void> {
    const courier = this.couriers().find((c) => String(c.id) === this.chosenCourier);
    if (!courier) return;
    this.busy.set(true);
    this.error.set('');
    this.message.set('');
    try {
      await this.#api.assignCourier(order.id, courier.id, order.courier?.id ?? null);
      this.message.set(`أُسند الطلب إلى ${courier.name ?? courier.login}`);
      this.chosenCourier = '';
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      await this.load();
      this.busy.set(false);
      // the pressed button is disabled until another courier is chosen: focus stays in the form
      focusAfterRender(
        this.#injector,
        () =>
          this.#host.nativeElement.querySelector<HTMLElement>('form.assign select') ??
          this.#host.nativeElement.querySelector('h1'),
      );
    }
  }

  /** The moves the server allows this staff member now. */
  moves(order: OrderPageRecord): readonly number[] {
    return order.moves ?? [];
  }

  /** Sends the customer a reset code by SMS; the customer alone sets the new password with it. */
  async sendResetCode(customerId: number): Promise<void> {
    this.busy.set(true);
    this.error.set('');
    this.message.set('');
    try {
      await this.#api.sendResetCode(customerId);
      this.message.set('أُرسل إلى العميل رمز يختار به كلمة مرور جديدة');
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      this.busy.set(false);
    }
  }

  /** Moves the order from the state shown here; when someone else moved it first, says so and shows the new state. */
  async move(order: OrderPageRecord, to: number, reason?: string): Promise<void> {
    if (to === CANCELED && reason === undefined) return this.askToCancel(order.status_id);
    this.busy.set(true);
    this.error.set('');
    this.message.set('');
    try {
      this.order.set(await this.#api.moveOrder(order.id, order.status_id, to, reason));
      this.message.set(`نُقل الطلب إلى ${stateName(to)}`);
    } catch (err) {
      this.error.set(failureMessage(err));
      await this.load();
    } finally {
      this.busy.set(false);
      // The pressed button is gone with the old state: focus stays on the order's heading.
      focusAfterRender(this.#injector, () => this.#host.nativeElement.querySelector('h1'));
    }
  }
}
