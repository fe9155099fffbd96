/*
 * Drives the cart screen in a browser against a running server, and compares what the page shows
 * with what the server holds. Where a test needs lines, it puts them in the customer's cart
 * through the API, then sets up the fake maps and any route or permission, and only then calls
 * `openCart`, because those must be in place before the page loads. `cart` supplies the locators
 * for the screen. Expected totals are computed from the line prices the server returns, so the
 * tests depend on no fixed price.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { recordContract } from '../support/contract';
import { as, expect, test, type Customer } from '../support/fixtures';
import { installFakeMaps, mapState, markerState } from '../support/maps';
import { formatted, toast } from '../support/screen';
import { addStaff, editProduct } from '../support/staff';
import { arrangeCart, products, serverLines, serverOrders, type ServerLine } from '../support/state';

/**
 * Expected three times in the first test: as the map's centre, as the marker's position and as the
 * place of the created order. The comparisons are exact, so a change of even the last decimal
 * fails them.
 */
const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };

/**
 * Returns lazy locators: nothing is looked up until one is used, so the object may be built once
 * and stays valid while lines are added, changed or removed. Everything hangs off `app-cart`, so
 * similar elements elsewhere in the document do not match.
 */
function cart(page: Page) {
  const root = page.locator('app-cart');
  return {
    root,
    rows: root.locator('ion-item.line'),
    total: root.locator('ion-header .total'),
    confirm: root.getByRole('button', { name: 'تأكيد' }),
    acceptDefault: root.getByRole('button', { name: 'التوصيل إلى هذه النقطة' }),
    search: root.locator('ion-searchbar input'),
    predictions: root.locator('ion-list.predictions ion-item'),
    // Finds a line by the heading inside it, not by position, so it still points at the same
    // product after another line is deleted. The name matches as a substring: if one product's
    // full name contained another's, two rows would match and an action on them would fail.
    row: (name: string) => root.locator('ion-item.line', { has: page.getByRole('heading', { name }) }),
  };
}

/**
 * Signs in before the first navigation, so the cart loads as this customer, and returns once the
 * screen is visible. The lines may still be loading then, so callers wait for the row count or the
 * texts they need.
 */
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
    // The two lines differ on purpose: quantities 1 and 2, and a note on the first only. A total
    // that ignored quantity, or a note shown on the wrong line, would then be noticed.
    const [first, second] = (await products(api)).slice(0, 2);
    await arrangeCart(api, customer, [
      { product: first.id, qty: 1, note: 'بدون بصل' },
      { product: second.id, qty: 2 },
    ]);
    // Ids and prices are read back from the server before the page opens. The checks below take
    // the lines in the order they were arranged, with `lineA` as the one with quantity 1 and the
    // note.
    const lines = await serverLines(api, customer);
    const [lineA, lineB] = lines;
    const requested = await installFakeMaps(page);
    // every call the app makes on the way is one the contract describes, answered as it says
    const traffic = await recordContract(page);
    // This test grants no geolocation permission, unlike the one about withdrawn products, so the
    // app has to fall back to its default centre.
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
    // A line without a note must have no note element at all, rather than an empty one.
    await expect(rowB.locator('.note')).toHaveCount(0);
    await expect(rowA.locator('img')).toHaveAttribute('alt', nameA);
    // With line prices of 100 and 50, for example, the header must show 1 × 100 + 2 × 50 = 200.
    await expect(c.total).toHaveText(formatted(lineA.price + 2 * lineB.price));
    await expect(c.root.getByRole('heading', { name: 'حدد مكان التوصيل', level: 2 })).toBeVisible();

    // the position is refused: the map opens at the default centre, zoom 15, marker dropped there
    await expect.poll(() => mapState(page)).toEqual({ center: DEFAULT_CENTRE, zoom: 15, inElement: 'map' });
    expect(await markerState(page)).toEqual({ position: DEFAULT_CENTRE, animation: 2, onMap: true });
    expect(requested[0]).toContain('key=test-key-0123456789abcdefghijklmnopqrstu');
    // `boundingBox` gives null for an element that is not rendered, so a hidden map yields
    // undefined here and fails just as a wrong height does.
    expect((await c.root.locator('#map').boundingBox())?.height).toBe(350);
    await expectAccessible(page);

    // raise, lower, delete: the screen changes at once and the server holds each change
    const remove = rowA.getByRole('button', { name: 'إنقاص الكمية' });
    // At quantity 1 the line cannot be lowered further; removing it is the job of the separate
    // delete button used below.
    await expect(remove).toHaveAttribute('disabled', '');
    await rowA.getByRole('button', { name: 'زيادة الكمية' }).click();
    await expect(rowA.locator('.qty')).toHaveText('2');
    await expect(remove).not.toHaveAttribute('disabled', '');
    await expect(c.total).toHaveText(formatted(2 * lineA.price + 2 * lineB.price));
    // The screen changes before the server has necessarily stored the edit, so the server is
    // polled. If the line is not found the value is undefined, which simply keeps the poll going
    // until it times out.
    await expect
      .poll(async () => (await serverLines(api, customer)).find((l) => l.id === lineA.id)?.qty)
      .toBe(2);
    // Lowered only after the server was seen to hold 2. Without that wait, the poll for 1 below
    // could pass on the starting quantity and prove nothing.
    await remove.click();
    await expect(rowA.locator('.qty')).toHaveText('1');
    await expect
      .poll(async () => (await serverLines(api, customer)).find((l) => l.id === lineA.id)?.qty)
      .toBe(1);
    await rowB.getByRole('button', { name: 'حذف' }).click();
    await expect(c.rows).toHaveCount(1);
    await expect(c.total).toHaveText(formatted(lineA.price));
    // Comparing the whole list of ids proves both that the deleted line is gone and that the other
    // one survived.
    await expect.poll(async () => (await serverLines(api, customer)).map((l) => l.id)).toEqual([lineA.id]);

    // nobody chose the default centre: no order goes there until the customer takes it
    await expect(c.confirm).toBeDisabled();
    await c.acceptDefault.click();
    // Read before confirming, because a successful order leaves the cart for /home and the total
    // goes with it.
    const shownTotal = await c.total.textContent();
    await c.confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    const [order] = await serverOrders(api, customer);
    expect(order).toMatchObject({ lat: DEFAULT_CENTRE.lat, lng: DEFAULT_CENTRE.lng, status_id: 1 });
    expect(formatted(order.amount)).toBe(shownTotal?.trim());
    // Only `lineA` is left, with quantity 1, so the amount is exactly its price.
    expect(order.amount).toBe(lineA.price);
    await expect(toast(page)).toHaveText(`تم إرسال طلبك رقم ${order.id}`, {
      useInnerText: true,
    });

    // the order is listed as "Pending" and its lines read "price (qty)"
    await page.goto('/orders');
    const row = page.locator('app-orders tr.order');
    await expect(row).toHaveCount(1);
    // An array makes this check strict: the row must have exactly these four cells, in this order.
    await expect(row.locator('td')).toHaveText([
      String(order.id),
      formatted(order.amount),
      order.created_at,
      'Pending',
    ]);
    await expectAccessible(page);
    await row.click();
    // The closing `$` matters: without it, order 1 would also accept the address of order 12.
    await expect(page).toHaveURL(new RegExp(`/order/${order.id}$`));
    const orderScreen = page.locator('app-order');
    await expect(orderScreen.locator('ion-header .amount')).toHaveText(formatted(order.amount));
    await expect(orderScreen.locator('ion-item.line')).toHaveCount(1);
    await expect(orderScreen.locator('ion-item.line h2')).toHaveText(nameA);
    await expect(orderScreen.locator('ion-item.line .price')).toHaveText(`${formatted(lineA.price)} (1)`);
    await expect(orderScreen.locator('ion-item.line .note')).toHaveText('بدون بصل');
    await expectAccessible(page);
    await orderScreen.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/orders$/);
    // These three calls must be among those recorded, in whatever order and with others around
    // them. An empty list of faults alone would also be the result if nothing had been recorded.
    expect(traffic.exchanges).toEqual(
      expect.arrayContaining([
        'GET /laravel/public/api/shoppingItems',
        'POST /laravel/public/api/order/create',
        'GET /laravel/public/api/orders',
      ]),
    );
    expect(await traffic.faults()).toEqual([]);
  });

  test('two quick taps on "تأكيد" create one order only, and the customer is told only that it was sent', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    const [product] = await products(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 3 }]);
    // Read before ordering, because the successful order empties the cart, as the last check of
    // this test confirms.
    const lines = await serverLines(api, customer);
    await installFakeMaps(page);
    await openCart(page, signIn, customer);
    await expect(cart(page).rows).toHaveCount(1);
    // Both lists are filled by listeners attached before the taps, so neither request nor answer
    // can be missed.
    const creates: string[] = [];
    const answered: number[] = [];
    page.on('request', (r) => r.url().endsWith('/order/create') && creates.push(r.url()));
    page.on('response', (r) => r.url().endsWith('/order/create') && answered.push(r.status()));
    await cart(page).acceptDefault.click();
    // two taps before any answer can arrive
    await cart(page).confirm.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => creates.length).toBe(2);
    expect(creates).toHaveLength(2);
    // The two answers may arrive in either order, hence the sort. The page may already be on /home
    // when the second one comes, hence the poll.
    await expect.poll(() => answered.sort()).toEqual([200, 409]);
    // Also proves there is a single toast: with two on the page the locator would match both and
    // the check would fail.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(/^تم إرسال طلبك رقم \d+$/);
    // This is the message an empty cart gets, as a test below shows. The second request meets a
    // cart the first has emptied, and its refusal must not reach the customer.
    await expect(page.getByText('الرجاء اضافة بعض المشتريات اولاً')).toHaveCount(0);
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
    // Lets the real request through and changes only the answer: each `qty` becomes text, and a
    // field the app does not know is added. It has to be registered before `openCart`, or the
    // first load would get the unchanged lines.
    await page.route('**/api/shoppingItems?*', async (route) => {
      const res = await route.fetch();
      const lines = (await res.json()) as ServerLine[];
      await route.fulfill({
        response: res,
        json: lines.map((l) => ({ ...l, qty: String(l.qty), extra: 'kept' })),
      });
    });
    await openCart(page, signIn, customer);
    const row = cart(page).rows.first();
    await expect(row.locator('.qty')).toHaveText('3');
    // The wait starts before the click; started afterwards, it could miss a request already sent.
    const edit = page.waitForRequest('**/api/shoppingItem/edit');
    await row.getByRole('button', { name: 'زيادة الكمية' }).click();
    const body = (await edit).postDataJSON() as Record<string, unknown>;
    // Adding 1 to the text "3" would give "31", so the number 4 proves the app converted it first.
    // The `extra` field must come back too: the app sends the line it received, not just the
    // fields it knows.
    expect(body).toMatchObject({ qty: 4, extra: 'kept', product: { id: product.id } });
    await expect(row.locator('.qty')).toHaveText('4');
    await expect.poll(async () => (await serverLines(api, customer))[0].qty).toBe(4);
  });

  test('an empty cart says so, the total 0; the refused order asks for purchases and the screen stays', async ({
    page,
    customer,
    signIn,
  }) => {
    await installFakeMaps(page);
    await openCart(page, signIn, customer);
    const c = cart(page);
    await expect(c.total).toHaveText('0');
    await expect(c.root.locator('app-load-state p')).toHaveText('السلة فارغة.', { useInnerText: true });
    // Needed even with no lines, because the confirm button stays disabled until a delivery place
    // is settled. The empty cart itself does not disable it; the refusal comes from the server.
    await c.acceptDefault.click();
    const answer = page.waitForResponse('**/api/order/create');
    await c.confirm.click();
    expect((await answer).status()).toBe(409);
    await expect(toast(page)).toHaveText('الرجاء اضافة بعض المشتريات اولاً', { useInnerText: true });
    await expect(c.rows).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart$/);
    await c.root.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('withdrawn products: their lines say so, their "+" is off; the order is refused naming them until they are removed', async ({
    page,
    context,
    api,
    customer,
    signIn,
    server,
  }) => {
    // With the permission and a position set before the page loads, the order goes to the
    // customer's own location and nobody has to accept the default centre.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 15.6031, longitude: 32.5298 });
    // `kept` stays on sale, `before` is withdrawn before the cart is opened and `after` while it
    // is open. All three are put in the cart first, while they can still be bought.
    const [kept, before, after] = (await products(api)).slice(0, 3);
    await arrangeCart(
      api,
      customer,
      [kept, before, after].map((p) => ({ product: p.id, qty: 1 })),
    );
    const operator = await addStaff(server, 'operator');
    await editProduct(server, operator, before.id, { withdrawn: true });
    await installFakeMaps(page);
    await openCart(page, signIn, customer);
    const c = cart(page);
    const NOT_SOLD = 'لم يعد هذا المنتج متوفراً. احذفه لتكمل الطلب.';
    const row = (p: { company: string; name: string }) => c.row(`${p.company} ${p.name}`);
    await expect(c.rows).toHaveCount(3);
    for (const [product, withdrawn] of [
      [kept, false],
      [before, true],
      [after, false],
    ] as const) {
      // An empty array means that no such element may exist, while a single-entry array requires
      // exactly one with this text.
      await expect(row(product).locator('.withdrawn')).toHaveText(withdrawn ? [NOT_SOLD] : []);
      const add = row(product).getByRole('button', { name: 'زيادة الكمية' });
      if (withdrawn) await expect(add).toBeDisabled();
      else await expect(add).toBeEnabled();
    }
    await expectAccessible(page);

    // withdrawn while the cart is open: the refusal names both, and the cart shows what the server holds
    await editProduct(server, operator, after.id, { withdrawn: true });
    // Waits until the app has taken the position, so the order is confirmed with a place and the
    // refusal can only concern the products.
    await expect(c.root.locator('p.place')).toContainText('يصل الطلب إلى موقعك الحالي.');
    const refused = page.waitForResponse('**/api/order/create');
    await c.confirm.click();
    expect((await refused).status()).toBe(409);
    await expect(toast(page)).toHaveText(
      `لم تعد هذه المنتجات متوفرة: «${before.company} ${before.name}»، «${after.company} ${after.name}». احذفها من السلة ثم أكمل الطلب.`,
      { useInnerText: true },
    );
    // This product was withdrawn after the lines were loaded, so its notice shows that the cart
    // was refreshed following the refusal.
    await expect(row(after).locator('.withdrawn')).toHaveText(NOT_SOLD);
    await expect(page).toHaveURL(/\/cart$/);
    expect(await serverOrders(api, customer)).toEqual([]);

    await row(before).getByRole('button', { name: 'حذف' }).click();
    await row(after).getByRole('button', { name: 'حذف' }).click();
    await expect(c.rows).toHaveCount(1);
    // The server judges the lines it holds, not those on the screen. Confirming before both
    // deletions have arrived could get the order refused again.
    await expect.poll(async () => (await serverLines(api, customer)).length).toBe(1);
    await c.confirm.click();
    await expect(page).toHaveURL(/\/home$/);
    const [order] = await serverOrders(api, customer);
    const placed = (await (await api.get(`order/${order.id}`, { headers: as(customer.token) })).json()) as {
      shopping_items: ServerLine[];
    };
    expect(placed.shopping_items.map((l) => l.product.id)).toEqual([kept.id]);
  });
});
