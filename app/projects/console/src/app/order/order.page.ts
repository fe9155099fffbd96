import { Component, ElementRef, Injector, OnInit, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { formatAmount, type OrderPageRecord } from '@ravelo/shared';
import { ConsoleApi, failureMessage, pictureOf } from '../core/console-api';
import { focusAfterRender } from '../core/focus';
import { Session } from '../core/session';
import { stateName } from '../core/texts';
import { UnbrokenPipe } from '../core/unbroken.pipe';
import { HistoryComponent } from '../history/history.component';
import { DeliveryMapComponent } from './delivery-map.component';

@Component({
  selector: 'console-order',
  imports: [RouterLink, HistoryComponent, DeliveryMapComponent, UnbrokenPipe],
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
  protected readonly busy = signal(false);
  protected readonly amount = formatAmount;
  protected readonly stateName = stateName;
  protected readonly picture = pictureOf;

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.order.set(await this.#api.order(this.id()));
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  /** The moves the server allows this staff member now. */
  moves(order: OrderPageRecord): readonly number[] {
    return order.moves ?? [];
  }

  /** Moves the order from the state shown here; when someone else moved it first, says so and shows the new state. */
  async move(order: OrderPageRecord, to: number): Promise<void> {
    this.busy.set(true);
    this.error.set('');
    this.message.set('');
    try {
      this.order.set(await this.#api.moveOrder(order.id, order.status_id, to));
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
