/*
 * Follows generated prices and quantities from the making of a product to the courier's cash, and
 * compares each amount as text so that no rounding can hide. The generators keep a decimal's text
 * beside the form it is sent in; milliOf and decimalOf turn such texts into thousandths and back.
 * Within a run the order matters: the day's total is read before the order is placed, the courier
 * is assigned before riding, and the cash is read after delivery. A second test takes the largest
 * line the generators allow.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { beyondOneOrder } from '../src/orders/service.js';
import { API, engines, newCustomer, useServer } from './helpers.js';
import { CONSOLE, newStaff, type Staff } from './console-helpers.js';

// Random baskets through the real server: every amount it answers is compared, digit for digit,
// with a reference kept in BigInt thousandths from the decimal texts the products were made with.

const FEE = '7.125';
/**
 * FEE in thousandths; the two must be changed together.
 */
const FEE_MILLI = 7125n;
/**
 * Fifteen digits, or 999,999,999,999.999 in units. A decimal of up to fifteen significant digits
 * survives the trip through a double unchanged, so the comparison of texts holds up to here.
 */
const MAX_EXACT_MILLI = 999_999_999_999_999n;

/** A decimal with up to three fraction digits, as its text; small ones mostly, now and then the largest the console takes. */
const decimalText = fc
  .tuple(
    fc.oneof(
      { weight: 6, arbitrary: fc.integer({ min: 0, max: 9_999 }) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: 999_999_999 }) },
    ),
    fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 3 }),
  )
  .map(([whole, fraction]) => (fraction ? `${whole}.${fraction}` : String(whole)));

/** Sent as the console's numeric text or as a JSON number. */
const money = fc.tuple(decimalText, fc.boolean()).map(([text, asNumber]) => ({
  text,
  sent: asNumber ? Number(text) : text,
}));

/**
 * Small quantities are drawn more often, but one line can already pass the limit: two amounts near
 * a billion times 1000 make about two trillion. The random runs may therefore take the refusal
 * branch as well.
 */
const line = fc.record({
  price: money,
  commissions: money,
  qty: fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 1, max: 12 }) },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: 1000 }) },
  ),
  qtyAsText: fc.boolean(),
});
const basket = fc.array(line, { minLength: 1, maxLength: 4 });
/**
 * Derived from the generator, so a change to its fields reaches productOf too.
 */
type Line = typeof line extends fc.Arbitrary<infer T> ? T : never;

/**
 * Takes plain decimals with at most three fraction digits. The padding gives the digits their
 * place: in '7.5' the '5' becomes '500', making 7500, where unpadded it would add 5. A text
 * without a point gets '000'.
 */
function milliOf(text: string): bigint {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole!) * 1000n + BigInt(fraction.padEnd(3, '0'));
}

/** Thousandths as the shortest decimal text, which is how an exact JSON number prints. */
function decimalOf(milli: bigint): string {
  // 7050 splits into 7 and '50', padded to '050' and trimmed to '05', giving 7.05. The padding
  // must come first, or it would read 7.5.
  const whole = milli / 1000n;
  const fraction = String(milli % 1000n)
    .padStart(3, '0')
    .replace(/0+$/, '');
  // For 7000 no fraction digits are left, and the point is dropped with them, as String does for a
  // whole number.
  return fraction ? `${whole}.${fraction}` : String(whole);
}

/** The number as the answer carried it. */
const printed = (value: unknown) => String(value as number);

describe.each(engines)('amounts are exact on %s', (engine) => {
  const t = useServer(engine, { env: { DELIVERY_FEE: FEE } });

  async function newCourier() {
    const rider = await newStaff(t, 'courier');
    const me = await t.call({ method: 'GET', url: `${CONSOLE}me`, token: rider.token });
    return { rider, riderId: me.json().id as number };
  }

  // The token is left out altogether when none is given; customer calls carry theirs in the body
  // as id.
  const post = (url: string, payload: object, token?: string) =>
    t.call({ method: 'POST', url, payload, ...(token ? { token } : {}) });

  async function productOf(operator: Staff, l: Line) {
    const res = await post(
      `${CONSOLE}products`,
      {
        store_id: 1,
        name: 'Exact',
        company: 'Sums',
        price: l.price.sent,
        commissions: l.commissions.sent,
        keywords: '',
        details: '',
        images: [],
        features: [],
        withdrawn: false,
      },
      operator.token,
    );
    expect(res.statusCode, res.body).toBe(200);
    return res.json().id as number;
  }

  it('lines, fees, totals, the day, the courier and the cash agree with a BigInt reference', async () => {
    const operator = await newStaff(t, 'operator');
    const dayTotal = async () =>
      (await t.call({ method: 'GET', url: `${CONSOLE}orders/day`, token: operator.token })).json().total;

    // each run on its own customer and courier, so a shrunk run reads only its own figures
    await fc.assert(
      fc.asyncProperty(basket, async (lines) => {
        const customer = await newCustomer(t);
        const { rider, riderId } = await newCourier();
        let amountMilli = 0n;
        for (const l of lines) {
          const product = await productOf(operator, l);
          // The customer pays price and commission together per unit. The cart line answers that
          // sum, while the product inside it shows the price alone.
          const unitMilli = milliOf(l.price.text) + milliOf(l.commissions.text);
          const qty = l.qtyAsText ? String(l.qty) : l.qty;
          const added = await post(`${API}shoppingItem/create`, { id: customer, product, qty, note: '' });
          expect(added.statusCode, added.body).toBe(200);
          expect(printed(added.json().price)).toBe(decimalOf(unitMilli));
          expect(printed(added.json().product.price)).toBe(decimalOf(milliOf(l.price.text)));
          amountMilli += unitMilli * BigInt(l.qty);
        }
        const totalMilli = amountMilli + FEE_MILLI;
        // The orders of earlier runs are in this figure too, so the day is checked by what this
        // order adds.
        const dayBefore = milliOf(printed(await dayTotal()));
        const placed = await post(`${API}order/create`, { id: customer, lat: 15.6, lng: 32.5 });
        if (totalMilli > MAX_EXACT_MILLI) {
          // beyond what a JSON number carries exactly: refused rather than answered wrong
          expect([placed.statusCode, placed.json().error]).toEqual([409, beyondOneOrder]);
          return;
        }
        expect(placed.statusCode, placed.body).toBe(200);
        const order = placed.json();
        const expected = [decimalOf(amountMilli), decimalOf(FEE_MILLI), decimalOf(totalMilli)];
        const amounts = (o: { amount: unknown; delivery_fee: unknown; total: unknown }) =>
          [o.amount, o.delivery_fee, o.total].map(printed);
        expect(amounts(order)).toEqual(expected);

        const shown = (
          await t.call({ method: 'GET', url: `${API}order/${order.id}`, token: customer })
        ).json();
        expect(amounts(shown)).toEqual(expected);
        // The customer is new in this run, so the first order listed is the one just placed.
        const listed = (await t.call({ method: 'GET', url: `${API}orders`, token: customer })).json();
        expect(amounts(listed[0])).toEqual(expected);
        const desk = (
          await t.call({ method: 'GET', url: `${CONSOLE}orders/${order.id}`, token: operator.token })
        ).json();
        expect(printed(desk.amount)).toBe(decimalOf(amountMilli));

        // the day's sum in SQL: the orders before it and this one
        const dayMilli = dayBefore + amountMilli;
        // The day sums the amounts without delivery fees. It grows from run to run, and past the
        // exact limit it is no longer compared.
        if (dayMilli <= MAX_EXACT_MILLI) expect(printed(await dayTotal())).toBe(decimalOf(dayMilli));

        // the courier collects the total to the last digit: sent as that text, it needs no note
        await post(
          `${CONSOLE}orders/${order.id}/courier`,
          { courier_id: riderId, was: null },
          operator.token,
        );
        await post(`${CONSOLE}courier/orders/${order.id}/status`, { from: 1, to: 2 }, rider.token);
        // This run's courier has been given one order, so the first in the list is the one.
        const [riding] = (
          await t.call({ method: 'GET', url: `${CONSOLE}courier/orders`, token: rider.token })
        ).json();
        expect(printed(riding.total)).toBe(decimalOf(totalMilli));
        const delivered = await post(
          `${CONSOLE}courier/orders/${order.id}/status`,
          { from: 2, to: 3, collected: decimalOf(totalMilli) },
          rider.token,
        );
        expect(delivered.statusCode, delivered.body).toBe(200);
        const cash = (
          await t.call({ method: 'GET', url: `${CONSOLE}courier/cash`, token: rider.token })
        ).json();
        // With a single delivery behind a new courier, what was collected and what is still held
        // are both exactly its total.
        expect([cash.collected, cash.held].map(printed)).toEqual([
          decimalOf(totalMilli),
          decimalOf(totalMilli),
        ]);
      }),
      { numRuns: 25, seed: 20270105 },
    );
  }, 120_000);

  // The line comes to 1,999,999,999.998 × 1000 = 1,999,999,999,998, about twice the limit even
  // before the fee.
  it('refuses the largest lines at the largest quantity rather than answer a rounded total', async () => {
    const operator = await newStaff(t, 'operator');
    const customer = await newCustomer(t);
    const largest = { text: '999999999.999', sent: '999999999.999' };
    const product = await productOf(operator, {
      price: largest,
      commissions: largest,
      qty: 1000,
      qtyAsText: false,
    });
    await post(`${API}shoppingItem/create`, { id: customer, product, qty: 1000, note: '' });
    const quote = await t.call({
      method: 'GET',
      url: `${API}order/quote?lat=15.6&lng=32.5`,
      token: customer,
    });
    const placed = await post(`${API}order/create`, { id: customer, lat: 15.6, lng: 32.5 });
    expect([placed.statusCode, placed.json().error]).toEqual([409, beyondOneOrder]);
    // The quote may fail outright; if it does answer, it has to give the same refusal as the
    // order.
    if (quote.statusCode === 200) expect(quote.json().refusal).toBe(beyondOneOrder);
  });
});
