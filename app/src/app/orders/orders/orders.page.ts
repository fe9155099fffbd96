/*
 * Loads the customer's orders once, when the page is created, and opens a single order on request.
 * The constructor reads the stored token, then asks the API for the orders with it and keeps the
 * records it finds in the answer.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService, TOKEN_KEY } from '../../core/api.service';
import { KeyValueStore } from '../../core/ports/key-value-store';
import type { Order } from '../../core/records';
import { formatAmount, joinPath, recordsOf } from '../../core/rules';
import { orderStatusText } from './order-status';

@Component({
  selector: 'app-orders',
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class OrdersPage {
  readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);

  orders?: Order[];

  /**
   * An Angular template reaches only members of its class, so the imported functions are held as
   * fields.
   */
  readonly formatAmount = formatAmount;
  readonly statusText = orderStatusText;

  constructor() {
    // If the store cannot be read, the error is logged and no request is sent, so orders stays
    // undefined.
    this.store.get(TOKEN_KEY).then(
      (token) => {
        this.api.get<unknown>(joinPath('orders?id=', token ?? null)).then((answer) => {
          // Anything but a list shows as no orders; entries that are not records are no orders.
          this.orders = recordsOf<Order>(answer);
        });
      },
      (err: unknown) => console.error(err),
    );
  }

  open(order: Order): void {
    this.api.go(joinPath('order/', order.id));
  }
}
