/*
 * Pins which status values, as numbers or text, get an English state name and which get undefined.
 */
import { orderStatusText } from './order-status';

describe('orderStatusText', () => {
  // 3.5 matches no state but is above 3, so it reads as Canceled; 2.5 is not and gives undefined.
  // `true` becomes NaN before the lookup.
  it.each([
    [1, 'Pending'],
    ['1', 'Pending'],
    [' 1 ', 'Pending'],
    ['1.0', 'Pending'],
    [2, 'On delivery'],
    ['2', 'On delivery'],
    [3, 'Finished'],
    [4, 'Canceled'],
    [7, 'Canceled'],
    [3.5, 'Canceled'],
    ['12', 'Canceled'],
    [Infinity, 'Canceled'],
    [0, undefined],
    [-1, undefined],
    [1.5, undefined],
    [2.5, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['pending', undefined],
    ['3a', undefined],
    [true, undefined],
    [NaN, undefined],
  ])('%j → %j', (value, text) => {
    expect(orderStatusText(value)).toBe(text);
  });
});
