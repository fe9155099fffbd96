import { DOCUMENT } from '@angular/common';
import { Injectable, effect, inject, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { LiveOrders, type OrderEvent } from './live';
import { Session } from './session';
import { Tone } from './tone';

const MUTED_KEY = 'console-alerts-muted';

/** A store's part that needs someone: refused, or left waiting too long. */
export interface PartNotice {
  orderId: number;
  text: string;
}
const COUNT_PREFIX = /^\(\d+\) /;

/**
 * Tells staff of new orders on every console page: a count in the header and the tab's title
 * (until the queue is opened), a short tone unless muted, and a desktop notification while the
 * tab is hidden, once permission was given. Operators are told the same way, at once, of a store
 * that refused its part and of a part left waiting too long for "قبول"; a store, of its own.
 */
@Injectable({ providedIn: 'root' })
export class NewOrderAlerts {
  readonly #document = inject(DOCUMENT);
  readonly #title = inject(Title);
  readonly #router = inject(Router);
  readonly #tone = inject(Tone);
  readonly #session = inject(Session);
  readonly unseen = signal(0);
  /** Parts that need someone, newest first, until their order is opened or they are put away. */
  readonly notices = signal<readonly PartNotice[]>([]);
  readonly muted = signal(localStorage.getItem(MUTED_KEY) === '1');
  readonly permission = signal<NotificationPermission | 'unsupported'>(
    typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
  );

  constructor() {
    inject(LiveOrders).events.subscribe((event) => {
      if (event.kind === 'created') this.#arrived(event.order_id, 'طلب جديد');
      const trouble = this.#partTrouble(event);
      if (trouble) this.#needsSomeone(event.order_id, trouble);
    });
    this.#router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      if (this.#onQueue()) this.unseen.set(0);
      const opened = /^\/orders\/(\d+)/.exec(this.#router.url)?.[1];
      if (opened) this.dismiss(Number(opened));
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

  /** What to say of a part's step that needs someone: its store refused it, or it waited too long. */
  #partTrouble(event: OrderEvent): string | undefined {
    if (event.kind !== 'part') return undefined;
    const member = this.#session.member();
    const mine =
      member?.role === 'operator' || (member?.role === 'store' && member.store_id === event.store_id);
    if (!mine) return undefined;
    const store = event.store_name ?? '';
    if (event.step === 'refused' && member?.role === 'operator') return `رفض ${store} جزءه من الطلب`;
    if (event.step === 'late') return `لم يقبل ${store} جزءه من الطلب بعد`;
    return undefined;
  }

  /** Puts away the notices of one order. */
  dismiss(orderId: number): void {
    this.notices.update((list) => list.filter((n) => n.orderId !== orderId));
  }

  #needsSomeone(orderId: number, text: string): void {
    this.notices.update((list) => [
      { orderId, text },
      ...list.filter((n) => n.text !== text || n.orderId !== orderId),
    ]);
    if (!this.muted()) this.#tone.play();
    if (this.#document.visibilityState === 'hidden' && this.permission() === 'granted')
      this.#notify(text, orderId);
  }

  #arrived(orderId: number, title: string): void {
    const hidden = this.#document.visibilityState === 'hidden';
    if (!this.#onQueue() || hidden) this.unseen.update((n) => n + 1);
    if (!this.muted()) this.#tone.play();
    if (hidden && this.permission() === 'granted') this.#notify(title, orderId);
  }

  #notify(title: string, orderId: number): void {
    const note = new Notification(title, { body: `الطلب رقم ${orderId}`, tag: `order-${orderId}` });
    note.onclick = () => {
      window.focus();
      void this.#router.navigate(['/orders', orderId]);
      note.close();
    };
  }

  #showCount(): void {
    const n = this.unseen();
    const base = this.#title.getTitle().replace(COUNT_PREFIX, '');
    this.#title.setTitle(n > 0 ? `(${n}) ${base}` : base);
  }
}
