import type { Cart } from '../cart/service.js';
import * as cart from '../db/repositories/cart.js';
import * as orders from '../db/repositories/orders.js';
import { HttpError, notFound } from '../lib/errors.js';
import { fromMilli } from '../lib/money.js';
import { OPEN_STATES } from '../lib/order-states.js';
import type { OrderDeps } from './deps.js';

export const againTexts = {
  noOrder: 'لا يوجد طلب بهذا الرقم',
  open: 'يُطلب مرة أخرى بعد أن يكتمل الطلب أو يُلغى',
};

/** "Order again": a past order's lines put into the cart at today's prices. */
export class OrderAgain {
  constructor(
    private readonly deps: OrderDeps,
    private readonly cart: Cart,
  ) {}

  /**
   * Lines no longer sold, of a store closed now or run out are left out and named, as are those
   * the cart has no room for; lines
   * whose price changed since say what it was.
   */
  async again(customerId: number, orderId: number) {
    const { db } = this.deps;
    const order = await orders.orderOf(db, customerId, orderId);
    if (!order) throw notFound(againTexts.noOrder);
    if (OPEN_STATES.includes(order.status_id)) throw new HttpError(409, againTexts.open);
    const lines = await cart.orderLines(db, orderId);
    const named = (l: (typeof lines)[number]) => ({
      product_id: l.product_id,
      name: `${l.product_company} ${l.product_name}`.trim(),
    });
    const onSale = lines.filter((l) => !l.withdrawn);
    const { added, leftOut } = await this.cart.addAll(
      customerId,
      onSale.map((l) => ({ productId: l.product_id, qty: l.qty, note: l.note })),
    );
    const notPut = new Set(leftOut.map((l) => l.index));
    const changed = onSale.filter((l, i) => {
      const today = Number(l.product_price_milli) + Number(l.product_commissions_milli);
      return !notPut.has(i) && today !== Number(l.price_milli);
    });
    return {
      lines: added,
      left_out: [
        ...lines.filter((l) => l.withdrawn).map((l) => ({ ...named(l), reason: 'withdrawn' as const })),
        ...leftOut.map(({ index, reason }) => ({ ...named(onSale[index]!), reason })),
      ],
      price_changed: changed.map((l) => ({
        ...named(l),
        was: fromMilli(Number(l.price_milli)),
        now: fromMilli(Number(l.product_price_milli) + Number(l.product_commissions_milli)),
      })),
    };
  }
}
