import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { ApiService, TOKEN_KEY } from '../../core/api.service';
import { KeyValueStore } from '../../core/ports/key-value-store';
import type { Order } from '../../core/records';
import { formatAmount, joinPath } from '../../core/rules';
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

  readonly formatAmount = formatAmount;
  readonly statusText = orderStatusText;

  constructor() {
    this.store.get(TOKEN_KEY).then(
      (token) => {
        this.api.get<unknown>(joinPath('orders?id=', token ?? null)).then((answer) => {
          // Anything but a list shows as no orders.
          this.orders = Array.isArray(answer) ? (answer as Order[]) : [];
        });
      },
      (err: unknown) => console.error(err),
    );
  }

  open(order: Order): void {
    this.api.go(joinPath('order/', order.id));
  }
}
