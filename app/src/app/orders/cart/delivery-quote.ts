import { DestroyRef, inject, signal } from '@angular/core';
import type { DeliveryQuote } from '@ravelo/shared';
import type { LatLng } from '../../core/ports/position';
import { StoreApi } from '../../core/store-api';

/** A burst of changes (taps on the map, quantity taps) asks once, after this pause. */
export const QUOTE_PAUSE_MS = 250;

/**
 * What the server quotes for the cart and the place the customer has: the delivery fee, the total,
 * the time of arrival and why it could not be ordered there. Only the latest ask is shown; a failed
 * one shows nothing (the server still judges the order itself).
 */
export class DeliveryQuotes {
  private readonly server = inject(StoreApi);
  readonly quote = signal<DeliveryQuote | null>(null);
  private asked = 0;
  private timer?: ReturnType<typeof setTimeout>;

  /** Made in an injection context: the screen's, whose end stops a pending ask. */
  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  private held = false;

  /** No asking while the order leaves with what was shown, until `release`. */
  hold(): void {
    clearTimeout(this.timer);
    this.asked++;
    this.held = true;
  }

  release(): void {
    this.held = false;
  }

  ask(place: LatLng | undefined): void {
    if (this.held) return;
    clearTimeout(this.timer);
    const ask = ++this.asked;
    if (!place) {
      this.quote.set(null);
      return;
    }
    this.timer = setTimeout(() => {
      this.server.quote(place).then(
        (quote) => ask === this.asked && this.quote.set(quote),
        () => ask === this.asked && this.quote.set(null),
      );
    }, QUOTE_PAUSE_MS);
  }
}
