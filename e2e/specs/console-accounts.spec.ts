/*
 * Follows passwords and account states across the places that change them: the console, the
 * customer's reset call and the staff command run against the test server's database. Each test
 * creates its own accounts, acts in one of these places and then looks for the effect in another,
 * so a code sent from the console is used through the API, and an account disabled by command is
 * tried at the sign-in form. The last test is one chain of states, active, disabled, active,
 * removed, and its steps depend on that order.
 */
import { staffCommand } from '../../testkit/index.mjs';
import { expect, registerCustomer } from '../support/fixtures';
import { addStaff, signInToConsole } from '../support/staff';
import { test } from '../support/sms';
import { placeOrder, products, arrangeCart } from '../support/state';

test.describe('staff and the accounts', () => {
  test('an operator sends a customer a reset code from the order, and never sees it', async ({
    page,
    api,
    server,
    sms,
  }) => {
    const customer = await registerCustomer(api, 'Locked Out');
    const [first] = await products(api);
    await arrangeCart(api, customer, [{ product: first.id, qty: 1 }]);
    const id = await placeOrder(api, customer);
    await signInToConsole(page, await addStaff(server, 'operator'));
    await page.goto(`/console/orders/${id}`);
    await page.getByRole('button', { name: 'إرسال رمز إعادة تعيين كلمة المرور' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'أُرسل إلى العميل' })).toHaveText(
      'أُرسل إلى العميل رمز يختار به كلمة مرور جديدة',
    );
    // The code is read on the customer's side, from the messages fixture. Having its value is what
    // makes the next check possible: the console page must not contain it.
    const code = await sms.nextCode(customer.phone);
    await expect(page.locator('main')).not.toContainText(code);
    // The phone number travels in the field called email.
    const reset = await api.post('password/reset', {
      data: { email: customer.phone, code, password: 'chosen-by-me' },
    });
    expect((await reset.json()).auth).toBe(true);
  });

  // landing is the text handed to signInToConsole for the page each role arrives at, as the two
  // roles start on different ones.
  for (const [role, landing] of [
    ['store', 'الطلبات'],
    ['courier', 'طلباتي'],
  ] as const) {
    test(`a ${role} account changes its own password in the console`, async ({ page, server }) => {
      // A store account is tied to a store, here number 1; a courier gets none.
      const staff = await addStaff(server, role, role === 'store' ? 1 : undefined);
      await signInToConsole(page, staff, landing);
      await page.getByRole('link', { name: 'كلمة المرور' }).click();
      await page.getByLabel('كلمة المرور الحالية').fill(staff.password);
      await page.getByLabel('كلمة المرور الجديدة (10 أحرف على الأقل)').fill('my-own-new-password');
      await page.getByLabel('كلمة المرور الجديدة مرة أخرى').fill('my-own-new-password');
      await page.getByRole('button', { name: 'تغيير' }).click();
      await expect(page.getByRole('status')).toHaveText('تغيرت كلمة المرور، وانتهت جلساتك الأخرى');
      await page.getByRole('button', { name: 'خروج' }).click();
      // The spread keeps the login and replaces just the password, so this sign-in succeeds only
      // if the change was stored.
      await signInToConsole(page, { ...staff, password: 'my-own-new-password' }, landing);
    });
  }

  test('an account is listed, disabled (its open console signs out), enabled, and removed from the command', async ({
    page,
    server,
  }) => {
    const staff = await addStaff(server, 'operator');
    await signInToConsole(page, staff);
    // Finds the account's line by its login at the start. With no such line the result is
    // undefined and toMatch fails.
    const list = async () =>
      (await staffCommand(server.db, ['list'])).output.split('\n').find((l) => l.startsWith(staff.login));
    // The number after the state is 1 while one console is signed in and 0 once the account is
    // disabled.
    expect(await list()).toMatch(/\boperator\b.*\bactive\s+1\b/);

    expect((await staffCommand(server.db, ['disable', staff.login])).code).toBe(0);
    expect(await list()).toMatch(/\bdisabled\s+0\b/);
    // the open console is refused at its next call and goes back to the sign-in page
    await page.reload();
    await expect(page.getByRole('button', { name: 'دخول' })).toBeVisible();
    await page.getByLabel('اسم المستخدم').fill(staff.login);
    await page.getByLabel('كلمة المرور').fill(staff.password);
    await page.getByRole('button', { name: 'دخول' }).click();
    // A disabled account gets the same words as a wrong password, although the password typed here
    // is the right one.
    await expect(page.getByRole('alert')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');

    expect((await staffCommand(server.db, ['enable', staff.login])).code).toBe(0);
    await signInToConsole(page, staff);
    expect((await staffCommand(server.db, ['remove', staff.login])).code).toBe(0);
    expect(await list()).toMatch(/\bremoved\s+0\b/);
    // Removal is final and so comes last: the account stays in the list as removed, but enabling
    // it again ends with an error code.
    const again = await staffCommand(server.db, ['enable', staff.login]);
    expect(again.code).not.toBe(0);
    expect(again.output).toContain('was removed');
  });
});
