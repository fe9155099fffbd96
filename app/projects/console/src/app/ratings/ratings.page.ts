import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { CourierSummary, RatingEntry, RatingsPage as RatingsRecord, StoreRecord } from '@ravelo/shared';
import { ConsoleApi, failureMessage } from '../core/console-api';
import { Session } from '../core/session';
import { RatingStarsComponent } from './rating-stars.component';

/**
 * A store's or a courier's ratings with their comments, newest first. Operators pick any store or
 * courier; a store account sees its own store's and answers each comment once. Comments are text.
 */
@Component({
  selector: 'console-ratings',
  imports: [FormsModule, RouterLink, RatingStarsComponent],
  templateUrl: './ratings.page.html',
})
export class RatingsPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  readonly #route = inject(ActivatedRoute);
  readonly #router = inject(Router);
  protected readonly session = inject(Session);
  protected readonly page = signal<RatingsRecord | undefined>(undefined);
  protected readonly stores = signal<StoreRecord[]>([]);
  protected readonly couriers = signal<CourierSummary[]>([]);
  protected readonly error = signal('');
  protected readonly message = signal('');
  /** "store:3" or "courier:7": whose ratings are shown. */
  subject = '';
  answers: Record<number, string> = {};

  ngOnInit(): void {
    const query = this.#route.snapshot.queryParamMap;
    const [store, courier] = [query.get('store'), query.get('courier')];
    this.subject = courier ? `courier:${courier}` : store ? `store:${store}` : '';
    if (this.session.isOperator()) {
      this.#api.stores().then(
        (list) => this.stores.set(list),
        () => undefined,
      );
      this.#api.couriers().then(
        (list) => this.couriers.set(list),
        () => undefined,
      );
      if (this.subject) void this.load();
    } else void this.load();
  }

  /** The choice goes into the address, so the page can be linked to and reloaded. */
  choose(): void {
    const [kind, id] = this.subject.split(':');
    void this.#router.navigate([], { queryParams: kind ? { [kind!]: id } : {} });
    void this.load();
  }

  async load(): Promise<void> {
    const [kind, id] = this.subject.split(':');
    // a store account asks of its own store, which the server picks
    const of = kind && this.session.isOperator() ? { [kind]: Number(id) } : {};
    try {
      this.page.set(await this.#api.ratings(of));
      this.error.set('');
    } catch (err) {
      this.page.set(undefined);
      this.error.set(failureMessage(err));
    }
  }

  protected readonly round = Math.round;

  canAnswer(r: RatingEntry): boolean {
    return this.session.member()?.role === 'store' && r.comment !== '' && r.answer === null;
  }

  async answer(r: RatingEntry): Promise<void> {
    const text = (this.answers[r.id] ?? '').trim();
    if (!text) return;
    try {
      const answered = await this.#api.answerRating(r.id, text);
      const page = this.page();
      if (page) this.page.set({ ...page, ratings: page.ratings.map((x) => (x.id === r.id ? answered : x)) });
      this.message.set('أُرسل الرد');
      this.error.set('');
    } catch (err) {
      this.error.set(failureMessage(err));
    }
  }
}
