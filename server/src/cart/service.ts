import type { Db } from '../db/connect.js';
import * as cart from '../db/repositories/cart.js';
import type { LineRow } from '../db/repositories/cart.js';
import * as customers from '../db/repositories/customers.js';
import { HttpError, notFound } from '../lib/errors.js';
import { fromMilli } from '../lib/money.js';
import { utcStamp, type LocalTime } from '../lib/time.js';
import { outOfStock } from '../catalogue/service.js';
import { openState, unavailableOf, unavailableText, type Unavailable } from '../catalogue/store-day.js';

export interface CartDeps {
  db: Db;
  local: LocalTime;
  /** The marketplace's zone, in which stores keep their hours. */
  timeZone: string;
  /** The most open lines a cart holds. */
  maxLines: number;
}

interface NewLine {
  customerId: number;
  productId: number;
  qty: number;
  note: string;
}

export function lineRecord(r: LineRow, local: LocalTime, timeZone: string) {
  // an ordered line's product shows the price it was bought at: the line's, less its commission
  const bought = r.order_id !== null;
  const store = openState(r, new Date(), timeZone, local);
  return {
    id: r.id,
    product_id: r.product_id,
    order_id: r.order_id,
    product: {
      id: r.product_id,
      name: r.product_name,
      company: r.product_company,
      cover: r.product_cover,
      price: fromMilli(bought ? Number(r.price_milli) - Number(r.commissions_milli) : r.product_price_milli),
      commissions: fromMilli(bought ? r.commissions_milli : r.product_commissions_milli),
      // no longer sold: the product or its store was withdrawn
      withdrawn: Boolean(r.withdrawn),
      // as it is now: marked so the cart shows the line cannot be ordered
      out_of_stock: outOfStock(r),
      store_open: store.open,
      store_opens_at: store.opens_at,
      // the store it is sold by; an ordered line's as it was called when bought
      supplier: { id: r.store_id, name: r.store_name },
    },
    price: fromMilli(r.price_milli),
    commissions: fromMilli(r.commissions_milli),
    qty: r.qty,
    note: r.note,
    created_at: local(r.created_at),
  };
}

type Priced = NonNullable<Awaited<ReturnType<typeof cart.productPrice>>>;

// the line's unit price is what the customer pays for one: price plus commission
const lineOf = (customerId: number, product: Priced, line: { qty: number; note: string }) => ({
  customer_id: customerId,
  product_id: product.id,
  qty: line.qty,
  price_milli: Number(product.price_milli) + Number(product.commissions_milli),
  commissions_milli: Number(product.commissions_milli),
  note: line.note,
  created_at: utcStamp(),
});

export const cartFull = (max: number) => new HttpError(409, `the cart holds at most ${max} lines`);

// A line deleted by a call that came in at the same time is gone, not a failure.
async function currentLine({ db, local, timeZone }: CartDeps, lineId: number) {
  const line = await cart.lineById(db, lineId);
  if (!line) throw notFound('no such cart line');
  return lineRecord(line, local, timeZone);
}

/** A customer's open cart: its lines, put in, changed and taken out. */
export class Cart {
  constructor(private readonly deps: CartDeps) {}

  async lines(customerId: number) {
    const { db, local, timeZone } = this.deps;
    return (await cart.openLines(db, customerId)).map((l) => lineRecord(l, local, timeZone));
  }

  async add({ customerId, productId, qty, note }: NewLine) {
    const { db, maxLines, timeZone } = this.deps;
    const product = await cart.productPrice(db, productId);
    if (!product) throw notFound('no such product');
    // of a closed store, or out of stock: "شراء" says so, and so does the server
    const now = new Date();
    const [unavailable] = unavailableOf(
      [{ ...product, product_id: product.id, qty, withdrawn: false }],
      now,
      timeZone,
    );
    if (unavailable) throw new HttpError(409, unavailableText(unavailable, timeZone, now));
    // counting and adding are one step, so lines sent at once cannot pass the cap together
    const id = await db.transaction(async (tx) => {
      await customers.lockCustomer(tx, customerId);
      if ((await cart.countOpenLines(tx, customerId)) >= maxLines) throw cartFull(maxLines);
      return cart.insertLine(tx, lineOf(customerId, product, { qty, note }));
    });
    return currentLine(this.deps, id);
  }

  /**
   * Puts several lines into the cart at today's prices, as many as it has room for, in one step.
   * Answers the lines put in, and by their place in `lines` those left out: no longer sold, of a
   * store closed now, run out, or no room left.
   */
  async addAll(customerId: number, lines: Omit<NewLine, 'customerId'>[]) {
    const { db, local, timeZone, maxLines } = this.deps;
    const outcome = await db.transaction(async (tx) => {
      await customers.lockCustomer(tx, customerId);
      let room = maxLines - (await cart.countOpenLines(tx, customerId));
      const ids: number[] = [];
      const leftOut: { index: number; reason: Unavailable['reason'] | 'cart_full' }[] = [];
      const now = new Date();
      for (const [index, line] of lines.entries()) {
        const product = await cart.productPrice(tx, line.productId);
        const [unavailable] = product
          ? unavailableOf(
              [{ ...product, product_id: product.id, qty: line.qty, withdrawn: false }],
              now,
              timeZone,
            )
          : [];
        if (!product) leftOut.push({ index, reason: 'withdrawn' });
        else if (unavailable) leftOut.push({ index, reason: unavailable.reason });
        else if (room <= 0) leftOut.push({ index, reason: 'cart_full' });
        else {
          room -= 1;
          ids.push(await cart.insertLine(tx, lineOf(customerId, product, line)));
        }
      }
      return { ids, leftOut };
    });
    const added = [];
    for (const id of outcome.ids) {
      const line = await cart.lineById(db, id);
      if (line) added.push(lineRecord(line, local, timeZone));
    }
    return { added, leftOut: outcome.leftOut };
  }

  async changeQty({ customerId, lineId, qty }: { customerId: number; lineId: number; qty: number }) {
    const { db } = this.deps;
    if (!(await cart.setOpenQty(db, customerId, lineId, qty))) throw notFound('no such cart line');
    return currentLine(this.deps, lineId);
  }

  async remove({ customerId, lineId }: { customerId: number; lineId: number }) {
    const { db } = this.deps;
    if (!(await cart.deleteOpenLine(db, customerId, lineId))) throw notFound('no such cart line');
    return { id: lineId, deleted: true as const };
  }
}
