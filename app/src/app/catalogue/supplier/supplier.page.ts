import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../../core/api.service';
import type { Product, Supplier } from '../../core/records';
import {
  companyAndName,
  displayedPrice,
  formatAmount,
  isRecord,
  joinPath,
  pictureUrl,
  recordsOf,
} from '../../core/rules';

@Component({
  selector: 'app-supplier',
  templateUrl: './supplier.page.html',
  styleUrl: './supplier.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonLabel,
  ],
})
export class SupplierPage {
  readonly api = inject(ApiService);

  supplier?: Supplier;

  readonly companyAndName = companyAndName;
  readonly formatAmount = formatAmount;
  readonly displayedPrice = displayedPrice;

  constructor() {
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id');
    this.api.get<unknown>(joinPath('supplier/', id)).then((answer) => {
      // Only a record is a store; of its products only the records make cells.
      if (!isRecord(answer)) return;
      const supplier = answer as Supplier;
      this.supplier = { ...supplier, products: recordsOf<Product>(supplier.products) };
    });
  }

  picture(product: Product): string {
    return pictureUrl(this.api.pictureBase, product.cover);
  }

  open(product: Product): void {
    this.api.go(joinPath('product/', product.id));
  }
}
