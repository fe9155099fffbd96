/*
 * Keeps the order queue and the day's sum up to date from live events. Every event, and every
 * reopening of the stream, asks for the first page and the sum again; `load` merges that page with
 * older ones already read and marks ids not seen before. `loadOlder` adds pages at the bottom,
 * going by the last id shown. The merging relies on lists sorted by falling id.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { formatAmount, type QueuedOrder } from '@ravelo/shared';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { LiveOrders } from '../core/live';
import { partStepText, STATES, stateName } from '../core/texts';

export const PAGE_SIZE = 100;

/** Today on this browser's calendar, as the date input writes it. */
const todayHere = () => {
  const now = new Date();
  // `toISOString` writes UTC, so the time is shifted by the offset first. At UTC+3 the offset is
  // -180: 22:30 UTC becomes 01:30 of the next day, which is the local date.
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
};

@Component({
  selector: 'console-orders',
  imports: [FormsModule, RouterLink],
  templateUrl: './orders.page.html',
})
export class OrdersPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #destroyed = inject(DestroyRef);
  readonly #live = inject(LiveOrders);
  protected readonly states = STATES;
  protected readonly stateName = stateName;
  protected readonly partStepText = partStepText;
  protected readonly amount = formatAmount;
  /**
   * Undefined until a first list arrives, which is not the same as an empty queue.
   */
  protected readonly orders = signal<QueuedOrder[] | undefined>(undefined);
  protected readonly fresh = signal<ReadonlySet<number>>(new Set());
  protected readonly error = signal('');
  protected readonly more = signal(false);
  protected readonly day = signal<{ date: string; count: number; total: number } | undefined>(undefined);
  status = '';
  q = '';
  date = '';
  /**
   * Ids of all orders listed so far; while undefined, the next list marks nothing as new.
   */
  #seen: Set<number> | undefined;
  #loading = false;
  #again = false;

  ngOnInit(): void {
    void this.load();
    void this.loadDay();
    // the stream says when something changed; the queue is asked again then, never on a timer
    this.#live.events.pipe(takeUntilDestroyed(this.#destroyed)).subscribe(() => {
      void this.load();
      void this.loadDay();
    });
    this.#live.stale.pipe(takeUntilDestroyed(this.#destroyed)).subscribe(() => {
      void this.load();
      void this.loadDay();
    });
  }

  filter(): void {
    // The next list to arrive becomes the new starting point instead of being compared with the
    // old ids.
    this.#seen = undefined;
    // Drops the older pages too, or `load` would keep them below the new first page.
    this.orders.set(undefined);
    void this.load();
    void this.loadDay();
  }

  /** The first page again; an event during a load brings one more load after it. */
  async load(): Promise<void> {
    if (this.#loading) {
      this.#again = true;
      return;
    }
    this.#loading = true;
    try {
      const list = await this.#api.orders({
        status: this.status,
        q: this.q,
        date: this.date,
        limit: PAGE_SIZE,
      });
      // orders that arrived since the page was opened are marked until it is left
      if (this.#seen) {
        const arrived = list.filter((o) => !this.#seen!.has(o.id)).map((o) => o.id);
        // A new set is needed: a signal compares by identity, so adding to the old one would
        // redraw nothing.
        if (arrived.length > 0) this.fresh.set(new Set([...this.fresh(), ...arrived]));
      }
      this.#seen = new Set([...(this.#seen ?? []), ...list.map((o) => o.id)]);
      // pages already read further down stay below the first one
      const older = (this.orders() ?? []).filter((o) => o.id < (list.at(-1)?.id ?? 0));
      // If the new page ends at id 106, rows below 106 stay and the rest come from the page. An
      // empty page keeps no older rows.
      this.orders.set([...list, ...older]);
      // With older rows kept, the length of the first page says nothing about what follows the
      // last row, so `more` stays as it was.
      if (!older.length) this.more.set(list.length === PAGE_SIZE);
      this.error.set('');
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      // Must come before the repeated `load`, which would otherwise stop at its own guard. Several
      // events during one load still bring a single repeat.
      this.#loading = false;
      if (this.#again) {
        this.#again = false;
        void this.load();
      }
    }
  }

  /** The next page, older than the last order shown. */
  async loadOlder(): Promise<void> {
    const shown = this.orders() ?? [];
    try {
      const page = await this.#api.orders({
        status: this.status,
        q: this.q,
        date: this.date,
        limit: PAGE_SIZE,
        before: shown.at(-1)?.id,
      });
      // Older orders count as known, so one that later appears in the first page is not marked as
      // new.
      page.forEach((o) => this.#seen?.add(o.id));
      this.orders.set([...shown, ...page]);
      // A full page may have been the last: with exactly 200 orders, a third call returns none and
      // ends it.
      this.more.set(page.length === PAGE_SIZE);
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  async loadDay(): Promise<void> {
    try {
      this.day.set(await this.#api.day(this.date || todayHere()));
    } catch {
      // A failed sum is taken off the screen and leaves `error` alone, which belongs to the queue.
      this.day.set(undefined);
    }
  }
}
