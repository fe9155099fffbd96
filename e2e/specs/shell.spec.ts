/*
 * Drives the customer app in a browser from its address bar and side menu, checking which screen
 * each address opens, when the menu's code and elements arrive, and what a logout leaves behind.
 * Tests that need a customer sign in before the first page load, so the app starts with the token
 * in place. Checks that something is absent follow a wait for something present, because an
 * absence would also hold on a page that has not loaded yet.
 */
import { expectAccessible } from '../support/axe';
import { expect, test, openSideMenu } from '../support/fixtures';

test.describe('app shell', () => {
  test('the empty path lands on the product list, whose gate sends a newcomer to login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the login screen downloads no map code and no map styles', async ({ page }) => {
    const bodies: Promise<string>[] = [];
    // Attached before the page opens, or the first files would go uncounted. The bodies are kept
    // as promises, since a response event comes before its text has been read.
    page.on('response', (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) bodies.push(r.text());
    });
    await page.goto('/login');
    await expect(page.locator('app-login ion-input').first()).toBeVisible();
    // Scripts can still be loading after the first input shows, so the network must fall quiet
    // before the bodies are gathered.
    await page.waitForLoadState('networkidle');
    const texts = await Promise.all(bodies);
    // Without this an empty list would pass the next check having proved nothing.
    expect(texts.length).toBeGreaterThan(0);
    expect(
      texts.filter((text) => /leaflet-container|maps\.googleapis\.com\/maps\/api\/js/.test(text)),
    ).toEqual([]);
  });

  test('a signed-in customer starts on /home with the side menu, its four entries, the account and the favourites after them', async ({
    page,
    customer,
    signIn,
  }) => {
    await signIn(page, customer.token);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    // The page's own splash screen gives way to the first screen.
    await expect(page.locator('#splash')).toHaveCount(0);
    await openSideMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-title')).toHaveText('Ravelo');
    // Given a list, the check holds the number and the order of the labels too, so an added or
    // moved entry fails it.
    await expect(menu.locator('ion-item ion-label')).toHaveText([
      'المنتجات',
      'المتاجر',
      'طلباتي',
      'تسجيل الخروج',
      'حسابي',
      'المفضلة',
    ]);
    await expectAccessible(page);
    await menu.getByText('المتاجر').click();
    await expect(page).toHaveURL(/\/suppliers$/);
    await expect(menu).not.toBeVisible();
  });

  test('the menu button tapped the moment home shows, before the menu has come, opens the menu once it is there', async ({
    page,
    customer,
    signIn,
  }) => {
    await signIn(page, customer.token);
    await page.goto('/home');
    const button = page.locator('ion-menu-button').first();
    // The button must be there before the delay is set up, or the first screen's own scripts would
    // be held back as well.
    await button.waitFor();
    // the code fetched from now on comes late, the menu's among it
    await page.route('**/*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await button.click();
    await expect(page.locator('ion-menu').getByText('حسابي')).toBeVisible();
  });

  test('on a narrow window the menu is not built until it is wanted; grown wide, the window shows it beside the content', async ({
    page,
    customer,
    signIn,
  }) => {
    await signIn(page, customer.token);
    // Created before the page opens and awaited later; a wait begun after the load could miss the
    // request.
    const stream = page.waitForRequest('**/laravel/public/api/events');
    await page.goto('/home');
    await expect(page.locator('app-home .product-card').first()).toBeVisible();
    // the order events start with what follows the first screen, which built the menu before
    await stream;
    // A count of zero passes at the first look, so the pause gives a menu built late the time to
    // show up.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('ion-menu').getByText('المتاجر')).toBeVisible();
  });

  test('on a wide window the side menu stands beside the content, which keeps its width for the screen', async ({
    page,
    customer,
    signIn,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, customer.token);
    await page.goto('/home');
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('المتاجر')).toBeVisible();
    const side = await menu.boundingBox();
    const content = await page.locator('#main-content').boundingBox();
    // A box is null when the element is not visible, which fails the check. The extra pixel allows
    // for rounding: a menu 270 wide leaves the content at most 1011.
    expect(side && content && side.width > 200 && content.width + side.width <= 1281).toBe(true);
    await menu.getByText('المتاجر').click();
    await expect(page).toHaveURL(/\/suppliers$/);
    // The entry must still show after the tap: beside the content the menu stays, where on a
    // narrow window it closes.
    await expect(menu.getByText('المنتجات')).toBeVisible();
  });

  test('an address opens its screen directly with the id from the path', async ({
    page,
    customer,
    signIn,
    api,
  }) => {
    await signIn(page, customer.token);
    const products = (await (await api.get('products')).json()) as { id: number; name: string }[];
    const product = products[0];
    await page.goto(`/product/${product.id}`);
    await expect(page.locator('app-product ion-title')).toHaveText(product.name);
  });

  test('an address that matches no route shows a not-found screen with a way home', async ({
    page,
    customer,
    signIn,
  }) => {
    await signIn(page, customer.token);
    await page.goto('/no/such/screen');
    await expect(page.getByText('الصفحة غير موجودة')).toBeVisible();
    await expect(page).toHaveURL(/\/no\/such\/screen$/);
    await page.locator('app-not-found').getByText('المنتجات').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('logout ends on the login screen with no token, also while the removal is slow; the server forgets the token', async ({
    page,
    customer,
    signIn,
    api,
  }) => {
    await signIn(page, customer.token);
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    // Slow every storage removal down: the login screen must not wait for it.
    await page.evaluate(() => {
      // The real method is kept and called late. The arrow function holds on to the storage object
      // that the removal was called on, so the key still goes from the right one.
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (key: string) {
        setTimeout(() => remove.call(this, key), 1500);
      };
    });
    await openSideMenu(page);
    await page.locator('ion-menu').getByText('تسجيل الخروج').click();
    // One second is shorter than the 1.5 seconds the removal is held back, so a logout that waited
    // for it would fail here.
    await expect(page).toHaveURL(/\/login$/, { timeout: 1000 });
    // Polled because the key is still there when the login screen appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await expect
      .poll(async () => (await api.get(`shoppingItems?id=${encodeURIComponent(customer.token)}`)).status())
      .toBe(401);
  });
});
