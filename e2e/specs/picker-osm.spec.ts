/*
 * Runs the shared picker journeys on the map that needs no key, then adds cases of its own: an
 * order confirmed while the phone's position is still pending, and tile or search services that
 * fail. In both added groups the cart is filled on the server and the customer signed in before a
 * test opens /cart. Outcomes are read from the place line and notices, from the requests the page
 * sends, and from the place stored with the order on the server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectAccessible } from '../support/axe';
import { PLACE_SEARCH, TILES, keepOffline, osm } from '../support/maps';
import { arrangeCart } from '../support/state';
import { LINE, orderPlace, picker, runJourneys } from '../support/picker-journeys';

// no key: the keyless map with the server's default tile source and place search
test.use({ mapsKey: osm.mapsKey });

runJourneys(osm);

test.describe('an order tapped before the place is known', () => {
  /** The phone's position service, answered when the test says. */
  async function holdPosition(page: Page) {
    // An init script runs before the page's own scripts on every load, so the app finds the
    // replacement when it first asks for a position. The failure callback is ignored: the wait
    // ends only when the test answers or the app gives up by itself.
    await page.addInitScript(() => {
      const w = window as unknown as { __answerPosition?: (lat: number, lng: number) => void };
      navigator.geolocation.getCurrentPosition = (success) => {
        // The function appears on the window only once the app has asked for a position, so a test
        // must see the locating line before it calls it.
        w.__answerPosition = (latitude, longitude) =>
          success({
            coords: { latitude, longitude, accuracy: 10 },
            timestamp: Date.now(),
          } as GeolocationPosition);
      };
    });
  }

  test.beforeEach(async ({ page, api, customer, signIn }) => {
    await keepOffline(page);
    await osm.install(page);
    await holdPosition(page);
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    await signIn(page, customer.token);
  });

  test('waits for the position, then carries it', async ({ page, api, customer }) => {
    const p = picker(page);
    const orders: string[] = [];
    // The `&&` serves as a condition: only addresses ending in /order/create are logged, and they
    // are logged when sent, not when answered.
    page.on('request', (r) => r.url().endsWith('/order/create') && orders.push(r.url()));
    await page.goto('/cart');
    await expect(p.place).toHaveText(LINE.locating);
    await p.confirm.click();
    // Leaves a second in which an order sent too early would show up in the log.
    await page.waitForTimeout(1000);
    expect(orders).toEqual([]);
    await page.evaluate(() =>
      (window as unknown as { __answerPosition: (lat: number, lng: number) => void }).__answerPosition(
        15.5,
        32.4,
      ),
    );
    // Confirm was tapped once, before the position was known. Reaching home without a second tap
    // shows that the waiting order went out by itself, and the log must hold exactly one.
    await expect(page).toHaveURL(/\/home$/);
    expect(orders).toHaveLength(1);
    expect(await orderPlace(api, customer)).toEqual({ lat: 15.5, lng: 32.4 });
  });

  test('while the position is asked for "تأكيد" shows that it waits; silent for 10 s: the default area, and the customer picks the place', async ({
    page,
    api,
    customer,
  }) => {
    const p = picker(page);
    const orders: string[] = [];
    page.on('request', (r) => r.url().endsWith('/order/create') && orders.push(r.url()));
    await page.goto('/cart');
    await expect(p.place).toHaveText(LINE.locating);
    await expect(p.confirm).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('app-cart ion-footer ion-spinner')).toBeVisible();
    await p.confirm.click();

    // no answer within 10 s counts as a failure: the default area, but no order goes to its centre
    await expect(p.place).toHaveText(LINE.unknown, { timeout: 12_000 });
    await expect.poll(() => osm.map(page)).toBeTruthy();
    expect((await osm.map(page))!.zoom).toBe(15);
    // The tap made during the wait is dropped when the position fails. The customer must now
    // either accept the default area or pick a place.
    await expect(p.confirm).toBeDisabled();
    await expect(page.locator('app-cart ion-footer ion-spinner')).toHaveCount(0);
    await expect(p.acceptDefault).toBeVisible();
    await expectAccessible(page);
    // Half a second for a late order to appear before the log is checked.
    await page.waitForTimeout(500);
    expect(orders).toEqual([]);

    const tapped = { lat: 15.556, lng: 32.535 };
    await osm.tap(page, tapped);
    await expect(p.place).toContainText(LINE.tap);
    await expect(p.acceptDefault).toHaveCount(0);
    await p.confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    const ordered = await orderPlace(api, customer);
    // A tap lands on a whole spot of the screen, so its coordinates can differ slightly from those
    // asked for; each is compared within the map's own precision.
    expect(Math.abs(ordered!.lat - tapped.lat)).toBeLessThan(osm.precision);
    expect(Math.abs(ordered!.lng - tapped.lng)).toBeLessThan(osm.precision);
  });
});

test.describe('the keyless map when its outside services fail', () => {
  test.beforeEach(async ({ page, api, customer, signIn }) => {
    await keepOffline(page);
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    await signIn(page, customer.token);
  });

  const TILES_FAILED = 'تعذر تحميل الخريطة. ما زال بإمكانك لمس مكانها أو البحث عن مكانك.';
  const SEARCH_FAILED = 'تعذر البحث عن الأماكن الآن. المس الخريطة أو حاول بعد قليل.';

  test('tiles that cannot load: the cart says so; a tap and the search still pick the place', async ({
    page,
    api,
    customer,
  }) => {
    await osm.install(page);
    // after the stand-ins: this route is asked first, and no tile arrives
    await page.route(TILES, (route) => route.abort('internetdisconnected'));
    const p = picker(page);
    await page.goto('/cart');
    const notice = page.locator('app-cart .tiles-notice');
    await expect(notice).toHaveText(TILES_FAILED);
    await expectAccessible(page);

    // the map's box still takes a tap where the tiles would be
    const box = (await page.locator('#map').boundingBox())!;
    // The tap falls 40 px to the right of the middle, so the picked place is not simply the map's
    // centre.
    await page.touchscreen.tap(box.x + box.width / 2 + 40, box.y + box.height / 2);
    await expect(p.place).toContainText(LINE.tap);
    const airport = { description: 'Khartoum Airport', location: { lat: 15.5895, lng: 32.5532 } };
    await osm.scriptPlaces(page, 'airport', [airport]);
    await p.search.fill('airport');
    await p.predictions.filter({ hasText: 'Khartoum Airport' }).click();
    await expect(p.place).toContainText(LINE.search('Khartoum Airport'));
    await p.confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    // The last pick wins: the searched airport replaces the tapped point, and its coordinates
    // reach the order unchanged, so they can be compared exactly.
    expect(await orderPlace(api, customer)).toEqual(airport.location);
  });

  test('a place search that fails says so once, asks once per pause, and not under three letters', async ({
    page,
  }) => {
    await osm.install(page);
    const searches: string[] = [];
    await page.route(PLACE_SEARCH, (route) => {
      // Each query is noted before it is refused, so the list shows how often the page asked and
      // with which text.
      searches.push(new URL(route.request().url()).searchParams.get('q') ?? '');
      return route.fulfill({ status: 503, body: 'busy' });
    });
    const p = picker(page);
    await page.goto('/cart');
    await expect.poll(() => osm.map(page)).toBeTruthy();
    await p.search.pressSequentially('om', { delay: 50 });
    // The pause is given time to run out, so an empty log means that two letters start no search,
    // not that the search is still to come.
    await page.waitForTimeout(700);
    expect(searches).toEqual([]);
    // Six more letters follow at 50 ms intervals. Only the finished word may be asked for;
    // searching at each key would also log 'omd', 'omdu' and so on.
    await p.search.pressSequentially('durman', { delay: 50 });
    const notice = page.locator('app-cart .search-notice');
    await expect(notice).toHaveText(SEARCH_FAILED);
    expect(searches).toEqual(['omdurman']);
    await p.search.pressSequentially(' souq', { delay: 50 });
    await expect.poll(() => searches).toEqual(['omdurman', 'omdurman souq']);
    // The second failure must not add a second notice beside the first.
    await expect(notice).toHaveCount(1);
    await expect(p.predictionList).toBeHidden();
  });
});
