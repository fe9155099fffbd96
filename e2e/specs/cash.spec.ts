/*
 * Follows the money of an order: from the courier who collects it, through the operator's cash
 * page, to the customer's receipt. Orders are placed through the API and given to a courier with
 * `handTo`; the courier and the operator then work in separate browser contexts, so their sign-ins
 * do not mix. Expected sums are built from the totals the server reports plus the amount typed in
 * the test. The receipt tests replace or remove the browser's share function before the page
 * loads, because the app is to find it, or miss it, from the start.
 */
import { devices, type Browser } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { as, expect, test } from '../support/fixtures';
import { installOsmStandIns } from '../support/maps';
import { addStaff, signInToConsole, type StaffAccount } from '../support/staff';
import { arrangeCart, placeOrder, products } from '../support/state';

/**
 * `defaultBrowserType` chooses which browser to launch and is no option of a context. It is taken
 * out because the rest is spread into `newContext` on a browser that is already running.
 */
const { defaultBrowserType: _d, ...desktop } = devices['Desktop Chrome'];
const { defaultBrowserType: _p, ...phone } = devices['Pixel 7'];

// Environment values are text. The receipt test expects this fee back from the server as the
// number 250.
test.use({ serverEnv: { DELIVERY_FEE: '250' } });

/** Hands an order to a courier through the console's API, as an operator's page does. */
async function handTo(url: string, operator: StaffAccount, order: number, courier: StaffAccount) {
  // Each call signs in again and needs no state from an earlier one, so it works for any order as
  // long as both accounts already exist.
  const headers = { 'content-type': 'application/json' };
  const signIn = await fetch(`${url}/console/api/sign-in`, {
    method: 'POST',
    headers,
    body: JSON.stringify(operator),
  });
  const { token } = (await signIn.json()) as { token: string };
  // The assignment needs the courier's numeric id, so it is looked up by login. A courier missing
  // from the list makes the `!` below throw instead of sending a request without an id.
  const couriers = (await (await fetch(`${url}/console/api/couriers`, { headers: as(token) })).json()) as {
    id: number;
    login: string;
  }[];
  // In this file each order is handed over once, soon after it is placed, and that is the case
  // `was: null` serves.
  const res = await fetch(`${url}/console/api/orders/${order}/courier`, {
    method: 'POST',
    headers: { ...headers, ...as(token) },
    body: JSON.stringify({ courier_id: couriers.find((c) => c.login === courier.login)!.id, was: null }),
  });
  expect(res.status).toBe(200);
}

/**
 * Opens a context of its own with the phone's settings; the viewport comes after the spread and so
 * replaces the device's. The context is returned with the page because the caller has to close it.
 */
async function courierPhone(browser: Browser, url: string, courier: StaffAccount) {
  const context = await browser.newContext({ ...phone, viewport: { width: 390, height: 844 }, baseURL: url });
  const page = await context.newPage();
  await installOsmStandIns(page);
  await signInToConsole(page, courier, 'طلباتي');
  return { context, page };
}

test.describe("the couriers' cash and the receipt", () => {
  test('a courier confirms what they collected, "النقد" shows it with the different amount told, and a handover beyond what they hold is refused', async ({
    browser,
    api,
    server,
    customer,
  }) => {
    // Each order is placed before the next line is arranged, since both go through the same
    // customer's cart. `orders[0]` has quantity 1 and `orders[1]` quantity 2.
    const orders: number[] = [];
    for (const qty of [1, 2]) {
      await arrangeCart(api, customer, [{ product: 1, qty }]);
      orders.push(await placeOrder(api, customer));
    }
    const courier = await addStaff(server, 'courier', undefined, { name: 'سامي', phone: '0912345678' });
    const operator = await addStaff(server, 'operator');
    for (const order of orders) await handTo(server.url, operator, order, courier);
    // `Promise.all` keeps the order of its input whichever answer comes first, so `totals[0]`
    // belongs to `orders[0]`. The sums below rely on that.
    const totals = await Promise.all(
      orders.map(
        async (id) =>
          (
            (await (await api.get(`order/${id}`, { headers: as(customer.token) })).json()) as {
              total: number;
            }
          ).total,
      ),
    );

    // the operator waits on the queue; the alert comes to every page
    const desk = await browser.newContext({ ...desktop, baseURL: server.url });
    const ops = await desk.newPage();
    await installOsmStandIns(ops);
    await signInToConsole(ops, operator);

    const { context, page: rider } = await courierPhone(browser, server.url, courier);
    const card = (id: number) => rider.getByTestId('courier-order').filter({ hasText: `الطلب رقم ${id}` });
    for (const id of orders)
      await card(id)
        .getByRole('button', { name: /استلمت الطلب/ })
        .click();

    // the first: the total, in one tap after the question
    await card(orders[0]!)
      .getByRole('button', { name: /سلّمت الطلب/ })
      .click();
    // Formatted with grouping as the screen does it: a total of 1500 must appear as "1,500".
    const total = new Intl.NumberFormat('en-US').format(totals[0]!);
    await expect(card(orders[0]!).getByTestId('cash-ask')).toHaveText(`استلمت ${total}؟`);
    await card(orders[0]!).getByRole('button', { name: 'نعم، استلمت المبلغ' }).click();
    // A delivered order leaves the courier's list, so its card disappearing is the sign that the
    // confirmation went through.
    await expect(card(orders[0]!)).toHaveCount(0);

    // the second: less, which needs why
    const second = card(orders[1]!);
    await second.getByRole('button', { name: /سلّمت الطلب/ }).click();
    await second.getByRole('button', { name: 'استلمت مبلغًا آخر' }).click();
    await second.getByLabel('المبلغ الذي استلمته').fill('100');
    // Sent without a reason first, which must be refused. The card has to stay open with the 100
    // still in it, because the second attempt adds only the reason.
    await second.getByRole('button', { name: 'سلّمت الطلب بهذا المبلغ' }).click();
    await expect(rider.getByRole('alert').filter({ hasText: 'سبب اختلاف المبلغ' })).toBeVisible();
    await second.getByLabel('سبب الاختلاف').fill('لم تكن لدى العميل فكة');
    await second.getByRole('button', { name: 'سلّمت الطلب بهذا المبلغ' }).click();
    await expect(rider.getByText('لا طلبات مسندة إليك الآن.')).toBeVisible();
    await context.close();

    // told beside "النقد" like a new order
    await expect(ops.getByTestId('cash-alerts')).toHaveText(/^1/);
    await ops.getByRole('link', { name: /النقد/ }).click();
    await expect(ops.getByRole('heading', { name: 'النقد', level: 1 })).toBeVisible();
    await expect(ops.getByTestId('cash-alerts')).toHaveCount(0);
    // The courier holds what was actually collected, not the sum of both order totals. If the
    // first total were 1250, this would be 1250 + 100 = 1350, shown as "1,350".
    const held = totals[0]! + 100;
    const heldText = new Intl.NumberFormat('en-US').format(held);
    const row = ops.getByTestId('cash-table').getByRole('row').filter({ hasText: 'سامي' });
    await expect(row.getByTestId('held')).toHaveText(heldText);
    await expect(row.locator('td').nth(3)).toHaveText('1');
    await row.getByRole('button', { name: /التفاصيل/ }).click();
    const collections = ops.getByTestId('collections');
    // Two collections and a heading row make three.
    await expect(collections.getByRole('row')).toHaveCount(3);
    await expect(collections.getByRole('row').filter({ hasText: 'لم تكن لدى العميل فكة' })).toContainText(
      '100',
    );

    // more than the courier holds is refused with the server's words; what they hold goes through
    await ops.getByLabel('المبلغ', { exact: true }).fill(String(held + 1));
    await ops.getByRole('button', { name: 'سجّل الاستلام' }).click();
    await expect(ops.getByRole('alert')).toHaveText(`المبلغ أكبر مما لدى المندوب الآن (${heldText})`);
    await ops.getByLabel('المبلغ', { exact: true }).fill(String(held));
    await ops.getByRole('button', { name: 'سجّل الاستلام' }).click();
    await expect(ops.getByTestId('day-held')).toHaveText('0');
    await expect(row.getByTestId('held')).toHaveText('0');
    // A heading and one handover: the refused attempt must have left no row.
    await expect(ops.getByTestId('handovers').getByRole('row')).toHaveCount(2);
    await expectAccessible(ops);

    // the order's own page says what was taken, and why
    await ops
      .getByTestId('collections')
      .getByRole('link', { name: String(orders[1]) })
      .click();
    await expect(ops.getByTestId('courier-collected')).toContainText('استلم من العميل 100');
    await expect(ops.getByTestId('courier-collected')).toContainText('لم تكن لدى العميل فكة');
    await desk.close();
  });

  test('the receipt holds the lines as bought with their stores, the fee and the total; it prints alone and is shared where the browser can', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    const [first, second] = await products<{
      id: number;
      name: string;
      company: string;
      supplier: { name: string };
    }>(api);
    await arrangeCart(api, customer, [
      { product: first!.id, qty: 2 },
      { product: second!.id, qty: 1 },
    ]);
    const id = await placeOrder(api, customer);
    const order = (await (await api.get(`order/${id}`, { headers: as(customer.token) })).json()) as {
      delivery_fee: number;
      total: number;
      created_at: string;
    };
    // Lives in the test process, not in the page. `exposeFunction` gives the page a `recordShare`
    // that carries each call across to it.
    const shared: unknown[] = [];
    await page.exposeFunction('recordShare', (data: unknown) => shared.push(data));
    // Runs before the page's own scripts, so the app sees a browser that can share. The property
    // set on `navigator` itself hides any built-in one, and no system share dialog opens.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) =>
          (window as unknown as { recordShare(d: unknown): Promise<void> }).recordShare(data),
      });
    });
    await signIn(page, customer.token);
    await installOsmStandIns(page);
    await page.goto(`/order/${id}`);
    await page.getByRole('button', { name: 'الإيصال' }).click();

    const receipt = page.getByTestId('receipt');
    await expect(receipt.getByRole('heading')).toHaveText(`إيصال الطلب رقم ${id}`);
    await expect(receipt.locator('.time')).toHaveText(order.created_at);
    await expect(receipt.locator('tr.line')).toHaveCount(2);
    await expect(receipt.locator('tr.line').first()).toContainText(`${first!.company} ${first!.name}`);
    await expect(receipt.locator('.stores')).toContainText(first!.supplier.name);
    // Groups thousands and keeps up to three decimals without padding: 250 stays "250" and 1234.5
    // becomes "1,234.5".
    const amount = (n: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(n);
    await expect(receipt.locator('.fee')).toHaveText(amount(order.delivery_fee));
    await expect(receipt.locator('.total')).toHaveText(amount(order.total));
    expect(order.delivery_fee).toBe(250);

    await receipt.getByRole('button', { name: 'مشاركة' }).click();
    // The call travels from the page to the test asynchronously, so it may not have arrived when
    // the click returns.
    await expect.poll(() => shared.length).toBe(1);
    expect(shared[0]).toMatchObject({
      title: `إيصال الطلب رقم ${id}`,
      text: expect.stringContaining(`المجموع: ${amount(order.total)}`),
    });

    // on paper: the receipt alone, without its buttons
    await page.emulateMedia({ media: 'print' });
    await expect(receipt).toBeVisible();
    await expect(page.locator('app-order .summary')).toBeHidden();
    await expect(page.locator('app-order ion-header')).toBeHidden();
    await expect(receipt.getByRole('button', { name: 'طباعة' })).toBeHidden();
    // nothing of the page is laid over it: its heading is what a sheet shows at its place
    const onTop = await page.evaluate(() => {
      // Takes the middle of the receipt's heading and asks what is painted there, topmost first.
      // `toBeVisible` would not notice something laid over it. The question goes to the shadow
      // root of `ion-content` so that parts the component draws inside itself are named too,
      // instead of being reported as the component.
      const at = document.querySelector('[data-testid="receipt"] h2')!.getBoundingClientRect();
      const content = document.querySelector('app-order ion-content')!.shadowRoot!;
      return content.elementsFromPoint(at.x + at.width / 2, at.y + at.height / 2)[0]?.tagName;
    });
    expect(onTop).toBe('H2');
    // Back to the screen styles first, since the print styles hide parts of the page that the
    // accessibility check should cover.
    await page.emulateMedia({ media: 'screen' });
    await expectAccessible(page);
  });

  test('no share button where the browser cannot share', async ({ page, api, customer, signIn }) => {
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    const id = await placeOrder(api, customer);
    // Browsers define `share` on the prototype, so it is deleted there; deleting it from
    // `navigator` would leave the inherited one in reach.
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    await signIn(page, customer.token);
    await installOsmStandIns(page);
    await page.goto(`/order/${id}`);
    await page.getByRole('button', { name: 'الإيصال' }).click();
    // Waiting for the print button first proves that the receipt is drawn. The count of 0 below
    // would otherwise pass at once on a page that is still loading.
    await expect(page.getByTestId('receipt').getByRole('button', { name: 'طباعة' })).toBeVisible();
    await expect(page.getByTestId('receipt').getByRole('button', { name: 'مشاركة' })).toHaveCount(0);
  });
});
