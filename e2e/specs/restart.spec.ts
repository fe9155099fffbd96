import {
  devices,
  request,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { startNginx } from '../../reliability/lib/nginx.mjs';
import { addStaff, freshDatabase, signInStaff, startServer } from '../../testkit/index.mjs';
import { expectAccessible } from '../support/axe';
import { as, expect, registerCustomer, test } from '../support/fixtures';
import { installOsmStandIns, keepOffline } from '../support/maps';
import { signInToConsole } from '../support/staff';
import { arrangeCart, placeOrder } from '../support/state';

const CUT_OFF = 'غير متصل، نعيد المحاولة…';
// the pauses between attempts grow to several seconds while the server is away
const BACK = { timeout: 30_000 };

// a polite live region, always in the page
const cutOffNote = (page: Page) => page.locator('[aria-live=polite]', { hasText: CUT_OFF });

/** What the browsers reach the store server through. */
interface Front {
  url: string;
  /** As `nginx -s reload`. */
  reload?: () => void;
  stop: () => Promise<void>;
}

/** The requests of a page's event stream, counted as they are sent. */
function streamsOf(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/events')) sent.push(r.url());
  });
  return sent;
}

/**
 * The customer's order screen and the console's queue open, then the store server stopped with
 * SIGTERM, as a deployment does, and started again on its port and database; `front` is what
 * the browsers reach it through. Each screen follows the order again without a reload, and says
 * so while it is cut off.
 */
async function followAcrossRestart(browser: Browser, front: (port: number) => Promise<Front>) {
  const db = await freshDatabase();
  let server = await startServer({ db });
  let proxy: Front | undefined;
  const contexts: BrowserContext[] = [];
  let api: APIRequestContext | undefined;
  try {
    proxy = await front(server.port);
    const origin = proxy.url;
    api = await request.newContext({ baseURL: `${origin}/laravel/public/api/` });
    for (const device of [devices['Pixel 7'], devices['Desktop Chrome']])
      contexts.push(await browser.newContext({ ...device, baseURL: origin, serviceWorkers: 'block' }));
    const customer = await registerCustomer(api);
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    const id = await placeOrder(api, customer);
    const staff = await addStaff(db, 'operator');

    const [phone, desk] = await Promise.all(contexts.map((c) => c.newPage()));
    await keepOffline(phone);
    await installOsmStandIns(phone);
    await phone.addInitScript(
      (token) => localStorage.setItem('CapacitorStorage.token', token),
      JSON.stringify(customer.token),
    );
    const phoneStreams = streamsOf(phone);
    const deskStreams = streamsOf(desk);
    await phone.goto(`/order/${id}`);
    const state = phone.locator('app-order .state');
    await expect(state).toHaveText('Pending');
    await signInToConsole(desk, staff);
    const row = desk.locator(`tbody tr[data-order="${id}"]`);
    await expect(row).toContainText('Pending');
    await expect.poll(() => [phoneStreams.length, deskStreams.length]).toEqual([1, 1]);
    const navigations: string[] = [];
    for (const page of [phone, desk]) page.on('framenavigated', (f) => navigations.push(f.url()));
    const move = async (from: number, to: number) => {
      const token = await signInStaff(origin, staff);
      const res = await fetch(`${origin}/console/api/orders/${id}/status`, {
        method: 'POST',
        headers: { ...as(token), 'content-type': 'application/json' },
        body: JSON.stringify({ from, to }),
      });
      expect(res.status).toBe(200);
    };

    expect(await server.stop()).toEqual({ code: 0, signal: null });
    // away for longer than a blink: both say so, quietly and readably
    for (const page of [phone, desk]) {
      await expect(cutOffNote(page)).toBeVisible(BACK);
      await expectAccessible(page);
    }
    server = await startServer({ db, port: server.port });
    for (const page of [phone, desk]) await expect(cutOffNote(page)).toHaveCount(0, BACK);
    await move(1, 2);
    await expect(state).toHaveText('On delivery');
    await expect(row).toContainText('On delivery');

    if (proxy.reload) {
      // the reload's old workers end the streams they hold; the screens open them again on the new ones
      const [before, beforeDesk] = [phoneStreams.length, deskStreams.length];
      proxy.reload();
      await expect
        .poll(() => [phoneStreams.length > before, deskStreams.length > beforeDesk], BACK)
        .toEqual([true, true]);
      await move(2, 3);
      await expect(state).toHaveText('Finished');
      await expect(row).toContainText('Finished');
    }
    expect(navigations).toEqual([]);
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
    await api?.dispose();
    await proxy?.stop();
    await server.stop();
    await db.drop();
  }
}

test.describe('the live screens across a restart', () => {
  test.setTimeout(120_000);

  test('of the store server, reached directly', async ({ browser }) => {
    await followAcrossRestart(browser, async (port) => ({
      url: `http://127.0.0.1:${port}`,
      stop: async () => undefined,
    }));
  });

  test('of the store server behind nginx, and of nginx itself (a reload)', async ({ browser }) => {
    await followAcrossRestart(browser, (port) => startNginx({ upstreams: [port], workers: 1 }));
  });
});
