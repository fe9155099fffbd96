/*
 * Drives the store list and the single store screen in a browser against a test server seeded with
 * three stores, and checks what the user sees and where taps lead. A customer is signed in before
 * the first navigation, then a test opens an address and reads the screen through the two locator
 * helpers. Where a test needs an odd, late or failed answer, it sets up a route first, so that the
 * app's own request meets it. Several of these routes fetch the server's real answer and change
 * just a part of it.
 */
import type { Page, Route } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';

// Three stores: one without cover holding three products, one with a cover, one with an empty cover.
test.use({ catalogue: fileURLToPath(new URL('../fixtures/stores-three.json', import.meta.url)) });

/**
 * The shape the server's list answer is cast to; the cast checks nothing at run time.
 */
interface Store {
  id: number;
  name: string;
  cover: string | null;
}

/**
 * The locators are looked up afresh at each use, so one result of this helper can be made before
 * the rows exist and stays usable after filtering or a reload. Starting from the screen's own
 * element keeps out matches from another screen still in the document.
 */
function storeList(page: Page) {
  const root = page.locator('app-suppliers');
  return {
    root,
    title: root.locator('ion-header ion-title'),
    back: root.getByRole('button', { name: 'رجوع' }),
    // named for what it does; its placeholder keeps the screen's own text
    search: root.getByRole('searchbox', { name: 'بحث' }),
    rows: root.locator('ion-list.stores ion-item'),
    names: root.locator('ion-list.stores ion-item h2'),
  };
}

/**
 * Each column of the grid counts as a cell, so the tests that count cells rely on one column per
 * product and none for anything else.
 */
function storeScreen(page: Page) {
  const root = page.locator('app-supplier');
  return {
    root,
    title: root.locator('ion-header ion-title'),
    back: root.getByRole('button', { name: 'رجوع' }),
    cells: root.locator('ion-grid ion-col'),
  };
}

test.describe('store list', () => {
  // The token is written by an init script, which runs in each new document before the app's own
  // scripts. It must therefore be registered before the first goto, and it is still in force after
  // a reload.
  test.beforeEach(async ({ page, customer, signIn }) => {
    await signIn(page, customer.token);
  });

  test('lists every store with its picture, the default one without cover; search in any letter case', async ({
    page,
    api,
  }) => {
    // The expected names come from the server itself; comparing against an array demands the same
    // number of rows in the same order.
    const stores = (await (await api.get('suppliers')).json()) as Store[];
    await page.goto('/suppliers');
    const s = storeList(page);
    await expect(s.title).toHaveText('المتاجر');
    await expect(s.search).toHaveAttribute('placeholder', 'Sreach...');
    await expect(s.names).toHaveText(stores.map((st) => st.name));
    const thumbs = s.rows.locator('ion-thumbnail img');
    // A null cover (index 0) and an empty one (index 2) both fall back to store.png. The pattern
    // is anchored at its end alone, as the server's host and port may vary.
    await expect(thumbs.nth(0)).toHaveAttribute('src', /\/laravel\/public\/pic\/store\.png$/);
    await expect(thumbs.nth(1)).toHaveAttribute('src', /\/laravel\/public\/pic\/store-nile\.png$/);
    await expect(thumbs.nth(2)).toHaveAttribute('src', /\/laravel\/public\/pic\/store\.png$/);
    // The name stands beside the picture: the picture's alt does not repeat it.
    await expect(thumbs.nth(0)).toHaveAttribute('alt', '');
    await expectAccessible(page);

    await s.search.fill('nILE');
    await expect(s.names).toHaveText(['Nile Market']);
    // "SH" is found in "Shop" and inside "Al-Shifa", so the match may lie anywhere in the name,
    // and the results keep the list's order.
    await s.search.fill('SH');
    await expect(s.names).toHaveText(['Tiny Tea Shop', 'Al-Shifa Pharmacy']);
    await s.search.fill('zzz');
    await expect(s.rows).toHaveCount(0);
    // The rendered text is compared rather than textContent, which would also include text hidden
    // by styles.
    await expect(s.root.locator('app-load-state p')).toHaveText('لا يوجد متجر يطابق البحث.', {
      useInnerText: true,
    });
    await s.search.fill('');
    await expect(s.names).toHaveText(stores.map((st) => st.name));
  });

  test('a tap on a row opens that store; its back button leads to the store list', async ({ page }) => {
    await page.goto('/suppliers');
    await storeList(page).rows.filter({ hasText: 'Nile Market' }).click();
    await expect(page).toHaveURL(/\/supplier\/2$/);
    const st = storeScreen(page);
    await expect(st.title).toHaveText('Nile Market');
    await st.back.click();
    await expect(page).toHaveURL(/\/suppliers$/);
  });

  test('the back button leads to the product list even when the store list was opened directly', async ({
    page,
  }) => {
    // Opened by address, the screen has no earlier app page to return to, so the button needs a
    // target of its own.
    await page.goto('/suppliers');
    await expect(storeList(page).rows).toHaveCount(3);
    await storeList(page).back.click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a search before the list arrives shows nothing; the arriving list is shown whole', async ({
    page,
  }) => {
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it; the
    // compiler cannot see this, hence the "!" in its declaration.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/laravel/public/api/suppliers', async (route) => {
      // The real answer is fetched first and then kept back, so release() alone decides when the
      // app receives it.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await page.goto('/suppliers');
    const s = storeList(page);
    await s.search.fill('nile');
    await expect(s.rows).toHaveCount(0);
    release();
    // Three rows although the box still reads "nile": the filter follows typing, not the arrival
    // of the list.
    await expect(s.rows).toHaveCount(3);
    await expect(s.search).toHaveValue('nile');
  });

  test('odd store list answers: entries that are not records are left out, a nameless store matches only the empty search', async ({
    page,
  }) => {
    await page.route('**/laravel/public/api/suppliers', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Six entries go out: null, the three stores, a string and a nameless record. Four rows
      // remain, with the nameless store last at index 3.
      await route.fulfill({ response, json: [null, ...body, 'stray', { id: 9, name: null, cover: null }] });
    });
    await page.goto('/suppliers');
    const s = storeList(page);
    await expect(s.rows).toHaveCount(4);
    await expect(s.rows.nth(3).locator('img')).toHaveAttribute('src', /\/laravel\/public\/pic\/store\.png$/);
    await expect(s.names.nth(3)).toHaveText('');
    await s.search.fill('tea');
    await expect(s.names).toHaveText(['Tiny Tea Shop']);
    await s.search.fill('');
    await expect(s.rows).toHaveCount(4);
    await expect(s.root).not.toContainText(/undefined|null|NaN/);

    await page.unroute('**/laravel/public/api/suppliers');
    // Now the answer succeeds but is an object instead of an array; the title must still show, and
    // typing a search must not break the screen.
    await page.route('**/laravel/public/api/suppliers', (route) => route.fulfill({ json: { error: 'odd' } }));
    await page.reload();
    await expect(s.title).toHaveText('المتاجر');
    await s.search.fill('nile');
    await expect(s.rows).toHaveCount(0);
  });

  test('a failed store list says so; trying again shows the stores', async ({ page }) => {
    // Kept in a constant because unroute below needs the same function to remove it.
    const fail = (route: Route) => route.fulfill({ status: 503, body: '' });
    await page.route('**/laravel/public/api/suppliers', fail);
    await page.goto('/suppliers');
    const s = storeList(page);
    await expect(s.title).toHaveText('المتاجر');
    await expect(s.root.locator('app-load-state p')).toHaveText(
      'تعذر تحميل البيانات. تحقق من الاتصال ثم حاول مرة أخرى.',
      { useInnerText: true },
    );
    await expect(s.rows).toHaveCount(0);
    // The route goes before the button is pressed, so the second request reaches the real server.
    await page.unroute('**/laravel/public/api/suppliers', fail);
    await s.root.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(s.rows).toHaveCount(3);
  });
});

test.describe('store screen', () => {
  test.beforeEach(async ({ page, customer, signIn }) => {
    await signIn(page, customer.token);
  });

  test('three products stand two on the first line and one on the second, with picture, label and price', async ({
    page,
  }) => {
    await page.goto('/supplier/1');
    const st = storeScreen(page);
    await expect(st.title).toHaveText('Tiny Tea Shop');
    await expect(st.cells).toHaveCount(3);
    await expect(st.cells.locator('ion-label.name')).toHaveText([
      'Leaf Co Green Tea',
      'Leaf Co Black Tea',
      'Leaf Co Mint Tea',
    ]);
    await expect(st.cells.locator('ion-label.price')).toHaveText(['1,260.5', '21', '30']);
    // Boxes are read once, without retrying, so the text checks above must first have waited for
    // the grid. boundingBox gives null for an element that is not visible.
    const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await st.cells.nth(i).boundingBox())!));
    const row = (await st.root.locator('ion-row').boundingBox())!;
    // The first two cells share a line and together fill the row: in a row 360 px wide, each would
    // take 180. The third starts below the first at the same left edge. The small margins absorb
    // fractions of a pixel.
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    expect(b.x).toBeGreaterThan(a.x + a.width - 1);
    expect(Math.abs(a.width * 2 - row.width)).toBeLessThan(2);
    expect(c.y).toBeGreaterThanOrEqual(a.y + a.height - 1);
    expect(Math.abs(c.x - a.x)).toBeLessThan(1);

    const card = await st.cells.nth(0).locator('ion-card').boundingBox();
    // the picture, two lines of name and the price
    expect(card!.height).toBeLessThanOrEqual(196);
    const picture = st.cells.nth(0).locator('img');
    expect(Math.round((await picture.boundingBox())!.height)).toBe(140);
    // The alt holds the product's name without the "Leaf Co" that the label puts before it.
    await expect(picture).toHaveAttribute('alt', 'Green Tea');
    // A product without cover points at the bare picture base.
    await expect(st.cells.nth(1).locator('img')).toHaveAttribute('src', /\/laravel\/public\/pic\/$/);
    await expectAccessible(page);

    await st.cells.nth(2).click();
    await expect(page).toHaveURL(/\/product\/3$/);
  });

  test('a long name wraps between its words on two lines, then ends in an ellipsis; the price stays in view', async ({
    page,
  }) => {
    const long = 'Organic Green Tea Leaves from the Highlands of Darjeeling in Large Family Pack';
    await page.route('**/api/supplier/1', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { products: { name: string }[] };
      // Just the name changes, so the label's prefix and the price remain as seeded.
      body.products[0]!.name = long;
      await route.fulfill({ response, json: body });
    });
    await page.goto('/supplier/1');
    const cell = storeScreen(page).cells.first();
    const name = cell.locator('ion-label.name');
    // This compares textContent, which holds the full name even where the clamp hides part of it.
    await expect(name).toHaveText(`Leaf Co ${long}`);
    const shown = await name.evaluate((label) => {
      // The measuring below relies on the whole label being one text node.
      const text = label.firstChild as Text;
      const range = document.createRange();
      const lines: number[] = [];
      const breaks: string[] = [];
      for (let i = 0; i < text.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        // A character lower than the last known line starts a new one, and the character before it
        // is recorded as the break. This must come before the push below: once the new top is
        // stored, the comparison could not succeed and no break would be found.
        if (lines.length && top > lines[lines.length - 1]!) breaks.push(text.data[i - 1]!);
        if (!lines.includes(top)) lines.push(top);
      }
      const box = label.getBoundingClientRect();
      // Clamped lines still count in scrollHeight, so it exceeds clientHeight when text is held
      // back; the extra 1 allows for rounding.
      return { breaks, height: box.height, overflows: label.scrollHeight > label.clientHeight + 1 };
    });
    // each new line starts after a blank: no word is cut; two lines shown, the rest held back
    expect(shown.breaks.every((c) => c === ' ')).toBe(true);
    // Two lines of 18 px.
    expect(shown.height).toBe(36);
    expect(shown.overflows).toBe(true);
    await expect(name).toHaveCSS('-webkit-line-clamp', '2');
    const card = (await cell.locator('ion-card').boundingBox())!;
    const price = (await cell.locator('ion-label.price').boundingBox())!;
    await expect(cell.locator('ion-label.price')).toHaveText('1,260.5');
    expect(price.y + price.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
  });

  test('opened from its grid, a product shows one slide and its feature amounts exactly as sent', async ({
    page,
  }) => {
    await page.goto('/supplier/1');
    await storeScreen(page).cells.first().click();
    await expect(page).toHaveURL(/\/product\/1$/);
    const root = page.locator('app-product');
    await expect(root.locator('ion-title')).toHaveText('Green Tea');
    await expect(root.locator('.swiper-slide')).toHaveCount(1);
    await expect(root.locator('h2.price')).toHaveText('1,260.5');
    await expect(root.locator('ion-list.features ion-label')).toHaveText(['Weight', 'Origin']);
    // Unlike the price, "1234.5678" gets no thousands separator and loses no decimals.
    await expect(root.locator('ion-list.features .amount')).toHaveText(['1234.5678', 'China, 2025']);
    await root.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/supplier\/1$/);
    await expect(storeScreen(page).title).toHaveText('Tiny Tea Shop');
  });

  test('a store without products shows an empty grid; back leads to the store list when opened directly', async ({
    page,
  }) => {
    await page.goto('/supplier/3');
    const st = storeScreen(page);
    await expect(st.title).toHaveText('Al-Shifa Pharmacy');
    await expect(st.root.locator('ion-grid')).toHaveCount(1);
    await expect(st.root.locator('app-load-state p')).toHaveText('لا توجد منتجات في هذا المتجر بعد.', {
      useInnerText: true,
    });
    // A count of zero would also hold before loading, so the title and the message are awaited
    // first.
    await expect(st.cells).toHaveCount(0);
    await st.back.click();
    await expect(page).toHaveURL(/\/suppliers$/);
  });

  test('numeric-text money, a missing products member and entries that are not records', async ({ page }) => {
    await page.route('**/laravel/public/api/supplier/*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // One route serves the three visits below and picks its change by the id in the answer.
      if (body.id === 1) {
        // Price and commission must be added as numbers: 1000.25 + 0.5 gives 1,000.75, while
        // joining the texts would give "1000.250.5".
        body.products[1].price = '1000.25';
        body.products[1].commissions = '0.5';
      } else if (body.id === 2) delete body.products;
      else body.products = [null, 'stray', { id: 1, name: 'Lone' }];
      await route.fulfill({ response, json: body });
    });
    await page.goto('/supplier/1');
    await expect(storeScreen(page).cells.locator('ion-label.price')).toHaveText([
      '1,260.5',
      '1,000.75',
      '30',
    ]);
    await page.goto('/supplier/2');
    await expect(storeScreen(page).title).toHaveText('Nile Market');
    await expect(storeScreen(page).cells).toHaveCount(0);
    // Entries that are not records make no cells; a product without money shows no price.
    await page.goto('/supplier/3');
    await expect(storeScreen(page).cells.locator('ion-label.name')).toHaveText(['Lone']);
    await expect(storeScreen(page).cells.locator('ion-label.price')).toHaveText(['']);
    await expect(storeScreen(page).root).not.toContainText(/undefined|null|NaN/);
  });

  test('a store that does not exist says so beside the back button', async ({ page }) => {
    await page.route('**/laravel/public/api/supplier/*', (route) =>
      route.fulfill({ status: 404, body: '{}' }),
    );
    await page.goto('/supplier/1');
    const st = storeScreen(page);
    await expect(st.back).toBeVisible();
    await expect(st.root.locator('app-load-state p')).toHaveText('هذا المتجر غير موجود.', {
      useInnerText: true,
    });
    // No title here, unlike the failed store list, which keeps its own.
    await expect(st.title).toHaveCount(0);
    // The grid is missing altogether, whereas a store without products keeps an empty one.
    await expect(st.root.locator('ion-grid')).toHaveCount(0);
  });
});
