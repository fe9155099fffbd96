import type { Page } from '@playwright/test';
import { signInStaff } from '../../testkit/index.mjs';
import { as, expect, test } from '../support/fixtures';
import { addStaff } from '../support/staff';
import { arrangeCart, placeOrder } from '../support/state';

const rows = (page: Page) => page.locator('app-orders tbody tr');

test.describe('the order, live', () => {
  test("the operator's move shows on the open orders screen and the order screen without a reload; elsewhere in a toast", async ({
    page,
    api,
    server,
    customer,
    signIn,
  }) => {
    await arrangeCart(api, customer, [{ product: 1, qty: 2 }]);
    const id = await placeOrder(api, customer);
    const operator = await signInStaff(server.url, await addStaff(server, 'operator'));
    const move = async (from: number, to: number, reason?: string) => {
      const res = await fetch(`${server.url}/console/api/orders/${id}/status`, {
        method: 'POST',
        headers: { ...as(operator), 'content-type': 'application/json' },
        body: JSON.stringify({ from, to, ...(reason ? { reason } : {}) }),
      });
      expect(res.status).toBe(200);
    };
    // the stream reaches the server with the token in a header, never in its address
    const streams: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/events')) streams.push(`${r.url()} ${r.headers()['authorization'] ?? ''}`);
    });

    await signIn(page, customer.token);
    await page.goto('/orders');
    await expect(rows(page).first().locator('td').last()).toHaveText('Pending');
    await expect.poll(() => streams.length).toBeGreaterThan(0);
    expect(streams[0]).toMatch(/\/laravel\/public\/api\/events Bearer /);
    expect(streams[0]).not.toContain(customer.token.slice(0, 10) + '&');
    const navigations: string[] = [];
    page.on('framenavigated', (f) => navigations.push(f.url()));

    await move(1, 2);
    await expect(rows(page).first().locator('td').last()).toHaveText('On delivery');

    await rows(page).first().click();
    await expect(page.locator('app-order .state')).toHaveText('On delivery');
    await expect(page.locator('app-order .cancel')).toHaveCount(0);
    await move(2, 4, 'تعذر الوصول إلى العنوان');
    await expect(page.locator('app-order .state')).toHaveText('Canceled');
    await expect(page.locator('app-order .reason')).toHaveText('تعذر الوصول إلى العنوان');
    expect(navigations.filter((u) => !/\/order(s|\/\d+)$/.test(u))).toEqual([]);

    // on another screen the change comes as a toast
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    const second = await placeOrder(api, customer);
    await page.locator('app-order').getByRole('button', { name: 'رجوع' }).click();
    await page.locator('app-orders').getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const res = await fetch(`${server.url}/console/api/orders/${second}/status`, {
      method: 'POST',
      headers: { ...as(operator), 'content-type': 'application/json' },
      body: JSON.stringify({ from: 1, to: 2 }),
    });
    expect(res.status).toBe(200);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(`طلبك رقم ${second}: On delivery`);
  });

  test('the orders screen asks again each time it is shown, and on a pull', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    let asked = 0;
    page.on('request', (r) => {
      if (/\/api\/orders\?/.test(r.url())) asked++;
    });
    await signIn(page, customer.token);
    await page.goto('/orders');
    await expect.poll(() => asked).toBe(1);
    await page.locator('app-orders').getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // placed meanwhile on another device: the list shows it when it is opened again
    await arrangeCart(api, customer, [{ product: 2, qty: 1 }]);
    const id = await placeOrder(api, customer);
    await page.goto('/orders');
    await expect(rows(page).first().locator('td').first()).toHaveText(String(id));
    await page.evaluate(() =>
      document
        .querySelector('app-orders ion-refresher')!
        .addEventListener('ionRefresh', () => ((window as { pulled?: boolean }).pulled = true)),
    );
    const before = asked;
    // a pull from the top of the list
    const content = page.locator('app-orders ion-content');
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => (window as { pulled?: boolean }).pulled)).toBe(true);
    await expect.poll(() => asked).toBeGreaterThan(before);
  });

  test('the customer cancels a Pending order after confirming; the server refuses once it moved on', async ({
    page,
    api,
    server,
    customer,
    signIn,
  }) => {
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    const id = await placeOrder(api, customer);
    await signIn(page, customer.token);
    await page.goto(`/order/${id}`);
    await expect(page.locator('app-order .state')).toHaveText('Pending');
    await expect(page.locator('app-order .place-map')).toBeVisible();
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await page.getByRole('button', { name: 'لا' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-order .state')).toHaveText('Pending');
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await page.getByRole('button', { name: 'نعم، ألغِ الطلب' }).click();
    await expect(page.locator('app-order .state')).toHaveText('Canceled');
    await expect(page.getByRole('button', { name: 'إلغاء الطلب' })).toHaveCount(0);

    // moved on by the operator while the screen still offered the button
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    const late = await placeOrder(api, customer);
    await page.route('**/api/events', (route) => route.abort());
    await page.goto(`/order/${late}`);
    await expect(page.locator('app-order .state')).toHaveText('Pending');
    const operator = await signInStaff(server.url, await addStaff(server, 'operator'));
    await fetch(`${server.url}/console/api/orders/${late}/status`, {
      method: 'POST',
      headers: { ...as(operator), 'content-type': 'application/json' },
      body: JSON.stringify({ from: 1, to: 2 }),
    });
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await page.getByRole('button', { name: 'نعم، ألغِ الطلب' }).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'لا يمكن إلغاء الطلب بعد أن بدأ توصيله',
    );
    await expect(page.locator('app-order .state')).toHaveText('On delivery');
  });
});
