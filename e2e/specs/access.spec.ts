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

interface Screen {
  path: string;
  /** The page title the screen sets. */
  title: string;
  /** What shows that the screen has its content. */
  ready: (page: Page) => Locator;
  signedOut?: boolean;
}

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
  { path: '/home', title: 'المنتجات', ready: (p) => p.locator('app-home ion-card').first() },
  { path: '/product/1', title: 'المنتج', ready: (p) => p.locator('app-product h2.price') },
  { path: '/cart', title: 'السلة', ready: (p) => p.locator('app-cart ion-item.line').first() },
  { path: '/orders', title: 'طلباتي', ready: (p) => p.locator('app-orders tr.order').first() },
  {
    path: '/suppliers',
    title: 'المتاجر',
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
    const wide = (el: Element) => el.scrollWidth > el.clientWidth + 1;
    return (
      wide(document.documentElement) ||
      [...document.querySelectorAll('ion-content')].some((c) => {
        const inner = c.shadowRoot?.querySelector('.inner-scroll');
        return inner ? wide(inner) : false;
      })
    );
  });

test.describe('every screen', () => {
  test.beforeEach(async ({ page, api, customer }) => {
    await keepOffline(page);
    await osm.install(page);
    await arrangeCart(api, customer, [{ product: 2, qty: 1 }]);
    await placeOrder(api, customer);
    await arrangeCart(api, customer, [{ product: 1, qty: 2, note: 'بدون بصل' }]);
  });

  for (const size of SIZES) {
    for (const screen of SCREENS) {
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
        for (let e: Element | null = el as Element | null; e;) {
          chain.push(e);
          const root = e.getRootNode();
          e = e.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        }
        const ring = chain.some((e) => {
          const style = getComputedStyle(e);
          return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
        });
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
  const box = (await control.boundingBox())!;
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
    const card = page.locator('app-home ion-card.product-card').first();
    const search = page.locator('app-home ion-searchbar input');
    await expect(card).toBeVisible();
    const before = { card: await around(page, card), search: await around(page, search) };
    await search.focus();
    await page.keyboard.press('Tab');
    await expect
      .poll(async () =>
        (await focusedElement(page)).evaluate(
          (el) =>
            el?.closest('ion-card, .card-native') !== null || (el?.getRootNode() as ShadowRoot).host?.tagName,
        ),
      )
      .toBeTruthy();
    expect((await around(page, card)).equals(before.card)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await expect(search).toBeFocused();
    expect((await around(page, search)).equals(before.search)).toBe(false);
  });

  for (const path of ['/home', '/cart', '/product/1', '/orders']) {
    test(`every control on ${path} shows a focus ring`, async ({ page, api, customer }) => {
      if (path === '/orders') await placeOrder(api, customer);
      await page.goto(path);
      await expect(
        page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content'),
      ).toBeVisible();
      await page.waitForLoadState('networkidle');
      const seen = await focusRings(page, 8);
      expect(seen.filter((s) => !s.ring)).toEqual([]);
    });
  }
});
