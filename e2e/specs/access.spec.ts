/*
 * Checks how the customer app behaves for people who zoom, use a keyboard or rely on a screen
 * reader. One table of screens is crossed with two window sizes to make the broad tests, and the
 * later groups look closer at focus rings, narrow layouts, and names and roles. Tests reach the
 * server state they need through the api and customer fixtures before a page opens, and sign in
 * ahead of the first navigation where the screen needs it. The helpers measure once without
 * retrying, so a test first waits for the content to be visible and only then calls them.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { keepOffline, osm } from '../support/maps';
import { arrangeCart, placeOrder } from '../support/state';

// The keyless map: its stand-ins answer, nothing leaves the machine.
test.use({ mapsKey: osm.mapsKey });

/** A phone, and the same phone at 200 % zoom: 390 CSS pixels become 195. */
const SIZES = [
  { name: 'a phone', viewport: { width: 412, height: 839 } },
  { name: '200 % zoom', viewport: { width: 195, height: 420 } },
];

/**
 * One row of the table below. The path is both the address opened and part of the test's title,
 * and Playwright refuses two tests with the same title in a file, so paths must stay unique.
 */
interface Screen {
  path: string;
  /** The page title the screen sets. */
  title: string;
  /** What shows that the screen has its content. */
  ready: (page: Page) => Locator;
  /**
   * When left out, the test signs the customer in before opening the path; when set, that step is
   * skipped.
   */
  signedOut?: boolean;
}

/**
 * Where a ready locator can match several elements it ends in first(), because Playwright's
 * visibility assertion fails on a locator that resolves to more than one.
 */
const SCREENS: Screen[] = [
  {
    path: '/login',
    title: 'تسجيل الدخول',
    ready: (p) => p.locator('app-login ion-input').first(),
    signedOut: true,
  },
  {
    path: '/register',
    title: 'إنشاء حساب',
    ready: (p) => p.locator('app-register ion-input').first(),
    signedOut: true,
  },
  {
    path: '/forgot',
    title: 'نسيت كلمة المرور',
    ready: (p) => p.locator('app-forgot ion-input').first(),
    signedOut: true,
  },
  { path: '/account', title: 'حسابي', ready: (p) => p.locator('app-account ion-input').first() },
  { path: '/home', title: 'المنتجات', ready: (p) => p.locator('app-home .product-card').first() },
  { path: '/product/1', title: 'المنتج', ready: (p) => p.locator('app-product h2.price') },
  { path: '/cart', title: 'السلة', ready: (p) => p.locator('app-cart ion-item.line').first() },
  { path: '/orders', title: 'طلباتي', ready: (p) => p.locator('app-orders tr.order').first() },
  {
    path: '/suppliers',
    title: 'المتاجر',
    // Accepts the stores drawn either as cards or as list items, whichever comes first.
    ready: (p) => p.locator('app-suppliers ion-card, app-suppliers ion-item').first(),
  },
  { path: '/supplier/1', title: 'المتجر', ready: (p) => p.locator('app-supplier ion-card').first() },
  { path: '/list', title: 'القائمة', ready: (p) => p.locator('app-list ion-item').first() },
  { path: '/main', title: 'المنتجات', ready: (p) => p.locator('app-main ion-card').first() },
  { path: '/nowhere', title: 'الصفحة غير موجودة', ready: (p) => p.locator('app-not-found h2') },
];

/** The page scrolls sideways: something is wider than the window. */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => {
    // One pixel of slack, since scrollWidth and clientWidth are rounded to whole pixels: 413 in a
    // window of 412 passes, 414 counts as too wide.
    const wide = (el: Element) => el.scrollWidth > el.clientWidth + 1;
    return (
      wide(document.documentElement) ||
      [...document.querySelectorAll('ion-content')].some((c) => {
        // ion-content scrolls in an element inside its shadow root, so overflow there does not
        // widen the document and has to be measured separately. Content that has no such element
        // yet counts as not scrolling.
        const inner = c.shadowRoot?.querySelector('.inner-scroll');
        return inner ? wide(inner) : false;
      })
    );
  });

test.describe('every screen', () => {
  // The order is placed before the second cart is arranged, so one setup gives /orders a row and
  // /cart a line of product 1. Swapping the steps would put product 1 into the order instead.
  test.beforeEach(async ({ page, api, customer }) => {
    await keepOffline(page);
    await osm.install(page);
    await arrangeCart(api, customer, [{ product: 2, qty: 1 }]);
    await placeOrder(api, customer);
    await arrangeCart(api, customer, [{ product: 1, qty: 2, note: 'بدون بصل' }]);
  });

  for (const size of SIZES) {
    for (const screen of SCREENS) {
      // Two sizes times thirteen screens give 26 tests. The window is sized before navigation, so
      // the screen is laid out at that width from the start, and the accessibility and width
      // checks wait until the content shows, as an empty page could pass both.
      test(`${screen.path} at ${size.name}: no WCAG 2.2 AA finding, its own title, nothing cut`, async ({
        page,
        signIn,
        customer,
      }) => {
        await page.setViewportSize(size.viewport);
        if (!screen.signedOut) await signIn(page, customer.token);
        await page.goto(screen.path);
        await expect(screen.ready(page)).toBeVisible();
        await expect(page).toHaveTitle(`${screen.title} – Ravelo`);
        await expectAccessible(page);
        expect(await scrollsSideways(page)).toBe(false);
      });
    }
  }
});

/** The deepest focused element, through the kit's shadow roots. */
const focusedElement = (page: Page) =>
  page.evaluateHandle(() => {
    let el = document.activeElement;
    // For focus inside a component, document.activeElement names only the host. Each turn goes one
    // shadow root deeper and stops where nothing further in is focused; with no control focused
    // the result is the body.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el;
  });

/**
 * Tabs through the screen and reads, for each control reached, whether a ring of at least 2 px
 * stands around it or around the component holding it.
 */
async function focusRings(page: Page, steps: number): Promise<{ control: string; ring: boolean }[]> {
  const seen: { control: string; ring: boolean }[] = [];
  for (let i = 0; i < steps; i += 1) {
    await page.keyboard.press('Tab');
    const handle = await focusedElement(page);
    seen.push(
      await handle.evaluate((el) => {
        const chain: Element[] = [];
        // Climbs from the focused element to the document's root. At the top of a shadow root
        // parentElement is null, so the climb goes on at the host; in the document itself there is
        // no host and the loop ends.
        for (let e: Element | null = el as Element | null; e;) {
          chain.push(e);
          const root = e.getRootNode();
          e = e.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        }
        const ring = chain.some((e) => {
          const style = getComputedStyle(e);
          // Only outlines count as a ring: a focus style made with a shadow or a border would be
          // reported as missing. Computed widths come as text such as "2px", which parseFloat
          // turns into 2.
          return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
        });
        // Prefers the nearest custom element or element with an id, so a native button deep in a
        // component is reported under a name a reader can find, such as the component's tag and
        // its first class.
        const named = chain.find((e) => e.tagName.includes('-') || e.id) ?? (el as Element);
        return {
          control: `${named.tagName.toLowerCase()}${named.className ? '.' + String(named.className).split(' ')[0] : ''}`,
          ring,
        };
      }),
    );
  }
  return seen;
}

/** The pixels of a box around a control, its ring's room included. */
const around = async (page: Page, control: Locator) => {
  // boundingBox gives null for an element that is not visible, so callers must wait for the
  // control first.
  const box = (await control.boundingBox())!;
  // Six pixels on each side leave room for an outline drawn outside the box. Near the window's
  // edge the start is held at 0 while the width stays: a box at x = 2 is clipped from 0 rather
  // than -4, and so takes in 4 px more on its far side.
  const pad = 6;
  return page.screenshot({
    clip: {
      x: Math.max(0, box.x - pad),
      y: Math.max(0, box.y - pad),
      width: box.width + 2 * pad,
      height: box.height + 2 * pad,
    },
  });
};

test.describe('the keyboard', () => {
  test.beforeEach(async ({ page, api, customer, signIn }) => {
    await keepOffline(page);
    await osm.install(page);
    await arrangeCart(api, customer, [{ product: 1, qty: 2 }]);
    await signIn(page, customer.token);
  });

  test('a product card and the search field look different focused than not', async ({ page }) => {
    await page.goto('/home');
    const card = page.locator('app-home .product-card').first();
    const search = page.locator('app-home ion-searchbar input');
    await expect(card).toBeVisible();
    // Both pictures must be taken before anything is focused, as they are what the focused ones
    // are compared with.
    const before = { card: await around(page, card), search: await around(page, search) };
    // Starting in the search field lets a single Tab reach the cards and Shift+Tab lead back, so
    // focus comes from the keyboard and :focus-visible styles apply.
    await search.focus();
    await page.keyboard.press('Tab');
    await expect
      .poll(async () => (await focusedElement(page)).evaluate((el) => el?.closest('.product-card') !== null))
      .toBeTruthy();
    // Compares the PNG bytes, so this proves only that something in the clip changed, not that the
    // change is a ring.
    expect((await around(page, card)).equals(before.card)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await expect(search).toBeFocused();
    expect((await around(page, search)).equals(before.search)).toBe(false);
  });

  for (const path of ['/home', '/cart', '/product/1', '/orders']) {
    test(`every control on ${path} shows a focus ring`, async ({ page, api, customer }) => {
      if (path === '/orders') await placeOrder(api, customer);
      // the order event stream stays open on every screen, so the network would never be idle
      await page.route('**/api/events', (route) => route.abort());
      await page.goto(path);
      await expect(
        page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content'),
      ).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Past the last control focus leaves the page (the body) and comes round again.
      const seen = (await focusRings(page, 8)).filter((s) => s.control !== 'body');
      // Without this, a screen where Tab reached nothing would pass the ring check with an empty
      // list.
      expect(seen.length).toBeGreaterThan(1);
      // Comparing the list itself, not its length, makes a failure print the controls that lack a
      // ring.
      expect(seen.filter((s) => !s.ring)).toEqual([]);
    });
  }
});

test.describe('at 200 % zoom (a window 195 px wide)', () => {
  test.use({ viewport: { width: 195, height: 420 } });

  test.beforeEach(async ({ page, api, customer, signIn }) => {
    await keepOffline(page);
    await osm.install(page);
    await arrangeCart(api, customer, [{ product: 1, qty: 2 }]);
    await signIn(page, customer.token);
  });

  /** Whether an element shows whole inside the window, across. */
  const inside = async (page: Page, el: Locator) => {
    const box = (await el.boundingBox())!;
    // Half a pixel of tolerance at each edge for fractional layout: a right edge at 195.3 passes,
    // 196 does not. The limit is tied to the 195 px viewport set for this group, so both must
    // change together.
    return box.x >= -0.5 && box.x + box.width <= 195.5;
  };

  test('the cart line: its name keeps whole words on a line, its buttons come below it, all inside the window', async ({
    page,
  }) => {
    await page.goto('/cart');
    const line = page.locator('app-cart ion-item.line').first();
    const name = line.locator('h4');
    const buttons = [
      line.getByRole('button', { name: 'زيادة الكمية' }),
      line.getByRole('button', { name: 'إنقاص الكمية' }),
      line.getByRole('button', { name: 'حذف' }),
    ];
    await expect(name).toBeVisible();
    // One letter per line would make the name taller than it is wide by far.
    const box = (await name.boundingBox())!;
    expect(box.width).toBeGreaterThan(120);
    for (const button of buttons) expect(await inside(page, button)).toBe(true);
    const plus = (await buttons[0].boundingBox())!;
    // The button's top may overlap the name's bottom by at most one pixel: for a name at y = 100
    // and 40 high, the button must start at 139 or lower.
    expect(plus.y).toBeGreaterThanOrEqual(box.y + box.height - 1);
    await expect(line.locator('.qty')).toHaveText('2');
  });

  test('the orders table scrolls inside itself: the page does not, and the state can be scrolled to', async ({
    page,
    api,
    customer,
  }) => {
    await placeOrder(api, customer);
    await page.goto('/orders');
    const status = page.locator('app-orders tr.order td').last();
    await expect(status).toHaveText('Pending');
    expect(await scrollsSideways(page)).toBe(false);
    // scrollWidth is more than scrollLeft can hold, and the browser clamps it to the largest
    // position allowed.
    await page.locator('app-orders .orders-scroll').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    expect(await inside(page, status)).toBe(true);
    // The whole word shows, not cut to "Pen…".
    expect(await status.evaluate((td) => td.scrollWidth <= td.clientWidth)).toBe(true);
  });

  test('the buy dialog stays inside the window, its "Ok" whole', async ({ page }) => {
    await page.goto('/product/1');
    await expect(page.locator('app-product h2.price')).toBeVisible();
    await page.locator('app-product').getByRole('button', { name: 'شراء' }).click();
    const dialog = page.locator('ion-alert .alert-wrapper');
    await expect(dialog).toBeVisible();
    // The dialog counts as visible while it is still animating in, and a box measured then would
    // not be its final one.
    await page.waitForTimeout(400);
    expect(await inside(page, dialog)).toBe(true);
    const ok = page.locator('ion-alert').getByRole('button', { name: 'Ok' });
    expect(await inside(page, ok)).toBe(true);
    await expectAccessible(page);
  });
});

test.describe('names and roles', () => {
  test.beforeEach(async ({ page, api, customer, signIn }) => {
    await keepOffline(page);
    await osm.install(page);
    await arrangeCart(api, customer, [{ product: 1, qty: 2 }]);
    await signIn(page, customer.token);
  });

  test('an order row is a link to its order; totals and quantities are text; a card is one button without headings', async ({
    page,
    api,
    customer,
  }) => {
    await page.goto('/cart');
    const cart = page.locator('app-cart');
    // Waits for the line to be there, since the absence checks below would also hold on a cart not
    // yet drawn.
    await expect(cart.locator('ion-item.line')).toHaveCount(1);
    await expect(cart.locator('ion-header .total')).not.toHaveRole('button');
    // The 2 is the quantity arranged in beforeEach. The exact match keeps buttons whose names
    // merely contain a 2 out of the count.
    await expect(cart.getByRole('button', { name: '2', exact: true })).toHaveCount(0);

    const id = await placeOrder(api, customer);
    await page.goto('/orders');
    const link = page.locator('app-orders tr.order').getByRole('link', { name: `الطلب ${id}` });
    await expect(link).toHaveAttribute('href', `/order/${id}`);
    await link.focus();
    await page.keyboard.press('Enter');
    // The closing anchor matters: without it, order 1 would also match /order/12.
    await expect(page).toHaveURL(new RegExp(`/order/${id}$`));
    const order = page.locator('app-order');
    await expect(order.locator('ion-header .amount')).toBeVisible();
    // back, the receipt and, while the order is Pending, its cancel; the map's own controls aside
    await expect(order.getByRole('button').and(page.locator(':not(.place-map *)'))).toHaveCount(3);
    await expect(order.getByRole('button', { name: 'إلغاء الطلب' })).toBeVisible();

    await page.goto('/home');
    const card = page.locator('app-home .product-card').first();
    await expect(card).toBeVisible();
    await expect(card.getByRole('heading')).toHaveCount(0);
    // One name, the card's texts once each: not the product's name a second time from its picture.
    const [store, product, price] = await Promise.all(
      ['.store-name', '.card-subtitle', '.card-price'].map(async (c) =>
        (await card.locator(c).innerText()).trim(),
      ),
    );
    await expect(card).toHaveRole('button');
    // A string must match the whole accessible name, so an extra word, a repeated one or another
    // order of the three texts fails.
    await expect(card).toHaveAccessibleName(`${store} ${product} ${price}`);
  });

  test('English words on the Arabic page are marked as English', async ({ page, api, customer }) => {
    await placeOrder(api, customer);
    await page.goto('/orders');
    await expect(page.locator('app-orders ion-title')).toHaveAttribute('lang', 'en');
    await expect(page.locator('app-orders td', { hasText: 'Pending' })).toHaveAttribute('lang', 'en');
    await page.goto('/product/1');
    await expect(page.locator('app-product h2.price')).toBeVisible();
    await page.locator('app-product').getByRole('button', { name: 'شراء' }).click();
    const dialog = page.locator('ion-alert');
    for (const text of ['Cancel', 'Ok']) {
      await expect(dialog.getByRole('button', { name: text })).toHaveAttribute('lang', 'en');
    }
    for (const text of ['QTY', 'note']) {
      await expect(dialog.locator('label', { hasText: text })).toHaveAttribute('lang', 'en');
    }
  });
});

test('a product with one picture neither loops nor plays, and Swiper does not warn', async ({
  page,
  signIn,
  customer,
}) => {
  const warnings: string[] = [];
  // Listens before the page is opened, so warnings logged during loading are caught too.
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  // Lets the request reach the server and passes on its real answer with the pictures cut to the
  // first, so the rest of the product stays as served.
  await page.route('**/api/product/1', async (route) => {
    const product = (await (await route.fetch()).json()) as { images?: unknown[] };
    await route.fulfill({ json: { ...product, images: product.images?.slice(0, 1) } });
  });
  await signIn(page, customer.token);
  await page.goto('/product/1');
  await expect(page.locator('app-product .swiper-slide')).toHaveCount(1);
  // There is no event to wait for when a warning should not come, so this gives a late one time to
  // arrive.
  await page.waitForTimeout(500);
  expect(warnings.filter((w) => /swiper/i.test(w))).toEqual([]);
});
