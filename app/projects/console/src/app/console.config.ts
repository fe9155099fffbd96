import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TitleStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { PageTitle } from './core/page-title';
import { REQUEST_TIMEOUT_MS } from './core/settings';
import { staffInterceptor } from './core/staff.interceptor';
import { routes } from './console.routes';

/** `requestTimeoutMs`: how long a console call may go unanswered (the customer app's setting). */
export const consoleConfig = (requestTimeoutMs: number): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch(), withInterceptors([staffInterceptor])),
    provideRouter(routes, withComponentInputBinding()),
    { provide: TitleStrategy, useClass: PageTitle },
    { provide: REQUEST_TIMEOUT_MS, useValue: requestTimeoutMs },
  ],
});
