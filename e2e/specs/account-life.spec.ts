/*
 * Drives the app in a browser through what can happen to an account after registration: a password
 * reset by SMS code, edited details, a changed password, other devices signed out, and deletion.
 * Two helpers open a screen and hand back its locators, and the tests act through those. What the
 * screen claims is then mostly checked against the API, by trying old and new tokens and
 * passwords. Order matters within a test, because the valid password and the live tokens change as
 * its steps run.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { as, expect, registerCustomer, openSideMenu } from '../support/fixtures';
import { field, toastSaying, waiting } from '../support/screen';
import { test, BAD_CODE } from '../support/sms';
import { arrangeCart, products } from '../support/state';

/**
 * The wording is conditional ("if the number is registered"), so this toast alone does not prove
 * that a message went out; the reset test also takes the code from the sms fixture.
 */
const CODE_SENT = 'إذا كان الرقم مسجلاً فستصلك رسالة فيها رمز من 6 أرقام، صالح 10 دقائق';
const COULD_NOT_SEND = 'تعذر إرسال الرسالة، حاول مرة أخرى';

/**
 * Locators are looked up again at each use, so the code and password fields can be named here
 * before the step that shows them has opened.
 */
function forgot(page: Page) {
  const root = page.locator('app-forgot');
  return {
    root,
    phone: root.locator(field('phone')),
    code: root.locator(field('code')),
    password: root.locator(field('password')),
    send: root.getByRole('button', { name: 'إرسال الرمز' }),
    reset: root.getByRole('button', { name: 'تعيين كلمة المرور والدخول' }),
  };
}

/**
 * Stops once the phone is filled in and sends nothing, so the caller can check the first step or
 * choose the moment of sending.
 */
async function openForgot(page: Page, phone: number) {
  await page.goto('/login');
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  const form = forgot(page);
  await expect(form.root.locator('ion-title')).toHaveText('نسيت كلمة المرور');
  await form.phone.fill(String(phone));
  return form;
}

test.describe('a forgotten password', () => {
  test('a code by SMS and a new password sign the customer in; the old password and sessions are gone', async ({
    page,
    api,
    customer,
    sms,
  }) => {
    const form = await openForgot(page, customer.phone);
    await expectAccessible(page);
    await form.send.click();
    await expect(toastSaying(page, CODE_SENT)).toBeVisible();
    const code = await sms.nextCode(customer.phone);

    // the reset button waits for six digits and a long enough password
    await form.code.fill(code.slice(0, 5));
    // With a long enough password in place, the missing sixth digit is all that can still hold the
    // button back.
    await form.password.fill('new-secret');
    await expect(form.reset).toBeDisabled();
    await form.code.fill(code);
    await expectAccessible(page);
    await form.reset.click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .product-card').first()).toBeVisible();

    // The fixture's token was issued before the reset, so a 401 here shows that the reset ended
    // sessions that were already open.
    expect((await api.get('account', { headers: as(customer.token) })).status()).toBe(401);
    const old = await (
      await api.post('auth', { data: { email: customer.phone, password: customer.password } })
    ).json();
    // A refused sign-in is read from the body's auth flag, not from the HTTP status.
    expect(old.auth).toBe(false);
    const fresh = await (
      await api.post('auth', { data: { email: customer.phone, password: 'new-secret' } })
    ).json();
    expect(fresh.auth).toBe(true);
  });

  test('a wrong code is refused on screen and the form keeps what was typed', async ({
    page,
    customer,
    sms,
  }) => {
    const form = await openForgot(page, customer.phone);
    await form.send.click();
    const code = await sms.nextCode(customer.phone);
    // The code must be wrong yet still six digits, or the button would stay disabled. A real code
    // of 482913 gives 000000; if the real one happens to be 000000, 111111 is typed instead.
    await form.code.fill(code === '000000' ? '111111' : '000000');
    await form.password.fill('new-secret');
    await form.reset.click();
    await expect(toastSaying(page, BAD_CODE)).toBeVisible();
    await expect(page).toHaveURL(/\/forgot$/);
    await expect(form.password).toHaveValue('new-secret');
  });

  test('when the provider cannot be reached the customer is told to try again, and no code step opens', async ({
    page,
    customer,
    sms,
  }) => {
    // Set before the form sends, so that the request for a code already meets the failure.
    sms.fail(3, 0);
    const form = await openForgot(page, customer.phone);
    await form.send.click();
    await expect(toastSaying(page, COULD_NOT_SEND)).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    // A count of zero is also true before anything is sent, so this check means something only
    // after the failure toast has been seen. It requires the field to be absent from the page, not
    // just hidden.
    await expect(form.code).toHaveCount(0);
  });
});

/**
 * The screen holds three password fields with different jobs, so each is found by its own field
 * name: the current one, the new one, and the one that confirms deletion.
 */
function account(page: Page) {
  const root = page.locator('app-account');
  return {
    root,
    name: root.locator(field('name')),
    address: root.locator(field('address')),
    phone: root.locator(field('phone')),
    city: root.getByLabel('City'),
    save: root.getByRole('button', { name: 'حفظ التغييرات' }),
    current: root.locator(field('current-password')),
    next: root.locator(field('new-password')),
    change: root.getByRole('button', { name: 'تغيير كلمة المرور' }),
    others: root.getByRole('button', { name: 'تسجيل الخروج من الأجهزة الأخرى' }),
    deletePassword: root.locator(field('delete-password')),
    delete: root.getByRole('button', { name: 'حذف حسابي نهائياً' }),
  };
}

/**
 * Needs a page that is already signed in. It goes through the side menu and not straight to the
 * address, so the menu entry is exercised too.
 */
async function openAccount(page: Page) {
  await page.goto('/home');
  await openSideMenu(page);
  await page.locator('ion-menu').getByText('حسابي').click();
  await expect(page).toHaveURL(/\/account$/);
  return account(page);
}

test.describe('the account screen', () => {
  test('shows the details of registration and saves a change', async ({ page, api, customer, signIn }) => {
    await signIn(page, customer.token);
    const screen = await openAccount(page);
    await expect(screen.name).toHaveValue('Test Customer');
    // the phone with its 0, as the customer writes it
    await expect(screen.phone).toHaveValue(`0${customer.phone}`);
    await expectAccessible(page);
    await screen.name.fill('Amna Osman');
    await screen.city.selectOption({ label: 'Omdurman' });
    await screen.save.click();
    await expect(toastSaying(page, 'حُفظت التغييرات')).toBeVisible();
    const saved = await (await api.get('account', { headers: as(customer.token) })).json();
    // The phone is stored under email, and Omdurman is city 3. toMatchObject ignores the other
    // fields of the account.
    expect(saved).toMatchObject({ name: 'Amna Osman', city: 3, email: customer.phone });
    // a picture from the phone becomes the account's, as the server re-encoded it
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
      'base64',
    );
    // The file is set on the input itself, so no file chooser has to open. The uploaded name
    // me.png is not kept: the address expected below ends in 32 hex digits and .webp.
    await screen.root
      .locator('input[type="file"]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(screen.root.locator('.picture img[alt="صورتي"]')).toHaveAttribute(
      'src',
      /\/pic\/up\/[0-9a-f]{32}\.webp$/,
    );
    // Read only after the new picture is on screen, so the upload has finished. The account holds
    // a path starting with up/, while the page shows it under /pic/.
    const cover = (await (await api.get('account', { headers: as(customer.token) })).json()).cover;
    expect(cover).toMatch(/^up\//);
    await screen.root.locator('ion-button', { hasText: 'إزالة الصورة' }).click();
    await expect(screen.root.locator('.picture img[alt="صورتي"]')).toHaveCount(0);

    // a blank name cannot be saved
    await screen.name.fill('');
    await expect(screen.save).toBeDisabled();
  });

  test('changes the password with the current one, and signs out the other devices', async ({
    page,
    api,
    customer,
    signIn,
  }) => {
    // Signs in as another device and returns its token, which the API names user. It uses the
    // original password, so it works only until the change below succeeds.
    const other = async () =>
      (
        await (
          await api.post('auth', { data: { email: customer.phone, password: customer.password } })
        ).json()
      ).user as string;
    const phoneToken = await other();
    await signIn(page, customer.token);
    const screen = await openAccount(page);
    await screen.others.click();
    await expect(toastSaying(page, 'خرجت الأجهزة الأخرى من حسابك')).toBeVisible();
    expect((await api.get('account', { headers: as(phoneToken) })).status()).toBe(401);
    // The session that pressed the button has to survive; only the others end.
    expect((await api.get('account', { headers: as(customer.token) })).status()).toBe(200);

    await screen.current.fill('not-my-password');
    await screen.next.fill('another-secret');
    await screen.change.click();
    await expect(toastSaying(page, 'كلمة المرور الحالية غير صحيحة')).toBeVisible();
    // The first extra token is already dead, so a new session is needed to show that a password
    // change also ends the others. It must be opened before the change, while the old password
    // still signs in.
    const tablet = await other();
    // Only the current password is typed again; the new one must still be in its field after the
    // refusal.
    await screen.current.fill(customer.password);
    await screen.change.click();
    await expect(toastSaying(page, 'تغيرت كلمة المرور، وخرجت الأجهزة الأخرى من حسابك')).toBeVisible();
    expect((await api.get('account', { headers: as(tablet) })).status()).toBe(401);
    const again = await api.post('auth', { data: { email: customer.phone, password: 'another-secret' } });
    expect((await again.json()).auth).toBe(true);
  });

  test('deletes the account after the password and says what goes; the phone can register again', async ({
    page,
    api,
    signIn,
  }) => {
    // Deletion uses up the account, so the test registers its own customer. The cart gives that
    // account some data at the moment it is deleted.
    const customer = await registerCustomer(api, 'Leaving Customer');
    const [first] = await products(api);
    await arrangeCart(api, customer, [{ product: first.id, qty: 2 }]);
    await signIn(page, customer.token);
    const screen = await openAccount(page);
    await expect(screen.root.getByText('حذف الحساب نهائي ولا رجعة فيه')).toBeVisible();
    await expect(screen.delete).toBeDisabled();
    await screen.deletePassword.fill(customer.password);
    await screen.delete.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toastSaying(page, 'حُذف حسابك')).toBeVisible();
    // On the web, Capacitor's storage keeps its entries in localStorage under this prefix. Null
    // means the entry itself is gone, not merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect((await api.get('account', { headers: as(customer.token) })).status()).toBe(401);
    const login = await (
      await api.post('auth', { data: { email: customer.phone, password: customer.password } })
    ).json();
    expect(login.auth).toBe(false);
    const data = {
      name: 'New Owner',
      password: 'fresh-pass',
      address: 'Bahri',
      birth: '1990-02-03',
      email: customer.phone,
      cover: '',
      gender: 1,
      city: 2,
    };
    // The phone is the same as the deleted customer's, so success shows that the number was
    // released.
    expect((await (await api.post('register', { data })).json()).result).toBe(true);
  });
});
