/*
 * Pins which values count as true and which read as numbers.
 */
import { isTrue, toNumber } from './rules';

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

  // Number() would read '' and null as 0 and '0x10' as 16, and parseFloat would read '12abc' as
  // 12; each must be NaN here.
  it.each([['abc'], [''], [null], [undefined], ['0x10'], ['12abc'], [{}]])('%j is not a number', (value) =>
    expect(toNumber(value)).toBeNaN(),
  );
});
