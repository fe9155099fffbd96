import { ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import {
  closedText,
  formatAmount,
  outOfStock as isOutOfStock,
  OUT_OF_STOCK,
  pictureUrl,
  type Product,
  type ShoppingItem,
  storeClosed,
  storePictureUrl,
} from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { EMPTY_CART_MESSAGE } from '../../core/messages';
import { companyAndName, displayedPrice, joinPath } from '../../core/rules';
import { SessionService } from '../../core/session.service';
import { StoreApi } from '../../core/store-api';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { PagedProducts } from '../paged-products';
import { registerIcons } from '../../core/icons';
import { SideMenuLoader } from '../../core/shell/side-menu-loader';
import { FirstScreen } from '../../core/shell/first-screen';
import { partsBuilt } from '../../core/parts-built';
import { SearchNameDirective } from '../../shared/search-name.directive';
import { FavouriteHeartComponent } from '../favourite-heart.component';
import type { Hearted } from '../favourites';

export const REFRESH_DELAY_MS = 2000;
export const LOAD_MORE_DELAY_MS = 500;
/**
 * The screen's parts, built a task apart (see partsBuilt), so that no task is long and the first
 * pictures are asked for and drawn early: the bar's menu button and title first, then the first
 * cards (the search's bar keeps its height until the search comes), the cart button and the
 * search, the other cards, and last the pull-to-refresh and load-more parts, off screen until then.
 */
const PART = { firstCards: 1, tools: 2, cards: 3, rest: 4 } as const;

/** What one card shows, worked out once per product rather than on every change detection. */
export interface Card {
  storePicture: string;
  storeName: string;
  picture: string;
  subtitle: string;
  price: string;
  /** "غير متوفر" for a product run out, "مغلق …" for one of a closed store; empty otherwise. */
  status: string;
  /** Greyed: run out, so not to be bought. */
  outOfStock: boolean;
  /** The card's name as its texts read; given outright, since a card not yet drawn (content-visibility) has none. */
  label: string;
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
    SearchNameDirective,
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadStateComponent,
    FavouriteHeartComponent,
  ],
})
export class HomePage extends PagedProducts {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(Navigation);
  private readonly toasts = inject(Toasts);
  private readonly server = inject(StoreApi);
  private readonly session = inject(SessionService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly firstScreen = inject(FirstScreen);

  readonly cart = signal<ShoppingItem[] | undefined>(undefined);
  readonly loadState = signal<LoadState>('loading');

  /** Cards whose pictures load at once: those that fill a phone's first screen. */
  readonly EAGER_CARDS = 3;

  readonly built = partsBuilt(PART.rest);
  readonly PART = PART;

  private readonly cards = new WeakMap<Product, Card>();
  private readonly hearts = new WeakMap<Product, Hearted>();

  constructor() {
    super();
    registerIcons();
    inject(SideMenuLoader).want();
    this.getData();
  }

  /**
   * The sign-in gate, on every showing, then the cart's lines: on a start once the first screen is
   * drawn, so that their call does not share the network with the products and the first pictures.
   */
  ionViewWillEnter(): void {
    void this.session.signedIn().then((signedIn) => {
      if (!signedIn) {
        this.navigation.go('login');
        return;
      }
      this.firstScreen.whenDrawn(() => {
        // a cart that cannot be read keeps the count it showed
        this.server.cartLines().then(
          (lines) => this.cart.set(lines),
          () => undefined,
        );
      });
    });
  }

  getData(): void {
    this.loadState.set('loading');
    const ready = () => this.loadState.set('ready');
    this.server.products({ first: this.firstPage(ready) }).then(
      (list) => {
        this.received(list);
        ready();
      },
      () => {
        this.failed();
        this.loadState.set('failed');
      },
    );
  }

  /** How many of the cards are drawn (see PART). */
  shownCards(): number {
    if (this.built() >= PART.cards) return Infinity;
    return this.built() >= PART.firstCards ? this.EAGER_CARDS : 0;
  }

  onSearchInput(value: string | null | undefined): void {
    this.input.set(value ?? '');
    this.search();
    // Draw the new cards in this task, so they land in the frame of the keystroke rather than
    // waiting for the app's scheduled check.
    this.changes.detectChanges();
  }

  openCart(): void {
    if (this.cartCount() >= 1) this.navigation.go('cart');
    else void this.toasts.show(EMPTY_CART_MESSAGE);
  }

  doRefresh(event: Completable): void {
    setTimeout(() => {
      this.restart();
      this.productsData.set([]);
      this.productsList = [];
      this.getData();
      event.target.complete();
    }, REFRESH_DELAY_MS);
  }

  loadData(event: Completable): void {
    setTimeout(() => {
      event.target.complete();
      this.push();
      // The new page is drawn in this task: the trigger, free again, must not find the list's end
      // still in reach and fire once more before the cards are there.
      this.changes.detectChanges();
    }, LOAD_MORE_DELAY_MS);
  }

  open(product: Product): void {
    this.navigation.go(joinPath('product/', product.id));
  }

  cartCount(): number {
    return this.cart()?.length ?? 0;
  }

  card(product: Product): Card {
    let card = this.cards.get(product);
    if (!card) {
      const storeName = product.supplier?.name ?? '';
      const subtitle = companyAndName(product);
      const price = formatAmount(displayedPrice(product));
      const outOfStock = isOutOfStock(product);
      const status = outOfStock
        ? OUT_OF_STOCK
        : storeClosed(product.supplier)
          ? closedText(product.supplier?.opens_at)
          : '';
      card = {
        storePicture: storePictureUrl(this.api.pictureBase, product.supplier?.cover),
        storeName,
        picture: pictureUrl(this.api.pictureBase, product.cover),
        subtitle,
        price,
        status,
        outOfStock,
        label: [storeName, subtitle, price, status].filter(Boolean).join(' '),
      };
      this.cards.set(product, card);
    }
    return card;
  }

  /** What the card's heart holds, made once per product. */
  hearted(product: Product): Hearted {
    let hearted = this.hearts.get(product);
    if (!hearted) {
      hearted = { id: Number(product.id), name: companyAndName(product) };
      this.hearts.set(product, hearted);
    }
    return hearted;
  }
}
