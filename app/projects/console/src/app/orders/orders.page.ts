import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { formatAmount, type QueuedOrder } from '@ravelo/shared';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { STATES, stateName } from '../core/texts';

// The queue asks the database again this often, so every console sees orders placed through any server process.
export const QUEUE_POLL_MS = 3000;

/**
 * The order queue. It asks again QUEUE_POLL_MS after each answer or failure, so a call that hangs
 * holds it up only until the call's time-out, which it reports like any failure.
 */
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
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the loads begun, so that only the latest one's answer is shown. */
  #asked = 0;
  #left = false;

  ngOnInit(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.#left = true;
    clearTimeout(this.#timer);
  }

  filter(): void {
    this.#seen = undefined;
    this.orders.set(undefined);
    void this.load();
  }

  /** Asks for the queue now; an answer to an earlier request (another filter) is dropped. */
  async load(): Promise<void> {
    clearTimeout(this.#timer);
    const asked = ++this.#asked;
    try {
      const list = await this.#api.orders(this.status);
      if (asked !== this.#asked) return;
      // orders that arrived since the page was opened are marked until it is left
      if (this.#seen) {
        const arrived = list.filter((o) => !this.#seen!.has(o.id)).map((o) => o.id);
        if (arrived.length > 0) this.fresh.set(new Set([...this.fresh(), ...arrived]));
      }
      this.#seen = new Set(list.map((o) => o.id));
      this.orders.set(list);
      this.error.set('');
    } catch (err) {
      if (asked === this.#asked) this.error.set(failureMessage(err));
    } finally {
      if (asked === this.#asked && !this.#left)
        this.#timer = setTimeout(() => void this.load(), QUEUE_POLL_MS);
    }
  }
}
