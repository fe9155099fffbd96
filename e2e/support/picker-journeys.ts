/*
 * Drives the cart page's delivery-place picker through four journeys and checks that the map, the
 * line under it and the stored order agree on one place. `runJourneys` turns the journey table
 * into Playwright tests for whichever map driver it gets; the journeys ask that driver about
 * centre, marker and requests, and read the page itself for text. Each test prepares network,
 * geolocation, map and cart before it opens the cart, then hands over to the journey's `run`. The
 * opening words of a journey's name act as switches for that preparation.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test, type Customer } from './fixtures';
import { keepOffline, osm, tileRequests, type LatLng, type MapDriver, type ScriptedPlace } from './maps';
import { arrangeCart, serverOrders } from './state';

/**
 * Compared with the stored order by `toEqual`, with no tolerance, so the app's default point and
 * the server's stored numbers must match these digits.
 */
export const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };
/**
 * Given to the browser as its position in the granted journey. It lies about 0.051 degrees of
 * latitude from the default centre, which lets the centre check tell the two apart.
 */
const DEVICE = { lat: 15.6031, lng: 32.5298 };
const AIRPORT: ScriptedPlace = { description: 'Khartoum Airport', location: { lat: 15.5895, lng: 32.5532 } };
// no location: its geocoding fails
const NORTH: ScriptedPlace = { description: 'Khartoum North', location: null };

/**
 * The app's sentences word for word. Where a place is named, coordinates follow on a second line,
 * so journeys match with `toContainText`; `unknown` names no place and is matched whole.
 */
export const LINE = {
  locating: 'نبحث عن موقعك… يُرسل الطلب حين يُعرف مكان التوصيل.',
  unknown: 'تعذر تحديد موقعك. المس الخريطة أو ابحث عن مكانك لتحديد مكان التوصيل.',
  position: 'يصل الطلب إلى موقعك الحالي.',
  default: 'يصل الطلب إلى مركز الخريطة الافتراضي، لا إلى موقعك: المس الخريطة أو ابحث عن مكانك.',
  tap: 'يصل الطلب إلى النقطة التي لمستها على الخريطة.',
  search: (description: string) => `يصل الطلب إلى: ${description}`,
};

/** Where the customer's latest order goes, as the server holds it. */
export async function orderPlace(api: APIRequestContext, customer: Customer): Promise<LatLng | undefined> {
  // Takes the first order as the latest, which relies on the server listing the newest first. With
  // no orders the destructured value is undefined and is returned as such.
  const [order] = await serverOrders(api, customer);
  return order && { lat: order.lat!, lng: order.lng! };
}

/**
 * Locators are looked up again at each use, so one object serves a whole journey, even for
 * elements such as the predictions that come and go.
 */
export function picker(page: Page) {
  const root = page.locator('app-cart');
  return {
    search: root.locator('ion-searchbar input'),
    predictionList: root.locator('ion-list.predictions'),
    predictions: root.locator('ion-list.predictions ion-item'),
    place: root.locator('p.place'),
    notice: root.locator('#map .map-notice'),
    confirm: root.getByRole('button', { name: 'تأكيد' }),
    acceptDefault: root.getByRole('button', { name: 'التوصيل إلى هذه النقطة' }),
  };
}

/** The line under the map: what it says, and the place it names. */
async function placeLine(page: Page): Promise<{ text: string; at?: LatLng }> {
  // A place reads as a sentence, a line break, then "15.60310, 32.52980", which gives `text` and
  // `at`. A line without coordinates leaves `at` undefined, and the result then has no `at`
  // member.
  const [text, at] = (await picker(page).place.innerText()).split('\n').map((s) => s.trim());
  if (!at) return { text: text ?? '' };
  const [lat, lng] = at.split(',').map(Number) as [number, number];
  return { text: text ?? '', at: { lat, lng } };
}

/** Places are compared to the driver's precision (a drawn map is read to about a pixel). */
function near(actual: LatLng | null | undefined, expected: LatLng, precision: number, what: string) {
  // Stops a missing place here, under the name in `what`, before the assertions below read its
  // members. The larger of the two axis differences is then held against the precision, so each
  // axis may be off by that much.
  expect(actual, what).toBeTruthy();
  const off = Math.max(Math.abs(actual!.lat - expected.lat), Math.abs(actual!.lng - expected.lng));
  expect(off, `${what}: ${JSON.stringify(actual)} is not ${JSON.stringify(expected)}`).toBeLessThanOrEqual(
    precision,
  );
}
/** The line shows five decimals. */
const lineNear = (at: LatLng | undefined, expected: LatLng, precision: number) =>
  near(at, expected, Math.max(precision, 5e-6), 'place line');

/**
 * `run` starts with the customer signed in and the cart page open. `runJourneys` compares the
 * start of `name` with fixed phrases, so rewording it can silently change the test's setup.
 */
interface Journey {
  name: string;
  run(args: { page: Page; driver: MapDriver; api: APIRequestContext; customer: Customer }): Promise<void>;
}

const journeys: Journey[] = [
  {
    name: 'position refused: map and dropping marker at the default centre, zoom 15; no order there until the customer takes it',
    async run({ page, driver, api, customer }) {
      const p = picker(page);
      // The map appears some time after the page loads, so it is polled for before the single
      // reads below.
      await expect.poll(() => driver.map(page)).toBeTruthy();
      const map = (await driver.map(page))!;
      expect(map.zoom).toBe(15);
      near(map.center, DEFAULT_CENTRE, driver.precision, 'centre');
      const marker = await driver.marker(page);
      near(marker?.position, DEFAULT_CENTRE, driver.precision, 'marker');
      expect(marker?.dropping).toBe(true);
      const attribution = await driver.attribution(page);
      // A driver answering null has no attribution to read, and the check is then left out.
      if (attribution !== null) expect(attribution).toContain('© OpenStreetMap contributors');
      expect((await page.locator('#map').boundingBox())?.height).toBe(350);
      // nobody chose that centre: the line asks for a place and "تأكيد" waits for one
      expect(await placeLine(page)).toEqual({ text: LINE.unknown });
      await expect(p.confirm).toBeDisabled();
      await expect(p.search).toBeEnabled();
      await expectAccessible(page);
      await p.acceptDefault.click();
      await expect(p.acceptDefault).toHaveCount(0);
      // This assertion retries until the line has changed. `placeLine` reads just once, so it has
      // to come after.
      await expect(p.place).toContainText(LINE.default);
      // A precision of 0 falls back to 5e-6 in `lineNear`, which is half of the fifth decimal: the
      // rounding of the shown text and nothing more.
      lineNear((await placeLine(page)).at, DEFAULT_CENTRE, 0);
      await p.confirm.click();
      await expect(page).toHaveURL(/\/home$/);
      expect(await orderPlace(api, customer)).toEqual(DEFAULT_CENTRE);
    },
  },
  {
    name: 'position granted: the map opens there; the info window; a tap moves the marker, not the map; the order carries the tapped point',
    async run({ page, driver, api, customer }) {
      const p = picker(page);
      await expect.poll(() => driver.map(page)).toBeTruthy();
      near((await driver.map(page))?.center, DEVICE, driver.precision, 'centre');
      near((await driver.marker(page))?.position, DEVICE, driver.precision, 'marker');
      await expect(p.place).toContainText(LINE.position);
      lineNear((await placeLine(page)).at, DEVICE, 0);

      await driver.tapMarker(page);
      await expect.poll(() => driver.infoWindows(page)).toEqual([{ text: 'مكانك!', atMarker: true }]);
      await expect(page.locator('#map h4')).toHaveText('مكانك!');

      // About 63 pixels west and 51 north of the centre at zoom 15, so the point is inside the
      // 350-pixel-high map yet clearly away from the marker's first place.
      const tapped = { lat: 15.6052, lng: 32.5271 };
      await driver.tap(page, tapped);
      await expect(p.place).toContainText(LINE.tap);
      const shown = (await placeLine(page)).at;
      lineNear(shown, tapped, driver.precision);
      near((await driver.marker(page))?.position, tapped, driver.precision, 'marker after the tap');
      const after = await driver.map(page);
      near(after?.center, DEVICE, driver.precision, 'centre after the tap');
      expect(after?.zoom).toBe(15);

      await p.confirm.click();
      await expect(page).toHaveURL(/\/home$/);
      const ordered = await orderPlace(api, customer);
      near(ordered, tapped, driver.precision, 'order');
      // Compares the line with the order itself instead of the intended tap. The tap may land a
      // pixel off, but what the customer read and what was ordered must still be the same point.
      lineNear(shown, ordered!, 0);
    },
  },
  {
    name: 'search: a request once typing pauses, none under three letters; a chosen place moves marker and centre; a failed geocoding keeps the place',
    async run({ page, driver, api, customer }) {
      const p = picker(page);
      await expect.poll(() => driver.map(page)).toBeTruthy();
      // The answers are scripted before any typing, so the first request already meets them. Null
      // for 'xyz' stands for an answer without a list.
      await driver.scriptOtherPlaces(page, [AIRPORT, NORTH]);
      await driver.scriptPlaces(page, 'xyz', null);

      // typed letter by letter: one request, for the whole word, once typing pauses
      await p.search.pressSequentially('kha', { delay: 50 });
      await expect(p.predictions).toHaveText(['Khartoum Airport', 'Khartoum North']);
      expect(await driver.predictionRequests(page)).toEqual(['kha']);
      await expectAccessible(page);

      // emptying the text, or two letters, hide the list at once, without a request
      await p.search.fill('kh');
      await expect(p.predictions).toHaveCount(0);
      await expect(p.predictionList).toBeHidden();
      await p.search.fill('');
      // Leaves time for a request that a typing pause would trigger; the unchanged log then shows
      // that neither short text sent one.
      await page.waitForTimeout(600);
      expect(await driver.predictionRequests(page)).toEqual(['kha']);

      // an answer without a list empties a list that was showing
      await p.search.fill('kha');
      // The list must be visible first, otherwise its absence after 'xyz' would prove nothing.
      await expect(p.predictions).toHaveCount(2);
      await p.search.fill('xyz');
      await expect.poll(() => driver.predictionRequests(page)).toEqual(['kha', 'kha', 'xyz']);
      await expect(p.predictionList).toBeHidden();

      await p.search.fill('kha');
      await p.predictions.filter({ hasText: 'Khartoum Airport' }).click();
      await expect(p.predictionList).toBeHidden();
      await expect(p.search).toHaveValue('kha');
      await expect(p.place).toContainText(LINE.search('Khartoum Airport'));
      const airport = AIRPORT.location!;
      await expect.poll(async () => (await driver.map(page))?.zoom).toBe(15);
      near((await driver.map(page))?.center, airport, driver.precision, 'centre on the place');
      near((await driver.marker(page))?.position, airport, driver.precision, 'marker on the place');
      lineNear((await placeLine(page)).at, airport, 0);

      await p.search.fill('khar');
      await p.predictions.filter({ hasText: 'Khartoum North' }).click();
      await expect(p.predictionList).toBeHidden();
      // Where the driver logs geocoding, this shows that the second choice really was tried, so
      // the unchanged marker below is not merely a click that did nothing.
      if (driver.geocodeRequests) {
        await expect
          .poll(() => driver.geocodeRequests!(page))
          .toEqual(['Khartoum Airport', 'Khartoum North']);
      }
      // give the failed geocoding its time to answer, then nothing has moved
      await page.waitForTimeout(300);
      await expect(p.place).toContainText(LINE.search('Khartoum Airport'));
      near((await driver.marker(page))?.position, airport, driver.precision, 'marker kept');
      near((await driver.map(page))?.center, airport, driver.precision, 'centre kept');

      await p.confirm.click();
      await expect(page).toHaveURL(/\/home$/);
      // An exact match works here because the place comes from the scripted location, not from a
      // point read off a drawn map.
      expect(await orderPlace(api, customer)).toEqual(airport);
    },
  },
  {
    name: 'the map cannot load: the notice, search disabled; the line still tells the place the order carries',
    async run({ page, api, customer }) {
      const p = picker(page);
      await expect(p.notice).toHaveText('الخريطة غير متاحة الآن.');
      await expect(p.search).toBeDisabled();
      await expect(p.place).toHaveText(LINE.unknown);
      await p.acceptDefault.click();
      await expect(p.place).toContainText(LINE.default);
      await p.confirm.click();
      await expect(page).toHaveURL(/\/home$/);
      expect(await orderPlace(api, customer)).toEqual(DEFAULT_CENTRE);
    },
  },
];

/** Runs every journey on the map the driver works; the file calling it sets `mapsKey` to the driver's. */
export function runJourneys(driver: MapDriver) {
  test.describe(`the delivery place on ${driver.name}`, () => {
    for (const journey of journeys) {
      test(journey.name, async ({ page, context, api, customer, signIn }) => {
        // Set up before the first navigation so that loading the page is covered too; the list is
        // expected to be still empty when the journey ends.
        const outside = await keepOffline(page);
        if (journey.name.startsWith('position granted')) {
          await context.grantPermissions(['geolocation']);
          // Must precede `goto`, since the page looks for a position when it opens. The other
          // journeys get no grant, which is what makes their position refused.
          await context.setGeolocation({ latitude: DEVICE.lat, longitude: DEVICE.lng });
        }
        await driver.install(page, journey.name.startsWith('the map cannot load') ? 'down' : 'fake');
        // An order needs a line in the cart, and the line is put there through the API so that the
        // page finds it on opening.
        await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
        await signIn(page, customer.token);
        await page.goto('/cart');
        await journey.run({ page, driver, api, customer });
        // Tiles are checked on the OpenStreetMap driver when its map loads. The length check is
        // needed because `every` is true for an empty list; a path ending in /15/19000/14900.png
        // passes, one under /14/ does not.
        if (driver === osm && !journey.name.startsWith('the map cannot load')) {
          expect(tileRequests(page).length).toBeGreaterThan(0);
          expect(tileRequests(page).every((url) => /\/15\/\d+\/\d+\.png$/.test(url))).toBe(true);
        }
        expect(outside).toEqual([]);
      });
    }
  });
}
