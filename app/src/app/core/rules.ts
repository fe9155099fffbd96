import { toNumber, type NumberLike, type Product, type Store } from '@ravelo/shared';

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is object {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The records of an answer that should be a list; anything else counts as an empty list. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** Like toNumber, but the empty text and null count as 0 (prices and commissions). */
export function toMoney(value: NumberLike): number {
  return value === null || value === '' ? 0 : toNumber(value);
}

/** The product's price plus its commissions; NaN when the price is missing or not a number. */
export function displayedPrice(product: Pick<Product, 'price' | 'commissions'>): number {
  const commissions = product.commissions === undefined ? 0 : toMoney(product.commissions);
  return toMoney(product.price) + commissions;
}

/** "company name", a missing part as the empty text. */
export function companyAndName(product: Pick<Product, 'company' | 'name'> | null | undefined): string {
  return `${product?.company ?? ''} ${product?.name ?? ''}`;
}

// The members the lists search in, one function each, so that a list's last search is kept.
export const productKeywords = (product: Product): unknown => product.keywords;
export const storeName = (store: Store): unknown => store.name;

export const PAGE_SIZE = 10;

export interface Page<T> {
  items: T[];
  start: number;
  end: number;
}

/** The next page of the paging window start..end; an exhausted list yields nothing and keeps the window. */
export function nextPage<T>(list: readonly T[] | null | undefined, start: number, end: number): Page<T> {
  const length = list?.length ?? 0;
  if (start >= length) return { items: [], start, end };
  const last = Math.min(end, length);
  return { items: list!.slice(start, last), start: start + PAGE_SIZE, end: last + PAGE_SIZE };
}

/** A path with an outside value (a route id, the token) appended, URL-encoded. */
export function joinPath(prefix: string, value: unknown): string {
  return prefix + encodeURIComponent(String(value));
}
