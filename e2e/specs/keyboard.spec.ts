/*
 * Walks through the customer app with the keyboard alone and checks where the focus lands after
 * each change of screen. The tests move with tabTo, press Enter, wait for the address and then
 * poll the focus, because it may move later than the address changes. A new screen should focus
 * its title; going back should focus the card or row that opened the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { installOsmStandIns } from '../support/maps';
import { arrangeCart, placeOrder, products } from '../support/state';

/** What holds the focus: its tag and its text, or its id where it has one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // Gives texts such as "ion-title: Ravelo", or "p#place-line: " and the line's text. For a
    // control inside a shadow root it names the host, which is why isFocused exists beside it.
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}: ${el.innerText?.trim().replace(/\s+/g, ' ') ?? ''}`;
  });

/** Whether `target` holds the focus, also where it lies in a control's shadow root. */
const isFocused = (target: Locator) =>
  target.evaluate((el) => {
    // document.activeElement stops at a shadow host, so the loop goes down through each open
    // shadow root to the innermost focused element. A match at any level counts, so the host
    // itself passes too.
    for (let at = document.activeElement; at; at = at.shadowRoot?.activeElement ?? null)
      if (at === el) return true;
    return false;
  });

/** Presses Tab (or Shift+Tab, backwards) until `target` holds focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 40): Promise<void> {
  // The key is pressed before the check, so a target that already has the focus is not accepted
  // until the focus comes round to it again.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key);
    if (await isFocused(target)) return;
  }
  throw new Error('Tab never reached the control');
}

test.describe('the customer app from the keyboard', () => {
  test('each new screen puts the focus on its title, back puts it on the card that opened it, a chosen place on the place line', async ({
    page,
    api,
    customer,
  }) => {
    const [first] = await products<{ id: number; name: string }>(api);
    // The cart needs something in it: with an empty one the cart button would bring a toast
    // instead of the cart screen.
    await arrangeCart(api, customer, [{ product: first!.id, qty: 1 }]);
    const standIns = await installOsmStandIns(page);
    standIns.answerOthers([{ description: 'Khartoum Airport', location: { lat: 15.59, lng: 32.55 } }]);

    await page.goto('/login');
    await tabTo(page, page.locator('ion-input[name="email"] input'));
    await page.keyboard.type(String(customer.phone));
    await page.keyboard.press('Tab');
    await page.keyboard.type(customer.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // Polled, since the address can change before the new screen has taken the focus.
    await expect.poll(() => focused(page)).toBe('ion-title: Ravelo');

    const card = page.locator('app-home .product-card').first();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/product/${first!.id}$`));
    await expect.poll(() => focused(page)).toBe(`ion-title: ${first!.name}`);

    // The focus is on the title and the back button comes before it, so the way there is
    // backwards.
    await tabTo(page, page.locator('app-product').getByRole('button', { name: 'رجوع' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // The element itself is compared, not its text, so another card with the same words would not
    // pass.
    await expect.poll(() => isFocused(card)).toBe(true);

    await tabTo(page, page.locator('app-home ion-button.cart'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/cart$/);
    await expect.poll(() => focused(page)).toBe('ion-title: cart');

    await tabTo(page, page.locator('app-cart ion-searchbar input'));
    await page.keyboard.type('Khartoum');
    const prediction = page.locator('app-cart .predictions ion-item', { hasText: 'Khartoum Airport' });
    await expect(prediction).toBeVisible();
    await tabTo(page, prediction);
    await page.keyboard.press('Enter');
    // the line that tells the chosen place holds the focus, and reads it once the place is found
    await expect.poll(() => focused(page)).toMatch(/^p#place-line: /);
    await expect(page.locator('#place-line')).toContainText('Khartoum Airport');
  });

  test('back from an order puts the focus on the row that opened it', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    await arrangeCart(api, customer, [{ product: 1, qty: 1 }]);
    const id = await placeOrder(api, customer);
    await installOsmStandIns(page);
    await signIn(page, customer.token);
    await page.goto('/orders');
    // The row is found by its order number, so the check after coming back is about this very
    // order.
    const row = page.locator('app-orders').getByRole('link', { name: `الطلب ${id}` });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/order/${id}$`));
    await expect.poll(() => focused(page)).toBe('ion-title: order');

    await tabTo(page, page.locator('app-order').getByRole('button', { name: 'رجوع' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/orders$/);
    await expect.poll(() => isFocused(row)).toBe(true);
  });
});
