/*
 * Checks periodOf against fixed dates, so no case depends on today: both ends and the middle of a
 * week, a leap February and a December.
 */
import { periodOf } from './period';

describe('a statement period', () => {
  // 2027-01-01 is a Friday, getUTCDay 5, so its week starts (5 + 1) % 7 = 6 days earlier, on
  // 2026-12-26.
  it.each([
    ['day', '2027-01-05', { from: '2027-01-05', to: '2027-01-05' }],
    // 2027-01-05 is a Tuesday: its week began on Saturday the 2nd
    ['week', '2027-01-05', { from: '2027-01-02', to: '2027-01-08' }],
    ['week', '2027-01-02', { from: '2027-01-02', to: '2027-01-08' }],
    ['week', '2027-01-01', { from: '2026-12-26', to: '2027-01-01' }],
    ['month', '2028-02-10', { from: '2028-02-01', to: '2028-02-29' }],
    ['month', '2027-12-31', { from: '2027-12-01', to: '2027-12-31' }],
  ] as const)('%s around %s', (kind, day, period) => {
    expect(periodOf(kind, day)).toEqual(period);
  });

  it('takes two dates as they are, the server judging them', () => {
    expect(periodOf('dates', '2027-03-02', '2027-03-01')).toEqual({ from: '2027-03-02', to: '2027-03-01' });
  });
});
