import { instantOf } from './local-day.js';
import { zoneClock } from './time.js';

// A store's week in the marketplace's time zone: ranges of opening per weekday (0 = Sunday), a
// range that runs past midnight marked `next_day`; and a pause, until a time or until reopened.

export interface OpeningRange {
  day: number;
  /** "HH:MM", 00:00 to 23:59. */
  from: string;
  /** "HH:MM", up to 24:00; on the next day when `next_day`. */
  to: string;
  next_day: boolean;
}

export interface StoreDay {
  /** null or empty: open at all hours. */
  hours: readonly OpeningRange[] | null;
  /** Closed until reopened. */
  paused: boolean;
  pausedUntil: Date | null;
}

const DAY = 1440;
const WEEK = 7 * DAY;

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** A range as minutes of the week from Sunday 00:00, its end beyond the week when it runs into Sunday. */
function span(r: OpeningRange): [number, number] {
  const start = r.day * DAY + minutesOf(r.from);
  return [start, r.day * DAY + minutesOf(r.to) + (r.next_day ? DAY : 0)];
}

// every order asks it for each of its lines, mostly within the same minute: the last reading is kept
let lastWall: { timeZone: string; utcMinute: number; wall: { midnight: number; minute: number } } | undefined;

/** The zone's calendar day (as a UTC midnight) and minute of the week at an instant. */
function wallOf(at: Date, timeZone: string) {
  const utcMinute = Math.floor(at.getTime() / 60_000);
  if (lastWall?.utcMinute === utcMinute && lastWall.timeZone === timeZone) return lastWall.wall;
  const p = zoneClock(timeZone)(at);
  const midnight = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day));
  const weekday = new Date(midnight).getUTCDay();
  const wall = { midnight, minute: weekday * DAY + Number(p.hour) * 60 + Number(p.minute) };
  lastWall = { timeZone, utcMinute, wall };
  return wall;
}

const unlimited = (hours: StoreDay['hours']): hours is null => !hours || hours.length === 0;

function openByHours(hours: StoreDay['hours'], at: Date, timeZone: string): boolean {
  if (unlimited(hours)) return true;
  const { minute } = wallOf(at, timeZone);
  return hours.some((r) => {
    const [start, end] = span(r);
    return (minute >= start && minute < end) || (minute + WEEK >= start && minute + WEEK < end);
  });
}

/** Whether a pause holds at the instant; one that ran out no longer closes the store. */
export const pausedAt = (store: StoreDay, at: Date) =>
  store.paused || (store.pausedUntil !== null && at < store.pausedUntil);

export function isOpen(store: StoreDay, at: Date, timeZone: string): boolean {
  return !pausedAt(store, at) && openByHours(store.hours, at, timeZone);
}

/**
 * The first instant from `at` on at which the store is open: `at` itself when open; null when it
 * waits to be reopened, or its week holds no opening.
 */
export function nextOpening(store: StoreDay, at: Date, timeZone: string): Date | null {
  if (store.paused) return null;
  const from = store.pausedUntil !== null && at < store.pausedUntil ? store.pausedUntil : at;
  if (openByHours(store.hours, from, timeZone)) return from;
  const { midnight } = wallOf(from, timeZone);
  // a range's start on each calendar day ahead; the days' starts follow each other in order
  for (let ahead = 0; ahead <= 7; ahead++) {
    const day = midnight + ahead * DAY * 60_000;
    const weekday = new Date(day).getUTCDay();
    const starts = (store.hours ?? [])
      .filter((r) => r.day === weekday)
      .map((r) => instantOf(timeZone, day + minutesOf(r.from) * 60_000))
      .filter((start) => start > from.getTime());
    if (starts.length > 0) return new Date(Math.min(...starts));
  }
  return null;
}

export const hoursTexts = {
  backwards: 'ينتهي الدوام قبل أن يبدأ',
  tooLong: 'الفترة أطول من يوم كامل',
  overlap: 'تتداخل هذه الفترة مع فترة أخرى',
} as const;

/** What is wrong with a week's ranges, by member path ("hours.2.to"); empty when nothing. */
export function hoursProblems(hours: readonly OpeningRange[], member = 'hours'): Record<string, string> {
  const problems: Record<string, string> = {};
  const spans = hours.map(span);
  hours.forEach((r, i) => {
    const [start, end] = spans[i]!;
    if (!r.next_day && end <= start) problems[`${member}.${i}.to`] = hoursTexts.backwards;
    if (r.next_day && end - start > DAY) problems[`${member}.${i}.to`] = hoursTexts.tooLong;
  });
  // a range already refused is left out of the comparisons
  const sound = hours.map((_, i) => problems[`${member}.${i}.to`] === undefined);
  hours.forEach((_, j) => {
    const [s2, e2] = spans[j]!;
    for (let i = 0; i < j; i++) {
      if (!sound[i] || !sound[j]) continue;
      const [s1, e1] = spans[i]!;
      const meets = [-WEEK, 0, WEEK].some((shift) => s1 + shift < e2 && s2 < e1 + shift);
      if (meets) problems[`${member}.${j}.from`] ??= hoursTexts.overlap;
    }
  });
  return problems;
}
