/*
 * Shows the ratings of a finished order, each linked to the ratings of the store or courier it is
 * about. An effect follows the order input: it empties the list for an unfinished order and
 * otherwise fetches by order id. Nothing is rendered while the list is empty. nameOf() and
 * subjectOf() give each row its label and link, and both take a non-null courier_id to mean that
 * the courier was rated.
 */
import { Component, effect, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { FINISHED, type OrderPageRecord, type RatingEntry } from '@ravelo/shared';
import { ConsoleApi } from '../core/console-api';
import { RatingStarsComponent } from './rating-stars.component';

/** An order's ratings on its page, each store's and the courier's, with the comments as text. */
@Component({
  selector: 'console-order-ratings',
  imports: [RouterLink, RatingStarsComponent],
  template: `
    @if (ratings().length) {
      <section class="card ratings" aria-labelledby="order-ratings-title">
        <h2 id="order-ratings-title">تقييم الزبون</h2>
        <ul>
          @for (r of ratings(); track r.id) {
            <li class="rating">
              <p>
                <a [routerLink]="['/ratings']" [queryParams]="subjectOf(r)"
                  ><bdi>{{ nameOf(r) }}</bdi></a
                >:
                <console-rating-stars [stars]="r.stars" />
              </p>
              @if (r.comment) {
                <p class="comment">{{ r.comment }}</p>
              }
              @if (r.answer) {
                <p class="answer"><strong>رد المتجر:</strong> {{ r.answer }}</p>
              }
            </li>
          }
        </ul>
      </section>
    }
  `,
})
export class OrderRatingsComponent {
  readonly #api = inject(ConsoleApi);
  readonly order = input.required<OrderPageRecord>();
  protected readonly ratings = signal<RatingEntry[]>([]);

  constructor() {
    effect(() => {
      // only a Finished order is rated; a page without ratings shows nothing of them, also when
      // they cannot be read
      const order = this.order();
      if (order.status_id !== FINISHED) return this.ratings.set([]);
      // Reading order() above makes it the effect's dependency, so a new order object fetches
      // again. The empty handler keeps a failed request from becoming an unhandled rejection.
      this.#api.orderRatings(order.id).then(
        (list) => this.ratings.set(list),
        () => undefined,
      );
    });
  }

  /**
   * A courier without a name goes by login, and without either trim() leaves the bare title. A
   * store is named from an order line of its own, else by number, such as 'المتجر 3'.
   */
  nameOf(r: RatingEntry): string {
    if (r.courier_id !== null) {
      const courier = this.order().courier;
      return `المندوب ${courier?.name ?? courier?.login ?? ''}`.trim();
    }
    return this.order().lines.find((l) => l.store_id === r.store_id)?.store_name ?? `المتجر ${r.store_id}`;
  }

  /**
   * The keys are the query parameters that the ratings page reads: courier 7 gives ?courier=7.
   */
  subjectOf(r: RatingEntry): Record<string, number> {
    return r.courier_id !== null ? { courier: r.courier_id } : { store: r.store_id ?? 0 };
  }
}
