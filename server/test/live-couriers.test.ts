/*
 * Follows two couriers and an operator over live event streams while orders are assigned, handed
 * over, moved and canceled, then compares what each courier heard with an exact list. The streams
 * must be ready before the first order is placed, since the lists include events from the first
 * assignment on. Requests are awaited one by one, which fixes the order of events. At the end one
 * stream is opened again from its starting id and must replay the same list.
 */
import { describe, expect, it } from 'vitest';
import { API, engines, newCustomer, origin, useServer, type TestServer } from './helpers.js';
import { CONSOLE, idOf, move, newStaff, orderOf } from './console-helpers.js';
import { openStream, sleep, type Received } from './sse-reader.js';

const TEA = 1;

/**
 * Sends the last-event-id header only when an id is given; without it the stream has no earlier
 * place to resume from.
 */
const stream = async (t: TestServer, token: string, lastId?: string) =>
  openStream(`${await origin(t)}${CONSOLE}events`, {
    authorization: `Bearer ${token}`,
    ...(lastId ? { 'last-event-id': lastId } : {}),
  });

const call = (t: TestServer, token: string, url: string, payload: object) =>
  t.call({ method: 'POST', url, token, payload });

const ready = (e: Received) => e.event === 'ready';
/**
 * Builds a test for `next`, which waits for a matching event. The event name is checked first
 * because the fields of `data` read afterwards belong to order events.
 */
const about = (order: number, kind: string) => (e: Received) =>
  e.event === 'order' &&
  (e.data as { order_id: number }).order_id === order &&
  (e.data as { kind: string }).kind === kind;
/** What a stream heard of orders: order, kind and state, in order. */
const told = (events: Received[]) =>
  events.map((e) => {
    const { order_id, kind, status_id } = e.data as { order_id: number; kind: string; status_id: number };
    return [order_id, kind, status_id];
  });

describe.each(engines)("a courier's event stream on %s", (engine) => {
  const t = useServer(engine, { env: { LIVE_HEARTBEAT_MS: '1000' } });

  it("hears its own orders and the one taken from it, never another courier's orders or positions", async () => {
    const [amna, badr] = [await newCustomer(t), await newCustomer(t)];
    const operator = await newStaff(t, 'operator');
    const [sami, omar] = [await newStaff(t, 'courier'), await newStaff(t, 'courier')];
    const [samiId, omarId] = [await idOf(t, sami.login), await idOf(t, omar.login)];
    const streams = { sami: await stream(t, sami.token), omar: await stream(t, omar.token) };
    const desk = await stream(t, operator.token);
    // This id marks the place before any order exists, and the replay at the end starts from it.
    const start = (await streams.sami.next(ready)).id!;
    await Promise.all([streams.omar.next(ready), desk.next(ready)]);

    const handed = await orderOf(t, amna, [TEA]); // to Sami, then taken to Omar on its way
    const kept = await orderOf(t, amna, [TEA]); // Sami's throughout
    const omars = await orderOf(t, badr, [TEA]); // Omar's, canceled by its customer
    // `was` names the courier who holds the order before the call, null when nobody does. The
    // handover below therefore passes Sami's id.
    const assign = (order: number, courier: number, was: number | null) =>
      call(t, operator.token, `${CONSOLE}orders/${order}/courier`, { courier_id: courier, was });
    for (const [order, courier] of [
      [handed, samiId],
      [kept, samiId],
      [omars, omarId],
    ] as const)
      expect((await assign(order, courier, null)).statusCode).toBe(200);
    // The handed order goes from state 1 to 2 while it is Sami's and from 2 to 3 once it is
    // Omar's, so each move should reach one courier only.
    expect((await move(t, operator.token, handed, 1, 2)).statusCode).toBe(200);
    expect((await assign(handed, omarId, samiId)).statusCode).toBe(200);
    expect((await move(t, operator.token, handed, 2, 3)).statusCode).toBe(200);
    expect((await call(t, badr, `${API}order/${omars}/cancel`, {})).statusCode).toBe(200);
    // Amna's new address reaches Sami's open order only: the others are Omar's or delivered
    const profile = (await t.call({ method: 'GET', url: `${API}account`, token: amna })).json();
    // Takes the email out of the profile and posts the rest back as read, so the address is the
    // only value that changes.
    const { email: _phone, ...form } = profile as Record<string, unknown>;
    expect((await call(t, amna, `${API}account`, { ...form, address: 'Bahri, block 7' })).json()).toEqual({
      result: true,
    });
    // Omar on his way with an order of his: his position goes to no courier
    const riding = await orderOf(t, badr, [TEA]);
    await assign(riding, omarId, null);
    const courierMove = `${CONSOLE}courier/orders/${riding}/status`;
    expect((await call(t, omar.token, courierMove, { from: 1, to: 2 })).statusCode).toBe(200);
    expect(
      (await call(t, omar.token, `${CONSOLE}courier/position`, { lat: 15.6, lng: 32.5 })).statusCode,
    ).toBe(200);
    // Waiting until the operator has the position proves it was sent out. Without this, the later
    // check that no courier got one could pass merely because nothing had been published yet.
    await desk.next((e) => e.event === 'position');

    // These are the last events expected on each stream, so once they are in, the earlier ones
    // should be too.
    await streams.sami.next(about(kept, 'address'));
    await streams.omar.next(about(riding, 'moved'));
    // An event that must not come cannot be waited for, so stray ones get 200 ms to show up before
    // the lists are compared.
    await sleep(200);
    const sami_heard = [
      [handed, 'courier', 1],
      [kept, 'courier', 1],
      [handed, 'moved', 2],
      // the order taken away from Sami: he learns it is no longer his
      [handed, 'courier', 2],
      [kept, 'address', 1],
    ];
    // The handed order first appears here already in state 2: Omar hears neither its assignment to
    // Sami nor its move from 1 to 2. State 4 is the customer's cancel.
    const omar_heard = [
      [omars, 'courier', 1],
      [handed, 'courier', 2],
      [handed, 'moved', 3],
      [omars, 'moved', 4],
      [riding, 'courier', 1],
      [riding, 'moved', 2],
    ];
    expect({ sami: told(streams.sami.orders), omar: told(streams.omar.orders) }).toEqual({
      sami: sami_heard,
      omar: omar_heard,
    });
    for (const s of Object.values(streams)) expect(s.events.some((e) => e.event === 'position')).toBe(false);

    // a stream that comes back is replayed the same, and no more
    const again = await stream(t, sami.token, start);
    await again.next(ready);
    // Nothing is awaited between ready and this check, so the replayed events must arrive before
    // ready does. The ids are text and are compared as numbers, because as text "10" would sort
    // before "9".
    expect(told(again.orders.filter((e) => Number(e.id) > Number(start)))).toEqual(sami_heard);
    await Promise.all([...Object.values(streams), desk, again].map((s) => s.close()));
  });
});
