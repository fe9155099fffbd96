import { Component, computed, input, linkedSignal, signal } from '@angular/core';
import type { HistoryEntry, HistoryPage, StoreRecord } from '@ravelo/shared';
import { failureMessage } from '../core/console-api';
import { MixedTextComponent } from '../core/mixed-text.component';
import { actionText, detailLines } from '../core/texts';

/** Who changed a record, when and what, oldest first; older pages on request where the record has them. */
@Component({
  selector: 'console-history',
  imports: [MixedTextComponent],
  template: `
    <section class="card" aria-labelledby="history-title">
      <h2 id="history-title">السجل</h2>
      @if (more() && olderPage()) {
        <button type="button" class="plain" [disabled]="busy()" (click)="showOlder()">عرض الأقدم</button>
        @if (error()) {
          <p class="error" role="alert">{{ error() }}</p>
        }
      }
      @if (shown().length === 0) {
        <p class="muted">لا تغييرات بعد</p>
      } @else {
        <ol class="history">
          @for (entry of shown(); track entryKey(entry)) {
            <li>
              <span class="when" dir="ltr">{{ entry.at }}</span>
              <b>{{ entry.login }}</b>
              <span>{{ action(entry.action) }}</span>
              @for (line of lines(entry); track $index) {
                <div class="change"><console-mixed-text [text]="line" /></div>
              }
            </li>
          }
        </ol>
      }
    </section>
  `,
})
export class HistoryComponent {
  /** The newest page, as the record's own answer brings it. */
  readonly entries = input.required<HistoryEntry[]>();
  /** Whether entries older than those exist. */
  readonly entriesMore = input(false);
  /** Fetches the page before an entry; without it older entries are not offered. */
  readonly olderPage = input<(before: number) => Promise<HistoryPage>>();
  /** The stores the page knows, so that a change of store names it. */
  readonly stores = input<StoreRecord[]>([]);

  // a new newest page (after a save) starts over: the pages fetched before may no longer join it
  readonly #older = linkedSignal<HistoryEntry[], HistoryEntry[]>({
    source: this.entries,
    computation: () => [],
  });
  protected readonly more = linkedSignal(() => this.entriesMore());
  protected readonly shown = computed(() => [...this.#older(), ...this.entries()]);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  protected readonly action = actionText;

  protected async showOlder(): Promise<void> {
    const fetch = this.olderPage();
    const first = this.shown()[0];
    if (!fetch || !first) return;
    this.busy.set(true);
    this.error.set('');
    try {
      const page = await fetch(first.id);
      this.#older.update((older) => [...page.history, ...older]);
      this.more.set(page.history_more);
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      this.busy.set(false);
    }
  }

  // an order's history joins staff steps (audit ids) with the server's and the customer's
  // (event ids), whose numbers can meet; their actions never do
  protected entryKey(entry: HistoryEntry): string {
    return `${entry.action}:${entry.id}`;
  }

  protected lines(entry: HistoryEntry): string[] {
    return detailLines(entry.action, entry.detail, (id) => this.stores().find((s) => s.id === id)?.name);
  }
}
