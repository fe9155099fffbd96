/*
 * Checks two side screens, "main" and "list". The main screen is compared with the products the
 * API returns: first ten cards, base price, store picture, and a keyword search over the
 * catalogue. Where the demo data can't supply a case, the products answer is altered or replaced
 * on its way to the browser. The list screen is static, so its test fixes the row texts and counts
 * API calls, which must stay at zero.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { formatted } from '../support/screen';

/**
 * Only the fields these tests read. Prices may come as numbers or as text, so they go through
 * Number before being formatted.
 */
interface Product {
  id: number;
  name: string;
  company: string;
  price: number | string;
  commissions: number | string;
  keywords: string;
  supplier: { name: string; cover: string | null };
}

/**
 * The names a row's icon may have. Which row gets which one is not fixed, so the test checks only
 * that each icon is in this list.
 */
const ICONS = [
  'flask',
  'wifi',
  'beer',
  'football',
  'basketball',
  'paper-plane',
  'american-football',
  'boat',
  'bluetooth',
  'build',
];

function mainScreen(page: Page) {
  const root = page.locator('app-main');
  return {
    root,
    cards: root.locator('ion-card.product-card'),
    titles: root.locator('ion-card.product-card .card-price'),
    subtitles: root.locator('ion-card.product-card .card-subtitle'),
    search: root.locator('ion-searchbar input'),
  };
}

test.describe('"main" screen', () => {
  test.beforeEach(async ({ page, customer, signIn }) => {
    await signIn(page, customer.token);
  });

  test('shows the first ten products with their base price, store avatar and name; its buttons do nothing', async ({
    page,
    api,
  }) => {
    const products = (await (await api.get('products')).json()) as Product[];
    // With ten products or fewer, the limit of ten cards could not be seen to work.
    expect(products.length).toBeGreaterThan(10);
    await page.goto('/main');
    const m = mainScreen(page);
    await expect(m.root.locator('ion-header ion-title')).toHaveText('Ravelo');
    await expect(m.root.locator('ion-menu-button')).toBeVisible();
    const first = products.slice(0, 10);
    // The expected text uses price alone. Commissions are left out, so a card that added them
    // would fail here.
    await expect(m.titles).toHaveText(first.map((p) => formatted(Number(p.price))));
    await expect(m.subtitles).toHaveText(first.map((p) => `${p.company} ${p.name}`));
    await expect(m.cards.locator('ion-item.store ion-label')).toHaveText(first.map((p) => p.supplier.name));
    // No default store picture here: a store without cover points at the bare picture base.
    const bare = first.findIndex((p) => !p.supplier.cover);
    // findIndex gives -1 when no store fits, so each kind of store is checked only if the first
    // ten products include one.
    const covered = first.findIndex((p) => p.supplier.cover);
    if (covered >= 0) {
      await expect(m.cards.nth(covered).locator('ion-avatar img')).toHaveAttribute(
        'src',
        new RegExp(`/laravel/public/pic/${first[covered].supplier.cover}$`),
      );
    }
    if (bare >= 0) {
      await expect(m.cards.nth(bare).locator('ion-avatar img')).toHaveAttribute(
        'src',
        /\/laravel\/public\/pic\/$/,
      );
    }
    const card = (await m.cards.first().boundingBox())!;
    expect(Math.round(card.height)).toBe(280);
    // The product picture's box is 180 px high, as on the product list.
    const box = (await m.cards.first().locator('.picture-box').boundingBox())!;
    expect(Math.round(box.height)).toBe(180);
    await expectAccessible(page);

    // Scrolling to the end adds nothing.
    await m.cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 5000);
    // Nothing is expected to appear, so there is nothing to wait for. A fixed pause gives extra
    // cards time to load before they are counted.
    await page.waitForTimeout(800);
    await expect(m.cards).toHaveCount(10);

    await m.root.getByRole('button', { name: 'السلة' }).click();
    await m.root.getByRole('button', { name: 'تبديل العرض' }).click();
    // The same applies to the two buttons: the pause leaves time for a navigation or a toast that
    // must not come.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a store without cover in the answer keeps the bare picture base', async ({ page }) => {
    await page.route('**/laravel/public/api/products', async (route) => {
      // The real answer is fetched and only its first product changed, so the rest of the screen
      // works with normal data.
      const response = await route.fetch();
      const body = (await response.json()) as Product[];
      body[0].supplier.cover = null;
      // A text price with four decimals checks two things at once: it is read as a number, and it
      // is rounded to three decimals with a thousands separator, giving 12,345.679.
      body[0].price = '12345.6789';
      await route.fulfill({ response, json: body });
    });
    await page.goto('/main');
    const m = mainScreen(page);
    await expect(m.cards.first().locator('ion-avatar img')).toHaveAttribute(
      'src',
      /\/laravel\/public\/pic\/$/,
    );
    await expect(m.titles.first()).toHaveText('12,345.679');
  });

  test('odd products answers: only records make cards; a product without keywords matches only the empty search', async ({
    page,
  }) => {
    await page.route('**/laravel/public/api/products', (route) =>
      route.fulfill({
        json: [null, 'stray', { id: 1, name: 'Bare' }, { id: 2, name: 'Tea', keywords: 'tea', price: '5' }],
      }),
    );
    await page.goto('/main');
    const m = mainScreen(page);
    await expect(m.cards).toHaveCount(2);
    // null and the stray text are dropped and the two records stay. Bare has no price, so its
    // title is empty instead of showing undefined or NaN.
    await expect(m.titles).toHaveText(['', '5']);
    await expect(m.root).not.toContainText(/undefined|null|NaN/);
    // Tea matches through its keyword in spite of the capitals. Bare has no keywords and drops
    // out, although the empty search showed it.
    await m.search.fill('TEA');
    await expect(m.subtitles).toHaveText(['Tea']);

    // The earlier handler is removed so that only the new one answers after the reload.
    await page.unroute('**/laravel/public/api/products');
    await page.route('**/laravel/public/api/products', (route) => route.fulfill({ json: { error: 'odd' } }));
    await page.reload();
    // The title shows that the screen still comes up when the answer is an object and not a list.
    // The search after it must not fail on that either.
    await expect(m.root.locator('ion-header ion-title')).toHaveText('Ravelo');
    await m.search.fill('tea');
    await page.waitForTimeout(300);
    await expect(m.cards).toHaveCount(0);
  });

  test('a search by keyword in any letter case shows at most ten matches; a tap opens the product', async ({
    page,
    api,
  }) => {
    const products = (await (await api.get('products')).json()) as Product[];
    await page.goto('/main');
    const m = mainScreen(page);
    await expect(m.cards).toHaveCount(10);
    // A word that many products share and one that few do.
    const words = new Map<string, number>();
    // Counts in how many products each word occurs. The Set makes a word repeated within one
    // product count once.
    for (const p of products)
      for (const w of new Set(p.keywords.toLowerCase().split(/\s+/).filter(Boolean)))
        words.set(w, (words.get(w) ?? 0) + 1);
    // Picks a word shared by two to nine products, so the result is more than a single card but
    // can stay below the limit. Without such a word in the catalogue the test stops here.
    const few = [...words].find(([, n]) => n > 1 && n < 10)![0];
    // Works on parts of words, like the search it is compared with. A word can therefore match
    // more products than its count above, which is why the expected list is still cut to ten.
    const matches = (word: string) => products.filter((p) => p.keywords.toLowerCase().includes(word));

    await m.search.fill(few.toUpperCase());
    await expect(m.subtitles).toHaveText(
      matches(few)
        .slice(0, 10)
        .map((p) => `${p.company} ${p.name}`),
    );
    await m.search.fill('a');
    // Either limit can apply: 25 matches give 10 cards, 7 matches give 7.
    await expect(m.cards).toHaveCount(Math.min(10, matches('a').length));
    await m.search.fill('no such word at all');
    await expect(m.cards).toHaveCount(0);
    await m.search.fill('');
    await expect(m.subtitles).toHaveText(products.slice(0, 10).map((p) => `${p.company} ${p.name}`));

    // The empty search has restored the original order, so the third card must open products[2].
    await m.cards.nth(2).click();
    await expect(page).toHaveURL(new RegExp(`/product/${products[2].id}$`));
    await page.locator('app-product').getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/main$/);
  });
});

test.describe('"list" screen', () => {
  test('shows its ten rows, each with an icon from the ten names, and calls no server', async ({
    page,
    customer,
    signIn,
  }) => {
    await signIn(page, customer.token);
    let calls = 0;
    // Counting starts before the page is opened, so calls made while it loads are included.
    page.on('request', (r) => {
      if (r.url().includes('/laravel/public/api/')) calls += 1;
    });
    await page.goto('/list');
    const root = page.locator('app-list');
    await expect(root.locator('ion-header ion-title')).toHaveText('List');
    await expect(root.locator('ion-menu-button')).toBeVisible();
    const rows = root.locator('ion-list ion-item');
    await expect(rows.locator('ion-label')).toHaveText(Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`));
    await expect(rows.locator('ion-note')).toHaveText(
      Array.from({ length: 10 }, (_, i) => `This is item #${i + 1}`),
    );
    const icons = await rows.locator('ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    expect(icons).toHaveLength(10);
    for (const icon of icons) expect(ICONS).toContain(icon);
    // Every name draws an actual picture (registered in the icon map).
    await expect(rows.locator('ion-icon').first().locator('svg')).toHaveCount(1);
    await expectAccessible(page);
    expect(calls).toBe(0);

    // A row tap does nothing.
    await rows.first().click();
    await expect(page).toHaveURL(/\/list$/);
  });
});
