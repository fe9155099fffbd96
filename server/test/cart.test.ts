/*
 * Exercises the cart through the API on each engine: adding, editing and deleting lines, the input
 * it refuses, and what happens when requests arrive together. Each test makes its own customer,
 * whose token serves both as the id in a body and as the credential of a call, so carts don't mix.
 * Refusals are checked by their status and also by reading the cart or the row counts again,
 * because an error answer alone wouldn't show that nothing was written. The second group runs with
 * a cap of three lines, low enough to reach in a few calls.
 */
import { describe, expect, it } from 'vitest';
import { API, addToCart, cartOf, counts, engines, newCustomer, useServer } from './helpers.js';

describe.each(engines)('cart on %s', (engine) => {
  // The limit sits between two of the bad inputs below: a note of 600 characters fits and is
  // refused for its length with 400, while 5000 characters of junk go over it and give 413.
  const t = useServer(engine, { env: { BODY_LIMIT: '4096' } });
  // The token is added only when given, as creating a line can name the customer by the id in its
  // body. The cast lets a test send bodies of the wrong shape, such as an array.
  const post = (url: string, payload: unknown, token?: string) =>
    t.call({ method: 'POST', url: API + url, payload: payload as object, ...(token ? { token } : {}) });

  it('creates a line priced by the server, whatever price the client sends', async () => {
    const token = await newCustomer(t);
    const res = await post('shoppingItem/create', {
      id: token,
      product: '1',
      qty: '2',
      note: 'بدون سكر',
      price: 1,
      commissions: 0,
    });
    expect(res.statusCode).toBe(200);
    const line = res.json();
    // The line's price is for one unit with the commission included, 150 + 10 = 160, and isn't
    // multiplied by the quantity of 2. The price and commissions sent as 1 and 0 leave no trace,
    // and the ids sent as text come back as numbers.
    expect(line).toEqual({
      id: expect.any(Number),
      product_id: 1,
      order_id: null,
      product: {
        id: 1,
        name: 'شاي Tea',
        company: 'Alghazaleen',
        cover: 'tea-1.png',
        price: 150,
        commissions: 10,
        withdrawn: false,
        out_of_stock: false,
        store_open: true,
        store_opens_at: null,
        supplier: { id: 1, name: 'متجر الاختبار Test Store' },
      },
      price: 160,
      commissions: 10,
      qty: 2,
      note: 'بدون سكر',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(await cartOf(t, token)).toEqual([line]);
    // thousandths add up exactly: 12.345 + 0.005
    expect((await addToCart(t, token, 2, 1)).price).toBe(12.35);
    // A note left out is stored as empty text, not null.
    expect((await post('shoppingItem/create', { id: token, product: 3, qty: 1 })).json().note).toBe('');
  });

  it('changes only qty on edit, ignoring every other member sent back', async () => {
    const token = await newCustomer(t);
    const line = await addToCart(t, token, 1, 1, 'note');
    // Sends the whole line back with several members changed. Comparing with the original line
    // plus the new quantity catches a change to any of the others.
    const res = await post(
      'shoppingItem/edit',
      { ...line, qty: '3', price: 0.01, note: 'changed', product_id: 2, extra: { x: 1 } },
      token,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ...line, qty: 3 });
    expect(await cartOf(t, token)).toEqual([{ ...line, qty: 3 }]);
  });

  it('deletes a line', async () => {
    const token = await newCustomer(t);
    const keep = await addToCart(t, token, 1, 1);
    const drop = await addToCart(t, token, 2, 1);
    expect((await post('shoppingItem/delete', drop, token)).statusCode).toBe(200);
    expect(await cartOf(t, token)).toEqual([keep]);
    // Deleting the same line again finds nothing, so a repeated request gets 404 and not a second
    // success.
    expect((await post('shoppingItem/delete', drop, token)).statusCode).toBe(404);
  });

  it('refuses lines that are already part of an order', async () => {
    const token = await newCustomer(t);
    const line = await addToCart(t, token, 1, 1);
    // Placing the order takes the line out of the cart. From then on, edit and delete answer as if
    // it didn't exist.
    expect((await post('order/create', { id: token, lat: 1, lng: 2 })).statusCode).toBe(200);
    expect((await post('shoppingItem/edit', { ...line, qty: 5 }, token)).statusCode).toBe(404);
    expect((await post('shoppingItem/delete', line, token)).statusCode).toBe(404);
    // The customer is new, so the first order listed is the one just placed. Its quantity is read
    // back to show that the refused edit to 5 changed nothing.
    const order = (await t.call({ method: 'GET', url: `${API}orders?id=${token}` })).json()[0];
    const stored = (await t.call({ method: 'GET', url: `${API}order/${order.id}`, token })).json();
    expect(stored.shopping_items[0].qty).toBe(1);
  });

  it('refuses bad input with a 4xx JSON error and changes nothing', async () => {
    const token = await newCustomer(t);
    const line = await addToCart(t, token, 1, 2, 'kept');
    // Taken after one valid line exists and compared once after all the cases, so a write by any
    // of them would show in the row counts or in the cart.
    const before = { rows: await counts(t.db), cart: await cartOf(t, token) };
    // A valid request with one thing changed, so each refusal can be put down to that change
    // alone.
    const create = (change: Record<string, unknown>) => ({
      id: token,
      product: 1,
      qty: 1,
      note: '',
      ...change,
    });
    // Malformed input gives 400, and well-formed ids that match nothing give 404. That includes
    // ids too large for a 32-bit integer: 2147483648 is one past the highest, and must not surface
    // as a database error. Quantities sent as text are accepted when valid, so "0", "1.5" and
    // "5000" check that the limits hold for text too.
    const cases: [string, string, unknown, number][] = [
      ['qty 0', 'shoppingItem/create', create({ qty: 0 }), 400],
      ['qty -1', 'shoppingItem/create', create({ qty: -1 }), 400],
      ['qty 0.5', 'shoppingItem/create', create({ qty: 0.5 }), 400],
      ['qty "abc"', 'shoppingItem/create', create({ qty: 'abc' }), 400],
      ['qty "0"', 'shoppingItem/create', create({ qty: '0' }), 400],
      ['qty "1.5"', 'shoppingItem/create', create({ qty: '1.5' }), 400],
      ['qty huge', 'shoppingItem/create', create({ qty: 1e9 }), 400],
      ['qty "5000"', 'shoppingItem/create', create({ qty: '5000' }), 400],
      ['qty missing', 'shoppingItem/create', { id: token, product: 1 }, 400],
      ['qty true', 'shoppingItem/create', create({ qty: true }), 400],
      ['product missing', 'shoppingItem/create', { id: token, qty: 1 }, 400],
      ['product unknown', 'shoppingItem/create', create({ product: 999 }), 404],
      ['product beyond integer ids', 'shoppingItem/create', create({ product: 99_999_999_999 }), 404],
      ['product text beyond integer ids', 'shoppingItem/create', create({ product: '2147483648' }), 404],
      ['product as object', 'shoppingItem/create', create({ product: { id: 1 } }), 400],
      ['product "1; drop"', 'shoppingItem/create', create({ product: '1; drop table products' }), 400],
      ['note too long', 'shoppingItem/create', create({ note: 'x'.repeat(600) }), 400],
      ['note a number', 'shoppingItem/create', create({ note: 5 }), 400],
      ['note with a NUL character', 'shoppingItem/create', create({ note: 'a\u0000b' }), 400],
      ['edit qty 0', 'shoppingItem/edit', { ...line, qty: 0 }, 400],
      ['edit qty -1', 'shoppingItem/edit', { ...line, qty: -1 }, 400],
      ['edit qty 2.5', 'shoppingItem/edit', { ...line, qty: 2.5 }, 400],
      ['edit qty null', 'shoppingItem/edit', { ...line, qty: null }, 400],
      ['edit unknown line', 'shoppingItem/edit', { ...line, id: 999_999 }, 404],
      ['edit line beyond integer ids', 'shoppingItem/edit', { ...line, id: 99_999_999_999 }, 404],
      ['delete line beyond integer ids', 'shoppingItem/delete', { ...line, id: '99999999999' }, 404],
      ['edit id missing', 'shoppingItem/edit', { qty: 1 }, 400],
      ['delete id "x"', 'shoppingItem/delete', { ...line, id: 'x' }, 400],
      ['delete unknown line', 'shoppingItem/delete', { ...line, id: 999_999 }, 404],
      ['body too large', 'shoppingItem/create', create({ junk: 'x'.repeat(5000) }), 413],
      ['body is an array', 'shoppingItem/create', [create({})], 400],
    ];
    for (const [name, url, body, status] of cases) {
      const res = await post(url, body, token);
      // The name is put on both sides so that a failure tells which case it was.
      expect({ name, status: res.statusCode }).toEqual({ name, status });
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
    // Sent as text with its content type set, because an object would be serialized into valid
    // JSON. The closing brace is missing, so parsing has to fail.
    const invalidJson = await t.call({
      method: 'POST',
      url: `${API}shoppingItem/create`,
      headers: { 'content-type': 'application/json' },
      payload: '{"id": "' + token + '", "product": 1, "qty": 1',
    });
    expect(invalidJson.statusCode).toBe(400);
    expect(invalidJson.json()).toEqual({ error: expect.any(String) });
    expect({ rows: await counts(t.db), cart: await cartOf(t, token) }).toEqual(before);
  });
});

describe.each(engines)('cart limits and races on %s', (engine) => {
  const t = useServer(engine, { env: { MAX_CART_LINES: '3' } });
  const post = (url: string, payload: unknown, token: string) =>
    t.call({ method: 'POST', url: API + url, payload: payload as object, token });

  it('refuses a line beyond the cap with 409 JSON, writing nothing, and takes lines again after an order', async () => {
    const token = await newCustomer(t);
    // Fills the cart to exactly the cap, so the next line is the first one too many.
    for (const product of [1, 2, 3]) await addToCart(t, token, product, 1);
    const before = await counts(t.db);
    const refused = await post('shoppingItem/create', { id: token, product: 1, qty: 1 }, token);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: expect.stringContaining('3') });
    expect(await counts(t.db)).toEqual(before);
    // the cap is per customer
    await addToCart(t, await newCustomer(t), 1, 1);
    // Ordered lines no longer count towards the cap, so the add after this succeeds.
    expect((await post('order/create', { id: token, lat: 1, lng: 2 }, token)).statusCode).toBe(200);
    await addToCart(t, token, 1, 1);
  });

  it('lets no burst of adds sent at once pass the cap', async () => {
    const token = await newCustomer(t);
    // All eight start from an empty cart. If each counted the lines before any other had written,
    // more than three would get in; exactly three must succeed, in whatever order they arrive.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post('shoppingItem/create', { id: token, product: 2, qty: 1 }, token)),
    );
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 409, 409, 409, 409, 409]);
    expect(await cartOf(t, token)).toHaveLength(3);
  });

  it('answers an edit and a delete of one line sent at once with the line or 404, never a failure', async () => {
    const token = await newCustomer(t);
    const seen = new Set<string>();
    // Which request wins varies from run to run, so the race is repeated. Each round sends six
    // requests, an edit, a delete and another edit for each of two lines.
    for (let round = 0; round < 15; round++) {
      const lines = [await addToCart(t, token, 1, 1), await addToCart(t, token, 2, 1)];
      const answers = await Promise.all(
        lines.flatMap((line) => [
          post('shoppingItem/edit', { ...line, qty: 2 }, token),
          post('shoppingItem/delete', line, token),
          post('shoppingItem/edit', { ...line, qty: 3 }, token),
        ]),
      );
      for (const a of answers) {
        seen.add(String(a.statusCode));
        expect([200, 404]).toContain(a.statusCode);
        if (a.statusCode === 404) expect(a.json()).toEqual({ error: expect.any(String) });
      }
      // Whatever the order, both lines end up deleted: an edit that comes after the delete must
      // answer 404 and not bring the line back.
      expect(await cartOf(t, token)).toEqual([]);
    }
    // Without this, a run in which every answer was 404 would pass as well.
    expect(seen.has('200')).toBe(true);
  });
});
