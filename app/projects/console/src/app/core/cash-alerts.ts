import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { LiveOrders } from './live';
import { NewOrderAlerts } from './new-order-alerts';
import { Session } from './session';
import { Tone } from './tone';

/**
 * Tells operators of a courier who collected other than an order's total, as new orders are told:
 * a count beside "النقد" until that page is opened, the tone unless muted, and a desktop
 * notification while the tab is hidden.
 */
@Injectable({ providedIn: 'root' })
export class CashAlerts {
  readonly #document = inject(DOCUMENT);
  readonly #router = inject(Router);
  readonly #tone = inject(Tone);
  readonly #orders = inject(NewOrderAlerts);
  readonly #session = inject(Session);
  readonly unseen = signal(0);

  constructor() {
    inject(LiveOrders).events.subscribe((event) => {
      if (event.kind === 'cash') this.#differs(event.order_id, event.reason ?? '');
    });
    this.#router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      if (this.#onCash()) this.unseen.set(0);
    });
  }

  #onCash(): boolean {
    return this.#router.url.split(/[?#]/)[0] === '/cash';
  }

  #differs(orderId: number, reason: string): void {
    if (!this.#session.isOperator()) return;
    const hidden = this.#document.visibilityState === 'hidden';
    if (!this.#onCash() || hidden) this.unseen.update((n) => n + 1);
    if (!this.#orders.muted()) this.#tone.play();
    if (hidden && this.#orders.permission() === 'granted') {
      const note = new Notification('مبلغ مختلف عن المطلوب', {
        body: `الطلب رقم ${orderId}${reason ? `: ${reason}` : ''}`,
        tag: `cash-${orderId}`,
      });
      note.onclick = () => {
        window.focus();
        void this.#router.navigateByUrl('/cash');
        note.close();
      };
    }
  }
}
