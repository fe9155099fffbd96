/*
 * Pins the body that shoppingItemCreate builds for a new cart line: member order, which values are
 * converted, and the defaults for missing fields.
 */
import type { Product } from '@ravelo/shared';
import { shoppingItemCreate } from './store-api';

describe('shoppingItemCreate', () => {
  it('keeps the member order, sends the quantity unconverted and the money as numbers', () => {
    const product: Product = { id: 'p7', price: '1200.5', commissions: '99.5' };
    const body = shoppingItemCreate('tok', product, { qty: '0.5', note: 'بدون سكر' });
    // Checked apart, because toEqual ignores the order of members.
    expect(Object.keys(body)).toEqual(['id', 'product', 'qty', 'note', 'price', 'commissions']);
    // The price is 1200.5 + 99.5 = 1300, while the text '0.5' stays text.
    expect(body).toEqual({
      id: 'tok',
      product: 'p7',
      qty: '0.5',
      note: 'بدون سكر',
      price: 1300,
      commissions: 99.5,
    });
  });

  it('turns a missing note into the empty text and missing commissions into 0', () => {
    expect(shoppingItemCreate(42, { id: 3, price: 10 }, { qty: 1 })).toEqual({
      id: 42,
      product: 3,
      qty: 1,
      note: '',
      price: 10,
      commissions: 0,
    });
  });
});
