import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { formatAmount, type CourierCash, type CourierCashDay } from '@ravelo/shared';
import { merge } from 'rxjs';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { LiveOrders } from '../core/live';
import { moneyText } from '../product/product-form';

/** Today on this browser's calendar, as the date input writes it. */
const todayHere = () => {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
};

/**
 * "النقد": per courier and day, what they collected at the door, handed over and still held; one
 * courier's day in detail, where an operator records cash handed over.
 */
@Component({
  selector: 'console-cash',
  imports: [FormsModule, RouterLink],
  templateUrl: './cash.page.html',
  styleUrl: './cash.page.scss',
})
export class CashPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #destroyed = inject(DestroyRef);
  readonly #live = inject(LiveOrders);
  protected readonly amount = formatAmount;
  protected readonly rows = signal<CourierCash[] | undefined>(undefined);
  protected readonly shown = signal<CourierCashDay | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);
  date = todayHere();
  handed = '';
  note = '';

  ngOnInit(): void {
    void this.load();
    // a delivery or an alert changes the figures: they are asked again then, never on a timer
    merge(this.#live.events, this.#live.stale)
      .pipe(takeUntilDestroyed(this.#destroyed))
      .subscribe(() => void this.load());
  }

  /** Counts the asks (a day chosen, a live event): only the last one's answers show. */
  #asked = 0;

  async load(): Promise<void> {
    const date = this.date || todayHere();
    const open = this.shown()?.courier.id;
    const turn = ++this.#asked;
    try {
      const rows = await this.#api.cash(date);
      if (turn !== this.#asked) return;
      this.rows.set(rows);
      if (open !== undefined) {
        const day = await this.#api.courierCash(open, date);
        if (turn !== this.#asked) return;
        this.shown.set(day);
      }
      this.error.set('');
    } catch (err) {
      if (turn === this.#asked) this.error.set(failureMessage(err));
    }
  }

  dayChanged(): void {
    this.message.set('');
    void this.load();
  }

  async open(row: CourierCash): Promise<void> {
    this.message.set('');
    this.handed = '';
    this.note = '';
    try {
      this.shown.set(await this.#api.courierCash(row.courier.id, this.date || todayHere()));
      this.error.set('');
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  /** Records cash the shown courier hands over now; the server refuses more than they hold. */
  async record(): Promise<void> {
    const day = this.shown();
    if (!day) return;
    this.busy.set(true);
    this.message.set('');
    this.error.set('');
    try {
      const handed = moneyText(this.handed);
      const after = await this.#api.handOver(day.courier.id, handed, this.note.trim());
      this.message.set(`سُجّل استلام ${this.amount(handed)} من ${this.courierName(day)}`);
      this.handed = '';
      this.note = '';
      // the handover is recorded now: today's figures show it
      this.date = after.date;
      this.shown.set(after);
      this.rows.set(await this.#api.cash(after.date));
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      this.busy.set(false);
    }
  }

  courierName(row: { courier: { login: string; name: string | null } }): string {
    return row.courier.name || row.courier.login;
  }
}
