import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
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
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { bearerInterceptor } from './app/core/bearer.interceptor';
import { NOT_FOUND_PATH, notFoundRoute, routes } from './app.routes';
import { APP_SETTINGS, AppSettings } from './app/core/settings';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode: 'md' }),
      provideHttpClient(withFetch(), withInterceptors([bearerInterceptor])),
      provideRouter(
        [...routes, notFoundRoute],
        withComponentInputBinding(),
        withNavigationErrorHandler((event) => {
          if (!matchedNoRoute(event.error)) return;
          const router = inject(Router);
          return new RedirectCommand(router.parseUrl('/' + NOT_FOUND_PATH), { skipLocationChange: true });
        }),
      ),
    ],
  };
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
