/*
 * Checks that the money shown to staff adds up and reaches the right account. An order placed
 * through the API is finished in the console and then followed into the statement table, the CSV
 * download and the print layout. The other tests check what a store account may open, and that the
 * dashboard counter moves when an order is placed while the page is open. The expected amounts
 * rest on the order that placeOrder makes, so a change of product or quantity there changes them
 * too.
 */
import { devices, type APIRequestContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectAccessible } from '../support/axe';
import { as, expect, registerCustomer, test } from '../support/fixtures';
import { installOsmStandIns } from '../support/maps';
import { addStaff, signInToConsole } from '../support/staff';

// The books are read at a desk: a desktop browser.
const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];
test.use({ ...desktop, viewport: { width: 1280, height: 860 } });

/** An order of two of the demo's first product (Nile Market: 4,200 and 150 of commissions each). */
async function placeOrder(api: APIRequestContext) {
  const customer = await registerCustomer(api, 'Books Customer');
  const line = await api.post('shoppingItem/create', {
    headers: as(customer.token),
    data: { id: customer.token, product: 1, qty: 2, note: '' },
  });
  expect(line.ok()).toBeTruthy();
  const order = await api.post('order/create', {
    headers: as(customer.token),
    data: { id: customer.token, lat: 15.5007, lng: 32.5599 },
  });
  expect(order.ok()).toBeTruthy();
  return ((await order.json()) as { id: number }).id;
}

test.describe('the books', () => {
  test.beforeEach(async ({ page }) => {
    await installOsmStandIns(page);
  });

  test("an order finished at the desk is in the day's statement, its CSV and its printed page", async ({
    page,
    api,
    server,
  }) => {
    const operator = await addStaff(server, 'operator');
    await signInToConsole(page, operator);
    const id = await placeOrder(api);
    await page.goto(`/console/orders/${id}`);
    await page.getByRole('button', { name: 'نقل إلى On delivery' }).click();
    // The click waits for its button, which is offered once the first move has landed: the order
    // goes from Pending through On delivery to Finished.
    await page.getByRole('button', { name: 'نقل إلى Finished' }).click();
    await expect(page.getByTestId('order-state')).toHaveText('Finished');

    await page.getByRole('link', { name: 'الحسابات' }).click();
    await expect(page.getByRole('heading', { name: /كشف حساب سوبرماركت النيل/ })).toBeVisible();
    const row = page.getByTestId('statement-orders').locator('tbody tr', { hasText: String(id) });
    // Sales are 2 × (4,200 + 150) = 8,700, commission 2 × 150 = 300, delivery 0, which leaves the
    // store 8,700 − 300 − 0 = 8,400. The '1' counts lines, not pieces.
    await expect(row.locator('td')).toHaveText([
      String(id),
      /\d{4}-\d\d-\d\d/,
      '1',
      '8,700',
      '300',
      '0',
      '8,400',
    ]);
    await expectAccessible(page);

    // The wait for the download has to be set up before the click, or a quick download could be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'تنزيل CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^statement-1-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.csv$/);
    const bytes = readFileSync((await download.path())!);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // Arabic text as UTF-8. They are cut off before decoding, or they would stick to the first
    // heading.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('رقم الطلب,التاريخ,عدد البنود,المبيعات,العمولة,رسوم التوصيل,الصافي للمتجر');
    // Amounts in the CSV have three decimals and no thousands separator, since the comma of 8,700
    // would split the field.
    expect(lines.find((l) => l.startsWith(`${id},`))).toMatch(/,1,8700\.000,300\.000,0\.000,8400\.000$/);
    // The file ends with a line break, so the split leaves an empty last element and the totals
    // stand second from the end.
    expect(lines.at(-2)).toMatch(/^المجموع,عدد الطلبات \d+,,/);

    // the printed page is the statement alone
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('header.bar')).toBeHidden();
    await expect(page.getByRole('button', { name: 'طباعة' })).toBeHidden();
    await expect(row).toBeVisible();
  });

  test('a store account reads its own statement only, and no dashboard', async ({ page, server }) => {
    const store = await addStaff(server, 'store', 2);
    await signInToConsole(page, store);
    await expect(page.getByRole('link', { name: 'لوحة المؤشرات' })).toHaveCount(0);
    await page.getByRole('link', { name: 'الحسابات' }).click();
    await expect(page.getByRole('heading', { name: /كشف حساب صيدلية الشفاء/ })).toBeVisible();
    await expect(page.getByLabel('المتجر')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تسجيل الفترة مدفوعة' })).toHaveCount(0);
    await page.goto('/console/dashboard');
    // A missing link alone would not keep the dashboard closed: its address, too, must end on the
    // orders page.
    await expect(page.getByRole('heading', { name: 'الطلبات' })).toBeVisible();
  });

  test("the dashboard counts today's orders, and gives each chart's figures in a table beside it", async ({
    page,
    api,
    server,
  }) => {
    const operator = await addStaff(server, 'operator');
    await signInToConsole(page, operator);
    await page.getByRole('link', { name: 'لوحة المؤشرات' }).click();
    const counters = page.getByTestId('today-counters');
    await expect(counters).toBeVisible();
    // Read before the order is placed, because today may already have orders; the check is for one
    // more, not for a fixed number.
    const ordersToday = Number(await counters.locator('dd').first().innerText());
    await placeOrder(api);
    // the counters follow the order events
    await expect(counters.locator('dd').first()).toHaveText(String(ordersToday + 1));
    const hours = page.getByTestId('figure-hours');
    await expect(hours.locator('tbody tr')).toHaveCount(24);
    await expect(page.locator('canvas[data-figure="hours"]')).toBeVisible();
    // This fails only while the cells read as exactly 24 zeros, so one hour with an order is
    // enough, whichever hour the test runs in.
    await expect(hours.locator('tbody td')).not.toHaveText(Array(24).fill('0'));
    await expectAccessible(page);
  });
});
