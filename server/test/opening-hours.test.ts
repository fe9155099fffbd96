import { describe, expect, it } from 'vitest';
import {
  hoursProblems,
  hoursTexts,
  isOpen,
  nextOpening,
  type OpeningRange,
  type StoreDay,
} from '../src/lib/opening-hours.js';
import { opensText } from '../src/catalogue/store-day.js';

const range = (day: number, from: string, to: string, next_day = false): OpeningRange => ({
  day,
  from,
  to,
  next_day,
});
const week = (hours: OpeningRange[] | null, pause: Partial<StoreDay> = {}): StoreDay => ({
  hours,
  paused: false,
  pausedUntil: null,
  ...pause,
});
// 2027-01-03 is a Sunday (day 0); Khartoum is UTC+2 all year
const at = (local: string, zone = 'Africa/Khartoum') => {
  const offset = zone === 'Africa/Khartoum' ? '+02:00' : 'Z';
  return new Date(`${local}${offset}`);
};

describe('a store open at an instant, in the marketplace zone', () => {
  const split = week([range(0, '09:00', '13:00'), range(0, '16:00', '23:00'), range(1, '09:00', '13:00')]);
  const lateNight = week([range(5, '18:00', '02:00', true), range(6, '18:00', '03:30', true)]);
  it.each([
    ['no hours: open at all hours', week(null), '2027-01-03T04:00', true],
    ['an empty week is open at all hours too', week([]), '2027-01-03T04:00', true],
    ['at the first minute of a range', split, '2027-01-03T09:00', true],
    ['at its closing minute it is closed', split, '2027-01-03T13:00', false],
    ['between two ranges of a day', split, '2027-01-03T14:30', false],
    ['in the second range', split, '2027-01-03T22:59', true],
    ['a day without ranges', split, '2027-01-05T10:00', false],
    // Friday 18:00 to Saturday 02:00
    ['past midnight, on the next day', lateNight, '2027-01-09T01:59', true],
    ['past midnight, once it ended', lateNight, '2027-01-09T02:00', false],
    // Saturday 18:00 runs into Sunday: the week wraps
    ['past midnight from Saturday into Sunday', lateNight, '2027-01-10T03:00', true],
    ['Sunday after that range', lateNight, '2027-01-10T03:30', false],
  ])('%s', (_case, store, local, open) => {
    expect(isOpen(store, at(local), 'Africa/Khartoum')).toBe(open);
  });

  it('reads the hours on the zone clock, not UTC: 23:30 in Khartoum is 21:30 UTC', () => {
    const evening = week([range(0, '23:00', '24:00')]);
    expect(isOpen(evening, new Date('2027-01-03T21:30:00Z'), 'Africa/Khartoum')).toBe(true);
    expect(isOpen(evening, new Date('2027-01-03T21:30:00Z'), 'UTC')).toBe(false);
  });
});

describe('pauses', () => {
  const always = week(null);
  const now = at('2027-01-03T12:00');
  it.each([
    ['until reopened', { paused: true }, false],
    ['until a later time', { pausedUntil: at('2027-01-03T13:00') }, false],
    ['a pause that ran out no longer closes the store', { pausedUntil: at('2027-01-03T11:59') }, true],
    ['ending this very instant', { pausedUntil: now }, true],
  ])('%s', (_case, pause, open) => {
    expect(isOpen({ ...always, ...pause }, now, 'Africa/Khartoum')).toBe(open);
  });
});

describe('the next opening', () => {
  const zone = 'Africa/Khartoum';
  const weekdays = week([1, 2, 3, 4, 5].map((d) => range(d, '09:00', '17:00')));
  it.each([
    ['open now: now', weekdays, {}, '2027-01-04T10:00', '2027-01-04T10:00'],
    ['before the day opens: that morning', weekdays, {}, '2027-01-04T06:00', '2027-01-04T09:00'],
    ['after closing: the next day', weekdays, {}, '2027-01-04T18:00', '2027-01-05T09:00'],
    ['Saturday: Monday morning', weekdays, {}, '2027-01-09T10:00', '2027-01-11T09:00'],
    [
      'paused within hours: when the pause ends',
      weekdays,
      { pausedUntil: at('2027-01-04T11:15') },
      '2027-01-04T10:00',
      '2027-01-04T11:15',
    ],
    [
      'paused past closing: the next morning',
      weekdays,
      { pausedUntil: at('2027-01-04T20:00') },
      '2027-01-04T10:00',
      '2027-01-05T09:00',
    ],
    ['until reopened: not known', weekdays, { paused: true }, '2027-01-04T10:00', null],
  ])('%s', (_case, store, pause, local, expected) => {
    const opens = nextOpening({ ...store, ...pause }, at(local), zone);
    expect(opens?.toISOString() ?? null).toBe(expected === null ? null : at(expected).toISOString());
  });

  it('across a clock change, at the wall time the store opens', () => {
    // New York moved from 02:00 to 03:00 on 2027-03-14 (a Sunday)
    const sundays = week([range(0, '09:00', '12:00')]);
    const opens = nextOpening(sundays, new Date('2027-03-13T12:00:00Z'), 'America/New_York');
    expect(opens?.toISOString()).toBe('2027-03-14T13:00:00.000Z');
  });

  it.each([
    ['today', '2027-01-04T09:00', 'يفتح 9:00'],
    ['tomorrow', '2027-01-05T09:30', 'يفتح غدًا 9:30'],
    ['within the week', '2027-01-07T16:00', 'يفتح الخميس 16:00'],
  ])('is told %s', (_case, opens, text) => {
    expect(opensText(at(opens), at('2027-01-04T06:00'), zone)).toBe(text);
  });
});

describe('hours refused', () => {
  it.each([
    ['a range that runs backwards', [range(1, '17:00', '09:00')], { 'hours.0.to': hoursTexts.backwards }],
    ['a range of no length', [range(1, '09:00', '09:00')], { 'hours.0.to': hoursTexts.backwards }],
    [
      'past midnight, longer than a day',
      [range(1, '09:00', '10:00', true)],
      { 'hours.0.to': hoursTexts.tooLong },
    ],
    [
      'two ranges that overlap',
      [range(1, '09:00', '13:00'), range(1, '12:00', '18:00')],
      { 'hours.1.from': hoursTexts.overlap },
    ],
    [
      'a late range over the next morning',
      [range(2, '20:00', '10:00', true), range(3, '09:00', '12:00')],
      { 'hours.1.from': hoursTexts.overlap },
    ],
    [
      'Saturday night over Sunday morning',
      [range(0, '01:00', '05:00'), range(6, '22:00', '02:00', true)],
      { 'hours.1.from': hoursTexts.overlap },
    ],
  ])('%s', (_case, hours, problems) => {
    expect(hoursProblems(hours)).toEqual(problems);
  });

  it('takes ranges that only touch, a whole day, and past midnight', () => {
    const sound = [
      range(1, '09:00', '13:00'),
      range(1, '13:00', '18:00'),
      range(2, '00:00', '24:00'),
      range(5, '18:00', '02:00', true),
      range(6, '02:00', '06:00'),
    ];
    expect(hoursProblems(sound)).toEqual({});
  });
});
