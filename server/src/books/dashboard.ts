import * as dashboard from '../db/repositories/dashboard.js';
import type { Durations } from '../db/repositories/dashboard.js';
import { daySummary } from '../db/repositories/console-orders.js';
import { today, utcRangeOfDay } from '../lib/local-day.js';
import { fromMilli } from '../lib/money.js';
import { utcStamp, zoneClock } from '../lib/time.js';
import { dayPlus, periodOf } from './period.js';
import type { BooksDeps } from './statements.js';

// an order still open this long after it was placed is late
export const LATE_AFTER_MINUTES = 45;
const DEFAULT_DAYS = 30;

/** The hour of the marketplace's clock that a stored UTC hour ("YYYY-MM-DD HH") falls in. */
function localHourOf(timeZone: string) {
  const clock = zoneClock(timeZone);
  return (utcHour: string) => Number(clock(new Date(`${utcHour.replace(' ', 'T')}:00:00Z`)).hour);
}

/** The operators' dashboard: today's counters and the figures of a range of days. */
export class Dashboard {
  constructor(private readonly deps: BooksDeps) {}

  async figures(range: { from?: string | undefined; to?: string | undefined }, now = Date.now()) {
    const { db, timeZone } = this.deps;
    const day = today(timeZone, now);
    const to = range.to ?? day;
    const period = periodOf(range.from ?? dayPlus(to, 1 - DEFAULT_DAYS), to, timeZone);
    const lateBefore = utcStamp(new Date(now - LATE_AFTER_MINUTES * 60_000));
    const [summary, open, hours, stores, delivery, accept, cancellations] = await Promise.all([
      daySummary(db, { storeId: null, ...utcRangeOfDay(day, timeZone) }),
      dashboard.openCounts(db, lateBefore),
      dashboard.ordersByUtcHour(db, period.span),
      dashboard.salesByStore(db, period.span),
      dashboard.deliveryDurations(db, period.span),
      dashboard.acceptDurations(db, period.span),
      dashboard.cancellationsByReason(db, period.span),
    ]);
    const perHour = Array.from({ length: 24 }, (_, hour) => ({ hour, orders: 0 }));
    const hourOf = localHourOf(timeZone);
    for (const h of hours) perHour[hourOf(h.hour)]!.orders += Number(h.n);
    return {
      today: {
        date: day,
        orders: Number(summary.count),
        sales: fromMilli(Number(summary.total_milli)),
        on_delivery: open.onDelivery,
        late: open.late,
      },
      from: period.from,
      to: period.to,
      per_hour: perHour,
      per_store: stores.map((s) => ({
        store_id: s.store_id,
        name: s.name,
        orders: Number(s.orders),
        sales: fromMilli(Number(s.sales_milli)),
      })),
      delivery_minutes: minutesOf(delivery),
      accept_minutes: minutesOf(accept),
      cancellations: cancellations.map((c) => ({ reason: c.cancel_reason, orders: Number(c.n) })),
    };
  }
}

/**
 * How many durations there are, their median and 90th percentile in minutes (nearest rank: the
 * ⌈p·n⌉-th shortest), read off the count of each number of seconds; null when there is none.
 */
function minutesOf(durations: Durations) {
  const sorted = durations.map((d) => ({ seconds: Number(d.seconds), n: Number(d.n) }));
  sorted.sort((a, b) => a.seconds - b.seconds);
  const total = sorted.reduce((sum, d) => sum + d.n, 0);
  if (total === 0) return null;
  const ranked = (rank: number) => {
    let seen = 0;
    const at = sorted.find((d) => (seen += d.n) >= rank)!;
    return Math.round(at.seconds / 6) / 10;
  };
  return { orders: total, median: ranked(Math.ceil(total / 2)), p90: ranked(Math.ceil((total * 9) / 10)) };
}
