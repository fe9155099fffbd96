import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { LISTENER_NAME } from '../src/live/postgres-listener.js';
import { tooLateToCancel } from '../src/orders/service.js';
import { utcStamp } from '../src/lib/time.js';
import { API, capturedLog, engines, newCustomer, origin, useServer, type TestServer } from './helpers.js';
import { CONSOLE, move, newStaff, orderOf } from './console-helpers.js';
import { openStream, sleep } from './sse-reader.js';

const TEA = 1; // store 1
const PARACETAMOL = 3; // store 2

const customerStream = async (t: TestServer, token: string, lastId?: string) =>
  openStream(`${await origin(t)}${API}events`, {
    authorization: `Bearer ${token}`,
    ...(lastId ? { 'last-event-id': lastId } : {}),
  });
const staffStream = async (t: TestServer, token: string, lastId?: string) =>
  openStream(`${await origin(t)}${CONSOLE}events`, {
    authorization: `Bearer ${token}`,
    ...(lastId ? { 'last-event-id': lastId } : {}),
  });

const ready = (e: { event: string }) => e.event === 'ready';
const about = (order: number, status: number) => (e: { event: string; data: unknown }) =>
  e.event === 'order' &&
  (e.data as { order_id: number }).order_id === order &&
  (e.data as { status_id: number }).status_id === status;

describe.each(engines)('live order events on %s', (engine) => {
  const t = useServer(engine, { env: { LIVE_HEARTBEAT_MS: '1000' } });

  it('refuses a stream without a valid token, and never takes one from the address', async () => {
    const customer = await newCustomer(t);
    const url = `${await origin(t)}${API}events`;
    for (const headers of [{}, { authorization: 'Bearer not-a-token-at-all-here' }] as Record<
      string,
      string
    >[]) {
      const s = await openStream(url, headers);
      expect(s.status).toBe(401);
    }
    expect((await openStream(`${url}?id=${customer}`, {})).status).toBe(401);
    const operator = await newStaff(t, 'operator');
    // a staff token opens no customer stream and a customer token no console stream
    expect((await customerStream(t, operator.token)).status).toBe(401);
    expect((await staffStream(t, customer)).status).toBe(401);
  });

  it('tells each listener only what it may see: own orders, own store, everything', async () => {
    const [amna, badr] = [await newCustomer(t), await newCustomer(t)];
    const operator = await newStaff(t, 'operator');
    const [store1, store2] = [await newStaff(t, 'store', 1), await newStaff(t, 'store', 2)];
    const streams = {
      amna: await customerStream(t, amna),
      badr: await customerStream(t, badr),
      operator: await staffStream(t, operator.token),
      store1: await staffStream(t, store1.token),
      store2: await staffStream(t, store2.token),
    };
    await Promise.all(Object.values(streams).map((s) => s.next(ready)));

    const tea = await orderOf(t, amna, [TEA]);
    const pills = await orderOf(t, badr, [PARACETAMOL]);
    expect((await move(t, operator.token, tea, 1, 2)).statusCode).toBe(200);

    await streams.operator.next(about(tea, 2));
    await streams.amna.next(about(tea, 2));
    await streams.badr.next(about(pills, 1));
    await streams.store1.next(about(tea, 2));
    await streams.store2.next(about(pills, 1));
    await sleep(200);
    const heard = Object.fromEntries(
      Object.entries(streams).map(([who, s]) => [
        who,
        s.orders.map((e) => (e.data as { order_id: number }).order_id),
      ]),
    );
    expect(heard).toEqual({
      amna: [tea, tea],
      badr: [pills],
      operator: [tea, pills, tea],
      store1: [tea, tea],
      store2: [pills],
    });
    // ids grow, and an event says the order's state and time, never whose order it is
    const ids = streams.operator.orders.map((e) => Number(e.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(streams.amna.orders[1]!.data).toEqual({
      order_id: tea,
      kind: 'moved',
      status_id: 2,
      at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    await Promise.all(Object.values(streams).map((s) => s.close()));
  });

  it('replays what a stream missed after Last-Event-ID, and goes on live', async () => {
    const customer = await newCustomer(t);
    const operator = await newStaff(t, 'operator');
    const first = await customerStream(t, customer);
    const lastId = (await first.next(ready)).id!;
    await first.close();

    const order = await orderOf(t, customer, [TEA]);
    await move(t, operator.token, order, 1, 2);
    const other = await orderOf(t, await newCustomer(t), [TEA]); // not theirs

    const again = await customerStream(t, customer, lastId);
    await again.next(ready);
    expect(
      again.orders.map((e) => [
        (e.data as { order_id: number }).order_id,
        (e.data as { status_id: number }).status_id,
      ]),
    ).toEqual([
      [order, 1],
      [order, 2],
    ]);
    await move(t, operator.token, order, 2, 3);
    await again.next(about(order, 3));
    expect(again.orders.some((e) => (e.data as { order_id: number }).order_id === other)).toBe(false);
    // the console's stream resumes the same way
    const staff = await staffStream(t, operator.token, lastId);
    await staff.next(ready);
    // events from a little before the resume point come again (the apps drop the ids they have)
    const after = staff.orders.filter((e) => Number(e.id) > Number(lastId));
    expect(after.map((e) => (e.data as { order_id: number }).order_id)).toEqual([order, order, other, order]);
    await Promise.all([again.close(), staff.close()]);
  });

  it('replays an event whose lower id committed after the one the stream heard last', async () => {
    // ids are handed out before commit: of two transactions the one with the higher id can commit first
    const customer = await newCustomer(t);
    const order = await orderOf(t, customer, [TEA]);
    const first = await customerStream(t, customer);
    const resumeId = Number((await first.next(ready)).id);
    await first.close();
    const { customer_id } = await t.db.kysely
      .selectFrom('orders')
      .select('customer_id')
      .where('id', '=', order)
      .executeTakeFirstOrThrow();
    const row = (id: number, status: number) => ({
      id,
      order_id: order,
      customer_id,
      kind: 'moved' as const,
      status_id: status,
      at: utcStamp(),
      detail: '{}',
    });
    // heard: the higher id; committed later: the lower one
    await t.db.kysely
      .insertInto('order_events')
      .values(row(resumeId + 1001, 2))
      .execute();
    await t.db.kysely
      .insertInto('order_events')
      .values(row(resumeId + 1000, 4))
      .execute();
    if (t.engine === 'postgres')
      await sql`select setval(pg_get_serial_sequence('order_events', 'id'), (select max(id) from order_events))`.execute(
        t.db.kysely,
      );
    const again = await customerStream(t, customer, String(resumeId + 1001));
    await again.next(ready);
    const ids = again.orders.map((e) => e.id);
    expect(ids).toContain(String(resumeId + 1000));
    expect(ids).not.toContain(String(resumeId + 1001));
    await again.close();
  });

  it('keeps an idle stream alive with heartbeats', async () => {
    const s = await customerStream(t, await newCustomer(t));
    await s.next(ready);
    await sleep(2300);
    expect(s.comments).toBeGreaterThanOrEqual(2);
    await s.close();
  });

  it('lets a customer cancel their own order while it is Pending only, with the reason shown', async () => {
    const [customer, stranger] = [await newCustomer(t), await newCustomer(t)];
    const operator = await newStaff(t, 'operator');
    const s = await customerStream(t, customer);
    await s.next(ready);
    const pending = await orderOf(t, customer, [TEA]);
    const cancel = (id: number, token: string) =>
      t.call({ method: 'POST', url: `${API}order/${id}/cancel`, token });

    expect((await cancel(pending, stranger)).statusCode).toBe(404);
    const canceled = await cancel(pending, customer);
    expect(canceled.statusCode).toBe(200);
    expect(canceled.json()).toMatchObject({ id: pending, status_id: 4, cancel_reason: 'ألغاه الزبون' });
    await s.next(about(pending, 4));
    // the console's history says who canceled it
    const seenByStaff = await t.call({
      method: 'GET',
      url: `${CONSOLE}orders/${pending}`,
      token: operator.token,
    });
    expect(seenByStaff.json().history).toEqual([
      expect.objectContaining({
        action: 'order.customer-cancel',
        detail: expect.objectContaining({ from: 1 }),
      }),
    ]);
    // twice, or once it moved on: refused with a text for the customer
    expect((await cancel(pending, customer)).statusCode).toBe(409);
    const moving = await orderOf(t, customer, [TEA]);
    await move(t, operator.token, moving, 1, 2);
    const late = await cancel(moving, customer);
    expect([late.statusCode, late.json()]).toEqual([409, { error: tooLateToCancel }]);

    // the console's cancel keeps its reason in the history and shows it to the customer
    const third = await orderOf(t, customer, [TEA]);
    const res = await t.call({
      method: 'POST',
      url: `${CONSOLE}orders/${third}/status`,
      token: operator.token,
      payload: { from: 1, to: 4, reason: 'نفد المخزون' },
    });
    expect(res.json().history.at(-1).detail).toEqual({ from: 1, to: 4, reason: 'نفد المخزون' });
    const seen = await t.call({ method: 'GET', url: `${API}order/${third}`, token: customer });
    expect(seen.json().cancel_reason).toBe('نفد المخزون');
    expect((await s.next(about(third, 4))).data).toMatchObject({ reason: 'نفد المخزون' });
    await s.close();
  });
});

describe('closing with open streams', () => {
  const t = useServer('sqlite');

  it('ends them at once, so a SIGTERM does not wait for its deadline', async () => {
    const app = await buildApp(t.config, { db: t.openAnother() });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${API}events`;
    const customer = await newCustomer(t);
    const streams = await Promise.all(
      [1, 2, 3].map(() => openStream(url, { authorization: `Bearer ${customer}` })),
    );
    await Promise.all(streams.map((s) => s.next(ready)));
    const started = Date.now();
    await app.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await Promise.all(streams.map((s) => s.close()));
  });
});

describe.skipIf(!engines.includes('postgres'))('live order events across processes', () => {
  const t = useServer('postgres');

  it('reach a listener of another process within a second', async () => {
    // a second app on its own connections: it hears the first one only through PostgreSQL
    const otherDb = t.openAnother();
    const other = await buildApp(t.config, { db: otherDb });
    await other.listen({ port: 0, host: '127.0.0.1' });
    const otherOrigin = `http://127.0.0.1:${(other.server.address() as AddressInfo).port}`;
    const customer = await newCustomer(t);
    const s = await openStream(`${otherOrigin}${API}events`, { authorization: `Bearer ${customer}` });
    await s.next(ready);
    const operator = await newStaff(t, 'operator');
    const order = await orderOf(t, customer, [TEA]);
    const movedAt = Date.now();
    await move(t, operator.token, order, 1, 2);
    await s.next(about(order, 2), 1000);
    expect(Date.now() - movedAt).toBeLessThan(1000);

    // the listener's connection cut: what commits meanwhile is read from the table once it is back
    const admin = t.openAnother();
    const cut = await sql<{ done: boolean }>`select pg_terminate_backend(pid) as done from pg_stat_activity
      where application_name = ${LISTENER_NAME} and datname = current_database()`.execute(admin.kysely);
    expect(cut.rows.length).toBeGreaterThanOrEqual(2); // both apps' listeners
    await move(t, operator.token, order, 2, 3);
    await s.next(about(order, 3), 5000);
    await admin.close();
    await s.close();
    await other.close();
    await otherDb.close();
  });
});

describe.skipIf(!engines.includes('postgres'))('a NOTIFY lost after the commit', () => {
  const { lines, logStream } = capturedLog();
  const t = useServer('postgres', { env: { LOG_LEVEL: 'error' }, build: { logStream } });

  it('leaves the change committed and answered, and is logged', async () => {
    const customer = await newCustomer(t);
    const operator = await newStaff(t, 'operator');
    const order = await orderOf(t, customer, [TEA]);
    const first = t.db.statements.first.bind(t.db.statements);
    // the connection lost between the commit and the NOTIFY
    const lost = vi
      .spyOn(t.db.statements, 'first')
      .mockImplementation((s, args) =>
        'channel' in args ? Promise.reject(new Error('connection lost')) : first(s, args),
      );
    try {
      expect((await move(t, operator.token, order, 1, 2)).statusCode).toBe(200);
    } finally {
      lost.mockRestore();
    }
    expect(lines.some((l) => l.includes('live event not sent to the other processes'))).toBe(true);
    const row = await t.db.kysely
      .selectFrom('orders')
      .select('status_id')
      .where('id', '=', order)
      .executeTakeFirst();
    expect(row?.status_id).toBe(2);
  });
});
