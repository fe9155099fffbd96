/*
 * Checks what reaches a customer when an order changes elsewhere: live updates on open screens,
 * toasts on others, cancelling, and browser notices. Orders are placed through the API and moved
 * through the operator's console endpoint, so the app has to learn of changes from its event
 * stream or a new request. The notices test starts its own server, since the push keys have to be
 * in its environment from the start. Listeners and routes are set up before the step that triggers
 * them, or the first event would be missed.
 */
import { devices, request, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, signInStaff, startServer } from '../../testkit/index.mjs';
import { as, expect, registerCustomer, test } from '../support/fixtures';
import { addStaff } from '../support/staff';
import { installOsmStandIns, keepOffline } from '../support/maps';
import { arrangeCart, placeOrder } from '../support/state';
import { toastSaying } from '../support/screen';

/**
 * The tests below read the order number from a row's first cell and the state from its last.
 */
const rows = (page: Page) => page.locator('app-orders tbody tr');

test.describe('the order, live', () => {
  // no request leaves the machine; the order screen's small map gets stand-in tiles
  let tiles: string[] = [];
  test.beforeEach(async ({ page }) => {
    await keepOffline(page);
    // Replaced before each test, so the tiles counted in one test are not those of another. The
    // array goes on filling while the page asks for tiles.
    tiles = (await installOsmStandIns(page)).tiles;
  });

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
    // Moves the first order as the operator. The status numbers used here show up as Pending (1),
    // On delivery (2) and Canceled (4), and from has to be the state the order is in. A reason is
    // put in the body only when one is given.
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
    // Listening starts before the page opens, so the very first stream request is recorded.
    page.on('request', (r) => {
      if (r.url().includes('/api/events')) streams.push(`${r.url()} ${r.headers()['authorization'] ?? ''}`);
    });

    await signIn(page, customer.token);
    await page.goto('/orders');
    await expect(rows(page).first().locator('td').last()).toHaveText('Pending');
    await expect.poll(() => streams.length).toBeGreaterThan(0);
    // The entry is the address, a space and the header. The space right after "events" means that
    // the address has no query that could carry a token.
    expect(streams[0]).toMatch(/\/laravel\/public\/api\/events Bearer /);
    expect(streams[0]).not.toContain(customer.token.slice(0, 10) + '&');
    const navigations: string[] = [];
    // Recorded from here on, after the orders screen has opened. Changes of address inside the app
    // count too, not just page loads.
    page.on('framenavigated', (f) => navigations.push(f.url()));

    await move(1, 2);
    await expect(rows(page).first().locator('td').last()).toHaveText('On delivery');
    // and tells it to a screen reader
    await expect(page.getByTestId('orders-news')).toHaveText(`طلبك رقم ${id}: On delivery`);
    // the screen shows it: no toast repeats it (one would be up within a few frames)
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await rows(page).first().click();
    await expect(page.locator('app-order .state')).toHaveText('On delivery');
    await expect(page.locator('app-order .cancel')).toHaveCount(0);
    // The order screen is open now, so this move tests a second live screen, and a reason that has
    // to arrive with the state.
    await move(2, 4, 'تعذر الوصول إلى العنوان');
    await expect(page.locator('app-order .state')).toHaveText('Canceled');
    await expect(page.locator('app-order .reason')).toHaveText('تعذر الوصول إلى العنوان');
    // Leaves only addresses other than /orders and /order/ with a number, so an empty list means
    // that both updates came without the customer being led elsewhere.
    expect(navigations.filter((u) => !/\/order(s|\/\d+)$/.test(u))).toEqual([]);

    // on another screen the change comes as a toast
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    const second = await placeOrder(api, customer);
    await page.locator('app-order').getByRole('button', { name: 'رجوع' }).click();
    await page.locator('app-orders').getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // move() is bound to the first order's number, so the second order is moved with a request of
    // its own.
    const res = await fetch(`${server.url}/console/api/orders/${second}/status`, {
      method: 'POST',
      headers: { ...as(operator), 'content-type': 'application/json' },
      body: JSON.stringify({ from: 1, to: 2 }),
    });
    expect(res.status).toBe(200);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(`طلبك رقم ${second}: On delivery`);
    // read right to left, so that the number stays after "رقم" and the state after the colon
    await expect(page.locator('ion-toast')).toHaveAttribute('dir', 'rtl');
  });

  test('the orders screen asks again each time it is shown, and on a pull', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    let asked = 0;
    // Counts requests for the list only: the question mark leaves out addresses such as
    // /api/orders/12.
    page.on('request', (r) => {
      if (/\/api\/orders\?/.test(r.url())) asked++;
    });
    await signIn(page, customer.token);
    await page.goto('/orders');
    // Exactly one request for one opening of the screen; a second would mean that it loads twice.
    await expect.poll(() => asked).toBe(1);
    await page.locator('app-orders').getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // placed meanwhile on another device: the list shows it when it is opened again
    await arrangeCart(api, customer, [{ product: 2, qty: 1 }]);
    const id = await placeOrder(api, customer);
    await page.goto('/orders');
    await expect(rows(page).first().locator('td').first()).toHaveText(String(id));
    // Leaves a flag on the window when the refresher itself fires, so that a pull can be told from
    // any other cause of a new request.
    await page.evaluate(() =>
      document
        .querySelector('app-orders ion-refresher')!
        .addEventListener('ionRefresh', () => ((window as { pulled?: boolean }).pulled = true)),
    );
    // Taken right before the pull, as the second opening has already raised the count.
    const before = asked;
    // a pull from the top of the list
    const content = page.locator('app-orders ion-content');
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // A drag of 280 px in 20 steps: the gesture needs moves in between to recognise a pull, which
    // a single jump would not give.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
    await page.mouse.up();
    // First the gesture, then the request: if the test fails, this tells whether the pull was not
    // recognised or did not load anything.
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
    // The map being visible says nothing of its picture; a tile request shows that it really draws
    // the place.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    // Saying no must close the question and leave the order as it was, and the button must still
    // be there for a second try.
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
    // With the stream cut, the screen cannot hear of the operator's move and goes on offering the
    // button. The route has to be there before the page loads and opens its stream.
    await page.route('**/api/events', (route) => route.abort());
    await page.goto(`/order/${late}`);
    await expect(page.locator('app-order .state')).toHaveText('Pending');
    const operator = await signInStaff(server.url, await addStaff(server, 'operator'));
    // Moves the order to On delivery while the customer's screen still says Pending.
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
    // The stream is blocked, so the new state cannot have come from there: the screen has to take
    // it up after the refusal.
    await expect(page.locator('app-order .state')).toHaveText('On delivery');
  });
});

test.describe('notices while away', () => {
  test('after the first order the app offers notices once; a yes subscribes this browser, a no is remembered', async ({
    browser,
  }) => {
    // the keys as the operator makes them, with the real command
    const dir = mkdtempSync(join(tmpdir(), 'vapid-'));
    // Runs the built command with the Node that runs the tests, so the server must have been built
    // before. The database file is put in the temporary folder.
    const made = spawnSync(process.execPath, [join(root, 'server/dist/cli.js'), 'staff', 'vapid'], {
      env: { ...process.env, DATABASE_URL: '', DATABASE_FILE: join(dir, 'keys.db'), LOG_LEVEL: 'warn' },
      encoding: 'utf8',
    });
    // Removed before the result is checked, so a failed check does not leave the folder behind;
    // the output is already in memory.
    rmSync(dir, { recursive: true, force: true });
    // The command's error output is the message, so a failure shows its cause.
    expect(made.status, made.stderr).toBe(0);
    // Each line of output is a name, an equals sign and a value. Only the first two parts of a
    // split line are used, so a value must not hold an equals sign itself.
    const keys = Object.fromEntries(
      made.stdout
        .trim()
        .split('\n')
        .map((l) => l.split('=') as [string, string]),
    );
    // Keys keep the order of the lines, so this also checks their order and that nothing else was
    // printed.
    expect(Object.keys(keys)).toEqual(['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY']);
    const server = await startServer({ env: keys });
    try {
      const api = await request.newContext({ baseURL: server.api });
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      const page = await context.newPage();
      // the browser's side of the subscription: its permission prompt and push service answer as a phone's would
      await page.addInitScript(() => {
        // The counters live on the window and start afresh on each load, so they have to be read
        // before the page is reloaded.
        const w = window as unknown as { asked: number; subscribed: unknown[] };
        w.asked = 0;
        w.subscribed = [];
        const N = window.Notification as unknown as { requestPermission: () => Promise<string> };
        // A getter on the object replaces the browser's read-only value. It stays at "default"
        // even after a yes, so to the app this is a browser that has not answered yet.
        Object.defineProperty(window.Notification, 'permission', { get: () => 'default' });
        // The comma expression counts the question first and then answers "granted".
        N.requestPermission = async () => (w.asked++, 'granted');
        const registration = {
          pushManager: {
            // No subscription exists yet, so the app has to make one.
            getSubscription: async () => null,
            subscribe: async (options: unknown) => {
              w.subscribed.push(options);
              // Has just the toJSON of a real subscription, which JSON.stringify goes through as
              // well. 87 and 22 characters are the unpadded base64url lengths of 65 and 16 bytes,
              // the sizes of the two Web Push keys.
              return {
                toJSON: () => ({
                  endpoint: 'https://fcm.googleapis.com/fcm/send/e2e-browser',
                  keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
                }),
              };
            },
          },
        };
        Object.defineProperty(navigator.serviceWorker, 'ready', { get: () => Promise.resolve(registration) });
      });
      const customer = await registerCustomer(api);
      await page.addInitScript(
        (value) => localStorage.setItem('CapacitorStorage.token', value),
        JSON.stringify(customer.token),
      );
      // The wait is set up before the page opens, or a quick answer could be missed. The order is
      // placed only once the stream is open, so that the app, still on the home screen, can hear
      // of it.
      const streaming = page.waitForResponse('**/api/events');
      await page.goto('/home');
      await streaming;
      await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
      // Armed before the yes is clicked, for the same reason as the stream above.
      const saved = page.waitForResponse('**/api/push/subscribe');
      await placeOrder(api, customer);
      await page.getByRole('button', { name: 'نعم' }).click();
      expect((await saved).status()).toBe(200);
      const seen = await page.evaluate(() => {
        const w = window as unknown as { asked: number; subscribed: unknown[] };
        return { asked: w.asked, subscribed: w.subscribed };
      });
      // One question to the browser and one subscription, made with the public key that the server
      // was started with.
      expect(seen.asked).toBe(1);
      expect(seen.subscribed).toEqual([
        { userVisibleOnly: true, applicationServerKey: keys['VAPID_PUBLIC_KEY'] },
      ]);

      // another phone says no: it is not asked again, not even after a reload and another order
      const other = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      const second = await other.newPage();
      await second.addInitScript(
        (value) => localStorage.setItem('CapacitorStorage.token', value),
        JSON.stringify(customer.token),
      );
      const opened = second.waitForResponse('**/api/events');
      await second.goto('/home');
      await opened;
      await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
      await placeOrder(api, customer);
      await second.getByRole('button', { name: 'لا' }).click();
      // Set up before the reload, so that it catches the new page's stream and the next order is
      // placed with the app listening.
      const again = second.waitForResponse('**/api/events');
      await second.reload();
      await again;
      await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
      await placeOrder(api, customer);
      // That something does not appear cannot be awaited, so the offer gets a fixed time in which
      // it would have shown.
      await second.waitForTimeout(3500);
      await expect(second.getByRole('button', { name: 'لا' })).toHaveCount(0);
      await other.close();

      // a phone whose push service refuses: the customer is told, not left waiting for notices
      const refusing = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
      const third = await refusing.newPage();
      await third.addInitScript((value) => {
        localStorage.setItem('CapacitorStorage.token', value);
        Object.defineProperty(window.Notification, 'permission', { get: () => 'default' });
        // Permission is given here, so what fails is the subscribing after it and not the
        // customer's answer.
        (window.Notification as unknown as { requestPermission: () => Promise<string> }).requestPermission =
          async () => 'granted';
        const registration = {
          pushManager: {
            getSubscription: async () => null,
            subscribe: async () => {
              // The rejection must end in a toast; if the app swallowed it, the customer would
              // believe that notices are on.
              throw new DOMException('push service not available', 'AbortError');
            },
          },
        };
        Object.defineProperty(navigator.serviceWorker, 'ready', { get: () => Promise.resolve(registration) });
      }, JSON.stringify(customer.token));
      const listening = third.waitForResponse('**/api/events');
      await third.goto('/home');
      await listening;
      await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
      await placeOrder(api, customer);
      await third.getByRole('button', { name: 'نعم' }).click();
      await expect(toastSaying(third, 'تعذر تفعيل الإشعارات')).toBeVisible();
      await refusing.close();
      await context.close();
      await api.dispose();
    } finally {
      // Runs after a failed check too, so the server started above does not outlive the test.
      await server.stop();
    }
  });
});
