import { formatAmount, toNumber, type Order, type ShoppingItem } from '@ravelo/shared';

export interface ReceiptLine {
  name: string;
  store: string;
  qty: number;
  price: number;
  sum: number;
}

export interface Receipt {
  id: string;
  time: string;
  stores: string[];
  lines: ReceiptLine[];
  fee: number;
  total: number;
}

// sums are taken in thousandths, as the server keeps money, so 0.1 × 3 is 0.3
const milli = (value: unknown) => Math.round(toNumber(value) * 1000);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function lineOf(item: ShoppingItem): ReceiptLine {
  const qty = toNumber(item.qty);
  const name = [text(item.product?.company), text(item.product?.name)].filter(Boolean).join(' ');
  return {
    name,
    store: text(item.product?.supplier?.name),
    qty,
    price: toNumber(item.price),
    sum: (milli(item.price) * qty) / 1000,
  };
}

/** The order as bought: its lines at their prices, the stores they came from, the fee and the total. */
export function receiptOf(order: Order): Receipt {
  const items = Array.isArray(order.shopping_items) ? order.shopping_items : [];
  const lines = items.map(lineOf);
  const fee = toNumber(order['delivery_fee'] ?? 0);
  // the total the customer was charged; an answer without one is the lines and the fee
  const total =
    order['total'] === undefined || order['total'] === null
      ? (milli(order.amount) + milli(fee)) / 1000
      : toNumber(order['total']);
  return {
    id: String(order.id),
    time: text(order.created_at),
    stores: [...new Set(lines.map((l) => l.store).filter(Boolean))],
    lines,
    fee,
    total,
  };
}

/** The receipt as plain text, for sharing. */
export function receiptText(r: Receipt): string {
  return [
    `إيصال الطلب رقم ${r.id}`,
    r.time,
    ...(r.stores.length ? [`المتاجر: ${r.stores.join('، ')}`] : []),
    ...r.lines.map((l) => `${l.name} × ${l.qty}: ${formatAmount(l.sum)}`),
    `التوصيل: ${formatAmount(r.fee)}`,
    `المجموع: ${formatAmount(r.total)}`,
  ].join('\n');
}
