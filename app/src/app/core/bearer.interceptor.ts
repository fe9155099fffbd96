import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { KeyValueStore } from './ports/key-value-store';
import { isTrue } from './rules';
import { APP_SETTINGS } from './settings';
import { API_PATH, TOKEN_KEY } from './api.service';

/** Sends the stored user token as a bearer credential on every call to the store server. */
export const bearerInterceptor: HttpInterceptorFn = (req, next) => {
  const settings = inject(APP_SETTINGS);
  if (!req.url.startsWith(settings.serverOrigin + API_PATH)) return next(req);
  const store = inject(KeyValueStore);
  return from(store.get(TOKEN_KEY)).pipe(
    switchMap((token) =>
      next(isTrue(token) ? req.clone({ setHeaders: { Authorization: `Bearer ${String(token)}` } }) : req),
    ),
  );
};
