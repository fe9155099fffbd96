/*
 * Checks two halves of one feature: turning a calendar day in a time zone into a UTC range, and
 * the staff order list that searches, pages, filters and sums by such days. The first group calls
 * the date functions directly with fixed instants. The second runs once per database engine
 * against a server set to UTC, creating its own customers and orders through the API and reading
 * them back with staff tokens. Later expectations rest on the order in which those orders were
 * made.
 */
import { describe, expect, it } from 'vitest';
import { today, utcRangeOfDay } from '../src/lib/local-day.js';
import { API, engines, registration, useServer, type TestServer } from './helpers.js';
import { CONSOLE, newStaff, orderOf } from './console-helpers.js';

/**
 * Registers through the public API and hands back what later steps need. The phone is what the
 * registration sends in its email member, so searches by phone use that value.
 */
async function customerNamed(t: TestServer, name: string) {
  const data = registration({ name });
  const res = await t.call({ method: 'POST', url: `${API}register`, payload: data });
  return { token: res.json().user as string, phone: String(data.email) };
}

describe('a day of the store calendar', () => {
  // Each row gives the local midnight that opens the day and the one that opens the next, both in
  // UTC. New York leaves summer time on 2026-11-01, so the range runs from 04:00 (UTC-4) to 05:00
  // (UTC-5), 25 hours; adding a fixed 24 would miss the last one.
  it.each([
    ['UTC', '2026-03-29', '2026-03-29 00:00:00', '2026-03-30 00:00:00'],
    ['Asia/Riyadh', '2026-12-25', '2026-12-24 21:00:00', '2026-12-25 21:00:00'],
    // the clocks go forward that night: a day of 23 hours
    ['Europe/Berlin', '2026-03-29', '2026-03-28 23:00:00', '2026-03-29 22:00:00'],
    ['America/New_York', '2026-11-01', '2026-11-01 04:00:00', '2026-11-02 05:00:00'],
  ])('%s %s', (zone, day, from, to) => {
    expect(utcRangeOfDay(day, zone)).toEqual({ from, to });
  });

  it('knows today by the zone', () => {
    // Months count from 0 here, so 11 is December. 22:30 UTC on the 24th is already 01:30 on the
    // 25th in Riyadh, three hours ahead.
    const at = Date.UTC(2026, 11, 24, 22, 30);
    expect([today('UTC', at), today('Asia/Riyadh', at)]).toEqual(['2026-12-24', '2026-12-25']);
  });
});

describe.each(engines)('the console queue found and paged on %s', (engine) => {
  const t = useServer(engine, { env: { STORE_TIME_ZONE: 'UTC' } });

  it('finds orders by number, phone or part of the name; like signs are plain text', async () => {
    const operator = await newStaff(t, 'operator');
    const huda = await customerNamed(t, 'Huda 100% Omar');
    const sami = await customerNamed(t, 'Sami_Ali');
    const a = await orderOf(t, huda.token, [1]);
    const b = await orderOf(t, sami.token, [3]);
    // The term has to be encoded: a bare + in a query string reads as a space, which would spoil
    // the +249 form, and a bare % would start an escape.
    const find = async (q: string) =>
      (
        await t.call({
          method: 'GET',
          url: `${CONSOLE}orders?q=${encodeURIComponent(q)}`,
          token: operator.token,
        })
      )
        .json()
        .map((o: { id: number }) => o.id) as number[];
    // Expected among the hits, not alone, because the same digits may also occur in a phone.
    expect(await find(String(b))).toContain(b);
    // the phone as the operator writes it: national with its 0, international, or a part of it
    for (const written of [huda.phone, `0${huda.phone}`, `+249${huda.phone}`, `0${huda.phone.slice(0, 6)}`])
      expect(await find(written), written).toContain(a);
    expect(await find(`0${huda.phone}`)).toEqual([a]);
    expect(await find(sami.phone.slice(-5))).toEqual([b]);
    expect(await find('huda')).toEqual([a]);
    expect(await find('100%')).toEqual([a]);
    expect(await find('i_a')).toEqual([b]);
    // As a wildcard % would match both customers; as plain text it occurs in Huda's name alone.
    expect(await find('%')).toEqual([a]);
    expect(await find("'; drop table orders; --")).toEqual([]);
  });

  it('pages past the newest, filters by day, and sums the day without Canceled orders', async () => {
    const operator = await newStaff(t, 'operator');
    const store2 = await newStaff(t, 'store', 2);
    const { token } = await customerNamed(t, 'Pager');
    const ids = [];
    // Created one after another, not in parallel, so that ids rise in creation order and the
    // reversed list below is newest first.
    for (let i = 0; i < 5; i++) ids.push(await orderOf(t, token, [1, 3]));
    const page = async (query: string, who = operator.token) =>
      (await t.call({ method: 'GET', url: `${CONSOLE}orders?${query}`, token: who })).json() as {
        id: number;
      }[];
    const first = await page('limit=2');
    // The last id of one page is the cursor of the next and is itself left out: two pages of two
    // must give four different ids.
    const next = await page(`limit=2&before=${first.at(-1)!.id}`);
    expect(next[0]!.id).toBeLessThan(first.at(-1)!.id);
    expect(new Set([...first, ...next].map((o) => o.id)).size).toBe(4);

    const day = today('UTC');
    expect((await page(`date=${day}&q=Pager`)).map((o) => o.id)).toEqual([...ids].reverse());
    expect(await page('date=2001-01-01')).toEqual([]);
    // The text has the shape of a date but names month 13, so it must be refused, not answered
    // with an empty list.
    expect(
      (await t.call({ method: 'GET', url: `${CONSOLE}orders?date=2026-13-01`, token: operator.token }))
        .statusCode,
    ).toBe(400);

    const summary = async (who: string) =>
      (await t.call({ method: 'GET', url: `${CONSOLE}orders/day?date=${day}`, token: who })).json();
    // Both sums are read before the cancellation, so the checks compare differences and hold
    // whatever else the day contains.
    const before = await summary(operator.token);
    const storeBefore = await summary(store2.token);
    await t.call({
      method: 'POST',
      url: `${CONSOLE}orders/${ids[0]}/status`,
      token: operator.token,
      payload: { from: 1, to: 4, reason: 'test' },
    });
    const after = await summary(operator.token);
    expect(after.count).toBe(before.count - 1);
    expect(after.date).toBe(day);
    // a store counts its own lines only: 2 × Paracetamol per order here
    const storeAfter = await summary(store2.token);
    expect(storeAfter.count).toBe(storeBefore.count - 1);
    // Store 2 has the same lines in each order it counts, so cancelling one lowers its total by
    // the average order. The closeness check absorbs rounding from the division.
    expect(storeBefore.total - storeAfter.total).toBeCloseTo(storeBefore.total / storeBefore.count, 3);
  });
});
