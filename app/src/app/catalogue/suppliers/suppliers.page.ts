import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../../core/api.service';
import type { Supplier } from '../../core/records';
import { joinPath, recordsOf, searchFilter, storePictureUrl } from '../../core/rules';

@Component({
  selector: 'app-suppliers',
  templateUrl: './suppliers.page.html',
  styleUrl: './suppliers.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
  ],
})
export class SuppliersPage {
  readonly api = inject(ApiService);

  alldata?: Supplier[];
  suppliers?: Supplier[];
  input?: string;

  constructor() {
    this.api.get<unknown>('suppliers').then((answer) => {
      // Anything but a list shows no stores; entries that are not records are no stores.
      const list = recordsOf<Supplier>(answer);
      this.suppliers = list;
      this.alldata = list;
    });
  }

  onInput(value: string | null | undefined): void {
    this.input = value ?? '';
    this.search();
  }

  search(): void {
    this.suppliers = searchFilter(this.alldata, (s) => s.name, this.input);
  }

  picture(store: Supplier): string {
    return storePictureUrl(this.api.pictureBase, store.cover);
  }

  open(store: Supplier): void {
    this.api.go(joinPath('supplier/', store.id));
  }
}
