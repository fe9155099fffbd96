import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../../core/api.service';
import type { Order, ShoppingItem } from '../../core/records';
import { companyAndName, formatAmount, isRecord, isTrue, joinPath, pictureUrl } from '../../core/rules';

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
      if (isRecord(answer)) this.order = answer as Order;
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
