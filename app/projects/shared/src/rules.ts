/** A value counts as true unless it is false, 0, the empty text, null or missing. */
export function isTrue(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Reads a number or a numeric text; anything else is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return parseFloat(value);
  return NaN;
}

// made on first use: building it is work that the app's start need not do
let amounts: Intl.NumberFormat | undefined;

/** en-US grouping, at most three fraction digits; missing, null, empty or non-numeric shows empty. */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = toNumber(value);
  if (!Number.isFinite(n)) return '';
  amounts ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
  const text = amounts.format(n);
  // a negative amount that rounds to zero is zero
  return text === '-0' ? '0' : text;
}
