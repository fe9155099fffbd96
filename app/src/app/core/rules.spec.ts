import {
  companyAndName,
  displayedPrice,
  formatAmount,
  isRecord,
  isTrue,
  joinPath,
  nextPage,
  phoneNumberFrom,
  pictureUrl,
  recordsOf,
  searchFilter,
  storePictureUrl,
  toNumber,
} from './rules';

describe('isTrue', () => {
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    ['0', true],
    ['false', true],
    [1, true],
    [-1, true],
    [{}, true],
    [[], true],
  ])('%j counts as %s', (value, expected) => expect(isTrue(value)).toBe(expected));
});

describe('toNumber', () => {
  it.each([
    [150, 150],
    ['150', 150],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('%j reads as %d', (value, expected) => expect(toNumber(value)).toBe(expected));

  it.each([['abc'], [''], [null], [undefined], ['0x10'], ['12abc'], [{}]])('%j is not a number', (value) =>
    expect(toNumber(value)).toBeNaN(),
  );
});

describe('displayedPrice', () => {
  it.each([
    [{ price: '150', commissions: '10' }, 160],
    [{ price: 100, commissions: 5.5 }, 105.5],
    [{ price: 100, commissions: null }, 100],
    [{ price: '', commissions: '' }, 0],
    [{ price: 100 }, 100],
    [{ price: 0.1, commissions: 0.2 }, 0.1 + 0.2],
  ])('%j gives %d', (product, expected) => expect(displayedPrice(product)).toBe(expected));

  it('is not a number without a price', () => expect(displayedPrice({ commissions: 5 })).toBeNaN());
});

describe('formatAmount', () => {
  it.each([
    [2000, '2,000'],
    [2000.5, '2,000.5'],
    [0, '0'],
    [12.3456, '12.346'],
    [0.1, '0.1'],
    ['1.0005', '1.001'],
    ['2500', '2,500'],
    [1234567.891, '1,234,567.891'],
    [0.9999, '1'],
    [999.9996, '1,000'],
    [1.5, '1.5'],
    [1.1 + 2.2, '3.3'],
    [-1234.5, '-1,234.5'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('%j shows as "%s"', (value, expected) => expect(formatAmount(value)).toBe(expected));
});

describe('phoneNumberFrom', () => {
  it.each([
    ['012', 12],
    ['0', 0],
    ['00', 0],
    ['912345678', 912345678],
    ['', null],
    [null, null],
    [5, 5],
  ])('%j gives %j', (text, expected) => expect(phoneNumberFrom(text)).toBe(expected));
});

describe('pictures', () => {
  const base = 'https://shop.example/laravel/public/pic/';

  it.each([
    ['a.png', base + 'a.png'],
    [null, base],
    [undefined, base],
    ['', base],
  ])('picture %j is at %s', (name, expected) => expect(pictureUrl(base, name)).toBe(expected));

  it.each([
    ['s.png', base + 's.png'],
    ['', base + 'store.png'],
    [null, base + 'store.png'],
    [undefined, base + 'store.png'],
  ])('store picture %j is at %s', (cover, expected) => expect(storePictureUrl(base, cover)).toBe(expected));
});

describe('companyAndName', () => {
  it.each([
    [{ company: 'Nestlé', name: 'Nido' }, 'Nestlé Nido'],
    [{ name: 'Nido' }, ' Nido'],
    [{ company: 'Nestlé', name: null }, 'Nestlé '],
    [undefined, ' '],
  ])('%j reads "%s"', (product, expected) => expect(companyAndName(product)).toBe(expected));
});

describe('searchFilter', () => {
  const list = [
    { id: 1, keywords: 'Milk Dairy' },
    { id: 2, keywords: 'bread' },
    { id: 3, keywords: 'MILKSHAKE' },
    { id: 4 },
    { id: 5, keywords: 7 },
    { id: 6, keywords: 'حليب' },
  ];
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
    expect(searchFilter([entry], (p) => p.keywords, 'milk')).toEqual([]);
    expect(searchFilter([entry], (p) => p.keywords, 'cheese')).toEqual([entry]);
    expect(searchFilter([entry], (p) => p.name, 'bread')).toEqual([entry]);
    expect(searchFilter(['Milk', 'tea'], (s) => s, 'MILK')).toEqual(['Milk']);
    const grown = [entry];
    expect(searchFilter(grown, (p) => p.keywords, 'a')).toEqual([]);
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
    const keywords = (p: { keywords: string }) => p.keywords;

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
      expect(searchFilter(list, (p) => p.name, 'mil').map((p) => p.id)).toEqual([2]);
    });
  });
});

describe('nextPage', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);

  /** Pages a list from the start window 0..10 until nothing more is added; returns page sizes and the final window. */
  function pageThrough(n: number, calls: number) {
    let start = 0;
    let end = 10;
    const sizes: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < calls; i++) {
      const page = nextPage(list(n), start, end);
      sizes.push(page.items.length);
      shown.push(...page.items);
      ({ start, end } = page);
    }
    return { sizes, shown, start, end };
  }

  it.each([
    [0, [0, 0], 0, 10],
    [7, [7, 0], 10, 17],
    [10, [10, 0], 10, 20],
    [20, [10, 10, 0], 20, 30],
    [25, [10, 10, 5, 0], 30, 35],
  ])('a list of %d shows pages %j and ends at %d..%d', (n, sizes, start, end) => {
    const result = pageThrough(n, sizes.length);
    expect(result.sizes).toEqual(sizes);
    expect(result.shown).toEqual(list(n));
    expect([result.start, result.end]).toEqual([start, end]);
  });
});

describe('joinPath', () => {
  it.each([
    ['product/', 12, 'product/12'],
    ['orders?id=', 'a b/c?d', 'orders?id=a%20b%2Fc%3Fd'],
    ['orders?id=', null, 'orders?id=null'],
  ])('%s + %j', (prefix, value, expected) => expect(joinPath(prefix, value)).toBe(expected));
});

describe('records of an answer', () => {
  it.each([
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [7, false],
  ])('%j is a record: %s', (value, expected) => expect(isRecord(value)).toBe(expected));

  it.each([
    [
      [{ id: 1 }, null, 'x', 3, [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ error: 'x' }, []],
    ['text', []],
    [null, []],
  ])('%j keeps %j', (answer, expected) => expect(recordsOf(answer)).toEqual(expected));

  it('a search over something that is not a list finds nothing', () =>
    expect(searchFilter('abc' as unknown as string[], String, 'a')).toEqual([]));
});
