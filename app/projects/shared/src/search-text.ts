// Arabic is typed in many ways for the same word: with or without hamza on the alef, taa marbuta
// or haa, alef maqsura or yaa, diacritics, tatweel, Arabic-Indic digits. Searches compare this form,
// the server's table of folds as the contract copies it.
import { SEARCH_FOLDS } from './contract/search-folds';

const FOLD = new Map<string, string>(SEARCH_FOLDS);
const FOLDED = new RegExp(`[${SEARCH_FOLDS.map(([from]) => from).join('')}]`, 'g');
const DIGIT = new RegExp(
  `[${SEARCH_FOLDS.filter(([, to]) => /^\d$/.test(to))
    .map(([from]) => from)
    .join('')}]`,
  'g',
);

/** The text as searches compare it: lower case, Arabic letter forms folded, marks dropped, digits as 0–9. */
export function searchText(text: string): string {
  return text.toLowerCase().replace(FOLDED, (c) => FOLD.get(c)!);
}

/** Arabic-Indic and Persian digits as 0–9, the rest of the text as it is. */
export function latinDigits(text: string): string {
  return text.replace(DIGIT, (d) => FOLD.get(d)!);
}
