/*
 * Checks that `receiptOf` turns an order into exact sums, distinct stores and a total, and that
 * `receiptText` writes them line by line.
 */
import type { Order } from '@ravelo/shared';
import { receiptOf, receiptText } from './receipt';

/**
 * Price and quantity are `unknown` so that a line can carry numbers or numeric strings, both of
 * which the receipt must read.
 */
const line = (price: unknown, qty: unknown, store = 'سوق النيل') => ({
  price,
  qty,
  product: { id: 1, company: 'Lipton', name: 'Tea', supplier: { id: 1, name: store } },
});

describe('receiptOf', () => {
  // '1.005' × 1000 is just under 1005 in floating point; rounding makes it 1005, and twice that
  // over 1000 is 2.01. The third line repeats the first store, which is listed once, and its zero
  // quantity still gives a line.
  it('sums each line in thousandths, lists each store once, and keeps the total charged', () => {
    const order = {
      id: 42,
      created_at: '2027-01-05 10:30',
      amount: 0.3,
      delivery_fee: '7.25',
      total: 7.55,
      shopping_items: [line(0.1, 3), line('1.005', '2', 'متجر الخرطوم'), line(0.1, 0)],
    } as unknown as Order;
    const r = receiptOf(order);
    expect(r.lines.map((l) => [l.name, l.store, l.qty, l.sum])).toEqual([
      ['Lipton Tea', 'سوق النيل', 3, 0.3],
      ['Lipton Tea', 'متجر الخرطوم', 2, 2.01],
      ['Lipton Tea', 'سوق النيل', 0, 0],
    ]);
    expect(r.stores).toEqual(['سوق النيل', 'متجر الخرطوم']);
    expect([r.id, r.time, r.fee, r.total]).toEqual(['42', '2027-01-05 10:30', 7.25, 7.55]);
    expect(receiptText(r).split('\n')).toEqual([
      'إيصال الطلب رقم 42',
      '2027-01-05 10:30',
      'المتاجر: سوق النيل، متجر الخرطوم',
      'Lipton Tea × 3: 0.3',
      'Lipton Tea × 2: 2.01',
      'Lipton Tea × 0: 0',
      'التوصيل: 7.25',
      'المجموع: 7.55',
    ]);
  });

  // In the second row 100 and 200 thousandths make 0.3, where adding 0.1 and 0.2 directly would
  // give 0.30000000000000004.
  it.each([
    ['no fee and no total', { amount: '0.7' }, 0, 0.7],
    ['a fee and no total', { amount: 0.1, delivery_fee: 0.2 }, 0.2, 0.3],
  ])('an answer with %s: the lines and the fee', (_name, members, fee, total) => {
    const r = receiptOf({ id: '7', shopping_items: null, ...members } as unknown as Order);
    expect([r.fee, r.total, r.lines, r.stores]).toEqual([fee, total, [], []]);
  });
});
