import { devices, request, type Page } from '@playwright/test';
import { as, expect, test } from '../support/fixtures';
import { installOsmStandIns } from '../support/maps';
import { addStaff, signInToConsole, type StaffAccount } from '../support/staff';

// the bakery of the demo catalogue, and one of its products
const STORE = 3;
const BAKERY = 'مخبز الأصيل Al-Aseel Bakery';

const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];

/** Opens the console as the store account on a desktop window of its own. */
async function consolePage(
  browser: import('@playwright/test').Browser,
  baseURL: string,
  staff: StaffAccount,
) {
  const context = await browser.newContext({ ...desktop, viewport: { width: 1280, height: 860 }, baseURL });
  const page = await context.newPage();
  await signInToConsole(page, staff);
  return { page, close: () => context.close() };
}

/** Puts the store and product back as the demo has them, for the worker's later specs. */
async function restore(serverUrl: string, staff: StaffAccount, productId: number) {
  const api = await request.newContext({ baseURL: `${serverUrl}/console/api/` });
  try {
    const signIn = await api.post('sign-in', { data: { login: staff.login, password: staff.password } });
    const headers = { Authorization: `Bearer ${((await signIn.json()) as { token: string }).token}` };
    await api.delete(`stores/${STORE}/pause`, { headers });
    await api.put(`products/${productId}/availability`, { headers, data: { out_of_stock: false } });
  } finally {
    await api.dispose();
  }
}

const storeRow = (page: Page) => page.locator('app-suppliers ion-list.stores ion-item', { hasText: BAKERY });

test('a store closes for a while and runs out of a product: the customer sees "مغلق" and "غير متوفر"; reopened in one tap', async ({
  page,
  browser,
  api,
  server,
  customer,
  signIn,
}) => {
  const products = (await (await api.get('products')).json()) as {
    id: number;
    name: string;
    supplier_id: number;
  }[];
  const [bread, cake] = products.filter((p) => p.supplier_id === STORE);
  // in the cart before the store closes: the line stays, marked
  const line = await api.post('shoppingItem/create', {
    headers: as(customer.token),
    data: { id: customer.token, product: cake!.id, qty: 1 },
  });
  expect(line.ok()).toBeTruthy();
  const baker = await addStaff(server, 'store', STORE);
  const desk = await consolePage(browser, server.url, baker);
  try {
    // the store closes itself until it reopens
    await desk.page.getByRole('link', { name: 'المتاجر' }).click();
    await desk.page.getByRole('button', { name: `تعديل ${BAKERY}` }).click();
    await desk.page.getByLabel('مدة الإغلاق').selectOption('reopened');
    await desk.page.getByRole('button', { name: 'إغلاق مؤقت' }).click();
    await expect(desk.page.locator('.store-day .state')).toHaveText('مغلق مؤقتًا حتى إعادة الفتح');
    // and marks a product out of stock from the list, in one tap
    await desk.page.getByRole('link', { name: 'المنتجات' }).click();
    const toggle = desk.page.getByRole('button', { name: `متوفر ${bread!.name}`, exact: true });
    await toggle.click();
    await expect(desk.page.getByRole('button', { name: `غير متوفر ${bread!.name}` })).toBeVisible();

    await signIn(page, customer.token);
    await page.goto('/suppliers');
    await expect(storeRow(page).locator('.closed')).toHaveText('مغلق');
    await storeRow(page).click();
    await expect(page.locator('app-supplier .closed')).toHaveText('مغلق');
    // where it is and its week, as the demo has them
    await expect(page.locator('app-supplier .address')).toHaveText('السوق العربي، الخرطوم');
    await expect(page.locator('app-supplier .hours')).toHaveText('مفتوح على مدار الساعة');
    // its products are still there to browse; the one run out is greyed and says so
    const card = page.locator('app-supplier ion-card.out-of-stock');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.status')).toHaveText('غير متوفر');
    await card.click();
    await expect(page.locator('app-product .buy')).toHaveText('غير متوفر');
    await installOsmStandIns(page);
    await page.goto('/cart');
    await expect(page.locator('app-cart .held-back')).toHaveText('المتجر مغلق');

    // "فتح الآن": open again at once
    await desk.page.getByRole('link', { name: 'المتاجر' }).click();
    await desk.page.getByRole('button', { name: `تعديل ${BAKERY}` }).click();
    await desk.page.getByRole('button', { name: 'فتح الآن' }).click();
    await expect(desk.page.locator('.store-day .state')).toHaveText('مفتوح الآن');
    await page.goto('/suppliers');
    await expect(storeRow(page).locator('h2')).toHaveText(BAKERY);
    await expect(storeRow(page).locator('.closed')).toHaveCount(0);
  } finally {
    await restore(server.url, baker, bread!.id);
    await desk.close();
  }
});
