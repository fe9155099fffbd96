import type { Page } from '@playwright/test';
import { as, expect, test } from '../support/fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until Angular's service worker controls the page and has stored the app's files. */
async function serviceWorkerReady(page: Page) {
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
    .toBe(true);
  // The app's files are all in the cache once the worker's prefetch is done.
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  const files = manifest.assetGroups.find((g) => g.name === 'app')!.urls.length;
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const app = names.find((n) => /:app:cache$/.test(n));
          return app ? (await (await caches.open(app)).keys()).length : 0;
        }),
      { timeout: 20_000 },
    )
    .toBe(files);
}

/** Every address the worker's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test.describe('repeat visits', () => {
  test('the app and its hashed files come from the worker; the API and settings from the server', async ({
    page,
    signIn,
    customer,
  }) => {
    await signIn(page, customer.token);
    await page.goto('/home');
    await expect(page.locator('app-home .product-card').first()).toBeVisible();
    await serviceWorkerReady(page);

    const answers: { url: string; fromWorkerCache: boolean; network: boolean }[] = [];
    page.on('response', (res) =>
      answers.push({ url: res.url(), fromWorkerCache: res.fromServiceWorker(), network: false }),
    );
    const seenByServer: string[] = [];
    page.context().on('request', (req) => {
      if (req.serviceWorker()) seenByServer.push(new URL(req.url()).pathname);
    });
    await page.reload();
    await expect(page.locator('app-home .product-card').first()).toBeVisible();

    const scripts = answers.filter((a) => /\/(main|chunk)-[A-Z0-9]+\.js$/.test(a.url));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((a) => !a.fromWorkerCache)).toEqual([]);
    // The worker asks the server whether the app changed, and fetches the settings afresh.
    expect(seenByServer).toEqual(expect.arrayContaining(['/settings.json']));
    // (the worker checks once the navigation is over and the page idle)
    await expect.poll(() => seenByServer.some((p) => p === '/ngsw.json'), { timeout: 15_000 }).toBe(true);
    expect(seenByServer.filter((p) => /\.(js|css)$/.test(p))).toEqual([]);
    // API answers go to the server every time and are never stored.
    expect(seenByServer.filter((p) => p.startsWith('/laravel/public/api/'))).toEqual(
      expect.arrayContaining(['/laravel/public/api/products']),
    );
    const cached = await cachedUrls(page);
    expect(cached.some((u) => new URL(u).pathname === '/index.html')).toBe(true);
    expect(cached.filter((u) => u.includes('/laravel/public/api/'))).toEqual([]);

    // The staff console beside the app is the server's page, not the app's shell from the cache.
    await page.goto('/console/');
    await expect(page.locator('console-root')).toHaveCount(1);
    await expect(page.locator('app-root')).toHaveCount(0);
  });

  test("the catalogue a repeat visit shows is the server's latest, and offline the API is not answered from a cache", async ({
    page,
    signIn,
    customer,
    api,
    context,
  }) => {
    await signIn(page, customer.token);
    await page.goto('/home');
    await expect(page.locator('app-home .product-card').first()).toBeVisible();
    await serviceWorkerReady(page);

    // A line put into the cart elsewhere shows in the badge of the next visit.
    const products = (await (await api.get('products')).json()) as { id: number; price: number }[];
    const added = await api.post('shoppingItem/create', {
      headers: as(customer.token),
      data: {
        id: customer.token,
        product: products[0].id,
        qty: 1,
        note: '',
        price: products[0].price,
        commissions: 0,
      },
    });
    expect(added.ok()).toBe(true);
    await page.reload();
    await expect(page.locator('app-home .cart-badge')).toHaveText('1');

    // Offline, the app itself still opens from the worker, but no product answer comes from anywhere.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home ion-searchbar')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.locator('app-home .product-card')).toHaveCount(0);
    await context.setOffline(false);
  });

  test("the page names its web app manifest, with the app's name and icons", async ({ page }) => {
    await page.goto('/login');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const res = await page.request.get('/' + href);
    expect(res.ok()).toBe(true);
    const manifest = (await res.json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Ravelo', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons)
      expect((await page.request.get('/' + icon.src)).headers()['content-type']).toBe('image/png');
  });
});

test.describe('notices while away', () => {
  test("a notice pushed to the phone is shown by the app's worker, its tap addressed to the order", async ({
    page,
    context,
    signIn,
    customer,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL! });
    await signIn(page, customer.token);
    await page.goto('/home');
    await serviceWorkerReady(page);
    // the notice exactly as the server sends it for a move, handed to the worker as a push service would
    const { noticeOf } = await import('../../server/dist/push/plugin.js');
    const notice = noticeOf({
      id: 1,
      order_id: 42,
      customer_id: 1,
      kind: 'moved',
      status_id: 2,
      at: '2026-12-25 10:00:00',
      detail: '{}',
    });
    const cdp = await context.newCDPSession(page);
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const active = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
        if (active) resolve(active.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(baseURL!).origin,
      registrationId: await registration,
      data: JSON.stringify(notice),
    });
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          url: (n.data as { onActionClick?: { default?: { url?: string } } })?.onActionClick?.default?.url,
        })),
      );
    await expect
      .poll(shown, { timeout: 10_000 })
      .toEqual([{ title: 'طلبك رقم 42', body: 'On delivery', url: '/order/42' }]);
  });
});
