import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { ApiService } from '../api.service';
import { registerIcons } from '../icons';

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
        if (!Capacitor.isNativePlatform()) return;
        await StatusBar.setStyle({ style: Style.Default });
        await SplashScreen.hide();
      })
      .catch((err: unknown) => console.error(err));
  }
}
