/*
 * Drives the order endpoints over HTTP on the database engines listed in `engines`. A test makes
 * its own customer, fills the cart, posts `order/create`, and then compares the answer with what
 * the order list, the single order, the cart and the table counts say. Cart lines are the input:
 * creating an order takes the open lines with it, so a second order needs a refilled cart. The
 * second block sets a store time zone and checks that times are stored in UTC but sent on the
 * store's clock.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { API, addToCart, cartOf, counts, engines, newCustomer, useServer } from './helpers.js';

describe.each(engines)('orders on %s', (engine) => {
  const t = useServer(engine);
  // The customer's token travels in the payload's `id`, not in a header. `body` is spread last so
  // a test can override the default place, and a value of `undefined` removes a key, since JSON
  // has no undefined.
  const place = (token: string, body: Record<string, unknown> = {}) =>
    t.call({
      method: 'POST',
      url: `${API}order/create`,
      payload: { id: token, lat: 15.5, lng: 32.5, ...body },
    });
  // Returns the parsed body without checking the status, so a refused request shows up as a
  // mismatch in the caller's expectation.
  const ordersOf = async (token: string) =>
    (await t.call({ method: 'GET', url: `${API}orders?id=${token}` })).json();

  it('moves the open lines into the order and computes its amount from the line prices', async () => {
    const token = await newCustomer(t);
    const a = await addToCart(t, token, 1, 3); // 3 × 160
    // The quantity goes in as a string here, and the sum below still counts it as 2.
    const b = await addToCart(t, token, 2, '2'); // 2 × 12.35
    const c = await addToCart(t, token, 3, 7); // 7 × 0.3: floats would give 2.0999999999999996
    // The `amount: 1` sent by the client must be ignored: 480 + 24.70 + 2.10 gives the 506.8
    // expected below.
    const res = await place(token, { amount: 1, lat: 15.5007, lng: 32.5599 });
    expect(res.statusCode).toBe(200);
    const order = res.json();
    expect(order).toEqual({
      id: expect.any(Number),
      amount: 506.8,
      // no delivery terms set: delivery is free
      delivery_fee: 0,
      total: 506.8,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      status_id: 1,
      lat: 15.5007,
      lng: 32.5599,
    });
    expect(await cartOf(t, token)).toEqual([]);
    // The list must repeat the answer of `order/create` field for field, so a field added to one
    // of the two has to be added to the other.
    expect(await ordersOf(token)).toEqual([order]);

    const one = await t.call({ method: 'GET', url: `${API}order/${order.id}`, token });
    expect(one.statusCode).toBe(200);
    // `toEqual` is strict about extra keys, so a new field on the single order fails here until it
    // is listed. The lines must come back just as the cart calls answered them, with `order_id`
    // now filled in.
    expect(one.json()).toEqual({
      ...order,
      // how its stores are getting it ready, while it is Pending
      preparation: { step: 'waiting', ready_by: null },
      // and when it should arrive: the stores' 15 minutes, the stores having no place yet
      arrives_in: { from: 15, to: 25 },
      courier_speed_kmh: 20,
      // one order also says why it was canceled, once it was
      cancel_reason: null,
      // and who brings it, once a courier does
      courier: null,
      courier_position: null,
      shopping_items: [a, b, c].map((line) => ({ ...line, order_id: order.id })),
    });
  });

  it('refuses a second order on the emptied cart with 409, so a double tap makes one order', async () => {
    const token = await newCustomer(t);
    await addToCart(t, token, 1, 1);
    expect((await place(token)).statusCode).toBe(200);
    const again = await place(token);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: expect.any(String) });
    expect(await ordersOf(token)).toHaveLength(1);
  });

  it('makes exactly one order of simultaneous confirmations', async () => {
    const token = await newCustomer(t);
    await addToCart(t, token, 1, 1);
    await addToCart(t, token, 2, 1);
    // The five requests start before any answer is awaited, so they compete for the same two open
    // lines. Sorting the statuses makes it irrelevant which of them wins.
    const answers = await Promise.all(Array.from({ length: 5 }, () => place(token)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409, 409, 409]);
    const orders = await ordersOf(token);
    expect(orders).toHaveLength(1);
    const one = (await t.call({ method: 'GET', url: `${API}order/${orders[0].id}`, token })).json();
    // The winning order must hold both lines; a line lost to one of the refused requests would
    // show here.
    expect(one.shopping_items).toHaveLength(2);
  });

  it('lists orders newest first', async () => {
    const token = await newCustomer(t);
    const ids: number[] = [];
    for (const qty of [1, 2]) {
      await addToCart(t, token, 3, qty);
      ids.push((await place(token)).json().id);
    }
    const orders = await ordersOf(token);
    // `created_at` has whole seconds, so both orders may well carry the same stamp and the list
    // cannot rest on it alone to put the later one first. The copy is there because `reverse`
    // changes its array in place.
    expect(orders.map((o: { id: number }) => o.id)).toEqual([...ids].reverse());
    // The newest order is the one of quantity 2, and 2 × 0.3 is 0.6.
    expect(orders[0]).toMatchObject({ amount: 0.6, lat: 15.5, lng: 32.5, status_id: 1 });
  });

  it('refuses a missing, empty, out-of-range or non-numeric place and changes nothing', async () => {
    const token = await newCustomer(t);
    const line = await addToCart(t, token, 1, 1);
    // Taken after the cart is filled, so the refused orders below are measured against a state
    // with one open line.
    const before = await counts(t.db);
    // A case overrides only the keys it names, and the other coordinate keeps its valid default:
    // `{ lat: 91 }` is sent with `lng: 32.5`, so the refusal can only be due to the latitude.
    for (const place_ of [
      { lat: undefined, lng: undefined },
      { lat: undefined },
      { lng: undefined },
      { lat: null, lng: null },
      { lng: null },
      { lat: 91 },
      { lat: -90.5 },
      { lng: 180.01 },
      { lng: -181 },
      { lat: '15.5' },
      { lng: [1] },
    ]) {
      const res = await place(token, place_);
      // Carrying `place_` on both sides makes a failure name the case that caused it.
      expect({ place_, status: res.statusCode }).toEqual({ place_, status: 400 });
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
    expect(await counts(t.db)).toEqual(before);
    expect(await cartOf(t, token)).toEqual([line]);
    // The limits themselves are valid places, and the same untouched line can still be ordered
    // after eleven refusals.
    expect((await place(token, { lat: -90, lng: 180 })).statusCode).toBe(200);
  });

  // 99999999999 is beyond a 32-bit integer (at most 2147483647) and must still be answered as an
  // unknown order, while `abc` is no number and gets 400.
  it.each([
    ['order/999999', 404],
    ['order/99999999999', 404],
    ['order/abc', 400],
  ])('GET %s answers %i', async (url, status) => {
    const token = await newCustomer(t);
    const res = await t.call({ method: 'GET', url: API + url, token });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe.each(engines)('order times on %s', (engine) => {
  // Riyadh keeps no summer time, so the three hours hold on whatever day the tests run.
  const t = useServer(engine, { env: { STORE_TIME_ZONE: 'Asia/Riyadh' } });

  it('a new order and its lines carry the time of the store, three hours ahead of UTC in Riyadh', async () => {
    const token = await newCustomer(t);
    const line = await addToCart(t, token, 1, 1);
    const order = (
      await t.call({
        method: 'POST',
        url: `${API}order/create`,
        payload: { id: token, lat: 15.5, lng: 32.5 },
      })
    ).json();
    // Reads the stamp as if it were UTC, so what remains after subtracting the present is the
    // store's offset: 15:00:00 read at 12:00 UTC gives 3.
    const hoursAhead = (stamp: string) =>
      (Date.parse(`${stamp.replace(' ', 'T')}Z`) - Date.now()) / 3_600_000;
    for (const stamp of [line.created_at, order.created_at]) {
      expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Two digits allow a difference of 0.005 hours, about 18 seconds, between writing the stamp
      // and checking it.
      expect(hoursAhead(stamp)).toBeCloseTo(3, 2);
    }
  });

  it('sends one stored moment on the store clock: after UTC midnight in Riyadh, still the old year in UTC', async () => {
    const token = await newCustomer(t);
    await addToCart(t, token, 1, 1);
    const { id } = (
      await t.call({
        method: 'POST',
        url: `${API}order/create`,
        payload: { id: token, lat: 15.5, lng: 32.5 },
      })
    ).json();
    // Writes the stored times directly, in UTC. Three hours on, 22:30:00 falls in the new year,
    // while the line's 20:59:59 becomes 23:59:59, the last second of the old one.
    await t.db.kysely
      .updateTable('orders')
      .set({ created_at: '2026-12-31 22:30:00' })
      .where('id', '=', id)
      .execute();
    await t.db.kysely
      .updateTable('shopping_items')
      .set({ created_at: '2026-12-31 20:59:59' })
      .where('order_id', '=', id)
      .execute();
    // A second app on the same database, differing only in its time zone, so any difference
    // between the answers comes from converting on the way out.
    const utcDb = t.openAnother();
    const utcApp = await buildApp({ ...t.config, storeTimeZone: 'UTC' }, { db: utcDb });
    try {
      for (const [app, orderAt, lineAt] of [
        [t.app, '2027-01-01 01:30:00', '2026-12-31 23:59:59'],
        [utcApp, '2026-12-31 22:30:00', '2026-12-31 20:59:59'],
      ] as const) {
        const get = async (url: string) =>
          (await app.inject({ url: API + url, headers: { authorization: `Bearer ${token}` } })).json();
        expect((await get('orders')).map((o: { created_at: string }) => o.created_at)).toEqual([orderAt]);
        const one = await get(`order/${id}`);
        expect([one.created_at, one.shopping_items[0].created_at]).toEqual([orderAt, lineAt]);
      }
    } finally {
      // The app goes before the database it was handed, so it is not left running on closed
      // connections.
      await utcApp.close();
      await utcDb.close();
    }
  });
});
