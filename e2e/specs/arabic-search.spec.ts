/*
 * Checks that searches find Arabic names however they are typed: without hamza, with diacritics or
 * stretched letters, with Arabic digits. The shop's product and store lists are searched key by
 * key, and each spelling must leave exactly one result. The console part repeats this on its own
 * pages, and also makes the unfiltered product list answer late to prove that it can't replace the
 * search result.
 */
import { devices, type Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { addStaff, signInToConsole } from '../support/staff';

// The demo catalogue: "أرز بسمتي Basmati Rice 5kg", "تورتة شوكولاتة", the store "إلكترونيات المستقبل" ...
// Each search is typed as people type Arabic: without hamza, haa for taa marbuta, diacritics, digits.

async function typeSearch(input: ReturnType<Page['locator']>, text: string) {
  // pressSequentially adds to what the field already holds, so the previous search is cleared
  // first. Typing key by key makes the list react to each letter, as it does for a person.
  await input.fill('');
  await input.pressSequentially(text);
}

test.describe('searches compare Arabic as people type it', () => {
  test.beforeEach(async ({ page, customer, signIn }) => {
    await signIn(page, customer.token);
  });

  test('the product list', async ({ page }) => {
    await page.goto('/home');
    const cards = page.locator('app-home .product-card');
    await expect(cards.first()).toBeVisible();
    const search = page.locator('app-home ion-searchbar input');
    for (const [typed, found] of [
      ['ارز', 'Al Walimah أرز بسمتي Basmati Rice 5kg'],
      ['أَرُز', 'Al Walimah أرز بسمتي Basmati Rice 5kg'],
      ['basmati rice ٥kg', 'Al Walimah أرز بسمتي Basmati Rice 5kg'],
      ['شوكولاته', 'Al-Aseel تورتة شوكولاتة Chocolate Cake'],
      ['تورتـــة', 'Al-Aseel تورتة شوكولاتة Chocolate Cake'],
      ['خمرة سودانيه', 'Dar Al Teeb خُمرة سودانية Sudanese Khumra'],
    ]) {
      await typeSearch(search, typed);
      // A one-element array also demands that exactly one card is left. The second argument puts
      // the typed text into the failure message, which tells the spellings in the loop apart.
      await expect(cards.locator('.card-subtitle'), typed).toHaveText([found]);
    }
  });

  test('the store list', async ({ page }) => {
    await page.goto('/suppliers');
    const names = page.locator('app-suppliers ion-list.stores ion-item h2');
    await expect(names.first()).toBeVisible();
    const search = page.locator('app-suppliers ion-searchbar input');
    for (const [typed, found] of [
      ['الكترونيات', 'إلكترونيات المستقبل Future Electronics'],
      ['الاصيل', 'مخبز الأصيل Al-Aseel Bakery'],
      ['صَيْدَلِيَّة', 'صيدلية الشفاء Al-Shifa Pharmacy'],
      ['AL-SHIFA', 'صيدلية الشفاء Al-Shifa Pharmacy'],
    ]) {
      await typeSearch(search, typed);
      await expect(names, typed).toHaveText([found]);
    }
  });
});

test.describe('the console compares Arabic the same way', () => {
  // Playwright doesn't accept defaultBrowserType in test.use inside a describe block, because it
  // would need a new worker, so it is taken out of the device settings.
  const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];
  test.use({ ...desktop, viewport: { width: 1280, height: 860 } });

  test('products and stores', async ({ page, server }) => {
    await signInToConsole(page, await addStaff(server, 'operator'));
    // the whole list, asked first, answers after the search: the search's answer must stay
    let first = true;
    // Both requests go to the same path. Only the search carries a query string, so an empty one
    // marks the whole list.
    const wholeList = (url: URL) => url.pathname.endsWith('/console/api/products') && !url.search;
    await page.route(wholeList, async (route) => {
      // Only the first whole-list request is held for 1.5 seconds. Later ones pass at once.
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    // The wait is set up before the link is clicked, since that click sends the request, and is
    // awaited only after the search has shown its result.
    const lateList = page.waitForResponse((r) => wholeList(new URL(r.url())));
    await page.getByRole('link', { name: 'المنتجات' }).click();
    // scoped to the page: the orders page, still shown while this one loads, has a search of its own
    const products = page.locator('console-products');
    const names = products.locator('tbody tr td:nth-child(2)');
    const search = async (typed: string, found: RegExp) => {
      await products.getByRole('searchbox', { name: 'بحث' }).fill(typed);
      await products.getByRole('button', { name: 'بحث', exact: true }).click();
      await expect(names, typed).toHaveText([found]);
    };
    await search('ارز بسمتى', /أرز بسمتي/);
    await lateList;
    // The answer has arrived, but the page may not have drawn it yet. Waiting for a frame gives a
    // wrong overwrite the chance to show before the names are checked again.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(names, 'after the late whole list').toHaveText([/أرز بسمتي/]);
    await search('تورته', /تورتة شوكولاتة/);
    await page.getByRole('link', { name: 'المتاجر' }).click();
    // No button is pressed here: filling in the box is enough to narrow the stores.
    await page.locator('console-stores').getByRole('searchbox', { name: 'بحث' }).fill('الكترونيات');
    await expect(page.locator('console-stores tbody tr')).toHaveCount(1);
    await expect(page.locator('console-stores tbody tr')).toContainText('إلكترونيات المستقبل');
  });
});
