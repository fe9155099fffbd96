/*
 * Drives the customer API over HTTP and checks favourites, saved places, order search, ratings,
 * ordering again and account deletion. The whole suite runs once for each database engine, and the
 * tests of one run share a server and its database. Each test therefore makes its own customer,
 * and a test that changes a shared product or store row puts it back in a finally block. Most
 * flows first build an order, have an operator finish it, then act on it as the customer. States
 * such as a withdrawn product or an old rating are written straight into the database, and the
 * result is read back through the API or from the tables.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  API,
  addToCart,
  cartOf,
  engines,
  fixtureDir,
  newCustomer,
  registration,
  useServer,
  type TestServer,
} from './helpers.js';
import { CONSOLE, move, newStaff, orderOf } from './console-helpers.js';
import { placeTexts } from '../src/orders/places.js';
import { ratingTexts } from '../src/orders/ratings.js';
import { againTexts } from '../src/orders/again.js';
import { utcStamp } from '../src/lib/time.js';

/**
 * Ids of rows the test database already holds. TEA is sold by TEST_STORE and PARACETAMOL by
 * PHARMACY, so an order of both products has two stores to rate, while an order of TEA alone has
 * one.
 */
const [TEA, COFFEE, PARACETAMOL] = [1, 2, 3];
const [TEST_STORE, PHARMACY] = [1, 2];

const get = (t: TestServer, token: string, url: string) =>
  t.call({ method: 'GET', url: `${API}${url}`, token });
/**
 * The payload key is left out altogether when no body is given, so calls such as a favourite or a
 * delete go out without one.
 */
const post = (t: TestServer, token: string, url: string, payload?: object) =>
  t.call({ method: 'POST', url: `${API}${url}`, token, ...(payload ? { payload } : {}) });

/** An order of the products, moved to Finished by an operator (with a courier when asked). */
async function finishedOrder(t: TestServer, customer: string, products: number[], courier?: number) {
  const id = await orderOf(t, customer, products);
  const ops = await newStaff(t, 'operator');
  // The courier is written directly to the order row before the moves, so the order already has a
  // courier to rate by the time it is Finished.
  if (courier !== undefined) {
    await t.db.kysely.updateTable('orders').set({ courier_id: courier }).where('id', '=', id).execute();
  }
  // The two moves must run in this order, because the second starts from the status the first one
  // sets. Checking each for 200 makes a failed setup stop here and not show up later as a puzzling
  // rating error.
  expect((await move(t, ops.token, id, 1, 2)).statusCode).toBe(200);
  expect((await move(t, ops.token, id, 2, 3)).statusCode).toBe(200);
  return id;
}

/**
 * Makes a courier account and looks its id up by login, since the orders table and the courier
 * filter of the desk take the staff id.
 */
const courierId = async (t: TestServer) => {
  const rider = await newStaff(t, 'courier');
  const row = await t.db.kysely
    .selectFrom('staff')
    .select('id')
    .where('login', '=', rider.login)
    .executeTakeFirstOrThrow();
  return row.id;
};

describe.each(engines)('the customer comes back, on %s', (engine) => {
  // The limit of 5 cart lines is what the cart limit test at the end of "order again" counts up
  // to. The zone file decides which saved places are accepted: 15.6, 32.5 lies inside it and 15.6,
  // 33.1 does not.
  const t = useServer(engine, {
    env: { MAX_CART_LINES: '5', DELIVERY_ZONE_FILE: path.join(fixtureDir, 'delivery-zone.json') },
  });

  it('keeps favourites on the server, once each, marking withdrawn ones', async () => {
    const customer = await newCustomer(t);
    const other = await newCustomer(t);
    // COFFEE is sent twice on purpose: the repeat gets the same answer as the first, and the list
    // below must still hold it once.
    for (const p of [TEA, COFFEE, COFFEE]) {
      expect((await post(t, customer, `favourite/${p}`)).json()).toEqual({ product_id: p, favourite: true });
    }
    expect((await post(t, customer, 'favourite/999999')).statusCode).toBe(404);
    // Other tests order TEA from this same database, so the finally block must clear the flag even
    // when an expectation fails.
    await t.db.kysely.updateTable('products').set({ withdrawn: 1 }).where('id', '=', TEA).execute();
    try {
      const list = (await get(t, customer, 'favourites')).json() as { id: number; withdrawn: boolean }[];
      // The default sort compares the pairs as text, "1,true" before "2,false", which makes the
      // check independent of the order the server lists them in.
      expect(list.map((p) => [p.id, p.withdrawn]).sort()).toEqual([
        [TEA, true],
        [COFFEE, false],
      ]);
      // a withdrawn product can no longer be hearted, but it can be taken out
      expect((await post(t, other, `favourite/${TEA}`)).statusCode).toBe(404);
      expect((await post(t, customer, `favourite/${TEA}/delete`)).json().favourite).toBe(false);
    } finally {
      await t.db.kysely.updateTable('products').set({ withdrawn: 0 }).where('id', '=', TEA).execute();
    }
    // TEA is on sale again here, so its absence shows that the favourite was really removed and
    // not just hidden while the product was withdrawn.
    expect(((await get(t, customer, 'favourites')).json() as { id: number }[]).map((p) => p.id)).toEqual([
      COFFEE,
    ]);
    // The refused attempt on the withdrawn product left no row behind, and the first customer's
    // favourites do not show up here.
    expect((await get(t, other, 'favourites')).json()).toEqual([]);
    // a favourite is the catalogue's own answer for the product, searched by the same words
    const listed = (await t.call({ method: 'GET', url: `${API}products` })).json() as { id: number }[];
    expect((await get(t, customer, 'favourites')).json()).toEqual([
      { ...listed.find((p) => p.id === COFFEE), withdrawn: false },
    ]);
  });

  // Each body breaks one rule. A label of two spaces counts as empty, 41 characters is already too
  // long, and the last case differs from an accepted place only in its longitude.
  it.each([
    ['an empty label', { label: '  ', lat: 15.6, lng: 32.5 }, 400, placeTexts.label],
    ['a label too long', { label: 'x'.repeat(41), lat: 15.6, lng: 32.5 }, 400, placeTexts.label],
    ['a latitude out of range', { label: 'البيت', lat: 91, lng: 32.5 }, 400, placeTexts.place],
    ['no longitude', { label: 'البيت', lat: 15.6 }, 400, placeTexts.place],
    ['a place outside the delivery zone', { label: 'البيت', lat: 15.6, lng: 33.1 }, 400, placeTexts.outside],
  ])('refuses a place with %s', async (_case, body, status, text) => {
    const customer = await newCustomer(t);
    const res = await post(t, customer, 'place/create', body);
    // Status and body are compared as one pair, so a failure prints the error text along with the
    // code.
    expect([res.statusCode, res.json()]).toEqual([status, { error: text }]);
    expect((await get(t, customer, 'places')).json()).toEqual([]);
  });

  it('saves at most 20 places, edits and deletes only the customer own', async () => {
    const customer = await newCustomer(t);
    const other = await newCustomer(t);
    // All 21 requests go out together, so the limit has to hold under concurrency: a server that
    // counted the rows and then inserted without guarding the two steps could let in more than 20.
    const saved = await Promise.all(
      Array.from({ length: 21 }, (_, i) =>
        post(t, customer, 'place/create', { label: `مكان ${i}`, lat: 15.6, lng: 32.5 + i / 1000 }),
      ),
    );
    // Which request loses is not fixed, so the codes are sorted: twenty 200s, then a single 409.
    expect(saved.map((r) => r.statusCode).sort()).toEqual([...Array(20).fill(200), 409]);
    expect(saved.find((r) => r.statusCode === 409)!.json()).toEqual({ error: placeTexts.tooMany });
    const [first] = (await get(t, customer, 'places')).json() as { id: number }[];
    const home = { label: ' البيت ', lat: 15.61, lng: 32.51 };
    // Another customer's place answers 404, as if it did not exist, for both the edit and the
    // delete. The delete further down succeeds only because this one changed nothing.
    expect((await post(t, other, `place/${first!.id}`, home)).statusCode).toBe(404);
    expect((await post(t, other, `place/${first!.id}/delete`)).statusCode).toBe(404);
    // The label is sent with a space on each side and comes back trimmed.
    expect((await post(t, customer, `place/${first!.id}`, home)).json()).toEqual({
      id: first!.id,
      label: 'البيت',
      lat: 15.61,
      lng: 32.51,
    });
    expect((await post(t, customer, `place/${first!.id}/delete`)).json()).toEqual({
      id: first!.id,
      deleted: true,
    });
    // 20 saved less 1 deleted leaves 19. The next create then succeeds, so the limit applies to
    // the places held now and not to the number ever created.
    expect(((await get(t, customer, 'places')).json() as unknown[]).length).toBe(19);
    expect((await post(t, customer, 'place/create', home)).statusCode).toBe(200);
  });

  it('finds the customer own orders by number or by a product name, folded as searches are', async () => {
    const customer = await newCustomer(t);
    const tea = await orderOf(t, customer, [TEA]);
    const pills = await orderOf(t, customer, [PARACETAMOL]);
    const other = await newCustomer(t);
    await orderOf(t, other, [TEA]);
    // The query is encoded because the searches include Arabic letters and a bare percent sign,
    // which would otherwise break the URL.
    const found = async (q: string) =>
      ((await get(t, customer, `orders?q=${encodeURIComponent(q)}`)).json() as { id: number }[]).map(
        (o) => o.id,
      );
    // An empty search returns all of the customer's orders, newest first, and leaves out the other
    // customer's tea order.
    expect(await found('')).toEqual([pills, tea]);
    expect(await found(String(tea))).toEqual([tea]);
    expect(await found('شاى')).toEqual([tea]); // alef maqsura for yaa
    // Matching ignores case and accepts part of a name: both this and the next search find
    // "Amipharma Paracetamol".
    expect(await found('PARACET')).toEqual([pills]);
    expect(await found('amipharma')).toEqual([pills]);
    // The percent sign is matched as an ordinary character. Passed on as a LIKE wildcard, it would
    // return both orders.
    expect(await found('%')).toEqual([]);
  });

  describe('ratings', () => {
    // Inside this block the name hides the rate function at the bottom of the suite. This one
    // returns the response unchecked, so it can also send ratings that must be refused.
    const rate = (token: string, order: number, body: object) =>
      post(t, token, `order/${order}/rating`, body);
    // A body rating both stores with the same stars. Only the first store gets a comment, which
    // later leaves the pharmacy with a rating that has nothing to answer.
    const both = (stars = 5, comment = '') => ({
      stores: [
        { store_id: TEST_STORE, stars, comment },
        { store_id: PHARMACY, stars },
      ],
    });

    // A rating must name exactly the stores of the order, and a courier only if the order had one.
    // Stars must be whole numbers from 1 to 5, sent as numbers and not as text.
    it.each([
      [
        'no stars',
        {
          stores: [
            { store_id: TEST_STORE, stars: 0 },
            { store_id: PHARMACY, stars: 5 },
          ],
        },
        400,
        ratingTexts.stars,
      ],
      ['six stars', both(6), 400, ratingTexts.stars],
      ['half a star', both(2.5), 400, ratingTexts.stars],
      [
        'stars as text',
        {
          stores: [
            { store_id: TEST_STORE, stars: '5' },
            { store_id: PHARMACY, stars: 5 },
          ],
        },
        400,
        ratingTexts.stars,
      ],
      ['a comment of 501 characters', both(4, 'ب'.repeat(501)), 400, ratingTexts.comment],
      ['a store left out', { stores: [{ store_id: TEST_STORE, stars: 4 }] }, 400, ratingTexts.subjects],
      [
        'a store not in the order',
        { stores: [...both().stores, { store_id: 99, stars: 4 }] },
        400,
        ratingTexts.subjects,
      ],
      ['a courier the order had not', { ...both(), courier: { stars: 5 } }, 400, ratingTexts.subjects],
    ])('refuses %s', async (_case, body, status, text) => {
      const customer = await newCustomer(t);
      // The order is Finished, covers both stores and has no courier, so the body is the only
      // possible reason for a refusal.
      const order = await finishedOrder(t, customer, [TEA, PARACETAMOL]);
      const res = await rate(customer, order, body);
      expect([res.statusCode, res.json()]).toEqual([status, { error: text }]);
      // A refused rating is stored not even in part: in some cases one store's entry is valid, yet
      // the order still counts as unrated.
      expect((await get(t, customer, `order/${order}/rating`)).json().rated_at).toBeNull();
    });

    it('refuses someone else own order and one not Finished', async () => {
      const customer = await newCustomer(t);
      const other = await newCustomer(t);
      const finished = await finishedOrder(t, customer, [TEA]);
      const pending = await orderOf(t, customer, [TEA]);
      const body = { stores: [{ store_id: TEST_STORE, stars: 4 }] };
      // Someone else's order and an id that no order has give the same 404 and text, so the answer
      // does not reveal that the order exists. The customer's own unfinished order gets 409
      // instead.
      for (const [token, order, status, text] of [
        [other, finished, 404, ratingTexts.noOrder],
        [customer, pending, 409, ratingTexts.unfinished],
        [customer, 2_147_483_647, 404, ratingTexts.noOrder],
      ] as const) {
        const res = await rate(token, order, body);
        expect([res.statusCode, res.json()]).toEqual([status, { error: text }]);
      }
      expect((await get(t, other, `order/${finished}/rating`)).statusCode).toBe(404);
      // Reading the rating of one's own unfinished order is allowed, and can_rate tells the client
      // not to offer the form.
      expect((await get(t, customer, `order/${pending}/rating`)).json()).toMatchObject({
        can_rate: false,
        rated_at: null,
      });
    });

    it('rates the stores and the courier once per order, changeable for 7 days', async () => {
      const customer = await newCustomer(t);
      const rider = await courierId(t);
      const order = await finishedOrder(t, customer, [TEA, PARACETAMOL], rider);
      const asked = (await get(t, customer, `order/${order}/rating`)).json();
      expect(asked).toMatchObject({ can_rate: true, rated_at: null, courier: { stars: null } });
      expect(asked.stores.map((s: { store_id: number }) => s.store_id)).toEqual([TEST_STORE, PHARMACY]);
      // The comment is sent with surrounding spaces to check that it is stored trimmed.
      const first = await rate(customer, order, {
        ...both(4, ' حار جداً '),
        courier: { stars: 2, comment: 'تأخر' },
      });
      expect(first.statusCode).toBe(200);
      expect(first.json().stores[0]).toMatchObject({ stars: 4, comment: 'حار جداً', answer: null });
      // rated again: the same rows change, no new ones
      expect(
        (await rate(customer, order, { ...both(5), courier: { stars: 3 } })).json().courier,
      ).toMatchObject({ stars: 3, comment: '' });
      const rows = await t.db.kysely
        .selectFrom('ratings')
        .select(['stars'])
        .where('order_id', '=', order)
        .execute();
      // Three rows remain, 3 for the courier and 5 for each store. Had the second rating added
      // rows, there would be six. It carried no comment for the courier, and that cleared the
      // earlier one.
      expect(rows.map((r) => r.stars).sort()).toEqual([3, 5, 5]);
      // eight days after the first rating: no more changes
      const longAgo = utcStamp(new Date(Date.now() - 8 * 24 * 3600 * 1000));
      // The start of the 7 days is moved back on all rows of the order, so the test need not wait
      // for the period to pass.
      await t.db.kysely
        .updateTable('ratings')
        .set({ created_at: longAgo })
        .where('order_id', '=', order)
        .execute();
      const late = await rate(customer, order, { ...both(1), courier: { stars: 1 } });
      expect([late.statusCode, late.json()]).toEqual([409, { error: ratingTexts.late }]);
      // The late attempt sent 1 star, so finding 5 shows that it changed nothing.
      expect((await get(t, customer, `order/${order}/rating`)).json()).toMatchObject({
        can_rate: false,
        stores: [{ stars: 5 }, { stars: 5 }],
      });
    });

    it('takes first ratings sent at once as one rating and its changes', async () => {
      const customer = await newCustomer(t);
      const order = await finishedOrder(t, customer, [TEA, PARACETAMOL]);
      // Five first ratings race for the same order. None may fail on a duplicate row: whichever
      // comes later has to become a change of the one before.
      const sent = await Promise.all([1, 2, 3, 4, 5].map((stars) => rate(customer, order, both(stars))));
      expect(sent.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
      const rows = await t.db.kysely
        .selectFrom('ratings')
        .select('stars')
        .where('order_id', '=', order)
        .execute();
      expect(rows).toHaveLength(2);
      // Both stores must show the stars of the same request. A result such as 2 and 4 would mean
      // that two requests had interleaved their writes.
      expect(new Set(rows.map((r) => r.stars)).size).toBe(1);
    });

    it('shows a store average only from 5 ratings', async () => {
      const averageOf = async (token: string) =>
        ((await get(t, token, 'ratings/stores')).json() as { supplier_id: number }[]).find(
          (s) => s.supplier_id === PHARMACY,
        );
      // Earlier tests on this server have already rated the pharmacy, so the starting count is
      // read and not assumed to be zero.
      const before = await t.db.kysely
        .selectFrom('ratings')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('store_id', '=', PHARMACY)
        .executeTakeFirstOrThrow();
      const customer = await newCustomer(t);
      // With 2 ratings already stored, 3 more are needed. Number() is there because a PostgreSQL
      // count can arrive as text.
      const need = Math.max(5 - Number(before.n), 1);
      for (let i = 0; i < need; i++) {
        // Each rating needs a new order, since rating the same order again changes its row and
        // does not raise the count.
        const order = await finishedOrder(t, customer, [PARACETAMOL]);
        // Just before the last rating the store has 4, so it must still be missing from the list.
        // The rating that follows is the fifth and makes it appear.
        if (i === need - 1) expect(await averageOf(customer)).toBeUndefined();
        expect(
          (await rate(customer, order, { stores: [{ store_id: PHARMACY, stars: 1 + (i % 5) }] })).statusCode,
        ).toBe(200);
      }
      expect(await averageOf(customer)).toEqual({
        supplier_id: PHARMACY,
        average: expect.any(Number),
        count: Math.max(5, Number(before.n) + 1),
      });
    });

    it('shows the desk an order ratings and each store and courier own, and takes one answer from the store', async () => {
      const customer = await newCustomer(t);
      const rider = await courierId(t);
      const order = await finishedOrder(t, customer, [TEA, PARACETAMOL], rider);
      // The markup in the comment must reach the desk unchanged, as the API returns text as it was
      // written. The pharmacy gets no comment, for the check on silent ratings below.
      await rate(customer, order, {
        stores: [
          { store_id: TEST_STORE, stars: 2, comment: '<b>بارد</b>' },
          { store_id: PHARMACY, stars: 5 },
        ],
        courier: { stars: 4, comment: 'لطيف' },
      });
      const ops = await newStaff(t, 'operator');
      const store = await newStaff(t, 'store', TEST_STORE);
      const pharmacy = await newStaff(t, 'store', PHARMACY);
      const desk = (token: string, url: string) => t.call({ method: 'GET', url: `${CONSOLE}${url}`, token });
      // The operator sees all three rows: two stores and the courier. The store account asks the
      // same URL next and gets only its own row.
      expect(((await desk(ops.token, `orders/${order}/ratings`)).json() as unknown[]).length).toBe(3);
      const own = (await desk(store.token, `orders/${order}/ratings`)).json() as {
        id: number;
        store_id: number;
        comment: string;
      }[];
      expect(own).toEqual([expect.objectContaining({ store_id: TEST_STORE, comment: '<b>بارد</b>' })]);
      // The courier was made for this test, so the count is exactly 1.
      expect((await desk(ops.token, `ratings?courier=${rider}`)).json()).toMatchObject({
        count: 1,
        ratings: [{ stars: 4, comment: 'لطيف' }],
      });
      // Without a filter a store account gets its own store's ratings. Earlier tests rated this
      // store too, so finding this order at index 0 shows that the latest comes first.
      expect((await desk(store.token, 'ratings')).json().ratings[0]).toMatchObject({
        order_id: order,
        stars: 2,
      });
      // A store account may not ask for another store or for a courier, not even for the courier
      // of its own order. The URL is passed to expect so that a failure names the case.
      for (const url of [`ratings?store=${PHARMACY}`, `ratings?courier=${rider}`]) {
        expect((await desk(store.token, url)).statusCode, url).toBe(403);
      }
      // An operator belongs to no store, so a request without a filter has nothing to default to
      // and is refused.
      expect((await desk(ops.token, 'ratings')).statusCode).toBe(400);
      const answer = (token: string, id: number, text: string) =>
        t.call({ method: 'POST', url: `${CONSOLE}ratings/${id}/answer`, token, payload: { answer: text } });
      const ratingId = own[0]!.id;
      // Another store gets 404, as for a rating that does not exist. The operator can read the
      // rating but gets 403, because only the store itself may answer.
      expect((await answer(pharmacy.token, ratingId, 'ليس لنا')).statusCode).toBe(404);
      expect((await answer(ops.token, ratingId, 'من المكتب')).statusCode).toBe(403);
      // Both answers are sent at once, so the rule of one answer must hold in a race: one is saved
      // and the other gets 409.
      const answers = await Promise.all([
        answer(store.token, ratingId, 'نعتذر'),
        answer(store.token, ratingId, 'مرة ثانية'),
      ]);
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      // a rating without a comment has nothing to answer
      const silent = ((await desk(pharmacy.token, `orders/${order}/ratings`)).json() as { id: number }[])[0]!;
      expect((await answer(pharmacy.token, silent.id, 'شكراً')).statusCode).toBe(409);
      const seen = (await get(t, customer, `order/${order}/rating`)).json();
      // Either text may have won, so both are accepted. Index 0 is TEST_STORE, the store that
      // answered.
      expect(seen.stores[0].answer).toMatch(/^(نعتذر|مرة ثانية)$/);
    });
  });

  describe('order again', () => {
    it('puts a past order lines into the cart at today prices, a changed price told', async () => {
      const customer = await newCustomer(t);
      const order = await finishedOrder(t, customer, [TEA, COFFEE]);
      // 200_000 in price_milli is a price of 200, which is why the expected new price below is 200
      // plus the line's commissions. The finally block restores 150_000 for the tests that follow.
      await t.db.kysely.updateTable('products').set({ price_milli: 200_000 }).where('id', '=', TEA).execute();
      try {
        const res = await post(t, customer, `order/${order}/again`);
        expect(res.statusCode).toBe(200);
        const { lines, left_out, price_changed } = res.json();
        expect(
          lines.map((l: { product_id: number; qty: number; note: string }) => [l.product_id, l.qty, l.note]),
        ).toEqual([
          [TEA, 2, `note ${TEA}`],
          [COFFEE, 2, `note ${COFFEE}`],
        ]);
        expect(left_out).toEqual([]);
        // Only TEA is reported: COFFEE kept its price and must not be listed as changed.
        expect(price_changed).toEqual([
          expect.objectContaining({ product_id: TEA, now: 200 + lines[0].commissions }),
        ]);
        // The cart is read back separately, which shows that the lines were saved and not just
        // returned.
        expect((await cartOf(t, customer)).map((l) => l.product_id)).toEqual([TEA, COFFEE]);
      } finally {
        await t.db.kysely
          .updateTable('products')
          .set({ price_milli: 150_000 })
          .where('id', '=', TEA)
          .execute();
      }
    });

    // The keys serve twice, as the names of the test cases and as the reason codes expected from
    // the server. Each entry makes the pharmacy line unavailable, undoes that, and gives a pattern
    // for the text shown to the customer.
    const unavailable = {
      withdrawn: {
        make: () =>
          t.db.kysely.updateTable('stores').set({ withdrawn: 1 }).where('id', '=', PHARMACY).execute(),
        undo: () =>
          t.db.kysely.updateTable('stores').set({ withdrawn: 0 }).where('id', '=', PHARMACY).execute(),
        text: /لم يعد «Amipharma Paracetamol» متوفراً/,
      },
      closed: {
        // A paused store is reported to the customer with the reason "closed".
        make: () => t.db.kysely.updateTable('stores').set({ paused: 1 }).where('id', '=', PHARMACY).execute(),
        undo: () => t.db.kysely.updateTable('stores').set({ paused: 0 }).where('id', '=', PHARMACY).execute(),
        text: /مغلق الآن/,
      },
      out_of_stock: {
        make: () =>
          t.db.kysely
            .updateTable('products')
            .set({ out_of_stock: 1 })
            .where('id', '=', PARACETAMOL)
            .execute(),
        undo: () =>
          t.db.kysely
            .updateTable('products')
            .set({ out_of_stock: 0 })
            .where('id', '=', PARACETAMOL)
            .execute(),
        text: /غير متوفر الآن/,
      },
    } as const;

    it.each(Object.keys(unavailable) as (keyof typeof unavailable)[])(
      'leaves out and names a line that cannot be ordered now: %s',
      async (reason) => {
        const customer = await newCustomer(t);
        // The order has to be placed and finished while everything is still available, and only
        // then is the pharmacy line made impossible to order.
        const order = await finishedOrder(t, customer, [TEA, PARACETAMOL]);
        await unavailable[reason].make();
        try {
          const { lines, left_out } = (await post(t, customer, `order/${order}/again`)).json();
          expect(lines.map((l: { product_id: number }) => l.product_id)).toEqual([TEA]);
          expect(left_out).toEqual([
            {
              product_id: PARACETAMOL,
              name: 'Amipharma Paracetamol',
              reason,
              text: expect.stringMatching(unavailable[reason].text),
            },
          ]);
        } finally {
          // The store and product rows are shared, so a state left behind would spoil the later
          // cases that order PARACETAMOL.
          await unavailable[reason].undo();
        }
        expect((await cartOf(t, customer)).map((l) => l.product_id)).toEqual([TEA]);
      },
    );

    it('refuses an open order and someone else own, and stops at the cart limit', async () => {
      const customer = await newCustomer(t);
      const open = await orderOf(t, customer, [TEA]);
      const other = await newCustomer(t);
      for (const [token, status, text] of [
        [customer, 409, againTexts.open],
        [other, 404, againTexts.noOrder],
      ] as const) {
        const res = await post(t, token, `order/${open}/again`);
        expect([res.statusCode, res.json()]).toEqual([status, { error: text }]);
      }
      // The status is written directly, without the operator's moves. After it the same call that
      // was refused above goes through.
      await t.db.kysely.updateTable('orders').set({ status_id: 4 }).where('id', '=', open).execute();
      // Adding the same product four times makes four separate lines, one short of the limit of 5.
      // The first repeat of the order fills the last place, and the second finds none and reports
      // the line as left out.
      for (const p of [TEA, TEA, TEA, TEA]) await addToCart(t, customer, p, 1);
      const full = (await post(t, customer, `order/${open}/again`)).json();
      expect([full.lines.length, full.left_out.length]).toEqual([1, 0]);
      const fuller = (await post(t, customer, `order/${open}/again`)).json();
      expect(fuller.left_out).toEqual([
        expect.objectContaining({ product_id: TEA, reason: 'cart_full', text: againTexts.cartFull }),
      ]);
      expect((await cartOf(t, customer)).length).toBe(5);
    });
  });

  it('deletes favourites, saved places and ratings with the account', async () => {
    // The registration is kept because deleting the account asks for its password.
    const reg = registration();
    const customer = (await t.call({ method: 'POST', url: `${API}register`, payload: reg })).json()
      .user as string;
    const order = await finishedOrder(t, customer, [TEA]);
    // The favourite, the place and the rating give the deletion something to remove in each table.
    // Without them the check for empty tables would prove nothing.
    await post(t, customer, `favourite/${TEA}`);
    await post(t, customer, 'place/create', { label: 'العمل', lat: 15.6, lng: 32.5 });
    await rate(customer, order);
    // The numeric customer id is taken from the order before the account is deleted, because the
    // tables are searched by it afterwards.
    const id = (
      await t.db.kysely
        .selectFrom('orders')
        .select('customer_id')
        .where('id', '=', order)
        .executeTakeFirstOrThrow()
    ).customer_id;
    expect((await post(t, customer, 'account/delete', { password: reg.password })).json()).toEqual({
      result: true,
    });
    for (const table of ['favourites', 'saved_places', 'ratings'] as const) {
      const left = await t.db.kysely
        .selectFrom(table)
        .select('customer_id')
        .where('customer_id', '=', id)
        .execute();
      expect(left, table).toEqual([]);
    }
  });

  // Checks the 200 itself, so the account deletion test cannot go on with a rating that was never
  // saved. It suits only orders whose single store is TEST_STORE.
  async function rate(customer: string, order: number) {
    const res = await post(t, customer, `order/${order}/rating`, {
      stores: [{ store_id: TEST_STORE, stars: 3, comment: 'حسن' }],
    });
    expect(res.statusCode).toBe(200);
  }
});
