/*
 * Tables of inputs and expected results for the pure cart rules: the total, the messages after an
 * order, whether a place may be used, and when a place search is worth sending or has failed. No
 * Angular setup is needed, since the rules depend on their arguments alone.
 */
import type { CallFailure } from '@ravelo/shared';
import { EMPTY_CART_MESSAGE } from '../../core/messages';
import {
  ORDER_FAILED,
  cartTotal,
  isWithdrawn,
  orderRefusedMessage,
  orderSentMessage,
  placeChosen,
  searchFailed,
  worthSearching,
} from './cart-rules';

describe('cartTotal (Σ qty × line price; the price already holds the commission)', () => {
  it.each([
    ['no lines', undefined, 0],
    ['an empty cart', [], 0],
    [
      'numeric text and numbers mixed; commissions not added again',
      [
        { qty: 2, price: '100', commissions: '10' },
        { qty: 1, price: 50, commissions: 0 },
      ],
      250,
    ],
    ['qty as text', [{ qty: '3', price: '12.5' }], 37.5],
    ['decimals kept', [{ qty: 3, price: 0.1 }], 0.30000000000000004],
    [
      'a line without a readable number counts as nothing',
      [
        { qty: 2, price: 'abc' },
        { qty: 1, price: 5 },
      ],
      5,
    ],
  ])('%s', (_name, lines, total) => {
    // The mixed cart gives 2 × 100 + 1 × 50 = 250; adding the commission again would give 270.
    // toBe compares exactly, so 3 × 0.1 shows that the sum is not rounded.
    expect(cartTotal(lines as never)).toBe(total);
  });
});

describe('orderSentMessage', () => {
  it.each([
    [{ id: 15, amount: 10 }, 'تم إرسال طلبك رقم 15'],
    [{ id: 'A-7' }, 'تم إرسال طلبك رقم A-7'],
    [{ id: '' }, 'تم إرسال طلبك'],
    [{}, 'تم إرسال طلبك'],
    [[{ id: 3 }], 'تم إرسال طلبك'],
    [null, 'تم إرسال طلبك'],
  ])('%j → %s', (answer, message) => {
    // An empty id, or an answer that is a list, must not leave a dangling number in the toast.
    expect(orderSentMessage(answer)).toBe(message);
  });
});

describe('placeChosen: an order never leaves before a place is known, nor to a centre nobody chose', () => {
  it.each([
    [undefined, false],
    ['unknown', false],
    ['default', true],
    ['position', true],
    ['tap', true],
    ['search', true],
  ] as const)('%s → %s', (source, chosen) => {
    expect(placeChosen(source)).toBe(chosen);
  });
});

describe('orderRefusedMessage', () => {
  // Holds letters from the Arabic range, which is what lets the server's text through to the
  // customer.
  const named = 'لم يعد «Nile Rice» متوفراً. احذفه من السلة ثم أكمل الطلب.';
  it.each<[string, CallFailure, string]>([
    [
      'a refusal in Arabic: the server names the product',
      { kind: 'refused', status: 409, error: named },
      named,
    ],
    [
      'the cart found empty, in English',
      { kind: 'refused', status: 409, error: 'the cart is empty' },
      EMPTY_CART_MESSAGE,
    ],
    ['a refusal without a text', { kind: 'refused', status: 409 }, EMPTY_CART_MESSAGE],
    ['a server fault', { kind: 'server', status: 500, error: 'internal error' }, ORDER_FAILED],
    ['no answer', { kind: 'timeout' }, ORDER_FAILED],
  ])('%s', (_name, failure, message) => {
    // Status 409 decides first: the 500 and the timeout, which has no status, give the general
    // failure whatever text they carry.
    expect(orderRefusedMessage(failure)).toBe(message);
  });
});

describe('the place search: light use', () => {
  it.each([
    ['', false],
    ['kh', false],
    ['  kh ', false],
    ['kha', true],
    ['ام د', true],
    ['أمد', true],
  ])('%j worth a request: %s', (text, worth) => {
    // Outer spaces are trimmed before counting, so '  kh ' has 2 characters, but the space inside
    // 'ام د' counts and makes 4.
    expect(worthSearching(text)).toBe(worth);
  });

  it.each([
    ['OK', false],
    ['ZERO_RESULTS', false],
    ['ERROR', true],
    ['HTTP 503', true],
    ['OVER_QUERY_LIMIT', true],
    ['REQUEST_DENIED', true],
  ])('status %s is a failure: %s', (status, failed) => {
    expect(searchFailed(status)).toBe(failed);
  });
});

describe('isWithdrawn', () => {
  it.each([
    [{ product: { id: 1, withdrawn: true } }, true],
    [{ product: { id: 1, withdrawn: false } }, false],
    [{ product: { id: 1 } }, false],
    [{ product: null }, false],
    [{}, false],
  ])('%j → %s', (line, withdrawn) => {
    // A null or absent product reads as not withdrawn instead of throwing.
    expect(isWithdrawn(line as never)).toBe(withdrawn);
  });
});
