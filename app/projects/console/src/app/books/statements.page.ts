/*
 * Shows one store's statement for a chosen period and lets the user download it, print it or
 * record its payment. For an operator the store list is loaded first and its first store chosen;
 * other accounts go straight to their statement and send no store. The dates come from the form
 * fields through periodOf each time a request is made, and a counter keeps a slow answer from
 * replacing a newer one.
 */
import { Component, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { formatAmount, type Statement, type StoreRecord } from '@ravelo/shared';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { BooksApi } from './books-api';
import { Session } from '../core/session';
import { PERIOD_KINDS, periodOf, todayHere, type PeriodKind } from './period';

/** "الحسابات": a store's statement of a period, its CSV and printable page, and an operator's payment. */
@Component({
  selector: 'console-statements',
  imports: [FormsModule],
  templateUrl: './statements.page.html',
  styleUrl: './statements.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class StatementsPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #books = inject(BooksApi);
  protected readonly session = inject(Session);
  protected readonly kinds = PERIOD_KINDS;
  protected readonly amount = formatAmount;
  protected readonly stores = signal<StoreRecord[]>([]);
  protected readonly statement = signal<Statement | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);
  store: number | undefined;
  kind: PeriodKind = 'day';
  day = todayHere();
  until = todayHere();
  reference = '';

  async ngOnInit(): Promise<void> {
    if (!this.session.isOperator()) return this.show();
    try {
      const stores = await this.#api.stores();
      this.stores.set(stores);
      // An empty list leaves the store undefined, and the request then carries no store parameter.
      this.store = stores[0]?.id;
      await this.show();
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  /**
   * The second date counts for the kind 'dates' alone: 'week' with 2027-01-05 gives 2027-01-02 to
   * 2027-01-08 whatever it holds.
   */
  #period() {
    const { from, to } = periodOf(this.kind, this.day, this.until);
    return { ...(this.session.isOperator() ? { store: this.store } : {}), from, to };
  }

  /** Counts the asks: a date typed digit by digit asks several times, and only the last one shows. */
  #asked = 0;

  async show(): Promise<void> {
    this.message.set('');
    const turn = ++this.#asked;
    try {
      const statement = await this.#books.statement(this.#period());
      // With two asks under way, the first holds turn 1 while the counter is at 2, so its answer
      // is dropped.
      if (turn !== this.#asked) return;
      this.statement.set(statement);
      this.error.set('');
    } catch (err) {
      // A late failure is dropped as well, or it would wipe the newer statement.
      if (turn !== this.#asked) return;
      this.statement.set(undefined);
      this.error.set(failureMessage(err));
    }
  }

  /** Saves the server's CSV under its own name. */
  async download(): Promise<void> {
    // Read once before the request, so the file name keeps the dates asked for even if the form
    // changes meanwhile.
    const period = this.#period();
    try {
      const csv = await this.#books.statementCsv(period);
      const link = document.createElement('a');
      link.href = URL.createObjectURL(csv);
      const store = this.statement()?.store.id ?? period.store;
      link.download = `statement-${store}-${period.from}-${period.to}.csv`;
      link.click();
      // Without this the browser would keep the blob in memory for as long as the document lives.
      URL.revokeObjectURL(link.href);
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }

  protected paymentText(p: Statement['payments'][number]): string {
    return `من ${p.from} إلى ${p.to}: ${formatAmount(p.net)}، المرجع ${p.reference} (${p.login}، ${p.paid_at})`;
  }

  print(): void {
    window.print();
  }

  async markPaid(): Promise<void> {
    // Store and dates come from the statement on screen, not from the form, which may have changed
    // since.
    const shown = this.statement();
    if (!shown) return;
    this.busy.set(true);
    try {
      this.statement.set(await this.#books.markPaid(shown.store.id, shown.from, shown.to, this.reference));
      // Reached on success alone: after a failure the typed reference stays for another try.
      this.reference = '';
      this.error.set('');
      this.message.set('سُجّل الدفع');
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      this.busy.set(false);
    }
  }
}
