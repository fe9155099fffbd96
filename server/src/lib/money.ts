// Money travels as JSON numbers but is kept as integer thousandths, so sums never drift.

const DECIMAL = /^(\d{1,12})(?:\.(\d+))?$/;

/** Thousandths of a non-negative decimal number or numeric text; undefined when it is neither. */
export function toMilli(value: unknown): number | undefined {
  let textValue: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined;
    textValue = String(value);
  } else if (typeof value === 'string') {
    textValue = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL.exec(textValue);
  if (!m) return undefined;
  const whole = Number(m[1]);
  const frac = (m[2] ?? '').padEnd(4, '0');
  // round half up on the fourth fraction digit, done on the digits to avoid binary fractions
  const milli = whole * 1000 + Number(frac.slice(0, 3)) + (Number(frac[3]) >= 5 ? 1 : 0);
  return milli;
}

export function fromMilli(milli: number): number {
  return milli / 1000;
}

/** What an order costs: its lines (`amount`), the delivery fee as charged, and what the customer pays. */
export function charged(order: { amount_milli: number | string; delivery_fee_milli: number | string }) {
  const amount = Number(order.amount_milli);
  const fee = Number(order.delivery_fee_milli);
  return { amount: fromMilli(amount), delivery_fee: fromMilli(fee), total: fromMilli(amount + fee) };
}

/** Thousandths as the apps show an amount: thousands separated by commas, no trailing zeros. */
export function formatMilli(milli: number): string {
  const whole = String(Math.floor(milli / 1000)).replace(/\B(?=(\d{3})+$)/g, ',');
  const fraction = String(milli % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/**
 * The largest sum in thousandths a JSON number carries to the last digit: 15 significant digits
 * (999,999,999,999.999). Beyond it the apps would read a neighbouring amount.
 */
export const MAX_EXACT_MILLI = 999_999_999_999_999n;

/** Whether an order's lines and fee, read as stored (PostgreSQL's sums come as text), stay exact. */
export const exactOnTheWire = (...milli: (number | string | bigint)[]) =>
  milli.reduce<bigint>((sum, m) => sum + BigInt(m), 0n) <= MAX_EXACT_MILLI;
