/*
 * Checks who may enter the console and what they can do with orders there. Staff and customers are
 * created through the helpers, orders are placed through the customer API, and the console's
 * lists, pages and moves are then compared with what each role should see. The main suite runs
 * once per database engine and shares one server among its cases. The two sign-in limit suites
 * start their own servers with a low limit, because their expected codes depend on the exact
 * number of attempts made before.
 */
import { describe, expect, it } from 'vitest';
import { staffTexts } from '../src/lib/staff-texts.js';
import { buildApp } from '../src/app.js';
import { API, counts, engines, newCustomer, registration, useServer } from './helpers.js';
import { CONSOLE, move, newStaff, orderOf } from './console-helpers.js';

describe.each(engines)('console sign-in and orders on %s', (engine) => {
  const t = useServer(engine);

  it('keeps customer and staff tokens apart', async () => {
    const customer = await newCustomer(t);
    const operator = await newStaff(t, 'operator');
    expect((await t.call({ method: 'GET', url: `${CONSOLE}orders`, token: customer })).statusCode).toBe(401);
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token: customer })).statusCode).toBe(401);
    // a staff token is no customer: in the header, the query or the body
    for (const res of [
      await t.call({ method: 'GET', url: `${API}orders`, token: operator.token }),
      await t.call({ method: 'GET', url: `${API}shoppingItems?id=${operator.token}` }),
      await t.call({
        method: 'POST',
        url: `${API}order/create`,
        payload: { id: operator.token, lat: 15.6, lng: 32.5 },
      }),
    ]) {
      // The same staff token is tried in the three places a customer token may arrive, since each
      // is read on a different path.
      expect(res.statusCode).toBe(401);
    }
    // and console calls take the token from the header only
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me?id=${operator.token}` })).statusCode).toBe(401);
    const me = await t.call({ method: 'GET', url: `${CONSOLE}me`, token: operator.token });
    // The answer depends on who is signed in, so no cache may store it.
    expect(me.headers['cache-control']).toBe('no-store');
    // An exact comparison: any further field, such as something from the password record, would
    // fail it.
    expect(me.json()).toEqual({
      id: expect.any(Number),
      login: operator.login,
      role: 'operator',
      store_id: null,
      store_name: null,
    });
  });

  it('refuses a wrong password and an unknown login alike, and signs out for good', async () => {
    const operator = await newStaff(t, 'operator');
    // A wrong password, an unknown login with a real password, and empty input. All three must
    // give the same status and text, or the answer would tell a caller which logins exist.
    for (const payload of [
      { login: operator.login, password: 'wrong-password' },
      { login: 'nobody-here', password: operator.password },
      { login: '', password: '' },
    ]) {
      const res = await t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: staffTexts.badSignIn });
    }
    // the login is not case-sensitive
    const again = await t.call({
      method: 'POST',
      url: `${CONSOLE}sign-in`,
      payload: { login: operator.login.toUpperCase(), password: operator.password },
    });
    expect(again.statusCode).toBe(200);
    expect(
      (await t.call({ method: 'POST', url: `${CONSOLE}sign-out`, token: operator.token })).statusCode,
    ).toBe(200);
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token: operator.token })).statusCode).toBe(
      401,
    );
    // Signing out ends the token it was sent with, not the account's other sessions.
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token: again.json().token })).statusCode).toBe(
      200,
    );
  });

  it('refuses a token unused for longer than the staff token lifetime', async () => {
    const operator = await newStaff(t, 'operator');
    // One day in milliseconds. The test relies on the configured lifetime being no longer than
    // this.
    const day = 86_400_000;
    // Moves the last use into the past instead of waiting. There is no `where`, so every staff
    // token in the database ages, including those of earlier cases; later cases sign in afresh.
    await t.db.kysely
      .updateTable('staff_tokens')
      .set({ last_used_at: Date.now() - day })
      .execute();
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token: operator.token })).statusCode).toBe(
      401,
    );
  });

  it('lists orders newest first with their customer, filtered by state', async () => {
    const operator = await newStaff(t, 'operator');
    const customer = await newCustomer(t);
    const first = await orderOf(t, customer, [1]);
    const second = await orderOf(t, customer, [2, 3]);
    const all = (await t.call({ method: 'GET', url: `${CONSOLE}orders`, token: operator.token })).json();
    // Only the two newest are compared, because the database may hold orders from earlier cases.
    // `orderOf` buys two of each product, so 320 is two of product 1 at 160. `moves` lists the
    // states the order may go to next.
    expect(all.slice(0, 2)).toMatchObject([
      { id: second, status_id: 1, moves: [2, 4], customer_name: 'Amna', line_count: 2 },
      { id: first, status_id: 1, moves: [2, 4], amount: 320, line_count: 1 },
    ]);
    expect((await move(t, operator.token, first, 1, 2)).statusCode).toBe(200);
    const onDelivery = (
      await t.call({ method: 'GET', url: `${CONSOLE}orders?status=2`, token: operator.token })
    ).json();
    expect(onDelivery.map((o: { id: number }) => o.id)).toContain(first);
    expect(onDelivery.map((o: { id: number }) => o.id)).not.toContain(second);
    // Once on delivery, the order can be finished or canceled, but not sent back to 1.
    expect(onDelivery.find((o: { id: number }) => o.id === first).moves).toEqual([3, 4]);
    await move(t, operator.token, first, 2, 3);
    const page = await t.call({ method: 'GET', url: `${CONSOLE}orders/${first}`, token: operator.token });
    // State 3 is final, so no moves are offered.
    expect(page.json()).toMatchObject({ status_id: 3, moves: [] });
  });

  it('shows an order with its lines, customer, place and history', async () => {
    const operator = await newStaff(t, 'operator');
    const customer = await newCustomer(t);
    // Placed by direct calls instead of `orderOf`, because this case needs a quantity of one, its
    // own note and its own coordinates.
    await t.call({
      method: 'POST',
      url: `${API}shoppingItem/create`,
      payload: { id: customer, product: 3, qty: 1, note: 'بسرعة' },
    });
    const placed = await t.call({
      method: 'POST',
      url: `${API}order/create`,
      payload: { id: customer, lat: 15.5, lng: 32.56 },
    });
    const id = placed.json().id as number;
    await move(t, operator.token, id, 1, 2);
    const page = (
      await t.call({ method: 'GET', url: `${CONSOLE}orders/${id}`, token: operator.token })
    ).json();
    // One item at 0.3 makes the amount 0.3. The history must have exactly one entry, so placing
    // the order is not recorded there, only the move.
    expect(page).toMatchObject({
      id,
      status_id: 2,
      amount: 0.3,
      lat: 15.5,
      lng: 32.56,
      customer: { name: 'Amna', phone: expect.any(String), address: 'Street 1, Khartoum' },
      lines: [
        {
          product_id: 3,
          product_name: 'Paracetamol',
          store_id: 2,
          store_name: 'صيدلية Pharmacy',
          qty: 1,
          price: 0.3,
          note: 'بسرعة',
        },
      ],
      history: [
        { action: 'order.move', login: operator.login, detail: { from: 1, to: 2 }, at: expect.any(String) },
      ],
    });
  });

  it('moves orders only along Pending → On delivery → Finished, or to Canceled', async () => {
    const operator = await newStaff(t, 'operator');
    const customer = await newCustomer(t);
    // `path` is walked first and must succeed; `refused` is then tried as from, to and expected
    // status. A step that the rules never allow gives 400. A step that is allowed in general, but
    // starts from a state the order isn't in, gives 409.
    const cases: { path: [number, number][]; refused?: [number, number, number] }[] = [
      {
        path: [
          [1, 2],
          [2, 3],
        ],
        refused: [3, 4, 400],
      },
      { path: [[1, 4]], refused: [4, 1, 400] },
      {
        path: [
          [1, 2],
          [2, 4],
        ],
        refused: [4, 3, 400],
      },
      { path: [], refused: [1, 3, 400] },
      { path: [], refused: [2, 3, 409] }, // allowed move, but the order is not in 2
      { path: [[1, 2]], refused: [2, 1, 400] },
    ];
    for (const c of cases) {
      // A fresh order for each row, since a moved order can't be returned to state 1.
      const id = await orderOf(t, customer, [3]);
      for (const [from, to] of c.path)
        expect((await move(t, operator.token, id, from, to)).statusCode).toBe(200);
      if (c.refused) {
        const [from, to, status] = c.refused;
        const before = await counts(t.db);
        const res = await move(t, operator.token, id, from, to);
        expect(res.statusCode, `${from}→${to}`).toBe(status);
        expect(res.json()).toEqual({ error: expect.any(String) });
        // A refused move must not leave any new row behind, such as a history entry.
        expect(await counts(t.db)).toEqual(before);
      }
      // The order should rest at the end of its path, or at 1 if it never moved. The path 1→2, 2→4
      // gives 4; an empty path gives 1.
      const last = c.path.at(-1)?.[1] ?? 1;
      // Read as the customer, so the state is confirmed outside the console too.
      const orders = (await t.call({ method: 'GET', url: `${API}orders`, token: customer })).json();
      expect(orders.find((o: { id: number }) => o.id === id).status_id).toBe(last);
    }
    expect((await move(t, operator.token, 999_999, 1, 2)).statusCode).toBe(404);
  });

  it('makes one move of operators pressing at once; the others get a clear 409', async () => {
    const a = await newStaff(t, 'operator');
    const b = await newStaff(t, 'operator');
    const customer = await newCustomer(t);
    const id = await orderOf(t, customer, [1]);
    const tokens = [a.token, b.token, a.token, b.token, a.token];
    // All five claim the order is in state 1. Indexes 0, 2 and 4 ask for state 2 while 1 and 3 ask
    // for state 4, so the requests compete over the result as well as the timing.
    const answers = await Promise.all(tokens.map((token, i) => move(t, token, id, 1, i % 2 ? 4 : 2)));
    const codes = answers.map((r) => r.statusCode).sort();
    // Sorted because it isn't fixed which request wins. After the first move the order is no
    // longer in 1, so the other four find their `from` outdated.
    expect(codes).toEqual([200, 409, 409, 409, 409]);
    for (const refused of answers.filter((r) => r.statusCode === 409)) {
      expect(refused.json()).toEqual({ error: staffTexts.moveRefused });
    }
    const page = (await t.call({ method: 'GET', url: `${CONSOLE}orders/${id}`, token: a.token })).json();
    // One winner means one history entry; a second would show that two moves were written.
    expect(page.history).toHaveLength(1);
    const winner = answers.find((r) => r.statusCode === 200)!.json();
    // The stored state must be the one the winner was told, either 2 or 4.
    expect(page.status_id).toBe(winner.status_id);
  });

  it('shows a store account only the orders holding its products, only those lines, and lets it move none', async () => {
    const operator = await newStaff(t, 'operator');
    const pharmacy = await newStaff(t, 'store', 2);
    const customer = await newCustomer(t);
    const mixed = await orderOf(t, customer, [1, 3]); // tea (store 1) and paracetamol (store 2)
    const teaOnly = await orderOf(t, customer, [1]);

    const queue = (await t.call({ method: 'GET', url: `${CONSOLE}orders`, token: pharmacy.token })).json();
    const ids = queue.map((o: { id: number }) => o.id);
    expect(ids).toContain(mixed);
    expect(ids).not.toContain(teaOnly);
    // its own lines' sum, not the whole order's amount
    expect(queue.find((o: { id: number }) => o.id === mixed)).toMatchObject({ amount: 0.6, line_count: 1 });

    const page = await t.call({ method: 'GET', url: `${CONSOLE}orders/${mixed}`, token: pharmacy.token });
    expect(page.json().lines.map((l: { product_id: number }) => l.product_id)).toEqual([3]);
    // The customer's details are left out altogether, not sent as null.
    expect(page.json()).not.toHaveProperty('customer');
    expect(page.json()).toMatchObject({ amount: 0.6, status_id: 1, moves: [] });
    expect(queue.find((o: { id: number }) => o.id === mixed).moves).toEqual([]);
    // An order without any of the store's products answers 404, as if it didn't exist.
    expect(
      (await t.call({ method: 'GET', url: `${CONSOLE}orders/${teaOnly}`, token: pharmacy.token })).statusCode,
    ).toBe(404);

    // Here the account can see the order, so the refusal is 403 and not 404: its role may not move
    // orders.
    expect((await move(t, pharmacy.token, mixed, 1, 2)).statusCode).toBe(403);
    const full = (
      await t.call({ method: 'GET', url: `${CONSOLE}orders/${mixed}`, token: operator.token })
    ).json();
    expect(full.status_id).toBe(1);
    // The operator still gets both lines, so the store's shorter view comes from filtering and not
    // from the order itself.
    expect(full.lines).toHaveLength(2);
  });

  it('shows every console an order placed through another server process', async () => {
    // A second app with its own connection to the same database. The two share no database handle,
    // so what one shows of the other's work has to come through the database.
    const other = await buildApp(t.config, { db: t.openAnother() });
    try {
      const operator = await newStaff(t, 'operator');
      const customer = await other.inject({ method: 'POST', url: `${API}register`, payload: registration() });
      const token = customer.json().user as string;
      await other.inject({
        method: 'POST',
        url: `${API}shoppingItem/create`,
        payload: { id: token, product: 1, qty: 1 },
      });
      const placed = await other.inject({
        method: 'POST',
        url: `${API}order/create`,
        payload: { id: token, lat: 15.6, lng: 32.5 },
      });
      const queue = await t.call({ method: 'GET', url: `${CONSOLE}orders`, token: operator.token });
      // The list runs newest first, so the order just placed through the other app must lead it.
      expect(queue.json()[0].id).toBe(placed.json().id);
      // and a move made through this one shows there
      expect((await move(t, operator.token, placed.json().id, 1, 2)).statusCode).toBe(200);
      // The staff token was issued by the first app and is accepted by the second, so sign-ins
      // must not live in one server's memory.
      const seen = await other.inject({
        method: 'GET',
        url: `${CONSOLE}orders/${placed.json().id}`,
        headers: { authorization: `Bearer ${operator.token}` },
      });
      expect(seen.json().status_id).toBe(2);
    } finally {
      // In `finally` so that a failed check doesn't leave the second app or its connection open.
      // The app is closed before the database it uses.
      await other.close();
      await other.db.close();
    }
  });

  it('records every sign-in', async () => {
    const operator = await newStaff(t, 'operator');
    const rows = await t.db.kysely
      .selectFrom('audit')
      .innerJoin('staff', 'staff.id', 'audit.staff_id')
      .select(['audit.action', 'audit.subject'])
      .where('staff.login', '=', operator.login)
      .execute();
    // `newStaff` signs in exactly once, hence one row. Creating the account adds none under its
    // own id.
    expect(rows).toEqual([{ action: 'sign-in', subject: 'staff' }]);
  });
});

describe('console sign-in rate limit', () => {
  const t = useServer('sqlite', { env: { AUTH_RATE_LIMIT: '3' } });
  it('answers 429 past the limit, also for the right password', async () => {
    const operator = await newStaff(t, 'operator');
    const codes: number[] = [];
    // Together with the sign-in inside `newStaff` this makes five attempts. The limit of 3 admits
    // that one and the first two here, and the last two get 429.
    for (let i = 0; i < 4; i++) {
      const res = await t.call({
        method: 'POST',
        url: `${CONSOLE}sign-in`,
        payload: { login: operator.login, password: operator.password },
      });
      codes.push(res.statusCode);
    }
    // newStaff's own sign-in was the first attempt
    expect(codes).toEqual([200, 200, 429, 429]);
  });
});

describe('console sign-in limit per login', () => {
  const t = useServer('sqlite', { env: { AUTH_RATE_LIMIT: '3' } });
  it("holds back one login's wrong passwords from many addresses, never its owner", async () => {
    const target = await newStaff(t, 'operator');
    const other = await newStaff(t, 'operator');
    // Sets the caller's address for each request, so the limit per address and the limit per login
    // can be tested separately.
    const signIn = (login: string, password: string, remoteAddress: string) =>
      t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload: { login, password }, remoteAddress });
    const codes: number[] = [];
    // Each guess comes from a fresh address, so no address nears its own limit. Three failures are
    // answered with 401, and the fourth meets the limit kept for the login.
    for (let i = 0; i < 4; i++)
      codes.push((await signIn(target.login, 'guess-pass', `192.0.2.${20 + i}`)).statusCode);
    // failures count, not its own sign-in
    expect(codes).toEqual([401, 401, 401, 429]);
    // Yet another new address doesn't help: the count belongs to the login.
    expect((await signIn(target.login, 'guess-pass', '192.0.2.97')).statusCode).toBe(429);
    // the right password from an address under its own limit gets in
    expect((await signIn(target.login, target.password, '192.0.2.99')).statusCode).toBe(200);
    // Failures against one login must not hold back another.
    expect((await signIn(other.login, other.password, '192.0.2.98')).statusCode).toBe(200);
  });
});
