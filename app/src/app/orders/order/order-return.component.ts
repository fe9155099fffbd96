/*
 * Decides from the order's status which follow-ups to offer, and carries out ordering again. The
 * status becomes a number once, and the flags the template reads derive from it. Ordering again
 * sends the request, leaves the answer's notes in a service shared with the cart and then opens
 * the cart; a failure shows a toast and stays on this screen.
 */
import { Component, computed, inject, input, signal } from '@angular/core';
import { formatAmount, toNumber } from '@ravelo/shared';
import { IonButton } from '../../shared/ionic-kit';
import { failureIn } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { ReturnApi } from '../../core/return-api';
import type { LatLng } from '../../core/ports/position';
import { Toasts } from '../../core/toasts';
import { SavePlaceComponent } from '../../shared/save-place.component';
import { CANCELED, FINISHED } from '@ravelo/shared';
import { againNotes, OrderAgainNotes } from '../order-again';
import { OrderRatingComponent } from './order-rating.component';

/** Under a past order: "اطلب مرة أخرى", its place saved, and on a Finished one "قيّم طلبك". */
@Component({
  selector: 'app-order-return',
  imports: [IonButton, SavePlaceComponent, OrderRatingComponent],
  template: `
    @if (past()) {
      <ion-button class="again" expand="block" [disabled]="ordering()" (click)="again()"
        >اطلب مرة أخرى</ion-button
      >
    }
    <!-- after the order: its place saved for the next one -->
    @if (past() && place(); as at) {
      <app-save-place [locate]="placeOf(at)"></app-save-place>
    }
    @if (finished()) {
      <app-order-rating [orderId]="orderId()"></app-order-rating>
    }
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: 16px;
    }
    .again {
      margin: 16px;
    }
  `,
})
export class OrderReturnComponent {
  private readonly returns = inject(ReturnApi);
  private readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  /**
   * Provided in root, so the cart reads the same instance after this component is gone.
   */
  private readonly notes = inject(OrderAgainNotes);

  readonly orderId = input.required<string>();
  readonly status = input<unknown>();
  readonly place = input<LatLng | undefined>();
  readonly ordering = signal(false);

  private readonly state = computed(() => toNumber(this.status() as number | string));
  readonly finished = computed(() => this.state() === FINISHED);
  /**
   * Finished is tested by itself, so it counts as past wherever its number lies relative to
   * `CANCELED`.
   */
  readonly past = computed(() => this.state() >= CANCELED || this.finished());

  /**
   * Wraps a place already known in the asynchronous function that `locate` is given, so no device
   * position is asked for here.
   */
  placeOf(at: LatLng): () => Promise<LatLng> {
    return async () => at;
  }

  /** The order's lines go into the cart at today's prices; the cart then tells what was left out. */
  again(): void {
    // Disables the button while the request runs, so a second tap does not send it twice;
    // `finally` enables it again after success and failure alike.
    this.ordering.set(true);
    this.returns
      .again(this.orderId())
      .then(
        (answer) => {
          // Set before navigating, so the notes are already there when the cart opens.
          this.notes.notes.set(againNotes(answer, formatAmount));
          this.navigation.go('cart');
        },
        (err: unknown) => void this.toasts.show(failureIn(err).error ?? 'تعذر طلب الطلب مرة أخرى'),
      )
      .finally(() => this.ordering.set(false));
  }
}
