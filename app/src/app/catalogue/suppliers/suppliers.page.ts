/*
 * Lists the stores, narrows them by a search text and opens the one chosen. The full list stays in
 * alldata while the stores signal holds what is currently displayed, so a search filters the
 * former and replaces the latter. The ratings are requested once at construction, apart from load,
 * and their failure leaves the list usable.
 */
import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonLabel, IonThumbnail } from '../../shared/ionic-kit-more';
import {
  closedText,
  ratingText,
  searchFilter,
  storeClosed,
  storePictureUrl,
  type Store,
  type StoreRating,
} from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { joinPath, storeName } from '../../core/rules';
import { ReturnApi } from '../../core/return-api';
import { StoreApi } from '../../core/store-api';
import { loadList } from '../../shared/load-record';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { registerIcons } from '../../core/icons';
import { SearchNameDirective } from '../../shared/search-name.directive';

@Component({
  selector: 'app-suppliers',
  templateUrl: './suppliers.page.html',
  styleUrl: './suppliers.page.scss',
  imports: [
    SearchNameDirective,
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
    LoadStateComponent,
  ],
})
export class SuppliersPage {
  private readonly api = inject(ApiService);
  readonly navigation = inject(Navigation);
  private readonly server = inject(StoreApi);
  private readonly returns = inject(ReturnApi);

  /**
   * The unfiltered list, undefined until a load has delivered one. Search must not write to it, or
   * stores filtered out could not come back.
   */
  private alldata?: Store[];
  /** The stores' averages, for those rated 5 times or more; none shown while they cannot be read. */
  readonly ratings = signal(new Map<number, StoreRating>());
  readonly ratingText = ratingText;
  readonly stores = signal<Store[] | undefined>(undefined);
  readonly input = signal('');
  readonly loadState = signal<LoadState>('loading');
  readonly closed = storeClosed;
  readonly closedText = (opensAt: unknown) => closedText(opensAt);

  constructor() {
    registerIcons();
    this.load();
    this.returns.storeRatings().then(
      (ratings) => this.ratings.set(ratings),
      () => undefined,
    );
  }

  load(): void {
    loadList(
      () => this.server.stores(),
      (state, list) => {
        this.loadState.set(state);
        if (list) {
          this.stores.set(list);
          this.alldata = list;
        }
      },
    );
  }

  onInput(value: string | null | undefined): void {
    // A cleared field may report null or undefined, which count as the empty text. The signal is
    // set first because search reads the text from it.
    this.input.set(value ?? '');
    this.search();
  }

  search(): void {
    // Starts from the full list each time, so shortening the text from 'abc' to 'ab' can widen the
    // result again.
    this.stores.set(searchFilter(this.alldata, storeName, this.input()));
  }

  picture(store: Store): string {
    return storePictureUrl(this.api.pictureBase, store.cover);
  }

  open(store: Store): void {
    this.navigation.go(joinPath('supplier/', store.id));
  }
}
