import { searchText } from './search-text';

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
