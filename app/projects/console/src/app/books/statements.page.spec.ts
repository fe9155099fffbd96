/*
 * Renders the statements page, holds back the server's answers and gives two overlapping statement
 * requests theirs in reverse order, to check that the older one is dropped.
 */
import type { Statement } from '@ravelo/shared';
import { type Bed, consolePage, endBed } from '../../testing/console-bed';
import { StatementsPage } from './statements.page';

const STATEMENTS = '/console/api/statements';

const statementOf = (id: number, name: string): Statement => ({
  store: { id, name },
  from: '2027-01-05',
  to: '2027-01-05',
  orders: [],
  canceled: [],
  open_count: 0,
  totals: { orders: 0, sales: 0, commissions: 0, delivery_fees: 0, net: 0 },
  payments: [],
});

describe('StatementsPage', () => {
  let bed: Bed<StatementsPage>;
  afterEach(endBed);

  it("shows the statement of the store chosen last, also when an earlier store's answers after it", async () => {
    bed = consolePage(StatementsPage);
    bed.fixture.detectChanges();
    await bed.settle();
    // Answering the store list lets ngOnInit pick the first store and ask for its statement, which
    // stays unanswered for now.
    bed.http.expectOne('/console/api/stores').flush([
      { id: 1, name: 'النيل' },
      { id: 2, name: 'الشفاء' },
    ]);
    await bed.settle();
    const select = bed.page.querySelector<HTMLSelectElement>('select[name="store"]')!;
    select.value = select.options[1]!.value;
    select.dispatchEvent(new Event('change'));
    await bed.settle();
    // Both requests are still open here, and match returns them in the order they were sent.
    const [first, second] = bed.http.match((r) => r.url === STATEMENTS);
    expect([first!.request.params.get('store'), second!.request.params.get('store')]).toEqual(['1', '2']);
    second!.flush(statementOf(2, 'الشفاء'));
    await bed.settle();
    // This answer carries an older turn than the page's counter, so show() returns before touching
    // the statement.
    first!.flush(statementOf(1, 'النيل'));
    await bed.settle();
    expect(bed.page.querySelector('h2')!.textContent).toContain('الشفاء');
  });
});
