/** How a statement's period is chosen: one day, the week or the month around a day, or two dates. */
export type PeriodKind = 'day' | 'week' | 'month' | 'dates';

export const PERIOD_KINDS: readonly { kind: PeriodKind; name: string }[] = [
  { kind: 'day', name: 'يوم' },
  { kind: 'week', name: 'أسبوع' },
  { kind: 'month', name: 'شهر' },
  { kind: 'dates', name: 'من تاريخ إلى تاريخ' },
];

const DAY_MS = 86_400_000;
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const msOf = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** The day `n` days after (or before) the given one. */
export const plusDays = (day: string, n: number) => dayOf(msOf(day) + n * DAY_MS);

/**
 * The calendar days a choice stands for, both included: a week from Saturday to Friday (the
 * marketplace's working week), a month from its first day to its last.
 */
export function periodOf(kind: PeriodKind, day: string, until = day): { from: string; to: string } {
  const date = new Date(msOf(day));
  switch (kind) {
    case 'day':
      return { from: day, to: day };
    case 'week': {
      const from = plusDays(day, -((date.getUTCDay() + 1) % 7));
      return { from, to: plusDays(from, 6) };
    }
    case 'month': {
      const [y, m] = [date.getUTCFullYear(), date.getUTCMonth()];
      return { from: dayOf(Date.UTC(y, m, 1)), to: dayOf(Date.UTC(y, m + 1, 0)) };
    }
    case 'dates':
      return { from: day, to: until };
  }
}

/** Today on this browser's calendar, as a date input writes it. */
export const todayHere = (now = new Date()) =>
  new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
