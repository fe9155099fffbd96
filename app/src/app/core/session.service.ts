import { Injectable, inject } from '@angular/core';
import { isTrue } from '@ravelo/shared';
import { Navigation } from './navigation';
import { KeyValueStore } from './ports/key-value-store';

export const TOKEN_KEY = 'token';

/**
 * The one owner of the user token: read from the device once, then kept in memory; written and
 * removed only here. Writes and removals reach the device without being awaited, and the store
 * serves them in the order issued.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(Navigation);
  private current?: Promise<unknown>;

  /** The token as stored (any JSON value); undefined when none is stored or it cannot be read. */
  token(): Promise<unknown> {
    this.current ??= this.store.get(TOKEN_KEY).catch((err: unknown) => {
      logError(err);
      return undefined;
    });
    return this.current;
  }

  /** Whether a token counts as one (not missing, null, 0 or the empty text). */
  async signedIn(): Promise<boolean> {
    return isTrue(await this.token());
  }

  /** Keeps the token of a sign-in, unchanged, replacing any token held before. */
  start(token: unknown): void {
    this.current = Promise.resolve(token);
    this.store.set(TOKEN_KEY, token).catch(logError);
  }

  /** Forgets the token; the removal is not awaited. */
  end(): void {
    this.current = Promise.resolve(undefined);
    this.store.remove(TOKEN_KEY).catch(logError);
  }

  /** The server no longer takes the token: forget it and sign in again. */
  refused(): void {
    this.end();
    this.navigation.go('login');
  }
}

function logError(err: unknown): void {
  console.error(err);
}
