import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import type { Supplier } from '../../core/records';
import { joinPath, searchFilter, storePictureUrl } from '../../core/rules';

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
    this.api.get<Supplier[]>('suppliers').then((list) => {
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
