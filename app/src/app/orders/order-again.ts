import { Injectable, signal } from '@angular/core';
import type { OrderedAgain } from '@ravelo/shared';

/** What the cart tells after "اطلب مرة أخرى": the lines left out and the prices changed since. */
export interface AgainNotes {
  leftOut: string[];
  priceChanged: string[];
}

/** Reads an "order again" answer into the cart's notes. */
export function againNotes(answer: OrderedAgain, amount: (value: number) => string): AgainNotes {
  return {
    // the server says why in a sentence: withdrawn, its store closed, out of stock, no room
    leftOut: answer.left_out.map((l) => (l.reason === 'cart_full' ? `«${l.name}»: ${l.text}` : l.text)),
    priceChanged: answer.price_changed.map((l) => `«${l.name}»: كان ${amount(l.was)} وصار ${amount(l.now)}`),
  };
}

/** The notes of the last "order again", handed from the order screen to the cart, which shows them once. */
@Injectable({ providedIn: 'root' })
export class OrderAgainNotes {
  readonly notes = signal<AgainNotes | undefined>(undefined);
}
