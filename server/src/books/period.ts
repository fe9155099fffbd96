import { HttpError } from '../lib/errors.js';
import { utcRangeOfDay } from '../lib/local-day.js';
import type { Span } from '../db/repositories/books.js';
import { booksTexts } from './texts.js';

/** Calendar days of the marketplace, both included, and the stored UTC stamps they span. */
export interface Period {
  from: string;
  to: string;
  span: Span;
}

// a leap year's days: a year's statement or dashboard, and no more
const MAX_DAYS = 366;
const DAY_MS = 86_400_000;

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS;

/** Whether the text names a day the calendar has (no 30 February). */
const isCalendarDay = (day: string) =>
  !Number.isNaN(dayNumber(day)) && new Date(dayNumber(day) * DAY_MS).toISOString().startsWith(day);

/** The day `days` after (or before) the given one. */
export const dayPlus = (day: string, days: number) =>
  new Date((dayNumber(day) + days) * DAY_MS).toISOString().slice(0, 10);

/** The period from one day to another, refused when it runs backwards or over a year. */
export function periodOf(from: string, to: string, timeZone: string): Period {
  if (!isCalendarDay(from) || !isCalendarDay(to)) throw new HttpError(400, booksTexts.badDay);
  const days = dayNumber(to) - dayNumber(from) + 1;
  if (days < 1) throw new HttpError(400, booksTexts.endsBeforeStart);
  if (days > MAX_DAYS) throw new HttpError(400, booksTexts.overAYear);
  return { from, to, span: { from: utcRangeOfDay(from, timeZone).from, to: utcRangeOfDay(to, timeZone).to } };
}
