/*
 * Follows one order through its store's part, with the customer, store, operator and courier each
 * seeing the changes made by another. Each test places an order of a single product, so the order
 * has one part, belonging to the store account made from that product's supplier. A watching page
 * must have its event stream open before the other side acts, and the changes then have to appear
 * there without a reload. The acting side is either a second browser window or plain console calls
 * made with a token.
 */
import { devices } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { installOsmStandIns, keepOffline } from '../support/maps';
import { addStaff, signInToConsole } from '../support/staff';
import { arrangeCart, placeOrder, products } from '../support/state';

/**
 * The browser type is not a context option, so it is taken off before the rest is spread into a
 * new context.
 */
const { defaultBrowserType: _d, ...desktop } = devices['Desktop Chrome'];

/** A console account's token, signed in through the API. */
async function tokenOf(server: { url: string }, staff: { login: string; password: string }) {
  const res = await fetch(`${server.url}/console/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: staff.login, password: staff.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** A console call as that token; its answer must be 200. */
async function post(server: { url: string }, token: string, path: string, body: unknown) {
  const res = await fetch(`${server.url}/console/api/${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The path goes along as the message, so a failure names the call that was turned down.
  expect(res.status, path).toBe(200);
  return res.json() as Promise<Record<string, unknown>>;
}

test.describe("stores' parts of an order", () => {
  test.beforeEach(async ({ page }) => {
    await keepOffline(page);
    await installOsmStandIns(page);
  });

  test("the store accepts with its minutes and the customer's open order screen says it is being prepared, then ready", async ({
    browser,
    page,
    api,
    server,
    customer,
    signIn,
  }) => {
    const [first] = await products<{ id: number; supplier_id: number }>(api);
    await arrangeCart(api, customer, [{ product: first!.id, qty: 1 }]);
    const id = await placeOrder(api, customer);
    const store = await addStaff(server, 'store', first!.supplier_id);

    // the customer keeps the order's screen open
    await signIn(page, customer.token);
    // The wait is set up before the page opens so the response can't slip past. It resolves when
    // the answer begins, which suits a stream that stays open.
    const streamOpen = page.waitForResponse((r) => r.url().endsWith('/laravel/public/api/events'));
    await page.goto(`/order/${id}`);
    await streamOpen;
    await expect(page.locator('app-order .state')).toHaveText('Pending');
    // Nothing about preparation shows before the store acts, so the text checked later must come
    // from its acceptance.
    await expect(page.getByTestId('preparation')).toHaveCount(0);

    // A context of its own keeps the store's sign-in and storage apart from the customer's, so
    // both stay signed in side by side.
    const desk = await browser.newContext({ ...desktop, baseURL: server.url });
    try {
      // The name hides the global console inside this block, so logging here would need another
      // way.
      const console = await desk.newPage();
      await installOsmStandIns(console);
      await signInToConsole(console, store);
      const row = console.locator(`tr[data-order="${id}"]`);
      await expect(row.getByTestId('queue-parts')).toHaveText('بانتظار القبول');
      await row.getByRole('link', { name: String(id) }).click();

      const part = console.getByTestId('order-part');
      await expect(part.getByTestId('part-step')).toHaveText('بانتظار القبول');
      // the store's last minutes are offered first; out of range is refused beside the field
      const minutes = part.getByLabel('مدة التجهيز (دقيقة)');
      await expect(minutes).toHaveValue('15');
      // 0 falls under the lowest value of 1, so the press is answered with the field's error. The
      // second press, with 20, is what moves the part on.
      await minutes.fill('0');
      await part.getByRole('button', { name: 'قبول' }).click();
      await expect(part.locator('.field-error')).toHaveText('لا تقل القيمة عن 1');
      await expect(minutes).toHaveAttribute('aria-invalid', 'true');
      await minutes.fill('20');
      await part.getByRole('button', { name: 'قبول' }).click();
      await expect(part.getByTestId('part-step')).toHaveText('قيد التجهيز');

      // live, without a reload: the store prepares it, and till when
      await expect(page.getByTestId('preparation')).toContainText('يجهّز المتجر طلبك · جاهز نحو ');
      // The part's step and the order's own state are separate: accepting the part leaves the
      // order pending.
      await expect(page.locator('app-order .state')).toHaveText('Pending');

      await part.getByRole('button', { name: 'جاهز للاستلام' }).click();
      await expect(part.getByTestId('part-step')).toHaveText('جاهز للاستلام');
      await expect(page.getByTestId('preparation')).toHaveText('طلبك جاهز، بانتظار المندوب');
    } finally {
      // Closed in finally so that a failed check does not leave the window open in the browser
      // that other tests share.
      await desk.close();
    }
  });

  test('a refusal reaches the operator at once, on whatever page, and the order page shows why', async ({
    page,
    api,
    server,
    customer,
  }) => {
    const [first] = await products<{ id: number; supplier_id: number }>(api);
    await arrangeCart(api, customer, [{ product: first!.id, qty: 1 }]);
    const id = await placeOrder(api, customer);
    const [operator, store] = [
      await addStaff(server, 'operator'),
      await addStaff(server, 'store', first!.supplier_id),
    ];
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToConsole(page, operator);
    // the refusal comes once the page's stream is open: it is told live, never replayed
    const streamOpen = page.waitForResponse((r) => r.url().endsWith('/console/api/events'));
    // A page that has nothing to do with the order, so the notice has to reach the operator away
    // from it.
    await page.goto('/console/products');
    await streamOpen;

    const token = await tokenOf(server, store);
    // A part is addressed by the order and the store's supplier id together. The store acts
    // through the API, so no second window is needed.
    await post(server, token, `orders/${id}/parts/${first!.supplier_id}/refuse`, { reason: 'نفد المخزون' });

    const notice = page.getByTestId('part-notices').getByRole('link');
    await expect(notice).toContainText(`جزءه من الطلب رقم ${id}`);
    await notice.click();
    await expect(page.getByTestId('part-step')).toHaveText('رفضه المتجر');
    await expect(page.getByTestId('part-reason')).toHaveText('السبب: نفد المخزون');
    // opened: the notice is put away; the operator may take the part for the store after a call
    await expect(page.getByTestId('part-notices').getByRole('link')).toHaveCount(0);
    // The operator presses this on the page that the notice opened, and the refused part goes
    // straight to being prepared.
    await page.getByRole('button', { name: 'قبول' }).click();
    await expect(page.getByTestId('part-step')).toHaveText('قيد التجهيز');
    // Taking the part over does not wipe out the refusal, which stays in the history.
    await expect(page.locator('console-history')).toContainText('رفض المتجر');
  });

  test('the courier sees each store to pick up from, and that its part became ready, live', async ({
    page,
    api,
    server,
    customer,
  }) => {
    const [first] = await products<{ id: number; supplier_id: number }>(api);
    await arrangeCart(api, customer, [{ product: first!.id, qty: 1 }]);
    const id = await placeOrder(api, customer);
    // No supplier is given, as the courier is not tied to a store.
    const courier = await addStaff(server, 'courier', undefined, { name: 'سامي', phone: '0912345678' });
    const operator = await tokenOf(server, await addStaff(server, 'operator'));
    const store = await tokenOf(server, await addStaff(server, 'store', first!.supplier_id));
    const couriers = (await (
      await fetch(`${server.url}/console/api/couriers`, { headers: { authorization: `Bearer ${operator}` } })
    ).json()) as { id: number; login: string }[];
    // The assignment needs the account's id, so it is looked up in the operator's list by login.
    const courierId = couriers.find((c) => c.login === courier.login)!.id;
    // The order was placed just now and has had no courier, hence the null.
    await post(server, operator, `orders/${id}/courier`, { courier_id: courierId, was: null });

    // Set up before signing in, because the page that the sign-in lands on opens the stream by
    // itself.
    const streamOpen = page.waitForResponse((r) => r.url().endsWith('/console/api/events'));
    await signInToConsole(page, courier, 'طلباتي');
    await streamOpen;
    const pickup = page.getByTestId('courier-order').getByTestId('pickup');
    await expect(pickup).toHaveCount(1);
    // Checked before the store acts, so the later text can't have been there from the start.
    await expect(pickup.getByTestId('pickup-ready')).toHaveText('لم يجهز بعد');
    // Accepting comes before ready, and it goes through here without any minutes in the body.
    await post(server, store, `orders/${id}/parts/${first!.supplier_id}/accept`, {});
    await post(server, store, `orders/${id}/parts/${first!.supplier_id}/ready`, {});
    await expect(pickup.getByTestId('pickup-ready')).toHaveText('جاهز للاستلام');
  });
});
