import { Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonLabel } from '../../shared/ionic-kit-more';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertInput } from '@ionic/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { closedText, outOfStock, OUT_OF_STOCK, type Product, storeClosed, toNumber } from '@ravelo/shared';
import { ApiService, failureIn } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { AmountPipe, CompanyAndNamePipe, DisplayedPricePipe } from '../../core/pipes';
import { companyAndName } from '../../core/rules';
import { StoreApi, type LineFields } from '../../core/store-api';
import { loadRecord } from '../../shared/load-record';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { PictureViewerComponent } from '../picture-viewer/picture-viewer.component';
import { ProductSlidesComponent, SlideOptions } from './product-slides.component';
import { registerIcons } from '../../core/icons';
import { FavouriteHeartComponent } from '../favourite-heart.component';
import type { Hearted } from '../favourites';

export const QTY_REFUSED = 'الكمية غير صحيحة';
export const ADD_FAILED = 'تعذر إضافة المنتج إلى السلة. حاول مرة أخرى.';
export const CART_FULL = 'السلة ممتلئة: أرسل طلبك أو احذف بعض المشتريات أولاً.';

/** A quantity is accepted when it is present and, read as a number, above 0. */
export function quantityAccepted(qty: unknown): boolean {
  return qty !== '' && qty !== null && qty !== undefined && toNumber(qty) > 0;
}

@Component({
  selector: 'app-product',
  // The app sets Ionic up without a root modal controller (it would weigh on the first download).
  providers: [ModalController],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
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
    IonLabel,
    ProductSlidesComponent,
    LoadStateComponent,
    AmountPipe,
    CompanyAndNamePipe,
    DisplayedPricePipe,
    FavouriteHeartComponent,
  ],
})
export class ProductPage {
  readonly api = inject(ApiService);
  readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly server = inject(StoreApi);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  readonly product = signal<Product | undefined>(undefined);
  readonly loadState = signal<LoadState>('loading');
  /** Why the product cannot be bought now ("غير متوفر", "مغلق · يفتح 9:00"); empty when it can. */
  readonly unavailable = computed(() => {
    const product = this.product();
    if (outOfStock(product)) return OUT_OF_STOCK;
    return storeClosed(product?.supplier) ? closedText(product?.supplier?.opens_at) : '';
  });
  readonly hearted = computed((): Hearted | undefined => {
    const product = this.product();
    return product && { id: Number(product.id), name: companyAndName(product) };
  });
  qty = 1;
  private buying = false;
  slideOpts: SlideOptions = { initialSlide: 1, speed: 400, loop: true, autoplay: true, scrollbar: true };

  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');

  constructor() {
    registerIcons();
    this.load();
  }

  load(): void {
    loadRecord(
      () => this.server.product(this.id),
      (state, product) => {
        this.loadState.set(state);
        if (product) this.product.set(product);
      },
    );
  }

  async openViewer(src: string): Promise<void> {
    const product = this.product();
    if (!product) return;
    const modal = await this.modals.create({
      component: PictureViewerComponent,
      componentProps: { src, title: product.name ?? '', text: product.company ?? '' },
      // The dialog is named after the picture it shows.
      htmlAttributes: { 'aria-label': product.name ?? '' },
    });
    await modal.present();
  }

  async buy(): Promise<void> {
    const product = this.product();
    // One dialog at a time: a quick second tap would stack another on top.
    if (!product || this.buying) return;
    if (this.unavailable()) {
      void this.toasts.show(this.unavailable());
      return;
    }
    this.buying = true;
    const inputs: AlertInput[] = [
      {
        name: 'qty',
        id: 'buy-qty',
        type: 'number',
        label: 'QTY',
        placeholder: 'الكمية',
        value: this.qty,
        attributes: { inputmode: 'decimal' },
      },
      { name: 'note', id: 'buy-note', type: 'text', label: 'note', placeholder: 'ملاحظات' },
    ];
    const alert = await this.alerts.create({
      header: 'شراء منتج',
      subHeader: companyAndName(product),
      inputs,
      buttons: [
        // English words on an Arabic page: marked, so that a screen reader speaks them as English.
        { text: 'Cancel', role: 'cancel', htmlAttributes: { lang: 'en' } },
        {
          text: 'Ok',
          htmlAttributes: { lang: 'en' },
          handler: (fields: LineFields) => this.confirm(product, fields),
        },
      ],
    });
    showLabels(alert, inputs);
    void alert.onDidDismiss().then(() => (this.buying = false));
    await alert.present();
  }

  private confirm(product: Product, fields: LineFields): void {
    if (!quantityAccepted(fields.qty)) {
      void this.toasts.show(QTY_REFUSED);
      return;
    }
    // The server refuses a quantity it does not take (a fraction, too many) with 400, a line
    // beyond the cart's cap with 409.
    this.server.addLine(product, fields).then(
      (answer) => {
        console.log('shoppingItem/create', answer);
        this.navigation.go('cart');
      },
      (err: unknown) => void this.toasts.show(addRefusal(err)),
    );
  }
}

const failureText: Partial<Record<number, string>> = { 400: QTY_REFUSED, 409: CART_FULL };

// the server words for the customer why a product cannot be bought now (its store closed, run out)
const ARABIC = /[\u0600-\u06ff]/;

function addRefusal(err: unknown): string {
  const failure = failureIn(err);
  if (failure.status === 409 && failure.error && ARABIC.test(failure.error)) return failure.error;
  return failureText[failure.status ?? 0] ?? ADD_FAILED;
}

/** The kit's dialog shows no label for a text field: put each field's label above it. */
function showLabels(dialog: unknown, inputs: AlertInput[]): void {
  if (!(dialog instanceof HTMLElement)) return;
  for (const { id, label: text } of inputs) {
    const input = id ? dialog.querySelector(`#${id}`) : null;
    if (!id || !input || !text) continue;
    const label = document.createElement('label');
    label.className = 'alert-input-label';
    label.htmlFor = id;
    label.lang = 'en';
    label.textContent = text;
    input.before(label);
  }
}
