import { sql, type RawBuilder } from 'kysely';

// Arabic is typed in many ways for the same word: with or without hamza on the alef, taa marbuta
// or haa, alef maqsura or yaa, diacritics, tatweel, Arabic-Indic digits. Searches compare this form.
// One table of single-letter changes, so that the SQL form is the same as the JavaScript one, and
// `npm run contract` copies it for the apps' own searches.
const DROPPED = [...range(0x064b, 0x065f), 0x0670, 0x0640].map((c) => [String.fromCharCode(c), '']);
export const SEARCH_FOLDS: readonly [string, string][] = [
  ...(DROPPED as [string, string][]),
  ...[0x0622, 0x0623, 0x0625, 0x0671].map((c): [string, string] => [String.fromCharCode(c), '\u0627']),
  ['\u0629', '\u0647'],
  ['\u0649', '\u064A'],
  ...[0x0660, 0x06f0].flatMap((zero) =>
    range(zero, zero + 9).map((c): [string, string] => [String.fromCharCode(c), String(c - zero)]),
  ),
];

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The text as searches compare it: lower case, Arabic letter forms folded, marks dropped, digits as 0–9. */
export function searchText(text: string): string {
  let folded = text.toLowerCase();
  for (const [from, to] of SEARCH_FOLDS) folded = folded.replaceAll(from, to);
  return folded;
}

/**
 * The same form in SQL, on both engines (nested replace). SQLite's lower() changes ASCII letters
 * only; the search text is folded with `searchText`, so other letters compare as written.
 */
export function searchTextSql(column: string): RawBuilder<string> {
  let expr: RawBuilder<string> = sql<string>`lower(${sql.ref(column)})`;
  for (const [from, to] of SEARCH_FOLDS)
    expr = sql<string>`replace(${expr}, ${sql.lit(from)}, ${sql.lit(to)})`;
  return expr;
}
