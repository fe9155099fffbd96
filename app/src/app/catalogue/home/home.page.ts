import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService, TOKEN_KEY } from '../../core/api.service';
import { KeyValueStore } from '../../core/ports/key-value-store';
import type { Product, ShoppingItem } from '../../core/records';
import {
  companyAndName,
  displayedPrice,
  formatAmount,
  isTrue,
  joinPath,
  nextPage,
  PAGE_SIZE,
  pictureUrl,
  recordsOf,
  searchFilter,
  storePictureUrl,
} from '../../core/rules';

export const REFRESH_DELAY_MS = 2000;
export const LOAD_MORE_DELAY_MS = 500;
export const EMPTY_CART_MESSAGE = 'الرجاء اضافة بعض المشتريات اولاً';

/** What one card shows, worked out once per product rather than on every change detection. */
export interface Card {
  storePicture: string;
  storeName: string;
  picture: string;
  pictureAlt: string;
  subtitle: string;
  price: string;
}

/** The part of the refresher's and the load-more trigger's events that the screen uses. */
interface Completable {
  target: { complete(): unknown };
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonBadge,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonAvatar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class HomePage {
  readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly changes = inject(ChangeDetectorRef);

  products: Product[] = [];
  productsData?: Product[];
  productsList?: Product[];
  start = 0;
  end = 10;
  input?: string;
  cart?: ShoppingItem[];

  private readonly cards = new WeakMap<Product, Card>();

  constructor() {
    this.getData();
  }

  /** The sign-in gate, on every showing. */
  ionViewWillEnter(): void {
    this.store.get(TOKEN_KEY).then((token) => {
      if (!isTrue(token)) {
        this.api.go('login');
        return;
      }
      this.api.get<unknown>(joinPath('shoppingItems?id=', token)).then((answer) => {
        this.cart = recordsOf<ShoppingItem>(answer);
      });
    }, logError);
  }

  getData(): void {
    this.api.get<unknown>('products').then((answer) => {
      // Anything but a list shows as an empty catalogue; entries that are not records are no products.
      const list = recordsOf<Product>(answer);
      this.productsData = list;
      this.productsList = list;
      this.push();
    });
  }

  push(): void {
    const page = nextPage(this.productsList, this.start, this.end);
    for (const product of page.items) this.products.push(product);
    this.start = page.start;
    this.end = page.end;
  }

  onSearchInput(value: string | null | undefined): void {
    this.input = value ?? '';
    this.search();
    // Draw the new cards in this task, so they land in the frame of the keystroke rather than
    // waiting for the app's coalesced check a frame later.
    this.changes.detectChanges();
  }

  search(): void {
    this.productsList = searchFilter(this.productsData, (p) => p.keywords, this.input);
    this.products = [];
    this.start = 0;
    this.end = PAGE_SIZE;
    this.push();
  }

  openCart(): void {
    if (this.cartCount() >= 1) this.api.go('cart');
    else void this.api.presentToast(EMPTY_CART_MESSAGE);
  }

  doRefresh(event: Completable): void {
    setTimeout(() => {
      this.products = [];
      this.productsData = [];
      this.productsList = [];
      this.start = 0;
      this.end = PAGE_SIZE;
      this.getData();
      event.target.complete();
    }, REFRESH_DELAY_MS);
  }

  loadData(event: Completable): void {
    setTimeout(() => {
      event.target.complete();
      this.push();
    }, LOAD_MORE_DELAY_MS);
  }

  open(product: Product): void {
    this.api.go(joinPath('product/', product.id));
  }

  cartCount(): number {
    return this.cart?.length ?? 0;
  }

  card(product: Product): Card {
    let card = this.cards.get(product);
    if (!card) {
      card = {
        storePicture: storePictureUrl(this.api.pictureBase, product.supplier?.cover),
        storeName: product.supplier?.name ?? '',
        picture: pictureUrl(this.api.pictureBase, product.cover),
        pictureAlt: product.name ?? '',
        subtitle: companyAndName(product),
        price: formatAmount(displayedPrice(product)),
      };
      this.cards.set(product, card);
    }
    return card;
  }
}

function logError(err: unknown): void {
  console.error(err);
}
