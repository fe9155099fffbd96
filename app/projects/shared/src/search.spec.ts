/*
 * Checks what searchFilter returns and the state it keeps for each list between calls. That state
 * is reused only for the same array, the same length and the same accessor function, so the cases
 * change these, or hold them fixed to exercise narrowing.
 */
import { searchFilter } from './search';

describe('searchFilter', () => {
  const list = [
    { id: 1, keywords: 'Milk Dairy' },
    { id: 2, keywords: 'bread' },
    { id: 3, keywords: 'MILKSHAKE' },
    { id: 4 },
    { id: 5, keywords: 7 },
    { id: 6, keywords: 'حليب' },
  ];
  // The arrow is new on each call, so every search here starts afresh. Entries 4 and 5 have no
  // text keywords, count as empty text and match only an empty search.
  const ids = (input: string | undefined) => searchFilter(list, (p) => p.keywords, input).map((p) => p.id);

  it.each([
    ['milk', [1, 3]],
    ['MiLk', [1, 3]],
    ['', [1, 2, 3, 4, 5, 6]],
    [undefined, [1, 2, 3, 4, 5, 6]],
    ['xyz', []],
    ['حليب', [6]],
  ])('"%s" keeps %j in order', (input, expected) => expect(ids(input)).toEqual(expected));

  it('finds nothing before the list has arrived', () =>
    expect(searchFilter(undefined, String, 'a')).toEqual([]));

  it('follows an entry whose text changed, and a different text of the same entries', () => {
    const entry = { id: 1, keywords: 'milk', name: 'Bread' };
    expect(searchFilter([entry], (p) => p.keywords, 'milk')).toEqual([entry]);
    entry.keywords = 'Cheese';
    // A new array and accessor mean no folded text is kept from the previous call, so the edit is
    // seen.
    expect(searchFilter([entry], (p) => p.keywords, 'milk')).toEqual([]);
    expect(searchFilter([entry], (p) => p.keywords, 'cheese')).toEqual([entry]);
    expect(searchFilter([entry], (p) => p.name, 'bread')).toEqual([entry]);
    expect(searchFilter(['Milk', 'tea'], (s) => s, 'MILK')).toEqual(['Milk']);
    const grown = [entry];
    expect(searchFilter(grown, (p) => p.keywords, 'a')).toEqual([]);
    // Growing the array moves the entry to index 1; matches are kept as indexes, so old ones would
    // now point at the wrong entry.
    grown.unshift({ id: 2, keywords: 'Tea', name: '' });
    expect(searchFilter(grown, (p) => p.keywords, 'ch').map((p) => p.id)).toEqual([1]);
    expect(searchFilter(grown, (p) => p.keywords, 'tea').map((p) => p.id)).toEqual([2]);
  });

  describe('typed one keystroke after another, each answer is that of a search over the whole list', () => {
    const words = ['Milk', 'milkshake', 'Bread', 'MILK bread', 'tea', 'Tea milk', '', 'ml', 'Mil', 'k'];
    const catalogue = Array.from({ length: 60 }, (_, i) => ({ id: i, keywords: `${words[i % 10]} n${i}` }));
    const whole = (input: string, limit = Infinity) =>
      catalogue
        .filter((p) => p.keywords.toLowerCase().includes(input.toLowerCase()))
        .slice(0, limit)
        .map((p) => p.id);
    // One shared accessor, since a new arrow per call would discard the state and narrowing would
    // go untested.
    const keywords = (p: { keywords: string }) => p.keywords;

    // With a limit of 10, '' stops after ten entries; 'm' keeps six of those and scans on from
    // index 10 until it has ten.
    it.each([
      ['a text typed letter by letter', ['m', 'mi', 'mil', 'milk', 'milk ', 'milk b'], Infinity],
      ['letters taken back', ['milk', 'mil', 'mi', 'm', ''], Infinity],
      ['a text replaced by one that does not contain it', ['milk', 'tea', 'te', 'bread'], Infinity],
      ['a letter added in front and in the middle', ['ilk', 'milk', 'mlk', 'm lk', 'n1', 'n12'], Infinity],
      ['other letter case while typing', ['m', 'MI', 'Mil', 'MILK'], Infinity],
      ['one page at most, typed on', ['', 'm', 'mi', 'mil', 'milk', 'milk b'], 10],
      ['one page at most, taken back and changed', ['milk', 'mil', 'k', 'tea', 'n5'], 10],
      ['pages of three, then the whole list', ['m', 'mi', 'milk'], 3],
    ])('%s', (_case, texts, limit) => {
      const list = [...catalogue];
      for (const text of texts) {
        expect(
          searchFilter(list, keywords, text, limit).map((p) => p.id),
          text,
        ).toEqual(whole(text, limit));
      }
      // the same list searched again without a limit, after searches with one
      expect(searchFilter(list, keywords, texts.at(-1) + '1').map((p) => p.id)).toEqual(
        whole(texts.at(-1) + '1'),
      );
    });

    it('searching the same list by another member starts afresh', () => {
      const list = [
        { id: 1, keywords: 'milk', name: 'tea' },
        { id: 2, keywords: 'tea', name: 'milk' },
      ];
      expect(searchFilter(list, (p) => p.keywords, 'mi').map((p) => p.id)).toEqual([1]);
      // 'mil' extends 'mi', so without the accessor check the earlier match would be narrowed and
      // entry 1 returned.
      expect(searchFilter(list, (p) => p.name, 'mil').map((p) => p.id)).toEqual([2]);
    });
  });

  // A string has a length and indexes too, but cannot be a WeakMap key, so it must be turned away
  // first.
  it('a search over something that is not a list finds nothing', () =>
    expect(searchFilter('abc' as unknown as string[], String, 'a')).toEqual([]));
});
