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
