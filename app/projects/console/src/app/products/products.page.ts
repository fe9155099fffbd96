/*
 * Lists products by search text and store, and switches a product's availability from its row.
 * load() replaces the whole list, while toggleStock() merges the server's answer into the one row
 * with the same id. Both write to the same error signal and clear it on success. Stores are
 * fetched only for operators.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { formatAmount, type ProductSummary, type StoreRecord } from '@ravelo/shared';
import { ConsoleApi, failureMessage, pictureOf } from '../core/console-api';
import { Session } from '../core/session';
import { UnbrokenPipe } from '../core/unbroken.pipe';

@Component({
  selector: 'console-products',
  imports: [FormsModule, RouterLink, UnbrokenPipe],
  templateUrl: './products.page.html',
})
export class ProductsPage implements OnInit {
  readonly #api = inject(ConsoleApi);
  protected readonly session = inject(Session);
  /**
   * Undefined until the first answer arrives, which sets it apart from a search that found
   * nothing.
   */
  protected readonly products = signal<ProductSummary[] | undefined>(undefined);
  protected readonly stores = signal<StoreRecord[]>([]);
  protected readonly error = signal('');
  /** The product whose availability is being changed. */
  protected readonly busy = signal<number | undefined>(undefined);
  protected readonly amount = formatAmount;
  protected readonly picture = pictureOf;
  search = '';
  store = '';

  ngOnInit(): void {
    void this.load();
    if (this.session.isOperator()) {
      this.#api.stores().then(
        (s) => this.stores.set(s),
        (err: unknown) => this.error.set(failureMessage(err)),
      );
    }
  }

  /** "غير متوفر" ⇄ "متوفر" in one tap; the row shows what the server kept. */
  async toggleStock(product: ProductSummary): Promise<void> {
    this.busy.set(product.id);
    try {
      // Sends the opposite of what the row shows and leaves the stock count out of the request.
      const saved = await this.#api.setAvailability(product.id, { out_of_stock: !product.out_of_stock });
      this.products.update((list) => list?.map((p) => (p.id === saved.id ? { ...p, ...saved } : p)));
      this.error.set('');
    } catch (err) {
      this.error.set(failureMessage(err));
    } finally {
      this.busy.set(undefined);
    }
  }

  /**
   * The number of the newest load(). If calls 1 and 2 are under way and 1 answers last, 1 no
   * longer equals 2, and both its list and its failure are dropped.
   */
  #latest = 0;

  async load(): Promise<void> {
    // an answer to an earlier search that comes late must not replace the later one's
    const call = ++this.#latest;
    try {
      const products = await this.#api.products(this.search, this.store);
      if (call !== this.#latest) return;
      this.products.set(products);
      this.error.set('');
    } catch (err) {
      if (call === this.#latest) this.error.set(failureMessage(err));
    }
  }
}
