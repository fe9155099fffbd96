import { Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '../shared/ionic-kit';
import { registerIcons } from '../core/icons';
import { Favourites, type Hearted } from './favourites';

/**
 * The heart of a product: its name says what a tap does ("أضف إلى المفضلة" / "أزل من المفضلة"),
 * and each change is told in a polite region, so the new state is announced.
 */
@Component({
  selector: 'app-favourite-heart',
  imports: [IonIcon],
  template: `
    <button type="button" class="heart" [attr.aria-label]="label()" (click)="toggle($event)">
      <ion-icon [name]="on() ? 'heart' : 'heart-outline'" aria-hidden="true"></ion-icon>
    </button>
    <span class="told" aria-live="polite">{{ told() }}</span>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .heart {
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--ion-background-color, #fff);
      color: var(--ion-color-danger, #c5000f);
      font-size: 24px;
      cursor: pointer;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .told {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class FavouriteHeartComponent {
  private readonly favourites = inject(Favourites);
  readonly product = input.required<Hearted>();

  readonly on = computed(() => this.favourites.ids().has(this.product().id));
  readonly label = computed(() => (this.on() ? 'أزل من المفضلة' : 'أضف إلى المفضلة'));
  // only this heart's own change is told here, so a list of hearts says it once
  readonly told = computed(() => {
    const text = this.favourites.told();
    return text.includes(`«${this.product().name}»`) ? text : '';
  });

  constructor() {
    registerIcons();
    void this.favourites.ensure();
  }

  toggle(event: Event): void {
    // the heart may sit on a card that opens the product
    event.stopPropagation();
    void this.favourites.toggle(this.product());
  }
}
