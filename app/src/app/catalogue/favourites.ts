import { Injectable, inject, signal } from '@angular/core';
import { type FavouriteProduct, failureText } from '@ravelo/shared';
import { ApiService, failureIn } from '../core/api.service';
import { joinPath, recordsOf } from '../core/rules';
import { SessionService } from '../core/session.service';
import { Toasts } from '../core/toasts';

/** A product as the heart needs it: its id and the name it is announced by. */
export interface Hearted {
  id: number;
  name: string;
}

/**
 * The customer's favourites, kept on the server so they follow the customer to another device;
 * the hearts read the ids here, loaded once per signed-in customer.
 */
@Injectable({ providedIn: 'root' })
export class Favourites {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly toasts = inject(Toasts);

  readonly ids = signal<ReadonlySet<number>>(new Set());
  /** What the last change was, for the screen reader's polite region. */
  readonly told = signal('');
  /** The ids' load for the customer signed in when it was asked: every heart shares the one call. */
  private loading?: { token: unknown; done: Promise<void> };

  /** The list as the server has it now (withdrawn ones marked); the hearts follow it. */
  async list(): Promise<FavouriteProduct[]> {
    const products = recordsOf<FavouriteProduct>(await this.api.get('favourites'));
    // the hearts go by number: an id sent as text lights them too
    this.ids.set(new Set(products.map((p) => Number(p.id))));
    return products;
  }

  /** Loads the ids for the customer signed in now, unless they are loaded or being loaded already. */
  async ensure(): Promise<void> {
    const token = await this.session.token();
    let loading = this.loading;
    if (!loading || loading.token !== token) {
      // another customer's hearts are not shown meanwhile
      this.ids.set(new Set());
      const done = this.list().then(
        () => undefined,
        // asked again by the next heart
        () => void (this.loading = undefined),
      );
      loading = this.loading = { token, done };
    }
    return loading.done;
  }

  async toggle(product: Hearted): Promise<void> {
    const adding = !this.ids().has(product.id);
    this.change(product.id, adding);
    try {
      await this.api.set(joinPath('favourite/', product.id) + (adding ? '' : '/delete'), {});
      this.told.set(adding ? `أضيف «${product.name}» إلى المفضلة` : `أزيل «${product.name}» من المفضلة`);
    } catch (err) {
      this.change(product.id, !adding);
      void this.toasts.show(failureText(failureIn(err)));
    }
  }

  private change(id: number, on: boolean): void {
    const next = new Set(this.ids());
    if (on) next.add(id);
    else next.delete(id);
    this.ids.set(next);
  }
}
