import { Injectable, inject } from '@angular/core';
import { isTrue, withinTime } from '@ravelo/shared';
import { API_PATH } from './api.service';
import { Navigation } from './navigation';
import { ServerClient } from './server-client';
import { SessionService } from './session.service';
import { APP_SETTINGS } from './settings';

/** The customer's own sign-out. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly http = inject(ServerClient);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(Navigation);
  private readonly settings = inject(APP_SETTINGS);

  /** Leaves at once; the server is told to forget the token beside it, and nothing waits for that. */
  now(): void {
    const token = this.session.token();
    this.session.end();
    this.navigation.go('login');
    void token.then((held) => {
      if (isTrue(held)) this.revoke(held);
    });
  }

  /**
   * Its answer never matters, and a 401 for the old token must not sign out a customer who has
   * signed in again meanwhile.
   */
  private revoke(token: unknown): void {
    const url = this.settings.serverOrigin + API_PATH + 'logout';
    this.http
      .post(url, JSON.stringify({ id: token }), 'application/json', { refusalEndsSession: false })
      .pipe(withinTime(this.settings.requestTimeoutMs))
      .subscribe({ error: () => undefined });
  }
}
