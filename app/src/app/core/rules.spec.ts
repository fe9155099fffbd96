/*
 * Pins down the small pure rules for prices, names, paging, paths and untrusted answers, mostly as
 * tables of input and expected result.
 */
import { companyAndName, displayedPrice, isRecord, joinPath, nextPage, recordsOf } from './rules';

describe('displayedPrice', () => {
  // Text amounts must be added as numbers: '150' and '10' make 160, not '15010'. The last row
  // writes its result as a sum because floating point does not give exactly 0.3.
  it.each([
    [{ price: '150', commissions: '10' }, 160],
    [{ price: 100, commissions: 5.5 }, 105.5],
    [{ price: 100, commissions: null }, 100],
    [{ price: '', commissions: '' }, 0],
    [{ price: 100 }, 100],
    [{ price: 0.1, commissions: 0.2 }, 0.1 + 0.2],
  ])('%j gives %d', (product, expected) => expect(displayedPrice(product)).toBe(expected));

  // Null and empty text count as 0, but a missing price does not, so it cannot pass for a free
  // product.
  it('is not a number without a price', () => expect(displayedPrice({ commissions: 5 })).toBeNaN());
});

describe('companyAndName', () => {
  it.each([
    [{ company: 'Nestlé', name: 'Nido' }, 'Nestlé Nido'],
    [{ name: 'Nido' }, ' Nido'],
    [{ company: 'Nestlé', name: null }, 'Nestlé '],
    [undefined, ' '],
  ])('%j reads "%s"', (product, expected) => expect(companyAndName(product)).toBe(expected));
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
      // Each returned window feeds the next call. The parentheses keep the opening brace from
      // being read as a block.
      ({ start, end } = page);
    }
    return { sizes, shown, start, end };
  }

  // With 25 items the third window 20..30 is cut at 25, so it moves on to 30..35; the fourth call
  // starts past the end and leaves it there.
  it.each([
    [0, [0, 0], 0, 10],
    [7, [7, 0], 10, 17],
    [10, [10, 0], 10, 20],
    [20, [10, 10, 0], 20, 30],
    [25, [10, 10, 5, 0], 30, 35],
  ])('a list of %d shows pages %j and ends at %d..%d', (n, sizes, start, end) => {
    const result = pageThrough(n, sizes.length);
    expect(result.sizes).toEqual(sizes);
    // The pages joined together equal the list, so no item is skipped or repeated.
    expect(result.shown).toEqual(list(n));
    expect([result.start, result.end]).toEqual([start, end]);
  });
});

describe('joinPath', () => {
  // The slash and question mark are encoded too, so a value cannot alter the path's structure.
  it.each([
    ['product/', 12, 'product/12'],
    ['orders?id=', 'a b/c?d', 'orders?id=a%20b%2Fc%3Fd'],
    ['orders?id=', null, 'orders?id=null'],
  ])('%s + %j', (prefix, value, expected) => expect(joinPath(prefix, value)).toBe(expected));
});

describe('records of an answer', () => {
  // An array is also of type 'object', hence its own row.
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
});
