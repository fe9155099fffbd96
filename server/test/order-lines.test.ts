import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrateToLatest, migratorOf } from '../src/db/connect.js';
import type { Database } from '../src/db/database.js';
import { API, addToCart, cartOf, counts, engines, freshDatabase, newCustomer, useServer } from './helpers.js';
import { CONSOLE, newStaff } from './console-helpers.js';

/**
 * Orders are marked only at exactly this point: a latitude 0.00001 away is already an ordinary
 * place.
 */
const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };

describe.each(engines)('order lines as bought, withdrawn lines, the default centre on %s', (engine) => {
  const t = useServer(engine);
  const db = () => t.db.kysely as Kysely<Database>;
  // The default place is away from the default centre, so orders are unmarked unless a test passes
  // another point.
  const place = (token: string, at: { lat: number; lng: number } = { lat: 15.6, lng: 32.5 }) =>
    t.call({ method: 'POST', url: `${API}order/create`, payload: { id: token, ...at } });
  // Signs up a new operator on each call, so a test needs no staff set up beforehand.
  const consoleOrder = async (id: number) => {
    const operator = await newStaff(t, 'operator');
    return (await t.call({ method: 'GET', url: `${CONSOLE}orders/${id}`, token: operator.token })).json();
  };

  // first: the next test renames a product
  it('names every withdrawn line of a refused cart', async () => {
    const token = await newCustomer(t);
    await addToCart(t, token, 1, 1);
    await addToCart(t, token, 2, 1);
    // Withdrawing the store takes both products with it, though neither product row changes. That
    // is why the refusal has to name two lines.
    await db().updateTable('stores').set({ withdrawn: 1 }).where('id', '=', 1).execute();
    try {
      expect((await place(token)).json()).toEqual({
        error:
          'لم تعد هذه المنتجات متوفرة: «Alghazaleen شاي Tea»، «Bon قهوة Coffee». احذفها من السلة ثم أكمل الطلب.',
      });
    } finally {
      // Put back even when the expectation fails, or the later tests would find these products
      // withdrawn.
      await db().updateTable('stores').set({ withdrawn: 0 }).where('id', '=', 1).execute();
    }
  });

  it('an order keeps the names and prices its lines were bought with; an open line shows today’s', async () => {
    const token = await newCustomer(t);
    await addToCart(t, token, 2, 2);
    const order = (await place(token)).json();
    const open = await addToCart(t, token, 2, 1);
    await db()
      .updateTable('products')
      .set({ name: 'Nescafe', company: 'Nestle', price_milli: 99_000 })
      .where('id', '=', 2)
      .execute();
    await db().updateTable('stores').set({ name: 'New Name' }).where('id', '=', 1).execute();

    const [line] = (await t.call({ method: 'GET', url: `${API}order/${order.id}`, token })).json()
      .shopping_items;
    expect(line.product).toMatchObject({
      name: 'قهوة Coffee',
      company: 'Bon',
      price: 12.345,
      commissions: 0.005,
      supplier: { id: 1, name: 'متجر الاختبار Test Store' },
    });
    expect(line.price).toBe(12.35);
    const [cartLine] = await cartOf(t, token);
    expect(cartLine).toMatchObject({
      id: open.id,
      product: { name: 'Nescafe', company: 'Nestle', price: 99, supplier: { name: 'New Name' } },
    });

    const [staffLine] = (await consoleOrder(order.id)).lines;
    expect(staffLine).toMatchObject({
      product_name: 'قهوة Coffee',
      product_company: 'Bon',
      store_name: 'متجر الاختبار Test Store',
      price: 12.35,
      withdrawn: false,
    });
  });

  // Both rows make product 3 unavailable, once by its own flag and once by that of its store. The
  // const assertion keeps the table names as literal types, which updateTable needs.
  it.each([
    ['product', 'products', 3],
    ['store', 'stores', 2],
  ] as const)(
    'a cart holding a line whose %s was withdrawn is refused whole, naming it; without it the rest goes',
    async (_what, table, id) => {
      const token = await newCustomer(t);
      const kept = await addToCart(t, token, 1, 1);
      const gone = await addToCart(t, token, 3, 2);
      // Another customer orders product 3 while it is still on sale, to show later that a placed
      // order survives the withdrawal.
      const earlier = await newCustomer(t);
      await addToCart(t, earlier, 3, 1);
      const ordered = (await place(earlier)).json();
      await db().updateTable(table).set({ withdrawn: 1 }).where('id', '=', id).execute();
      try {
        // The withdrawn line stays in the cart with a flag, so the customer can see what has to be
        // removed.
        const lines = await cartOf(t, token);
        expect(lines.map((l) => [l.id, (l.product as { withdrawn: boolean }).withdrawn])).toEqual([
          [kept.id, false],
          [gone.id, true],
        ]);
        // Counted before and after the refusal: equal counts and an unchanged cart show that no
        // order was made of the one good line.
        const before = await counts(t.db);
        const refused = await place(token);
        expect(refused.statusCode).toBe(409);
        expect(refused.json()).toEqual({
          error: 'لم يعد «Amipharma Paracetamol» متوفراً. احذفه من السلة ثم أكمل الطلب.',
        });
        expect(await counts(t.db)).toEqual(before);
        expect((await cartOf(t, token)).map((l) => l.id)).toEqual([kept.id, gone.id]);
        // the operator sees the line of the order placed before, marked
        expect(
          (await consoleOrder(ordered.id)).lines.map((l: { withdrawn: boolean }) => l.withdrawn),
        ).toEqual([true]);

        // The customer has to remove the line; the server does not drop it by itself. What is left
        // is one piece of product 1, so the amount is 160.
        await t.call({ method: 'POST', url: `${API}shoppingItem/delete`, token, payload: gone });
        const placed = await place(token);
        expect(placed.statusCode).toBe(200);
        expect(placed.json().amount).toBe(160);
      } finally {
        await db().updateTable(table).set({ withdrawn: 0 }).where('id', '=', id).execute();
      }
    },
  );

  // The second point differs from the centre only in the last digit of the latitude, which rules
  // out matching by nearness.
  it.each([
    ['the default centre', DEFAULT_CENTRE, true],
    ['a point beside it', { lat: 15.55178, lng: 32.53241 }, false],
    ['elsewhere', { lat: 15.6, lng: 32.5 }, false],
  ])('an order to %s is marked for the operator: %s', async (_name, at, marked) => {
    const token = await newCustomer(t);
    await addToCart(t, token, 1, 1);
    const order = (await place(token, at)).json();
    expect(await consoleOrder(order.id)).toMatchObject({ ...at, default_place: marked });
  });
});

describe.each(engines)('the migration to lines as bought on %s', (engine) => {
  it('fills the lines of existing orders with today’s names, leaves open lines, marks orders on the default centre', async () => {
    // A database of its own, because this test has to stop the migrations half way.
    const fresh = await freshDatabase(engine);
    const handle = fresh.open();
    // the tables as the earlier migrations left them
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const q = handle.kysely as unknown as Kysely<any>;
    try {
      // Stops at 003_staff so that the rows below exist before the later migrations run. On a
      // fully migrated database there would be no old rows to fill.
      const { error } = await migratorOf(handle).migrateTo('003_staff');
      // Kysely's migrator returns a failure in its result and does not throw, so it has to be
      // checked here.
      expect(error).toBeUndefined();
      const store = await q
        .insertInto('stores')
        .values({ name: 'Nile Store', cover: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      const product = await q
        .insertInto('products')
        .values({
          store_id: store.id,
          name: 'أرز',
          company: 'Nile',
          cover: null,
          price_milli: 1000,
          commissions_milli: 0,
          keywords: '',
          details: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const customer = await q
        .insertInto('customers')
        .values({
          phone: '911',
          name: 'c',
          address: '',
          birth: '',
          cover: '',
          gender: 1,
          city: 1,
          password_hash: 'x',
          created_at: '2026-01-01 00:00:00',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const order = (at: { lat: number; lng: number }) =>
        q
          .insertInto('orders')
          .values({
            customer_id: customer.id,
            amount_milli: 1000,
            ...at,
            status_id: 1,
            created_at: '2026-01-01 00:00:00',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      // The ids rise in this order, centre first, and the sorted results below rely on it.
      const atCentre = await order(DEFAULT_CENTRE);
      const elsewhere = await order({ lat: 15.6, lng: 32.5 });
      // A null order_id makes an open cart line.
      const line = (order_id: number | null) => ({
        customer_id: customer.id,
        product_id: product.id,
        order_id,
        qty: 1,
        price_milli: 1000,
        commissions_milli: 0,
        note: '',
        created_at: '2026-01-01 00:00:00',
      });
      await q
        .insertInto('shopping_items')
        .values([line(atCentre.id), line(elsewhere.id), line(null)])
        .execute();

      // Runs the remaining migrations over the rows just inserted.
      await migrateToLatest(handle);
      const lines = await q
        .selectFrom('shopping_items')
        .select(['order_id', 'bought_name', 'bought_company', 'bought_store'])
        .orderBy('id')
        .execute();
      // Lines of both orders get the present product and store names. The open line keeps nulls,
      // since it has not been bought and still follows the catalogue.
      expect(lines).toEqual([
        { order_id: atCentre.id, bought_name: 'أرز', bought_company: 'Nile', bought_store: 'Nile Store' },
        { order_id: elsewhere.id, bought_name: 'أرز', bought_company: 'Nile', bought_store: 'Nile Store' },
        { order_id: null, bought_name: null, bought_company: null, bought_store: null },
      ]);
      const orders = await q.selectFrom('orders').select(['id', 'default_place']).orderBy('id').execute();
      // Number() lets one expectation serve whichever type an engine returns for the flag.
      expect(orders.map((o) => Number(o.default_place))).toEqual([1, 0]);
    } finally {
      await handle.close();
      await fresh.drop();
    }
  });
});
