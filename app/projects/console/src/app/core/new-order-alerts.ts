import { DOCUMENT } from '@angular/common';
import { Injectable, effect, inject, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { LiveOrders } from './live';
import { Tone } from './tone';

const MUTED_KEY = 'console-alerts-muted';
const COUNT_PREFIX = /^\(\d+\) /;

/**
 * Tells staff of new orders on every console page: a count in the header and the tab's title
 * (until the queue is opened), a short tone unless muted, and a desktop notification while the
 * tab is hidden, once permission was given.
 */
@Injectable({ providedIn: 'root' })
export class NewOrderAlerts {
  readonly #document = inject(DOCUMENT);
  readonly #title = inject(Title);
  readonly #router = inject(Router);
  readonly #tone = inject(Tone);
  readonly unseen = signal(0);
  readonly muted = signal(localStorage.getItem(MUTED_KEY) === '1');
  readonly permission = signal<NotificationPermission | 'unsupported'>(
    typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
  );

  constructor() {
    inject(LiveOrders).events.subscribe((event) => {
      if (event.kind === 'created') this.#arrived(event.order_id);
    });
    this.#router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      if (this.#onQueue()) this.unseen.set(0);
      this.#showCount();
    });
    effect(() => this.#showCount());
  }

  toggleMute(): void {
    this.muted.set(!this.muted());
    localStorage.setItem(MUTED_KEY, this.muted() ? '1' : '0');
  }

  /** Asked on the click of a button: browsers refuse a request nobody made. */
  async askPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    this.permission.set(await Notification.requestPermission());
  }

  #onQueue(): boolean {
    return this.#router.url.split(/[?#]/)[0] === '/orders';
  }

  #arrived(orderId: number): void {
    const hidden = this.#document.visibilityState === 'hidden';
    if (!this.#onQueue() || hidden) this.unseen.update((n) => n + 1);
    if (!this.muted()) this.#tone.play();
    if (hidden && this.permission() === 'granted') {
      const note = new Notification('طلب جديد', { body: `الطلب رقم ${orderId}`, tag: `order-${orderId}` });
      note.onclick = () => {
        window.focus();
        void this.#router.navigate(['/orders', orderId]);
        note.close();
      };
    }
  }

  #showCount(): void {
    const n = this.unseen();
    const base = this.#title.getTitle().replace(COUNT_PREFIX, '');
    this.#title.setTitle(n > 0 ? `(${n}) ${base}` : base);
  }
}
