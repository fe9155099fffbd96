import {
  devices,
  request,
  type APIRequestContext,
  type Browser,
  type Page,
  type Route,
} from '@playwright/test';
import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';
import { fileURLToPath } from 'node:url';
import { expectAccessible } from '../support/axe';
import { as, expect, registerCustomer, test, type Customer } from '../support/fixtures';
import { installOsmStandIns, TILES } from '../support/maps';
import { addStaff, editProduct, signInToConsole, type StaffAccount } from '../support/staff';
import { freshDatabase, startServer, type RunningServer } from '../../testkit/index.mjs';

// The console is used at a desk: a desktop browser, not the phone the customer specs use.
const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];
test.use({ ...desktop, viewport: { width: 1280, height: 860 } });

/**
 * Resolved from this module's own address, so the picture is found whatever directory the tests
 * are started from.
 */
const picture = fileURLToPath(new URL('../../server/demo/pictures/nile-02-1.png', import.meta.url));

/** A customer's order of one product, placed through the API as the cart screen places it. */
async function placeOrder(
  api: import('@playwright/test').APIRequestContext,
  customer: Customer,
  product = 1,
) {
  // The two calls must keep this order: order/create names no product and takes what is in the
  // cart of this token. A caller may therefore add a line of its own first, as the store account
  // test does with product 11, and gets one order with two lines.
  const line = await api.post('shoppingItem/create', {
    headers: as(customer.token),
    data: { id: customer.token, product, qty: 2, note: 'الباب الخلفي', price: 0, commissions: 0 },
  });
  expect(line.ok()).toBeTruthy();
  const order = await api.post('order/create', {
    headers: as(customer.token),
    data: { id: customer.token, amount: 0, lat: 15.5007, lng: 32.5599 },
  });
  expect(order.ok()).toBeTruthy();
  return ((await order.json()) as { id: number }).id;
}

/** A page of the customer app on a phone, signed in with the customer's token. */
async function customerPage(browser: Browser, baseURL: string, customer: Customer): Promise<Page> {
  const { defaultBrowserType: _d, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, baseURL });
  // The init script runs before the app's own scripts at each load, so the app finds the token
  // when it starts and no sign-in is needed. The key carries the prefix that Capacitor's
  // Preferences plugin uses in web storage. The token is turned into JSON first, so a string is
  // stored with its quotes.
  await context.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.token', value),
    JSON.stringify(customer.token),
  );
  return context.newPage();
}

/**
 * Each call makes a context of its own, so two operators can be signed in at once without sharing
 * cookies or storage. The tiles are replaced before the first page is opened. The caller closes
 * the context, not just the page.
 */
async function consolePage(browser: Browser, baseURL: string, staff: StaffAccount): Promise<Page> {
  const context = await browser.newContext({ ...desktop, viewport: { width: 1280, height: 860 }, baseURL });
  const page = await context.newPage();
  await installOsmStandIns(page);
  await signInToConsole(page, staff);
  return page;
}

/** Two operators on one order press different moves at once: one lands, the other is told. */
async function race(server: RunningServer, api: APIRequestContext, browser: Browser) {
  const [a, b] = [await addStaff(server, 'operator'), await addStaff(server, 'operator')];
  const id = await placeOrder(api, await registerCustomer(api), 2);
  const pages = [await consolePage(browser, server.url, a), await consolePage(browser, server.url, b)];
  // Both pages must show Pending before either one moves. Each then asks for a move from the same
  // state, and the refusal can come only from the other operator's move.
  for (const p of pages) {
    await p.goto(`/console/orders/${id}`);
    await expect(p.getByTestId('order-state')).toHaveText('Pending');
  }
  // a cancel asks for a reason first; the two moves then go out together
  await pages[1]!.getByRole('button', { name: 'نقل إلى Canceled' }).click();
  await pages[1]!.getByLabel('سبب الإلغاء (يراه العميل)').fill('طلب العميل بالهاتف');
  // Promise.all starts both clicks without waiting for the first to finish; two awaits in a row
  // would let one move land before the other was sent.
  await Promise.all([
    pages[0]!.getByRole('button', { name: 'نقل إلى On delivery' }).click(),
    pages[1]!.getByRole('button', { name: 'تأكيد الإلغاء' }).click(),
  ]);
  // Waits for a message of either kind before counting, because count does not wait. The result is
  // 'moved' or the text of the error, so a wrong error text shows up in the comparison below.
  const outcome = async (p: Page) => {
    await expect(p.locator('.ok, .error')).toBeVisible();
    return (await p.locator('.ok').count()) > 0 ? 'moved' : await p.locator('.error').innerText();
  };
  // The results keep the order of `pages`, so the index of the refusal is also the index of the
  // page that was refused.
  const results = await Promise.all(pages.map(outcome));
  // Either operator may win, so the checks count outcomes instead of naming a page: exactly one
  // 'moved', and exactly one refusal with this text.
  expect(results.filter((r) => r === 'moved')).toHaveLength(1);
  expect(results.filter((r) => r !== 'moved')).toEqual(['تغيرت حالة الطلب قبل لحظات، فلم يُنقل']);
  const states = await Promise.all(pages.map((p) => p.getByTestId('order-state').innerText()));
  // The refused page has to show the winner's state as well, without a reload in between.
  expect(states[0]).toBe(states[1]);
  expect(['On delivery', 'Canceled']).toContain(states[0]);
  // the page whose move was refused tells a screen reader what the order became
  const refused = pages[results.indexOf(results.find((r) => r !== 'moved')!)]!;
  await expect(refused.getByTestId('order-news')).toHaveText(`نُقل الطلب إلى ${states[0]}`);
  // The state is an English word inside an Arabic sentence; the lang attribute lets a screen
  // reader switch its pronunciation.
  await expect(refused.getByTestId('order-news').locator('span[lang="en"]')).toHaveText(states[0]!);
  for (const p of pages) await p.context().close();
}

test.describe('staff console', () => {
  // the small map of a delivery place draws the keyless map's tiles: stand-ins, never the real server
  test.beforeEach(async ({ page }) => {
    await installOsmStandIns(page);
  });
  test('an operator sees a new order arrive without reloading, sends it out, and the customer sees "On delivery"', async ({
    page,
    api,
    server,
    browser,
  }) => {
    const operator = await addStaff(server, 'operator');
    await signInToConsole(page, operator);
    await expectAccessible(page);
    const customer = await registerCustomer(api, 'Fatima Console');

    // The order is placed while the queue is already open and nothing reloads the page, so the row
    // can appear only through the console's own updating. The longer time-out below leaves room
    // for that.
    const id = await placeOrder(api, customer);
    const row = page.locator(`tr[data-order="${id}"]`);
    await expect(row).toBeVisible({ timeout: 10_000 });
    // allInnerTexts reads once without retrying, which is why the row is awaited first. The second
    // and fifth cells are matched loosely, the others exactly and in column order.
    expect(await row.locator('td').allInnerTexts()).toEqual([
      String(id),
      expect.any(String),
      'Fatima Console',
      '1',
      expect.stringMatching(/^[\d,.]+$/),
      'Pending',
      // its one store has not accepted its part yet
      'بانتظار القبول',
    ]);
    await expect(page.getByText('طلبات جديدة: 1')).toBeVisible();

    await row.getByRole('link', { name: String(id) }).click();
    await expect(page.getByRole('heading', { name: `الطلب رقم ${id}` })).toBeVisible();
    await expect(page.getByText('Fatima Console')).toBeVisible();
    // the phone with its 0, called with its country code
    await expect(page.getByRole('link', { name: `0${customer.phone}`, exact: true })).toHaveAttribute(
      'href',
      `tel:+249${customer.phone}`,
    );
    // the place's numbers stand apart from the link after them
    await expect(page.locator('console-delivery-map .place-line')).toHaveText(
      '15.50070, 32.55990 · فتح في الخريطة',
    );
    // The text pads each number to five decimals, 15.5007 becoming 15.50070, while the link only
    // has to contain the number as it was sent.
    await expect(page.getByRole('link', { name: 'فتح في الخريطة' })).toHaveAttribute(
      'href',
      /mlat=15\.5007&mlon=32\.5599/,
    );
    await expect(page.locator('tbody tr td').nth(5)).toHaveText('الباب الخلفي');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'نقل إلى On delivery' }).click();
    await expect(page.getByTestId('order-state')).toHaveText('On delivery');
    await expect(page.getByRole('button', { name: 'نقل إلى Finished' })).toBeVisible();
    await expect(page.locator('console-history li')).toContainText(operator.login);

    // The customer's page is opened after the move, so it shows what the server has stored, not an
    // update pushed to an open page.
    const phone = await customerPage(browser, server.url, customer);
    await phone.goto('/orders');
    const customerRow = phone.locator('app-orders tbody tr', { hasText: String(id) }).first();
    await expect(customerRow.locator('td').nth(3)).toHaveText('On delivery');
    await phone.context().close();
  });

  test('a store account adds a product with a picture and customers find it in the product list', async ({
    page,
    api,
    server,
    browser,
  }) => {
    const store = await addStaff(server, 'store', 1);
    await signInToConsole(page, store);
    await page.getByRole('link', { name: 'المنتجات' }).click();
    await page.getByRole('link', { name: 'منتج جديد' }).click();
    await page.getByLabel('الاسم', { exact: true }).fill('عسل سدر Sidr honey');
    await page.getByLabel('الشركة').fill('Nahla');
    await page.getByLabel('السعر').fill('12.5');
    // commissions are the operator's: a store's new product starts without
    await page.getByLabel('الكلمات المفتاحية').fill('عسل honey sidrconsole');
    // a photo over the upload limit is refused and the console says why
    const tooLarge = { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(6 * 1024 * 1024, 1) };
    // The buffer is 6 MiB against the 5 that the message names. It holds no real picture; its size
    // is what has to be reported.
    await page.locator('input[type=file]').setInputFiles(tooLarge);
    await expect(page.getByText('حجم الملف أكبر من المسموح، اختر صورة أصغر (حتى 5 ميغابايت)')).toBeVisible();
    await page.locator('input[type=file]').setInputFiles(picture);
    const preview = page.locator('.pictures img').first();
    // A PNG was chosen, but the address ends in .webp with a name of 32 hexadecimal digits, so the
    // preview shows the server's converted copy and not the local file.
    await expect(preview).toHaveAttribute('src', /\/laravel\/public\/pic\/up\/[0-9a-f]{32}\.webp$/);
    // The right address alone would also pass for a picture that does not load; naturalWidth stays
    // 0 until the image data has arrived.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByRole('status')).toHaveText('تم الحفظ');
    // The address changes from products/new to the number the product was given, so a second save
    // would concern this same product.
    await expect(page).toHaveURL(/\/console\/products\/\d+$/);
    await expect(page.locator('console-history li')).toContainText('إضافة المنتج');
    await expectAccessible(page);

    const customer = await registerCustomer(api);
    const phone = await customerPage(browser, server.url, customer);
    await phone.goto('/home');
    // a search typed before the list has arrived finds nothing: wait for the first cards
    await expect(phone.locator('app-home .product-card').first()).toBeVisible();
    // The keyword was saved as `sidrconsole` and is typed in capitals here, so the customer's
    // search has to ignore case. The word occurs in neither name nor company, so the match comes
    // from the keywords.
    await phone.locator('app-home ion-searchbar input').fill('SIDRCONSOLE');
    const card = phone.locator('app-home .product-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.card-subtitle')).toHaveText('Nahla عسل سدر Sidr honey');
    await expect(card.locator('.card-price')).toHaveText('12.5');
    const cover = card.locator('img').last();
    await expect(cover).toHaveAttribute('src', /\/laravel\/public\/pic\/up\/[0-9a-f]{32}\.webp$/);
    // Both parts are needed: `complete` is also true for an image that failed to load, whose
    // naturalWidth is 0.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await phone.context().close();
  });

  test('a new order rings on any console page: a count in the header and the title, a tone unless muted, a notice while hidden', async ({
    page,
    api,
    server,
  }) => {
    // the tab's visibility and the desktop notices, as the browser would report and show them
    await page.addInitScript(() => {
      // The state lives on window, where the replacements below and the test can both reach it:
      // the test sets `hidden`, the replacements fill `tones` and `notices`. The script runs again
      // at each load, so a reload puts all three back to their starting values.
      const w = window as unknown as { hidden: boolean; tones: number; notices: string[] };
      w.hidden = false;
      w.tones = 0;
      w.notices = [];
      // Defined on the document itself, the getter hides the browser's own and reads the flag at
      // each access. Changing the flag fires no visibilitychange event; the page notices it the
      // next time it looks.
      Object.defineProperty(document, 'visibilityState', { get: () => (w.hidden ? 'hidden' : 'visible') });
      class Notice {
        /**
         * Permission is granted from the start, so no browser prompt can hold up the test. The
         * constructor keeps each notice as `title: body`, the form compared below.
         */
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        onclick: (() => void) | null = null;
        constructor(title: string, options: { body: string }) {
          w.notices.push(`${title}: ${options.body}`);
        }
        close() {}
      }
      (window as unknown as { Notification: unknown }).Notification = Notice;
      const start = OscillatorNode.prototype.start;
      // The wrapper counts and then calls the original, so the tone still plays. It has to be a
      // `function`: an arrow function would not receive the oscillator as `this`.
      OscillatorNode.prototype.start = function (...args) {
        w.tones++;
        return start.apply(this, args);
      };
    });
    // page.evaluate hands back a copy of the values, so each check calls `seen` again instead of
    // keeping an earlier result.
    const seen = () =>
      page.evaluate(() => {
        const w = window as unknown as { tones: number; notices: string[] };
        return { tones: w.tones, notices: w.notices };
      });
    await signInToConsole(page, await addStaff(server, 'operator'));
    // Goes to the stores page by its link, away from the queue, since the alert has to work there
    // too.
    await page.getByRole('link', { name: 'المتاجر' }).click();
    await expect(page).toHaveURL(/\/console\/stores$/);
    // Taken before the first order, so it is the title without a count; the later checks put (1)
    // and (2) in front of it.
    const title = await page.title();
    const customer = await registerCustomer(api, 'Alert Customer');

    const first = await placeOrder(api, customer);
    await expect(page.getByTestId('new-orders')).toHaveText('1 طلبات جديدة');
    await expect(page).toHaveTitle(`(1) ${title}`);
    // More than zero, not an exact number, because one ring may start several oscillators.
    await expect.poll(async () => (await seen()).tones).toBeGreaterThan(0);
    expect((await seen()).notices).toEqual([]);

    // muted, and the tab hidden: no tone, but a desktop notice
    await page.getByRole('button', { name: 'كتم الصوت' }).click();
    const tones = (await seen()).tones;
    await page.evaluate(() => ((window as unknown as { hidden: boolean }).hidden = true));
    const second = await placeOrder(api, customer);
    await expect.poll(async () => (await seen()).notices).toEqual([`طلب جديد: الطلب رقم ${second}`]);
    await expect(page).toHaveTitle(`(2) ${title}`);
    // Checked only after the notice and the title have shown that the second order arrived; any
    // earlier, the number would be unchanged simply because nothing had happened yet.
    expect((await seen()).tones).toBe(tones);
    // The mute setting has to survive the reload. The count of new orders does not: the next order
    // is announced as 1, not 3.
    await page.reload();
    await expect(page.getByRole('button', { name: 'كتم الصوت' })).toHaveAttribute('aria-pressed', 'true');
    expect(first).toBeLessThan(second);

    // the queue seen: the count is gone
    await page.evaluate(() => ((window as unknown as { hidden: boolean }).hidden = false));
    await placeOrder(api, customer);
    await expect(page.getByTestId('new-orders')).toHaveText('1 طلبات جديدة');
    await page.getByRole('link', { name: /الطلبات/ }).click();
    await expect(page.getByTestId('new-orders')).toHaveCount(0);
    await expect(page).not.toHaveTitle(/^\(/);
  });

  test('the queue finds an order by number, phone or name and sums the day', async ({
    page,
    api,
    server,
  }) => {
    const customer = await registerCustomer(api, 'Searchable Sara');
    const id = await placeOrder(api, customer);
    await signInToConsole(page, await addStaff(server, 'operator'));
    await expect(page.getByTestId('day-summary')).toContainText(/\d+ طلب، المجموع/);
    // Four ways to the same order: its number, the phone as registered, the phone with a leading
    // 0, and part of the name in lower case, `searchable` for `Searchable Sara`.
    for (const q of [String(id), String(customer.phone), `0${customer.phone}`, 'searchable']) {
      await page.getByLabel('بحث').fill(q);
      await page.getByLabel('بحث').press('Enter');
      await expect(page.locator('console-orders tbody tr').first()).toHaveAttribute('data-order', String(id));
    }
    await page.getByLabel('بحث').fill('nobody-by-this-name');
    await page.getByLabel('بحث').press('Enter');
    await expect(page.getByText('لا طلبات')).toBeVisible();
  });

  test('two operators press at once on one order: one move lands, the other is told and shown the new state', async ({
    api,
    server,
    browser,
  }) => race(server, api, browser));

  test('on a tablet an operator withdraws a product and renames a store; customers no longer find the product', async ({
    browser,
    api,
    server,
  }) => {
    // tap works only in a context with touch, which the tablet preset turns on.
    const { defaultBrowserType: _t, ...tablet } = devices['iPad Mini'];
    const context = await browser.newContext({ ...tablet, baseURL: server.url });
    const page = await context.newPage();
    await signInToConsole(page, await addStaff(server, 'operator'));
    await page.getByRole('link', { name: 'المنتجات' }).tap();
    // scoped to the page: the orders page, still shown while this one loads, has a search of its own
    const products = page.locator('console-products');
    await products.getByRole('searchbox', { name: 'بحث' }).fill('vitamin');
    await products.getByRole('button', { name: 'بحث', exact: true }).tap();
    await page.getByRole('link', { name: /Vitamin C/ }).tap();
    await expect(page.getByLabel('الاسم', { exact: true })).toHaveValue(/Vitamin C/);
    await page.getByLabel(/مسحوب من العرض/).tap();
    await page.getByRole('button', { name: 'حفظ' }).tap();
    await expect(page.getByRole('status')).toHaveText('تم الحفظ');
    // The history runs from old to new, so the change just saved is its last entry.
    await expect(page.locator('console-history li').last()).toContainText('مسحوب: من لا إلى نعم');
    await expectAccessible(page);

    await page.getByRole('link', { name: 'المتاجر' }).tap();
    // Here the list narrows as the text is typed, with no button pressed, unlike the product
    // search above.
    await page.locator('console-stores').getByRole('searchbox', { name: 'بحث' }).fill('shifa');
    await expect(page.locator('console-stores tbody tr')).toHaveCount(1);
    await page
      .getByRole('row', { name: /Al-Shifa Pharmacy/ })
      .getByRole('button', { name: 'تعديل' })
      .tap();
    await page.getByLabel('الاسم').fill('صيدلية الشفاء Al-Shifa 24h');
    await page.getByRole('button', { name: 'حفظ' }).tap();
    await expect(page.getByRole('status')).toHaveText('تم الحفظ');
    await expect(page.getByRole('row', { name: /Al-Shifa 24h/ })).toBeVisible();
    await context.close();

    const phone = await customerPage(browser, server.url, await registerCustomer(api));
    await phone.goto('/home');
    // Waiting for the list gives the zero below its meaning: on a page that had not loaded yet, no
    // cards would be found for any search.
    await expect(phone.locator('app-home .product-card').first()).toBeVisible();
    await phone.locator('app-home ion-searchbar input').fill('vitamin');
    await expect(phone.locator('app-home .product-card')).toHaveCount(0);
    await phone.goto('/suppliers');
    await expect(phone.locator('app-suppliers')).toContainText('صيدلية الشفاء Al-Shifa 24h');
    await phone.context().close();
  });

  test('a store account sees only its own lines and cannot move orders; a wrong password is refused', async ({
    page,
    api,
    server,
  }) => {
    const customer = await registerCustomer(api);
    // product 1 is of store 1, product 11 of store 2
    await api.post('shoppingItem/create', {
      headers: as(customer.token),
      data: { id: customer.token, product: 11, qty: 1 },
    });
    // This adds product 1 to a cart that already holds product 11, so one order has lines of two
    // stores. The pharmacy's single row further down proves that the other store's line is left
    // out.
    const id = await placeOrder(api, customer, 1);
    const pharmacy = await addStaff(server, 'store', 2);

    await page.goto('/console/');
    await page.getByLabel('اسم المستخدم').fill(pharmacy.login);
    // The wrong password comes first and the same account signs in right after, so one refusal
    // must not lock it out.
    await page.getByLabel('كلمة المرور').fill('not-the-password');
    await page.getByRole('button', { name: 'دخول' }).click();
    await expect(page.getByRole('alert')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');

    await signInToConsole(page, pharmacy);
    await page.locator(`tr[data-order="${id}"]`).getByRole('link').click();
    await expect(page.getByRole('heading', { name: `الطلب رقم ${id}` })).toBeVisible();
    await expect(page.locator('tbody tr')).toHaveCount(1);
    // The pattern matches the words with which the move buttons begin, so it covers a move to
    // whichever state might be offered.
    await expect(page.getByRole('button', { name: /^نقل إلى/ })).toHaveCount(0);
    await expect(page.getByText('الهاتف')).toHaveCount(0);
  });
});

/** The characters after which a text's lines break, as drawn: a blank when no word is cut. */
function lineBreaks(element: HTMLElement): string[] {
  // Passed to evaluate, this function is sent to the browser as source text: it may use its
  // argument and browser globals, but nothing else from this module.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  const breaks: string[] = [];
  let lastTop: number | undefined;
  let previous = '';
  // Each character is measured alone with a one-character range. When one is drawn lower than the
  // last, the character before it is recorded: `Al-Shifa Pharmacy` broken after the blank gives ['
  // '], broken after the hyphen ['-']. The position carries over from one text node to the next,
  // so a break between two nodes is found as well.
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    for (let i = 0; i < node.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      // a blank that ends a line is drawn with no width
      if (rect.width > 0) {
        // Two pixels of slack keep small differences in height within one line, as between two
        // fonts, from counting as a break.
        if (lastTop !== undefined && rect.top > lastTop + 2) breaks.push(previous);
        lastTop = rect.top;
      }
      // Set even for a character without width. A blank at the end of a line is not measured, yet
      // it is the one to report when the next line begins.
      previous = node.data[i]!;
    }
  }
  return breaks;
}

test.describe('staff console: feedback where the eye is', () => {
  test.beforeEach(async ({ page }) => {
    await installOsmStandIns(page);
  });

  test('an order on the default centre, with a line withdrawn since: both marked; the place on a small map with its link; history from old to new', async ({
    page,
    api,
    server,
  }) => {
    const customer = await registerCustomer(api);
    const line = await api.post('shoppingItem/create', {
      headers: as(customer.token),
      data: { id: customer.token, product: 2, qty: 1 },
    });
    expect(line.ok()).toBeTruthy();
    // The console recognises these coordinates as the map's default centre and marks the order
    // with a note, which the test looks for below.
    const placed = await api.post('order/create', {
      headers: as(customer.token),
      data: { id: customer.token, lat: 15.55177, lng: 32.53241 },
    });
    const { id } = (await placed.json()) as { id: number };
    const operator = await addStaff(server, 'operator');
    // The product is withdrawn only after the order exists, so the order keeps a line whose
    // product is no longer offered.
    await editProduct(server, operator, 2, { withdrawn: true });
    const tiles: string[] = [];
    // The listener has to be attached before the order page opens, or the first tiles would be
    // missed. Requests are reported here even when a route answers them.
    page.on('request', (r) => r.url().startsWith('https://tile.openstreetmap.org/') && tiles.push(r.url()));

    await signInToConsole(page, operator);
    await page.goto(`/console/orders/${id}`);
    await expect(page.getByTestId('default-place')).toContainText('مركز الخريطة الافتراضي');
    const map = page.getByRole('img', { name: 'مكان التوصيل 15.55177, 32.53241' });
    await expect(map).toBeVisible();
    // `every` is true for an empty list, so the next poll alone would pass before a single tile
    // had been added. This one makes sure there is something to check.
    await expect.poll(() => map.locator('img').count()).toBeGreaterThan(0);
    await expect
      .poll(() =>
        map.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    expect(tiles.length).toBeGreaterThan(0);
    // The first number in a tile's path is its zoom level, so all tiles must come from level 16.
    expect(tiles.every((url) => /\/16\/\d+\/\d+\.png$/.test(url))).toBe(true);
    // the pin stands at the middle of the map
    const box = (await map.boundingBox())!;
    const pin = (await map.locator('.delivery-pin').boundingBox())!;
    // Compares the horizontal centres only. For a map starting at 100 and 300 wide the centre is
    // 250, so a pin 24 wide has to start within 1.5 px of 238.
    expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(1.5);
    await expect(page.getByText('15.55177, 32.53241', { exact: true })).toBeVisible();
    // No number with six or more decimals may appear anywhere on the page, such as the tail that
    // floating-point arithmetic can leave.
    await expect(page.getByText(/\d\.\d{6,}/)).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'فتح في الخريطة' })).toHaveAttribute(
      'href',
      /mlat=15\.55177&mlon=32\.53241/,
    );
    await expect(page.locator('tbody tr.withdrawn')).toContainText('لم يعد متوفراً');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'نقل إلى On delivery' }).click();
    // An array also fixes the number of matches: the history must hold exactly one change.
    await expect(page.locator('console-history .change')).toHaveText(['من Pending إلى On delivery']);

    // the back link's arrow stands at the line's start, on the right, and points that way
    const back = page.getByRole('link', { name: '→ الطلبات' });
    // Ranges over the link's text give the left edge of each part: character 0 is the arrow,
    // character 1 the blank, and the word runs from character 2. This needs the link's first child
    // to be its text.
    const [arrow, word] = await back.evaluate((a) => {
      const text = a.firstChild as Text;
      const at = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(text, from);
        r.setEnd(text, to);
        return r.getBoundingClientRect().left;
      };
      return [at(0, 1), at(2, text.length)];
    });
    expect(arrow).toBeGreaterThan(word);
  });

  test('tiles that cannot load: the order page says so and keeps the place and its link', async ({
    page,
    api,
    server,
  }) => {
    await page.route(TILES, (route) => route.abort('internetdisconnected'));
    const id = await placeOrder(api, await registerCustomer(api));
    await signInToConsole(page, await addStaff(server, 'operator'));
    await page.goto(`/console/orders/${id}`);
    await expect(page.getByText('تعذر تحميل الخريطة.')).toBeVisible();
    await expect(page.getByText('15.50070, 32.55990', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'فتح في الخريطة' })).toBeVisible();
  });

  test('a store account saves a long product form: a wrong field takes the focus with its message, "تم الحفظ" stands at the button; history names the store', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 700 });
    await signInToConsole(page, await addStaff(server, 'store', 1));
    await page.goto('/console/products/new');
    await page.getByLabel('الاسم', { exact: true }).fill('عسل Honey');
    await page.getByLabel('السعر').fill('abc');
    // The added rows lengthen the form between the price field and the button, so a price field in
    // view after the click means that the page has scrolled back to it.
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'إضافة خاصية' }).click();
    const save = page.getByRole('button', { name: 'حفظ' });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    // the eye follows the focus to the field at fault, its message beside it
    const price = page.getByLabel('السعر');
    await expect(price).toBeFocused();
    await expect(price).toBeInViewport();
    await expect(page.locator('#' + (await price.getAttribute('aria-describedby')))).toBeInViewport();

    await price.fill('12.5');
    await save.click();
    // Filtered by its text, so that another status element on the page would not make the locator
    // ambiguous.
    const saved = page.getByRole('status').filter({ hasText: 'تم الحفظ' });
    await expect(saved).toBeInViewport();
    await expect(page).toHaveURL(/\/console\/products\/\d+$/);
    await expect(page.locator('console-history .change')).toContainText([
      'المتجر: سوبرماركت النيل Nile Market',
    ]);
    // The entry has to give the store's name; the bare number 1 would mean nothing to the reader.
    await expect(page.locator('console-history')).not.toContainText('المتجر: 1');
  });

  test('a long history shows its newest fifty, then the older ones on request; a failed request says so', async ({
    page,
    server,
  }) => {
    const operator = await addStaff(server, 'operator');
    // The prices run from 100 to 152, one history entry each. The first load shows the newest
    // fifty, 103 to 152, which leaves 100, 101 and 102 for the second.
    const prices = Array.from({ length: 53 }, (_, i) => ({ price: 100 + i }));
    await editProduct(server, operator, 5, prices);
    await signInToConsole(page, operator);
    await page.goto('/console/products/5');
    const entries = page.locator('console-history li');
    const older = page.getByRole('button', { name: 'عرض الأقدم' });
    await expect(entries).toHaveCount(50);
    await expect(entries.last()).toContainText('152');

    let refuse = true;
    // The handler reads `refuse` at each request, so changing the variable lets the retry through
    // without a new route. It is added after the first fifty have loaded, so it affects only the
    // request for older entries.
    await page.route('**/console/api/products/5/history?*', (route) =>
      refuse ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await older.click();
    await expect(page.locator('console-history').getByRole('alert')).toHaveText(
      'حدث خطأ في الخادم، حاول مرة أخرى',
    );
    // A failed request must leave the entries already shown in place, and the button ready for
    // another try.
    await expect(entries).toHaveCount(50);

    refuse = false;
    await older.click();
    await expect(entries).toHaveCount(53);
    // Older entries go in front of those shown: the list began with 103 and now begins with 100.
    await expect(entries.first()).toContainText('100');
    await expect(older).toHaveCount(0);
  });

  test('store names with a hyphen wrap only between words, on a narrow tablet', async ({
    browser,
    server,
  }) => {
    const { defaultBrowserType: _t, ...tablet } = devices['iPad Mini'];
    // The viewport has to come after the spread, or the preset's own size would replace it. The
    // narrow width is what forces the names to wrap.
    const context = await browser.newContext({
      ...tablet,
      viewport: { width: 600, height: 900 },
      baseURL: server.url,
    });
    const page = await context.newPage();
    await signInToConsole(page, await addStaff(server, 'operator'));
    await page.getByRole('link', { name: 'المنتجات' }).click();
    const cells = page.locator('console-products tbody td bdi');
    await expect(cells.first()).toBeVisible();
    // The dot accepts a plain hyphen as well as the no-break one that the console may draw in its
    // place.
    const shifa = cells.filter({ hasText: /Al.Shifa/ }).first();
    const broken = await shifa.evaluate(lineBreaks);
    // At least one break is required, because an empty list would also satisfy the next check and
    // a name on a single line would prove nothing.
    expect(broken.length, await shifa.innerText()).toBeGreaterThan(0);
    // The expected list has a blank for each break found: [' ', ' '] passes, while ['-', ' ']
    // fails because the name was cut at its hyphen.
    expect(broken, await shifa.innerText()).toEqual(broken.map(() => ' '));
    await context.close();
  });
});

test.describe('staff console with a slow server and a wrong form', () => {
  // the console gives up on a call after the app's requestTimeoutMs; a short one keeps this quick
  const TIMEOUT_MS = 1500;

  test('a queue call that never answers times out, the queue says so in Arabic, and the next order still shows', async ({
    page,
    api,
    server,
  }) => {
    // Has to be in place before sign-in opens the console, so that the short limit applies from
    // the first load.
    await page.route('**/settings.json', (route) =>
      route.fulfill({ json: { requestTimeoutMs: TIMEOUT_MS } }),
    );
    await signInToConsole(page, await addStaff(server, 'operator'));
    // A table or the line for an empty queue both mean that the first call was answered. Only then
    // is the hanging route added, so it is a later call that times out.
    await expect(page.locator('console-orders table.grid, console-orders p.muted').first()).toBeVisible();

    // every queue call hangs past the time-out; its late answer is no longer waited for
    const hang = async (route: Route) => {
      // The wait is 1,500 + 1,500 = 3,000 ms, twice the console's limit, so the console has given
      // up before the request goes on.
      await new Promise((r) => setTimeout(r, TIMEOUT_MS + 1500));
      // By now the page may have dropped the request, and continuing it can then fail; the catch
      // keeps that from failing the test.
      await route.continue().catch(() => undefined);
    };
    await page.route('**/console/api/orders?*', hang);
    // a new order makes the queue ask again
    await placeOrder(api, await registerCustomer(api, 'Hung Answer'));
    await expect(page.getByRole('alert')).toHaveText('لم يرد الخادم في الوقت المحدد، حاول مرة أخرى', {
      timeout: 10_000,
    });

    // Both the pattern and the function are given, so just this route is removed and the settings
    // route stays.
    await page.unroute('**/console/api/orders?*', hang);
    const id = await placeOrder(api, await registerCustomer(api, 'Late Answer'));
    await expect(page.locator(`tr[data-order="${id}"]`)).toBeVisible({ timeout: 10_000 });
    // The alert must disappear once a queue call succeeds again, not stay beside fresh rows.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a price "abc" is refused next to its field in Arabic, with the focus there; once mended it saves', async ({
    page,
    server,
  }) => {
    await signInToConsole(page, await addStaff(server, 'store', 1));
    await page.goto('/console/products/new');
    await page.getByLabel('الاسم', { exact: true }).fill('Dates');
    const price = page.getByLabel('السعر');
    await price.fill('abc');
    await page.getByRole('button', { name: 'حفظ' }).click();

    await expect(price).toHaveAttribute('aria-invalid', 'true');
    await expect(price).toBeFocused();
    const message = page.locator('#' + (await price.getAttribute('aria-describedby')));
    await expect(message).toHaveText('أدخل السعر رقمًا، مثل 12.5 (ثلاث خانات عشرية على الأكثر)');
    // Raw English validation text, such as a `body/` path followed by `must be`, must not reach
    // the page.
    await expect(page.getByText(/body\/|must be/)).toHaveCount(0);
    await expectAccessible(page);

    // Arabic-Indic digits with the Arabic decimal separator: the form has to read this as 7.5, and
    // it shows the saved price in Western digits.
    await price.fill('٧٫٥');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByRole('status')).toHaveText('تم الحفظ');
    await expect(price).toHaveValue('7.5');
    // With only a name given, the attribute has to be gone altogether; a value of "false" would
    // not pass.
    await expect(price).not.toHaveAttribute('aria-invalid');
  });
});

// The same race on PostgreSQL, where the moves meet in another engine's transactions.
const pgSocket = '/var/run/postgresql';
/**
 * A configured address wins. Otherwise the local socket directory, if it exists, is used with the
 * name of the system user and the `postgres` database. With neither, the group below is skipped.
 */
const pgUrl =
  process.env.TEST_DATABASE_URL ||
  (existsSync(pgSocket) ? `postgresql://${userInfo().username}@/postgres?host=${pgSocket}` : '');

/**
 * Adds a server of its own to the usual fixtures. Worker scope means one database and one server
 * per worker process, while the API context is made anew for each test. A fixture runs only when a
 * test asks for it, so a skipped group creates no database.
 */
const onPostgres = test.extend<{ pgApi: APIRequestContext }, { pgServer: RunningServer }>({
  pgServer: [
    async ({}, use) => {
      const db = await freshDatabase(pgUrl);
      const server = await startServer({ db });
      await use(server);
      // What follows `use` is the teardown, and its order matters: PostgreSQL refuses to drop a
      // database that still has connections, so the server has to stop first.
      await server.stop();
      await db.drop();
    },
    { scope: 'worker' },
  ],
  pgApi: async ({ pgServer }, use) => {
    // With this base address, the relative paths in placeOrder, such as order/create, go to the
    // PostgreSQL server.
    const context = await request.newContext({ baseURL: pgServer.api });
    await use(context);
    await context.dispose();
  },
});

onPostgres.describe('staff console on PostgreSQL', () => {
  onPostgres.skip(!pgUrl, 'no PostgreSQL on this machine');
  onPostgres('two operators race on one order', async ({ pgServer, pgApi, browser }) =>
    race(pgServer, pgApi, browser),
  );
});
