/*
 * Checks the delivery fee, the minimum order and the delivery zone where people meet them: in the
 * customer's cart, on the operator's settings page and on an order's page. The server starts with
 * the terms given in test.use, and the tests' numbers rest on them. The cart test moves from one
 * refusal to the next until the order is accepted. The settings test saves other terms on that
 * server, then puts back the fee of 50 and the same polygon before it places an order.
 */
import { expectAccessible } from '../support/axe';
import { as, expect, registerCustomer, test } from '../support/fixtures';
import { google, installOsmStandIns } from '../support/maps';
import { formatted } from '../support/screen';
import { addStaff, signInToConsole } from '../support/staff';
import { arrangeCart, placeOrder, products, serverLines, serverOrders } from '../support/state';

// A worker of its own: a flat fee of 50, a minimum of 3,000, and the zone of the server's tests
// (a square around central Khartoum).
test.use({
  mapsKey: google.mapsKey,
  serverEnv: {
    DELIVERY_FEE: '50',
    MIN_ORDER_AMOUNT: '3000',
    DELIVERY_ZONE_FILE: 'server/test/fixtures/delivery-zone.json',
  },
});

test('the cart shows the fee and the total for the place, and holds "تأكيد" back with the reason', async ({
  page,
  context,
  api,
  customer,
  signIn,
}) => {
  // one line below the minimum, which a second of the same reaches
  const all = await products<{ id: number; price: number; commissions: number }>(api);
  // The bounds make one piece too little and two enough: at 1,600, one is below 3,000 and two come
  // to 3,200. Price and commissions count together.
  const product = all.find((p) => {
    const price = Number(p.price) + Number(p.commissions);
    return price >= 1500 && price < 3000;
  })!;
  await arrangeCart(api, customer, [{ product: product.id, qty: 1 }]);
  const [line] = await serverLines(api, customer);
  await google.install(page);
  await context.grantPermissions(['geolocation']);
  // Inside the zone and set before the page opens, so the first reason shown is the minimum and
  // not the place.
  await context.setGeolocation({ latitude: 15.6031, longitude: 32.5298 });
  await signIn(page, customer.token);
  await page.goto('/cart');

  const cart = page.locator('app-cart');
  const confirm = cart.getByRole('button', { name: 'تأكيد' });
  const fee = cart.locator('.delivery-fee');
  const toPay = cart.locator('.to-pay');
  const reason = cart.locator('#order-refusal');
  await expect(fee).toHaveText('50');
  await expect(toPay).toHaveText(formatted(line.price + 50));
  await expect(reason).toHaveText('الحد الأدنى للطلب 3,000');
  await expect(confirm).toBeDisabled();
  await expect(confirm).toHaveAttribute('aria-describedby', 'order-refusal');
  await expectAccessible(page);

  // a place outside the zone: told before anything else
  await google.tap(page, { lat: 15.8, lng: 32.5 });
  await expect(reason).toHaveText('هذا المكان خارج منطقة التوصيل');
  await expect(confirm).toBeDisabled();

  // back inside, and a second of the line: the order may go, and says when it arrives
  await google.tap(page, { lat: 15.55, lng: 32.55 });
  // The minimum comes back once the place is good again, as the quantity has not changed yet.
  await expect(reason).toHaveText('الحد الأدنى للطلب 3,000');
  await cart.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(reason).toHaveCount(0);
  // The fee is added once, not per piece: two at 1,600 make 3,250.
  await expect(toPay).toHaveText(formatted(2 * line.price + 50));
  // the store's 15 minutes, and the ride from where the demo puts it
  await expect(cart.locator('.arrival')).toHaveText(/^يصل خلال نحو (\d+)–(\d+) دقيقة$/);
  await expect(confirm).toBeEnabled();
  await confirm.click();
  // The click does not wait for the order to be stored, so the server is polled before the order
  // is read.
  await expect.poll(async () => (await serverOrders(api, customer)).length).toBe(1);
  const [order] = (await serverOrders(api, customer)) as unknown as { delivery_fee: number; total: number }[];
  expect(order).toMatchObject({ delivery_fee: 50, total: 2 * line.price + 50 });
});

test('an operator changes the terms in "الإعدادات": each refusal beside its field, the zone on the map, the change in the history', async ({
  page,
  browser,
  server,
  api,
}) => {
  await installOsmStandIns(page);
  const operator = await addStaff(server, 'operator');
  await signInToConsole(page, operator);
  await page.getByRole('link', { name: 'الإعدادات' }).click();
  await expect(page.getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
  const fee = page.getByLabel('رسوم التوصيل', { exact: true });
  const zone = page.getByLabel(/منطقة التوصيل: مضلع/);
  const save = page.getByRole('button', { name: 'حفظ' });
  const drawn = page.locator('console-delivery-map svg.delivery-zone path');
  await expect(fee).toHaveValue('50');
  // another test of this server may have changed the terms before
  const changesBefore = await page.locator('console-history li').count();
  // Kept as the field had it, because the field is overwritten twice below and the same polygon is
  // needed to restore the zone.
  const square = await zone.inputValue();
  expect(JSON.parse(square)).toMatchObject({ type: 'Polygon' });
  await expect(drawn).toBeVisible();
  await expectAccessible(page);

  await fee.fill('-5');
  await save.click();
  await expect(fee).toHaveAttribute('aria-invalid', 'true');
  // The message is found through the field's own aria-describedby, so a text shown elsewhere on
  // the page would not pass.
  await expect(page.locator(`#${await fee.getAttribute('aria-describedby')}`)).toHaveText(
    'لا تقل القيمة عن 0',
  );
  await expect(fee).toBeFocused();

  await fee.fill('60');
  // The ring is closed, but its two diagonals cross at 32.55, 15.55, so it encloses no simple
  // area. The fee of 60 sent along is valid, and its field must not be marked.
  await zone.fill(
    '{"type":"Polygon","coordinates":[[[32.4,15.4],[32.7,15.7],[32.7,15.4],[32.4,15.7],[32.4,15.4]]]}',
  );
  await save.click();
  await expect(zone).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator(`#${await zone.getAttribute('aria-describedby')}`)).toContainText(
    'المنطقة ليست مضلعًا صحيحًا',
  );
  await expect(fee).not.toHaveAttribute('aria-invalid', 'true');

  // no zone: everywhere, and the change in the history
  await zone.fill('');
  // The fee is still 60 from the refused attempt, so this one save changes both terms and its
  // history entry names both.
  await save.click();
  await expect(page.getByRole('status').filter({ hasText: 'تم الحفظ' })).toBeVisible();
  await expect(drawn).toHaveCount(0);
  await expect(page.getByText('لا منطقة محددة: التوصيل إلى كل مكان.')).toBeVisible();
  const entry = page.locator('console-history li').last();
  await expect(entry).toContainText('تعديل الإعدادات');
  await expect(entry).toContainText('رسوم التوصيل: من 50 إلى 60');
  await expect(entry).toContainText('منطقة التوصيل: من منطقة مرسومة إلى كل مكان');

  // the zone drawn again, as a drawing tool saves it
  await fee.fill('50');
  await zone.fill(
    JSON.stringify({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry: JSON.parse(square) }],
    }),
  );
  await save.click();
  await expect(drawn).toBeVisible();
  // Two saves were accepted, this one and the one that removed the zone. The two refused ones
  // leave no entry.
  await expect(page.locator('console-history li')).toHaveCount(changesBefore + 2);

  // an order's page: the fee as charged, what the customer pays, and the place inside the zone
  const customer = await registerCustomer(api, 'Zone Customer');
  // A piece at 3,000 or more meets the minimum alone, so a quantity of 1 can be ordered.
  const [dear] = (await products<{ id: number; price: number; commissions: number }>(api)).filter(
    (p) => Number(p.price) + Number(p.commissions) >= 3000,
  );
  await arrangeCart(api, customer, [{ product: dear!.id, qty: 1 }]);
  const id = await placeOrder(api, customer);
  // The line's price is read from the placed order, so the sum expected on the page builds on what
  // was charged.
  const [line] = (await (await api.get(`order/${id}`, { headers: as(customer.token) })).json())
    .shopping_items as { price: number }[];
  await page.goto(`/console/orders/${id}`);
  await expect(page.getByText('رسوم التوصيل 50', { exact: true })).toBeVisible();
  await expect(page.getByText(`المطلوب من العميل ${formatted(line!.price + 50)}`)).toBeVisible();
  await expect(page.locator('console-delivery-map svg.delivery-zone path')).toBeVisible();
  await expect(page.locator('console-delivery-map .delivery-pin')).toBeVisible();

  // a store account has no settings page
  const store = await addStaff(server, 'store', 1);
  // browser.newPage opens a context of its own, so the store's sign-in leaves the operator's
  // session alone.
  const other = await browser.newPage();
  await signInToConsole(other, store);
  await expect(other.getByRole('link', { name: 'الإعدادات' })).toHaveCount(0);
  // The missing link is not enough: the address typed directly must also end at the orders.
  await other.goto('/console/settings');
  await expect(other.getByRole('heading', { name: 'الطلبات' })).toBeVisible();
  await other.close();
});
