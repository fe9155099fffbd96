/*
 * Checks how the shop app behaves when its server is slow, refuses connections, answers 500 or
 * sends something that is not JSON. Most tests are generated once for each of these faults and
 * share one shape: bring a screen to a good state, break the API with `breakServer`, act, and
 * check what the customer is told and what stays on screen. Many then lift the fault and check
 * that the same screen works again. Hooks around all tests shorten the app's time-out and fail a
 * test if the app threw an uncaught error.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { toast, waiting } from '../support/screen';
import { arrangeCart, placeOrder, products, serverLines, serverOrders } from '../support/state';

// The app gives up on a call after requestTimeoutMs; a short one keeps the slow cases quick.
const TIMEOUT_MS = 1500;
const NO_CONNECTION = 'تعذر الاتصال بالخادم';
const LOAD_FAILED = 'تعذر تحميل البيانات. تحقق من الاتصال ثم حاول مرة أخرى.';
const RETRY = 'إعادة المحاولة';

/**
 * A new kind of fault needs work in several places. `SIGN_IN_MESSAGE` will not compile without an
 * entry for it, but nothing forces it into `FAULTS`, and `breakServer` treats a value it does not
 * test for as slow.
 */
type Fault = 'slow' | 'down' | '500' | 'not JSON';
const FAULTS: Fault[] = ['slow', 'down', '500', 'not JSON'];
/** A sign-in says it could not reach the server only when no answer came from it. */
const SIGN_IN_MESSAGE: Record<Fault, string> = {
  slow: NO_CONNECTION,
  down: NO_CONNECTION,
  '500': 'internal error',
  'not JSON': NO_CONNECTION,
};

/** Every API call matching `pattern` fails in the given way until `lift()` is called. */
async function breakServer(page: Page, fault: Fault, pattern = '**/laravel/public/api/**') {
  // Kept in a constant because `unroute` needs the same function to remove just this route; the
  // settings route from the hook stays in place.
  const handler = async (route: Route) => {
    // The request ends without any response, so the app has neither a status nor a body to go by.
    if (fault === 'down') return route.abort('connectionrefused');
    // The text in this body is what the sign-in and registration toasts are expected to repeat for
    // a 500.
    if (fault === '500') return route.fulfill({ status: 500, json: { error: 'internal error' } });
    // The status says success, so an app that looked at the status alone would take this for a
    // good answer; the failure shows when the HTML is parsed as JSON.
    if (fault === 'not JSON')
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' });
    // past the app's time-out, then the real answer arrives too late
    await new Promise((r) => setTimeout(r, TIMEOUT_MS + 1500));
    // The wait is 3000 ms against a time-out of 1500, so the app has given up by now. The page may
    // be closed too, and the rejection is swallowed so that it does not fail the test from
    // outside.
    return route.continue().catch(() => undefined);
  };
  // Affects calls made from now on. Tests that need a loaded screen therefore call this after the
  // screen shows its content; the one about a failed first load calls it before `goto`.
  await page.route(pattern, handler);
  return { lift: () => page.unroute(pattern, handler) };
}

/** The newest toast's text: an earlier one may still be on show. */
const newestToast = (page: Page) => toast(page).last();
/** What a screen's content says about its first load. */
const loadState = (page: Page, screen: string) => page.locator(`${screen} app-load-state`);
/** Nothing covers the screen: no waiting indicator, no open dialog or its backdrop. */
async function expectNoOverlay(page: Page) {
  // Both counts are retried until they reach zero, so an overlay that is still closing is given
  // time to go.
  await expect(waiting(page)).toHaveCount(0);
  // Alerts, modals and loading boxes must be gone from the document altogether, while a backdrop
  // counts only if visible, since a hidden one covers nothing.
  await expect(page.locator('ion-alert, ion-modal, ion-loading, ion-backdrop:visible')).toHaveCount(0);
}
/** Waits out the slowest fault: the app's time-out and a little. */
const outlast = (page: Page) => page.waitForTimeout(TIMEOUT_MS + 500);

/**
 * Shared by the hooks and the page listener, and replaced before each test so that one test's
 * errors are not charged to the next.
 */
let crashes: string[] = [];
test.beforeEach(async ({ page }) => {
  crashes = [];
  // Set before any test opens a page, so the app finds the short time-out from its first load.
  // Without it the slow cases would outlive the waits, which are computed from `TIMEOUT_MS`.
  await page.route('**/settings.json', (route) => route.fulfill({ json: { requestTimeoutMs: TIMEOUT_MS } }));
  page.on('pageerror', (err) => crashes.push(err.message));
});
test.afterEach(() => {
  // A test can pass all its visible checks and still fail here, because an error thrown in the
  // background counts as well.
  expect(crashes, 'uncaught errors in the app').toEqual([]);
});

test.describe('sign-in and registration with a failing server', () => {
  // Runs while the file is loaded and registers both tests below for each fault, eight in all.
  for (const fault of FAULTS) {
    test(`login, server ${fault}: the indicator goes, the toast says why; later the sign-in works`, async ({
      page,
      customer,
    }) => {
      await page.goto('/login');
      const root = page.locator('app-login');
      await root.locator('ion-input[name="email"] input').fill(String(customer.phone));
      await root.locator('ion-input[name="password"] input').fill(customer.password);
      // Just the sign-in call is broken, and after the page has opened, so the form itself loads
      // normally.
      const broken = await breakServer(page, fault, '**/api/auth');
      await root.getByRole('button', { name: 'Login' }).click();
      // For the slow fault the toast cannot come before the app's 1500 ms are up, so the limit is
      // set at 6500 ms.
      await expect(toast(page)).toHaveText(SIGN_IN_MESSAGE[fault], {
        timeout: TIMEOUT_MS + 5000,
        useInnerText: true,
      });
      await expect(waiting(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);

      await broken.lift();
      // The fields are not filled again: this sign-in succeeds only if the form kept the phone and
      // password through the failure.
      await root.getByRole('button', { name: 'Login' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });

    test(`registration, server ${fault}: the indicator goes, the toast says why, the form stays`, async ({
      page,
    }) => {
      await page.goto('/register');
      const root = page.locator('app-register');
      await root.locator('ion-input[name="name"] input').fill('Amna');
      await root.locator('ion-input[name="address"] input').fill('Street 1');
      // Gives nine digits, from 910000000 up to 999999998. A random number makes it unlikely that
      // the phone is already registered from another run.
      const phone = String(910_000_000 + Math.floor(Math.random() * 89_999_999));
      await root.locator('ion-input[name="email"] input').fill(phone);
      await root.locator('ion-input[name="password"] input').fill('abcdef');
      await root.locator('ion-input[name="birth"] input').fill('1990-01-01');
      const broken = await breakServer(page, fault, '**/api/register');
      await root.getByRole('button', { name: 'حفظ' }).click();
      await expect(toast(page)).toHaveText(SIGN_IN_MESSAGE[fault], {
        timeout: TIMEOUT_MS + 5000,
        useInnerText: true,
      });
      await expect(waiting(page)).toHaveCount(0);
      // One field stands for the form: had the failure cleared it, the customer would have to type
      // everything again.
      await expect(root.locator('ion-input[name="name"] input')).toHaveValue('Amna');

      await broken.lift();
      // Sends the same values a second time, now to the real server, which must accept them.
      await root.getByRole('button', { name: 'حفظ' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});

test.describe('screens keep what they show when the server fails', () => {
  // Runs after the hook at the top of the file, so the time-out and the error listener are already
  // in place when the customer is signed in.
  test.beforeEach(async ({ signIn, page, customer }) => signIn(page, customer.token));

  for (const fault of FAULTS) {
    test(`product list, server ${fault}: cards stay, a product still opens; a later refresh shows the list`, async ({
      page,
    }) => {
      const cards = page.locator('app-home .product-card');
      await page.goto('/home');
      await expect(cards.first()).toBeVisible();
      // The count before the fault is the yardstick for the rest of the test: after coming back,
      // and again after the last refresh, the list must have this many cards.
      const shown = await cards.count();
      const broken = await breakServer(page, fault);

      // a product opened now shows only its header; back returns to the same list
      await cards.first().click();
      await expect(page).toHaveURL(/\/product\//);
      // A slow call is still pending until the time-out passes. Checking for overlays sooner would
      // say nothing about what the app does when it gives up.
      await outlast(page);
      await expectNoOverlay(page);
      await page.locator('app-product').getByRole('button', { name: 'رجوع' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await outlast(page);
      await expect(cards).toHaveCount(shown);
      await expectNoOverlay(page);

      // a refresh while broken: whatever it shows, the screen stays alive
      await pullToRefresh(page);
      await outlast(page);
      await expectNoOverlay(page);

      await broken.lift();
      // The gesture itself is repeated, not just the check: each round pulls and allows 3 seconds
      // for a card, for up to 15 seconds in all. One pull may not be enough if it falls while the
      // screen is still busy with an earlier one.
      await expect(async () => {
        await pullToRefresh(page);
        await expect(cards.first()).toBeVisible({ timeout: 3000 });
      }).toPass({ timeout: 15_000 });
      await expect(cards).toHaveCount(shown);
    });
  }

  test('product list opened while the server is down: it says so; the refresh after shows the list', async ({
    page,
  }) => {
    // Only the product list call fails, and from the very first load, so there are no earlier
    // cards to keep and the screen has to explain itself.
    const broken = await breakServer(page, 'down', '**/api/products');
    await page.goto('/home');
    await outlast(page);
    await expectNoOverlay(page);
    await expect(page.locator('app-home .product-card')).toHaveCount(0);
    const state = loadState(page, 'app-home');
    await expect(state.locator('p')).toHaveText(
      'تعذر تحميل المنتجات. اسحب القائمة للأسفل أو حاول مرة أخرى.',
      { useInnerText: true },
    );
    // The button is checked for presence here; recovery below goes through the pull gesture.
    await expect(state.getByRole('button', { name: RETRY })).toBeVisible();
    await broken.lift();
    await expect(async () => {
      await pullToRefresh(page);
      await expect(page.locator('app-home .product-card').first()).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 15_000 });
  });

  for (const fault of FAULTS) {
    test(`product, server ${fault}: a failed purchase is told, the product stays shown and usable`, async ({
      page,
      api,
      customer,
    }) => {
      const [product] = await products(api);
      await page.goto(`/product/${product.id}`);
      const root = page.locator('app-product');
      // Waits for the product's name to arrive, because `textContent` on the next line reads
      // whatever is there at that moment and would take an empty title.
      await expect(root.locator('ion-header ion-title')).not.toBeEmpty();
      const title = await root.locator('ion-header ion-title').textContent();
      await breakServer(page, fault);
      await root.getByRole('button', { name: 'شراء' }).click();
      // Confirming the dialog is what sends the purchase, so the fault has to be in place before
      // this click.
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(toast(page)).toHaveText('تعذر إضافة المنتج إلى السلة. حاول مرة أخرى.', {
        timeout: TIMEOUT_MS + 5000,
        useInnerText: true,
      });
      await expectNoOverlay(page);
      await expect(page).toHaveURL(/\/product\//);
      await expect(root.locator('ion-header ion-title')).toHaveText(title ?? '');
      // still usable: the dialog opens again
      await root.getByRole('button', { name: 'شراء' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      // Cancelled so that no second purchase is sent before the cart is read from the server.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      // The fault is still on here. It covers the page's own requests, not this direct read, which
      // shows that the failed purchase left nothing in the cart.
      expect(await serverLines(api, customer)).toEqual([]);
    });

    test(`stores, server ${fault}: the list stays, a store opened now says it failed, back returns to the list`, async ({
      page,
    }) => {
      await page.goto('/suppliers');
      const rows = page.locator('app-suppliers ion-list.stores ion-item');
      await expect(rows.first()).toBeVisible();
      const shown = await rows.count();
      const broken = await breakServer(page, fault);
      await rows.first().click();
      await expect(page).toHaveURL(/\/supplier\//);
      await outlast(page);
      await expectNoOverlay(page);
      // The store opened during the fault has no earlier content to fall back on, so it must show
      // the load failure, unlike the list behind it.
      await expect(loadState(page, 'app-supplier').locator('p')).toHaveText(LOAD_FAILED, {
        useInnerText: true,
      });
      await page.locator('app-supplier').getByRole('button', { name: 'رجوع' }).click();
      await expect(page).toHaveURL(/\/suppliers$/);
      await expect(rows).toHaveCount(shown);
      await broken.lift();
      // Opens the same store again without a reload, so the earlier failure must not have been
      // kept as its content.
      await rows.first().click();
      await expect(page.locator('app-supplier ion-grid ion-col').first()).toBeVisible();
    });

    test(`cart, server ${fault}: a change or order the server did not take is undone and told`, async ({
      page,
      api,
      customer,
    }) => {
      await arrangeCart(api, customer, [
        { product: 1, qty: 2 },
        { product: 2, qty: 2 },
      ]);
      // Reads the cart afresh from the server at each call, past the page's fault, and turns
      // quantities into numbers so they compare equal to `[2, 2]`.
      const held = async () => (await serverLines(api, customer)).map((line) => Number(line.qty));
      await page.goto('/cart');
      const lines = page.locator('app-cart ion-item.line');
      await expect(lines).toHaveCount(2);
      // Taken while the server still answers. After the failed change and the failed delete the
      // header must show exactly this text again.
      const total = await page.locator('app-cart ion-header .total').innerText();
      const broken = await breakServer(page, fault);

      // "+" (and a delete): the screen goes back to what the server holds, and says so
      await lines.first().getByRole('button', { name: 'زيادة الكمية' }).click();
      await expect(newestToast(page)).toHaveText('تعذر حفظ التغيير. تعرض السلة ما يحفظه الخادم.', {
        timeout: TIMEOUT_MS + 5000,
        useInnerText: true,
      });
      // The quantity was 2 and "+" asked for 3. The screen must return to 2, and the server's own
      // lines, read next, must agree.
      await expect(lines.first().locator('.qty')).toHaveText('2');
      expect(await held()).toEqual([2, 2]);
      await lines.nth(1).getByRole('button', { name: 'حذف' }).click();
      await expect(lines).toHaveCount(2, { timeout: TIMEOUT_MS + 5000 });
      await expect(page.locator('app-cart ion-header .total')).toHaveText(total);

      // "تأكيد" (no position here: the customer takes the default centre): told, stays on the cart
      await page.locator('app-cart').getByRole('button', { name: 'التوصيل إلى هذه النقطة' }).click();
      // The delivery point has just been chosen, so the failure told below comes from sending the
      // order. The choice has to survive it: the second attempt confirms without choosing again.
      await page.locator('app-cart').getByRole('button', { name: 'تأكيد' }).click();
      await expect(newestToast(page)).toHaveText('تعذر إرسال الطلب، حاول مرة أخرى.', {
        timeout: TIMEOUT_MS + 5000,
        useInnerText: true,
      });
      await expectNoOverlay(page);
      await expect(page).toHaveURL(/\/cart$/);
      await expect(lines).toHaveCount(2);
      // the server was not reached: no order was made
      await broken.lift();
      // Checked before the retry, so that the single order counted afterwards can come only from
      // the second attempt.
      expect(await serverOrders(api, customer)).toEqual([]);
      // and once it answers again the cart works: the order goes through, with its number told
      await page.locator('app-cart').getByRole('button', { name: 'تأكيد' }).click();
      await expect(page).toHaveURL(/\/home$/);
      // Polled, as the order is read separately from the page; exactly one is expected, so a
      // duplicate fails too.
      await expect.poll(async () => (await serverOrders(api, customer)).length).toBe(1);
      const [order] = await serverOrders(api, customer);
      // The number told to the customer is compared with the id the server holds, not just with
      // the wording around it.
      await expect(newestToast(page)).toHaveText(`تم إرسال طلبك رقم ${order!.id}`, { useInnerText: true });
    });

    test(`orders, server ${fault}: the rows stay, an order opened now says it failed, back returns to the rows`, async ({
      page,
      api,
      customer,
    }) => {
      await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
      await placeOrder(api, customer);
      await page.goto('/orders');
      const rows = page.locator('app-orders tbody tr');
      await expect(rows).toHaveCount(1);
      const broken = await breakServer(page, fault);
      await rows.first().click();
      await expect(page).toHaveURL(/\/order\//);
      await outlast(page);
      await expectNoOverlay(page);
      await expect(loadState(page, 'app-order').locator('p')).toHaveText(LOAD_FAILED, { useInnerText: true });
      await page.locator('app-order').getByRole('button', { name: 'رجوع' }).click();
      await expect(page).toHaveURL(/\/orders$/);
      // Coming back may start another load of the rows, so the check waits until such a call would
      // have failed as well.
      await outlast(page);
      await expect(rows).toHaveCount(1);
      await expectNoOverlay(page);
      await broken.lift();
      // A reload drops what the page held in memory, so the row seen next has to load anew with
      // the server answering.
      await page.reload();
      await expect(rows).toHaveCount(1);
    });
  }
});

/** The customer's pull-to-refresh gesture on the product list. */
async function pullToRefresh(page: Page) {
  // The pull starts 20 pixels below the top of the content, at mid-width, and ends 300 pixels
  // lower. Twenty steps make that 15 pixels a move, so the list sees a drag and not a single jump.
  // The function returns at release without waiting for the refresh, which is why callers wait or
  // retry themselves.
  const box = await page.locator('app-home ion-content').boundingBox();
  // A missing or hidden list gives no box; failing here names the cause instead of a null error on
  // the next line.
  if (!box) throw new Error('no product list on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 20 });
  await page.mouse.up();
}
