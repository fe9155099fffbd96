import { toNumber } from './rules';

// A module of its own, so that it comes with the screens that show amounts rather than with the
// app's start, which uses the other rules.

/** en-US grouping, at most three fraction digits; missing, null, empty or non-numeric shows empty. */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = toNumber(value);
  if (!Number.isFinite(n)) return '';
  const { whole, fraction } = roundedDigits(Math.abs(n));
  const text = whole.replace(/\B(?=(\d{3})+$)/g, ',') + (fraction ? '.' + fraction : '');
  // a negative amount that rounds to zero is zero
  return n < 0 && text !== '0' ? '-' + text : text;
}

/**
 * The digits of n ≥ 0 rounded half away from zero to three fraction digits, trailing zeros
 * dropped. Rounds the shortest decimal that reads back as n, as Intl.NumberFormat does (1.0005
 * gives 1.001), by hand: the first Intl.NumberFormat a page builds costs tens of milliseconds,
 * inside the task that draws the first cards.
 */
function roundedDigits(n: number): { whole: string; fraction: string } {
  const [, int, frac = '', exp = '0'] = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n))!;
  let digits = int + frac;
  let point = int.length + Number(exp);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + 3, '0');
  let kept = digits.slice(0, point + 3);
  if (digits[point + 3] >= '5') kept = (BigInt(kept) + 1n).toString().padStart(kept.length, '0');
  const wholeLength = kept.length - 3;
  return {
    whole: kept.slice(0, wholeLength).replace(/^0+(?=\d)/, ''),
    fraction: kept.slice(wholeLength).replace(/0+$/, ''),
  };
}
