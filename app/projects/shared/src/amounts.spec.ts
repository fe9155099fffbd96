/*
 * Checks formatAmount against a table of fixed cases, then against Intl.NumberFormat over some
 * twelve thousand values.
 */
import { formatAmount } from './amounts';

describe('formatAmount', () => {
  // Covers numeric strings, carries into the whole part (999.9996 gives 1,000), negatives that
  // round to zero, exponent notation, and values with nothing to show.
  it.each([
    [2000, '2,000'],
    [2000.5, '2,000.5'],
    [0, '0'],
    [12.3456, '12.346'],
    [0.1, '0.1'],
    ['1.0005', '1.001'],
    ['2500', '2,500'],
    [1234567.891, '1,234,567.891'],
    [0.9999, '1'],
    [999.9996, '1,000'],
    [1.5, '1.5'],
    [1.1 + 2.2, '3.3'],
    [-1234.5, '-1,234.5'],
    [0.0005, '0.001'],
    [2.0005, '2.001'],
    [-0.0001, '0'],
    [-0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('%j shows as "%s"', (value, expected) => expect(formatAmount(value)).toBe(expected));

  it('agrees with Intl.NumberFormat to the digit', () => {
    const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
    // every magnitude, halves at the third fraction digit, and the long tails of sums
    const values = [0.5, 0.05, 0.005, 0.0049, 5e-7, 123456789.0125, 2 ** 53, 1e16 + 2, 9.9995e20, 1.5e22];
    // spread over [0, 1) without randomness, so that a failure names the same value every run
    const spread = (i: number) => ((i * 7919) % 10007) / 10007;
    for (let i = 0; i < 2000; i++) {
      // Powers from 10^-4 to 10^9, taken in turn.
      values.push(spread(i) * 10 ** ((i % 14) - 4));
      // Three decimals plus 0.0005 puts the value on a rounding half.
      values.push(Math.round(spread(i + 5003) * 1e6) / 1e3 + 0.0005);
      values.push((i % 97) * 0.1 + (i % 13) * 0.01);
    }
    for (const value of values.flatMap((v) => [v, -v])) {
      const expected = intl.format(value);
      // Intl writes a tiny negative as "-0", where formatAmount drops the sign.
      expect(formatAmount(value), String(value)).toBe(expected === '-0' ? '0' : expected);
    }
  });
});
