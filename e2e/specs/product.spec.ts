/*
 * Follows a product from a list card through its screen, picture viewer and buy dialog to the
 * cart, checking both what the page shows and what the server holds. Expected values are mostly
 * read from the server through the api fixture, then compared with the page, while page routes
 * replace, alter, delay or fail the product answer for the edge cases. The screen and dialog
 * helpers give the tests shared locators. Tests that buy wait for the title first, because the buy
 * button opens nothing until the product has arrived, and they start waiting for a request before
 * the click that sends it.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { formatted } from '../support/screen';
import { products, serverLines } from '../support/state';

/**
 * Money may be a number or numeric text, so the tests convert with Number() before adding; "+" on
 * two texts would join them instead. The optional fields need a check or an assertion before use.
 */
interface Product {
  id: number;
  name: string;
  company: string;
  price: number | string;
  commissions: number | string;
  images?: { name: string }[];
  features?: { name: string; amount: string | number }[];
  details?: string;
  supplier_id?: number;
}

/** A demo product with at least `images` pictures. */
async function productWithImages(api: APIRequestContext, images: number): Promise<Product> {
  const list = await products<Product>(api);
  // Products are fetched one at a time in list order and the search stops at the first match, so a
  // given set of data yields the same product each time. A missing images list counts as zero
  // pictures.
  for (const { id } of list) {
    const product = (await (await api.get(`product/${id}`)).json()) as Product;
    if ((product.images?.length ?? 0) >= images) return product;
  }
  // Failing here names the lack of demo data directly, where returning undefined would surface
  // later as an unrelated error in the test.
  throw new Error(`no demo product with ${images} pictures`);
}

/**
 * These are locators, not found elements, so one result stays usable when the screen is left and
 * opened again.
 */
function screen(page: Page) {
  const root = page.locator('app-product');
  return {
    root,
    title: root.locator('ion-header ion-title'),
    back: root.getByRole('button', { name: 'رجوع' }),
    buy: root.getByRole('button', { name: 'شراء' }),
    slides: root.locator('.swiper-slide'),
    bullets: root.locator('.swiper-pagination-bullet'),
    price: root.locator('h2.price'),
    features: root.locator('ion-list.features ion-item'),
  };
}

/**
 * Looked up from the page, not inside app-product as the other locators are, and resolved at each
 * use, so the same code finds a dialog that was closed and reopened.
 */
function dialog(page: Page) {
  const root = page.locator('ion-alert');
  return {
    root,
    qty: root.getByLabel('QTY'),
    note: root.getByLabel('note'),
    ok: root.getByRole('button', { name: 'Ok' }),
    cancel: root.getByRole('button', { name: 'Cancel' }),
  };
}

/** Counts the "shoppingItem/create" requests the page sends. */
function countCreates(page: Page): () => number {
  // The count lives in this closure and a function is handed back, so the caller reads the current
  // value; a plain number would stay 0. Requests sent before the call are not counted.
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/shoppingItem/create')) count += 1;
  });
  return () => count;
}

test.describe('product screen', () => {
  // Signs in but opens no screen: tests can still install routes before their first navigation.
  test.beforeEach(async ({ page, customer, signIn }) => {
    await signIn(page, customer.token);
    void page;
  });

  test('from a card of the product list to the cart through the buy dialog; back returns to the list', async ({
    page,
    api,
    customer,
  }) => {
    // Inside this test the name hides the imported helper. The list is used in the order the
    // server sends, because the second card is expected to be products[1].
    const products = (await (await api.get('products')).json()) as Product[];
    await page.goto('/home');
    const card = page.locator('app-home .product-card').nth(1);
    await expect(card).toBeVisible();
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/product/${products[1].id}$`));
    const s = screen(page);
    await expect(s.title).toHaveText(products[1].name);
    await s.back.click();
    await expect(page).toHaveURL(/\/home$/);

    // A second visit, after back has returned to the list, continues to the cart; s from the first
    // visit still applies.
    await page.locator('app-home .product-card').nth(1).click();
    await expect(s.title).toHaveText(products[1].name);
    await s.buy.click();
    await dialog(page).ok.click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.locator('app-cart ion-item.line')).toHaveCount(1);
    const lines = await serverLines(api, customer);
    // Each line is reduced to product id, quantity and note, with Number() accepting a quantity
    // that arrives as text. One entry in the expected list also proves that nothing was added
    // twice.
    expect(lines.map((l) => [l.product.id, Number(l.qty), l.note])).toEqual([[products[1].id, 1, '']]);
  });

  test('the product list finds a card by the words it shows: its name, company and store', async ({
    page,
  }) => {
    await page.goto('/home');
    const cards = page.locator('app-home .product-card');
    const search = page.locator('app-home ion-searchbar input');
    // innerText gives the words as rendered, and the read happens once without retrying, which is
    // why the card count is awaited before it.
    const subtitles = () =>
      cards.locator('.card-subtitle').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
    await expect(cards.first()).toBeVisible();
    // none of these is among the demo products' own keywords
    for (const [input, shown] of [
      ['Royal Oud', ['Arabian Oud عطر عود ملكي Royal Oud 100ml']],
      ['abdul samad', ['Abdul Samad Al Qurashi دهن عود Oud Oil 3ml']],
    ] as const) {
      await search.fill(input);
      await expect(cards).toHaveCount(shown.length);
      expect(await subtitles()).toEqual(shown);
    }
    // The third kind of match, the store. The nine depends on the demo data, so changing that
    // store's products changes this number.
    await search.fill('House of Perfume');
    await expect(cards).toHaveCount(9);
    await search.fill('Royal Oud');
    await expect(cards).toHaveCount(1);
    await cards.first().click();
    await expect(screen(page).title).toHaveText('عطر عود ملكي Royal Oud 100ml');
  });

  test('opened from a card of "main": slides, price, company and name, features, details; back returns', async ({
    page,
    api,
  }) => {
    await page.goto('/main');
    const card = page.locator('app-main ion-card').first();
    await expect(card).toBeVisible();
    // The first product of the list must be the one on the first card. Its full record is then
    // fetched on its own to supply the images, features and details compared below.
    const [first] = await products<Product>(api);
    const product = (await (await api.get(`product/${first.id}`)).json()) as Product;
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));

    const s = screen(page);
    await expect(s.title).toHaveText(product.name);
    await expect(s.slides).toHaveCount(product.images!.length);
    await expect(s.bullets).toHaveCount(product.images!.length);
    // The customer sees one price with the commissions included: 100 and 5 would show as 105.
    await expect(s.price).toHaveText(formatted(Number(product.price) + Number(product.commissions)));
    await expect(s.root.locator('p.name')).toHaveText(`${product.company} ${product.name}`);
    await expect(s.features).toHaveCount(product.features!.length);
    // Whitespace between name and amount is left open, as they are separate pieces of markup. The
    // amount is escaped so that the dot in 2.5 matches a dot and not any character.
    for (const [i, f] of product.features!.entries()) {
      await expect(s.features.nth(i)).toHaveText(
        new RegExp(`${f.name}\\s*${String(f.amount).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      );
    }
    await expect(s.root.locator('p.details')).toHaveText(product.details!);
    // all() does not wait for elements, so it relies on the slide count already confirmed above.
    for (const img of await s.slides.locator('img').all()) {
      await expect(img).toHaveAttribute('alt', product.name);
      await expect(img).toHaveAttribute('loading', 'lazy');
    }
    await expectAccessible(page);

    await s.back.click();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('a product with four pictures: four slides and dots, starts on the second, tap opens the viewer', async ({
    page,
    api,
  }) => {
    const product = await productWithImages(api, 4);
    await page.goto(`/product/${product.id}`);
    const s = screen(page);
    await expect(s.slides).toHaveCount(product.images!.length);
    await expect(s.bullets).toHaveCount(product.images!.length);
    // initialSlide 1: the second picture is in view first (autoplay moves on only after a few seconds).
    await expect(s.root.locator('.swiper-slide-active img')).toHaveAttribute(
      'src',
      new RegExp(`/laravel/public/pic/${product.images![1].name}$`),
    );
    // Each card is 280 px high and its picture at most 260 px.
    const card = await s.root.locator('.swiper-slide-active ion-card').boundingBox();
    // Rounded because a bounding box can carry fractions of a pixel.
    expect(Math.round(card!.height)).toBe(280);
    const picture = await s.root.locator('.swiper-slide-active img').boundingBox();
    expect(picture!.height).toBeLessThanOrEqual(260);

    await s.root.locator('.swiper-slide-active img').click();
    const viewer = page.locator('ion-modal app-picture-viewer');
    await expect(viewer.locator('ion-title')).toHaveText(product.name);
    await expect(viewer.locator('.viewer-text')).toHaveText(product.company);
    await expect(viewer.locator('img')).toHaveAttribute('src', /\/laravel\/public\/pic\/.+/);
    // the picture (160 px as drawn) opens fitted to the screen's width, its proportions kept, once
    // the viewer has come in (its picture may be decoded before the modal is laid out)
    await expect(viewer.locator('img')).toBeVisible();
    // decode() comes first because an image that has not loaded reports a natural width of 0. The
    // scale is the smaller of the two ratios, so the whole picture fits: 160 by 160 in an area of
    // 400 by 800 gives min(2.5, 5) = 2.5, shown 400 wide.
    const fitted = await viewer.locator('img').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const box = img.getBoundingClientRect();
      const area = img.parentElement!.getBoundingClientRect();
      const scale = Math.min(area.width / img.naturalWidth, area.height / img.naturalHeight);
      return { natural: img.naturalWidth, shown: img.naturalWidth * scale, area: area.width, box: box.width };
    });
    // The three checks build on each other: the picture is narrower than the area, so it has to be
    // enlarged; its width, not its height, limits the fit; and the drawn box really has that
    // width.
    expect(fitted.natural).toBeLessThan(fitted.area);
    expect(Math.round(fitted.shown)).toBe(Math.round(fitted.area));
    expect(Math.round(fitted.box)).toBe(Math.round(fitted.area));
    await expectAccessible(page);
    // Zoom: a double tap zooms in where pinching is not at hand.
    await viewer.locator('img').dblclick();
    // Swiper sets this class on a slide while it is zoomed in.
    await expect(viewer.locator('.swiper-slide')).toHaveClass(/swiper-slide-zoomed/);
    await viewer.getByRole('button', { name: 'إغلاق' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('buy with the fields untouched: the server holds qty 1 with an empty note and the cart opens', async ({
    page,
    api,
    customer,
  }) => {
    const product = await productWithImages(api, 1);
    await page.goto(`/product/${product.id}`);
    const s = screen(page);
    // The title is the sign that the product has arrived. Clicking buy any earlier would open no
    // dialog.
    await expect(s.title).toHaveText(product.name);
    await s.buy.click();
    const d = dialog(page);
    await expect(d.root.locator('.alert-title')).toHaveText('شراء منتج');
    await expect(d.root.locator('.alert-sub-title')).toHaveText(`${product.company} ${product.name}`);
    await expect(d.qty).toHaveValue('1');
    await expect(d.qty).toHaveAttribute('placeholder', 'الكمية');
    await expect(d.note).toHaveValue('');
    await expect(d.note).toHaveAttribute('placeholder', 'ملاحظات');
    await expectAccessible(page);
    // Kept as a promise, since awaiting it here would block the click that causes the request.
    const create = page.waitForRequest((r) => r.url().endsWith('/api/shoppingItem/create'));
    await d.ok.click();
    const body = (await create).postDataJSON();
    // Compares the order of the fields as well as their names, which the toEqual on the whole body
    // below does not do.
    expect(Object.keys(body)).toEqual(['id', 'product', 'qty', 'note', 'price', 'commissions']);
    // The id field carries the customer's token, not a product or line id. The price already
    // includes the commissions, which are also sent separately: 100 and 5 go out as price 105,
    // commissions 5. An untouched quantity is the number 1, not text.
    expect(body).toEqual({
      id: customer.token,
      product: product.id,
      qty: 1,
      note: '',
      price: Number(product.price) + Number(product.commissions),
      commissions: Number(product.commissions),
    });
    // The server is read just once, so the test first waits for the cart to open as the sign that
    // the purchase went through.
    await expect(page).toHaveURL(/\/cart$/);
    const lines = await serverLines(api, customer);
    expect(lines.map((l) => [l.product.id, Number(l.qty), l.note])).toEqual([[product.id, 1, '']]);
  });

  test('a typed quantity and note go to the server', async ({ page, api, customer }) => {
    const product = await productWithImages(api, 1);
    await page.goto(`/product/${product.id}`);
    await expect(screen(page).title).toHaveText(product.name);
    await screen(page).buy.click();
    const d = dialog(page);
    await d.qty.fill('3');
    await d.note.fill('بدون ثلج');
    await d.ok.click();
    await expect(page).toHaveURL(/\/cart$/);
    const lines = await serverLines(api, customer);
    expect(lines.map((l) => [l.product.id, Number(l.qty), l.note])).toEqual([[product.id, 3, 'بدون ثلج']]);
  });

  // These quantities are stopped in the page itself, unlike the next group, which goes as far as
  // the server.
  for (const qty of ['0', '-1', '']) {
    test(`buy with the quantity "${qty}": toast, nothing sent, the dialog offers 1 again`, async ({
      page,
      api,
      customer,
    }) => {
      // Set up before the page opens, so that a request sent at any point in the test is counted.
      const sent = countCreates(page);
      const product = await productWithImages(api, 1);
      await page.goto(`/product/${product.id}`);
      const s = screen(page);
      await expect(s.title).toHaveText(product.name);
      await s.buy.click();
      const d = dialog(page);
      await d.qty.fill(qty);
      await d.ok.click();
      await expect(page.getByText('الكمية غير صحيحة')).toBeVisible();
      await expect(d.root).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));
      // Read after the toast has appeared and the dialog has gone, when the page has finished
      // handling the click.
      expect(sent()).toBe(0);
      expect(await serverLines(api, customer)).toEqual([]);
      await s.buy.click();
      // The reopened dialog starts from 1 again and does not keep the refused value.
      await expect(dialog(page).qty).toHaveValue('1');
    });
  }

  // Values that pass the page's own check but not the server's. 1e2 would turn into 100 if it were
  // converted, so finding the text unchanged in the request shows that it was not.
  for (const qty of ['0.5', '1001', '1e2']) {
    test(`a quantity of ${qty} is sent unconverted; the server refuses it, the toast says so, the customer stays`, async ({
      page,
      api,
      customer,
    }) => {
      const product = await productWithImages(api, 1);
      await page.goto(`/product/${product.id}`);
      const s = screen(page);
      await expect(s.title).toHaveText(product.name);
      await s.buy.click();
      await dialog(page).qty.fill(qty);
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/shoppingItem/create'));
      await dialog(page).ok.click();
      const response = await answer;
      // toBe is strict about type, so the text '1001' passes where the number 1001 would fail.
      expect(response.request().postDataJSON().qty).toBe(qty);
      expect(response.status()).toBe(400);
      await expect(dialog(page).root).toHaveCount(0);
      // The wording is the same as for a quantity refused in the page, so the customer cannot tell
      // which side refused it.
      await expect(page.locator('ion-toast .toast-message')).toHaveText('الكمية غير صحيحة', {
        useInnerText: true,
      });
      await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));
      expect(await serverLines(api, customer)).toEqual([]);
    });
  }

  test('the dialog shows its labels "QTY" and "note" and its buttons exactly as written', async ({
    page,
    api,
  }) => {
    const product = await productWithImages(api, 1);
    await page.goto(`/product/${product.id}`);
    await expect(screen(page).title).toHaveText(product.name);
    await screen(page).buy.click();
    const d = dialog(page);
    await expect(d.qty).toBeVisible();
    const labels = d.root.locator('label.alert-input-label');
    await expect(labels).toHaveCount(2);
    for (const label of await labels.all()) await expect(label).toBeVisible();
    // innerText follows the styles, textContent does not. A style that turned "note" into capitals
    // would be caught here.
    expect(await labels.evaluateAll((all) => all.map((l) => (l as HTMLElement).innerText))).toEqual([
      'QTY',
      'note',
    ]);
    expect(
      await d.root
        .locator('button.alert-button')
        .evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText)),
    ).toEqual(['Cancel', 'Ok']);
    await expectAccessible(page);
  });

  test('the slides play by themselves, and hold still while they have focus or a finger rests on them', async ({
    page,
    api,
  }) => {
    // Two pictures are the least with which a change of slide can be seen.
    const product = await productWithImages(api, 2);
    await page.goto(`/product/${product.id}`);
    const s = screen(page);
    await expect(s.title).toHaveText(product.name);
    // Swiper keeps its instance on the element. realIndex is the slide's place among the actual
    // slides, even when looping rearranges them.
    const shown = () =>
      s.root
        .locator('.swiper')
        .evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
    const first = await shown();
    await expect.poll(shown, { timeout: 6000 }).not.toBe(first);
    // the shown slide's own button: focus on another slide brings that slide into view
    await s.root.locator('.swiper-slide-active button.picture-button').focus();
    // Read after focusing, since focus itself may move the slides; a value taken earlier could
    // differ for that reason alone.
    const held = await shown();
    // Standing still can only be shown by waiting. The pause must stay longer than the autoplay
    // delay, or the check would pass without proving anything.
    await page.waitForTimeout(4000);
    expect(await shown()).toBe(held);
    // Moves focus out of the slides, after which they must play on.
    await s.back.focus();
    await expect.poll(shown, { timeout: 6000 }).not.toBe(held);
    // a finger resting on the slides holds them too, until it lifts
    const box = (await s.root.locator('.swiper').boundingBox())!;
    const at = (dx: number) => [{ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 }];
    // Playwright's tap presses and lifts in one go, so a resting finger needs raw touch events
    // over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Shifts the finger by 6 px without lifting it, so the touch goes on through the wait below.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(6) });
    const touched = await shown();
    await page.waitForTimeout(4000);
    expect(await shown()).toBe(touched);
    // The protocol expects an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(shown, { timeout: 6000 }).not.toBe(touched);
  });

  test('a quick double tap on "شراء" opens one dialog', async ({ page, api }) => {
    const product = await productWithImages(api, 1);
    await page.goto(`/product/${product.id}`);
    await expect(screen(page).title).toHaveText(product.name);
    await screen(page).buy.dblclick();
    // A second dialog would make the count 2. Cancelling and buying again then shows that whatever
    // holds back the second tap does not outlast the dialog.
    await expect(dialog(page).root).toHaveCount(1);
    await dialog(page).cancel.click();
    await expect(dialog(page).root).toHaveCount(0);
    await screen(page).buy.click();
    await expect(dialog(page).root).toHaveCount(1);
  });

  test('Cancel closes the dialog and sends nothing', async ({ page, api }) => {
    const sent = countCreates(page);
    const product = await productWithImages(api, 1);
    await page.goto(`/product/${product.id}`);
    await expect(screen(page).title).toHaveText(product.name);
    await screen(page).buy.click();
    await dialog(page).cancel.click();
    await expect(dialog(page).root).toHaveCount(0);
    expect(sent()).toBe(0);
    await expect(page).toHaveURL(new RegExp(`/product/${product.id}$`));
  });

  test('before the product arrives: back and "شراء" but no title, no content, and "شراء" opens nothing', async ({
    page,
    api,
  }) => {
    const product = await productWithImages(api, 1);
    // Page routes do not touch requests made through api, so the helper still gets its product
    // from the server.
    await page.route('**/laravel/public/api/product/*', () => undefined); // never answered
    // Gives the history an earlier screen for the back button to return to at the end.
    await page.goto('/main');
    await expect(page.locator('app-main ion-card').first()).toBeVisible();
    await page.goto(`/product/${product.id}`);
    const s = screen(page);
    await expect(s.buy).toBeVisible();
    await expect(s.back).toBeVisible();
    await expect(s.title).toHaveCount(0);
    await expect(s.price).toHaveCount(0);
    // A light spinner in the content, below the header, until the answer
    await expect(s.root.locator('ion-content app-load-state ion-spinner')).toBeVisible();
    await s.buy.click();
    // A count of zero passes immediately, so a dialog that opens a little late needs this time to
    // show itself.
    await page.waitForTimeout(400);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page);
    // The previous screen in the history, whichever it was.
    await s.back.click();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('a failed product fetch keeps the header, says so and offers to try again', async ({ page, api }) => {
    const product = await productWithImages(api, 1);
    // Held in a constant because unroute needs the same function to remove it.
    const fail = (route: Route) => route.fulfill({ status: 500, body: '{}' });
    await page.route('**/laravel/public/api/product/*', fail);
    await page.goto(`/product/${product.id}`);
    const s = screen(page);
    await expect(s.buy).toBeVisible();
    const state = s.root.locator('app-load-state');
    await expect(state.locator('p')).toHaveText('تعذر تحميل البيانات. تحقق من الاتصال ثم حاول مرة أخرى.', {
      useInnerText: true,
    });
    await expect(s.title).toHaveCount(0);
    await expect(s.price).toHaveCount(0);
    // Has to come before the retry click, so that the second request reaches the server and
    // succeeds.
    await page.unroute('**/laravel/public/api/product/*', fail);
    await state.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(s.title).toHaveText(product.name);
    await expect(state).toHaveText('');
  });

  // An unknown id gets 404, while text and a 20-digit number get 400. Both statuses lead to the
  // same message without a retry button, unlike the 500 above, where trying again is offered.
  for (const [address, status] of [
    ['999999', 404],
    ['abc', 400],
    ['99999999999999999999', 400],
  ] as const) {
    test(`a product address the server answers ${status} (/product/${address}) says it does not exist, with no retry; back leads to "home"`, async ({
      page,
    }) => {
      const answer = page.waitForResponse('**/api/product/*');
      await page.goto(`/product/${address}`);
      expect((await answer).status()).toBe(status);
      const s = screen(page);
      await expect(s.root.locator('app-load-state p')).toHaveText('هذا المنتج غير موجود.', {
        useInnerText: true,
      });
      await expect(s.root.getByRole('button', { name: 'إعادة المحاولة' })).toHaveCount(0);
      await s.back.click();
      // This test opened no other app screen beforehand, and back then falls to home.
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('entries of images and features that are not records are left out; a missing amount shows empty', async ({
    page,
    api,
  }) => {
    const product = await productWithImages(api, 1);
    // The real answer is fetched and only its body altered, so status and headers stay the
    // server's own.
    await page.route('**/laravel/public/api/product/*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // One real picture between two strays should leave exactly one slide.
      body.images = [null, body.images[0], 'stray'];
      body.features = [null, { name: 'Size' }, 7, { name: 'Weight', amount: 2000.5 }];
      await route.fulfill({ response, json: body });
    });
    await page.goto(`/product/${product.id}`);
    const s = screen(page);
    await expect(s.title).toHaveText(product.name);
    await expect(s.slides).toHaveCount(1);
    await expect(s.features.locator('ion-label')).toHaveText(['Size', 'Weight']);
    // Feature amounts are shown as sent: 2000.5 has no thousands comma here, whereas a price would
    // read 2,000.5.
    await expect(s.features.locator('.amount')).toHaveText(['', '2000.5']);
    await expect(s.root).not.toContainText(/undefined|null|NaN/);
  });

  // Each is valid JSON with a successful status, so this exercises the check on the answer's shape
  // and not the handling of a failed request.
  for (const [form, answer] of [
    ['a list', []],
    ['a text', 'product'],
    ['null', null],
  ] as const) {
    test(`a product answer that is ${form} shows no title and no content, and "شراء" opens nothing`, async ({
      page,
      api,
    }) => {
      const product = await productWithImages(api, 1);
      await page.route('**/laravel/public/api/product/*', (route) => route.fulfill({ json: answer }));
      const answered = page.waitForResponse((r) => r.url().includes('/api/product/'));
      await page.goto(`/product/${product.id}`);
      await answered;
      const s = screen(page);
      await expect(s.buy).toBeVisible();
      // Gives the page time to act on the answer, since the zero counts below would also pass
      // before it had done so.
      await page.waitForTimeout(300);
      await expect(s.title).toHaveCount(0);
      await expect(s.price).toHaveCount(0);
      await s.buy.click();
      await page.waitForTimeout(300);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('an answer with numeric-text money, no images and no features starts with the price heading', async ({
    page,
    api,
    customer,
  }) => {
    // Starts from a product that does have pictures, so the absence of slides comes from the
    // deletion below.
    const product = await productWithImages(api, 2);
    await page.route('**/laravel/public/api/product/*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Product;
      body.price = '1234.5';
      body.commissions = '0.0005';
      delete body.images;
      delete body.features;
      delete body.details;
      await route.fulfill({ response, json: body });
    });
    await page.goto(`/product/${product.id}`);
    const s = screen(page);
    await expect(s.title).toHaveText(product.name);
    await expect(s.slides).toHaveCount(0);
    await expect(s.features).toHaveCount(0);
    // 1234.5 + 0.0005 = 1234.5005, rounded to three decimals and grouped. Joined as text, the two
    // would have given 1234.50.0005.
    await expect(s.price).toHaveText('1,234.501');
    const first = s.root.locator('ion-content .ion-text-center > *').first();
    // With no images the price is the very first element, so no empty slider is left above it.
    await expect(first).toHaveClass(/price/);
    await expect(s.root.locator('p.details')).toHaveText('');

    await s.buy.click();
    const create = page.waitForRequest((r) => r.url().endsWith('/api/shoppingItem/create'));
    await dialog(page).ok.click();
    const body = (await create).postDataJSON();
    // The request carries the unrounded sum, not the 1,234.501 on the screen. The comparison
    // allows for floating-point error in the addition.
    expect(body.price).toBeCloseTo(1234.5005, 10);
    expect(body.commissions).toBe(0.0005);
    await expect(page).toHaveURL(/\/cart$/);
    expect((await serverLines(api, customer)).length).toBe(1);
  });
});
