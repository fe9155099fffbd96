import { formatNumber } from '@angular/common';
import type { NumberLike, Product, Supplier } from './records';
import { searchText } from './search-text';

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is object {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The records of an answer that should be a list; anything else counts as an empty list. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** A value counts as true unless it is false, 0, the empty text, null or missing. */
export function isTrue(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Reads a number or a numeric text; anything else is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return parseFloat(value);
  return NaN;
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

/** en-US grouping, at most three fraction digits; missing, null, empty or non-numeric shows empty. */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = toNumber(value);
  return Number.isFinite(n) ? formatNumber(n, 'en-US', '1.0-3') : '';
}

/** The typed text of a phone input as a decimal number; null once emptied. */
export function phoneNumberFrom(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  return typeof text === 'number' ? text : Number(text);
}

/** Picture address: the base and the file name joined as plain text; a missing name gives the bare base. */
export function pictureUrl(base: string, name: string | null | undefined): string {
  return name === null || name === undefined ? base : base + name;
}

export const DEFAULT_STORE_PICTURE = 'store.png';

/** A store's picture, or the default store picture when its cover is empty or missing. */
export function storePictureUrl(base: string, cover: string | null | undefined): string {
  return pictureUrl(base, isTrue(cover) ? cover : DEFAULT_STORE_PICTURE);
}

/** "company name", a missing part as the empty text. */
export function companyAndName(product: Pick<Product, 'company' | 'name'> | null | undefined): string {
  return `${product?.company ?? ''} ${product?.name ?? ''}`;
}

/** What the last search of one list by one text member found, so that a longer text narrows it. */
interface ListSearch {
  /** The text member searched. */
  text: (entry: never) => unknown;
  /** Each entry's text in the form searches compare, made when first needed. */
  forms: (string | undefined)[];
  /** The last text searched, in that form. */
  needle: string;
  /** Indexes of its matches among the entries scanned, in order. */
  matches: number[];
  /** How many entries from the start were scanned for it. */
  scanned: number;
}

// Per list. The lists searched are answers as fetched, whose entries are not changed in place;
// a list that grew or shrank, or is searched by another member, is searched afresh.
const searches = new WeakMap<readonly unknown[], ListSearch>();

/**
 * Entries whose text member contains the search text, both compared in their search form (case
 * and the ways of writing Arabic letters ignored, see `searchText`), in their order; at most
 * `limit` of them (the first ones). A text that contains the previous one can only match what that
 * one matched, so a keystroke that extends the text filters the previous matches instead of the
 * whole list, and the scan stops once `limit` matches are found.
 */
export function searchFilter<T>(
  list: readonly T[] | null | undefined,
  text: (entry: T) => unknown,
  input: string | null | undefined,
  limit = Infinity,
): T[] {
  if (!Array.isArray(list)) return [];
  const needle = searchText(input ?? '');
  let last = searches.get(list);
  if (!last || last.text !== text || last.forms.length !== list.length) {
    last = { text, forms: new Array<string | undefined>(list.length), needle: '', matches: [], scanned: 0 };
    searches.set(list, last);
  }
  const { forms } = last;
  const formAt = (i: number): string => {
    let form = forms[i];
    if (form === undefined) {
      const value = text(list[i]);
      form = forms[i] = searchText(typeof value === 'string' ? value : '');
    }
    return form;
  };
  const narrows = needle.includes(last.needle);
  const matches = narrows ? last.matches.filter((i) => formAt(i).includes(needle)) : [];
  let scanned = narrows ? last.scanned : 0;
  while (scanned < list.length && matches.length < limit) {
    if (formAt(scanned).includes(needle)) matches.push(scanned);
    scanned++;
  }
  last.needle = needle;
  last.matches = matches;
  last.scanned = scanned;
  const found = matches.length > limit ? matches.slice(0, limit) : matches;
  return found.map((i) => list[i]);
}

// The members the lists search in, one function each, so that a list's last search is kept.
export const productKeywords = (product: Product): unknown => product.keywords;
export const supplierName = (supplier: Supplier): unknown => supplier.name;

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
