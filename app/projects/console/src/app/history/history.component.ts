import { Component, input } from '@angular/core';
import type { HistoryEntry, StoreRecord } from '@ravelo/shared';
import { actionText, detailLines } from '../core/texts';

/** Who changed a record, when and what, oldest first. */
@Component({
  selector: 'console-history',
  template: `
    <section class="card" aria-labelledby="history-title">
      <h2 id="history-title">السجل</h2>
      @if (entries().length === 0) {
        <p class="muted">لا تغييرات بعد</p>
      } @else {
        <ol class="history">
          @for (entry of entries(); track entry.id) {
            <li>
              <span class="when" dir="ltr">{{ entry.at }}</span>
              <b>{{ entry.login }}</b>
              <span>{{ action(entry.action) }}</span>
              @for (line of lines(entry); track $index) {
                <div class="change">{{ line }}</div>
              }
            </li>
          }
        </ol>
      }
    </section>
  `,
})
export class HistoryComponent {
  readonly entries = input.required<HistoryEntry[]>();
  /** The stores the page knows, so that a change of store names it. */
  readonly stores = input<StoreRecord[]>([]);
  protected readonly action = actionText;
  protected lines(entry: HistoryEntry): string[] {
    return detailLines(entry.action, entry.detail, (id) => this.stores().find((s) => s.id === id)?.name);
  }
}
