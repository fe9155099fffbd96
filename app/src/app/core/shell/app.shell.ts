import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Component, Injector, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { ApiService } from '../api.service';
import { AFTER_FIRST_SCREEN } from './after-first-screen';
import { partsBuilt } from '../parts-built';
import { registerServiceWorker } from './service-worker';
import { SideMenuLoader } from './side-menu-loader';
import { FirstScreen } from './first-screen';
import { hideWebSplashAfterFirstScreen } from './web-splash';
import type { ScreenFocus } from './screen-focus';

/** When `ion-split-pane` shows its menu beside the content (its default, `when="lg"`). */
const SPLIT_PANE_SHOWN = '(min-width: 992px)';

@Component({
  selector: 'app-root',
  templateUrl: './app.shell.html',
  imports: [IonApp, IonSplitPane, IonRouterOutlet],
  host: { '(click)': 'menuButtonTapped($event.target)' },
})
export class AppShell {
  private readonly api = inject(ApiService);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly menus = inject(SideMenuLoader);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN, { optional: true }) ?? [];

  /** Where the side menu goes: built once the first screen is drawn and a screen with a menu button is shown. */
  @ViewChild('menu', { read: ViewContainerRef }) private readonly menuHost?: ViewContainerRef;
  /** Where a note over every screen goes (see AFTER_FIRST_SCREEN). */
  @ViewChild('note', { read: ViewContainerRef }) private readonly noteHost?: ViewContainerRef;
  /** The split pane with the router's outlet is built a task after the app's frame (the router fills it once it is there). */
  readonly built = partsBuilt(1);

  constructor() {
    this.firstScreen.whenDrawn(() => {
      this.menus.whenWanted(() => this.addMenuWhenShown());
      this.api.dropSentAhead();
      // The worker fetches the app's files: only once the first screen has what it asked for.
      void this.appRef.whenStable().then(() => registerServiceWorker(this.platform));
      for (const start of this.afterFirstScreen) {
        start({ injector: this.injector, noteHost: this.noteHost }).catch((err: unknown) =>
          console.error(err),
        );
      }
    });
    this.initializeApp();
  }

  /** Fetched as the first screen gives way: it comes with the page's load, where the browser sets the focus. */
  private screenFocus?: Promise<ScreenFocus>;
  private screensShown = 0;

  protected screenLeaving(): void {
    if (!this.screensShown) return;
    const active = this.document.activeElement;
    this.screenFocus ??= import('./screen-focus').then((m) => new m.ScreenFocus());
    void this.screenFocus.then((focus) => focus.leaving(active));
  }

  protected screenShown(screen: HTMLElement): void {
    this.screensShown++;
    void this.screenFocus?.then((focus) => focus.shown(screen));
  }

  private menu?: Promise<void>;
  private menuReady = false;
  private openOnArrival = false;

  /** A menu button tapped before the menu is ready builds it at once, and opens it once it is. */
  protected menuButtonTapped(target: EventTarget | null): void {
    if (this.menuReady || !(target instanceof Element) || !target.closest('ion-menu-button')) return;
    this.openOnArrival = true;
    this.addMenu().catch((err: unknown) => console.error(err));
  }

  /**
   * On a wide window the menu stands beside the content and is built at once. On a narrow one it
   * stays hidden until opened, so it is built at the first tap on a menu button (see above) or when
   * the window grows wide: its code and its build are the longest task after the first screen,
   * which a start on a phone need not pay for.
   */
  private addMenuWhenShown(): void {
    const wide = this.document.defaultView?.matchMedia(SPLIT_PANE_SHOWN);
    if (!wide || wide.matches) {
      this.addMenu().catch((err: unknown) => console.error(err));
      return;
    }
    const grown = (event: MediaQueryListEvent) => {
      if (!event.matches) return;
      wide.removeEventListener('change', grown);
      this.addMenu().catch((err: unknown) => console.error(err));
    };
    wide.addEventListener('change', grown);
  }

  private addMenu(): Promise<void> {
    return (this.menu ??= this.buildMenu());
  }

  private async buildMenu(): Promise<void> {
    const { SideMenuComponent } = await import('./side-menu.component');
    const ref = this.menuHost?.createComponent(SideMenuComponent);
    if (!ref) return;
    ref.changeDetectorRef.detectChanges();
    const menu = (ref.location.nativeElement as HTMLElement).querySelector('ion-menu');
    // ready once its element is upgraded (its componentOnReady did not settle for a menu added so)
    while (menu && !menu.classList.contains('hydrated')) await new Promise(requestAnimationFrame);
    this.menuReady = true;
    if (this.openOnArrival) await menu?.open();
  }

  /** Styles the status bar and hides the splash screen once the platform is ready; nothing waits for it. */
  initializeApp(): void {
    this.platform
      .ready()
      .then(async () => {
        hideWebSplashAfterFirstScreen(this.firstScreen, this.document);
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
