/*
 * Checks that a late answer to an earlier ask cannot replace the range on screen. The live streams
 * stay silent, so the two requests come from opening the page and from typing a start date, and
 * they are answered in reverse order.
 */
import type { Dashboard } from '@ravelo/shared';
import { Subject } from 'rxjs';
import { type Bed, consolePage, endBed, type } from '../../testing/console-bed';
import { LiveOrders } from '../core/live';
import { DashboardPage } from './dashboard.page';

const DASHBOARD = '/console/api/dashboard';

const dashboardOf = (from: string, to: string): Dashboard => ({
  today: { date: to, orders: 0, sales: 0, on_delivery: 0, late: 0 },
  from,
  to,
  per_hour: [],
  per_store: [],
  delivery_minutes: null,
  accept_minutes: null,
  cancellations: [],
});

describe('DashboardPage', () => {
  let bed: Bed<DashboardPage>;
  afterEach(endBed);

  it('shows the range asked for last, also when an earlier ask answers after it', async () => {
    bed = consolePage(DashboardPage, undefined, [
      { provide: LiveOrders, useValue: { events: new Subject(), stale: new Subject() } },
    ]);
    bed.fixture.detectChanges();
    await bed.settle();
    type(bed.page.querySelector<HTMLInputElement>('input[name="from"]'), '2027-01-01');
    await bed.settle();
    // Both asks are still open here, which lets the test choose which one answers first.
    const [first, second] = bed.http.match((r) => r.url === DASHBOARD);
    expect(second!.request.params.get('from')).toBe('2027-01-01');
    second!.flush(dashboardOf('2027-01-01', second!.request.params.get('to')!));
    await bed.settle();
    // Carries turn 1 while the page's counter already stands at 2, so load() drops it and the
    // heading keeps the typed start date.
    first!.flush(dashboardOf(first!.request.params.get('from')!, first!.request.params.get('to')!));
    await bed.settle();
    const headings = Array.from(bed.page.querySelectorAll('h2'), (h) => h.textContent);
    expect(headings).toContain(`من 2027-01-01 إلى ${second!.request.params.get('to')}`);
  });
});
