import { expect, test } from '../support/fixtures';
import { google } from '../support/maps';
import { formatted } from '../support/screen';
import { arrangeCart, products, serverLines, serverOrders } from '../support/state';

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
  const product = all.find((p) => {
    const price = Number(p.price) + Number(p.commissions);
    return price >= 1500 && price < 3000;
  })!;
  await arrangeCart(api, customer, [{ product: product.id, qty: 1 }]);
  const [line] = await serverLines(api, customer);
  await google.install(page);
  await context.grantPermissions(['geolocation']);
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

  // a place outside the zone: told before anything else
  await google.tap(page, { lat: 15.8, lng: 32.5 });
  await expect(reason).toHaveText('هذا المكان خارج منطقة التوصيل');
  await expect(confirm).toBeDisabled();

  // back inside, and a second of the line: the order may go, and says when it arrives
  await google.tap(page, { lat: 15.55, lng: 32.55 });
  await expect(reason).toHaveText('الحد الأدنى للطلب 3,000');
  await cart.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(reason).toHaveCount(0);
  await expect(toPay).toHaveText(formatted(2 * line.price + 50));
  await expect(cart.locator('.arrival')).toHaveText('يصل خلال نحو 15–25 دقيقة');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect.poll(async () => (await serverOrders(api, customer)).length).toBe(1);
  const [order] = (await serverOrders(api, customer)) as unknown as { delivery_fee: number; total: number }[];
  expect(order).toMatchObject({ delivery_fee: 50, total: 2 * line.price + 50 });
});
