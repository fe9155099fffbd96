/*
 * Drives the preparation of an order by its stores over HTTP, on each database engine: console
 * calls move a part, and the order's page, the customer's view, the event streams and the database
 * show what came of it. A part is addressed by its order and store, and goes from waiting through
 * accepted to ready, or to refused. Tests of one suite share a server, so they make their own
 * customers, staff and orders and cannot count on being alone in it. Two further suites cover the
 * server's own late alerts, with a timeout of one second, and the migration that gives older
 * orders their parts.
 */
import { describe, expect, it } from 'vitest';
import { migrateToLatest, migratorOf } from '../src/db/connect.js';
import { recentPrepMinutes } from '../src/db/repositories/order-parts.js';
import { partTexts } from '../src/orders/part-service.js';
import { utcStamp } from '../src/lib/time.js';
import { API, engines, freshDatabase, newCustomer, origin, useServer, type TestServer } from './helpers.js';
import { CONSOLE, move, newStaff, orderOf } from './console-helpers.js';
import { openStream, sleep } from './sse-reader.js';

// the fixture's stores: tea and coffee are the first store's, paracetamol the second's
const [TEA, PARACETAMOL] = [1, 3];
const [FIRST, SECOND] = [1, 2];

type Action = 'accept' | 'refuse' | 'ready';
/**
 * Returns the whole answer without checking it, since many calls here are meant to be refused.
 * Left out, the payload is an empty object, which is an acceptance without minutes.
 */
const act = (t: TestServer, token: string, order: number, store: number, action: Action, payload = {}) =>
  t.call({ method: 'POST', url: `${CONSOLE}orders/${order}/parts/${store}/${action}`, token, payload });
/**
 * The status is not checked, so a refused page shows up only as missing members in the caller.
 */
const page = async (t: TestServer, token: string, order: number) =>
  (await t.call({ method: 'GET', url: `${CONSOLE}orders/${order}`, token })).json();
/**
 * Goes through the page as the token's holder sees it: a store's page lists its own part only, so
 * asking for another store's part with its token gives undefined.
 */
const partOf = async (t: TestServer, token: string, order: number, store: number) =>
  (await page(t, token, order)).parts.find((p: { store_id: number }) => p.store_id === store);
/**
 * Reads the customer's side of the order, which sums the parts up in one preparation member.
 */
const customerOrder = async (t: TestServer, customer: string, order: number) =>
  (await t.call({ method: 'GET', url: `${API}order/${order}`, token: customer })).json();

describe.each(engines)("stores' parts of orders on %s", (engine) => {
  const t = useServer(engine);

  it('gives an order one waiting part per store of its lines, in the queue and on the page', async () => {
    const customer = await newCustomer(t);
    // Three products from two stores: products 1 and 2 are both the first store's, so their lines
    // must fold into a single part.
    const order = await orderOf(t, customer, [TEA, 2, PARACETAMOL]);
    const operator = await newStaff(t, 'operator');
    const parts = (await page(t, operator.token, order)).parts;
    // The array is matched in full, so a third part or another order of stores fails, while
    // objectContaining leaves further members of a part open.
    expect(parts).toEqual([
      expect.objectContaining({
        store_id: FIRST,
        step: 'waiting',
        default_minutes: 15,
        actions: ['accept', 'refuse'],
      }),
      expect.objectContaining({ store_id: SECOND, step: 'waiting', late: false }),
    ]);
    // The same order seen by the second store's staff: both the queue and the page must leave out
    // the first store's part.
    const store = await newStaff(t, 'store', SECOND);
    const queued = (await t.call({ method: 'GET', url: `${CONSOLE}orders`, token: store.token })).json();
    expect(queued.find((o: { id: number }) => o.id === order).parts).toEqual([
      { store_id: SECOND, step: 'waiting' },
    ]);
    expect((await page(t, store.token, order)).parts.map((p: { store_id: number }) => p.store_id)).toEqual([
      SECOND,
    ]);
  });

  it('lets a store act only on its own part, an operator on any, and nobody else', async () => {
    const customer = await newCustomer(t);
    const both = await orderOf(t, customer, [TEA, PARACETAMOL]);
    const teaOnly = await orderOf(t, customer, [TEA]);
    const first = await newStaff(t, 'store', FIRST);
    const second = await newStaff(t, 'store', SECOND);
    const operator = await newStaff(t, 'operator');
    const courier = await newStaff(t, 'courier');
    // A store gets 404 for a part that is not its own, the same answer as for an order that does
    // not exist. A courier is known to the console but has the wrong role, hence 403, and a
    // customer's token does not count as a console login at all, hence 401.
    const cases: [string, string, number, number, number][] = [
      ['a store, its own part', first.token, both, FIRST, 200],
      ["a store, another store's part of the same order", first.token, both, SECOND, 404],
      ['a store, an order without its products', second.token, teaOnly, SECOND, 404],
      ["a store, another store's part of an order it has no lines in", second.token, teaOnly, FIRST, 404],
      ['an operator, any part', operator.token, both, SECOND, 200],
      ['an operator, a store the order does not hold', operator.token, teaOnly, SECOND, 404],
      ['a courier', courier.token, teaOnly, FIRST, 403],
      ["a customer's token", customer, teaOnly, FIRST, 401],
      ['no order', operator.token, 999_999, FIRST, 404],
    ];
    // The rows run one after another because they share two orders. The two that succeed take
    // different parts of the order with both stores, so neither meets a part already accepted, and
    // the order with tea alone stays untouched for the check below.
    for (const [who, token, order, store, status] of cases) {
      expect((await act(t, token, order, store, 'accept')).statusCode, who).toBe(status);
    }
    // nothing was moved by the refused ones
    expect((await partOf(t, operator.token, teaOnly, FIRST)).step).toBe('waiting');
  });

  it('moves a part only along its steps, and only while its order is Pending', async () => {
    const operator = await newStaff(t, 'operator');
    // A refusal without a reason is answered 400, which would hide the 200 or 409 that the table
    // is about.
    const reason = { reason: 'نفد المخزون' };
    // each row: the actions taken in turn on a fresh order's part, and the status each answers
    const table: [string, [Action | 'ship' | 'cancel', number][]][] = [
      [
        'accept, then ready',
        [
          ['accept', 200],
          ['ready', 200],
        ],
      ],
      ['ready before accept', [['ready', 409]]],
      [
        'accept twice',
        [
          ['accept', 200],
          ['accept', 409],
        ],
      ],
      [
        'refuse, then take it after all',
        [
          ['refuse', 200],
          ['ready', 409],
          ['accept', 200],
        ],
      ],
      [
        'refuse after accepting',
        [
          ['accept', 200],
          ['refuse', 200],
        ],
      ],
      [
        'nothing after ready',
        [
          ['accept', 200],
          ['ready', 200],
          ['refuse', 409],
          ['accept', 409],
        ],
      ],
      [
        'nothing once on delivery',
        [
          ['ship', 200],
          ['accept', 409],
        ],
      ],
      [
        'nothing once canceled',
        [
          ['cancel', 200],
          ['accept', 409],
          ['refuse', 409],
        ],
      ],
    ];
    // Each row gets a new order, so its first action always meets a waiting part.
    for (const [name, steps] of table) {
      const order = await orderOf(t, await newCustomer(t), [TEA]);
      for (const [action, status] of steps) {
        // Two of the actions are not steps of a part: ship and cancel move the order itself, from
        // status 1 to 2 and from 1 to 4. The others go to the first store's part.
        const res =
          action === 'ship'
            ? await move(t, operator.token, order, 1, 2)
            : action === 'cancel'
              ? await move(t, operator.token, order, 1, 4)
              : await act(t, operator.token, order, FIRST, action, action === 'refuse' ? reason : {});
        expect(res.statusCode, `${name}: ${action}`).toBe(status);
        if (status === 409) {
          // Both conflicts answer 409 and differ only in their text. The expected one is picked by
          // the start of the row's name, so a row about an order no longer Pending has to be named
          // "nothing once ...".
          expect(res.json().error).toBe(
            name.startsWith('nothing once') ? partTexts.notPending : partTexts.stepRefused,
          );
        }
      }
    }
  });

  it('takes one of two acceptances at once, with its minutes', async () => {
    const order = await orderOf(t, await newCustomer(t), [TEA]);
    const [a, b] = [await newStaff(t, 'store', FIRST), await newStaff(t, 'operator')];
    // Sent together so that both can find the part waiting. The different minutes tell afterwards
    // whose acceptance was stored.
    const answers = await Promise.all([
      act(t, a.token, order, FIRST, 'accept', { minutes: 10 }),
      act(t, b.token, order, FIRST, 'accept', { minutes: 30 }),
    ]);
    // Either call may win, so the statuses are sorted before comparing.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    // If the first answer is the 200, its 10 minutes must be stored, otherwise the 30 of the
    // second. The losing call must not overwrite the winner's minutes.
    const taken = answers.findIndex((r) => r.statusCode === 200) === 0 ? 10 : 30;
    expect((await partOf(t, b.token, order, FIRST)).prep_minutes).toBe(taken);
  });

  it('takes 1 to 600 minutes, remembers the last per store, and wants a reason for a refusal', async () => {
    const store = await newStaff(t, 'store', SECOND);
    // 0 and 601 lie just outside the range, 2.5 is not a whole number, and '15' shows that a
    // string is not converted to a number.
    const bad: [unknown, string][] = [
      [0, 'minutes'],
      [601, 'minutes'],
      [10_000, 'minutes'],
      [-5, 'minutes'],
      [2.5, 'minutes'],
      ['15', 'minutes'],
    ];
    // One order serves all the bad payloads, because a 400 must leave the part waiting. The check
    // after both loops confirms it.
    const order = await orderOf(t, await newCustomer(t), [PARACETAMOL]);
    for (const [minutes, field] of bad) {
      const res = await act(t, store.token, order, SECOND, 'accept', { minutes });
      expect(res.statusCode, String(minutes)).toBe(400);
      // The message for the field must hold at least one character of the Arabic block, so a
      // validator's own English text would fail.
      expect(res.json().fields[field], String(minutes)).toMatch(/[\u0600-\u06ff]/);
    }
    // Spaces alone count as no reason, and 301 characters are too many.
    for (const reason of [{}, { reason: '' }, { reason: '   ' }, { reason: 'x'.repeat(301) }]) {
      const res = await act(t, store.token, order, SECOND, 'refuse', reason);
      expect(res.statusCode, JSON.stringify(reason)).toBe(400);
      expect(res.json().fields.reason).toMatch(/[\u0600-\u06ff]/);
    }
    expect((await partOf(t, store.token, order, SECOND)).step).toBe('waiting');

    // The order of the rows matters: the acceptance without minutes follows the one with 600 and
    // must take 600 over, and the 25 after it replaces that again.
    for (const [minutes, kept] of [
      [1, 1],
      [600, 600],
      [undefined, 600],
      [25, 25],
    ] as const) {
      // left out: the minutes given last
      const next = await orderOf(t, await newCustomer(t), [PARACETAMOL]);
      const res = await act(t, store.token, next, SECOND, 'accept', minutes === undefined ? {} : { minutes });
      expect(res.statusCode).toBe(200);
      // The minutes kept are both this part's time and the store's new default, which the next
      // acceptance without minutes falls back on.
      expect(res.json().parts[0]).toMatchObject({
        step: 'accepted',
        prep_minutes: kept,
        default_minutes: kept,
      });
    }
    // a member another step takes is not read: readying says nothing of minutes or reasons
    const stray = await orderOf(t, await newCustomer(t), [PARACETAMOL]);
    expect((await act(t, store.token, stray, SECOND, 'accept', { reason: 5 })).statusCode).toBe(200);
    expect(
      (await act(t, store.token, stray, SECOND, 'ready', { minutes: true, reason: false })).statusCode,
    ).toBe(200);
  });

  it('tells the customer live that the store prepares the order, and then that it is ready; why a store refused, to the operators and that store alone', async () => {
    const customer = await newCustomer(t);
    const order = await orderOf(t, customer, [TEA, PARACETAMOL]);
    const [first, second] = [await newStaff(t, 'store', FIRST), await newStaff(t, 'store', SECOND)];
    const operator = await newStaff(t, 'operator');
    // The position in this list decides the address: only the first token, the customer's, opens
    // the customer API's stream. The names taken from the result below follow the same order.
    const streams = await Promise.all(
      [customer, operator.token, second.token, first.token].map(async (token, i) =>
        openStream(`${await origin(t)}${i === 0 ? API : CONSOLE}events`, {
          authorization: `Bearer ${token}`,
        }),
      ),
    );
    const [customerStream, operatorStream, refusingStream, otherStoreStream] = streams;
    try {
      // This ready is the stream's own opening event, not a part's step. Acting before every
      // stream has sent it could lose the first events.
      await Promise.all(streams.map((s) => s.next((e) => e.event === 'ready')));
      expect((await act(t, first.token, order, FIRST, 'accept', { minutes: 20 })).statusCode).toBe(200);
      // The customer's event carries the minutes promised, while status_id stays 1: accepting a
      // part does not move the order.
      const accepted = await customerStream!.next((e) => e.event === 'order');
      expect(accepted.data).toMatchObject({
        order_id: order,
        kind: 'part',
        status_id: 1,
        store_id: FIRST,
        step: 'accepted',
        minutes: 20,
      });
      // One accepted part is enough for the whole order to read as preparing, though the second
      // store's is still waiting.
      const seen = await customerOrder(t, customer, order);
      expect(seen.preparation).toEqual({ step: 'preparing', ready_by: expect.any(String) });
      // Only the first store's part has a due time so far, so the order's must be the same one.
      const due = (await partOf(t, operator.token, order, FIRST)).ready_by;
      expect(seen.preparation.ready_by).toBe(due);

      // the operator hears why a store refused; the customer only that it did
      expect(
        (await act(t, second.token, order, SECOND, 'refuse', { reason: 'لا يوجد سائق' })).statusCode,
      ).toBe(200);
      const refusedForStaff = await operatorStream!.next(
        (e) => (e.data as { step?: string }).step === 'refused',
      );
      expect(refusedForStaff.data).toMatchObject({ store_id: SECOND, refused_reason: 'لا يوجد سائق' });
      const refusedFor = (s: typeof customerStream) =>
        s!.next((e) => (e.data as { step?: string }).step === 'refused');
      // The store that refused is told its own reason as well, since an operator could have
      // refused on its behalf.
      expect((await refusedFor(refusingStream)).data).toMatchObject({ refused_reason: 'لا يوجد سائق' });
      // the other store of the order and the customer hear only that it was refused
      for (const stream of [customerStream, otherStoreStream])
        expect((await refusedFor(stream)).data).not.toHaveProperty('refused_reason');

      // A refusal is not final: the operator takes the part over for the second store, and the
      // steps go on from accepted.
      expect((await act(t, operator.token, order, SECOND, 'accept', { minutes: 5 })).statusCode).toBe(200);
      expect((await act(t, first.token, order, FIRST, 'ready')).statusCode).toBe(200);
      // The first part is ready and the second only accepted, so the order as a whole is still
      // being prepared.
      expect((await customerOrder(t, customer, order)).preparation.step).toBe('preparing');
      expect((await act(t, second.token, order, SECOND, 'ready')).statusCode).toBe(200);
      // The store is part of the match, so that a ready step of the first store cannot end the
      // wait too early.
      await customerStream!.next(
        (e) =>
          (e.data as { step?: string; store_id?: number }).step === 'ready' &&
          (e.data as { store_id?: number }).store_id === SECOND,
      );
      // With nothing left to prepare there is no due time to name, so ready_by goes back to null.
      expect((await customerOrder(t, customer, order)).preparation).toEqual({
        step: 'ready',
        ready_by: null,
      });

      // every step is in the order's history, by whoever took it
      const history = (await page(t, operator.token, order)).history;
      // The entries come in the order the steps were taken. The third names the operator, though
      // the part is the second store's: the login is the one who acted.
      expect(history.map((h: { action: string; login: string }) => [h.action, h.login])).toEqual([
        ['order.part-accept', first.login],
        ['order.part-refuse', second.login],
        ['order.part-accept', operator.login],
        ['order.part-ready', first.login],
        ['order.part-ready', second.login],
      ]);
      expect(history[1].detail).toMatchObject({ store_id: SECOND, refused_reason: 'لا يوجد سائق' });
      // once on its way the customer is told no more of preparation
      expect((await move(t, operator.token, order, 1, 2)).statusCode).toBe(200);
      expect((await customerOrder(t, customer, order)).preparation).toBeNull();
    } finally {
      // Runs after a failed expectation too, so that no open stream outlives the test.
      await Promise.all(streams.map((s) => s.close()));
    }
  });

  it('shows the courier each store to pick up from and whether its part is ready', async () => {
    const order = await orderOf(t, await newCustomer(t), [TEA, PARACETAMOL]);
    const operator = await newStaff(t, 'operator');
    const rider = await newStaff(t, 'courier');
    // The assignment below takes a staff id, which is looked up by the courier's login.
    const { id } = await t.db.kysely
      .selectFrom('staff')
      .select('id')
      .where('login', '=', rider.login)
      .executeTakeFirstOrThrow();
    await t.call({
      method: 'POST',
      url: `${CONSOLE}orders/${order}/courier`,
      token: operator.token,
      payload: { courier_id: id, was: null },
    });
    // Ready is refused for a part still waiting, so the acceptance has to come first. The first
    // store's part is left alone to give the ready: false below.
    await act(t, operator.token, order, SECOND, 'accept');
    await act(t, operator.token, order, SECOND, 'ready');
    // Written straight to the table, so this store keeps the address for the later tests of the
    // suite.
    await t.db.kysely
      .updateTable('stores')
      .set({ address: 'Souq 2, Khartoum', lat: 15.59, lng: 32.53 })
      .where('id', '=', SECOND)
      .execute();
    // The courier was made for this test and holds one order, so the first entry is the right one.
    const [listed] = (
      await t.call({ method: 'GET', url: `${CONSOLE}courier/orders`, token: rider.token })
    ).json();
    // The second store is compared as a whole, so a member added to what couriers see fails here,
    // while the first is matched loosely.
    expect(listed.stores).toEqual([
      expect.objectContaining({ store_id: FIRST, ready: false }),
      {
        store_id: SECOND,
        name: expect.any(String),
        address: 'Souq 2, Khartoum',
        lat: 15.59,
        lng: 32.53,
        ready: true,
      },
    ]);
  });

  it('alerts the operators once of a part left waiting past the set time, never of one accepted', async () => {
    const customer = await newCustomer(t);
    const order = await orderOf(t, customer, [TEA, PARACETAMOL]);
    const operator = await newStaff(t, 'operator');
    // Leaves one part of each kind in the same order: the first store's accepted, the second's
    // waiting.
    await act(t, operator.token, order, FIRST, 'accept');
    const stream = await openStream(`${await origin(t)}${CONSOLE}events`, {
      authorization: `Bearer ${operator.token}`,
    });
    try {
      await stream.next((e) => e.event === 'ready');
      // The service is called directly with a time of the test's choosing, which saves waiting for
      // real minutes to pass.
      const parts = t.app.orders.parts;
      const minute = 60_000;
      // the set time is 5 minutes; other tests' waiting orders are told of too
      expect(await parts.alertLate(new Date(Date.now() + 4 * minute))).toBe(0);
      // At six minutes this order's part is past the limit of five. Parts that other tests left
      // waiting may be counted with it, so only a lower bound can be asked for.
      expect(await parts.alertLate(new Date(Date.now() + 6 * minute))).toBeGreaterThanOrEqual(1);
      // A minute later the same parts are still waiting, yet none is told of again.
      expect(await parts.alertLate(new Date(Date.now() + 7 * minute))).toBe(0);
      // Alerts of other tests' orders can arrive on this stream too, so the order's id is matched
      // as well as the step.
      const late = await stream.next(
        (e) =>
          (e.data as { order_id?: number }).order_id === order &&
          (e.data as { step?: string }).step === 'late',
      );
      expect(late.data).toMatchObject({ kind: 'part', store_id: SECOND });
      const shown = await page(t, operator.token, order);
      // The first store's part was accepted in time and is not late; the second's is.
      expect(shown.parts.map((p: { late: boolean }) => p.late)).toEqual([false, true]);
      expect(shown.history.map((h: { action: string }) => h.action)).toEqual([
        'order.part-accept',
        'order.part-late',
      ]);
    } finally {
      await stream.close();
    }
  });

  it("names a store's recent median minutes from acceptance to ready, else the minutes it gave last", async () => {
    // A new store has no parts yet, so the first answer can only come from its prep_minutes of 12.
    const store = await t.db.kysely
      .insertInto('stores')
      .values({ name: 'Median', cover: null, prep_minutes: 12 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await recentPrepMinutes(t.db, store.id)).toBe(12);
    const order = await orderOf(t, await newCustomer(t), [TEA]);
    const base = Date.parse('2026-03-01T10:00:00Z');
    // Gives the stamp, in the format the database stores, of a moment so many minutes after the
    // base.
    const at = (minutes: number) => utcStamp(new Date(base + minutes * 60_000));
    // four readied parts: 10, 30, 20 and 40 minutes; a part still in the making counts for nothing
    const done = [10, 30, 20, 40];
    // A part belongs to one order and one store, so four parts of the same store need four orders.
    const others = await Promise.all(done.map(async () => orderOf(t, await newCustomer(t), [TEA])));
    // The parts are written directly to give them exact times, an hour apart: the second is
    // accepted at 11:00 and ready at 11:30, which makes 30 minutes.
    await t.db.kysely
      .insertInto('order_parts')
      .values([
        ...done.map((m, i) => ({
          order_id: others[i]!,
          store_id: store.id,
          step: 'ready' as const,
          accepted_at: at(i * 60),
          ready_at: at(i * 60 + m),
          created_at: at(i * 60),
        })),
        {
          order_id: order,
          store_id: store.id,
          step: 'accepted' as const,
          accepted_at: at(0),
          created_at: at(0),
        },
      ])
      .execute();
    // Sorted, the times are 10, 20, 30 and 40. With an even count the median is the mean of the
    // middle two, (20 + 30) / 2 = 25.
    expect(await recentPrepMinutes(t.db, store.id)).toBe(25);
  });
});

describe.each(engines)('alerts of parts left waiting on %s', (engine) => {
  // A server of its own with a limit of one second, so that its own timer can be seen at work
  // without a call to alertLate.
  const t = useServer(engine, { env: { STORE_ACCEPT_TIMEOUT_MS: '1000' } });

  it('are sent by the server itself once the set time is past', async () => {
    const operator = await newStaff(t, 'operator');
    const stream = await openStream(`${await origin(t)}${CONSOLE}events`, {
      authorization: `Bearer ${operator.token}`,
    });
    try {
      // The order is placed only once the stream is open, so its alert cannot be sent before
      // anyone listens.
      await stream.next((e) => e.event === 'ready');
      const order = await orderOf(t, await newCustomer(t), [TEA]);
      const late = await stream.next((e) => (e.data as { step?: string }).step === 'late', 5000);
      expect(late.data).toMatchObject({ order_id: order, store_id: FIRST });
      // Leaves time for a second alert of the same part to arrive before they are counted.
      await sleep(600);
      expect(stream.orders.filter((e) => (e.data as { step?: string }).step === 'late')).toHaveLength(1);
    } finally {
      await stream.close();
    }
  });
});

describe.each(engines)('the migration to parts on %s', (engine) => {
  it('gives orders placed before it their parts: Pending ones waiting, delivered ones ready', async () => {
    const fresh = await freshDatabase(engine);
    const db = fresh.open();
    try {
      // Stops the schema at an earlier migration, so that the orders below are stored without
      // parts, as they were before parts existed.
      expect((await migratorOf(db).migrateTo('011_event_couriers')).error).toBeUndefined();
      const k = db.kysely;
      const stores = await k
        .insertInto('stores')
        .values([
          { name: 'A', cover: null },
          { name: 'B', cover: null },
        ])
        .returning('id')
        .execute();
      const product = (store_id: number) => ({
        store_id,
        name: 'p',
        company: 'c',
        cover: null,
        price_milli: 1000,
        commissions_milli: 0,
        keywords: '',
        details: '',
      });
      // One product for each store, so an order with both products has lines of two stores.
      const products = await k
        .insertInto('products')
        .values(stores.map((s) => product(s.id)))
        .returning('id')
        .execute();
      const customer = await k
        .insertInto('customers')
        .values({
          phone: '+249912000000',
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
      const orders: number[] = [];
      // One order in each status, in rising order: the order at index i has status i + 1, which
      // the expectation below relies on.
      for (const status_id of [1, 2, 3, 4]) {
        const o = await k
          .insertInto('orders')
          .values({
            customer_id: customer.id,
            amount_milli: 2000,
            lat: 1,
            lng: 1,
            status_id,
            created_at: '2026-01-01 00:00:00',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        orders.push(o.id);
        for (const p of products) {
          await k
            .insertInto('shopping_items')
            .values({
              customer_id: customer.id,
              product_id: p.id,
              order_id: o.id,
              qty: 1,
              price_milli: 1000,
              commissions_milli: 0,
              note: '',
              created_at: '2026-01-01 00:00:00',
            })
            .execute();
        }
      }
      await migrateToLatest(db);
      // Sorted by order and then store, because rows come back in no certain order otherwise.
      const parts = await k
        .selectFrom('order_parts')
        .select(['order_id', 'step', 'alerted_at'])
        .orderBy('order_id')
        .orderBy('store_id')
        .execute();
      expect(parts.map((p) => [p.order_id, p.step])).toEqual(
        orders.flatMap((id, i) => {
          // Indexes 1 and 2 are statuses 2 and 3, whose parts become ready. Statuses 1 and 4 get
          // waiting parts, so a canceled order's stay waiting too. Each order has two stores,
          // hence the pair.
          const step = i === 1 || i === 2 ? 'ready' : 'waiting';
          return [
            [id, step],
            [id, step],
          ];
        }),
      );
      // old Pending orders do not all ring at once
      expect(parts.every((p) => p.alerted_at !== null)).toBe(true);
      // Stores that were there before the migration get 15 minutes as their default.
      const minutes = await k.selectFrom('stores').select('prep_minutes').execute();
      expect(minutes).toEqual([{ prep_minutes: 15 }, { prep_minutes: 15 }]);
    } finally {
      // Closed before the drop, since a database server such as PostgreSQL refuses to drop a
      // database still in use.
      await db.close();
      await fresh.drop();
    }
  });
});
