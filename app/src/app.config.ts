import { DOCUMENT } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  TitleStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
// the helper's own chunk, not Ionic's index: see ionic-core-chunks.d.ts
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
import { ApiService } from './app/core/api.service';
import { provideAfterFirstScreen } from './app/core/shell/after-first-screen';
import { nextTask } from './app/core/next-task';
import { type FirstCall, NOT_FOUND_PATH, notFoundRoute, routes } from './app.routes';
import { PageTitle } from './app/core/page-title';
import { Toasts } from './app/core/toasts';
import { APP_SETTINGS, AppSettings } from './app/core/settings';

/**
 * Start-up runs in separate tasks of the browser, none of them long: Angular's and Ionic's set-up
 * (beside the settings file), the shell, then the first navigation (and each screen's code, then
 * the screen: see the routes).
 */
export function appConfig(settings: Promise<AppSettings>, firstCall?: FirstCall): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideSettings(settings, firstCall),
      provideAppInitializer(nextTask),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: TitleStrategy, useClass: PageTitle },
      // named here so that its few lines come with the start, not as a chunk that the first screens share
      Toasts,
      provideIonic({ mode: 'md' }),
      // the order events, their toasts and their hint
      provideAfterFirstScreen((places) =>
        import('./app/orders/live/live-notices').then((m) => m.startLiveNotices(places)),
      ),
      provideRouter(
        [...routes, notFoundRoute],
        withComponentInputBinding(),
        withDisabledInitialNavigation(),
        withNavigationErrorHandler((event) => {
          if (!matchedNoRoute(event.error)) return;
          const router = inject(Router);
          return new RedirectCommand(router.parseUrl('/' + NOT_FOUND_PATH), { skipLocationChange: true });
        }),
      ),
      {
        provide: APP_BOOTSTRAP_LISTENER,
        multi: true,
        useFactory: () => {
          const router = inject(Router);
          return () => void nextTask().then(() => router.initialNavigation());
        },
      },
    ],
  };
}

/**
 * The settings, for whoever asks once the app has started (the shell is built after they are read);
 * the first screen's first server call is sent as soon as they are there.
 */
function provideSettings(loading: Promise<AppSettings>, firstCall?: FirstCall): EnvironmentProviders {
  let loaded: AppSettings | undefined;
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      const injector = inject(Injector);
      loaded = await loading;
      if (firstCall) injector.get(ApiService).sendAhead(firstCall.path, firstCall.pictureOf);
    }),
    {
      provide: APP_SETTINGS,
      useFactory: () => {
        if (!loaded) throw new Error('the settings were asked for before they were read');
        return loaded;
      },
    },
  ]);
}

/** The router's own "Cannot match any routes" error (other failures, such as a chunk that fails to load, are not a missing page). */
function matchedNoRoute(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' && Math.abs(code) === 4002;
}

/**
 * Ionic's own setup without the modal and popover controllers, which would bring their components
 * into the first download; the product screen provides the modal controller it uses.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told that this is its custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
