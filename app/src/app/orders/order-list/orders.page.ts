import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Order } from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { AmountPipe } from '../../core/pipes';
import { StoreApi } from '../../core/store-api';
import { loadList } from '../../shared/load-record';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { OrderStatusPipe } from './order-status';
import { registerIcons } from '../../core/icons';

@Component({
  selector: 'app-orders',
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    AmountPipe,
    OrderStatusPipe,
    LoadStateComponent,
    RouterLink,
  ],
})
export class OrdersPage {
  readonly api = inject(ApiService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly server = inject(StoreApi);

  orders?: Order[];
  loadState: LoadState = 'loading';

  constructor() {
    registerIcons();
    this.load();
  }

  load(): void {
    loadList(
      (options) => this.server.orders(options),
      (state, orders) => {
        this.loadState = state;
        if (orders) this.orders = orders;
        this.changes.markForCheck();
      },
    );
  }

  /** The order's address; the router encodes the id as one path segment. */
  orderPath(order: Order): string[] {
    return ['/order', String(order.id ?? '')];
  }
}
