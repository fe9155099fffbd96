/*
 * Follows an order through its courier: an operator assigns it, the courier takes it out and posts
 * positions, the customer watches, and delivery or cancellation ends the sharing. Each test runs
 * on every engine through the HTTP API, turning to the database for account administration and to
 * prove that position rows are gone. Assignments and moves carry the state the caller last saw, so
 * a stale one is refused with 409. Statuses run 1, 2 (on delivery), 3 (delivered), with 4 for
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import { assignRefused, nothingOnDelivery } from '../src/orders/courier-service.js';
import { StaffAdmin } from '../src/accounts/staff-admin.js';
import { API, engines, newCustomer, origin, useServer, type TestServer } from './helpers.js';
import { CONSOLE, idOf, move, newStaff, orderOf } from './console-helpers.js';
import { openStream } from './sse-reader.js';

const TEA = 1;

/**
 * The was member is the courier the operator believes is assigned, null for none. It has to match
 * the order's present courier for the change to go through.
 */
const assign = (t: TestServer, token: string, order: number, courier: number, was: number | null) =>
  t.call({
    method: 'POST',
    url: `${CONSOLE}orders/${order}/courier`,
    token,
    payload: { courier_id: courier, was },
  });
/**
 * The extra members are merged into the move, for instance the sum collected on delivery.
 */
const courierMove = (t: TestServer, token: string, order: number, from: number, to: number, extra = {}) =>
  t.call({
    method: 'POST',
    url: `${CONSOLE}courier/orders/${order}/status`,
    token,
    payload: { from, to, ...extra },
  });
/**
 * Names no order: the token identifies the courier, and the server works out which orders the
 * position belongs to. The payload is left untyped so that malformed positions can be sent.
 */
const post = (t: TestServer, token: string, payload: unknown) =>
  t.call({ method: 'POST', url: `${CONSOLE}courier/position`, token, payload: payload as object });
const customerOrder = (t: TestServer, customer: string, id: number) =>
  t.call({ method: 'GET', url: `${API}order/${id}`, token: customer });

describe.each(engines)('couriers on %s', (engine) => {
  // A low limit lets a short loop reach it. It counts per courier, and each test makes new
  // couriers, so the tests do not use up one another's allowance.
  const t = useServer(engine, { env: { COURIER_POSITION_LIMIT: '5' } });

  it('makes a courier account only with a name and a phone, and keeps it out of the desk pages', async () => {
    const pw = 'long-enough-pass';
    const ali = { name: 'Ali', phone: '0912345678', countryCode: '249' };
    // Each row breaks one rule and names the word its error must contain. The same login can serve
    // several rows because each attempt is refused and creates nothing.
    for (const [account, error] of [
      [{ login: 'rider-x', role: 'courier', storeId: null, password: pw }, /--name/],
      [
        { login: 'rider-x', role: 'courier', storeId: null, password: pw, courier: { ...ali, phone: '12' } },
        /--phone/,
      ],
      [{ login: 'rider-x', role: 'courier', storeId: 1, password: pw, courier: ali }, /--store/],
      [{ login: 'rider-x', role: 'courier', storeId: null, password: 'short', courier: ali }, /password/],
      [{ login: 'ops-x', role: 'operator', storeId: null, password: pw, courier: ali }, /couriers/],
    ] as const) {
      await expect(new StaffAdmin(t.db).add(account), account.login).rejects.toThrow(error);
    }
    const rider = await newStaff(t, 'courier');
    expect((await t.call({ method: 'GET', url: `${CONSOLE}me`, token: rider.token })).json().role).toBe(
      'courier',
    );
    // This test creates no order, so 403 is expected whether or not order 1 exists: the role
    // decides before the order matters.
    for (const url of ['orders', 'orders/1', 'orders/day', 'stores', 'products', 'couriers']) {
      expect(
        (await t.call({ method: 'GET', url: `${CONSOLE}${url}`, token: rider.token })).statusCode,
        url,
      ).toBe(403);
    }
    expect((await move(t, rider.token, 1, 1, 2)).statusCode).toBe(403);
    expect((await assign(t, rider.token, 1, 1, null)).statusCode).toBe(403);
    // desk accounts have no courier's view
    const operator = await newStaff(t, 'operator');
    expect(
      (await t.call({ method: 'GET', url: `${CONSOLE}courier/orders`, token: operator.token })).statusCode,
    ).toBe(403);
  });

  it('assigns once of two operators at once, records a reassignment, and refuses a final order', async () => {
    const customer = await newCustomer(t);
    const order = await orderOf(t, customer, [TEA]);
    // Two operators and two couriers, so that the parallel requests below differ in both the
    // sender and the choice.
    const [ops1, ops2] = [await newStaff(t, 'operator'), await newStaff(t, 'operator')];
    const [r1, r2] = [await newStaff(t, 'courier'), await newStaff(t, 'courier')];
    const [id1, id2] = [await idOf(t, r1.login), await idOf(t, r2.login)];
    const listed = (await t.call({ method: 'GET', url: `${CONSOLE}couriers`, token: ops1.token })).json();
    expect(listed).toEqual(expect.arrayContaining([{ id: id1, login: r1.login, name: expect.any(String) }]));

    // Both requests claim that no courier is assigned, which can be true for just one of them.
    // Either may win, hence the sorted codes and the winner worked out from the answers.
    const both = await Promise.all([
      assign(t, ops1.token, order, id1, null),
      assign(t, ops2.token, order, id2, null),
    ]);
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(both.find((r) => r.statusCode === 409)!.json().error).toBe(assignRefused);
    const winner = both[0]!.statusCode === 200 ? id1 : id2;
    const other = winner === id1 ? id2 : id1;
    // a reassignment from what the operator saw
    expect((await assign(t, ops1.token, order, other, winner)).statusCode).toBe(200);
    // The same call again is now stale: the order already belongs to the other courier, while was
    // still names the winner.
    expect((await assign(t, ops1.token, order, other, winner)).statusCode).toBe(409);
    // An unknown courier is a bad request, an unknown order is not found. In the first case was is
    // correct, so the refusal comes from the courier id.
    expect((await assign(t, ops1.token, order, 9999, other)).statusCode).toBe(400);
    expect((await assign(t, ops1.token, 999_999, other, null)).statusCode).toBe(404);
    // a disabled courier is neither offered nor handed an order
    const away = await newStaff(t, 'courier');
    await new StaffAdmin(t.db).setStatus(away.login, 'disable');
    const offered = (await t.call({ method: 'GET', url: `${CONSOLE}couriers`, token: ops1.token })).json();
    expect(offered.map((c: { login: string }) => c.login)).not.toContain(away.login);
    // The was value is current here, so the 400 is due to the disabled account and not to a stale
    // view.
    expect((await assign(t, ops1.token, order, await idOf(t, away.login), other)).statusCode).toBe(400);
    const page = (
      await t.call({ method: 'GET', url: `${CONSOLE}orders/${order}`, token: ops1.token })
    ).json();
    expect(page.courier).toMatchObject({ id: other, position: null });
    // Two steps and no more: the refused attempts leave no trace in the history. It records
    // logins, first from null to the winner, then from the winner to the other courier.
    const steps = page.history.filter((h: { action: string }) => h.action === 'order.courier');
    expect(steps.map((h: { detail: unknown }) => h.detail)).toEqual([
      { from: null, to: winner === id1 ? r1.login : r2.login },
      { from: winner === id1 ? r1.login : r2.login, to: winner === id1 ? r2.login : r1.login },
    ]);
    // the customer is told the courier's first name and number
    const seen = (await customerOrder(t, customer, order)).json();
    expect(seen.courier).toEqual({ name: 'Rider', phone: expect.stringMatching(/^\+249912\d{6}$/) });
    expect((await move(t, ops1.token, order, 1, 4)).statusCode).toBe(200);
    // Here was is right again, so the 409 comes from the cancelled order, which takes no further
    // courier.
    expect((await assign(t, ops1.token, order, winner, other)).statusCode).toBe(409);
    expect((await customerOrder(t, customer, order)).json().courier).toBeNull();
  });

  it('lets a courier see and move only their own orders, positions told to the customer alone and deleted when delivered', async () => {
    const [amna, badr] = [await newCustomer(t), await newCustomer(t)];
    const mine = await orderOf(t, amna, [TEA]);
    const theirs = await orderOf(t, badr, [TEA]);
    const operator = await newStaff(t, 'operator');
    const [rider, rival] = [await newStaff(t, 'courier'), await newStaff(t, 'courier')];
    expect((await assign(t, operator.token, mine, await idOf(t, rider.login), null)).statusCode).toBe(200);
    // The rival gets an order of their own, so the list below proves filtering by courier and not
    // just by assignment.
    expect((await assign(t, operator.token, theirs, await idOf(t, rival.login), null)).statusCode).toBe(200);

    const list = (
      await t.call({ method: 'GET', url: `${CONSOLE}courier/orders`, token: rider.token })
    ).json();
    expect(list.map((o: { id: number }) => o.id)).toEqual([mine]);
    expect(list[0]).toMatchObject({ status_id: 1, customer: { name: 'Amna' }, lat: 15.6, lng: 32.5 });
    expect(list[0].lines[0]).toMatchObject({ qty: 2 });
    // another courier's order is not there; a move the courier does not make is refused
    expect((await courierMove(t, rider.token, theirs, 1, 2)).statusCode).toBe(404);
    // Delivery cannot be reached from 1 without passing through 2, and cancelling is not a
    // courier's move.
    expect((await courierMove(t, rider.token, mine, 1, 3)).statusCode).toBe(400);
    expect((await courierMove(t, rider.token, mine, 1, 4)).statusCode).toBe(400);
    // nothing on delivery yet: no position is kept
    expect((await post(t, rider.token, { lat: 15.6, lng: 32.5 })).json().error).toBe(nothingOnDelivery);

    const amnaStream = await openStream(`${await origin(t)}${API}events`, {
      authorization: `Bearer ${amna}`,
    });
    const badrStream = await openStream(`${await origin(t)}${API}events`, {
      authorization: `Bearer ${badr}`,
    });
    const store = await newStaff(t, 'store', 1);
    const storeStream = await openStream(`${await origin(t)}${CONSOLE}events`, {
      authorization: `Bearer ${store.token}`,
    });
    // Events sent before a stream is ready could be missed, so all three must report ready before
    // the order moves.
    await Promise.all([amnaStream, badrStream, storeStream].map((s) => s.next((e) => e.event === 'ready')));

    expect((await courierMove(t, rider.token, mine, 1, 2)).statusCode).toBe(200);
    // Repeating the move fails because the order has left status 1.
    expect((await courierMove(t, rider.token, mine, 1, 2)).statusCode).toBe(409);
    // Latitude 91 and longitude -181 lie just outside the globe's ranges of 90 and 180 degrees
    // either way. A number sent as text is refused, not converted, and both members are required.
    for (const bad of [
      { lat: 91, lng: 0 },
      { lat: 0, lng: -181 },
      { lat: '15.6', lng: 32.5 },
      { lat: 15.6 },
      { lat: null, lng: 1 },
    ]) {
      expect((await post(t, rider.token, bad)).statusCode, JSON.stringify(bad)).toBe(400);
    }
    // The limit is 5 and this courier has already had six posts refused, yet the seventh must
    // pass: refused posts cannot all count against the limit. The reply lists the orders the
    // position was taken for.
    expect((await post(t, rider.token, { lat: 15.61, lng: 32.51 })).json()).toEqual({ orders: [mine] });
    const heard = await amnaStream.next((e) => e.event === 'position');
    expect(heard.data).toEqual({ order_id: mine, lat: 15.61, lng: 32.51, at: expect.any(String) });
    // A server-sent event without an id leaves the client's last event id unchanged, so a
    // reconnect does not resume from a position.
    expect(heard.id).toBeUndefined();
    const seen = (await customerOrder(t, amna, mine)).json();
    expect(seen.courier_position).toMatchObject({ lat: 15.61, lng: 32.51 });
    const listed = (await t.call({ method: 'GET', url: `${API}orders`, token: amna })).json();
    expect(listed.find((o: { id: number }) => o.id === mine).courier_position).toMatchObject({ lat: 15.61 });
    // the rival courier has nothing on delivery; the other customer and the store hear nothing
    expect((await post(t, rival.token, { lat: 1, lng: 1 })).statusCode).toBe(409);

    // The order's total, read from the courier's list earlier, is reported as the sum collected
    // when the order is delivered.
    const collected = list[0].total;
    expect((await courierMove(t, rider.token, mine, 2, 3, { collected })).statusCode).toBe(200);
    // Waits for the customer's stream to report the delivery before checking that positions are
    // refused and gone.
    await amnaStream.next((e) => e.event === 'order' && (e.data as { status_id: number }).status_id === 3);
    expect((await post(t, rider.token, { lat: 15.62, lng: 32.52 })).statusCode).toBe(409);
    // Read straight from the table, because an API answer of null would not prove that the row was
    // deleted.
    const rows = await t.db.kysely
      .selectFrom('courier_positions')
      .selectAll()
      .where('order_id', '=', mine)
      .execute();
    expect(rows).toEqual([]);
    expect((await customerOrder(t, amna, mine)).json()).toMatchObject({
      status_id: 3,
      courier: null,
      courier_position: null,
    });
    // Checked last, after the customer's stream has received both the position and the delivery,
    // so that a misdirected event has had its chance to arrive.
    expect(badrStream.events.some((e) => e.event === 'position')).toBe(false);
    expect(storeStream.events.some((e) => e.event === 'position')).toBe(false);
    await Promise.all([amnaStream, badrStream, storeStream].map((s) => s.close()));
  });

  it('deletes the position when an operator cancels, and limits posts per courier', async () => {
    const customer = await newCustomer(t);
    const order = await orderOf(t, customer, [TEA]);
    const operator = await newStaff(t, 'operator');
    const rider = await newStaff(t, 'courier');
    await assign(t, operator.token, order, await idOf(t, rider.login), null);
    // Needed first: positions are refused until the order is on delivery.
    await courierMove(t, rider.token, order, 1, 2);
    const codes: number[] = [];
    // Seven posts against a limit of 5, each with its own latitude from 15.00 to 15.06, so the
    // stored value tells which post was the last accepted.
    for (let i = 0; i < 7; i++)
      codes.push((await post(t, rider.token, { lat: 15 + i / 100, lng: 32 })).statusCode);
    expect(codes).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const page = (
      await t.call({ method: 'GET', url: `${CONSOLE}orders/${order}`, token: operator.token })
    ).json();
    // 15.04 belongs to the fifth post (i = 4). The two answered with 429 must not have replaced
    // it.
    expect(page.courier.position).toMatchObject({ lat: 15.04, lng: 32 });
    // Cancelled by the operator while on delivery, so the deletion is tested on a path other than
    // the courier's own final move.
    expect((await move(t, operator.token, order, 2, 4)).statusCode).toBe(200);
    expect(
      await t.db.kysely.selectFrom('courier_positions').selectAll().where('order_id', '=', order).execute(),
    ).toEqual([]);
  });
});
