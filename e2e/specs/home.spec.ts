/*
 * Drives the home screen in a real browser against a fixed catalogue: paging, search, pull to
 * reload, prices and pictures, the cart button, layout stability and the sign-in gate. Tests
 * mostly sign in through openHome, which returns once a first card shows, and then read the screen
 * through the locators of home(). A test that changes or delays the products answer has to
 * register its route before the request it wants to catch. Scrolling and pulling are done with
 * real input, so the card count is what tells that a page has arrived.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expectAccessible, expectRules } from '../support/axe';
import { expect, test, openSideMenu } from '../support/fixtures';
import { toast } from '../support/screen';
import { arrangeCart, products } from '../support/state';

// 25 products: "Item 01".."Item 25", keywords "Widget numberNN odd|even"; the second store has no cover.
test.use({ catalogue: fileURLToPath(new URL('../fixtures/home-25.json', import.meta.url)) });

const EMPTY_CART = 'الرجاء اضافة بعض المشتريات اولاً';

/**
 * Locators are looked up again at each use, so they can be taken before the screen has drawn and
 * stay good after a reload. They hang off app-home to keep out similar elements of other pages.
 * The role query matches part of a name, so the cart button is still found once its name also
 * holds a count.
 */
function home(page: Page) {
  const root = page.locator('app-home');
  return {
    root,
    cards: root.locator('.product-card'),
    content: root.locator('ion-content'),
    search: root.locator('ion-searchbar input'),
    cart: root.getByRole('button', { name: 'السلة' }),
    badge: root.locator('.cart-badge'),
  };
}

/**
 * The token has to be in place before the page opens, or the gate would lead to login. Waiting for
 * a first card means that this helper only suits a catalogue that yields at least one product.
 */
async function openHome(page: Page, signIn: (page: Page, token: string) => Promise<void>, token: string) {
  await signIn(page, token);
  await page.goto('/home');
  await expect(home(page).cards.first()).toBeVisible();
}

/** Scrolls the list to its end with the wheel, as a customer flicking down would. */
async function scrollToEnd(page: Page) {
  const content = home(page).content;
  const box = (await content.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Far more than the list is high: 25 cards of 280 px in one column come to 7,000 px, and the
  // browser stops at the end. The call does not wait for the scrolling, so callers wait for the
  // new card count.
  await page.mouse.wheel(0, 20_000);
}

/** A real downward drag with one finger from near the top of the list. */
async function pullDown(page: Page) {
  const box = (await home(page).content.boundingBox())!;
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 90;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // 25 steps of 12 px make a drag of 300 px, from 90 to 390 px below the list's upper edge. Small
  // steps let the page follow a moving finger instead of seeing one jump.
  for (let i = 1; i <= 25; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 12 }] });
  }
  // The finger is lifted by sending an end event with no points left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The names Chromium's accessibility tree gives the product cards (not Playwright's own reckoning). */
async function cardNamesSeenByTheBrowser(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // The document has to be fetched first: its root id is what the query below starts from.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const cards = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: 'app-home .product-card',
  });
  const named: string[] = [];
  for (const nodeId of cards.nodeIds) {
    // Without relatives the answer holds the card's own node, hence nodes[0]. A card without a
    // name becomes an empty text, which fails the caller's comparison instead of throwing here.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    named.push(String(nodes[0]?.name?.value ?? ''));
  }
  await cdp.detach();
  return named;
}

/**
 * Reads the texts present at that moment, with no retry, and as they stand in the DOM, before any
 * CSS text-transform.
 */
const names = (page: Page) => home(page).cards.locator('.card-subtitle').allTextContents();
/**
 * The company comes before the name and the number has two digits: item(7) is "Acme Item 07".
 */
const item = (n: number) => `Acme Item ${String(n).padStart(2, '0')}`;
/**
 * Both ends are included: items(20, 25) gives six names.
 */
const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i));

test.describe('product list', () => {
  // Big enough to be read in the worker, not on the main thread.
  const bulk = Array.from({ length: 4000 }, (_, i) => ({
    id: i + 1,
    name: `Bulk ${i + 1}`,
    company: 'Acme',
    price: 10,
    commissions: 0,
    keywords: `bulk number${i + 1}. ${'filler '.repeat(30)}`,
    supplier: { id: 1, name: 'Nile', cover: null },
  }));

  test('a catalogue read in the worker: its first ten cards, then search and paging over all of it', async ({
    page,
    signIn,
    customer,
  }) => {
    // Registered before the screen opens, so the first request already gets the 4,000 products.
    await page.route('**/api/products', (route) => route.fulfill({ json: bulk }));
    await openHome(page, signIn, customer.token);
    const { cards, search } = home(page);
    await expect(cards).toHaveCount(10);
    expect(await names(page)).toEqual(bulk.slice(0, 10).map((p) => `Acme ${p.name}`));
    // Capitals against lower-case keywords show that case is ignored, and product 3999 lies far
    // beyond the ten cards on screen, so the match must come from the whole list. The dot closes
    // the number, which keeps a short number from matching longer ones.
    await search.fill('NUMBER3999.');
    await expect(cards).toHaveCount(1);
    expect(await names(page)).toEqual(['Acme Bulk 3999']);
    // Clearing the search goes back to a first page of ten, from which one scroll adds the next
    // ten.
    await search.fill('');
    await expect(cards).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards).toHaveCount(20);
  });

  test('an answer cut off after its first products shows no card and says the list failed', async ({
    page,
    signIn,
    customer,
  }) => {
    // Its first ten products read fine from the start; the whole is not JSON.
    const text = JSON.stringify(bulk);
    // The last 20 characters are the end of the last supplier, so the text stops right after the N
    // of "Nile" while the 3,999 products before it are complete. The status is still 200, so the
    // failure can only show when the body is read.
    await page.route('**/api/products', (route) =>
      route.fulfill({ contentType: 'application/json', body: text.slice(0, text.length - 20) }),
    );
    // Not openHome, which would wait for a card that must not come here.
    await signIn(page, customer.token);
    await page.goto('/home');
    await expect(page.locator('app-home app-load-state p')).toHaveText(
      'تعذر تحميل المنتجات. اسحب القائمة للأسفل أو حاول مرة أخرى.',
      { useInnerText: true },
    );
    // Checked after the message has shown, when the outcome is settled; before that, zero cards
    // would only mean that loading goes on.
    await expect(home(page).cards).toHaveCount(0);
  });

  test('pages through 25 products ten at a time: 10, 20, 25, then nothing', async ({
    page,
    signIn,
    customer,
  }) => {
    await openHome(page, signIn, customer.token);
    const { cards, root } = home(page);
    await expect(root.locator('ion-title')).toHaveText('Ravelo');
    await expect(cards).toHaveCount(10);
    await expectAccessible(page);
    // every card has its name in the browser's own accessibility tree, also those not yet scrolled to
    expect(await cardNamesSeenByTheBrowser(page)).toEqual(
      items(1, 10).map((name) => expect.stringContaining(name)),
    );
    await scrollToEnd(page);
    // The loading text is gone once the page has arrived, so it is looked for straight after the
    // scroll and before the count.
    await expect(root.getByText('Loading data...')).toBeVisible();
    await expect(cards).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards).toHaveCount(25);
    expect(await names(page)).toEqual(items(1, 25));
    // The trigger still fires at the end and adds nothing.
    await page.waitForTimeout(600);
    await scrollToEnd(page);
    // A count of 25 would pass at once, so a fixed wait gives a wrong extra page the time to show
    // up.
    await page.waitForTimeout(1200);
    await expect(cards).toHaveCount(25);
  });

  test('searches keywords in another letter case, always over the whole list', async ({
    page,
    signIn,
    customer,
  }) => {
    await openHome(page, signIn, customer.token);
    const { cards, search } = home(page);
    await scrollToEnd(page);
    await expect(cards).toHaveCount(20);
    // The keywords carry two-digit numbers, so "number1" matches 10 to 19 but not Item 01, whose
    // keyword is number01. That gives exactly one page of ten.
    await search.fill('WIDGET NUMBER1');
    await expect(cards).toHaveCount(10);
    expect(await names(page)).toEqual(items(10, 19));
    await search.fill('Number2');
    expect(await names(page)).toEqual(items(20, 25));
    await search.fill('no such thing');
    await expect(cards).toHaveCount(0);
    // The same element that tells of a failed load has its own text for a search without a match.
    await expect(home(page).root.locator('app-load-state p')).toHaveText('لا يوجد منتج يطابق البحث.', {
      useInnerText: true,
    });
    // Twelve of the 25 products are even, so a filtered list pages as well: ten cards, then two
    // more.
    await search.fill('EVEN');
    await expect(cards).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards).toHaveCount(12);
    // items(1, 12) only supplies twelve places; the names come from the index: i = 0 gives Item 02
    // and i = 11 gives Item 24.
    expect(await names(page)).toEqual(items(1, 12).map((_, i) => item(2 * (i + 1))));
    // Back at the top first: left at the end, the shorter list would load its next page at once.
    await home(page).content.evaluate((el) =>
      (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
    await search.fill('');
    await expect(cards).toHaveCount(10);
    expect(await names(page)).toEqual(items(1, 10));
  });

  test('a pull reloads the whole list after 2 s; the search text stays but is not applied', async ({
    page,
    signIn,
    customer,
  }) => {
    await openHome(page, signIn, customer.token);
    const { cards, search } = home(page);
    // 13 products are odd, so the filtered list also starts with ten cards. The count cannot tell
    // it from the full list; the names and the last scroll below do.
    await search.fill('odd');
    await expect(cards).toHaveCount(10);
    // Hold the reload's answer back a little so the empty list between clearing and arrival shows.
    let reloads = 0;
    // Registered once the screen is open, so the counter holds reloads only and not the first
    // load.
    await page.route('**/api/products', async (route) => {
      reloads += 1;
      const response = await route.fetch();
      await new Promise((done) => setTimeout(done, 700));
      await route.fulfill({ response });
    });
    // Taken before the drag, so the time measured includes it. The bound of 1,900 ms below leaves
    // 100 ms of slack on the 2 s.
    const pulled = Date.now();
    await pullDown(page);
    await expect(home(page).root.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    // The cards must stay through the delay and then go. The 700 ms hold above keeps the list
    // empty long enough for the retrying check to see it.
    await expect(cards).toHaveCount(0, { timeout: 4000 });
    expect(Date.now() - pulled).toBeGreaterThanOrEqual(1900);
    await expect(cards).toHaveCount(10);
    expect(reloads).toBe(1);
    // Items 1 to 10 in a row, even ones included: the filter is off although its text is still in
    // the field.
    expect(await names(page)).toEqual(items(1, 10));
    await expect(search).toHaveValue('odd');
    await expect(home(page).root.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await scrollToEnd(page);
    // Twenty cards can only come from the full list, as "odd" has just 13 matches. It also shows
    // that paging still works after a reload.
    await expect(cards).toHaveCount(20);
  });

  test('cards show numeric-text prices as amounts and the default picture for a store without cover', async ({
    page,
    signIn,
    customer,
  }) => {
    await page.route('**/api/products', async (route) => {
      const list = (await (await route.fetch()).json()) as Record<string, unknown>[];
      list.forEach((p, i) => {
        // Amounts are turned into texts, as a server may send decimals. Only the first price
        // changes in value.
        p['price'] = i === 0 ? '1234.5' : String(p['price']);
        p['commissions'] = String(p['commissions']);
        const supplier = p['supplier'] as Record<string, unknown>;
        // A cover that is missing and one that is empty are two cases; both must end in the same
        // default picture.
        if (i === 1) delete supplier['cover'];
        if (i === 2) supplier['cover'] = '';
      });
      await route.fulfill({ json: list });
    });
    await openHome(page, signIn, customer.token);
    const { cards } = home(page);
    const first = cards.nth(0);
    // 10 above the price set in the route, which fits a commission added as a number; joined as
    // texts the two would read 1234.510. The thousands comma shows that the amount is formatted
    // too.
    await expect(first.locator('.card-price')).toHaveText('1,244.5');
    await expect(cards.nth(1).locator('.card-price')).toHaveText('210');
    await expect(first.locator('.avatar img')).toHaveAttribute(
      'src',
      /\/laravel\/public\/pic\/store-nile\.png$/,
    );
    for (const n of [1, 2]) {
      await expect(cards.nth(n).locator('.avatar img')).toHaveAttribute(
        'src',
        /\/laravel\/public\/pic\/store\.png$/,
      );
    }
    // The store that has no cover in the catalogue arrives without one from the server as well.
    const corner = cards.filter({ hasText: 'Corner Shop' }).first();
    // The Corner Shop locator is looked up at each check, so it also finds a card that only
    // arrives with this scroll.
    await scrollToEnd(page);
    await expect(corner.locator('.avatar img')).toHaveAttribute('src', /\/store\.png$/);
    // The card's text names the product: its picture's alt does not say it a second time.
    await expect(first.locator('.picture-box img')).toHaveAttribute('alt', '');
    // The first screen's pictures load at once, the first before anything else; the rest when scrolled near.
    await expect(first.locator('.picture-box img')).toHaveAttribute('loading', 'eager');
    await expect(first.locator('.picture-box img')).toHaveAttribute('fetchpriority', 'high');
    await expect(cards.nth(1).locator('.picture-box img')).toHaveAttribute('loading', 'eager');
    // The pattern needs at least one character, so this holds whether the attribute is absent or
    // empty.
    await expect(cards.nth(1).locator('.picture-box img')).not.toHaveAttribute('fetchpriority', /./);
    // The fourth card is the first one checked for lazy loading; the third is left open here.
    await expect(cards.nth(3).locator('.picture-box img')).toHaveAttribute('loading', 'lazy');
    await expect(cards.nth(3).locator('.avatar img')).toHaveAttribute('loading', 'lazy');
    await expect(first).toHaveCSS('height', '280px');
    // The list was scrolled to its end above; the click brings the card back into view by itself.
    await first.click();
    await expect(page).toHaveURL(/\/product\/\d+$/);
  });

  test('the cart button: a toast while the cart is empty, then a badge and the cart', async ({
    page,
    api,
    signIn,
    customer,
  }) => {
    await openHome(page, signIn, customer.token);
    const { cart, badge } = home(page);
    await expect(badge).toHaveCount(0);
    await cart.click();
    await expect(toast(page)).toHaveText(EMPTY_CART);
    await expect(page).toHaveURL(/\/home$/);

    // The cart is filled through the API, behind the app's back, so the open screen does not know
    // of it until it is shown again.
    const [product] = await products(api);
    await arrangeCart(api, customer, [{ product: product.id, qty: 2 }]);
    // Shown again: the gate fetches the cart anew.
    await openSideMenu(page);
    await page.locator('ion-menu').getByText('المتاجر').click();
    await expect(page).toHaveURL(/\/suppliers$/);
    await page.locator('app-suppliers').getByRole('button', { name: 'رجوع' }).click();
    // The one product has a quantity of 2 and the badge says 1: it counts the cart's lines, not
    // the pieces.
    await expect(badge).toHaveText('1');
    // The button's name holds the count it shows; the store avatars beside their names have no alt.
    await expect(cart).toHaveAccessibleName('السلة 1');
    await expectRules(page, ['label-content-name-mismatch', 'image-redundant-alt']);
    await cart.click();
    await expect(page).toHaveURL(/\/cart$/);
  });

  test('opening signed in: the first cards and their pictures arrive without moving anything on screen', async ({
    page,
    signIn,
    customer,
  }) => {
    // An init script runs before the page's own scripts, so the observer is there from the start,
    // and buffered hands over entries recorded before it was set up.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number[] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          // Shifts shortly after a user's input are left out, as the browser's own layout shift
          // score does.
          if (!e.hadRecentInput) w.shifts.push(e.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // A phone's screen, and an answer that arrives well after the empty screen is drawn.
    await page.setViewportSize({ width: 412, height: 823 });
    await page.route(/\/api\/products$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await openHome(page, signIn, customer.token);
    const { cards } = home(page);
    await expect(cards).toHaveCount(10);
    // Wait until the first picture has finished loading, so that a shift caused by its arrival is
    // counted.
    await expect
      .poll(() =>
        cards
          .nth(0)
          .locator('.picture-box img')
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    // Entries reach the observer a little after the shift itself, so late ones get time to come
    // in.
    await page.waitForTimeout(500);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // All shifts are added up, so several small ones count together: 0.012 and 0.011 make 0.023
    // and fail.
    expect(shifts.reduce((sum, v) => sum + v, 0)).toBeLessThanOrEqual(0.02);
  });

  test('buttons and card subtitles show their texts as written, in the md and the ios style', async ({
    page,
    signIn,
    customer,
  }) => {
    await openHome(page, signIn, customer.token);
    const shown = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const mode of ['md', 'ios']) {
        // The cards' subtitles are plain text (not the kit's card subtitle, a heading inside the card's button).
        for (const tag of ['ion-button']) {
          const el = document.createElement(tag) as HTMLElement & { mode: string };
          // Set before the element enters the page, so that its first rendering is already in this
          // style.
          el.mode = mode;
          el.textContent = 'Login Ok';
          document.querySelector('app-home ion-content')!.append(el);
          await customElements.whenDefined(tag);
          // whenDefined only says that the tag is registered; this element still needs a moment to
          // render.
          await new Promise((rendered) => setTimeout(rendered, 100));
          // innerText follows CSS text-transform, so a style in capitals would give LOGIN OK here,
          // where textContent would read the same in either case.
          texts.push(`${mode} ${tag}: ${el.innerText}`);
          el.remove();
        }
      }
      return texts;
    });
    expect(shown).toEqual(['md ion-button: Login Ok', 'ios ion-button: Login Ok']);
    const subtitle = home(page).cards.first().locator('.card-subtitle');
    await expect(subtitle).toHaveCSS('text-transform', 'none');
  });

  test('the sign-in gate: after logging out, home sends the customer to login every time', async ({
    page,
    signIn,
    customer,
  }) => {
    await openHome(page, signIn, customer.token);
    await openSideMenu(page);
    await page.locator('ion-menu').getByText('تسجيل الخروج').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // The init script that signed in runs on every load; take the token away for good.
    await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.token'));
    // A full page load drops what the app held in memory, so this second redirect cannot rest on
    // state left over from logging out.
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });
});
