import { Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../../core/api.service';
import type { Product } from '../../core/records';
import {
  companyAndName,
  formatAmount,
  joinPath,
  nextPage,
  pictureUrl,
  recordsOf,
  searchFilter,
} from '../../core/rules';

/** A plainer product list: one page of ten at most, no refresh, no load-more, no gate, no cart. */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonItem,
    IonAvatar,
    IonLabel,
  ],
})
export class MainPage {
  readonly api = inject(ApiService);

  products: Product[] = [];
  productsData?: Product[];
  productsList?: Product[];
  start = 0;
  end = 10;
  input?: string;

  readonly companyAndName = companyAndName;
  readonly formatAmount = formatAmount;

  constructor() {
    this.getData();
  }

  getData(): void {
    this.api.get<unknown>('products').then((answer) => {
      // Anything but a list shows no cards; entries that are not records are no products.
      const list = recordsOf<Product>(answer);
      this.productsData = list;
      this.productsList = list;
      this.push();
    });
  }

  onInput(value: string | null | undefined): void {
    this.input = value ?? '';
    this.search();
  }

  search(): void {
    this.productsList = searchFilter(this.productsData, (p) => p.keywords, this.input);
    this.products = [];
    this.start = 0;
    this.end = 10;
    this.push();
  }

  push(): void {
    const page = nextPage(this.productsList, this.start, this.end);
    this.products.push(...page.items);
    this.start = page.start;
    this.end = page.end;
  }

  storePicture(product: Product): string {
    // No default store picture on this screen.
    return pictureUrl(this.api.pictureBase, product.supplier?.cover);
  }

  picture(product: Product): string {
    return pictureUrl(this.api.pictureBase, product.cover);
  }

  open(product: Product): void {
    this.api.go(joinPath('product/', product.id));
  }
}
