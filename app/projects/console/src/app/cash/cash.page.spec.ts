/*
 * Drives the cash page with server answers given by hand. One case answers two loads in reverse
 * order; the other follows a handover from opening a courier's row to the table's reload.
 * LiveOrders is replaced by subjects that never emit, so no live event adds a request the cases
 * don't expect.
 */
import type { CourierCash } from '@ravelo/shared';
import { Subject } from 'rxjs';
import { type Bed, consolePage, endBed, type } from '../../testing/console-bed';
import { LiveOrders } from '../core/live';
import { CashPage } from './cash.page';

const CASH = '/console/api/cash';

const rowOf = (id: number, name: string): CourierCash => ({
  courier: { id, login: `c${id}`, name },
  collected: 0,
  handed_over: 0,
  held: 0,
  differing: 0,
});

describe('CashPage', () => {
  let bed: Bed<CashPage>;
  afterEach(endBed);

  it('shows the day chosen last, also when an earlier ask answers after it', async () => {
    bed = consolePage(CashPage, undefined, [
      { provide: LiveOrders, useValue: { events: new Subject(), stale: new Subject() } },
    ]);
    bed.fixture.detectChanges();
    await bed.settle();
    type(bed.page.querySelector<HTMLInputElement>('input[name="date"]'), '2027-01-01');
    await bed.settle();
    // The first request left when the page started, the second when the date was typed; both are
    // still open.
    const [first, second] = bed.http.match((r) => r.url === CASH);
    expect(second!.request.params.get('date')).toBe('2027-01-01');
    second!.flush([rowOf(3, 'سامي')]);
    await bed.settle();
    // The older load finds the counter moved on and returns before setting the rows, so the table
    // keeps the courier from the second answer.
    first!.flush([rowOf(4, 'أحمد')]);
    await bed.settle();
    expect(bed.page.querySelector('[data-testid="cash-table"] tbody')!.textContent).toContain('سامي');
  });

  it('records a handover typed in Arabic-Indic digits as its number', async () => {
    bed = consolePage(CashPage, undefined, [
      { provide: LiveOrders, useValue: { events: new Subject(), stale: new Subject() } },
    ]);
    bed.fixture.detectChanges();
    await bed.settle();
    bed.http.expectOne((r) => r.url === CASH).flush([rowOf(3, 'سامي')]);
    await bed.settle();
    bed.page.querySelector<HTMLButtonElement>('[data-testid="cash-table"] button')!.click();
    await bed.settle();
    const day = { ...rowOf(3, 'سامي'), date: '2027-01-05', collections: [], handovers: [] };
    // Opening the row asks for that courier's day; record() does nothing until this answer is
    // shown.
    bed.http.expectOne((r) => r.url === `${CASH}/couriers/3`).flush({ ...day, collected: 900, held: 900 });
    await bed.settle();
    type(bed.page.querySelector<HTMLInputElement>('input[name="handed"]'), '٥٠٠');
    await bed.settle();
    bed.page.querySelector<HTMLButtonElement>('.handover button[type=submit]')!.click();
    await bed.settle();
    const handover = bed.http.expectOne(`${CASH}/couriers/3/handovers`);
    // The amount travels as text in Western digits, and the empty note is left out of the body.
    expect(handover.request.body).toEqual({ amount: '500' });
    handover.flush(day);
    await bed.settle();
    // After a handover record() asks for the whole table again, for the date in the server's
    // answer.
    bed.http.expectOne((r) => r.url === CASH).flush([rowOf(3, 'سامي')]);
  });
});
