/*
 * Drives the console's statements, payments and dashboard through HTTP calls on each engine, then
 * checks one database migration. Orders are set up through the API, as a customer and an operator
 * would make them, and only their times are rewritten in the database, to put them in the past.
 * Expected amounts are worked out in whole thousandths and divided by 1000 once at the end, so
 * they can be compared exactly. Products are added once per test server and shared by its tests,
 * while each order gets a new customer. The migration test works on a database of its own.
 */
import { describe, expect, it } from 'vitest';
import { decimalOf } from '../src/books/csv.js';
import { migrateToLatest, migratorOf } from '../src/db/connect.js';
import { today } from '../src/lib/local-day.js';
import { CANCELED, FINISHED, ON_DELIVERY, PENDING } from '../src/lib/order-states.js';
import { utcStamp } from '../src/lib/time.js';
import {
  API,
  addToCart,
  engines,
  freshDatabase,
  newCustomer,
  useServer,
  type TestServer,
} from './helpers.js';
import { CONSOLE, move, newStaff } from './console-helpers.js';

// the prices and commissions of a line, in thousandths, picked so that float sums would drift
const PRODUCTS = {
  tea: { store: 1, price: 1100, commissions: 200 },
  dates: { store: 1, price: 100, commissions: 200 },
  salt: { store: 1, price: 3333, commissions: 1 },
  pills: { store: 2, price: 2500, commissions: 700 },
} as const;
type ProductName = keyof typeof PRODUCTS;

async function addProducts(t: TestServer) {
  // Starts empty and is filled by the loop, so the cast holds only once every product has been
  // inserted. A name added to PRODUCTS gets its id here without further change.
  const ids = {} as Record<ProductName, number>;
  for (const [name, p] of Object.entries(PRODUCTS)) {
    const row = await t.db.kysely
      .insertInto('products')
      .values({
        store_id: p.store,
        name,
        company: 'Books test',
        cover: null,
        price_milli: p.price,
        commissions_milli: p.commissions,
        keywords: name,
        details: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[name as ProductName] = row.id;
  }
  return ids;
}

/** An order of the lines given, moved on to the state given by an operator. */
async function placeOrder(t: TestServer, operator: string, lines: [ProductName, number][], to: number) {
  // The first order on a server adds the products, later ones reuse their ids. The new customer
  // starts with an empty cart, so the order holds just the lines given.
  const ids = await productIds(t);
  const customer = await newCustomer(t);
  for (const [name, qty] of lines) await addToCart(t, customer, ids[name], qty);
  const res = await t.call({
    method: 'POST',
    url: `${API}order/create`,
    payload: { id: customer, lat: 15.6, lng: 32.5 },
  });
  const id = res.json().id as number;
  // The moves an operator makes from Pending to reach each state. FINISHED is reached through
  // ON_DELIVERY, so it takes two requests, while PENDING takes none. A state outside these four
  // gives undefined, and the loop below would throw.
  const path = {
    [PENDING]: [],
    [ON_DELIVERY]: [ON_DELIVERY],
    [FINISHED]: [ON_DELIVERY, FINISHED],
    [CANCELED]: [CANCELED],
  }[to]!;
  // Each request names the state the order is leaving as well as the next one, so this has to
  // follow every move that succeeds.
  let from = PENDING;
  for (const next of path) {
    // Only a cancellation carries a reason. The statement test expects this same text back in its
    // list of canceled orders, so the two must change together.
    const reason = next === CANCELED ? { reason: 'المتجر مغلق' } : {};
    const moved = await t.call({
      method: 'POST',
      url: `${CONSOLE}orders/${id}/status`,
      token: operator,
      payload: { from, to: next, ...reason },
    });
    // A move that fails stops the test here, instead of showing up later as a wrong total.
    expect(moved.statusCode).toBe(200);
    from = next;
  }
  return id;
}

/**
 * Holds the promise and not the ids, so calls that overlap wait for one insertion. It is stored
 * before anything is awaited, which leaves no gap for a second set of products. The weak keys let
 * a server be collected once its tests are done.
 */
const productIdsOf = new WeakMap<TestServer, Promise<Record<ProductName, number>>>();
const productIds = (t: TestServer) => {
  if (!productIdsOf.has(t)) productIdsOf.set(t, addProducts(t));
  return productIdsOf.get(t)!;
};

/** Sets when an order was placed, as if it had been then (its books follow it). */
async function placedAt(t: TestServer, id: number, at: Date) {
  // One stamp goes to both tables, so an order and its books can't fall on different days. The
  // order's parts and events keep their own times; a test that needs those moved has to do it
  // itself.
  const stamp = utcStamp(at);
  await t.db.kysely.updateTable('orders').set({ created_at: stamp }).where('id', '=', id).execute();
  await t.db.kysely
    .updateTable('store_order_books')
    .set({ created_at: stamp })
    .where('order_id', '=', id)
    .execute();
}

const get = (t: TestServer, token: string, url: string) =>
  t.call({ method: 'GET', url: `${CONSOLE}${url}`, token });

describe.each(engines)('store statements on %s', (engine) => {
  // each order is charged its fee once, whatever its stores
  const t = useServer(engine, { env: { STORE_TIME_ZONE: 'UTC', DELIVERY_FEE: '0.75' } });
  // Worked out at each call, in the zone the server above is set to, so that a period from day()
  // to day() takes in orders placed a moment ago.
  const day = () => today('UTC');

  it('sums each order of the store as its lines were bought, Canceled and open ones apart', async () => {
    const operator = (await newStaff(t, 'operator')).token;
    // the store's part of each order, in thousandths: sales = qty × (price + commissions)
    const cases: { lines: [ProductName, number][]; to: number; sales: number; commissions: number }[] = [
      { lines: [['tea', 3]], to: FINISHED, sales: 3900, commissions: 600 },
      {
        lines: [
          ['dates', 1],
          ['pills', 2],
          ['salt', 3],
        ],
        to: FINISHED,
        sales: 300 + 10002,
        commissions: 200 + 3,
      },
      { lines: [['dates', 7]], to: FINISHED, sales: 2100, commissions: 1400 },
      { lines: [['tea', 1]], to: CANCELED, sales: 1300, commissions: 200 },
      { lines: [['salt', 1]], to: ON_DELIVERY, sales: 3334, commissions: 1 },
      { lines: [['pills', 1]], to: FINISHED, sales: 0, commissions: 0 },
    ];
    // Orders are placed one after another, so ids[i] belongs to cases[i] and the ids follow the
    // order of the cases. The checks below rely on both.
    const ids: number[] = [];
    for (const c of cases) ids.push(await placeOrder(t, operator, c.lines, c.to));

    const res = await get(t, operator, `statements?store=1&from=${day()}&to=${day()}`);
    expect(res.statusCode).toBe(200);
    const statement = res.json();
    // The ids are joined on before filtering, while the indexes still match. Three cases remain:
    // the canceled and the open one go by their state, and the pills order goes because it has
    // nothing from store 1.
    const finished = cases
      .map((c, i) => ({ ...c, id: ids[i] }))
      .filter((c) => c.to === FINISHED && c.sales > 0);
    // The net leaves the delivery fee out: three teas sell for 3.9 with 0.6 of commissions, so the
    // store gets 3.3. The order that mixes stores counts two lines here, since its pills belong to
    // store 2, yet it shows the whole fee of 0.75.
    expect(statement.orders).toEqual(
      finished.map((c) => ({
        id: c.id,
        created_at: expect.any(String),
        lines: c.lines.filter(([name]) => PRODUCTS[name].store === 1).length,
        sales: c.sales / 1000,
        commissions: c.commissions / 1000,
        delivery_fee: 0.75,
        net: (c.sales - c.commissions) / 1000,
      })),
    );
    // Adds integers and divides last. The sales are 3900 + 10302 + 2100 = 16302, so 16.302, and
    // the commissions 600 + 203 + 1400 = 2203, so 2.203.
    const sum = (pick: (c: (typeof finished)[number]) => number) =>
      finished.reduce((n, c) => n + pick(c), 0) / 1000;
    expect(statement.totals).toEqual({
      orders: 3,
      sales: sum((c) => c.sales),
      commissions: sum((c) => c.commissions),
      delivery_fees: 2.25,
      net: sum((c) => c.sales - c.commissions),
    });
    // The canceled tea order, at index 3 of the cases, is listed with its sales of 1.3 and its
    // reason but adds nothing to the totals above.
    expect(statement.canceled).toEqual([
      { id: ids[3], created_at: expect.any(String), lines: 1, sales: 1.3, reason: 'المتجر مغلق' },
    ]);
    // The salt order still on delivery appears only in this count, with no amount.
    expect(statement.open_count).toBe(1);
    expect(statement.store).toEqual({ id: 1, name: expect.any(String) });

    // the books equal the lines themselves, order by order
    const lines = await t.db.kysely
      .selectFrom('shopping_items as i')
      .innerJoin('products as p', 'p.id', 'i.product_id')
      .innerJoin('orders as o', 'o.id', 'i.order_id')
      .select(['i.qty', 'i.price_milli', 'i.commissions_milli'])
      .where('p.store_id', '=', 1)
      .where('o.status_id', '=', FINISHED)
      .where('o.id', 'in', ids)
      .execute();
    // The price kept on a bought line already includes the commission, so it is multiplied by the
    // quantity alone: 3 × 1300 = 3900 for the teas.
    const salesMilli = lines.reduce((n, l) => n + l.qty * Number(l.price_milli), 0);
    expect(statement.totals.sales).toBe(salesMilli / 1000);
  });

  it('downloads the statement as CSV: a byte-order mark, Arabic header, one row per order, the totals', async () => {
    const operator = (await newStaff(t, 'operator')).token;
    const id = await placeOrder(t, operator, [['pills', 3]], FINISHED);
    // The JSON statement of the same store and day serves as the reference for the number of rows
    // and the totals, whatever other orders store 2 has that day.
    const json = (await get(t, operator, `statements?store=2&from=${day()}&to=${day()}`)).json();
    const res = await get(t, operator, `statements/csv?store=2&from=${day()}&to=${day()}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="statement-2-${day()}-${day()}.csv"`,
    );
    // Checked on the raw bytes, and cut off before decoding, because otherwise the mark would stay
    // in front of the first header cell and the comparison of that row would fail.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = res.rawPayload.subarray(3).toString('utf8').split('\r\n');
    expect(rows[0]).toBe('رقم الطلب,التاريخ,عدد البنود,المبيعات,العمولة,رسوم التوصيل,الصافي للمتجر');
    // Besides the orders there are three entries: the header, the totals, and the empty string
    // that split leaves after the final line break.
    expect(rows).toHaveLength(json.orders.length + 3);
    const own = json.orders.find((o: { id: number }) => o.id === id);
    // Three pills at 2500 + 700 make 9600 in sales and 3 × 700 = 2100 in commissions, which leaves
    // 7500 for the store. Amounts are written with three decimals, trailing zeros included.
    expect(rows).toContain(`${id},${own.created_at},1,9.600,2.100,0.750,7.500`);
    const totals = json.totals;
    // Brings a JSON amount back to whole thousandths. The rounding matters because a product such
    // as 1.005 * 1000 comes out slightly below 1005 in floating point.
    const written = (amount: number) => decimalOf(Math.round(amount * 1000));
    // The third cell stays empty to keep the amounts under their columns, as the totals row gives
    // no number of lines.
    expect(rows.at(-2)).toBe(
      [
        'المجموع',
        `عدد الطلبات ${totals.orders}`,
        '',
        ...[totals.sales, totals.commissions, totals.delivery_fees, totals.net].map(written),
      ].join(','),
    );
    expect(rows.at(-1)).toBe('');
  });

  it('shows a store account its own statement only', async () => {
    const own = (await newStaff(t, 'store', 1)).token;
    const operator = (await newStaff(t, 'operator')).token;
    // With no store named, a store account gets the statement of its own store. An operator has
    // none to fall back on and is asked to choose one further down.
    const mine = await get(t, own, `statements?from=${day()}&to=${day()}`);
    expect(mine.statusCode).toBe(200);
    expect(mine.json().store.id).toBe(1);
    expect((await get(t, own, `statements?store=1&from=${day()}&to=${day()}`)).statusCode).toBe(200);
    // The JSON and the CSV are separate routes, so the refusal is checked on each.
    for (const url of [
      `statements?store=2&from=${day()}&to=${day()}`,
      `statements/csv?store=2&from=${day()}&to=${day()}`,
    ]) {
      const other = await get(t, own, url);
      expect(other.statusCode).toBe(403);
      expect(other.json().error).toBe('لا يرى حساب المتجر إلا كشوف متجره');
    }
    expect((await get(t, operator, `statements?from=${day()}&to=${day()}`)).json().error).toBe('اختر المتجر');
    expect((await get(t, operator, `statements?store=999&from=${day()}&to=${day()}`)).statusCode).toBe(404);
  });

  // The cases are an end before its start, a period one day too long, and a day that doesn't
  // exist. Both ends count: 2026-01-01 to 2027-01-02 is 367 days, while the 366 days of the leap
  // year tested next are accepted.
  it.each([
    ['2027-03-02', '2027-03-01', 'تنتهي الفترة قبل أن تبدأ'],
    ['2026-01-01', '2027-01-02', 'لا تزيد الفترة على سنة'],
    ['2027-02-27', '2027-02-30', 'التاريخ غير صحيح'],
  ])('refuses the period %s to %s', async (from, to, text) => {
    const operator = (await newStaff(t, 'operator')).token;
    for (const url of [
      `statements?store=1&from=${from}&to=${to}`,
      `statements/csv?store=1&from=${from}&to=${to}`,
      `dashboard?from=${from}&to=${to}`,
    ]) {
      const res = await get(t, operator, url);
      // Status and text are compared as a pair, so a failure shows both, with the url telling
      // which of the three routes gave them.
      expect([res.statusCode, res.json().error], url).toEqual([400, text]);
    }
  });

  it('takes a leap year whole', async () => {
    const operator = (await newStaff(t, 'operator')).token;
    expect((await get(t, operator, 'statements?store=1&from=2028-01-01&to=2028-12-31')).statusCode).toBe(200);
  });

  it('marks a period paid once, only when it is over and all its orders have ended', async () => {
    const operator = (await newStaff(t, 'operator')).token;
    // Sends a payment for store 1 with a reference. The body is spread last, so a test can replace
    // either value, and the token can be another account's.
    const pay = (body: object, token = operator) =>
      t.call({
        method: 'POST',
        url: `${CONSOLE}statements/payments`,
        token,
        payload: { store_id: 1, reference: 'TR-77', ...body },
      });
    // Counts back in steps of 24 hours. The days are cut from UTC stamps, which agrees with the
    // UTC zone given to the server.
    const days = (n: number) => new Date(Date.now() - n * 86_400_000);
    const dayOf = (n: number) => utcStamp(days(n)).slice(0, 10);
    // The finished order goes to day 10 and the open one to day 9, so a period can take in the
    // first without the second. The open order is what blocks the period from day 10 to day 9.
    const done = await placeOrder(t, operator, [['tea', 2]], FINISHED);
    const open = await placeOrder(t, operator, [['salt', 1]], PENDING);
    await placedAt(t, done, days(10));
    await placedAt(t, open, days(9));

    expect((await pay({ from: dayOf(10), to: dayOf(0) })).json().error).toBe('لا تُسدَّد فترة قبل أن تنتهي');
    const withOpen = await pay({ from: dayOf(10), to: dayOf(9) });
    expect([withOpen.statusCode, withOpen.json().error]).toEqual([409, 'في الفترة طلبات لم تكتمل بعد']);
    expect((await pay({ from: dayOf(10), to: dayOf(10), reference: '  ' })).json().error).toBe(
      'أدخل مرجع الدفع',
    );
    const store = (await newStaff(t, 'store', 1)).token;
    expect((await pay({ from: dayOf(10), to: dayOf(10) }, store)).statusCode).toBe(403);

    // The same day as the refused attempts above, so this success also shows that none of them
    // left a payment behind. The net is 2 × 1300 less 2 × 200, so 2.2.
    const paid = await pay({ from: dayOf(10), to: dayOf(10) });
    expect(paid.statusCode).toBe(200);
    expect(paid.json().payments).toEqual([
      {
        id: expect.any(Number),
        from: dayOf(10),
        to: dayOf(10),
        reference: 'TR-77',
        net: 2.2,
        paid_at: expect.any(String),
        login: expect.any(String),
      },
    ]);
    // The first repeats the paid period exactly, the second shares only its last day with it. One
    // common day is enough to be refused.
    for (const again of [
      { from: dayOf(10), to: dayOf(10) },
      { from: dayOf(12), to: dayOf(10) },
    ]) {
      const res = await pay(again);
      expect([res.statusCode, res.json().error]).toEqual([409, 'هذه الفترة أو جزء منها مسدَّد من قبل']);
    }
    // two operators paying overlapping periods at once: one is paid, the other refused
    const both = await Promise.all([
      pay({ from: dayOf(30), to: dayOf(25) }),
      pay({ from: dayOf(27), to: dayOf(20) }),
    ]);
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    // the statement of a wider period names the payment inside it
    const wide = (await get(t, operator, `statements?store=1&from=${dayOf(19)}&to=${dayOf(0)}`)).json();
    // The range starts at day 19, just after the periods of the race. Those payments carry the
    // same reference, so a wider range would list it twice.
    expect(wide.payments.map((p: { reference: string }) => p.reference)).toEqual(['TR-77']);
  });
});

describe.each(engines)('the operators dashboard on %s', (engine) => {
  const t = useServer(engine, { env: { STORE_TIME_ZONE: 'Africa/Khartoum' } });

  it('counts today, and reads the range: hours, stores, delivery times, cancellations', async () => {
    const operator = (await newStaff(t, 'operator')).token;
    // These ten orders stay on delivery until their placing times have been set back, and are only
    // then finished.
    const delivered: number[] = [];
    for (let i = 0; i < 10; i++) delivered.push(await placeOrder(t, operator, [['tea', 1]], ON_DELIVERY));
    // placed 10, 20, … 100 minutes before they are delivered now
    for (const [i, id] of delivered.entries()) {
      await placedAt(t, id, new Date(Date.now() - (i + 1) * 10 * 60_000));
      expect((await move(t, operator, id, ON_DELIVERY, FINISHED)).statusCode).toBe(200);
    }
    // Finished at once, so it adds a delivery time of about 0 minutes to the ten above, and sales
    // of 2 × 3200 = 6.4 for store 2.
    await placeOrder(t, operator, [['pills', 2]], FINISHED);
    // The one order left on delivery. Placed an hour ago, it is expected in both the on_delivery
    // and the late counts.
    const late = await placeOrder(t, operator, [['salt', 1]], ON_DELIVERY);
    await placedAt(t, late, new Date(Date.now() - 60 * 60_000));
    await placeOrder(t, operator, [['dates', 1]], PENDING);
    await placeOrder(t, operator, [['dates', 1]], CANCELED);
    // Placed by hand because canceling as the customer needs the customer's token, and placeOrder
    // returns only the order's id.
    const customer = await newCustomer(t);
    await addToCart(t, customer, (await productIds(t)).tea, 1);
    const own = (
      await t.call({
        method: 'POST',
        url: `${API}order/create`,
        payload: { id: customer, lat: 15.6, lng: 32.5 },
      })
    ).json().id;
    await t.call({ method: 'POST', url: `${API}order/${own}/cancel`, token: customer });

    // stores that took 4, 6 and 8 minutes to accept their part
    for (const minutes of [4, 6, 8]) {
      const id = await placeOrder(t, operator, [['tea', 1]], PENDING);
      // Only the part's own time is moved back. Accepting it now then gives a wait of the chosen
      // minutes, while the order itself still counts as just placed.
      const asked = utcStamp(new Date(Date.now() - minutes * 60_000));
      await t.db.kysely
        .updateTable('order_parts')
        .set({ created_at: asked })
        .where('order_id', '=', id)
        .execute();
      const accepted = await t.call({
        method: 'POST',
        url: `${CONSOLE}orders/${id}/parts/1/accept`,
        token: operator,
        payload: { minutes: 10 },
      });
      expect(accepted.statusCode).toBe(200);
    }

    const res = await get(t, operator, 'dashboard');
    expect(res.statusCode).toBe(200);
    const d = res.json();
    expect(d.to).toBe(today('Africa/Khartoum'));
    // The eleven times are 0, 10, … 100. The median is the sixth, 50, and the 90th percentile is
    // the tenth, 90, as 0.9 × 11 = 9.9 rounds up to 10.
    expect(d.delivery_minutes).toEqual({ orders: 11, median: 50, p90: 90 });
    // the order events are swept after some days; the delivery times stay
    await t.db.kysely.deleteFrom('order_events').execute();
    expect((await get(t, operator, 'dashboard')).json().delivery_minutes).toEqual(d.delivery_minutes);
    expect(d.accept_minutes).toEqual({ orders: 3, median: 6, p90: 8 });
    expect(d.today.on_delivery).toBe(1);
    expect(d.today.late).toBe(1);
    expect(d.per_hour).toHaveLength(24);
    // Orders of every state count here: 10 teas, the pills, the late one, the pending one, two
    // canceled ones and the three that were accepted.
    expect(d.per_hour.reduce((n: number, h: { orders: number }) => n + h.orders, 0)).toBe(18);
    // Only finished orders count here. Store 1 has its ten teas, 10 × 1.3 = 13, without the
    // accepted, late, pending or canceled orders.
    expect(d.per_store).toEqual([
      { store_id: 1, name: expect.any(String), orders: 10, sales: 13 },
      { store_id: 2, name: expect.any(String), orders: 1, sales: 6.4 },
    ]);
    // One canceled by the operator and one by the customer. Summing the groups leaves open how
    // they are divided.
    expect(d.cancellations.reduce((n: number, c: { orders: number }) => n + c.orders, 0)).toBe(2);

    const store = (await newStaff(t, 'store', 1)).token;
    expect((await get(t, store, 'dashboard')).statusCode).toBe(403);
  });
});

describe.each(engines)('the migration to finish times on %s', (engine) => {
  it('gives orders finished before it their finish: the move while its event is kept, else the delivery', async () => {
    const fresh = await freshDatabase(engine);
    const db = fresh.open();
    try {
      // Stops at this step so that the rows below are in place before the later steps run on them.
      // Kysely's migrator returns its error and doesn't throw it, so it has to be checked.
      expect((await migratorOf(db).migrateTo('017_customer_return')).error).toBeUndefined();
      const k = db.kysely;
      const customer = await k
        .insertInto('customers')
        .values({
          phone: '+249912000001',
          name: 'c',
          address: 'a',
          birth: '1990-01-01',
          cover: '',
          gender: 1,
          city: 1,
          password_hash: 'x',
          created_at: '2026-01-01 00:00:00',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Adds an order with no finish time, since filling that in is the work of the later steps.
      const order = async (status_id: number, collected_at: string | null) =>
        (
          await k
            .insertInto('orders')
            .values({
              customer_id: customer.id,
              amount_milli: 1000,
              lat: 15.6,
              lng: 32.5,
              status_id,
              created_at: '2026-01-01 10:00:00',
              collected_at,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      // The event and the delivery time of this order differ, 10:45 against 10:50, so the result
      // shows which was used. The second order gets no event and must fall back to 10:40, and the
      // open one must stay without a finish.
      const moved = await order(FINISHED, '2026-01-01 10:50:00');
      const swept = await order(FINISHED, '2026-01-01 10:40:00');
      const open = await order(ON_DELIVERY, null);
      await k
        .insertInto('order_events')
        .values({
          order_id: moved,
          customer_id: customer.id,
          kind: 'moved',
          status_id: FINISHED,
          at: '2026-01-01 10:45:00',
          detail: '{}',
        })
        .execute();
      await migrateToLatest(db);
      const rows = await k.selectFrom('orders').select(['id', 'finished_at']).orderBy('id').execute();
      expect(rows).toEqual([
        { id: moved, finished_at: '2026-01-01 10:45:00' },
        { id: swept, finished_at: '2026-01-01 10:40:00' },
        { id: open, finished_at: null },
      ]);
    } finally {
      // Runs even when a check fails, so no database is left behind. The connection is closed
      // before the database under it is dropped.
      await db.close();
      await fresh.drop();
    }
  });
});
