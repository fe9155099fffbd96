/*
 * Lists products ten at most, with a search over the whole fetched list. Paging and search state
 * come from `PagedProducts`; this class starts the fetch on construction and hands its first page,
 * full list or failure to the inherited steps. It calls `push` nowhere itself, so cards are added
 * just by a list arriving or a search, both of which empty the list first.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonAvatar, IonCard, IonCardHeader, IonLabel } from '../../shared/ionic-kit-more';
import { pictureUrl, type Product } from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { AmountPipe, CompanyAndNamePipe } from '../../core/pipes';
import { PAGE_SIZE, joinPath } from '../../core/rules';
import { StoreApi } from '../../core/store-api';
import { PagedProducts } from '../paged-products';
import { registerIcons } from '../../core/icons';
import { SideMenuLoader } from '../../core/shell/side-menu-loader';
import { SearchNameDirective } from '../../shared/search-name.directive';

/** A plainer product list: one page of ten at most, no refresh, no load-more, no gate, no cart. */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  imports: [
    SearchNameDirective,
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
    IonItem,
    IonAvatar,
    IonLabel,
    AmountPipe,
    CompanyAndNamePipe,
  ],
})
export class MainPage extends PagedProducts {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(Navigation);
  private readonly server = inject(StoreApi);

  constructor() {
    super();
    registerIcons();
    inject(SideMenuLoader).want();
    this.getData();
  }

  /**
   * No callback is given for the first page and no load state is kept: a failed fetch simply
   * leaves the screen without cards.
   */
  getData(): void {
    this.server.products({ first: this.firstPage() }).then(
      (list) => this.received(list),
      () => this.failed(),
    );
  }

  /** This screen shows one page at most: the search stops there. */
  protected override get searchLimit(): number {
    // Passed to the search filter as the most matches it needs to return: of 15 matches, ten are
    // kept. The full list stays in `productsData`, so a later search still covers every product.
    return PAGE_SIZE;
  }

  /**
   * A cleared search box may hand over null, which becomes the empty text. While a first page
   * shows ahead of its list, the search is held back and runs when the list is in, using the text
   * as it stands then.
   */
  onInput(value: string | null | undefined): void {
    this.input.set(value ?? '');
    this.search();
  }

  storePicture(product: Product): string {
    // No default store picture on this screen.
    return pictureUrl(this.api.pictureBase, product.supplier?.cover);
  }

  picture(product: Product): string {
    return pictureUrl(this.api.pictureBase, product.cover);
  }

  /**
   * The id goes through `joinPath` rather than plain concatenation, so a slash in it cannot split
   * the route: 'x/1' becomes 'product/x%2F1'.
   */
  open(product: Product): void {
    this.navigation.go(joinPath('product/', product.id));
  }
}
