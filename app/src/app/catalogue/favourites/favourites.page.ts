/*
 * Shows the customer's favourites, fetched again each time the page comes into view. `load` goes
 * through the shared `Favourites` service rather than calling the server itself, so the same
 * answer that fills the rows also resets the ids that the hearts read. Two signals carry the
 * result to the template: the rows, and a load state that goes from loading to ready or failed.
 */
import { Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonLabel, IonThumbnail } from '../../shared/ionic-kit-more';
import { pictureUrl, type FavouriteProduct } from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { AmountPipe, CompanyAndNamePipe, DisplayedPricePipe } from '../../core/pipes';
import { RouterLink } from '@angular/router';
import { companyAndName } from '../../core/rules';
import { LoadStateComponent, type LoadState } from '../../shared/load-state.component';
import { SideMenuLoader } from '../../core/shell/side-menu-loader';
import { registerIcons } from '../../core/icons';
import { FavouriteHeartComponent } from '../favourite-heart.component';
import { Favourites, type Hearted } from '../favourites';

/** The customer's favourite products, from the side menu; withdrawn ones stay, marked, until taken out. */
@Component({
  selector: 'app-favourites',
  templateUrl: './favourites.page.html',
  styles: `
    .withdrawn {
      color: var(--ion-color-danger, #c5000f);
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    LoadStateComponent,
    FavouriteHeartComponent,
    AmountPipe,
    CompanyAndNamePipe,
    DisplayedPricePipe,
    RouterLink,
  ],
})
export class FavouritesPage {
  private readonly api = inject(ApiService);
  private readonly favourites = inject(Favourites);

  readonly products = signal<FavouriteProduct[]>([]);
  readonly loadState = signal<LoadState>('loading');

  constructor() {
    registerIcons();
    inject(SideMenuLoader).want();
  }

  /** Each showing asks again: a heart changed elsewhere, or on another device, shows here. */
  ionViewWillEnter(): void {
    this.load();
  }

  /**
   * A failed load changes the state alone and leaves the products of an earlier showing in the
   * signal, so the template must go by `loadState` to tell whether they are current.
   */
  load(): void {
    this.loadState.set('loading');
    this.favourites.list().then(
      (list) => {
        this.products.set(list);
        this.loadState.set('ready');
      },
      () => this.loadState.set('failed'),
    );
  }

  /**
   * The service keeps its ids as numbers, and a `Set` does not match the text "7" with the number
   * 7; converting here makes `has` and the later change use the same key.
   */
  hearted(product: FavouriteProduct): Hearted {
    return { id: Number(product.id), name: companyAndName(product) };
  }

  picture(product: FavouriteProduct): string {
    return pictureUrl(this.api.pictureBase, product.cover);
  }
}
