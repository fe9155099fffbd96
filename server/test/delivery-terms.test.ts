/*
 * Checks the terms of a delivery from the bare rules up to the running server: where orders are
 * taken, what the ride costs, how small an order may be and when it arrives. The first three
 * suites feed plain values to the rule functions and compare exact results, with amounts as
 * integers in thousandths. The next one loads the same terms from environment variables. The last
 * runs against a server for each engine, and there state carries over: settings and store
 * positions written by one test still hold in the next, so its tests depend on their order.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import {
  arrivalWindow,
  deliveryFeeMilli,
  inZone,
  minutesToReady,
  refusalOf,
  unwrapZone,
  zoneProblem,
  type DeliveryTerms,
  type Zone,
} from '../src/lib/delivery-terms.js';
import { formatMilli } from '../src/lib/money.js';
import { CONSOLE, newStaff } from './console-helpers.js';
import { API, addToCart, cartOf, engines, fixtureDir, newCustomer, useServer } from './helpers.js';

/**
 * Positions are [lng, lat], the reverse of the { lat, lng } order the places below use, and the
 * last position repeats the first to close the ring.
 */
const square: Zone = {
  type: 'Polygon',
  coordinates: [
    [
      [32.4, 15.4],
      [32.7, 15.4],
      [32.7, 15.7],
      [32.4, 15.7],
      [32.4, 15.4],
    ],
  ],
};

// a square with a square hole, and a second island to the east
const islands: Zone = {
  type: 'MultiPolygon',
  coordinates: [
    [
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
        [0, 0],
      ],
      [
        [4, 4],
        [6, 4],
        [6, 6],
        [4, 6],
        [4, 4],
      ],
    ],
    [
      [
        [20, 0],
        [30, 0],
        [30, 10],
        [20, 0],
      ],
    ],
  ],
};

/**
 * The tests of readiness measure from this fixed instant, so "12 minutes left" gives the same
 * answer whenever they run. Date.UTC counts months from 0.
 */
const NOW = Date.UTC(2027, 0, 5, 12, 0);
const MINUTE = 60_000;

/**
 * Terms under which nothing costs or refuses anything, so a case names just what it is about. The
 * overrides are spread last and therefore win.
 */
const terms = (overrides: Partial<DeliveryTerms> = {}): DeliveryTerms => ({
  zone: null,
  feeMilli: 0,
  feePerKmMilli: 0,
  freeKm: 0,
  freeFromMilli: null,
  minOrderMilli: 0,
  courierSpeedKmh: 20,
  ...overrides,
});

describe('the delivery zone', () => {
  // The columns are latitude, then longitude. Edges belong to the zone, including the edge of a
  // hole: lat 5, lng 5 passes the outer ring of the first island but falls in its hole, while lat
  // 4, lng 5 lies on the hole's border and counts as inside. At lng 28 the slanted side of the
  // second island stands at lat 8, so lat 1 is below it and inside.
  it.each([
    ['no zone: everywhere', null, 80, -170, true],
    ['inside', square, 15.5, 32.5, true],
    ['on an edge', square, 15.4, 32.55, true],
    ['on a corner', square, 15.7, 32.7, true],
    ['just outside an edge', square, 15.39999, 32.55, false],
    ['far away', square, 24.7, 46.7, false],
    ['in the first island', islands, 2, 2, true],
    ['in its hole', islands, 5, 5, false],
    ['on the hole\u2019s edge', islands, 4, 5, true],
    ['in the second island', islands, 1, 28, true],
    ['between the islands', islands, 5, 15, false],
  ])('%s', (_name, zone, lat, lng, inside) => {
    expect(inZone(zone, { lat, lng })).toBe(inside);
  });

  // A null problem means the zone is accepted. The bow tie closes properly but its edges cross at
  // (1, 1), so closure alone is not enough. In the polar case 95 stands second in its position,
  // where the latitude goes; as a longitude it would have been in range.
  it.each([
    ['a polygon', square, null],
    ['a multipolygon with a hole', islands, null],
    ['a point', { type: 'Point', coordinates: [32.5, 15.5] }, /مضلعًا/],
    ['nothing', null, /مضلعًا/],
    [
      'a ring that does not close',
      {
        type: 'Polygon',
        coordinates: [
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 1],
          ],
        ],
      },
      /صحيحًا/,
    ],
    [
      'a bow tie',
      {
        type: 'Polygon',
        coordinates: [
          [
            [0, 0],
            [2, 2],
            [2, 0],
            [0, 2],
            [0, 0],
          ],
        ],
      },
      /صحيحًا/,
    ],
    [
      'a latitude beyond the pole',
      {
        type: 'Polygon',
        coordinates: [
          [
            [0, 0],
            [1, 95],
            [1, 0],
            [0, 0],
          ],
        ],
      },
      /صحيحًا/,
    ],
    ['text for positions', { type: 'Polygon', coordinates: [['a', 'b', 'c', 'd']] }, /صحيحًا/],
    ['no rings', { type: 'MultiPolygon', coordinates: [] }, /صحيحًا/],
  ])('takes %s', (_name, zone, problem) => {
    const found = zoneProblem(zone);
    // toMatch needs a string, so the accepted zones, whose result is null, are compared on their
    // own.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('takes the geometry out of a Feature or a collection of one, as drawing tools save it', () => {
    const feature = { type: 'Feature', properties: {}, geometry: square };
    // toBe compares identity: the very geometry object inside the wrapper comes back, not a copy
    // of it.
    expect(unwrapZone(feature)).toBe(square);
    expect(unwrapZone({ type: 'FeatureCollection', features: [feature] })).toBe(square);
    // With two features there is no single geometry to take, so whatever unwrapZone returns here
    // must still be turned down by zoneProblem.
    expect(
      zoneProblem(unwrapZone({ type: 'FeatureCollection', features: [feature, feature] })),
    ).not.toBeNull();
  });
});

describe('the delivery fee', () => {
  // A base of 1000, plus 250 for each started kilometre after the first 2, and nothing at all from
  // an amount of 20,000. For 4.5 km that is 2.5 beyond, 3 started, so 1000 + 3 × 250 = 1750.
  // Distance is rounded to the metre before kilometres are counted: 2.001 leaves one metre and
  // starts a kilometre, 2.0004 leaves none.
  const stepped = terms({ feeMilli: 1000, feePerKmMilli: 250, freeKm: 2, freeFromMilli: 20_000 });
  it.each([
    ['nothing set: free', terms(), 5_000, 7, 0],
    ['flat only', terms({ feeMilli: 1500 }), 5_000, 7, 1500],
    ['within the free kilometres', stepped, 5_000, 1.5, 1000],
    ['exactly at the free kilometres', stepped, 5_000, 2, 1000],
    ['a metre beyond: one started kilometre', stepped, 5_000, 2.001, 1250],
    ['a whole kilometre beyond', stepped, 5_000, 3, 1250],
    ['half a metre beyond rounds to none', stepped, 5_000, 2.0004, 1000],
    ['beyond by 2.5 km: three started', stepped, 5_000, 4.5, 1750],
    ['just below the free-from amount', stepped, 19_999, 4.5, 1750],
    ['at the free-from amount', stepped, 20_000, 4.5, 0],
    ['per kilometre with no free ones', terms({ feePerKmMilli: 333 }), 1, 0.2, 333],
  ])('%s', (_name, t, amountMilli, km, fee) => {
    expect(deliveryFeeMilli(t, amountMilli, km)).toBe(fee);
  });
});

describe('the minimum order and the refusals', () => {
  // 3_000_000 thousandths are 3,000 in the refusal's text. The minimum itself is accepted, one
  // thousandth less is not. The place outside comes with three times the minimum, so the zone
  // alone can be the reason there.
  const t = terms({ minOrderMilli: 3_000_000, zone: square });
  const inside = { lat: 15.5, lng: 32.5 };
  it.each([
    ['below the minimum', 2_999_999, inside, 'الحد الأدنى للطلب 3,000'],
    ['at the minimum', 3_000_000, inside, null],
    [
      'outside the zone, whatever the amount',
      9_000_000,
      { lat: 10, lng: 10 },
      'هذا المكان خارج منطقة التوصيل',
    ],
  ])('%s', (_name, amountMilli, place, refusal) => {
    expect(refusalOf(t, amountMilli, place)).toBe(refusal);
  });

  // The whole part is grouped by thousands and trailing zeros of the fraction go: 1_234_500 is
  // 1234.500 and prints as 1,234.5. An amount under one unit keeps its leading zero.
  it.each([
    [3_000_000, '3,000'],
    [1_234_500, '1,234.5'],
    [999, '0.999'],
    [1_000_000_000, '1,000,000'],
    [0, '0'],
  ])('writes %i thousandths as %s, as the apps do', (milli, text) => {
    expect(formatMilli(milli)).toBe(text);
  });

  // The answer is the largest wait among the parts. A ready part counts 0 even with a usual time
  // of 30; an accepted one counts from now to readyBy, never below 0; a refused one still counts
  // its usual time, which is why the last case gives 20 and not 8. The const assertion keeps each
  // step a literal type instead of a plain string.
  it.each([
    ['no parts', [], 0],
    ['every part ready', [{ step: 'ready', readyBy: null, usualMinutes: 30 }], 0],
    [
      'a waiting part: its store\u2019s usual time',
      [{ step: 'waiting', readyBy: null, usualMinutes: 25 }],
      25,
    ],
    [
      'an accepted part: what is left of its time',
      [{ step: 'accepted', readyBy: new Date(NOW + 12 * MINUTE), usualMinutes: 0 }],
      12,
    ],
    [
      'an accepted part overdue counts as none',
      [{ step: 'accepted', readyBy: new Date(NOW - MINUTE), usualMinutes: 0 }],
      0,
    ],
    [
      'the slowest of several',
      [
        { step: 'ready', readyBy: null, usualMinutes: 0 },
        { step: 'accepted', readyBy: new Date(NOW + 8 * MINUTE), usualMinutes: 0 },
        { step: 'refused', readyBy: null, usualMinutes: 20 },
      ],
      20,
    ],
  ] as const)('minutes until ready with %s', (_name, parts, minutes) => {
    expect(minutesToReady(parts, new Date(NOW))).toBe(minutes);
  });

  // The start is preparation plus riding time, rounded up to a multiple of five, and the end is
  // ten minutes later. So 15 + 18 = 33 becomes 35 to 45, while an exact 15 stays 15.
  it('puts the arrival in a window of ten minutes, rounded up to five', () => {
    expect(arrivalWindow(15, 0, 20)).toEqual({ from: 15, to: 25 });
    // 6 km at 20 km/h is 18 minutes
    expect(arrivalWindow(15, 6, 20)).toEqual({ from: 35, to: 45 });
    // Nothing to prepare and no distance still gives 5, since a window does not start at zero.
    expect(arrivalWindow(0, 0, 20)).toEqual({ from: 5, to: 15 });
  });
});

describe('the delivery settings at start', () => {
  // Made while the suite is being collected, not in a beforeAll: the table of refusals further
  // down calls file() as it is built, which happens before hooks run.
  const dir = mkdtempSync(path.join(tmpdir(), 'zone-'));
  const file = (name: string, text: string) => {
    writeFileSync(path.join(dir, name), text);
    return path.join(dir, name);
  };
  // The force option keeps the cleanup from failing if the directory is already gone.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads amounts in thousandths and the zone from its file, unset meaning everywhere, free, no minimum', () => {
    expect(loadConfig({})).toMatchObject({ deliveryFeeMilli: 0, minOrderMilli: 0, deliveryFeeFreeKm: 0 });
    // Unset limits stay undefined, which keeps "no zone" and "never free" apart from a real value;
    // a free-from amount of 0 would mean the opposite, free for everyone.
    expect(loadConfig({}).deliveryZone).toBeUndefined();
    expect(loadConfig({}).freeDeliveryFromMilli).toBeUndefined();
    // Variables hold amounts in whole units as decimal text, and loading multiplies them by 1000:
    // '0.25' becomes 250 and '20000' becomes 20_000_000.
    const config = loadConfig({
      DELIVERY_FEE: '1.5',
      DELIVERY_FEE_PER_KM: '0.25',
      FREE_DELIVERY_FROM: '20000',
      MIN_ORDER_AMOUNT: '3000',
      DELIVERY_ZONE_FILE: path.join(fixtureDir, 'delivery-zone.json'),
    });
    expect(config).toMatchObject({
      deliveryFeeMilli: 1500,
      deliveryFeePerKmMilli: 250,
      freeDeliveryFromMilli: 20_000_000,
      minOrderMilli: 3_000_000,
      deliveryZone: { type: 'Polygon' },
    });
  });

  // The pattern checks that the error tells whoever starts the server which setting is at fault.
  // Negative free kilometres are reported under the config key instead of the variable's name. The
  // self-crossing zone must carry both the variable and the reason found in the geometry.
  it.each([
    ['a negative fee', { DELIVERY_FEE: '-1' }, /DELIVERY_FEE/],
    ['a fee in words', { DELIVERY_FEE_PER_KM: 'ten' }, /DELIVERY_FEE_PER_KM/],
    ['a negative minimum', { MIN_ORDER_AMOUNT: '-300' }, /MIN_ORDER_AMOUNT/],
    ['negative free kilometres', { DELIVERY_FEE_FREE_KM: '-2' }, /deliveryFeeFreeKm/],
    ['a zone file that is missing', { DELIVERY_ZONE_FILE: '/nonexistent/zone.json' }, /DELIVERY_ZONE_FILE/],
    ['a zone file that is no JSON', { DELIVERY_ZONE_FILE: file('bad.json', '{') }, /DELIVERY_ZONE_FILE/],
    [
      'a zone that crosses itself',
      {
        DELIVERY_ZONE_FILE: file(
          'bow.json',
          '{"type":"Polygon","coordinates":[[[0,0],[2,2],[2,0],[0,2],[0,0]]]}',
        ),
      },
      /DELIVERY_ZONE_FILE: المنطقة ليست مضلعًا صحيحًا/,
    ],
  ])('refuses to start with %s', (_name, env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe.each(engines)('delivery terms on %s', (engine) => {
  const t = useServer(engine, {
    env: {
      DELIVERY_ZONE_FILE: path.join(fixtureDir, 'delivery-zone.json'),
      DELIVERY_FEE: '50',
      MIN_ORDER_AMOUNT: '300',
      FREE_DELIVERY_FROM: '1000',
    },
  });
  const inside = { lat: 15.5, lng: 32.5 };
  // The customer's token travels in the body as id, beside the place, and not as the request's
  // token as it does for staff.
  const call = (url: string, token: string, place: { lat: number; lng: number }) =>
    t.call({ method: 'POST', url: `${API}${url}`, payload: { id: token, ...place } });
  // A settings request carries the whole form, so a field a test does not override goes back to
  // the value here. That is how a later save can undo an earlier one without naming the field. The
  // zone is sent as GeoJSON text.
  const settingsForm = {
    delivery_zone: JSON.stringify(square),
    delivery_fee: '50',
    delivery_fee_per_km: 0,
    delivery_fee_free_km: 0,
    free_delivery_from: 1000,
    min_order_amount: 300,
    courier_speed_kmh: 20,
  };

  it('refuses below the minimum and outside the zone, keeping the cart, and charges the fee as it stood', async () => {
    const token = await newCustomer(t);
    await addToCart(t, token, 1, 1); // 160
    // The same shortfall is told in two ways: creating the order fails with 409, while the quote
    // still answers with its sums and puts the text in refusal.
    const small = await call('order/create', token, inside);
    expect([small.statusCode, small.json().error]).toEqual([409, 'الحد الأدنى للطلب 300']);
    const quoted = await call('order/quote', token, inside);
    expect(quoted.json()).toEqual({
      amount: 160,
      delivery_fee: 50,
      total: 210,
      refusal: 'الحد الأدنى للطلب 300',
      arrives_in: { from: 15, to: 25 },
    });

    await addToCart(t, token, 1, 1); // 320 in all
    // At 320 the cart now meets the minimum of 300, so the place is what refuses it; latitude 15.8
    // is outside the zone.
    const far = await call('order/create', token, { lat: 15.8, lng: 32.5 });
    expect([far.statusCode, far.json().error]).toEqual([409, 'هذا المكان خارج منطقة التوصيل']);
    // Two lines, not one: adding the same product again makes a second line, and neither refusal
    // has removed any.
    expect(await cartOf(t, token)).toHaveLength(2);

    const placed = await call('order/create', token, inside);
    expect(placed.statusCode).toBe(200);
    // 320 is below the free-from amount of 1000, so the fee of 50 applies.
    expect(placed.json()).toMatchObject({ amount: 320, delivery_fee: 50, total: 370 });

    // a later change of the fee leaves the order as charged
    const operator = await newStaff(t, 'operator');
    const changed = await t.call({
      method: 'PUT',
      url: `${CONSOLE}settings`,
      token: operator.token,
      payload: { ...settingsForm, delivery_fee: 2 },
    });
    expect(changed.statusCode).toBe(200);
    const id = placed.json().id as number;
    // Were the fee worked out anew on reading, the total would now be 322. The customer's view and
    // the console's must both show the fee stored with the order.
    const again = await t.call({ method: 'GET', url: `${API}order/${id}`, token });
    expect(again.json()).toMatchObject({ amount: 320, delivery_fee: 50, total: 370 });
    const page = await t.call({ method: 'GET', url: `${CONSOLE}orders/${id}`, token: operator.token });
    expect(page.json()).toMatchObject({ amount: 320, delivery_fee: 50, total: 370 });
  });

  it('is free from the free-from amount, and operators change the terms with every change in the history', async () => {
    const operator = await newStaff(t, 'operator');
    const put = (payload: Record<string, unknown>, token = operator.token) =>
      t.call({ method: 'PUT', url: `${CONSOLE}settings`, token, payload: { ...settingsForm, ...payload } });

    const token = await newCustomer(t);
    await addToCart(t, token, 1, 7); // 1,120: delivered free
    expect((await call('order/quote', token, inside)).json()).toMatchObject({ delivery_fee: 0, total: 1120 });

    // the zone lifted: far away is delivered to; a higher minimum refuses the same cart
    expect((await put({ delivery_zone: '', min_order_amount: '1500.5' })).statusCode).toBe(200);
    // The cart of 1,120 is under the new minimum of 1,500.5, and the refusal writes that amount
    // with its grouping and its fraction.
    const far = await call('order/quote', token, { lat: 24.7, lng: 46.7 });
    expect(far.json().refusal).toBe('الحد الأدنى للطلب 1,500.5');

    // The same square as a drawing tool may save it: wrapped in a Feature and wound the other way.
    // The ring stays closed because its first and last positions are equal. It is copied by slice
    // first, since reverse works in place and would change the square the other tests share.
    const drawn = JSON.stringify({
      type: 'Feature',
      geometry: { ...square, coordinates: [square.coordinates[0]!.slice().reverse()] },
    });
    const page = await put({ delivery_zone: drawn, free_delivery_from: null });
    expect(page.statusCode).toBe(200);
    // The minimum is 300 again although this request does not name it, because the form brings it
    // along.
    expect(page.json()).toMatchObject({
      delivery_zone: { type: 'Polygon' },
      free_delivery_from: null,
      min_order_amount: 300,
    });
    // Newest entries come last, and detail holds just the settings that changed, each as a pair of
    // old and new value. The second save therefore lists the minimum too, going from 1500.5 back
    // to 300.
    const history = page.json().history as {
      action: string;
      login: string;
      detail: Record<string, unknown>;
    }[];
    // the first of these also puts back the fee the test before changed
    expect(history.slice(-2).map((h) => Object.keys(h.detail).sort())).toEqual([
      ['delivery_fee', 'delivery_zone', 'min_order_amount'],
      ['delivery_zone', 'free_delivery_from', 'min_order_amount'],
    ]);
    expect(history.at(-1)).toMatchObject({ action: 'settings.edit', login: operator.login });
    expect(history.at(-1)!.detail['free_delivery_from']).toEqual([1000, null]);
    // The same cart of 1,120 went free before; with no free-from amount it pays the 50.
    expect((await call('order/quote', token, inside)).json()).toMatchObject({
      delivery_fee: 50,
      refusal: null,
    });

    // the same form again changes nothing and writes no history
    const same = await put({ delivery_zone: drawn, free_delivery_from: null });
    // The zone is sent as a Feature again, so the comparison has to be made on the geometry it
    // yields for this save to count as unchanged.
    expect(same.json().history).toHaveLength(history.length);
  });

  it('charges from the farthest store of the cart, and refuses the cart of a closed store as the order would', async () => {
    const operator = await newStaff(t, 'operator');
    // The minimum is set to 0 so that single products can be ordered. This stays in force for the
    // next test, which orders one item too.
    const put = await t.call({
      method: 'PUT',
      url: `${CONSOLE}settings`,
      token: operator.token,
      payload: { ...settingsForm, delivery_fee_per_km: 10, delivery_fee_free_km: 2, min_order_amount: 0 },
    });
    expect(put.statusCode).toBe(200);
    // store 1 is 5.36 km from the customer, store 2 12.34 km
    const placeStore = (id: number, lat: number, lng: number) =>
      t.db.kysely.updateTable('stores').set({ lat, lng }).where('id', '=', id).execute();
    // Positions are written straight to the database. The next test relies on store 1 staying
    // here.
    await placeStore(1, 15.5, 32.5);
    await placeStore(2, 15.6, 32.6);
    const customer = { lat: 15.5, lng: 32.55 };
    const token = await newCustomer(t);
    // Product 2 is sold by store 1. The ride of 5.36 km at 20 km/h takes 16 minutes, and 15 + 16 =
    // 31 rounds up to 35.
    await addToCart(t, token, 2, 1);
    // 50, and 4 started kilometres beyond the first 2 at 10
    expect((await call('order/quote', token, customer)).json()).toMatchObject({
      delivery_fee: 90,
      arrives_in: { from: 35, to: 45 },
    });
    // Product 3 belongs to store 2, so the farther distance now sets both figures: 50 + 11 × 10 =
    // 160, and 15 + 37 = 52 rounds up to 55.
    await addToCart(t, token, 3, 1);
    // 11 started kilometres from the farther store; 37 minutes' ride after 15 of preparation
    expect((await call('order/quote', token, customer)).json()).toMatchObject({
      delivery_fee: 160,
      arrives_in: { from: 55, to: 65 },
      refusal: null,
    });

    await t.db.kysely.updateTable('stores').set({ paused: 1 }).where('id', '=', 2).execute();
    // a closed store: no time to tell; the order is refused naming it
    expect((await call('order/quote', token, customer)).json()).toMatchObject({
      delivery_fee: 160,
      refusal: null,
      arrives_in: null,
    });
    const refused = await call('order/create', token, customer);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(/مغلق الآن/);

    // Reopening the store is enough for the same cart to go through, so the refused attempt has
    // left it in place.
    await t.db.kysely.updateTable('stores').set({ paused: 0 }).where('id', '=', 2).execute();
    const placed = await call('order/create', token, customer);
    // The total is checked against the amount in the same answer, so the test need not know the
    // two products' prices.
    expect(placed.json()).toMatchObject({ delivery_fee: 160, total: placed.json().amount + 160 });
  });

  it("tells the order's time of arrival as it goes: waiting, accepted, ready, on its way, delivered", async () => {
    const operator = await newStaff(t, 'operator');
    const rider = await newStaff(t, 'courier');
    const token = await newCustomer(t);
    await addToCart(t, token, 2, 1);
    // the first store, 5.36 km away: a ride of 16 minutes at 20 km/h
    const id = (await call('order/create', token, { lat: 15.5, lng: 32.55 })).json().id as number;
    // Reads the order afresh on each call, since the window depends on the step the order has
    // reached.
    const arrival = async () =>
      (await t.call({ method: 'GET', url: `${API}order/${id}`, token })).json().arrives_in as unknown;
    // Acts as the operator unless another token is given; the steps of the ride pass the
    // courier's.
    const desk = (url: string, payload: object, as = operator.token) =>
      t.call({ method: 'POST', url: `${CONSOLE}${url}`, token: as, payload });

    // the store's 15 minutes until it accepts
    expect(await arrival()).toEqual({ from: 35, to: 45 });
    expect((await desk(`orders/${id}/parts/1/accept`, { minutes: 40 })).statusCode).toBe(200);
    // The store's own 40 minutes replace the usual 15: 40 + 16 = 56, rounded up to 60.
    expect(await arrival()).toEqual({ from: 60, to: 70 });
    expect((await desk(`orders/${id}/parts/1/ready`, {})).statusCode).toBe(200);
    // Once the part is ready just the ride of 16 minutes is left, which rounds up to 20.
    expect(await arrival()).toEqual({ from: 20, to: 30 });

    // Assigning takes the courier's numeric id, which is looked up by login in the operator's
    // list.
    const couriers = (
      await t.call({ method: 'GET', url: `${CONSOLE}couriers`, token: operator.token })
    ).json();
    const courierId = couriers.find((c: { login: string }) => c.login === rider.login).id as number;
    expect((await desk(`orders/${id}/courier`, { courier_id: courierId, was: null })).statusCode).toBe(200);
    // The courier must be assigned before this move, which is made with the courier's own token.
    expect((await desk(`courier/orders/${id}/status`, { from: 1, to: 2 }, rider.token)).statusCode).toBe(200);
    // on its way, before the courier's first position: the ride from the store
    expect(await arrival()).toEqual({ from: 20, to: 30 });
    expect((await desk('courier/position', { lat: 15.5, lng: 32.54 }, rider.token)).statusCode).toBe(200);
    // From lng 32.54 about a kilometre is left, some 3 minutes at 20 km/h, and the window starts
    // at 5.
    expect(await arrival()).toEqual({ from: 5, to: 15 });
    // delivered, with the total collected
    const { total } = (await t.call({ method: 'GET', url: `${API}order/${id}`, token })).json();
    const delivered = await desk(
      `courier/orders/${id}/status`,
      { from: 2, to: 3, collected: total },
      rider.token,
    );
    expect(delivered.statusCode).toBe(200);
    expect(await arrival()).toBeNull();
  });

  it('refuses a bad form beside its fields, and lets only operators near the settings', async () => {
    const operator = await newStaff(t, 'operator');
    // The zone sent here crosses itself, yet delivery_zone is missing from the expected fields: it
    // is not examined until the other fields pass. A speed of 0 is refused, as riding time is
    // distance divided by speed.
    const refused = await t.call({
      method: 'PUT',
      url: `${CONSOLE}settings`,
      token: operator.token,
      payload: {
        ...settingsForm,
        delivery_fee: -1,
        min_order_amount: '-5',
        courier_speed_kmh: 0,
        delivery_zone: '{"type":"Polygon","coordinates":[[[0,0],[2,2],[2,0],[0,2],[0,0]]]}',
      },
    });
    expect(refused.statusCode).toBe(400);
    expect(Object.keys(refused.json().fields).sort()).toEqual([
      'courier_speed_kmh',
      'delivery_fee',
      'min_order_amount',
    ]);
    // once the form's shape is right, the zone itself is judged
    for (const [zone, text] of [
      ['{"type":"Polygon","coordinates":[[[0,0],[2,2],[2,0],[0,2],[0,0]]]}', /صحيحًا/],
      ['not json', /GeoJSON/],
      ['{"type":"LineString","coordinates":[[0,0],[1,1]]}', /مضلعًا/],
    ] as const) {
      const res = await t.call({
        method: 'PUT',
        url: `${CONSOLE}settings`,
        token: operator.token,
        payload: { ...settingsForm, delivery_zone: zone },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().fields.delivery_zone).toMatch(text);
    }

    const store = await newStaff(t, 'store', 1);
    // The form sent is a valid one, so the 403 comes from the role and not from its content.
    for (const method of ['GET', 'PUT'] as const) {
      const res = await t.call({
        method,
        url: `${CONSOLE}settings`,
        token: store.token,
        payload: settingsForm,
      });
      expect(res.statusCode).toBe(403);
    }
  });
});
