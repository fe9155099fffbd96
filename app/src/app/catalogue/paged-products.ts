import { signal } from '@angular/core';
import { type Product, searchFilter } from '@ravelo/shared';
import type { FirstRecords } from '../core/api.service';
import { PAGE_SIZE, nextPage, productKeywords } from '../core/rules';

/**
 * The state and steps that the two product lists share: the whole list as fetched, the list being
 * paged (all of it, or the search's matches) and the window of ten over it.
 */
export abstract class PagedProducts {
  readonly products = signal<Product[]>([]);
  readonly productsData = signal<Product[] | undefined>(undefined);
  protected productsList?: Product[];
  start = 0;
  end: number;
  readonly input = signal('');
  /** A first page shows ahead of its list, and whether a search was typed meanwhile. */
  private ahead = false;
  private searchAhead = false;

  constructor() {
    // Set here rather than as a field initialiser, which the unit-test build's shared chunks
    // ran with the imported constant still unset.
    this.end = PAGE_SIZE;
  }

  /** Appends the next page of the list being paged. */
  push(): void {
    const page = nextPage(this.productsList, this.start, this.end);
    if (page.items.length > 0) this.products.update((shown) => [...shown, ...page.items]);
    this.start = page.start;
    this.end = page.end;
  }

  /** How many matches a search needs at most: all of them, unless the screen shows fewer. */
  protected get searchLimit(): number {
    return Infinity;
  }

  /**
   * Filters the whole list by the search text (in `keywords`) and shows the matches from their first
   * page; while a first page shows ahead of the list, once the list is in.
   */
  search(): void {
    if (this.ahead) {
      this.searchAhead = true;
      return;
    }
    this.productsList = searchFilter(this.productsData(), productKeywords, this.input(), this.searchLimit);
    this.restart();
    this.push();
  }

  /**
   * For a fetch of the list: its first page, handed over before the whole list, shows at once (then
   * `shown` runs); a search typed before the list is in runs on it when it is. A fetch that fails
   * after all takes that page back (see `failed`).
   */
  protected firstPage(shown?: () => void): FirstRecords<Product> {
    return {
      count: PAGE_SIZE,
      take: (records) => {
        this.products.set(records);
        this.ahead = true;
        shown?.();
      },
    };
  }

  /**
   * A fetched list becomes both the whole list and the list being paged; its first page shows, or the
   * matches of a search typed while its first page showed ahead of it.
   */
  protected received(list: Product[]): void {
    const searched = this.searchAhead;
    this.ahead = this.searchAhead = false;
    this.restart();
    this.productsData.set(list);
    this.productsList = list;
    if (searched) this.search();
    else this.push();
  }

  /** The fetch of the list failed: no cards, also none of a first page shown ahead of the failure. */
  protected failed(): void {
    this.ahead = this.searchAhead = false;
    this.restart();
  }

  /** No cards, and the window back at the first page. */
  protected restart(): void {
    this.products.set([]);
    this.start = 0;
    this.end = PAGE_SIZE;
  }
}
