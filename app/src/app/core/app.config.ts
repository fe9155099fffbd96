/*
 * Builds the application's providers from the settings passed in, which become injectable
 * everywhere. The not-found route stands after the others because the router takes the first
 * match. When navigation still fails for want of a matching route, the error handler redirects to
 * the not-found page.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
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
import { provideIonicAngular } from '@ionic/angular/provide';
import { bearerInterceptor } from './bearer.interceptor';
import { NOT_FOUND_PATH, notFoundRoute, routes } from './app.routes';
import { APP_SETTINGS, AppSettings } from './settings';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZoneChangeDetection({ eventCoalescing: true }),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(withFetch(), withInterceptors([bearerInterceptor])),
      provideRouter(
        [...routes, notFoundRoute],
        withComponentInputBinding(),
        withNavigationErrorHandler((event) => {
          // Returning nothing leaves other errors to the router's normal handling.
          if (!matchedNoRoute(event.error)) return;
          const router = inject(Router);
          // Shows the not-found page while the address bar is left unchanged by the redirect.
          return new RedirectCommand(router.parseUrl('/' + NOT_FOUND_PATH), { skipLocationChange: true });
        }),
      ),
    ],
  };
}

/** The router's own "Cannot match any routes" error (other failures, such as a chunk that fails to load, are not a missing page). */
function matchedNoRoute(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // The sign is ignored, so 4002 and -4002 both match. An error that is null or has no numeric
  // code gives false.
  return typeof code === 'number' && Math.abs(code) === 4002;
}
