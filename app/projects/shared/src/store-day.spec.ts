/*
 * Checks how loosely typed store data becomes flags and Arabic opening texts, with unreadable
 * input giving false, an empty result or the plain closed text instead of an error.
 */
import { closedText, flag, opensText, outOfStock, storeClosed, weekLines } from './store-day';

describe('a store closed and a product out of stock, read from every form', () => {
  it('reads flags as booleans, numbers or text', () => {
    expect([true, 1, '1', 'true', ' TRUE '].map(flag)).toEqual([true, true, true, true, true]);
    expect([false, 0, '0', 'false', '', null, undefined, 'yes'].map(flag)).toEqual(Array(8).fill(false));
  });

  it('takes a store without the member as open', () => {
    expect(storeClosed({ open: false })).toBe(true);
    // The text "0" is truthy in JavaScript, so this holds only because the value goes through
    // `flag`.
    expect(storeClosed({ open: '0' })).toBe(true);
    expect(storeClosed({ open: 1 })).toBe(false);
    expect(storeClosed({})).toBe(false);
    expect(storeClosed(null)).toBe(false);
    expect(outOfStock({ out_of_stock: 'true' })).toBe(true);
    expect(outOfStock({})).toBe(false);
  });

  it("shows a store's week a line a day, one line when it never closes, nothing when not given", () => {
    // Sunday's ranges arrive out of order and are sorted by start minute, 540 before 960. Day 9
    // and the "noon" range are dropped, which leaves Monday closed.
    expect(
      weekLines([
        { day: 0, from: '16:00', to: '23:00' },
        { day: 0, from: '09:00', to: '13:00' },
        { day: 5, from: '18:00', to: '02:00', next_day: true },
        { day: 9, from: '09:00', to: '10:00' },
        { day: 1, from: 'noon', to: '13:00' },
      ]),
    ).toEqual([
      'الأحد: 9:00–13:00، 16:00–23:00',
      'الاثنين: مغلق',
      'الثلاثاء: مغلق',
      'الأربعاء: مغلق',
      'الخميس: مغلق',
      'الجمعة: 18:00–2:00',
      'السبت: مغلق',
    ]);
    // Each of the seven days needs a 00:00 to 24:00 range for the single line; one day short gives
    // the daily lines.
    const allDay = Array.from({ length: 7 }, (_, day) => ({ day, from: '00:00', to: '24:00' }));
    expect(weekLines(allDay)).toEqual(['مفتوح على مدار الساعة']);
    expect(weekLines([])).toEqual([]);
    expect(weekLines(null)).toEqual([]);
  });

  it('tells when a store opens: today, tomorrow, or its weekday', () => {
    // Passing a fixed time keeps the results independent of the clock; month 0 is January.
    const now = new Date(2027, 0, 4, 6, 0); // a Monday
    expect(opensText('2027-01-04 09:00:00', now)).toBe('يفتح 9:00');
    // Calendar dates are compared, not elapsed hours: 34.5 hours ahead is still one day, so
    // tomorrow.
    expect(opensText('2027-01-05T16:30', now)).toBe('يفتح غدًا 16:30');
    expect(opensText('2027-01-07 09:05:00', now)).toBe('يفتح الخميس 9:05');
    expect(opensText(null, now)).toBe('');
    expect(opensText('soon', now)).toBe('');
    expect(closedText('2027-01-04 09:00:00', now)).toBe('مغلق · يفتح 9:00');
    expect(closedText(undefined, now)).toBe('مغلق');
  });
});
