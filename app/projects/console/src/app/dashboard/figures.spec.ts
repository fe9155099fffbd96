/*
 * Checks which charts figuresOf() makes from a day's numbers, in which order, and how it labels
 * their rows. Each test varies one complete base answer in which both times are null.
 */
import type { Dashboard } from '@ravelo/shared';
import { figuresOf } from './figures';

const dashboard = (changes: Partial<Dashboard> = {}): Dashboard => ({
  today: { date: '2027-01-05', orders: 3, sales: 12.5, on_delivery: 1, late: 0 },
  from: '2026-12-07',
  to: '2027-01-05',
  per_hour: Array.from({ length: 24 }, (_, hour) => ({ hour, orders: hour === 9 ? 4 : 0 })),
  per_store: [{ store_id: 1, name: 'Nile', orders: 4, sales: 17.4 }],
  delivery_minutes: null,
  accept_minutes: null,
  cancellations: [
    { reason: 'المتجر مغلق', orders: 2 },
    { reason: null, orders: 1 },
  ],
  ...changes,
});

describe('the dashboard figures', () => {
  it('leaves out the times nobody has yet, and names a cancel without a reason', () => {
    const figures = figuresOf(dashboard());
    expect(figures.map((f) => f.id)).toEqual(['hours', 'stores', 'cancellations']);
    // The base lists its hours from 0 to 23, so index 9 is hour 9, padded to two digits.
    expect(figures[0]!.rows[9]).toEqual({ label: '09:00', value: 4 });
    expect(figures[2]!.rows.map((r) => r.label)).toEqual(['المتجر مغلق', 'بلا سبب']);
  });

  it('draws the median and the 90th percentile of each time there is', () => {
    // Both times share a p90 of 90; only the medians, 50 and 4, tell them apart.
    const minutes = { orders: 11, median: 50, p90: 90 };
    const figures = figuresOf(
      dashboard({ delivery_minutes: minutes, accept_minutes: { ...minutes, median: 4 } }),
    );
    // The times stand between stores and cancellations, hence indexes 2 and 3 below.
    expect(figures.map((f) => f.id)).toEqual(['hours', 'stores', 'delivery', 'accept', 'cancellations']);
    expect(figures[2]!.rows.map((r) => r.value)).toEqual([50, 90]);
    expect(figures[3]!.rows.map((r) => r.value)).toEqual([4, 90]);
  });
});
