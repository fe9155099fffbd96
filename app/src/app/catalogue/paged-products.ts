import type { Product } from '../core/records';
import { PAGE_SIZE, nextPage, productKeywords, searchFilter } from '../core/rules';

/**
 * The state and steps that the two product lists share: the whole list as fetched, the list being
 * paged (all of it, or the search's matches) and the window of ten over it.
 */
export abstract class PagedProducts {
  products: Product[] = [];
  productsData?: Product[];
  productsList?: Product[];
  start = 0;
  end: number;
  input?: string;

  constructor() {
    // Set here rather than as a field initialiser, which the unit-test build's shared chunks
    // ran with the imported constant still unset.
    this.end = PAGE_SIZE;
  }

  /** Appends the next page of the list being paged. */
  push(): void {
    const page = nextPage(this.productsList, this.start, this.end);
    for (const product of page.items) this.products.push(product);
    this.start = page.start;
    this.end = page.end;
  }

  /** How many matches a search needs at most: all of them, unless the screen shows fewer. */
  protected get searchLimit(): number {
    return Infinity;
  }

  /** Filters the whole list by the search text (in `keywords`) and shows the matches from their first page. */
  search(): void {
    this.productsList = searchFilter(this.productsData, productKeywords, this.input, this.searchLimit);
    this.restart();
    this.push();
  }

  /** A fetched list becomes both the whole list and the list being paged; its first page shows. */
  protected received(list: Product[]): void {
    this.productsData = list;
    this.productsList = list;
    this.push();
  }

  /** No cards, and the window back at the first page. */
  protected restart(): void {
    this.products = [];
    this.start = 0;
    this.end = PAGE_SIZE;
  }
}
