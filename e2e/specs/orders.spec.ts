/*
 * Drives the orders list and the single order screen in a browser, some tests against JSON served
 * by the test and others against the real server. With answerWith, odd amounts, statuses and
 * shapes reach the screen without having to exist in the server's data; the server-backed tests
 * arrange a cart, place an order and then open it. In either case routes and response waits are
 * set up before the navigation that triggers the request, since a later one could miss it. Sign-in
 * likewise comes before the screen is opened.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, registerCustomer, test } from '../support/fixtures';
import { TILES, installOsmStandIns } from '../support/maps';
import { addStaff, editProduct } from '../support/staff';
import { arrangeCart, placeOrder, products } from '../support/state';

/** Answers the orders list (or one order) with the given JSON instead of the server's. */
function answerWith(page: Page, pattern: string, json: unknown, seen: string[] = []) {
  // The path is recorded before the answer goes out, so a caller that passes its own array can
  // check which addresses were asked for. Without one, the default array is simply dropped.
  return page.route(pattern, (route: Route) => {
    seen.push(new URL(route.request().url()).pathname);
    return route.fulfill({ json });
  });
}

/**
 * Restricting this to tbody keeps the title row out of the counts and indexes. The locator is
 * looked up anew at each use, so it also fits after a navigation.
 */
const rows = (page: Page) => page.locator('app-orders tbody tr');

test.describe('orders screen', () => {
  test('the title row, then one row per order as sent, with the state by status_id', async ({
    page,
    customer,
    signIn,
  }) => {
    // Amounts come as text and as numbers on purpose: '2000.5' must show as 2,000.5, and 12.3456
    // is rounded to three decimals, 12.346.
    await answerWith(page, '**/api/orders?*', [
      { id: 15, amount: '2000.5', created_at: '2026-12-01 10:00:00', status_id: '1' },
      { id: 3, amount: 12.3456, created_at: '2026-11-30 09:15:00', status_id: 1 },
      { id: 16, amount: 0, created_at: 'x', status_id: '2' },
      { id: 17, amount: 7, status_id: 3 },
      { id: 18, amount: 7, status_id: 4 },
      { id: 19, amount: 7, status_id: 7 },
      { id: 20, amount: 7, status_id: 3.5 },
      { id: 21, amount: 7, status_id: '12' },
      { id: 22, amount: 7, status_id: 0 },
      { id: 23, amount: 7, status_id: 2.5 },
      { id: 24, amount: 7, status_id: null },
      { id: 25, amount: null },
      { id: 26, amount: 7, status_id: 'done' },
      { id: 27, amount: 7, status_id: -1 },
    ]);
    await signIn(page, customer.token);
    await page.goto('/orders');
    await expect(page.locator('app-orders thead th')).toHaveText(['رقم', 'القيمة', 'التاريخ', 'الحالة']);
    await expect(rows(page)).toHaveCount(14);
    await expect(rows(page).nth(0).locator('td')).toHaveText([
      '15',
      '2,000.5',
      '2026-12-01 10:00:00',
      'Pending',
    ]);
    await expect(rows(page).nth(1).locator('td')).toHaveText([
      '3',
      '12.346',
      '2026-11-30 09:15:00',
      'Pending',
    ]);
    await expect(rows(page).nth(2).locator('td')).toHaveText(['16', '0', 'x', 'On delivery']);
    // Yields null when a row lacks its fourth cell, which is how a status without a state shows:
    // the cell is left out, not left empty.
    const state = async (i: number) => {
      const cells = await rows(page).nth(i).locator('td').allTextContents();
      return cells.length === 4 ? cells[3] : null;
    };
    const states = [];
    // Rows 3 to 13 pin the borders of the mapping. 3 is Finished and anything tried above it, 3.5
    // and '12' included, is Canceled, while 0, 2.5, null, a missing value, 'done' and -1 give no
    // state.
    for (let i = 3; i < 14; i++) states.push(await state(i));
    expect(states).toEqual([
      'Finished',
      'Canceled',
      'Canceled',
      'Canceled',
      'Canceled',
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // missing amount and date show as empty cells
    await expect(rows(page).nth(11).locator('td')).toHaveText(['25', '', '']);
    await expectAccessible(page);
  });

  test('a row opens its order by tap and by keyboard; back leads home', async ({
    page,
    customer,
    signIn,
  }) => {
    const asked: string[] = [];
    await answerWith(page, '**/api/orders?*', [
      { id: 15, amount: 750, created_at: '2026-12-01 10:00:00', status_id: 1 },
      { id: 'a/b', amount: 1, created_at: '2026-12-02 10:00:00', status_id: 2 },
    ]);
    // This pattern needs the slash after "order", so it leaves the list request to the route
    // above. The same body answers whichever order is opened.
    await answerWith(page, '**/api/order/**', { id: 15, amount: 1500, shopping_items: [] }, asked);
    await signIn(page, customer.token);
    await page.goto('/orders');
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/order\/15$/);
    // Polled because the array is filled by the route handler, which may run after the address has
    // already changed.
    await expect.poll(() => asked).toContain('/laravel/public/api/order/15');
    await page.locator('app-order').getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/orders$/);

    // Each row holds a real link to its order, reached and followed from the keyboard.
    await rows(page).nth(1).getByRole('link').focus();
    await page.keyboard.press('Enter');
    // route ids are encoded where they are joined into a path
    await expect(page).toHaveURL(/\/order\/a%2Fb$/);
    // The id a/b must travel as one path segment. URL.pathname keeps %2F as it is, so an unencoded
    // slash would show up here as a different path.
    await expect.poll(() => asked).toContain('/laravel/public/api/order/a%2Fb');

    // The browser history now has the order page just before this one, so landing on /home shows
    // that the button does not merely step back.
    await page.goto('/orders');
    await page.locator('app-orders').getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an answer that is not a list shows the title row alone', async ({ page, customer, signIn }) => {
    await answerWith(page, '**/api/orders?*', { error: 'odd' });
    await signIn(page, customer.token);
    await page.goto('/orders');
    await expect(page.locator('app-orders thead th')).toHaveCount(4);
    await expect(rows(page)).toHaveCount(0);
  });

  test('entries that are not records give no rows', async ({ page, customer, signIn }) => {
    // Of the three entries only the object counts as a record; null and the bare text are dropped
    // without disturbing the row that remains.
    await answerWith(page, '**/api/orders?*', [
      null,
      'x',
      { id: 4, amount: 5, created_at: 'd', status_id: 1 },
    ]);
    await signIn(page, customer.token);
    await page.goto('/orders');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('td')).toHaveText(['4', '5', 'd', 'Pending']);
  });

  test("a real customer's empty list shows the title row alone and says there are no orders yet", async ({
    page,
    customer,
    signIn,
  }) => {
    // No route is installed here, so the answer is the server's own. The wait starts before the
    // navigation and is awaited after it.
    const listed = page.waitForResponse('**/api/orders?*');
    await signIn(page, customer.token);
    await page.goto('/orders');
    expect(await (await listed).json()).toEqual([]);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('app-orders app-load-state p')).toHaveText('لا توجد طلبات بعد.', {
      useInnerText: true,
    });
  });
});

test.describe('order screen', () => {
  test('the amount button and one row per line: thumbnail, "company name", "price (qty)", the note when present', async ({
    page,
    customer,
    signIn,
  }) => {
    await answerWith(page, '**/api/order/**', {
      id: 15,
      amount: '2250',
      shopping_items: [
        {
          price: 750,
          qty: 2,
          note: 'عند الباب',
          product: { company: 'Acme', name: 'Tea', cover: 'tea.png' },
        },
        { price: '1500.25', qty: '1', note: '', product: { company: 'Nile', name: 'Coffee', cover: null } },
        { price: 3, qty: 1, product: { name: 'Sugar' } },
      ],
    });
    await signIn(page, customer.token);
    await page.goto('/order/15');
    const screen = page.locator('app-order');
    // The header takes the order's own amount, not a sum of the lines, which would be 750 × 2 +
    // 1500.25 + 3 = 3,003.25.
    await expect(screen.locator('ion-header .amount')).toHaveText('2,250');
    const lines = screen.locator('ion-item.line');
    await expect(lines.locator('h2')).toHaveText(['Acme Tea', 'Nile Coffee', 'Sugar']);
    // The figure before the brackets is the unit price: two at 750 read "750 (2)", not 1,500.
    await expect(lines.locator('.price')).toHaveText(['750 (2)', '1,500.25 (1)', '3 (1)']);
    // One text for three lines: both an empty note and a missing one leave out the element.
    await expect(lines.locator('.note')).toHaveText(['عند الباب']);
    await expect(lines.nth(0).locator('img')).toHaveAttribute('src', /\/laravel\/public\/pic\/tea\.png$/);
    await expect(lines.nth(0).locator('img')).toHaveAttribute('alt', 'Acme Tea');
    // A null cover leaves the bare picture folder as the address, with no "null" at its end.
    await expect(lines.nth(1).locator('img')).toHaveAttribute('src', /\/laravel\/public\/pic\/$/);
    await expectAccessible(page);
  });

  test('an order shows its lines as bought: renamed and repriced since, the order keeps name, company and price', async ({
    page,
    api,
    customer,
    signIn,
    server,
  }) => {
    const [product] = await products<{
      id: number;
      name: string;
      company: string;
      price: number;
      commissions: number;
    }>(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 2 }]);
    const id = await placeOrder(api, customer);
    // The edit has to follow placeOrder, otherwise the order would be made from the new values.
    // Adding 100 makes sure that the old and new prices differ.
    await editProduct(server, await addStaff(server, 'operator'), product.id, {
      name: 'اسم جديد New Name',
      company: 'Other Co',
      price: product.price + 100,
    });
    await signIn(page, customer.token);
    await page.goto(`/order/${id}`);
    const line = page.locator('app-order ion-item.line');
    await expect(line.locator('h2')).toHaveText(`${product.company} ${product.name}`);
    // Still the values read before the edit. A price of 100 with commissions of 5 is expected as
    // "105 (2)".
    const unit = product.price + product.commissions;
    await expect(line.locator('.price')).toHaveText(
      `${unit.toLocaleString('en-US', { maximumFractionDigits: 3 })} (2)`,
    );
    // today's product is what a new purchase shows
    await page.goto(`/product/${product.id}`);
    await expect(page.locator('app-product ion-header ion-title')).toHaveText('اسم جديد New Name');
  });

  test('before the answer only the header; an order without a list of lines shows the amount alone', async ({
    page,
    customer,
    signIn,
  }) => {
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when the next statement runs;
    // the "!" on its declaration tells the compiler so.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/order/**', async (route) => {
      await held;
      await route.fulfill({ json: { id: 9, amount: 10, shopping_items: 'none' } });
    });
    await signIn(page, customer.token);
    await page.goto('/order/9');
    const screen = page.locator('app-order');
    await expect(screen.locator('ion-title')).toHaveText('order');
    // Has to be checked before release(), while the request is still pending.
    await expect(screen.locator('ion-header .amount')).toHaveCount(0);
    release();
    await expect(screen.locator('ion-header .amount')).toHaveText('10');
    await expect(screen.locator('ion-item.line')).toHaveCount(0);
  });

  test("another customer's order is not shown", async ({ page, customer, signIn, api }) => {
    // arrange an order for someone else
    const other = await registerCustomer(api, 'Other');
    const [product] = await products(api);
    await arrangeCart(api, other, [{ product: product.id, qty: 1 }]);
    const placed = await placeOrder(api, other);
    const answer = page.waitForResponse(`**/api/order/${placed}`);
    await signIn(page, customer.token);
    await page.goto(`/order/${placed}`);
    // Awaiting the 404 first means the two zero counts are taken after the server has replied, not
    // while the request is still under way.
    expect((await answer).status()).toBe(404);
    await expect(page.locator('app-order ion-header .amount')).toHaveCount(0);
    await expect(page.locator('app-order ion-item.line')).toHaveCount(0);
  });

  test('the map of the delivery place says so when its tiles do not load, and keeps its pin', async ({
    page,
    customer,
    signIn,
    api,
  }) => {
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    const id = await placeOrder(api, customer);
    await installOsmStandIns(page);
    const refused: string[] = [];
    await page.route(TILES, (route) => {
      refused.push(route.request().url());
      return route.abort('connectionrefused');
    });
    await signIn(page, customer.token);
    await page.goto(`/order/${id}`);
    await expect(page.locator('app-order .tiles-notice')).toHaveText('تعذر تحميل الخريطة.');
    await expect(page.locator('app-order .tiles-notice')).toHaveAttribute('role', 'status');
    await expect(page.locator('app-order .place-map .osm-pin-place')).toHaveCount(1);
    // A lower bound, as the number of tiles requested depends on the size of the map.
    expect(refused.length).toBeGreaterThanOrEqual(3);
  });
});
