import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { as, expect, test, type Customer } from '../support/fixtures';
import { fakeMaps, installFakeMaps, mapState, markerState } from '../support/maps';

const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };

interface Line {
  id: number;
  qty: number | string;
  price: number;
  note: string;
  product: { id: number; name: string; company: string };
}

interface ServerOrder {
  id: number;
  amount: number;
  lat: number | null;
  lng: number | null;
  status_id: number;
  created_at: string;
}

async function products(
  api: APIRequestContext,
): Promise<{ id: number; name: string; company: string; price: number }[]> {
  return (await api.get('products')).json();
}

/** Puts lines into the customer's cart on the server, as the buy dialog would. */
async function arrangeCart(
  api: APIRequestContext,
  customer: Customer,
  lines: { product: number; qty: number; note?: string }[],
) {
  for (const line of lines) {
    const res = await api.post('shoppingItem/create', {
      headers: as(customer.token),
      data: {
        id: customer.token,
        product: line.product,
        qty: line.qty,
        note: line.note ?? '',
        price: 0,
        commissions: 0,
      },
    });
    expect(res.ok(), await res.text()).toBeTruthy();
  }
}

async function serverLines(api: APIRequestContext, customer: Customer): Promise<Line[]> {
  return (
    await api.get('shoppingItems?id=' + encodeURIComponent(customer.token), { headers: as(customer.token) })
  ).json();
}

async function serverOrders(api: APIRequestContext, customer: Customer): Promise<ServerOrder[]> {
  return (
    await api.get('orders?id=' + encodeURIComponent(customer.token), { headers: as(customer.token) })
  ).json();
}

const formatted = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 3 });

function cart(page: Page) {
  const root = page.locator('app-cart');
  return {
    root,
    rows: root.locator('ion-item.line'),
    total: root.locator('ion-header ion-button.total'),
    confirm: root.getByRole('button', { name: 'تأكيد' }),
    search: root.locator('ion-searchbar input'),
    predictions: root.locator('ion-list.predictions ion-item'),
    row: (name: string) => root.locator('ion-item.line', { has: page.getByRole('heading', { name }) }),
  };
}

async function openCart(
  page: Page,
  signIn: (page: Page, token: string) => Promise<void>,
  customer: Customer,
) {
  await signIn(page, customer.token);
  await page.goto('/cart');
  await expect(cart(page).root).toBeVisible();
}

// The server hands this key to the app in settings.json.
test.use({ mapsKey: 'test-key-0123456789abcdefghijklmnopqrstu' });

test.describe('cart with the map service', () => {
  test('the whole purchase: adjust lines, position refused, confirm, then follow the order', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    const [first, second] = (await products(api)).slice(0, 2);
    await arrangeCart(api, customer, [
      { product: first.id, qty: 1, note: 'بدون بصل' },
      { product: second.id, qty: 2 },
    ]);
    const lines = await serverLines(api, customer);
    const [lineA, lineB] = lines;
    const requested = await installFakeMaps(page);
    await openCart(page, signIn, customer);
    const c = cart(page);

    // both lines and the total Σ qty × line price (the line's price already holds the commission)
    await expect(c.rows).toHaveCount(2);
    const nameA = `${lineA.product.company} ${lineA.product.name}`;
    const nameB = `${lineB.product.company} ${lineB.product.name}`;
    const rowA = c.row(nameA);
    const rowB = c.row(nameB);
    await expect(rowA.locator('.price')).toHaveText(formatted(lineA.price));
    await expect(rowA.locator('.note')).toHaveText('بدون بصل');
    await expect(rowB.locator('.note')).toHaveCount(0);
    await expect(rowA.locator('img')).toHaveAttribute('alt', nameA);
    await expect(c.total).toHaveText(formatted(lineA.price + 2 * lineB.price));
    await expect(c.root.getByRole('heading', { name: 'حدد مكان التوصيل', level: 2 })).toBeVisible();

    // the position is refused: the map opens at the default centre, zoom 15, marker dropped there
    await expect.poll(() => mapState(page)).toEqual({ center: DEFAULT_CENTRE, zoom: 15, inElement: 'map' });
    expect(await markerState(page)).toEqual({ position: DEFAULT_CENTRE, animation: 2, onMap: true });
    expect(requested[0]).toContain('key=test-key-0123456789abcdefghijklmnopqrstu');
    expect((await c.root.locator('#map').boundingBox())?.height).toBe(350);
    await expectAccessible(page);

    // raise, lower, delete: the screen changes at once and the server holds each change
    const remove = rowA.getByRole('button', { name: 'إنقاص الكمية' });
    await expect(remove).toHaveAttribute('disabled', '');
    await rowA.getByRole('button', { name: 'زيادة الكمية' }).click();
    await expect(rowA.locator('ion-button.qty')).toHaveText('2');
    await expect(remove).not.toHaveAttribute('disabled', '');
    await expect(c.total).toHaveText(formatted(2 * lineA.price + 2 * lineB.price));
    await expect
      .poll(async () => (await serverLines(api, customer)).find((l) => l.id === lineA.id)?.qty)
      .toBe(2);
    await remove.click();
    await expect(rowA.locator('ion-button.qty')).toHaveText('1');
    await expect
      .poll(async () => (await serverLines(api, customer)).find((l) => l.id === lineA.id)?.qty)
      .toBe(1);
    await rowB.getByRole('button', { name: 'حذف' }).click();
    await expect(c.rows).toHaveCount(1);
    await expect(c.total).toHaveText(formatted(lineA.price));
    await expect.poll(async () => (await serverLines(api, customer)).map((l) => l.id)).toEqual([lineA.id]);

    const shownTotal = await c.total.textContent();
    await c.confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    const [order] = await serverOrders(api, customer);
    expect(order).toMatchObject({ lat: DEFAULT_CENTRE.lat, lng: DEFAULT_CENTRE.lng, status_id: 1 });
    expect(formatted(order.amount)).toBe(shownTotal?.trim());
    expect(order.amount).toBe(lineA.price);

    // the order is listed as "Pending" and its lines read "price (qty)"
    await page.goto('/orders');
    const row = page.locator('app-orders tr.order');
    await expect(row).toHaveCount(1);
    await expect(row.locator('td')).toHaveText([
      String(order.id),
      formatted(order.amount),
      order.created_at,
      'Pending',
    ]);
    await expectAccessible(page);
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/order/${order.id}$`));
    const orderScreen = page.locator('app-order');
    await expect(orderScreen.locator('ion-header ion-button.amount')).toHaveText(formatted(order.amount));
    await expect(orderScreen.locator('ion-item.line')).toHaveCount(1);
    await expect(orderScreen.locator('ion-item.line h2')).toHaveText(nameA);
    await expect(orderScreen.locator('ion-item.line .price')).toHaveText(`${formatted(lineA.price)} (1)`);
    await expect(orderScreen.locator('ion-item.line .note')).toHaveText('بدون بصل');
    await expectAccessible(page);
    await orderScreen.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/orders$/);
  });

  test('position granted: the map opens there; a tap moves the marker, not the map; the order carries the tapped point', async ({
    page,
    context,
    api,
    customer,
    signIn,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 15.6031, longitude: 32.5298 });
    const [product] = await products(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 1 }]);
    await installFakeMaps(page);
    await openCart(page, signIn, customer);

    const device = { lat: 15.6031, lng: 32.5298 };
    await expect.poll(() => mapState(page)).toEqual({ center: device, zoom: 15, inElement: 'map' });
    expect((await markerState(page))?.position).toEqual(device);

    await fakeMaps(page, 'tapMarker');
    expect(await fakeMaps(page, 'openInfoWindows')).toEqual([{ content: '<h4>مكانك!</h4>', atMarker: true }]);
    await expect(page.locator('#map .fake-info-window h4')).toHaveText('مكانك!');

    await fakeMaps(page, 'tap', 15.61, 32.52);
    expect((await markerState(page))?.position).toEqual({ lat: 15.61, lng: 32.52 });
    expect(await mapState(page)).toEqual({ center: device, zoom: 15, inElement: 'map' });

    await cart(page).confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await serverOrders(api, customer)).toMatchObject([{ lat: 15.61, lng: 32.52 }]);
  });

  test('a chosen prediction moves marker and centre; a failed geocoding changes nothing', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    const [product] = await products(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 1 }]);
    await installFakeMaps(page);
    await openCart(page, signIn, customer);
    await expect.poll(() => mapState(page)).toMatchObject({ center: DEFAULT_CENTRE });
    const c = cart(page);

    await fakeMaps(page, 'setDefaultPredictions', [
      { description: 'Khartoum Airport', place_id: 'airport' },
      { description: 'Khartoum North', place_id: 'north' },
    ]);
    await fakeMaps(page, 'setPredictions', 'xyz', null);
    await fakeMaps(page, 'setGeocode', 'airport', 'OK', [
      { lat: 15.5895, lng: 32.5532 },
      { lat: 1, lng: 1 },
    ]);
    await fakeMaps(page, 'setGeocode', 'north', 'ZERO_RESULTS', []);

    // one request per input event; the answer fills the list
    await c.search.pressSequentially('kha');
    expect(await fakeMaps(page, 'predictionRequests')).toEqual(['k', 'kh', 'kha']);
    await expect(c.predictions).toHaveText(['Khartoum Airport', 'Khartoum North']);
    await expectAccessible(page);

    // emptying the text hides the list at once, without a request
    await c.search.fill('');
    await expect(c.predictions).toHaveCount(0);
    await expect(c.root.locator('ion-list.predictions')).toBeHidden();
    expect(await fakeMaps(page, 'predictionRequests')).toHaveLength(3);

    // an answer without a list empties a list that was showing
    await c.search.fill('kha');
    await expect(c.predictions).toHaveCount(2);
    await c.search.fill('xyz');
    await expect(c.root.locator('ion-list.predictions')).toBeHidden();
    expect(await fakeMaps(page, 'predictionRequests')).toEqual(['k', 'kh', 'kha', 'kha', 'xyz']);

    await c.search.fill('kha');
    await c.predictions.filter({ hasText: 'Khartoum Airport' }).click();
    await expect(c.root.locator('ion-list.predictions')).toBeHidden();
    await expect(c.search).toHaveValue('kha');
    const airport = { lat: 15.5895, lng: 32.5532 };
    await expect.poll(() => mapState(page)).toEqual({ center: airport, zoom: 15, inElement: 'map' });
    expect((await markerState(page))?.position).toEqual(airport);

    await c.search.fill('khar');
    await c.predictions.filter({ hasText: 'Khartoum North' }).click();
    await expect(c.root.locator('ion-list.predictions')).toBeHidden();
    await expect.poll(() => fakeMaps(page, 'geocodeRequests')).toEqual(['airport', 'north']);
    expect((await markerState(page))?.position).toEqual(airport);
    expect((await mapState(page))?.center).toEqual(airport);

    await c.confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await serverOrders(api, customer)).toMatchObject([{ lat: airport.lat, lng: airport.lng }]);
  });

  test('two quick taps on "تأكيد" create one order only', async ({ page, api, customer, signIn }) => {
    const [product] = await products(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 3 }]);
    const lines = await serverLines(api, customer);
    await installFakeMaps(page);
    await openCart(page, signIn, customer);
    await expect(cart(page).rows).toHaveCount(1);
    const creates: string[] = [];
    page.on('request', (r) => r.url().endsWith('/order/create') && creates.push(r.url()));
    // two taps before any answer can arrive
    await cart(page).confirm.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => creates.length).toBe(2);
    expect(creates).toHaveLength(2);
    const orders = await serverOrders(api, customer);
    expect(orders).toHaveLength(1);
    expect(orders[0].amount).toBe(3 * lines[0].price);
    expect(await serverLines(api, customer)).toEqual([]);
  });

  test('a line whose qty arrives as the text "3" shows 3; add sends the number 4', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    const [product] = await products(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 3 }]);
    await installFakeMaps(page);
    await page.route('**/api/shoppingItems?*', async (route) => {
      const res = await route.fetch();
      const lines = (await res.json()) as Line[];
      await route.fulfill({
        response: res,
        json: lines.map((l) => ({ ...l, qty: String(l.qty), extra: 'kept' })),
      });
    });
    await openCart(page, signIn, customer);
    const row = cart(page).rows.first();
    await expect(row.locator('ion-button.qty')).toHaveText('3');
    const edit = page.waitForRequest('**/api/shoppingItem/edit');
    await row.getByRole('button', { name: 'زيادة الكمية' }).click();
    const body = (await edit).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ qty: 4, extra: 'kept', product: { id: product.id } });
    await expect(row.locator('ion-button.qty')).toHaveText('4');
    await expect.poll(async () => (await serverLines(api, customer))[0].qty).toBe(4);
  });

  test('when the map script cannot load: notice, search disabled, the order carries the default centre', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    const [product] = await products(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 1 }]);
    await installFakeMaps(page, 'down');
    await openCart(page, signIn, customer);
    await expect(page.locator('#map .map-notice')).toBeVisible();
    await expect(cart(page).search).toBeDisabled();
    await cart(page).confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await serverOrders(api, customer)).toMatchObject([DEFAULT_CENTRE]);
  });
});

test.describe('cart without a map key', () => {
  test('notice shown, search disabled, no map script asked for, the order carries the position', async ({
    page,
    context,
    api,
    customer,
    signIn,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 15.5, longitude: 32.4 });
    const [product] = await products(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 1 }]);
    // a deployment without a key: the settings the server hands out carry none
    await page.route('**/settings.json', async (route) => {
      const res = await route.fetch();
      const { mapsKey, ...rest } = (await res.json()) as Record<string, unknown>;
      expect(mapsKey).toBeTruthy();
      await route.fulfill({ response: res, json: rest });
    });
    const requested = await installFakeMaps(page);
    const located = page.waitForEvent('console', (m) => m.text().startsWith('position '));
    await openCart(page, signIn, customer);
    await expect(cart(page).rows).toHaveCount(1);
    await expect(page.locator('#map .map-notice')).toBeVisible();
    await expect(cart(page).search).toBeDisabled();
    await expectAccessible(page);
    await located;
    await cart(page).confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await serverOrders(api, customer)).toMatchObject([{ lat: 15.5, lng: 32.4 }]);
    expect(requested).toEqual([]);
  });

  test('an empty cart shows no rows and the total 0; the server refuses the order and the screen stays', async ({
    page,
    customer,
    signIn,
  }) => {
    await openCart(page, signIn, customer);
    const c = cart(page);
    await expect(c.total).toHaveText('0');
    const answer = page.waitForResponse('**/api/order/create');
    await c.confirm.click();
    expect((await answer).status()).toBe(409);
    await expect(c.rows).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart$/);
    await c.root.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
