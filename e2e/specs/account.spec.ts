/*
 * Checks the login and registration screens in a browser: what they send, how they show refusals
 * and failures, and where they lead. Two helpers return each screen's locators, and a third
 * captures the body of a coming request so that its exact content can be compared. Some tests talk
 * to the real API, while others replace an endpoint's answer with page.route to force a given
 * reply. In both cases the waiter or the route has to be in place before the click that triggers
 * the call.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { as, expect, newPhone, test } from '../support/fixtures';
import { toast, waiting } from '../support/screen';
import { arrangeCart, products } from '../support/state';

/**
 * These two texts come from the app itself, unlike "boom" in the failure tests, which the stubbed
 * answer supplies.
 */
const NO_CONNECTION = 'تعذر الاتصال بالخادم';
const TOO_MANY_ATTEMPTS = 'محاولات كثيرة، انتظر دقيقة ثم حاول مرة أخرى';

/**
 * The ion-input element only wraps the native field, so the locators go down to the inner input,
 * which can be filled and read. The field named email takes the phone number.
 */
function login(page: Page) {
  const root = page.locator('app-login');
  return {
    root,
    phone: root.locator('ion-input[name="email"] input'),
    password: root.locator('ion-input[name="password"] input'),
    loginButton: root.getByRole('button', { name: 'Login' }),
    registerButton: root.getByRole('button', { name: 'Register' }),
  };
}

function register(page: Page) {
  const root = page.locator('app-register');
  return {
    root,
    name: root.locator('ion-input[name="name"] input'),
    address: root.locator('ion-input[name="address"] input'),
    phone: root.locator('ion-input[name="email"] input'),
    password: root.locator('ion-input[name="password"] input'),
    gender: root.getByLabel('Gender'),
    city: root.getByLabel('City'),
    birth: root.locator('ion-input[name="birth"] input'),
    save: root.getByRole('button', { name: 'حفظ' }),
    back: root.getByRole('button', { name: 'رجوع' }),
  };
}

/** The JSON body of the next call to an endpoint, as the app sends it. */
function nextBody(page: Page, endpoint: string): Promise<string | null> {
  // Only requests made after this call are seen, so take the promise first, click, and await it
  // last; awaiting it before the click would wait until the timeout. The address must end with the
  // endpoint, so a call with a query string does not match.
  return page
    .waitForRequest((r: Request) => r.method() === 'POST' && r.url().endsWith('/api/' + endpoint))
    .then((r) => r.postData());
}

test.describe('login', () => {
  test('sends only what was edited: {} untouched, then 012 as 12, emptied fields as null and ""', async ({
    page,
  }) => {
    await page.goto('/login');
    const form = login(page);
    await expect(form.root.locator('ion-title')).toHaveText('login');
    // Only the title in the header: no back or menu button.
    await expect(form.root.locator('ion-header ion-button, ion-header ion-menu-button')).toHaveCount(0);
    await expectAccessible(page);

    let body = nextBody(page, 'auth');
    await form.loginButton.click();
    // The raw text is compared, not a parsed object, so key order and the difference between 12
    // and "12" count as well.
    expect(await body).toBe('{}');
    // The server refuses the empty form; its own text is shown and the indicator goes away.
    await expect(toast(page)).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);

    await form.phone.fill('012');
    body = nextBody(page, 'auth');
    await form.loginButton.click();
    // The password has not been touched yet, so its key is absent altogether, not sent as empty.
    expect(await body).toBe('{"email":12}');

    await form.phone.fill('');
    // Typing and then clearing marks the password as edited. An edited but empty password goes out
    // as "", while an emptied phone goes out as null.
    await form.password.fill('x');
    await form.password.fill('');
    body = nextBody(page, 'auth');
    await form.loginButton.click();
    expect(await body).toBe('{"email":null,"password":""}');
  });

  test("a refused sign-in shows the server's text and keeps the form", async ({ page, api, customer }) => {
    // The same wrong sign-in is made through the API first, so the toast can be compared with the
    // server's current wording without a copy of it here.
    const refusal = await (
      await api.post('auth', { data: { email: customer.phone, password: 'wrong-one' } })
    ).json();
    expect(refusal.auth).toBeFalsy();
    await page.goto('/login');
    const form = login(page);
    await form.phone.fill(String(customer.phone));
    await form.password.fill('wrong-one');
    await form.loginButton.click();
    await expect(toast(page)).toHaveText(refusal.error);
    await expect(waiting(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(form.phone).toHaveValue(String(customer.phone));
    await expect(form.password).toHaveValue('wrong-one');
  });

  test('signs in and lands on home, whose badge counts the cart lines', async ({ page, api, customer }) => {
    const [first, second] = await products(api);
    await arrangeCart(api, customer, [
      { product: first.id, qty: 1 },
      { product: second.id, qty: 1 },
    ]);
    await page.goto('/login');
    const form = login(page);
    await form.phone.fill(String(customer.phone));
    await form.password.fill(customer.password);
    // The waiter is created before the click, because an answer that arrived earlier would be
    // missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth'));
    await form.loginButton.click();
    const { user } = await (await answer).json();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .cart-badge')).toHaveText('2');
    // The token as the server gave it, unchanged.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(
      JSON.stringify(user),
    );
  });

  test('signs in with the phone as people write it: with its 0, its country code or Arabic-Indic digits', async ({
    page,
    customer,
  }) => {
    // Shifts each digit into the Arabic-Indic block, which starts at 0x0660: "7" becomes 0x0667,
    // so 0912 is written ٠٩١٢.
    const arabicIndic = (text: string) =>
      text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    const national = `0${customer.phone}`;
    for (const written of [
      national,
      `+249${customer.phone}`,
      `00249${customer.phone}`,
      arabicIndic(national),
    ]) {
      await page.goto('/login');
      // localStorage belongs to the app's origin, so a page of the app must be open before it can
      // be cleared. The reload then starts the app without the token that the previous round
      // stored.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      const form = login(page);
      await form.phone.fill(written);
      await form.password.fill(customer.password);
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth'));
      await form.loginButton.click();
      // The written form is passed as the message, so a failure names which of the four spellings
      // was refused.
      expect((await (await answer).json()).auth, written).toBe(true);
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test('an "auth" answer of the text "0" counts as success and the token is stored unchanged', async ({
    page,
    customer,
  }) => {
    // The stub ignores what is sent, so the form can stay empty. "0" is a non-empty string and
    // therefore truthy in JavaScript, unlike the number 0. The token is a real customer's, which
    // lets home load after the faked sign-in.
    await page.route('**/api/auth', (route) => route.fulfill({ json: { auth: '0', user: customer.token } }));
    await page.goto('/login');
    await login(page).loginButton.click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .product-card').first()).toBeVisible();
  });

  test.describe('when the server cannot be reached or refuses', () => {
    // A lost connection says so; a refusal by status never claims the server could not be reached.
    for (const [failure, message] of [
      ['abort', NO_CONNECTION],
      ['500', 'boom'],
      ['429', TOO_MANY_ATTEMPTS],
    ] as const) {
      // Each pair becomes a test of its own, so one failing case does not hide the others.
      test(`(${failure}) the indicator goes, the toast says "${message}", the fields keep what was typed`, async ({
        page,
      }) => {
        await page.route('**/api/auth', async (route) => {
          // Slow enough for the indicator to be seen first.
          await new Promise((done) => setTimeout(done, 800));
          if (failure === 'abort') return route.abort('connectionrefused');
          // The stub's message is English but the expected toast is the app's Arabic text, so for
          // a 429 the status decides and the body's message is not shown.
          if (failure === '429')
            return route.fulfill({ status: 429, json: { statusCode: 429, message: 'too many attempts' } });
          return route.fulfill({ status: 500, json: { error: 'boom' } });
        });
        await page.goto('/login');
        const form = login(page);
        await form.phone.fill('0912345678');
        await form.password.fill('secret1');
        await form.loginButton.click();
        // Has to come before the toast check: the stub holds its answer back for 800 ms, and the
        // indicator is expected to be gone soon after that.
        await expect(waiting(page).locator('.loading-content')).toHaveText('please wait ....');
        await expect(toast(page)).toHaveText(message);
        await expect(waiting(page)).toHaveCount(0);
        // The leading 0 must still be there: the field keeps the text as typed, even though the
        // phone is sent as a number.
        await expect(form.phone).toHaveValue('0912345678');
        await expect(form.password).toHaveValue('secret1');
        await expect(page).toHaveURL(/\/login$/);
      });
    }
  });

  test('a form: Enter in the password field signs in; the buttons read exactly "Login" and "Register", then the way back in', async ({
    page,
    customer,
  }) => {
    await page.goto('/login');
    const form = login(page);
    // evaluateAll below reads whatever is there at once, without retrying, so this wait makes sure
    // the form has been drawn first.
    await expect(form.registerButton).toBeVisible();
    // innerText applies the style's text-transform: the kit's own style must not upper-case them.
    const shown = await form.root
      .locator('ion-button')
      .evaluateAll((hosts) => hosts.map((host) => (host as HTMLElement).innerText));
    // The whole list is compared, so an added button or a changed order fails too.
    expect(shown).toEqual(['Login', 'Register', 'نسيت كلمة المرور؟']);
    await expect(form.root.locator('form')).toHaveCount(1);
    await form.phone.fill(String(customer.phone));
    await form.password.fill(customer.password);
    await form.password.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Register" opens the registration screen without a server call', async ({ page }) => {
    await page.goto('/login');
    // Listening starts once the login page has been opened, so requests made while it loaded are
    // not counted.
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) calls.push(r.url());
    });
    await login(page).phone.fill('123');
    await login(page).registerButton.click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(register(page).root.locator('ion-title')).toHaveText('register');
    // Checked after the registration title has appeared, so calls made on the way to that screen
    // are included.
    expect(calls).toEqual([]);
  });
});

test.describe('registration', () => {
  test('a new customer opens the app, is sent to login, registers and lands on home', async ({
    page,
    api,
  }) => {
    // Nothing has been signed in within this browser context, so the app's root has to lead to
    // login.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await login(page).registerButton.click();
    const form = register(page);
    await expect(form.save).toBeDisabled();
    const hint = form.root.locator('#save-hint');
    // Gender and city are not in the list because both start with a value; the test of untouched
    // selects below sees them sent as 1.
    expect(await hint.innerText()).toBe(
      'يتفعل الحفظ بعد إكمال: name، Address، Phone number، Password (6+)، Birth Date',
    );
    await expectAccessible(page);

    const phone = newPhone();
    // Blanks count as filled in for the button (the server then asks for a real name).
    await form.name.fill('  ');
    await form.address.fill('Street 7');
    // Typed with a leading 0 but expected in the request without it: 0912345678 goes out as
    // 912345678.
    await form.phone.fill('0' + phone);
    // One character short on purpose. With the rest filled in, the hint must shrink to the
    // password alone.
    await form.password.fill('12345');
    await form.gender.selectOption({ label: 'Male' });
    await form.city.selectOption({ label: 'Omdurman' });
    await form.birth.fill('1991-02-03');
    // Five characters are too few; six are enough; blanks count as a name.
    await expect(form.save).toBeDisabled();
    expect(await hint.innerText()).toBe('يتفعل الحفظ بعد إكمال: Password (6+)');
    await form.password.fill('123456');
    await expect(form.save).toBeEnabled();
    await expect(hint).toHaveText('');
    // Emptying the phone or clearing the date disables it again.
    await form.phone.fill('');
    await expect(form.save).toBeDisabled();
    // The field is not empty here, yet zeros alone must not pass as a phone number.
    await form.phone.fill('00');
    await expect(form.save).toBeDisabled();
    await form.phone.fill('0' + phone);
    await form.birth.fill('');
    await expect(form.save).toBeDisabled();
    await form.birth.fill('1991-02-03');
    await expect(form.save).toBeEnabled();
    // The outer blanks and the double one inside are there to show that the name is sent exactly
    // as typed; the body below expects them all.
    await form.name.fill(' Amna  Ali ');
    await expectAccessible(page);

    const body = nextBody(page, 'register');
    await form.save.click();
    // Selects that were changed send their option value as text, so Male is "2" and Omdurman is
    // "3". toEqual would not accept the numbers 2 and 3.
    expect(JSON.parse((await body)!)).toEqual({
      name: ' Amna  Ali ',
      password: '123456',
      address: 'Street 7',
      birth: '1991-02-03',
      email: phone,
      cover: '',
      gender: '2',
      city: '3',
    });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .product-card').first()).toBeVisible();
    // The stored token is the server's and works for the customer's calls.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))!);
    // The token goes both into the id parameter and into the headers. It is encoded for the
    // address, where characters such as + or / could otherwise be misread.
    expect(
      (await api.get('orders?id=' + encodeURIComponent(token), { headers: as(token) })).ok(),
    ).toBeTruthy();
  });

  test("untouched selects send 1 as a number; a refusal shows the server's text and keeps the form", async ({
    page,
    customer,
  }) => {
    await page.goto('/register');
    const form = register(page);
    await form.name.fill('Amna');
    await form.address.fill('Street 1');
    // The customer's phone is taken already.
    await form.phone.fill(String(customer.phone));
    await form.password.fill('abcdef');
    await form.birth.fill('1990-01-01');
    // Both the request and its answer are needed, so both waiters are set up before the click.
    const body = nextBody(page, 'register');
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    await form.save.click();
    const sent = JSON.parse((await body)!);
    // JSON.parse keeps the order of these keys, so this checks the order in which the fields are
    // sent and that there are no extra ones.
    expect(Object.keys(sent)).toEqual([
      'name',
      'password',
      'address',
      'birth',
      'email',
      'cover',
      'gender',
      'city',
    ]);
    // Numbers here, in contrast to the text "2" and "3" that the selects send once an option has
    // been picked.
    expect([sent.gender, sent.city, sent.cover]).toEqual([1, 1, '']);
    const refusal = await (await answer).json();
    expect(refusal.result).toBeFalsy();
    await expect(toast(page)).toHaveText(refusal.error);
    await expect(waiting(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);
    await expect(form.name).toHaveValue('Amna');
    // The button must be usable again, so the customer can correct the phone and retry without
    // leaving the screen.
    await expect(form.save).toBeEnabled();
  });

  test('a failing server: the indicator goes, the toast says so, the form stays filled in', async ({
    page,
  }) => {
    // The stub answers in place of the server, so nobody is registered and the fixed phone below
    // can be reused on each run.
    await page.route('**/api/register', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
    await page.goto('/register');
    const form = register(page);
    await form.name.fill('Amna');
    await form.address.fill('Street 1');
    await form.phone.fill('912000111');
    await form.password.fill('abcdef');
    await form.gender.selectOption({ label: 'Female' });
    await form.birth.fill('1990-01-01');
    await form.save.click();
    // The server answered, with an error status: its own text, not "cannot reach the server".
    await expect(toast(page)).toHaveText('boom');
    await expect(waiting(page)).toHaveCount(0);
    await expect(form.name).toHaveValue('Amna');
    // The select reports its option value, not its label: Female is "1".
    await expect(form.gender).toHaveValue('1');
    await expect(form.birth).toHaveValue('1990-01-01');
  });

  test('the back button goes to login', async ({ page }) => {
    // Opened directly, so there is no earlier screen of the app to return to; the button must lead
    // to login by itself.
    await page.goto('/register');
    await register(page).back.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(login(page).root).toBeVisible();
  });
});
