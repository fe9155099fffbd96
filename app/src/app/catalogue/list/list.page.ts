/*
 * Fills a fixed list of rows once, while the screen is constructed, and gives each row an icon
 * picked by a number from the injected random source. Nothing changes the rows afterwards, so new
 * icons need a new instance of the screen.
 */
import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonLabel, IonNote } from '../../shared/ionic-kit-more';
import { RandomSource } from '../../core/ports/random';
import { registerIcons } from '../../core/icons';
import { SideMenuLoader } from '../../core/shell/side-menu-loader';

export interface ListItem {
  title: string;
  note: string;
  icon: string;
}

/** A demonstration list of ten rows made up on the device; it calls no server. */
@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
  ],
})
export class ListPage {
  private readonly random = inject(RandomSource);

  /**
   * The draw is scaled by this array's length, so names can be added or removed without touching
   * the loop.
   */
  readonly icons = [
    'flask',
    'wifi',
    'beer',
    'football',
    'basketball',
    'paper-plane',
    'american-football',
    'boat',
    'bluetooth',
    'build',
  ];
  readonly items: ListItem[] = [];

  constructor() {
    registerIcons();
    inject(SideMenuLoader).want();
    // A draw of 0.35 gives 3.5, rounded down to 3: 'football'. Draws must stay below 1, since 1
    // would index past the end and leave the icon undefined.
    for (let n = 1; n <= 10; n++) {
      this.items.push({
        title: 'Item ' + n,
        note: 'This is item #' + n,
        icon: this.icons[Math.floor(this.random.next() * this.icons.length)],
      });
    }
  }
}
