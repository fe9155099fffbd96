import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { keepOffline, osm } from '../support/maps';
import { arrangeCart } from '../support/state';
import { DEFAULT_CENTRE, LINE, orderPlace, picker, runJourneys } from '../support/picker-journeys';

// no key: the keyless map with the server's default tile source and place search
test.use({ mapsKey: osm.mapsKey });

runJourneys(osm);

test.describe('an order tapped before the place is known', () => {
  /** The phone's position service, answered when the test says. */
  async function holdPosition(page: Page) {
    await page.addInitScript(() => {
      const w = window as unknown as { __answerPosition?: (lat: number, lng: number) => void };
      navigator.geolocation.getCurrentPosition = (success) => {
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
    page.on('request', (r) => r.url().endsWith('/order/create') && orders.push(r.url()));
    await page.goto('/cart');
    await expect(p.place).toHaveText(LINE.locating);
    await p.confirm.click();
    await page.waitForTimeout(1000);
    expect(orders).toEqual([]);
    await page.evaluate(() =>
      (window as unknown as { __answerPosition: (lat: number, lng: number) => void }).__answerPosition(
        15.5,
        32.4,
      ),
    );
    await expect(page).toHaveURL(/\/home$/);
    expect(orders).toHaveLength(1);
    expect(await orderPlace(api, customer)).toEqual({ lat: 15.5, lng: 32.4 });
  });

  test('a position that never answers counts as failed after 10 s: the default centre, shown as such', async ({
    page,
    api,
    customer,
  }) => {
    const p = picker(page);
    await page.goto('/cart');
    await p.confirm.click();
    await expect(p.place).toContainText(LINE.default, { timeout: 12_000 });
    await expect(page).toHaveURL(/\/home$/);
    expect(await orderPlace(api, customer)).toEqual(DEFAULT_CENTRE);
  });
});
