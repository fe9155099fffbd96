/*
 * Covers what a customer can do after an order: buy it again, rate it, keep favourites, save its
 * place and search past orders. The `beforeEach` prepares and signs in the customer's page, while
 * `placeOrder` and `finish` bring orders to the needed state through the API, so each test starts
 * on the screen it is about. Staff pages come from `consolePage` in contexts of their own. Results
 * are checked on the page, and in several tests also through the API or on a second signed-in
 * page.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { as, expect, openSideMenu, test, type Customer } from '../support/fixtures';
import { installOsmStandIns } from '../support/maps';
import { addStaff, signInToConsole, type StaffAccount } from '../support/staff';

/**
 * The browser type is taken out because the remaining settings are spread into `newContext`, which
 * cannot change a browser that is already running.
 */
const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];

/** An order of one product placed through the API, as the cart places it; its id and its store. */
async function placeOrder(
  api: import('@playwright/test').APIRequestContext,
  customer: Customer,
  product = 1,
) {
  // An order is made from the customer's cart, so the line has to be there first. Both requests
  // carry the token twice: in the headers, and as `id` in the body.
  const line = await api.post('shoppingItem/create', {
    headers: as(customer.token),
    data: { id: customer.token, product, qty: 2, note: 'بدون سكر' },
  });
  expect(line.ok()).toBeTruthy();
  // The saved place test relies on these coordinates: it expects the cart to show them again with
  // five decimals.
  const order = await api.post('order/create', {
    headers: as(customer.token),
    data: { id: customer.token, lat: 15.5007, lng: 32.5599 },
  });
  expect(order.ok()).toBeTruthy();
  // Resolves to the order's id alone; a test that needs the store asks the API for it.
  return ((await order.json()) as { id: number }).id;
}

/** Moves an order Pending → On delivery → Finished, as an operator does through the console's API. */
async function finish(baseURL: string, operator: StaffAccount, order: number) {
  const signIn = await fetch(`${baseURL}/console/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(operator),
  });
  const { token } = (await signIn.json()) as { token: string };
  // Each step names the status it starts from, so the order matters: the second begins at 2, where
  // the first has left it. The status check inside the loop stops at the first step that is
  // refused.
  for (const [from, to] of [
    [1, 2],
    [2, 3],
  ]) {
    const res = await fetch(`${baseURL}/console/api/orders/${order}/status`, {
      method: 'POST',
      headers: { ...as(token), 'content-type': 'application/json' },
      body: JSON.stringify({ from, to }),
    });
    expect(res.status).toBe(200);
  }
}

/**
 * A fresh context per member of staff, so an operator, a store and the customer can be signed in
 * side by side in one test.
 */
async function consolePage(browser: Browser, baseURL: string, staff: StaffAccount): Promise<Page> {
  const context = await browser.newContext({ ...desktop, viewport: { width: 1280, height: 860 }, baseURL });
  const page = await context.newPage();
  await installOsmStandIns(page);
  await signInToConsole(page, staff);
  return page;
}

test.describe('the customer comes back', () => {
  // Runs before a test's first navigation, so pages open already signed in. It touches only the
  // test's own `page`; a page from another context has to be prepared separately.
  test.beforeEach(async ({ page, signIn, customer }) => {
    await installOsmStandIns(page);
    await signIn(page, customer.token);
  });

  test('orders a canceled order again: the cart holds its lines', async ({ page, api, customer }) => {
    const order = await placeOrder(api, customer);
    expect(
      (await api.post(`order/${order}/cancel`, { headers: as(customer.token), data: {} })).ok(),
    ).toBeTruthy();
    // The expected name is read from the order itself, so the test does not depend on what product
    // 1 is called.
    const [line] = (
      (await (await api.get(`order/${order}`, { headers: as(customer.token) })).json()) as {
        shopping_items: { product: { name: string } }[];
      }
    ).shopping_items;
    await page.goto(`/order/${order}`);
    await page.getByRole('button', { name: 'اطلب مرة أخرى' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.getByRole('status', { name: 'الطلب مرة أخرى' })).toContainText('بأسعار اليوم');
    const lines = page.locator('app-cart ion-item.line');
    await expect(lines).toHaveCount(1);
    await expect(lines).toContainText(line!.product.name);
    const cart = (await (
      await api.get('shoppingItems', { headers: as(customer.token) })
    ).json()) as unknown[];
    // Placing the order used up its cart line, so the single line found here was put there by
    // ordering again.
    expect(cart).toHaveLength(1);
  });

  test('rates a Finished order, the console shows it, the store answers once, the customer sees the answer', async ({
    page,
    api,
    customer,
    server,
    browser,
    baseURL,
  }) => {
    const order = await placeOrder(api, customer);
    const operator = await addStaff(server, 'operator');
    // The order must be finished before its page is opened, since the form to rate it is expected
    // on a Finished order.
    await finish(baseURL!, operator, order);
    await page.goto(`/order/${order}`);
    const rating = page.getByRole('region', { name: 'قيّم طلبك' });
    await expect(rating).toBeVisible();
    await expectAccessible(page);
    await rating.getByLabel('4 نجوم').check();
    // The tags are there on purpose. If the console rendered the comment as HTML, its text would
    // read without them and the comparison below would fail.
    await rating.getByLabel('تعليق (اختياري)').fill('<b>وصل بارداً</b>');
    await rating.getByRole('button', { name: 'أرسل التقييم' }).click();
    await expect(rating).toContainText('يمكنك تغيير تقييمك حتى');

    const desk = await consolePage(browser, baseURL!, operator);
    await desk.goto(`/console/orders/${order}`);
    const shown = desk.getByRole('region', { name: 'تقييم الزبون' });
    // the comment is text, never markup
    await expect(shown.locator('.comment')).toHaveText('<b>وصل بارداً</b>');
    await expect(shown).toContainText('4 من 5');
    await expectAccessible(desk);

    // The reply has to come from an account of the store that was rated, so the store's id is
    // taken from the rating. The order has one product, which is why the first entry will do.
    const storeId = (
      (await (await api.get(`order/${order}/rating`, { headers: as(customer.token) })).json()) as {
        stores: { store_id: number }[];
      }
    ).stores[0]!.store_id;
    const store = await consolePage(browser, baseURL!, await addStaff(server, 'store', storeId));
    await store.goto('/console/ratings');
    await expect(store.getByTestId('rating-summary')).toBeVisible();
    await store.getByLabel('الرد على التعليق (مرة واحدة)').fill('نعتذر، سنصلح ذلك');
    await store.getByRole('button', { name: 'أرسل الرد' }).click();
    await expect(store.locator('.answer')).toContainText('نعتذر، سنصلح ذلك');
    // A store may answer once, so the button must be gone after the reply.
    await expect(store.getByRole('button', { name: 'أرسل الرد' })).toHaveCount(0);
    await expectAccessible(store);

    // The customer's page was loaded before the store replied; reloading fetches the answer.
    await page.reload();
    await expect(page.getByRole('region', { name: 'قيّم طلبك' })).toContainText('رد المتجر: نعتذر، سنصلح ذلك');
  });

  test('hearts a product on its card: the side menu lists it, and follows the customer to another device', async ({
    page,
    customer,
    browser,
    baseURL,
  }) => {
    await page.goto('/home');
    // Found by its label, and the label changes once the heart is pressed. After the click this
    // locator would point at the next product's heart, so it must not be used again for the same
    // one.
    const heart = page.getByRole('button', { name: 'أضف إلى المفضلة' }).first();
    await heart.click();
    await expect(page.getByRole('button', { name: 'أزل من المفضلة' })).toHaveCount(1);
    // The first heart belongs to the first card, so this is the name the favourites list must
    // show.
    const name = await page.locator('.card-box').first().locator('.card-subtitle').innerText();
    await openSideMenu(page);
    await page.locator('ion-menu').getByText('المفضلة').click();
    await expect(page).toHaveURL(/\/favourites$/);
    await expect(page.locator('.favourites ion-item')).toHaveCount(1);
    await expect(page.locator('.favourites ion-item')).toContainText(name);
    await expectAccessible(page);

    const { defaultBrowserType: _d, ...phone } = devices['Pixel 7'];
    const other = await (await browser.newContext({ ...phone, baseURL })).newPage();
    // The new context shares no storage with the first, so the token is written before the app
    // starts. It is stored as JSON, quotes included: the token abc becomes "abc". The value is
    // passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    await other.addInitScript(
      (value) => localStorage.setItem('CapacitorStorage.token', value),
      JSON.stringify(customer.token),
    );
    await other.goto('/favourites');
    // Nothing but the token was copied here, so the product can only have come from the server.
    await expect(other.locator('.favourites ion-item')).toContainText(name);
    await other.getByRole('button', { name: 'أزل من المفضلة' }).click();
    await expect(other.getByText(`أزيل «${name}» من المفضلة`)).toBeAttached();
  });

  test("saves a past order's place: the cart offers it first, and the account screen renames and deletes it", async ({
    page,
    api,
    customer,
  }) => {
    const order = await placeOrder(api, customer);
    expect(
      (await api.post(`order/${order}/cancel`, { headers: as(customer.token), data: {} })).ok(),
    ).toBeTruthy();
    await page.goto(`/order/${order}`);
    await page.getByLabel('اسم المكان').fill('العمل');
    await page.getByRole('button', { name: 'احفظ هذا المكان' }).click();
    await expect(page.getByText('حُفظ المكان «العمل»')).toBeVisible();

    await page.getByRole('button', { name: 'اطلب مرة أخرى' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    const saved = page.getByRole('list', { name: 'أماكنك المحفوظة' });
    await saved.getByText('العمل').click();
    await expect(page.locator('app-cart p.place')).toContainText('يصل الطلب إلى: العمل');
    // The coordinates given by `placeOrder`, padded to five decimals: 15.5007 becomes 15.50070.
    await expect(page.locator('app-cart p.place')).toContainText('15.50070, 32.55990');

    await page.goto('/account');
    const places = page.getByRole('region', { name: 'أماكني المحفوظة' });
    await places.getByRole('textbox', { name: 'اسم المكان' }).fill('المكتب');
    // each row's buttons name their place, as a list of places would otherwise repeat "حفظ"
    await places.getByRole('button', { name: 'حفظ اسم العمل' }).click();
    await expect(page.getByText('حُفظ المكان «المكتب»')).toBeVisible();
    await expectAccessible(page);
    await places.getByRole('button', { name: 'حذف المكتب' }).click();
    await expect(places.getByRole('button', { name: 'حذف المكتب' })).toHaveCount(0);
    // Asks the server as well, since a row gone from the screen does not prove that the place was
    // deleted.
    const left = (await (await api.get('places', { headers: as(customer.token) })).json()) as unknown[];
    expect(left).toEqual([]);
  });

  test('searches the orders by number and by product name', async ({ page, api, customer }) => {
    // Two orders with different products, so a search by name can tell them apart.
    const rice = await placeOrder(api, customer, 1);
    const oil = await placeOrder(api, customer, 2);
    const rows = page.locator('app-orders tr.order');
    const search = page.getByRole('searchbox', { name: 'ابحث في الطلبات' });
    await page.goto('/orders');
    await expect(rows).toHaveCount(2);
    await search.fill(String(rice));
    // the number finds its order (a product named with that digit would come too)
    await expect(page.getByRole('link', { name: `الطلب ${rice}`, exact: true })).toBeVisible();
    // `fill` replaces the previous text, so each search stands alone. The word is part of the
    // second product's name, and so one row must remain, that of the second order.
    await search.fill('sunflower');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText(String(oil));
    await search.fill('لا شيء بهذا الاسم');
    await expect(page.getByText('لا يوجد طلب يطابق البحث.')).toBeVisible();
  });
});
