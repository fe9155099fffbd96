/*
 * Loads an order's rating, lets the customer edit it and sends it back. The server's answer is
 * kept whole beside a flat list of editable rows, and both are replaced together on loading and
 * after sending. Picking stars or writing changes only the rows; sending walks the stores of the
 * kept answer and looks up each one's row by key.
 */
import { Component, computed, effect, inject, input, signal } from '@angular/core';
import { toNumber, type OrderRating } from '@ravelo/shared';
import { IonButton } from '../../shared/ionic-kit';
import { failureIn } from '../../core/api.service';
import { ReturnApi, type RatingSent } from '../../core/return-api';
import { Toasts } from '../../core/toasts';

const MAX_COMMENT = 500;
const STARS = [1, 2, 3, 4, 5];

/** One thing rated: a store of the order, or its courier. */
interface Rated {
  /**
   * `store-3` for the store with id 3, or `courier`; it ties a row to its entry in the loaded
   * rating.
   */
  key: string;
  heading: string;
  /**
   * Null until stars are chosen, which holds back sending.
   */
  stars: number | null;
  comment: string;
  answer: string | null;
}

/**
 * "قيّم طلبك" on a Finished order: 1–5 stars for each store and the courier, a comment each; once,
 * changeable for 7 days. The stores' answers show under the comments, as text.
 */
@Component({
  selector: 'app-order-rating',
  imports: [IonButton],
  templateUrl: './order-rating.component.html',
  styleUrl: './order-rating.component.scss',
})
export class OrderRatingComponent {
  private readonly returns = inject(ReturnApi);
  private readonly toasts = inject(Toasts);

  readonly orderId = input.required<string>();
  readonly rating = signal<OrderRating | undefined>(undefined);
  readonly rated = signal<Rated[]>([]);
  readonly sending = signal(false);
  readonly STARS = STARS;
  readonly MAX_COMMENT = MAX_COMMENT;
  /**
   * Also true for an empty list, so `send` checks separately that a rating has been loaded.
   */
  readonly complete = computed(() => this.rated().every((r) => r.stars !== null));

  constructor() {
    // A required input cannot be read yet while the constructor runs; the effect runs once it is
    // set, and again when the order id changes.
    effect(() => this.load(this.orderId()));
  }

  private load(id: string): void {
    this.returns.rating(id).then(
      (rating) => rating && this.show(rating),
      () => undefined,
    );
  }

  private show(rating: OrderRating): void {
    this.rating.set(rating);
    this.rated.set([
      ...rating.stores.map((s) => ({ key: `store-${s.store_id}`, heading: s.name, ...given(s) })),
      ...(rating.courier
        ? [{ key: 'courier', heading: `المندوب ${rating.courier.name}`, ...given(rating.courier) }]
        : []),
    ]);
  }

  pick(key: string, stars: number): void {
    // A new array with a new row, since a signal given the same array back would not notify its
    // readers.
    this.rated.set(this.rated().map((r) => (r.key === key ? { ...r, stars } : r)));
  }

  write(key: string, comment: string): void {
    this.rated.set(this.rated().map((r) => (r.key === key ? { ...r, comment } : r)));
  }

  send(): void {
    const rating = this.rating();
    if (!rating || !this.complete()) return;
    // The row is always found: `show` builds the rows from the same rating, and edits keep their
    // keys.
    const of = (key: string) => this.rated().find((r) => r.key === key)!;
    const body: RatingSent = {
      stores: rating.stores.map((s) => {
        const r = of(`store-${s.store_id}`);
        return { store_id: Number(s.store_id), stars: r.stars!, comment: r.comment };
      }),
      ...(rating.courier ? { courier: { stars: of('courier').stars!, comment: of('courier').comment } } : {}),
    };
    this.sending.set(true);
    this.returns
      .rate(this.orderId(), body)
      .then(
        (answer) => {
          // The rows are rebuilt from the answer, so anything typed while it was on its way is
          // replaced.
          this.show(answer);
          void this.toasts.show('شكراً، وصل تقييمك');
        },
        (err: unknown) => void this.toasts.show(failureIn(err).error ?? 'تعذر إرسال التقييم'),
      )
      .finally(() => this.sending.set(false));
  }
}

// stars may come as numeric text: read as a number, so the radio shows them and they are sent back as one
const starsOf = (stars: unknown): number | null => {
  // '4' becomes 4; values such as 0, 6 or 4.5 become null, and the row counts as not rated.
  const n = toNumber(stars);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
};

const given = (g: { stars: number | null; comment: string; answer: string | null }) => ({
  stars: starsOf(g.stars),
  comment: g.comment,
  answer: g.answer,
});
