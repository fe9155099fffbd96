import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TitleStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { PageTitle } from './core/page-title';
import { PHONE_COUNTRY_CODE, REQUEST_TIMEOUT_MS, type ConsoleSettings } from './core/settings';
import { staffInterceptor } from './core/staff.interceptor';
import { routes } from './console.routes';

/** The server's settings: how long a console call may go unanswered, the phones' country code. */
export const consoleConfig = (settings: ConsoleSettings): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch(), withInterceptors([staffInterceptor])),
    provideRouter(routes, withComponentInputBinding()),
    { provide: TitleStrategy, useClass: PageTitle },
    { provide: REQUEST_TIMEOUT_MS, useValue: settings.requestTimeoutMs },
    { provide: PHONE_COUNTRY_CODE, useValue: settings.phoneCountryCode },
  ],
});
