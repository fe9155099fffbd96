import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { ConsoleApi, errorText } from '../core/console-api';
import type { QueuedOrder } from '../core/records';
import { formatAmount } from '../core/shared-rules';
import { STATES, stateName } from '../core/texts';

// The queue asks the database again this often, so every console sees orders placed through any server process.
export const QUEUE_POLL_MS = 3000;

@Component({
  selector: 'console-orders',
  imports: [FormsModule, RouterLink],
  templateUrl: './orders.page.html',
})
export class OrdersPage implements OnInit, OnDestroy {
  readonly #api = inject(ConsoleApi);
  protected readonly states = STATES;
  protected readonly stateName = stateName;
  protected readonly amount = formatAmount;
  protected readonly orders = signal<QueuedOrder[] | undefined>(undefined);
  protected readonly fresh = signal<ReadonlySet<number>>(new Set());
  protected readonly error = signal('');
  status = '';
  #seen: Set<number> | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #loading = false;

  ngOnInit(): void {
    void this.load();
    this.#timer = setInterval(() => void this.load(), QUEUE_POLL_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.#timer);
  }

  filter(): void {
    this.#seen = undefined;
    this.orders.set(undefined);
    void this.load();
  }

  async load(): Promise<void> {
    if (this.#loading) return;
    this.#loading = true;
    try {
      const list = await this.#api.orders(this.status);
      // orders that arrived since the page was opened are marked until it is left
      if (this.#seen) {
        const arrived = list.filter((o) => !this.#seen!.has(o.id)).map((o) => o.id);
        if (arrived.length > 0) this.fresh.set(new Set([...this.fresh(), ...arrived]));
      }
      this.#seen = new Set(list.map((o) => o.id));
      this.orders.set(list);
      this.error.set('');
    } catch (err) {
      this.error.set(errorText(err));
    } finally {
      this.#loading = false;
    }
  }
}
