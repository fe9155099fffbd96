/*
 * Wraps HttpClient calls: console API requests carry Session's token on a clone, since requests
 * are immutable, and other URLs pass through unchanged.
 */
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { CONSOLE_API } from './console-api';
import { Session } from './session';

/** Sends the staff token on console calls; a refused token ends the session. */
export const staffInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.url.startsWith(CONSOLE_API)) return next(req);
  const session = inject(Session);
  const token = session.token;
  // A 401 from sign-in is left to the caller, without ending a session.
  const signingIn = req.url === CONSOLE_API + 'sign-in';
  const sent = token && !signingIn ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
  return next(sent).pipe(
    catchError((err: unknown) => {
      if (err instanceof HttpErrorResponse && err.status === 401 && !signingIn) session.end();
      // Rethrown even after end(), so Session.restore() still sees the 401 and returns false.
      return throwError(() => err);
    }),
  );
};
