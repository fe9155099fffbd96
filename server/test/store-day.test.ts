/*
 * Checks over HTTP when a store's goods can be bought: its profile and weekly hours, its pauses,
 * and the stock of its products, as seen by staff, by customers browsing and by customers
 * ordering. The whole suite runs once for each engine, on one server and database that its tests
 * share. They depend on their order: the first creates the staff accounts the others use, and
 * later ones count on stores having been reopened and products restocked. States that are awkward
 * to reach through the console, such as a pause that has just run out, are written straight to the
 * tables.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { unavailableLines } from '../src/catalogue/store-day.js';
import { hoursTexts } from '../src/lib/opening-hours.js';
import { utcStamp, zoneClock } from '../src/lib/time.js';
import { API, addToCart, cartOf, engines, newCustomer, useServer } from './helpers.js';
import { CONSOLE, newStaff, type Staff } from './console-helpers.js';

/**
 * Given to the server as its store zone and used here to build and read local times, so both sides
 * must use the same one.
 */
const ZONE = 'Africa/Khartoum';

/**
 * A complete profile the server accepts. Overrides replace whole fields, so a test can spoil one
 * and leave the others valid. An empty `hours` list means open at all hours, which is why saving
 * the plain profile also serves to reset a store.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  address: 'شارع النيل، الخرطوم',
  phone: '0912345678',
  lat: 15.6,
  lng: 32.53,
  hours: [],
  ...overrides,
});

/** Today's weekday and the clock in Khartoum, for ranges around now. */
function khartoumNow() {
  const p = zoneClock(ZONE)(new Date());
  // Khartoum's calendar date is placed at midnight UTC and read back in UTC, so the weekday
  // doesn't depend on the zone of the machine running the test. Sunday is 0, and months count from
  // 0, hence the minus one.
  const day = new Date(Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day))).getUTCDay();
  return { day, minute: Number(p.hour) * 60 + Number(p.minute) };
}
/**
 * Turns minutes since midnight into a clock: 845 gives 14:05, and 1440 gives 24:00, the end of the
 * day.
 */
const hhmm = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

for (const engine of engines) {
  describe(`a store's day on ${engine}`, () => {
    const t = useServer(engine, { env: { STORE_TIME_ZONE: ZONE } });
    let operator: Staff;
    let store1: Staff;
    const consoleCall = (who: Staff, method: 'GET' | 'PUT' | 'DELETE', url: string, payload?: object) =>
      t.call({ method, url: `${CONSOLE}${url}`, token: who.token, ...(payload ? { payload } : {}) });
    // Customers are known by the token sent as `id` in the body, unlike staff, whose token is
    // passed to the call separately.
    const order = (token: string) =>
      t.call({ method: 'POST', url: `${API}order/create`, payload: { id: token, lat: 15.6, lng: 32.5 } });
    // The catalogue is refreshed first, so the answer reflects what a test has just changed,
    // including rows it wrote straight to the database.
    const supplier = async (id: number) => {
      await t.app.catalogue.refresh();
      return (await t.call({ method: 'GET', url: `${API}supplier/${id}` })).json();
    };
    const product = async (id: number) => {
      await t.app.catalogue.refresh();
      return (await t.call({ method: 'GET', url: `${API}product/${id}` })).json();
    };

    // The accounts are made in a test of their own, so running a later test alone leaves
    // `operator` and `store1` undefined.
    it('signs in the staff', async () => {
      operator = await newStaff(t, 'operator');
      store1 = await newStaff(t, 'store', 1);
    });

    it("keeps a store's address, phone, place and week, which its customers see", async () => {
      const hours = [{ day: 1, from: '09:00', to: '13:00' }];
      const res = await consoleCall(store1, 'PUT', 'stores/1/profile', profile({ hours }));
      expect(res.statusCode).toBe(200);
      // The phone comes back in international form: 0912345678 loses its leading zero and gains
      // +249. The range also gains `next_day`, which was not sent.
      expect(res.json()).toMatchObject({
        address: 'شارع النيل، الخرطوم',
        phone: '+249912345678',
        lat: 15.6,
        lng: 32.53,
        hours: [{ day: 1, from: '09:00', to: '13:00', next_day: false }],
      });
      expect(await supplier(1)).toMatchObject({ address: 'شارع النيل، الخرطوم', phone: '+249912345678' });
      // open at all hours again
      expect((await consoleCall(operator, 'PUT', 'stores/1/profile', profile())).json().open).toBe(true);
    });

    it('lets a store account change its own store only; an operator any', async () => {
      // Another store's resources answer 404, the same as if they did not exist. Product 3 belongs
      // to store 2, so its availability is out of reach for this account as well.
      expect((await consoleCall(store1, 'PUT', 'stores/2/profile', profile())).statusCode).toBe(404);
      expect((await consoleCall(store1, 'PUT', 'stores/2/pause', { until: null })).statusCode).toBe(404);
      expect((await consoleCall(store1, 'DELETE', 'stores/2/pause')).statusCode).toBe(404);
      expect(
        (await consoleCall(store1, 'PUT', 'products/3/availability', { out_of_stock: true })).statusCode,
      ).toBe(404);
      expect((await consoleCall(operator, 'PUT', 'stores/2/profile', profile())).statusCode).toBe(200);
      // The refused availability call above must have left the product as it was.
      expect((await supplier(2)).products[0].out_of_stock).toBe(false);
    });

    // Each change is merged into a valid profile, and the whole `fields` object is compared, so an
    // extra complaint about a sound field fails too. Keys give the path to the input at fault: in
    // the overlap case 13:00 falls before the first range ends at 14:00, so the second range's
    // start is named, as `hours.1.from`.
    it.each([
      [
        'hours that run backwards',
        { hours: [{ day: 2, from: '18:00', to: '09:00' }] },
        { 'hours.0.to': hoursTexts.backwards },
      ],
      [
        'hours that overlap',
        {
          hours: [
            { day: 2, from: '09:00', to: '14:00' },
            { day: 2, from: '13:00', to: '18:00' },
          ],
        },
        { 'hours.1.from': hoursTexts.overlap },
      ],
      [
        'a clock that is no time',
        { hours: [{ day: 2, from: '25:00', to: '26:00' }] },
        { 'hours.0.from': 'الصيغة غير صحيحة', 'hours.0.to': 'الصيغة غير صحيحة' },
      ],
      [
        'a weekday beyond Saturday',
        { hours: [{ day: 7, from: '09:00', to: '10:00' }] },
        { 'hours.0.day': 'لا تزيد القيمة على 6' },
      ],
      ['a phone that is no phone', { phone: '12ab' }, { phone: 'أدخل رقم هاتف صحيحًا' }],
      ['half a place', { lng: null }, { lng: 'اختر المكان على الخريطة' }],
      ['a place off the earth', { lat: 91 }, { lat: 'لا تزيد القيمة على 90' }],
    ])('refuses %s next to the field', async (_case, change, fields) => {
      const res = await consoleCall(operator, 'PUT', 'stores/1/profile', profile(change));
      expect(res.statusCode).toBe(400);
      expect(res.json().fields).toEqual(fields);
    });

    it('pauses a store: closed for the customer, its products browsable but not bought, reopened in one tap', async () => {
      const customer = await newCustomer(t);
      // The line has to go in before the pause, because a closed store refuses additions to the
      // cart.
      await addToCart(t, customer, 1, 1);
      // A null `until` pauses with no set end, so there is no opening time to announce and
      // `opens_at` is null.
      const paused = await consoleCall(store1, 'PUT', 'stores/1/pause', { until: null });
      expect(paused.json()).toMatchObject({ paused: true, open: false, opens_at: null });
      expect(await supplier(1)).toMatchObject({ open: false, opens_at: null });
      expect((await product(1)).supplier).toMatchObject({ open: false });
      // the open line is marked, adding another and ordering are refused naming the store
      expect((await cartOf(t, customer))[0]!.product).toMatchObject({ store_open: false });
      const add = await t.call({
        method: 'POST',
        url: `${API}shoppingItem/create`,
        payload: { id: customer, product: 2, qty: 1 },
      });
      expect(add.statusCode).toBe(409);
      expect(add.json().error).toContain('«متجر الاختبار Test Store» مغلق الآن');
      const refused = await order(customer);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().error).toContain('متجر «متجر الاختبار Test Store» مغلق الآن');
      const reopened = await consoleCall(store1, 'DELETE', 'stores/1/pause');
      expect(reopened.json()).toMatchObject({ paused: false, paused_until: null, open: true });
      expect((await supplier(1)).open).toBe(true);
      // The same cart goes through once the store is open, so the refusal kept its line.
      expect((await order(customer)).statusCode).toBe(200);
    });

    it('pauses until a time, which runs out by itself; refuses a time past or too far', async () => {
      const soon = new Date(Date.now() + 2 * 3600_000);
      const p = zoneClock(ZONE)(soon);
      // The console sends the store's wall clock with no zone and no seconds, for example
      // 2027-01-01T14:05.
      const until = `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}`;
      const res = await consoleCall(operator, 'PUT', 'stores/2/pause', { until });
      // `paused` is true just for a pause without an end. One with an end shows `paused: false`
      // together with `open: false` and a `paused_until`.
      expect(res.json()).toMatchObject({
        paused: false,
        open: false,
        paused_until: `${until.replace('T', ' ')}:00`,
      });
      expect((await supplier(2)).opens_at).toBe(`${until.replace('T', ' ')}:00`);
      // the pause ran out meanwhile
      await t.db.kysely
        .updateTable('stores')
        .set({ paused_until: utcStamp(new Date(Date.now() - 1000)) })
        .where('id', '=', 2)
        .execute();
      // Nobody reopened the store: an end that lies in the past is enough for it to count as open.
      expect((await supplier(2)).open).toBe(true);
      const customer = await newCustomer(t);
      await addToCart(t, customer, 3, 1);
      expect((await order(customer)).statusCode).toBe(200);
      // for some minutes from now, as the console's quick choices send it
      const forAnHour = (await consoleCall(operator, 'PUT', 'stores/2/pause', { minutes: 60 })).json();
      expect(forAnHour).toMatchObject({ paused: false, open: false });
      // `paused_until` is local time, and Khartoum is two hours ahead of UTC, so 12:00:00 here is
      // read as 10:00 UTC.
      const ends = Date.parse(`${forAnHour.paused_until.replace(' ', 'T')}+02:00`);
      // A minute of slack covers the time the calls take and any rounding to whole minutes.
      expect(Math.abs(ends - (Date.now() + 3600_000))).toBeLessThan(60_000);
      await consoleCall(operator, 'DELETE', 'stores/2/pause');
      // One time is past, one lies beyond the 30 days allowed, and the last has the right shape
      // but names a day February doesn't have.
      for (const [until, text] of [
        ['2020-01-01T10:00', 'اختر وقتًا بعد الآن'],
        ['2099-01-01T10:00', expect.stringContaining('30 يومًا')],
        ['2027-02-30T10:00', 'الصيغة غير صحيحة'],
      ] as const) {
        const bad = await consoleCall(operator, 'PUT', 'stores/2/pause', { until });
        expect(bad.statusCode).toBe(400);
        expect(bad.json().fields).toEqual({ until: text });
      }
    });

    it('closes by the week: an order outside the hours is refused with when the store opens', async () => {
      const { day, minute } = khartoumNow();
      // today, two hours from now, for an hour (or tomorrow morning when that runs past midnight)
      const start = minute + 120;
      // At 21:00 the start is 1380 and the end 1440, which still fits as 23:00 to 24:00. A minute
      // later the end would be 1441, so the range moves to tomorrow, with Saturday's 6 wrapping
      // round to 0. Either way the store is closed now and has an opening ahead.
      const hours =
        start + 60 <= 1440
          ? [{ day, from: hhmm(start), to: hhmm(start + 60) }]
          : [{ day: (day + 1) % 7, from: '09:00', to: '10:00' }];
      expect((await consoleCall(operator, 'PUT', 'stores/2/profile', profile({ hours }))).statusCode).toBe(
        200,
      );
      const store = await supplier(2);
      expect(store.open).toBe(false);
      expect(store.opens_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
      const customer = await newCustomer(t);
      // Clearing the hours opens the store just long enough to fill the cart. The same hours are
      // then put back as JSON, so the order is what meets the closed store.
      await t.db.kysely.updateTable('stores').set({ hours: null }).where('id', '=', 2).execute();
      await addToCart(t, customer, 3, 1);
      await t.db.kysely
        .updateTable('stores')
        .set({ hours: JSON.stringify(hours) })
        .where('id', '=', 2)
        .execute();
      const refused = await order(customer);
      expect(refused.statusCode).toBe(409);
      // The word for tomorrow is optional because the opening falls on either day, depending on
      // when the test runs.
      expect(refused.json().error).toMatch(/متجر «صيدلية Pharmacy» مغلق الآن، يفتح (غدًا )?\d{1,2}:\d{2}\./);
      await consoleCall(operator, 'PUT', 'stores/2/profile', profile());
    });

    it('marks a product out of stock in one tap: listed, not bought, not ordered; and back in stock', async () => {
      const customer = await newCustomer(t);
      await addToCart(t, customer, 2, 1);
      const marked = await consoleCall(store1, 'PUT', 'products/2/availability', { out_of_stock: true });
      // Out of stock is kept apart from withdrawn: the product can still be fetched and stays in
      // its store's list, marked.
      expect(marked.json()).toMatchObject({ id: 2, out_of_stock: true, withdrawn: false });
      expect((await product(2)).out_of_stock).toBe(true);
      expect((await supplier(1)).products.find((p: { id: number }) => p.id === 2).out_of_stock).toBe(true);
      expect((await cartOf(t, customer))[0]!.product).toMatchObject({ out_of_stock: true });
      const add = await t.call({
        method: 'POST',
        url: `${API}shoppingItem/create`,
        payload: { id: customer, product: 2, qty: 1 },
      });
      expect(add.json()).toEqual({ error: '«Bon قهوة Coffee» غير متوفر الآن.' });
      const refused = await order(customer);
      expect(refused.statusCode).toBe(409);
      // Ordering gives longer advice than adding does, since the customer has a line to remove
      // before going on.
      expect(refused.json().error).toBe('«Bon قهوة Coffee» غير متوفر الآن. احذفه من السلة ثم أكمل الطلب.');
      await consoleCall(store1, 'PUT', 'products/2/availability', { out_of_stock: false });
      expect((await order(customer)).statusCode).toBe(200);
    });

    it('names every kind of line a basket cannot have now (what "order again" asks)', async () => {
      await consoleCall(operator, 'PUT', 'stores/2/pause', { until: null });
      await consoleCall(operator, 'PUT', 'products/1/availability', { stock: 2 });
      await t.db.kysely.updateTable('products').set({ withdrawn: 1 }).where('id', '=', 2).execute();
      // Called directly, with one line for each cause: more than the stock of 2, a withdrawn
      // product, a product of the paused store 2, and an id that doesn't exist.
      const found = await unavailableLines(
        t.db,
        [
          { product_id: 1, qty: 3 },
          { product_id: 2, qty: 1 },
          { product_id: 3, qty: 1 },
          { product_id: 999, qty: 1 },
        ],
        ZONE,
      );
      // `left` is missing from some results, so it is read only where present. Wanting 3 of 2
      // reports the 2 that remain, and the unknown product 999 is reported as withdrawn.
      expect(found.map((f) => [f.product_id, f.reason, 'left' in f ? f.left : undefined])).toEqual([
        [1, 'out_of_stock', 2],
        [2, 'withdrawn', undefined],
        [3, 'closed', undefined],
        [999, 'withdrawn', undefined],
      ]);
      // Asking for exactly what is left is allowed: 2 wanted of 2.
      expect(await unavailableLines(t.db, [{ product_id: 1, qty: 2 }], ZONE)).toEqual([]);
      await t.db.kysely.updateTable('products').set({ withdrawn: 0 }).where('id', '=', 2).execute();
      // Product 1 keeps its stock of 2. Two later tests each order one of it and so use it up;
      // another order of product 1 among them would need more stock set first.
      await consoleCall(operator, 'DELETE', 'stores/2/pause');
    });

    it('leaves a closed store\'s and a run-out product\'s lines out of "order again", naming why', async () => {
      const customer = await newCustomer(t);
      for (const p of [1, 2, 3]) await addToCart(t, customer, p, 1);
      const placed = await order(customer);
      const id = placed.json().id as number;
      // Written to the table, so the test needs no staff steps to bring the order to this status.
      await t.db.kysely.updateTable('orders').set({ status_id: 3 }).where('id', '=', id).execute();
      // The pause and the shortage come after the order, so its lines could be bought then and
      // cannot be now. Products 1 and 2 are store 1's and product 3 is store 2's, which leaves
      // product 1 as the one line to repeat.
      await consoleCall(operator, 'PUT', 'stores/2/pause', { until: null });
      await consoleCall(operator, 'PUT', 'products/2/availability', { out_of_stock: true });
      const again = await t.call({ method: 'POST', url: `${API}order/${id}/again`, token: customer });
      expect(again.statusCode).toBe(200);
      expect(again.json().lines.map((l: { product_id: number }) => l.product_id)).toEqual([1]);
      expect(
        again.json().left_out.map((l: { product_id: number; reason: string }) => [l.product_id, l.reason]),
      ).toEqual([
        [2, 'out_of_stock'],
        [3, 'closed'],
      ]);
      await consoleCall(operator, 'DELETE', 'stores/2/pause');
      await consoleCall(operator, 'PUT', 'products/2/availability', { out_of_stock: false });
    });

    it('fifty customers racing for the last ten get ten, and the product then shows out of stock', async () => {
      await consoleCall(operator, 'PUT', 'products/3/availability', { stock: 10 });
      // Counts the units in lines that belong to an order; a line still in a cart has no
      // `order_id`. The sum is null when no row matches, and a driver may return it as a string,
      // hence the fallback and the conversion.
      const sold = async () => {
        const row = await t.db.kysely
          .selectFrom('shopping_items')
          .select((eb) => eb.fn.sum<number>('qty').as('n'))
          .where('product_id', '=', 3)
          .where('order_id', 'is not', null)
          .executeTakeFirstOrThrow();
        return Number(row.n ?? 0);
      };
      // Earlier tests have sold this product already, so the result is measured as a difference.
      const before = await sold();
      const customers = await Promise.all(Array.from({ length: 50 }, () => newCustomer(t)));
      // A cart reserves nothing: fifty carts can hold one each while the stock is ten.
      for (const c of customers) await addToCart(t, c, 3, 1);
      // All the orders are sent without waiting for one another, so they compete for the same
      // stock.
      const answers = await Promise.all(customers.map((c) => order(c)));
      const codes = answers.map((a) => a.statusCode);
      // Both counts matter: more than ten successes would mean overselling, and fewer would mean
      // refusing goods that were there. The stock at 0 and the ten units in ordered lines then
      // confirm it from the database.
      expect(codes.filter((c) => c === 200)).toHaveLength(10);
      expect(codes.filter((c) => c === 409)).toHaveLength(40);
      const left = await t.db.kysely
        .selectFrom('products')
        .select('stock')
        .where('id', '=', 3)
        .executeTakeFirstOrThrow();
      expect(Number(left.stock)).toBe(0);
      expect((await sold()) - before).toBe(10);
      expect((await product(3)).out_of_stock).toBe(true);
      expect(answers.find((a) => a.statusCode === 409)!.json().error).toContain(
        '«Amipharma Paracetamol» غير متوفر الآن',
      );
    });

    it('takes a line for more than is left as refused, naming what is left', async () => {
      await consoleCall(operator, 'PUT', 'products/3/availability', { stock: 2 });
      const customer = await newCustomer(t);
      await addToCart(t, customer, 3, 2);
      // The stock falls after the line is in the cart, so the order asks for 2 when 1 is left.
      await t.db.kysely.updateTable('products').set({ stock: 1 }).where('id', '=', 3).execute();
      const refused = await order(customer);
      expect(refused.json().error).toBe('لم يبقَ من «Amipharma Paracetamol» إلا 1. قلّل الكمية ثم أكمل الطلب.');
      // A null stock takes the limit away, and the unchanged cart of 2 then goes through.
      await consoleCall(operator, 'PUT', 'products/3/availability', { stock: null });
      expect((await order(customer)).statusCode).toBe(200);
    });

    it('never orders a line that came into the cart after its checks ran', async () => {
      // a line of a product out of stock, put in the cart between the order's read and its move
      await consoleCall(operator, 'PUT', 'products/2/availability', { out_of_stock: true });
      const customer = await newCustomer(t);
      await addToCart(t, customer, 1, 1);
      // `new` is the order row being inserted, so the extra line goes to the same customer. It
      // names no order, which makes it a cart line like those the customer adds.
      const line = `insert into shopping_items (customer_id, product_id, qty, price_milli, commissions_milli, note, created_at)
        values (new.customer_id, 2, 1, 1000, 0, '', '2027-01-01T00:00:00.000Z')`;
      // SQLite takes the statement inside the trigger itself, while PostgreSQL needs a function
      // for the trigger to call, and that function has to return a row.
      if (engine === 'sqlite') {
        await sql
          .raw(`create trigger line_meanwhile after insert on orders begin ${line}; end`)
          .execute(t.db.kysely);
      } else {
        await sql
          .raw(
            `create function line_meanwhile() returns trigger language plpgsql as $$ begin ${line}; return new; end $$`,
          )
          .execute(t.db.kysely);
        await sql
          .raw(
            'create trigger line_meanwhile after insert on orders for each row execute function line_meanwhile()',
          )
          .execute(t.db.kysely);
      }
      // Inserting the order fires the trigger, so the line for product 2 appears while the order
      // is being made, too late for the check that would have refused it.
      const refused = await order(customer);
      expect([refused.statusCode, refused.json().error]).toEqual([
        409,
        'تغيّرت السلة أثناء الطلب. راجعها ثم أكمل الطلب.',
      ]);
      // Only the customer's own line is left. The one the trigger added is gone, so the refusal
      // undid what was written during the attempt.
      expect((await cartOf(t, customer)).map((l) => (l.product as { id: number }).id)).toEqual([1]);
      // The trigger must go before the next order, or it would add its line again. PostgreSQL
      // wants the table named when dropping one.
      await sql
        .raw('drop trigger line_meanwhile' + (engine === 'sqlite' ? '' : ' on orders'))
        .execute(t.db.kysely);
      expect((await order(customer)).statusCode).toBe(200);
      await consoleCall(operator, 'PUT', 'products/2/availability', { out_of_stock: false });
    });
  });
}
