/*
 * Registers through the form with the phone check switched on: the first save only brings a code,
 * a wrong code is refused on the same page, and the right one ends on home.
 */
import { expect, newPhone } from '../support/fixtures';
import { field, toastSaying } from '../support/screen';
import { BAD_CODE, test } from '../support/sms';

test.use({ verifyPhone: true });

test.describe('with the phone check at registration', () => {
  test('registration sends a code first and creates the account only with the right code', async ({
    page,
    sms,
  }) => {
    const phone = newPhone();
    await page.goto('/register');
    const root = page.locator('app-register');
    await root.locator(field('name')).fill('Checked Customer');
    await root.locator(field('address')).fill('Khartoum 2');
    await root.locator(field('email')).fill(String(phone));
    await root.locator(field('password')).fill('secret-pass');
    await root.locator(field('birth')).fill('1993-05-06');
    const save = root.getByRole('button', { name: 'حفظ' });
    await save.click();
    const code = await sms.nextCode(phone);
    const codeInput = root.locator(field('code'));
    // The wrong code has to differ from the real one, which could itself be 000000. In that case
    // 111111 is typed, otherwise 000000.
    await codeInput.fill(code === '000000' ? '111111' : '000000');
    await save.click();
    await expect(toastSaying(page, BAD_CODE)).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    await codeInput.fill(code);
    await save.click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
