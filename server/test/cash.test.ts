/*
 * These tests drive the cash side of deliveries over HTTP against a real server on each database
 * engine, and read the database where a stored value matters. An order goes from placed to
 * assigned to picked up in one shared helper; the tests then deliver it and follow the amount into
 * the courier's collected, handed over and held figures. Held is what was collected less what was
 * handed over, so a delivery has to come before a handover can succeed. Amounts travel as decimal
 * numbers or numeric text but are compared in whole thousandths, which is why the arithmetic here
 * rounds after multiplying by 1000.
 */
import { describe, expect, it } from 'vitest';
import { cashTexts } from '../src/cash/service.js';
import { confirmCollected, explainDifference } from '../src/orders/courier-service.js';
import { staffTexts } from '../src/lib/staff-texts.js';
import { API, engines, newCustomer, origin, useServer, type TestServer } from './helpers.js';
import { CONSOLE, idOf, newStaff, orderOf, type Staff } from './console-helpers.js';
import { openStream } from './sse-reader.js';

const TEA = 1;

/**
 * Statuses are numbers: 1 to 2 is the pick-up and 2 to 3 the delivery. `from` is the status the
 * caller believes the order has, so a move that was already made is refused instead of being
 * repeated.
 */
const courierMove = (t: TestServer, token: string, order: number, body: object) =>
  t.call({ method: 'POST', url: `${CONSOLE}courier/orders/${order}/status`, token, payload: body });
const handover = (t: TestServer, token: string, courier: number, body: object) =>
  t.call({ method: 'POST', url: `${CONSOLE}cash/couriers/${courier}/handovers`, token, payload: body });
const get = (t: TestServer, token: string, url: string) =>
  t.call({ method: 'GET', url: `${CONSOLE}${url}`, token });

/** An order of the customer's, handed to the courier and picked up; answers it with its total. */
async function onTheWay(t: TestServer, operator: Staff, rider: Staff) {
  const customer = await newCustomer(t);
  const id = await orderOf(t, customer, [TEA]);
  const courierId = await idOf(t, rider.login);
  // `was: null` says that the order has no courier yet. The assignment has to succeed before the
  // pick-up below, because a courier can only move an order that is theirs.
  const assigned = await t.call({
    method: 'POST',
    url: `${CONSOLE}orders/${id}/courier`,
    token: operator.token,
    payload: { courier_id: courierId, was: null },
  });
  expect(assigned.statusCode).toBe(200);
  expect((await courierMove(t, rider.token, id, { from: 1, to: 2 })).statusCode).toBe(200);
  // The first listed order is taken without matching its id. When the courier already carries one,
  // the total still fits, since each order here is made from the same product list. Both sides are
  // rounded to thousandths so that binary fractions cannot upset the equality: an amount of 150
  // would give 150000 + 7250 = 157250, a total of 157.25.
  const [listed] = (await get(t, rider.token, 'courier/orders')).json();
  // what is collected at the door is the order's total, its delivery fee included
  expect(Math.round(listed.total * 1000)).toBe(Math.round(listed.amount * 1000) + 7250);
  return { id, customer, total: listed.total as number };
}

describe.each(engines)("the couriers' cash on %s", (engine) => {
  // The fee is fixed because the helper above expects exactly 7250 thousandths on top of the
  // goods; changing one means changing the other.
  const t = useServer(engine, { env: { DELIVERY_FEE: '7.25' } });

  it('takes a delivery only with the amount collected, and a different one only with a note', async () => {
    const operator = await newStaff(t, 'operator');
    const rider = await newStaff(t, 'courier');
    const { id, total } = await onTheWay(t, operator, rider);
    const deliver = (extra: object) => courierMove(t, rider.token, id, { from: 2, to: 3, ...extra });
    // Each refusal must leave the order in status 2, or the accepted delivery after the loop would
    // fail. A difference needs a note in either direction, and a note of spaces counts as none.
    // '12.3456' has a fourth decimal, and 1e-9 is a positive number smaller than one thousandth;
    // the two get different messages.
    const refusals: [object, number, string][] = [
      [{}, 400, confirmCollected],
      [{ collected: total + 1 }, 400, explainDifference],
      [{ collected: total - 1, note: '   ' }, 400, explainDifference],
      [{ collected: '12.3456' }, 400, staffTexts.invalid],
      [{ collected: 1e-9 }, 400, staffTexts.badAmount],
      [{ collected: -5 }, 400, staffTexts.invalid],
    ];
    for (const [extra, status, error] of refusals) {
      const res = await deliver(extra);
      // The request body is passed as the assertion's message, so a failure inside the loop names
      // the case that caused it.
      expect([res.statusCode, res.json().error], JSON.stringify(extra)).toEqual([status, error]);
    }
    // the same amount as numeric text is the total
    expect((await deliver({ collected: String(total) })).statusCode).toBe(200);
    // The order is now in status 3, so `from: 2` no longer matches and the answer is a conflict,
    // even though the amount is right.
    expect((await deliver({ collected: total })).statusCode).toBe(409);
    const row = await t.db.kysely
      .selectFrom('orders')
      .select(['status_id', 'collected_milli', 'collected_note'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Number() makes the comparison hold whether the driver returns the integer column as a number
    // or as text. The note is stored as null when there was none, while the console's answers in
    // the later tests show it as an empty string.
    expect({ ...row, collected_milli: Number(row.collected_milli) }).toEqual({
      status_id: 3,
      collected_milli: Math.round(total * 1000),
      collected_note: null,
    });
  });

  it("counts an order an operator finished at the desk in its courier's cash", async () => {
    const operator = await newStaff(t, 'operator');
    const rider = await newStaff(t, 'courier');
    const riderId = await idOf(t, rider.login);
    const { id, total } = await onTheWay(t, operator, rider);
    // The desk sends no amount, unlike a courier, who is refused without one. The order's total is
    // then taken as collected, so the courier answers for the full sum and nothing counts as
    // differing.
    const finished = await t.call({
      method: 'POST',
      url: `${CONSOLE}orders/${id}/status`,
      token: operator.token,
      payload: { from: 2, to: 3 },
    });
    expect(finished.statusCode).toBe(200);
    const day = (await get(t, operator.token, `cash/couriers/${riderId}`)).json();
    expect(day).toMatchObject({ collected: total, held: total, differing: 0 });
    expect(day.collections).toMatchObject([{ order_id: id, total, collected: total, note: '' }]);
    expect((await get(t, rider.token, 'courier/cash')).json()).toMatchObject({
      collected: total,
      held: total,
    });
  });

  it('tells operators alone of a different amount, and shows each courier collected, handed over and held', async () => {
    const operator = await newStaff(t, 'operator');
    // The second courier never gets an order and is there to show that someone with no cash still
    // appears in the day's list.
    const [rider, other] = [await newStaff(t, 'courier'), await newStaff(t, 'courier')];
    const riderId = await idOf(t, rider.login);
    const first = await onTheWay(t, operator, rider);
    const second = await onTheWay(t, operator, rider);
    const url = await origin(t);
    const desk = await openStream(`${url}${CONSOLE}events`, { authorization: `Bearer ${operator.token}` });
    const own = await openStream(`${url}${CONSOLE}events`, { authorization: `Bearer ${rider.token}` });
    const buyer = await openStream(`${url}${API}events`, { authorization: `Bearer ${second.customer}` });
    // The deliveries start only after each stream has reported ready; otherwise an event could be
    // sent before its listener was connected, and the waits below would depend on timing.
    await Promise.all([desk, own, buyer].map((s) => s.next((e) => e.event === 'ready')));

    expect(
      (await courierMove(t, rider.token, first.id, { from: 2, to: 3, collected: first.total })).statusCode,
    ).toBe(200);
    // Half a unit less than the total makes this the one differing delivery of the two; the first
    // order is paid exactly and must raise no count.
    const short = second.total - 0.5;
    const delivered = await courierMove(t, rider.token, second.id, {
      from: 2,
      to: 3,
      collected: short,
      note: 'لم يكن لدى العميل فكة',
    });
    expect(delivered.statusCode).toBe(200);
    // The desk's alert carries the courier's note as its reason, so an operator learns why the sum
    // differs without opening the order.
    const alert = await desk.next((e) => (e.data as { kind?: string }).kind === 'cash');
    expect(alert.data).toMatchObject({ order_id: second.id, status_id: 3, reason: 'لم يكن لدى العميل فكة' });
    await buyer.next((e) => (e.data as { status_id?: number }).status_id === 3);
    await own.next((e) => (e.data as { order_id?: number }).order_id === second.id);
    // Waiting for the second order's events on both streams first gives this absence check some
    // weight: the streams are known to have carried news of that very order, not merely to have
    // been silent.
    expect([...own.events, ...buyer.events].some((e) => (e.data as { kind?: string }).kind === 'cash')).toBe(
      false,
    );
    // a stream that comes back after the alert does not replay it to the customer either
    const again = await openStream(`${url}${API}events`, {
      authorization: `Bearer ${second.customer}`,
      'last-event-id': '0',
    });
    await again.next((e) => e.event === 'ready');
    // Finding the order among the replayed events proves that the replay happened, so the missing
    // alert on the next line means it was left out. Both checks read what had arrived by the ready
    // event, so replayed events have to come before it.
    expect(again.events.some((e) => (e.data as { order_id?: number }).order_id === second.id)).toBe(true);
    expect(again.events.some((e) => (e.data as { kind?: string }).kind === 'cash')).toBe(false);
    await Promise.all([desk, own, buyer, again].map((s) => s.close()));

    // the order's page says what was taken, and why
    const seen = (await get(t, operator.token, `orders/${second.id}`)).json();
    expect(seen.courier.collected).toEqual({
      amount: short,
      note: 'لم يكن لدى العميل فكة',
      at: expect.any(String),
    });
    expect((await get(t, operator.token, `orders/${first.id}`)).json().courier.collected).toMatchObject({
      amount: first.total,
      note: '',
    });

    // The sum is compared exactly with the server's answer. Quarters and halves add without
    // rounding error in binary, for example 157.25 + 156.75 = 314; a fee or shortfall such as 0.1
    // could make this comparison fail.
    const collected = first.total + short;
    const day = (await get(t, operator.token, 'cash')).json();
    // The row is looked up by courier id because the list holds other couriers too. Nothing has
    // been handed over, so held equals collected.
    expect(day.find((r: { courier: { id: number } }) => r.courier.id === riderId)).toEqual({
      courier: { id: riderId, login: rider.login, name: expect.any(String) },
      collected,
      handed_over: 0,
      held: collected,
      differing: 1,
    });
    // an active courier with nothing is listed with nothing
    expect(day.find((r: { courier: { login: string } }) => r.courier.login === other.login)).toMatchObject({
      collected: 0,
      held: 0,
    });
    expect((await get(t, rider.token, 'courier/cash')).json()).toMatchObject({
      collected,
      handed_over: 0,
      held: collected,
    });

    const page = (await get(t, operator.token, `cash/couriers/${riderId}`)).json();
    expect(page.collections).toEqual([
      { order_id: first.id, at: expect.any(String), total: first.total, collected: first.total, note: '' },
      {
        order_id: second.id,
        at: expect.any(String),
        total: second.total,
        collected: short,
        note: 'لم يكن لدى العميل فكة',
      },
    ]);
    // the day before: nothing collected, nothing held at its end
    const yesterday = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
    // The date sent is the UTC day 48 hours back. That is earlier than today in any time zone, so
    // today's deliveries cannot fall into it wherever the server cuts its days.
    expect((await get(t, operator.token, `cash/couriers/${riderId}?date=${yesterday}`)).json()).toMatchObject(
      {
        collected: 0,
        held: 0,
        collections: [],
      },
    );
  });

  it('records handovers up to what the courier holds, one at a time, and keeps them', async () => {
    const operator = await newStaff(t, 'operator');
    const rider = await newStaff(t, 'courier');
    const riderId = await idOf(t, rider.login);
    const { id, total } = await onTheWay(t, operator, rider);
    expect((await courierMove(t, rider.token, id, { from: 2, to: 3, collected: total })).statusCode).toBe(
      200,
    );

    // The last amount is one thousandth over what is held, the smallest possible excess: with
    // 157.25 held, 157.251 is refused. The message is built from thousandths, hence the
    // conversion. None of these attempts may be recorded, as the full total must still be
    // available below.
    const cases: [object, number, string | undefined][] = [
      [{ amount: 0 }, 400, cashTexts.nothingHanded],
      [{ amount: '1.2345' }, 400, staffTexts.invalid],
      [{ amount: total + 0.001 }, 409, cashTexts.moreThanHeld(Math.round(total * 1000))],
    ];
    for (const [body, status, error] of cases) {
      const res = await handover(t, operator.token, riderId, body);
      expect([res.statusCode, res.json().error], JSON.stringify(body)).toEqual([status, error]);
    }
    expect((await handover(t, operator.token, 999_999, { amount: 1 })).statusCode).toBe(404);
    // two operators at once, each for all of it: one is recorded
    const both = await Promise.all([
      handover(t, operator.token, riderId, { amount: total, note: 'الوردية الأولى' }),
      handover(t, operator.token, riderId, { amount: String(total) }),
    ]);
    // Either request may win, so the statuses are sorted before comparing. The check against held
    // cash and the recording have to act as one step; if both requests read the same balance
    // first, both would answer 200 and twice the cash would be handed over.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const after = both.find((r) => r.statusCode === 200)!.json();
    expect(after).toMatchObject({ collected: total, handed_over: total, held: 0 });
    // Exactly one handover proves that the losing request left no record. Its note is matched
    // loosely because only one of the two requests sent one and either could be the winner.
    expect(after.handovers).toEqual([
      {
        id: expect.any(Number),
        at: expect.any(String),
        amount: total,
        recorded_by: operator.login,
        note: expect.any(String),
      },
    ]);
    // With nothing left, even the smallest amount, one thousandth, is more than the courier holds.
    expect((await handover(t, operator.token, riderId, { amount: 0.001 })).json().error).toBe(
      cashTexts.moreThanHeld(0),
    );
  });

  it('shows cash to operators only, and a courier only their own', async () => {
    const [store, rider, operator] = [
      await newStaff(t, 'store', 1),
      await newStaff(t, 'courier'),
      await newStaff(t, 'operator'),
    ];
    const riderId = await idOf(t, rider.login);
    // Couriers are refused the operators' pages even for their own id; their figures come from the
    // separate courier address, which in turn refuses stores and operators.
    for (const token of [store.token, rider.token]) {
      expect((await get(t, token, 'cash')).statusCode).toBe(403);
      expect((await get(t, token, `cash/couriers/${riderId}`)).statusCode).toBe(403);
      expect((await handover(t, token, riderId, { amount: 1 })).statusCode).toBe(403);
    }
    for (const token of [store.token, operator.token]) {
      expect((await get(t, token, 'courier/cash')).statusCode).toBe(403);
    }
    // another courier's order cannot be delivered by this one
    const rival = await newStaff(t, 'courier');
    // The rival's order exists and is ready for delivery, and the amount is right, so ownership
    // alone decides. The answer is 404 and not 403, which does not tell the courier that the order
    // exists.
    const { id, total } = await onTheWay(t, operator, rival);
    expect((await courierMove(t, rider.token, id, { from: 2, to: 3, collected: total })).statusCode).toBe(
      404,
    );
  });
});
