import { ChangeDetectorRef, Component, inject } from '@angular/core';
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
import { joinPath } from '../../core/rules';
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

  open(order: Order): void {
    this.api.go(joinPath('order/', order.id));
  }
}
