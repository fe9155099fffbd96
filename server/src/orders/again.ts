import type { Cart } from '../cart/service.js';
import { unavailableLines, unavailableText } from '../catalogue/store-day.js';
import * as cart from '../db/repositories/cart.js';
import * as orders from '../db/repositories/orders.js';
import { HttpError, notFound } from '../lib/errors.js';
import { fromMilli } from '../lib/money.js';
import { OPEN_STATES } from '../lib/order-states.js';
import type { OrderDeps } from './deps.js';

const CART_FULL = 'لا مكان له في السلة.';

export const againTexts = {
  noOrder: 'لا يوجد طلب بهذا الرقم',
  open: 'يُطلب مرة أخرى بعد أن يكتمل الطلب أو يُلغى',
  cartFull: CART_FULL,
  // what the cart itself left out, by reason, named by the product
  leftOut: {
    cart_full: () => CART_FULL,
    withdrawn: (name: string) => `لم يعد «${name}» متوفراً.`,
    closed: (name: string) => `«${name}»: متجره مغلق الآن.`,
    out_of_stock: (name: string) => `«${name}» غير متوفر الآن.`,
  },
};

/** "Order again": a past order's lines put into the cart at today's prices. */
export class OrderAgain {
  constructor(
    private readonly deps: OrderDeps,
    private readonly cart: Cart,
  ) {}

  /**
   * Lines that cannot be ordered now (withdrawn, of a closed store, out of stock) are left out and
   * named, as are those the cart has no room for; lines whose price changed since say what it was.
   */
  async again(customerId: number, orderId: number) {
    const { db, timeZone } = this.deps;
    const order = await orders.orderOf(db, customerId, orderId);
    if (!order) throw notFound(againTexts.noOrder);
    if (OPEN_STATES.includes(order.status_id)) throw new HttpError(409, againTexts.open);
    const lines = await cart.orderLines(db, orderId);
    const now = new Date();
    const unavailable = new Map(
      (await unavailableLines(db, lines, timeZone, now)).map((u) => [u.product_id, u]),
    );
    const named = (l: (typeof lines)[number]) => ({
      product_id: l.product_id,
      name: `${l.product_company} ${l.product_name}`.trim(),
    });
    const onSale = lines.filter((l) => !unavailable.has(l.product_id));
    const { added, leftOut } = await this.cart.addAll(
      customerId,
      onSale.map((l) => ({ productId: l.product_id, qty: l.qty, note: l.note })),
    );
    const notPut = new Set(leftOut.map((l) => l.index));
    const todayOf = (l: (typeof lines)[number]) =>
      Number(l.product_price_milli) + Number(l.product_commissions_milli);
    const changed = onSale.filter((l, i) => !notPut.has(i) && todayOf(l) !== Number(l.price_milli));
    return {
      lines: added,
      left_out: [
        ...lines
          .filter((l) => unavailable.has(l.product_id))
          .map((l) => {
            const why = unavailable.get(l.product_id)!;
            // a product gone altogether is named as it was bought
            const text = unavailableText({ ...why, product: named(l).name }, timeZone, now);
            return { ...named(l), reason: why.reason, text };
          }),
        // left out by the cart itself: no room, or changed since the check above
        ...leftOut.map(({ index, reason }) => {
          const line = named(onSale[index]!);
          return { ...line, reason, text: againTexts.leftOut[reason](line.name) };
        }),
      ],
      price_changed: changed.map((l) => ({
        ...named(l),
        was: fromMilli(Number(l.price_milli)),
        now: fromMilli(todayOf(l)),
      })),
    };
  }
}
