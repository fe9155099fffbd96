/*
 * Shows one store, chosen by the id in the route, and leads from its products to their own pages.
 * Construction starts two independent requests: load fetches the store and reports its progress
 * through loadState, while the ratings are read beside it and fill in the average when they
 * arrive. A failed ratings request leaves the average empty and does not touch the load state.
 */
import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonCard, IonCol, IonGrid, IonLabel, IonRow } from '../../shared/ionic-kit-more';
import { ActivatedRoute } from '@angular/router';
import {
  closedText,
  outOfStock,
  OUT_OF_STOCK,
  pictureUrl,
  ratingText,
  storeClosed,
  type Product,
  type Store,
  weekLines,
} from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { AmountPipe, CompanyAndNamePipe, DisplayedPricePipe } from '../../core/pipes';
import { joinPath } from '../../core/rules';
import { ReturnApi } from '../../core/return-api';
import { StoreApi } from '../../core/store-api';
import { loadRecord } from '../../shared/load-record';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { registerIcons } from '../../core/icons';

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
    AmountPipe,
    CompanyAndNamePipe,
    DisplayedPricePipe,
    LoadStateComponent,
  ],
})
export class SupplierPage {
  private readonly api = inject(ApiService);
  readonly navigation = inject(Navigation);
  private readonly server = inject(StoreApi);
  private readonly returns = inject(ReturnApi);

  readonly store = signal<Store | undefined>(undefined);
  /** The store's average once it has 5 ratings or more. */
  readonly rating = signal('');
  readonly loadState = signal<LoadState>('loading');
  /**
   * A template can reach only members of its component, so the shared functions are exposed as
   * fields.
   */
  readonly closed = storeClosed;
  readonly closedText = (opensAt: unknown) => closedText(opensAt);
  readonly outOfStock = outOfStock;
  readonly week = weekLines;
  readonly texts = { outOfStock: OUT_OF_STOCK };
  /**
   * Field initialisers run before the constructor body, so the id is known when load first uses
   * it.
   */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');

  constructor() {
    registerIcons();
    this.load();
    this.returns.storeRatings().then(
      (ratings) => {
        // The map is keyed by numbers while the route gives a text: '7' has to become 7, or the
        // lookup would miss.
        const own = ratings.get(Number(this.id));
        this.rating.set(own ? ratingText(own) : '');
      },
      () => undefined,
    );
  }

  load(): void {
    loadRecord(
      () => this.server.store(this.id),
      (state, store) => {
        this.loadState.set(state);
        // A state reported without a store keeps the one already held.
        if (store) this.store.set(store);
      },
    );
  }

  picture(product: Product): string {
    return pictureUrl(this.api.pictureBase, product.cover);
  }

  open(product: Product): void {
    this.navigation.go(joinPath('product/', product.id));
  }
}
