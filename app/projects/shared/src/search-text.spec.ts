/*
 * Runs tables of Arabic and Latin samples through `searchText`, `searchFilter` and `latinDigits`:
 * folding one text, matching through folded forms on both sides, then changing digits alone.
 */
import { searchFilter } from './search';
import { latinDigits, searchText } from './search-text';

describe('searchText: the form searches compare', () => {
  it.each([
    ['alef with hamza above', 'أرز', 'ارز'],
    ['alef with hamza below', 'إبريق', 'ابريق'],
    ['alef with madda', 'آلة', 'اله'],
    ['alef wasla', 'ٱلعسل', 'العسل'],
    ['taa marbuta as haa', 'قهوة', 'قهوه'],
    ['alef maqsura as yaa', 'مستشفى', 'مستشفي'],
    ['diacritics dropped', 'سُكَّرٌ', 'سكر'],
    ['superscript alef dropped', 'هٰذا', 'هذا'],
    ['tatweel dropped', 'شـــاي', 'شاي'],
    ['Arabic-Indic digits', 'لبن ٥٠٠ مل', 'لبن 500 مل'],
    ['Eastern Arabic-Indic digits', '۱۲۳', '123'],
    ['case ignored', 'Nile RICE', 'nile rice'],
    ['mixed', 'أُرز النيل ١كجم', 'ارز النيل 1كجم'],
    ['plain text unchanged', 'rice 1kg', 'rice 1kg'],
    ['empty', '', ''],
  ])('%s: %s → %s', (_name, text, folded) => {
    expect(searchText(text)).toBe(folded);
  });
});

describe('searchFilter compares the folded forms', () => {
  const products = [{ k: 'أرز النيل' }, { k: 'قهوة بُنّ' }, { k: 'Rice ٥ كيلو' }, { k: 'شاي' }];
  const by = (p: { k: string }) => p.k;
  // Entry and input are both folded, so "RICE 5" becomes "rice 5" and is found inside "rice 5
  // كيلو"; results keep their original spelling.
  it.each([
    ['ارز', ['أرز النيل']],
    ['إرز', ['أرز النيل']],
    ['قهوه', ['قهوة بُنّ']],
    ['بن', ['قهوة بُنّ']],
    ['RICE 5', ['Rice ٥ كيلو']],
    ['ـشاي', ['شاي']],
    ['سكر', []],
  ])('%s finds %j', (input, found) => {
    // The filter remembers its last search per array, so a fresh copy makes each case scan the
    // whole list instead of narrowing an earlier case's matches.
    expect(searchFilter([...products], by, input).map(by)).toEqual(found);
  });
});

describe('latinDigits changes digits only', () => {
  // The decimal mark ٫ and the hamza stay, since only folds whose target is a single digit apply
  // here.
  it.each([
    ['٠٩١٢٣٤٥٦٧٨', '0912345678'],
    ['۴۵٫۵', '45٫5'],
    ['أرز ٥', 'أرز 5'],
  ])('%s → %s', (text, latin) => expect(latinDigits(text)).toBe(latin));
});
