import { Component, ViewChild, computed, effect, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonFooter, IonLabel, IonThumbnail } from '../../shared/ionic-kit-more';
import { pictureUrl, type ShoppingItem, toNumber } from '@ravelo/shared';
import { ApiService, failureIn } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { AmountPipe, AsNumberPipe, CompanyAndNamePipe, IsTruePipe } from '../../core/pipes';
import { StoreApi } from '../../core/store-api';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { registerIcons } from '../../core/icons';
import {
  CHANGE_FAILED,
  WITHDRAWN_LINE,
  heldBack,
  cartTotal,
  isWithdrawn,
  orderRefusedMessage,
  orderSentMessage,
  placeChosen,
} from './cart-rules';
import { arrivalLine } from '../arrival-text';
import { DeliveryQuotes } from './delivery-quote';
import { OrderAgainNotes } from '../order-again';
import { PlacePickerComponent } from './place-picker/place-picker.component';

@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonSpinner,
    IonFooter,
    AmountPipe,
    AsNumberPipe,
    CompanyAndNamePipe,
    IsTruePipe,
    LoadStateComponent,
    PlacePickerComponent,
  ],
})
export class CartPage {
  private readonly api = inject(ApiService);
  readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly server = inject(StoreApi);
  private readonly again = inject(OrderAgainNotes);

  @ViewChild(PlacePickerComponent, { static: true }) picker!: PlacePickerComponent;

  readonly shoppingItems = signal<ShoppingItem[] | undefined>(undefined);
  readonly amount = computed(() => cartTotal(this.shoppingItems()));
  readonly loadState = signal<LoadState>('loading');
  /** The delivery fee, total to pay and time of arrival for the place, as the server quotes them. */
  private readonly quotes = new DeliveryQuotes();
  readonly quote = this.quotes.quote;
  /** Why "تأكيد" is off: the place is outside the zone, or the cart below the minimum. */
  readonly refusal = computed(() => this.quote()?.refusal || null);
  readonly arrival = computed(() => arrivalLine(this.quote()?.arrives_in));
  /** Counts the cart states the server has confirmed, so the quote follows the lines as it holds them. */
  private readonly confirmedLines = signal(0);
  private readonly hasLines = computed(() => (this.shoppingItems()?.length ?? 0) > 0);
  /** What the last "اطلب مرة أخرى" left out or found changed, shown until the cart is left. */
  readonly againNotes = this.again.notes.asReadonly();
  readonly texts = { withdrawn: WITHDRAWN_LINE };
  readonly withdrawn = isWithdrawn;
  readonly heldBack = heldBack;
  /** Orders sent from this screen and not yet answered, and whether one went through. */
  private ordersInFlight = 0;
  private orderSent = false;
  /** "تأكيد" was tapped while the position was still asked for: the order leaves once it answers. */
  private orderWaiting = false;

  /** The quantity of each line as the server last confirmed it (from a lines answer or an edit answer). */
  private readonly confirmed = new WeakMap<ShoppingItem, ShoppingItem['qty']>();

  constructor() {
    registerIcons();
    this.loadLines();
    // a quote whenever the place moves or the server holds other lines; none for an empty cart
    effect(() => {
      this.confirmedLines();
      const place = this.hasLines() ? this.picker?.place() : undefined;
      this.quotes.ask(place);
    });
  }

  ionViewWillEnter(): void {
    this.quotes.release();
    this.loadLines();
    void this.picker.locate().then((found) => {
      if (found && this.orderWaiting) this.sendOrder();
      this.orderWaiting = false;
    });
  }

  ionViewDidLeave(): void {
    this.again.notes.set(undefined);
  }

  picture(line: ShoppingItem): string {
    return pictureUrl(this.api.pictureBase, line.product?.cover);
  }

  add(line: ShoppingItem): void {
    if (isWithdrawn(line)) return;
    line.qty = toNumber(line.qty) + 1;
    this.sendEdit(line);
    this.linesChanged();
  }

  remove(line: ShoppingItem): void {
    line.qty = toNumber(line.qty) - 1;
    this.sendEdit(line);
    this.linesChanged();
  }

  delete(line: ShoppingItem): void {
    const lines = this.shoppingItems() ?? [];
    const index = lines.indexOf(line);
    this.shoppingItems.set(lines.filter((l) => l !== line));
    this.server
      .deleteLine(line)
      .then(() => this.confirmedLines.update((n) => n + 1))
      .catch(() => {
        // Back in its place, as the server still holds it.
        const now = this.shoppingItems();
        if (now && !now.includes(line)) {
          this.shoppingItems.set([...now.slice(0, index), line, ...now.slice(index)]);
        }
        this.changeFailed(line);
      });
  }

  /**
   * Places the order with the place the customer has: while the position is still asked for, once
   * it answers; never to a place nobody chose (the default centre only once accepted).
   */
  save(): void {
    if (this.refusal()) return;
    if (placeChosen(this.picker.placeSource())) this.sendOrder();
    else if (this.picker.locating()) this.orderWaiting = true;
  }

  private sendOrder(): void {
    this.ordersInFlight++;
    this.quotes.hold();
    // The server refuses (409: the cart is empty, or holds a product no longer sold) or fails: the
    // customer stays here and may try again. A quick second tap meets the cart another order took
    // or is taking: nothing to tell then.
    const place = this.picker.place();
    const order = { amount: this.amount(), lat: place?.lat, lng: place?.lng };
    this.server.placeOrder(order).then(
      (answer) => {
        this.ordersInFlight--;
        this.orderSent = true;
        void this.toasts.show(orderSentMessage(answer));
        this.navigation.go('home');
      },
      (err: unknown) => {
        const failure = failureIn(err);
        this.ordersInFlight--;
        // still here: the quote follows the cart again
        this.quotes.release();
        this.confirmedLines.update((n) => n + 1);
        if (failure.status === 409) this.loadLines();
        if (failure.status === 409 && (this.orderSent || this.ordersInFlight > 0)) return;
        void this.toasts.show(orderRefusedMessage(failure));
      },
    );
  }

  /** Each tap sends its own request; an answer confirms the quantity it carried. */
  private sendEdit(line: ShoppingItem): void {
    const qty = line.qty;
    this.server.editLine(line).then(
      () => {
        this.confirmed.set(line, qty);
        this.confirmedLines.update((n) => n + 1);
      },
      () => this.changeFailed(line),
    );
  }

  /**
   * A change the server did not take: the line goes back to the quantity the server last confirmed,
   * the cart is fetched again in case the server is back, and the customer is told.
   */
  private changeFailed(line: ShoppingItem): void {
    if (this.confirmed.has(line)) line.qty = this.confirmed.get(line);
    this.linesChanged();
    void this.toasts.show(CHANGE_FAILED);
    this.loadLines();
  }

  /** A line's quantity changes in place: the list is handed on anew, so that the total and the rows follow. */
  private linesChanged(): void {
    const lines = this.shoppingItems();
    if (lines) this.shoppingItems.set([...lines]);
  }

  loadLines(): void {
    if (this.loadState() === 'failed') this.loadState.set('loading');
    // Only the first answer decides what the content shows meanwhile; later failures keep the lines.
    this.server.cartLines().then(
      (lines) => {
        this.loadState.set('ready');
        for (const line of lines) this.confirmed.set(line, line.qty);
        this.shoppingItems.set(lines);
        this.confirmedLines.update((n) => n + 1);
      },
      () => {
        if (this.loadState() !== 'ready') this.loadState.set('failed');
      },
    );
  }
}
