import type { Product, Store } from './records';

/** A flag as a server may send it: true, 1, "1" or "true" (any case); anything else is false. */
export function flag(value: unknown): boolean {
  if (typeof value === 'string') return ['1', 'true'].includes(value.trim().toLowerCase());
  return value === true || value === 1;
}

/** Closed now, as the store's record says; a record without the member (an older server) is open. */
export function storeClosed(store: Pick<Store, 'open'> | null | undefined): boolean {
  const open = store?.open;
  return open !== undefined && open !== null && !flag(open);
}

export const OUT_OF_STOCK = 'غير متوفر';

/** Listed but not to be bought for now. */
export const outOfStock = (product: Pick<Product, 'out_of_stock'> | null | undefined): boolean =>
  flag(product?.out_of_stock);

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/**
 * When a closed store opens, from its local time ("2027-01-05 09:00:00"): "يفتح 9:00" today,
 * "يفتح غدًا 9:00", "يفتح الخميس 9:00" later; empty when not known.
 */
export function opensText(opensAt: unknown, now = new Date()): string {
  const m = typeof opensAt === 'string' ? STAMP.exec(opensAt.trim()) : null;
  if (!m) return '';
  const [, y, mo, d, h, min] = m.map(Number) as [number, number, number, number, number, number];
  const day = Date.UTC(y, mo - 1, d);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.round((day - today) / 86_400_000);
  const time = `${h}:${String(min).padStart(2, '0')}`;
  if (days <= 0) return `يفتح ${time}`;
  if (days === 1) return `يفتح غدًا ${time}`;
  return `يفتح ${WEEKDAYS[new Date(day).getUTCDay()]} ${time}`;
}

/** One range of a store's week as received: day 0 = Sunday, "HH:MM" times. */
export interface WeekRange {
  day?: unknown;
  from?: unknown;
  to?: unknown;
  next_day?: unknown;
}

const CLOCK = /^(\d{2}):(\d{2})$/;
const shortClock = (text: unknown) => {
  const m = typeof text === 'string' ? CLOCK.exec(text) : null;
  return m ? `${Number(m[1])}:${m[2]}` : undefined;
};

/**
 * A store's week as the store screen shows it, a line a day ("الأحد: 9:00–13:00، 16:00–23:00",
 * "الجمعة: مغلق"), or one line when it never closes; none when the week is not given.
 */
export function weekLines(hours: unknown): string[] {
  if (!Array.isArray(hours) || hours.length === 0) return [];
  const days = WEEKDAYS.map(() => [] as { from: string; to: string }[]);
  for (const r of hours as WeekRange[]) {
    const day = Number(r?.day);
    const from = shortClock(r?.from);
    const to = shortClock(r?.to);
    if (Number.isInteger(day) && day >= 0 && day < 7 && from && to) days[day]!.push({ from, to });
  }
  if (days.every((ranges) => ranges.some((r) => r.from === '0:00' && r.to === '24:00'))) {
    return ['مفتوح على مدار الساعة'];
  }
  const minutes = (clock: string) => Number(clock.split(':')[0]) * 60 + Number(clock.split(':')[1]);
  return days.map((ranges, day) => {
    const shown = [...ranges]
      .sort((a, b) => minutes(a.from) - minutes(b.from))
      .map((r) => `${r.from}–${r.to}`);
    return `${WEEKDAYS[day]}: ${shown.length > 0 ? shown.join('، ') : 'مغلق'}`;
  });
}

/** "مغلق · يفتح 9:00", or "مغلق" when it is not known when the store opens. */
export function closedText(opensAt: unknown, now = new Date()): string {
  const opens = opensText(opensAt, now);
  return opens ? `مغلق · ${opens}` : 'مغلق';
}
