/*
 * Follows orders from the operator's console to the courier's phone and the customer's screen,
 * each in a browser session of its own. Orders and staff accounts are made through the API helpers
 * first, and a courier's context then reports positions that start at the first point of PATH.
 * Small probes read the pins, the map's view and the distance out of the customer's page, so a
 * test can take a reading, move the courier and poll until the reading changes. Handovers go
 * through the console page where the page itself is under test, and through plain API calls
 * elsewhere.
 */
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { as, expect, registerCustomer, test } from '../support/fixtures';
import { installOsmStandIns } from '../support/maps';
import { addStaff, signInToConsole, type StaffAccount } from '../support/staff';
import { arrangeCart, placeOrder } from '../support/state';

/**
 * The browser is already running when a context is opened, so the descriptor's browser type is
 * split off and only the remaining options are spread into newContext.
 */
const { defaultBrowserType: _d, ...desktop } = devices['Desktop Chrome'];
const { defaultBrowserType: _p, ...phone } = devices['Pixel 7'];

// the courier's way to the order's place (15.6, 32.5, as placeOrder sends it): about 2.9 km, then nearer
const PATH = [
  { latitude: 15.588, longitude: 32.524 },
  { latitude: 15.594, longitude: 32.512 },
  { latitude: 15.598, longitude: 32.504 },
];

/**
 * The viewport comes after the spread and so wins over the device's own. Later checks count on its
 * numbers: no content wider than 390, and a header below a share of 844. Geolocation is granted
 * beforehand, so no prompt holds the page up. The caller closes the context.
 */
async function courierPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
    baseURL,
    permissions: ['geolocation'],
    geolocation: PATH[0],
  });
  return context;
}

async function signedInCourier(context: BrowserContext, courier: StaffAccount): Promise<Page> {
  const page = await context.newPage();
  await installOsmStandIns(page);
  await signInToConsole(page, courier, 'طلباتي');
  await expect(page).toHaveURL(/\/console\/courier$/);
  await expect(page).toHaveTitle('طلباتي – Ravelo — لوحة الموظفين');
  return page;
}

/** Hands orders to couriers as an operator does, through the console's API. */
async function operatorDesk(server: { url: string }, operator: StaffAccount) {
  // The sign-in and the list of couriers are fetched once and kept for the returned function.
  // Couriers must therefore be added before the desk is opened; a later one is not in the list.
  const signIn = await fetch(`${server.url}/console/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(operator),
  });
  const { token } = (await signIn.json()) as { token: string };
  const couriers = (await (
    await fetch(`${server.url}/console/api/couriers`, { headers: as(token) })
  ).json()) as { id: number; login: string }[];
  // A null login stays null, which is how a first handover says that nobody had the order. A login
  // that is not in the list throws here, before any request is sent.
  const idOf = (login: string | null) => (login ? couriers.find((c) => c.login === login)!.id : null);
  return async (order: number, to: StaffAccount, was: StaffAccount | null = null) => {
    const res = await fetch(`${server.url}/console/api/orders/${order}/courier`, {
      method: 'POST',
      headers: { ...as(token), 'content-type': 'application/json' },
      body: JSON.stringify({ courier_id: idOf(to.login), was: idOf(was?.login ?? null) }),
    });
    // Checked inside the helper, so a refused handover fails at once and not as a timeout on some
    // page later.
    expect(res.status).toBe(200);
  };
}

/**
 * Leaflet places a marker by an inline transform relative to the map's pane. Dragging the map
 * moves the pane and leaves this string alone, so after a drag a new value comes from the marker.
 * It is only compared for equality, never parsed.
 */
const markerAt = (page: Page) =>
  page.locator('app-order .osm-pin-courier').evaluate((el) => (el as HTMLElement).style.transform);

/** Whether the pin of that kind lies wholly inside the customer's order map. */
const pinInMap = (page: Page, kind: 'courier' | 'place') =>
  page.evaluate((kind) => {
    // Both rectangles are in window coordinates, so the pane's own offset is already counted in.
    const map = document.querySelector('app-order .place-map')?.getBoundingClientRect();
    const pin = document.querySelector(`app-order .osm-pin-${kind}`)?.getBoundingClientRect();
    // A map or pin that is not drawn yet reads as false, which lets a poll begin before the first
    // position has arrived.
    if (!map || !pin) return false;
    return pin.left >= map.left && pin.right <= map.right && pin.top >= map.top && pin.bottom <= map.bottom;
  }, kind);

/** Where the order map looks: its pane's offset and its tiles' zoom, which stay while nothing moves it. */
const viewOf = (page: Page) =>
  page.evaluate(() => {
    const pane = document.querySelector<HTMLElement>('app-order .leaflet-map-pane');
    // The zoom is the first of the three numbers that end a tile's address: /14/9654/7478.png
    // gives 14.
    const zooms = [...document.querySelectorAll<HTMLImageElement>('app-order img.leaflet-tile')].map(
      (tile) => /\/(\d+)\/\d+\/\d+\.png/.exec(tile.src)?.[1],
    );
    // The set folds the tiles into their distinct zooms. Tiles of two zooms present together would
    // read as "13,14", which differs from the settled view.
    return `${pane?.style.transform} at ${[...new Set(zooms)].join(',')}`;
  });

/**
 * Gives metres whichever unit is shown: "2.9 كم" becomes 2900 and "850 م" stays 850. The text has
 * to begin with the number, since parseFloat stops at the unit. Text without a number gives NaN,
 * which passes no comparison, so a poll simply tries again.
 */
const distanceOf = async (page: Page) => {
  const text = (await page.getByTestId('courier-distance').textContent()) ?? '';
  const n = parseFloat(text);
  return text.includes('كم') ? n * 1000 : n;
};

test.describe('the courier', () => {
  test('an operator assigns, the courier picks up and rides, the customer watches the marker come, then sees it delivered', async ({
    browser,
    page,
    api,
    server,
    customer,
    signIn,
  }) => {
    await arrangeCart(api, customer, [{ product: 1, qty: 2 }]);
    const id = await placeOrder(api, customer);
    // Name and phone are fixed because both are looked for later: the name in the operator's
    // choice and on the customer's screen, the phone in the call link, where 0912345678 loses its
    // 0 and becomes +249912345678.
    const courier = await addStaff(server, 'courier', undefined, { name: 'سامي', phone: '0912345678' });
    const operator = await addStaff(server, 'operator');

    // the operator hands the order over from its page
    const desk = await browser.newContext({ ...desktop, baseURL: server.url });
    const ops = await desk.newPage();
    await installOsmStandIns(ops);
    await signInToConsole(ops, operator);
    await ops.goto(`/console/orders/${id}`);
    await ops.getByLabel('إسناد إلى مندوب').selectOption({ label: `سامي (${courier.login})` });
    await ops.getByRole('button', { name: 'إسناد', exact: true }).click();
    await expect(ops.getByRole('status')).toHaveText('أُسند الطلب إلى سامي');
    await expect(ops.getByTestId('order-courier')).toContainText(courier.login);
    // the pressed button waits for another choice: the keyboard stays at the choice
    await expect.poll(() => ops.evaluate(() => document.activeElement?.tagName)).toBe('SELECT');
    await expect(ops.locator('console-history')).toContainText('إسناد إلى مندوب');

    // the customer's screen names the courier with a number to call
    await signIn(page, customer.token);
    await installOsmStandIns(page);
    await page.goto(`/order/${id}`);
    await expect(page.locator('app-order .state')).toHaveText('Pending');
    await expect(page.locator('app-order .courier-name')).toHaveText('سامي');
    // the number as the staff command took it, called with its country code
    await expect(page.getByRole('link', { name: 'اتصل بالمندوب' })).toHaveAttribute(
      'href',
      'tel:+249912345678',
    );

    // the courier's phone view
    const phoneContext = await courierPhone(browser, server.url);
    const rider = await signedInCourier(phoneContext, courier);
    const card = rider.getByTestId('courier-order');
    await expect(card).toHaveCount(1);
    // the first name of "Test Customer", as the customer registered
    await expect(card.locator('.name')).toHaveText('Test');
    // shown with its 0, called with its country code
    await expect(card.getByRole('link', { name: `0${customer.phone}`, exact: true })).toHaveAttribute(
      'href',
      `tel:+249${customer.phone}`,
    );
    // Latitude comes first, then longitude, and the pattern is anchored so that nothing may follow
    // the pair.
    await expect(card.getByRole('link', { name: 'ابدأ الملاحة إلى العميل' })).toHaveAttribute(
      'href',
      /destination=15\.6,32\.5$/,
    );
    await expect(card.locator('.delivery-map img').first()).toBeVisible();
    await expect(card.getByTestId('collect')).not.toBeEmpty();
    const pickUp = card.getByRole('button', { name: /استلمت الطلب/ });
    const box = (await pickUp.boundingBox())!;
    // a thumb's target, on a phone's width
    expect(box.height).toBeGreaterThanOrEqual(48);
    // A wider document would make the page scroll sideways on the phone.
    expect(await rider.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expectAccessible(rider);
    await pickUp.click();
    await expect(card.getByTestId('run-state')).toHaveText('On delivery');

    // positions reach the open order screen as they come, without a reload
    const navigations: string[] = [];
    // Attached after the order page has loaded, so the list holds later navigations only and must
    // still be empty once the positions have come through.
    page.on('framenavigated', (f) => navigations.push(f.url()));
    await expect(page.locator('app-order .state')).toHaveText('On delivery');
    await expect(page.getByTestId('courier-distance')).toBeVisible();
    // the first position brings the courier and the place into the map's view
    await expect.poll(() => pinInMap(page, 'courier')).toBe(true);
    expect(await pinInMap(page, 'place')).toBe(true);
    // The baseline has to be read before the phone moves; the marker and the distance are both
    // compared with it below.
    const first = { at: await markerAt(page), far: await distanceOf(page) };
    await expect(page.getByTestId('courier-minutes')).not.toBeEmpty();
    await expectAccessible(page);
    // The steps follow each other without a wait, so the middle one may never be seen. The polls
    // below need only the last: it lies about 480 m from the place, while the middle one, at about
    // 1.4 km, would not satisfy the limit of 1000.
    for (const step of PATH.slice(1)) await phoneContext.setGeolocation(step);
    await expect.poll(() => markerAt(page)).not.toBe(first.at);
    await expect.poll(() => distanceOf(page)).toBeLessThan(1000);
    expect(first.far).toBeGreaterThan(2000);
    expect(navigations).toEqual([]);
    // nearer, the courier is still in view
    await expect.poll(() => pinInMap(page, 'courier')).toBe(true);

    // once the customer drags the map, a position moves the marker only, even out of view
    const area = page.locator('app-order .place-map');
    // The mouse works in window coordinates, so the map is scrolled into view before its box is
    // measured.
    await area.scrollIntoViewIfNeeded();
    const mapBox = (await area.boundingBox())!;
    const [x, y] = [mapBox.x + mapBox.width / 2, mapBox.y + mapBox.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Sent as five moves, so the map sees a drag under way and not a single jump.
    await page.mouse.move(x + 40, y + 20, { steps: 5 });
    await page.mouse.up();
    // the drag's glide ends
    await expect
      .poll(async () => {
        // Leaflet lets the map glide on after the button is released. Two equal readings 300 ms
        // apart mean it has stopped; a view recorded earlier would change later with no position
        // behind it.
        const view = await viewOf(page);
        await page.waitForTimeout(300);
        return view === (await viewOf(page));
      })
      .toBe(true);
    const dragged = { view: await viewOf(page), at: await markerAt(page) };
    // Roughly 7 km from the order's place, far enough to leave the dragged map's view.
    await phoneContext.setGeolocation({ latitude: 15.57, longitude: 32.56 });
    // The marker's move is awaited first, as proof that the position arrived. Without it, the
    // unchanged view checked next would prove nothing.
    await expect.poll(() => markerAt(page), { timeout: 12_000 }).not.toBe(dragged.at);
    expect(await viewOf(page)).toBe(dragged.view);
    // The marker has just been read, so false here means out of view, not missing.
    expect(await pinInMap(page, 'courier')).toBe(false);

    // the orders list tells the distance beside "On delivery"
    const list = await page.context().newPage();
    // A second page of the same context shares the customer's session, and the order page stays
    // open for the checks that follow.
    await list.goto('/orders');
    await expect(list.locator('app-orders tbody tr').first().locator('td').last()).toHaveText(
      /^On delivery · [0-9.]+ (م|كم)$/,
    );
    await list.close();

    // Delivery takes two presses: this one only brings up the question about the cash, and the
    // order ends with the confirmation.
    await card.getByRole('button', { name: /سلّمت الطلب/ }).click();
    await expect(card.getByTestId('cash-ask')).toHaveText(/^استلمت [0-9,.]+؟$/);
    await card.getByRole('button', { name: 'نعم، استلمت المبلغ' }).click();
    await expect(rider.getByText('لا طلبات مسندة إليك الآن.')).toBeVisible();
    await expect(page.locator('app-order .state')).toHaveText('Finished');
    await expect(page.locator('app-order .osm-pin-courier')).toHaveCount(0);
    await expect(page.getByTestId('courier-distance')).toHaveCount(0);
    await desk.close();
    await phoneContext.close();
  });

  test("the courier's view hears of an order handed over or taken away at once, with a tone and a buzz that can be turned off, under a one-row header", async ({
    browser,
    api,
    server,
    customer,
  }) => {
    const orders: number[] = [];
    for (const qty of [1, 2]) {
      await arrangeCart(api, customer, [{ product: 1, qty }]);
      orders.push(await placeOrder(api, customer));
    }
    const [sami, omar] = [await addStaff(server, 'courier'), await addStaff(server, 'courier')];
    const assign = await operatorDesk(server, await addStaff(server, 'operator'));
    // The first order is handed over before the phone signs in and the second while its view is
    // open, so only the second has to arrive live.
    await assign(orders[0]!, sami);

    const phoneContext = await courierPhone(browser, server.url);
    // the alerts the page gives, as the phone would play and buzz them
    await phoneContext.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the wrappers are there
      // before a sound can be made. A reload starts a fresh list.
      const given: string[] = [];
      (window as unknown as { alertsGiven: string[] }).alertsGiven = given;
      const oscillator = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        given.push('tone');
        // The real oscillator is still made and returned, so the page's audio code carries on as
        // usual.
        return oscillator.call(this);
      };
      // push returns the new length, so the comparison records the buzz and answers true, as
      // vibrate does on success.
      navigator.vibrate = () => given.push('buzz') > 0;
    });
    const rider = await signedInCourier(phoneContext, sami);
    // Repeats are folded, as one alert may use several oscillators. What remains are the kinds in
    // order of first appearance, so the later comparison also expects the tone before the buzz.
    const alertsGiven = () =>
      rider.evaluate(() => [...new Set((window as unknown as { alertsGiven: string[] }).alertsGiven)]);
    const card = rider.getByTestId('courier-order');
    await expect(card).toHaveCount(1);

    // one row at a phone's width, a small part of its height
    const bar = rider.locator('header.bar');
    const middles = await bar.locator('.brand, nav a, button').evaluateAll((items) =>
      items.map((el) => {
        const box = el.getBoundingClientRect();
        return box.top + box.height / 2;
      }),
    );
    // Items of different heights on one row still share a middle, so middles are compared and not
    // tops.
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(12);
    expect((await bar.boundingBox())!.height).toBeLessThan(844 * 0.15);
    await expect(bar.getByRole('link', { name: 'طلباتي' })).toBeVisible();
    await expect(bar.getByRole('link', { name: 'كلمة المرور' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'خروج' })).toBeVisible();

    const navigations: string[] = [];
    rider.on('framenavigated', (f) => navigations.push(f.url()));
    await assign(orders[1]!, sami);
    // The short limit is the point: the card has to appear within a second, and the empty
    // navigation list below shows that no page load brought it.
    await expect(card).toHaveCount(2, { timeout: 1000 });
    await expect(rider.getByRole('heading', { name: `الطلب رقم ${orders[1]}` })).toBeVisible();
    await expect.poll(alertsGiven).toEqual(['tone', 'buzz']);
    // taken to another courier: gone from this one's view
    await assign(orders[0]!, omar, sami);
    await expect(card).toHaveCount(1, { timeout: 1000 });
    await expect(rider.getByRole('heading', { name: `الطلب رقم ${orders[0]}` })).toHaveCount(0);
    expect(navigations).toEqual([]);

    const toggles = [
      rider.getByRole('checkbox', { name: 'صوت' }),
      rider.getByRole('checkbox', { name: 'اهتزاز' }),
    ];
    for (const toggle of toggles) {
      await expect(toggle).toBeChecked();
      await toggle.uncheck();
    }
    await expectAccessible(rider);
    // Both switches are off before the reload, so finding them off afterwards shows that the
    // choice outlives the page.
    await rider.reload();
    await expect(card).toHaveCount(1);
    for (const toggle of toggles) await expect(toggle).not.toBeChecked();
    await phoneContext.close();
  });

  test("two couriers never see each other's orders", async ({ browser, api, server }) => {
    const orders: number[] = [];
    // Different first names let a card's name tell whose order it is.
    for (const name of ['Huda Omar', 'Rami Said']) {
      const customer = await registerCustomer(api, name);
      await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
      orders.push(await placeOrder(api, customer));
    }
    const [a, b] = [await addStaff(server, 'courier'), await addStaff(server, 'courier')];
    const operatorToken = await (async () => {
      const operator = await addStaff(server, 'operator');
      const res = await fetch(`${server.url}/console/api/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(operator),
      });
      return ((await res.json()) as { token: string }).token;
    })();
    const couriers = (await (
      await fetch(`${server.url}/console/api/couriers`, { headers: as(operatorToken) })
    ).json()) as { id: number; login: string }[];
    // Logins and orders are paired by index: the first courier gets Huda's order, the second
    // Rami's.
    for (const [i, login] of [a.login, b.login].entries()) {
      const res = await fetch(`${server.url}/console/api/orders/${orders[i]}/courier`, {
        method: 'POST',
        headers: { ...as(operatorToken), 'content-type': 'application/json' },
        body: JSON.stringify({ courier_id: couriers.find((c) => c.login === login)!.id, was: null }),
      });
      expect(res.status).toBe(200);
    }
    const [first, second] = [
      await courierPhone(browser, server.url),
      await courierPhone(browser, server.url),
    ];
    const [pageA, pageB] = [await signedInCourier(first, a), await signedInCourier(second, b)];
    // Given a list, toHaveText also checks the count, so a second card would fail this even with
    // the right name on the first.
    await expect(pageA.getByTestId('courier-order').locator('.name')).toHaveText(['Huda']);
    await expect(pageB.getByTestId('courier-order').locator('.name')).toHaveText(['Rami']);
    await expect(pageA.getByRole('heading', { name: `الطلب رقم ${orders[1]}` })).toHaveCount(0);
    // the desk pages are not theirs
    await pageA.goto('/console/orders');
    await expect(pageA).toHaveURL(/\/console\/courier$/);
    await first.close();
    await second.close();
  });
});
