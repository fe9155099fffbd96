import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { isTrue } from '@ravelo/shared';
import { API_PATH } from './api.service';
import { SessionService } from './session.service';
import { APP_SETTINGS } from './settings';

/** Sends the user token as a bearer credential on every call to the store server. */
export const bearerInterceptor: HttpInterceptorFn = (req, next) => {
  const settings = inject(APP_SETTINGS);
  if (!req.url.startsWith(settings.serverOrigin + API_PATH)) return next(req);
  const session = inject(SessionService);
  return from(session.token()).pipe(
    switchMap((token) =>
      next(isTrue(token) ? req.clone({ setHeaders: { Authorization: `Bearer ${String(token)}` } }) : req),
    ),
  );
};
