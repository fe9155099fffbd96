import { ChangeDetectorRef, Component, inject } from '@angular/core';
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
import { type Order, pictureUrl, type ShoppingItem } from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { AmountPipe, CompanyAndNamePipe, IsTruePipe } from '../../core/pipes';
import { StoreApi } from '../../core/store-api';
import { loadRecord } from '../../shared/load-record';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { registerIcons } from '../../core/icons';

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
    AmountPipe,
    CompanyAndNamePipe,
    IsTruePipe,
    LoadStateComponent,
  ],
})
export class OrderPage {
  readonly api = inject(ApiService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly server = inject(StoreApi);
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  order?: Order;
  loadState: LoadState = 'loading';

  constructor() {
    registerIcons();
    this.load();
  }

  load(): void {
    loadRecord(
      (options) => this.server.order(this.id, options),
      (state, order) => {
        this.loadState = state;
        if (order) this.order = order;
        this.changes.markForCheck();
      },
    );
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
