import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiService, TOKEN_KEY } from '../../core/api.service';
import { KeyValueStore } from '../../core/ports/key-value-store';
import type { Product, ShoppingItemCreate } from '../../core/records';
import {
  companyAndName,
  displayedPrice,
  formatAmount,
  isRecord,
  joinPath,
  recordsOf,
  toMoney,
  toNumber,
} from '../../core/rules';
import { PictureViewerComponent } from '../picture-viewer/picture-viewer.component';
import { ProductSlidesComponent, SlideOptions } from './product-slides.component';

/** What the buy dialog hands back by field name. */
export interface BuyFields {
  qty?: unknown;
  note?: unknown;
}

/** A quantity is accepted when it is present and, read as a number, above 0. */
export function quantityAccepted(qty: unknown): boolean {
  return qty !== '' && qty !== null && qty !== undefined && toNumber(qty) > 0;
}

/** The body of "shoppingItem/create", members in this order; the quantity goes out as handed back. */
export function shoppingItemCreate(token: unknown, product: Product, fields: BuyFields): ShoppingItemCreate {
  return {
    id: token,
    product: product.id,
    qty: fields.qty as number | string,
    note: typeof fields.note === 'string' ? fields.note : '',
    price: displayedPrice(product),
    // Missing commissions count as 0, as in the displayed price (NaN would go out as null).
    commissions: product.commissions === undefined ? 0 : toMoney(product.commissions),
  };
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
  ],
})
export class ProductPage {
  readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  product?: Product;
  qty = 1;
  private buying = false;
  slideOpts: SlideOptions = { initialSlide: 1, speed: 400, loop: true, autoplay: true, scrollbar: true };

  readonly formatAmount = formatAmount;
  readonly displayedPrice = displayedPrice;
  readonly companyAndName = companyAndName;

  constructor() {
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id');
    this.api.get<unknown>(joinPath('product/', id)).then((answer) => {
      // Only a record is a product; its lists keep only their records.
      if (!isRecord(answer)) return;
      const product = answer as Product;
      this.product = { ...product, images: recordsOf(product.images), features: recordsOf(product.features) };
    });
  }

  async openViewer(src: string): Promise<void> {
    const product = this.product;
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
    const product = this.product;
    // One dialog at a time: a quick second tap would stack another on top.
    if (!product || this.buying) return;
    this.buying = true;
    const alert = await this.alerts.create({
      header: 'شراء منتج',
      subHeader: companyAndName(product),
      inputs: [
        {
          name: 'qty',
          type: 'number',
          label: 'QTY',
          placeholder: 'الكمية',
          value: this.qty,
          attributes: { 'aria-label': 'QTY', inputmode: 'decimal' },
        },
        {
          name: 'note',
          type: 'text',
          label: 'note',
          placeholder: 'ملاحظات',
          attributes: { 'aria-label': 'note' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: (fields: BuyFields) => this.confirm(product, fields) },
      ],
    });
    void alert.onDidDismiss().then(() => (this.buying = false));
    await alert.present();
  }

  private confirm(product: Product, fields: BuyFields): void {
    if (!quantityAccepted(fields.qty)) {
      void this.api.presentToast('الكمية غير صحيحة');
      return;
    }
    this.store.get(TOKEN_KEY).then(
      (token) =>
        this.api.set('shoppingItem/create', shoppingItemCreate(token, product, fields)).then((answer) => {
          console.log('shoppingItem/create', answer);
          this.api.go('cart');
        }),
      (err: unknown) => console.error(err),
    );
  }
}
