// Arabic is typed in many ways for the same word: with or without hamza on the alef, taa marbuta
// or haa, alef maqsura or yaa, diacritics, tatweel, Arabic-Indic digits. Searches compare this form.
const DROPPED = /[\u064B-\u065F\u0670\u0640]/g;
const ALEF = /[\u0622\u0623\u0625\u0671]/g;
const ARABIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The text as searches compare it: lower case, Arabic letter forms folded, marks dropped, digits as 0–9. */
export function searchText(text: string): string {
  return latinDigits(
    text
      .toLowerCase()
      .replace(DROPPED, '')
      .replace(ALEF, '\u0627')
      .replace(/\u0629/g, '\u0647')
      .replace(/\u0649/g, '\u064A'),
  );
}

/** Arabic-Indic and Persian digits as 0–9, the rest of the text as it is. */
export function latinDigits(text: string): string {
  // both digit runs start at a code point ending in 0
  return text.replace(ARABIC_DIGIT, (d) => String(d.charCodeAt(0) & 0xf));
}
