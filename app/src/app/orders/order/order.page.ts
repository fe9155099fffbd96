import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import type { Order, ShoppingItem } from '../../core/records';
import { companyAndName, formatAmount, isTrue, joinPath, pictureUrl } from '../../core/rules';

@Component({
  selector: 'app-order',
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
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
  ],
})
export class OrderPage {
  readonly api = inject(ApiService);
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  order?: Order;

  readonly formatAmount = formatAmount;
  readonly companyAndName = companyAndName;
  readonly isTrue = isTrue;

  constructor() {
    this.api.get<unknown>(joinPath('order/', this.id)).then((answer) => {
      // An answer that is not a record shows nothing.
      if (answer && typeof answer === 'object' && !Array.isArray(answer)) this.order = answer as Order;
    });
  }

  /** The order's lines; anything but a list counts as none. */
  get lines(): ShoppingItem[] {
    const items = this.order?.shopping_items;
    return Array.isArray(items) ? items : [];
  }

  picture(line: ShoppingItem): string {
    return pictureUrl(this.api.pictureBase, line?.product?.cover);
  }
}
