import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Component, Injector, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { ApiService } from '../api.service';
import { registerServiceWorker } from './service-worker';
import { SideMenuComponent } from './side-menu.component';
import { SideMenuLoader } from './side-menu-loader';
import { afterFirstScreen, hideWebSplashAfterFirstScreen } from './web-splash';

@Component({
  selector: 'app-root',
  templateUrl: './app.shell.html',
  imports: [IonApp, IonSplitPane, IonRouterOutlet, SideMenuComponent],
})
export class AppShell {
  readonly api = inject(ApiService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly menus = inject(SideMenuLoader);
  private readonly injector = inject(Injector);

  private readonly firstScreenDrawn = signal(false);
  /** The side menu is built once the first screen is drawn and a screen with a menu button is shown. */
  readonly menuWanted = computed(() => this.firstScreenDrawn() && this.menus.wanted());

  constructor() {
    afterFirstScreen(this.router, () => {
      this.firstScreenDrawn.set(true);
      this.api.dropSentAhead();
      // The worker fetches the app's files: only once the first screen has what it asked for.
      void this.appRef.whenStable().then(() => registerServiceWorker(this.platform));
      // the order events and their toasts: fetched after the first screen, not with it
      void import('../../orders/live/live-notices').then((m) => m.startLiveNotices(this.injector));
    });
    this.initializeApp();
  }

  /** Styles the status bar and hides the splash screen once the platform is ready; nothing waits for it. */
  initializeApp(): void {
    this.platform
      .ready()
      .then(async () => {
        hideWebSplashAfterFirstScreen(this.router, this.document);
        if (!this.platform.is('capacitor')) return;
        // Only native builds have these plugins' work to do: a browser never fetches them.
        const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([
          import('@capacitor/status-bar'),
          import('@capacitor/splash-screen'),
        ]);
        await StatusBar.setStyle({ style: Style.Default });
        await SplashScreen.hide();
      })
      .catch((err: unknown) => console.error(err));
  }
}
