/*
 * Checks how amounts become whole thousandths and how a catalogue file is validated and
 * normalised. Both are called directly, with no server or database.
 */
import { describe, expect, it } from 'vitest';
import { normaliseCatalogue } from '../src/catalogue/file.js';
import { toMilli } from '../src/lib/money.js';

describe('money in thousandths', () => {
  // The fourth decimal is rounded: 1.0005 is 1000.5 thousandths and gives 1001, while 1.0004 gives
  // 1000.
  it.each([
    [150, 150_000],
    ['150', 150_000],
    [' 2000.5 ', 2_000_500],
    [0.1, 100],
    [12.345, 12_345],
    ['1.0005', 1_001],
    ['1.0004', 1_000],
    ['0.9999', 1_000],
    [0, 0],
  ])('%j is %i thousandths', (value, milli) => {
    expect(toMilli(value)).toBe(milli);
  });

  // Number() would turn '', null and '1e3' into 0, 0 and 1000, so a plain conversion would let
  // them through.
  it.each([[-1], ['-1'], ['abc'], [''], ['1e3'], [Number.NaN], [Infinity], [null], [{}]])(
    '%j is not money',
    (value) => {
      expect(toMilli(value)).toBeUndefined();
    },
  );
});

describe('catalogue file', () => {
  const product = { name: 'P', company: 'C', price: '10' };
  // The spread comes first, so the member after it replaces the good one and each product case has
  // a single fault.
  it.each([
    [{ stores: [{ name: 'S', products: [{ ...product, price: 'ten' }] }] }, /price/],
    [{ stores: [{ name: 'S', products: [{ ...product, price: -1 }] }] }, /price/],
    [{ stores: [{ name: 'S', products: [{ ...product, images: ['../../etc/passwd'] }] }] }, /images/],
    [{ stores: [{ name: '', products: [] }] }, /name/],
    [{ shops: [] }, /stores/],
  ])('refuses %j naming the bad member', (file, message) => {
    expect(() => normaliseCatalogue(file)).toThrow(message);
  });

  it('takes the first picture as cover and keeps how feature amounts were given', () => {
    const [store] = normaliseCatalogue({
      stores: [
        {
          name: 'S',
          cover: '',
          products: [
            { ...product, images: ['a.png', { name: 'b.png' }], features: [{ name: 'n', amount: 3 }] },
          ],
        },
      ],
    });
    // An empty cover counts as none. The product gives no commissions and gets 0, and amount 3 is
    // stored as text with a flag that it was a number.
    expect(store!.cover).toBeNull();
    expect(store!.products[0]).toMatchObject({
      cover: 'a.png',
      images: ['a.png', 'b.png'],
      price_milli: 10_000,
      commissions_milli: 0,
      features: [{ name: 'n', amount: '3', amount_is_number: 1 }],
    });
  });
});
