import { Injectable, inject, signal } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { failureOf, type StaffMember } from '@ravelo/shared';
import { ConsoleApi, failureMessage } from './console-api';

const TOKEN_KEY = 'console-token';

/** The signed-in staff member; the token lives in this browser's local storage until sign-out or refusal. */
@Injectable({ providedIn: 'root' })
export class Session {
  readonly #api = inject(ConsoleApi);
  readonly #router = inject(Router);
  readonly member = signal<StaffMember | undefined>(undefined);
  /** Why the stored token could not be checked (no answer, a server error), for the sign-in page to tell. */
  readonly restoreFailed = signal('');

  get token(): string | null {
    return localStorage.getItem(TOKEN_KEY);
  }

  isOperator(): boolean {
    return this.member()?.role === 'operator';
  }

  isCourier(): boolean {
    return this.member()?.role === 'courier';
  }

  /** Where the account starts: a courier has only their own view. */
  home(): string {
    return this.isCourier() ? '/courier' : '/orders';
  }

  async signIn(login: string, password: string): Promise<void> {
    const { token } = await this.#api.signIn(login, password);
    localStorage.setItem(TOKEN_KEY, token);
    this.member.set(await this.#api.me());
  }

  /** Loads who the stored token belongs to; false when there is none or the server refuses it. */
  async restore(): Promise<boolean> {
    if (this.member()) return true;
    if (!this.token) return false;
    try {
      this.member.set(await this.#api.me());
      this.restoreFailed.set('');
      return true;
    } catch (err) {
      // a refused token has ended the session already (the interceptor); anything else is told
      if (failureOf(err).status !== 401) this.restoreFailed.set(failureMessage(err));
      return false;
    }
  }

  /** Forgets the token and opens the sign-in page. */
  end(): void {
    localStorage.removeItem(TOKEN_KEY);
    this.member.set(undefined);
    void this.#router.navigateByUrl('/sign-in');
  }

  async signOut(): Promise<void> {
    await this.#api.signOut().catch(() => undefined);
    this.end();
  }
}

/** The desk pages (orders, products, stores), once signed in; a courier is sent to their own view. */
export const atDesk: CanActivateFn = async () => {
  const session = inject(Session);
  const router = inject(Router);
  if (!(await session.restore())) return router.parseUrl('/sign-in');
  return !session.isCourier() || router.parseUrl('/courier');
};

/** A page of every staff member's own (their password), once signed in. */
export const signedIn: CanActivateFn = async () => {
  const session = inject(Session);
  const router = inject(Router);
  return (await session.restore()) || router.parseUrl('/sign-in');
};

/** An operator's page (the settings, the couriers' cash); anyone else is sent to the orders. */
export const operatorOnly: CanActivateFn = async () => {
  const session = inject(Session);
  const router = inject(Router);
  if (!(await session.restore())) return router.parseUrl('/sign-in');
  return session.isOperator() || router.parseUrl('/orders');
};

export const courierOnly: CanActivateFn = async () => {
  const session = inject(Session);
  const router = inject(Router);
  if (!(await session.restore())) return router.parseUrl('/sign-in');
  return session.isCourier() || router.parseUrl('/orders');
};
