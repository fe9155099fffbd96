/*
 * Checks the staff console at three window widths and without a mouse. The first group opens the
 * sign-in page and then a list of console pages once per size, waiting for each page's content
 * before the axe scan, the title and the overflow check. The second group moves by focus and key
 * presses through sign-in, an order move, a product save and the stores form, comparing where
 * focus lands after each step. Orders come from the API and staff accounts from addStaff, before
 * the page that needs them is opened.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { as, expect, registerCustomer, test } from '../support/fixtures';
import { addStaff, signInToConsole } from '../support/staff';

// The console is used at a desk; 200 % zoom of the same window halves its CSS width.
const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome'];
const SIZES = [
  { name: 'a desk', viewport: { width: 1280, height: 860 } },
  { name: '200 % zoom', viewport: { width: 640, height: 430 } },
  // 400 % zoom, or a small phone: WCAG's reflow width
  { name: '320 px', viewport: { width: 320, height: 640 } },
];
// Leaving defaultBrowserType out lets the project configuration choose the browser. The keyboard
// tests stay at this first size; the page tests resize for themselves.
test.use({ ...desktop, viewport: SIZES[0]!.viewport });

/** An order of one line, placed as the customer app places it. */
async function placeOrder(api: import('@playwright/test').APIRequestContext): Promise<number> {
  const customer = await registerCustomer(api);
  const headers = as(customer.token);
  const data = { id: customer.token, product: 1, qty: 1, note: '', price: 0, commissions: 0 };
  // The line must be in the cart first: order/create names no product.
  expect((await api.post('shoppingItem/create', { headers, data })).ok()).toBeTruthy();
  const order = await api.post('order/create', {
    headers,
    data: { id: customer.token, amount: 0, lat: 15.5, lng: 32.5 },
  });
  return ((await order.json()) as { id: number }).id;
}

/**
 * Describes the focused element as tag, name attribute and text, such as `h1: الطلبات`. With
 * nothing focused, activeElement is normally the body, so a failed comparison begins with `body:`
 * and shows that focus was lost.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el
      ? `${el.tagName.toLowerCase()}${el.getAttribute('name') ? `[${el.getAttribute('name')}]` : ''}: ${el.innerText?.trim() ?? ''}`
      : '';
  });

/**
 * One pixel of slack absorbs rounding: with a clientWidth of 320, a scrollWidth of 321 passes and
 * 322 counts as sideways scroll.
 */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth + 1);

/** Presses Tab until `target` holds focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // The check follows the press, so a target that already has focus at the call is accepted only
    // when Tab comes round to it again.
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

test.describe('console pages', () => {
  for (const size of SIZES) {
    test(`at ${size.name}: no WCAG 2.2 AA finding, each page its own title, no sideways scroll`, async ({
      page,
      api,
      server,
    }) => {
      await page.setViewportSize(size.viewport);
      const id = await placeOrder(api);
      await page.goto('/console/');
      await expect(page).toHaveTitle('تسجيل الدخول – Ravelo — لوحة الموظفين');
      await expectAccessible(page);
      await signInToConsole(page, await addStaff(server, 'operator'));
      // `ready` is awaited before the checks; without it axe could scan a page whose rows or
      // fields are not drawn yet.
      const pages = [
        { path: '/console/orders', title: 'الطلبات', ready: page.locator('tbody tr').first() },
        { path: `/console/orders/${id}`, title: 'الطلب', ready: page.getByTestId('order-state') },
        { path: '/console/products', title: 'المنتجات', ready: page.locator('tbody tr').first() },
        { path: '/console/products/1', title: 'المنتج', ready: page.locator('.pictures img').first() },
        { path: '/console/products/new', title: 'المنتج', ready: page.getByLabel('السعر') },
        { path: '/console/stores', title: 'المتاجر', ready: page.locator('tbody tr').first() },
        { path: '/console/password', title: 'كلمة المرور', ready: page.getByLabel('كلمة المرور الحالية') },
      ];
      for (const p of pages) {
        await page.goto(p.path);
        await expect(p.ready).toBeVisible();
        await expect(page).toHaveTitle(`${p.title} – Ravelo — لوحة الموظفين`);
        await expectAccessible(page);
        expect(await scrollsSideways(page), p.path).toBe(false);
      }
      await page.goto('/console/stores');
      // The edit form is reached by a button in a row, not by a path, so the loop above does not
      // cover it.
      await page.locator('tbody tr').first().getByRole('button').click();
      await expect(page.getByRole('heading', { name: 'تعديل المتجر' })).toBeVisible();
      await expectAccessible(page);
      expect(await scrollsSideways(page)).toBe(false);
    });
  }
});

test.describe('the console from the keyboard', () => {
  test('focus goes to each new page heading, stays put after a move and a save, and falls on the field that failed', async ({
    page,
    api,
    server,
  }) => {
    const id = await placeOrder(api);
    const operator = await addStaff(server, 'operator');
    await page.goto('/console/');
    // Only the first field is focused by script: Tab has to lead from the login to the password,
    // and Enter has to submit.
    await page.getByLabel('اسم المستخدم').focus();
    await page.keyboard.type(operator.login);
    await page.keyboard.press('Tab');
    await page.keyboard.type(operator.password);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1: الطلبات');

    // Without `exact`, order 12 would also match a link named 112, and evaluate fails on more than
    // one match.
    await tabTo(page, page.getByRole('link', { name: String(id), exact: true }));
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe(`h1: الطلب رقم ${id}`);

    // The pressed button goes with the state it moved from.
    await tabTo(page, page.getByRole('button', { name: 'نقل إلى On delivery' }));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('order-state')).toHaveText('On delivery');
    // A removed button leaves focus on the body, so this passes only if the page itself moves
    // focus to the heading.
    await expect.poll(() => focused(page)).toBe(`h1: الطلب رقم ${id}`);

    await page.goto('/console/products/1');
    const price = page.getByLabel('السعر');
    // A filled price shows that the product has been loaded; before that, Enter on save would act
    // on an empty form.
    await expect(price).not.toHaveValue('');
    const save = page.getByRole('button', { name: 'حفظ' });
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('تم الحفظ');
    await expect(save).toBeFocused();

    // A name left empty: focus falls on the field, not on the page, its message beside it.
    const name = page.getByLabel('الاسم', { exact: true });
    await name.fill('');
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    // Looking the message up by the field's own aria-describedby proves that the two are tied
    // together, not merely both on the page. The selector expects a single id.
    await expect(page.locator('#' + (await name.getAttribute('aria-describedby')))).toHaveText(
      'أدخل اسم المنتج',
    );

    await page.getByRole('button', { name: 'خروج' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1: تسجيل دخول الموظفين');
  });

  test('stores: each edit button names its store, the form comes next, the picker shows focus, the cover radio is 24 px', async ({
    page,
    server,
  }) => {
    await signInToConsole(page, await addStaff(server, 'operator'));
    await page.goto('/console/stores');
    const rows = page.locator('tbody tr');
    await expect(rows.first()).toBeVisible();
    // Buttons and names are paired by position, so this relies on one button per row.
    const edits = rows.getByRole('button');
    // The table keeps each name on one line (no-break spaces and hyphens); the names themselves have plain ones.
    const names = (await rows.locator('td:nth-child(3)').allInnerTexts()).map((n) =>
      n.replace(/\u2011/g, '-').replace(/\u00a0/g, ' '),
    );
    for (const [i, store] of names.entries())
      await expect(edits.nth(i)).toHaveAccessibleName(`تعديل ${store}`);

    await edits.nth(1).focus();
    await page.keyboard.press('Enter');
    const field = page.getByLabel('الاسم', { exact: true });
    await expect(field).toHaveValue(names[1]!);
    await expect(field).toBeFocused();

    // The file field is hidden; its label draws the ring when the field has focus.
    const picker = page.locator('label.button', { hasText: 'تغيير الصورة' });
    const ringOf = () => picker.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(await ringOf()).toBe('none');
    // Reaching the input by Tab proves that it is hidden in a way that keeps it in the tab order,
    // which `display: none` would not.
    await tabTo(page, picker.locator('input[type=file]'));
    expect(await ringOf()).toBe('solid');

    await page.goto('/console/products/1');
    const cover = page.getByRole('radio').first();
    await expect(cover).toBeVisible();
    const box = (await cover.boundingBox())!;
    // The smaller side decides: 30 by 20 would fail. 24 CSS pixels is the minimum target size of
    // WCAG 2.2 AA.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
  });
});
