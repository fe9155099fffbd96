import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { ApiService } from '../api.service';
import { registerIcons } from '../icons';
import { hideWebSplashAfterFirstScreen } from './web-splash';

interface MenuEntry {
  icon: string;
  label: string;
  path: string;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.shell.html',
  styleUrl: './app.shell.scss',
  imports: [
    IonApp,
    IonSplitPane,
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
    IonRouterOutlet,
    RouterLink,
  ],
})
export class AppShell {
  readonly api = inject(ApiService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  readonly pages: MenuEntry[] = [
    { icon: 'home', label: 'المنتجات', path: '/home' },
    { icon: 'pricetags', label: 'المتاجر', path: '/suppliers' },
    { icon: 'list', label: 'طلباتي', path: '/orders' },
  ];

  constructor() {
    registerIcons();
    this.initializeApp();
  }

  /** Styles the status bar and hides the splash screen once the platform is ready; nothing waits for it. */
  initializeApp(): void {
    this.platform
      .ready()
      .then(async () => {
        hideWebSplashAfterFirstScreen(this.router, this.document);
        if (!Capacitor.isNativePlatform()) return;
        await StatusBar.setStyle({ style: Style.Default });
        await SplashScreen.hide();
      })
      .catch((err: unknown) => console.error(err));
  }
}
