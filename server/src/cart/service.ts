import type { Db } from '../db/connect.js';
import * as cart from '../db/repositories/cart.js';
import type { LineRow } from '../db/repositories/cart.js';
import { HttpError, notFound } from '../lib/errors.js';
import { fromMilli } from '../lib/money.js';
import { utcStamp } from '../lib/time.js';

export const MAX_QTY = 1000;

export function lineRecord(r: LineRow) {
  return {
    id: r.id,
    product_id: r.product_id,
    order_id: r.order_id,
    product: {
      id: r.product_id,
      name: r.product_name,
      company: r.product_company,
      cover: r.product_cover,
      price: fromMilli(r.product_price_milli),
      commissions: fromMilli(r.product_commissions_milli),
    },
    price: fromMilli(r.price_milli),
    commissions: fromMilli(r.commissions_milli),
    qty: r.qty,
    note: r.note,
    created_at: r.created_at,
  };
}

/** A quantity as the app sends it (number or numeric text) checked to 1..MAX_QTY. */
export function quantity(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isInteger(n) || n < 1 || n > MAX_QTY) {
    throw new HttpError(400, `qty must be a whole number from 1 to ${MAX_QTY}`);
  }
  return n;
}

export async function openLines(db: Db, customerId: number) {
  return (await cart.openLines(db.kysely, customerId)).map(lineRecord);
}

export async function addLine(db: Db, customerId: number, productId: number, qty: number, note: string) {
  const product = await cart.productPrice(db.kysely, productId);
  if (!product) throw notFound('no such product');
  // the line's unit price is what the customer pays for one: price plus commission
  const id = await cart.insertLine(db.kysely, {
    customer_id: customerId,
    product_id: product.id,
    qty,
    price_milli: Number(product.price_milli) + Number(product.commissions_milli),
    commissions_milli: Number(product.commissions_milli),
    note,
    created_at: utcStamp(),
  });
  return lineRecord(await cart.lineById(db.kysely, id));
}

export async function changeQty(db: Db, customerId: number, lineId: number, qty: number) {
  if (!(await cart.setOpenQty(db.kysely, customerId, lineId, qty))) throw notFound('no such cart line');
  return lineRecord(await cart.lineById(db.kysely, lineId));
}

export async function removeLine(db: Db, customerId: number, lineId: number) {
  if (!(await cart.deleteOpenLine(db.kysely, customerId, lineId))) throw notFound('no such cart line');
  return { id: lineId, deleted: true };
}
