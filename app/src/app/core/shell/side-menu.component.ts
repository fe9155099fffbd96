import { Component, inject } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { IonLabel } from '../../shared/ionic-kit-more';
import { RouterLink } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { SignOut } from '../sign-out';
import { registerIcons } from '../icons';

interface MenuEntry {
  icon: string;
  label: string;
  path: string;
}

/** The side menu over the content area; the shell adds it once the first screen is drawn. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  // the menu itself is the split pane's side column
  host: { style: 'display: contents' },
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    RouterLink,
  ],
})
export class SideMenuComponent {
  readonly signOut = inject(SignOut);

  readonly pages: MenuEntry[] = [
    { icon: 'home', label: 'المنتجات', path: '/home' },
    { icon: 'pricetags', label: 'المتاجر', path: '/suppliers' },
    { icon: 'list', label: 'طلباتي', path: '/orders' },
  ];

  constructor() {
    registerIcons();
  }
}
