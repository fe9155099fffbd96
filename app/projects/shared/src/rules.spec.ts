import { formatAmount, isTrue, toNumber } from './rules';

describe('isTrue', () => {
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    ['0', true],
    ['false', true],
    [1, true],
    [-1, true],
    [{}, true],
    [[], true],
  ])('%j counts as %s', (value, expected) => expect(isTrue(value)).toBe(expected));
});

describe('toNumber', () => {
  it.each([
    [150, 150],
    ['150', 150],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('%j reads as %d', (value, expected) => expect(toNumber(value)).toBe(expected));

  it.each([['abc'], [''], [null], [undefined], ['0x10'], ['12abc'], [{}]])('%j is not a number', (value) =>
    expect(toNumber(value)).toBeNaN(),
  );
});

describe('formatAmount', () => {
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
});
