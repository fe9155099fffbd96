/*
 * Tests how `OrderPage` moves an order between states and how it follows changes made elsewhere.
 * The first group answers the calls of opening the page, then checks which moves are offered, what
 * a move sends and what a refusal does. The second group puts plain subjects in place of
 * `LiveOrders`, so a test can push an event and see whether the order is asked for again. In these
 * records 1 is the state the order starts from, and 2, 3 and 4 are shown as On delivery, Finished
 * and Canceled.
 */
import type { OrderPageRecord, StaffMember } from '@ravelo/shared';
import { Subject } from 'rxjs';
import { LiveOrders, type OrderEvent } from '../core/live';
import { type Bed, STORE_ACCOUNT, consolePage, endBed } from '../../testing/console-bed';
import { OrderPage } from './order.page';

const PAGE = '/console/api/orders/7';

/** An order page without the customer's details; without `moves`, an answer that lacks the member. */
const orderPage = (status_id: number, moves?: number[]) =>
  ({
    id: 7,
    created_at: '2026-12-25 10:00',
    status_id,
    amount: 1500,
    lines: [],
    parts: [],
    history: [],
    history_more: false,
    ...(moves ? { moves } : {}),
  }) as OrderPageRecord;

describe('OrderPage (moving an order)', () => {
  let bed: Bed<OrderPage>;

  // `expectOne` holds the page to a single load of the order. The other calls use `match`, which
  // accepts none at all, because they depend on the account and the state.
  async function open(record: OrderPageRecord, member?: StaffMember) {
    bed = consolePage(OrderPage, member);
    bed.fixture.componentRef.setInput('id', '7');
    await bed.settle();
    bed.http.expectOne(PAGE).flush(record);
    // an operator's page also lists the couriers an order can be handed to, and draws the zone
    for (const call of bed.http.match('/console/api/couriers')) call.flush([]);
    // A failed settings call leaves the zone at null and must not keep the page from opening.
    for (const call of bed.http.match('/console/api/settings')) call.error(new ProgressEvent('offline'));
    await bed.settle();
    // a Finished order's page asks for its ratings too
    for (const call of bed.http.match('/console/api/orders/7/ratings')) call.flush([]);
    await bed.settle();
  }
  afterEach(endBed);

  const buttons = () =>
    Array.from(bed.page.querySelectorAll('.toolbar button'), (b) => b.textContent!.trim());
  const state = () => bed.page.querySelector('[data-testid=order-state]')!.textContent!.trim();

  // The second row gives state 2 only the move to 3, and the last leaves `moves` out, which the
  // page reads as an empty list.
  it.each([
    ['both moves the server allows', orderPage(1, [2, 4]), ['نقل إلى On delivery', 'نقل إلى Canceled']],
    ['only what the server allows, not every move of the state', orderPage(2, [3]), ['نقل إلى Finished']],
    ['none when the server allows none', orderPage(3, []), []],
    ['none when the answer names no moves', orderPage(1), []],
  ])('shows %s', async (_name, record, expected) => {
    await open(record);
    expect(buttons()).toEqual(expected);
  });

  it('offers exactly the moves the server sends, to a store account as well', async () => {
    await open(orderPage(1, [4]), STORE_ACCOUNT);
    expect(buttons()).toEqual(['نقل إلى Canceled']);
  });

  it('sends the move from the state shown and then offers the moves of the answer', async () => {
    await open(orderPage(1, [2, 4]));
    // Takes the first button, the move to 2. A move to 4 would open the cancel dialog instead of
    // sending anything.
    (bed.page.querySelector('.toolbar button') as HTMLButtonElement).click();
    const move = bed.http.expectOne('/console/api/orders/7/status');
    expect(move.request.body).toEqual({ from: 1, to: 2 });
    // The page takes the order from this answer, so no second GET has to be answered.
    move.flush(orderPage(2, [3, 4]));
    await bed.settle();
    expect(state()).toBe('On delivery');
    expect(bed.page.querySelector('[role=status]')!.textContent).toContain('نُقل الطلب إلى On delivery');
    expect(buttons()).toEqual(['نقل إلى Finished', 'نقل إلى Canceled']);
  });

  it('a move refused because the order moved meanwhile is told, and the page shows the new state', async () => {
    await open(orderPage(1, [2, 4]));
    (bed.page.querySelector('.toolbar button') as HTMLButtonElement).click();
    bed.http
      .expectOne('/console/api/orders/7/status')
      .flush({ error: 'تغيرت حالة الطلب قبل لحظات، فلم يُنقل' }, { status: 409, statusText: 'Conflict' });
    await bed.settle();
    // After a refusal the page loads the order again, and this answer brings the state it has in
    // the meantime moved to.
    bed.http.expectOne(PAGE).flush(orderPage(2, [3, 4]));
    await bed.settle();
    // The refusal is still shown after the reload, because `load` does not clear the error.
    expect(bed.page.querySelector('[role=alert]')!.textContent!.trim()).toBe(
      'تغيرت حالة الطلب قبل لحظات، فلم يُنقل',
    );
    expect(state()).toBe('On delivery');
    expect(buttons()).toEqual(['نقل إلى Finished', 'نقل إلى Canceled']);
  });
});

describe('OrderPage (changes made elsewhere)', () => {
  let bed: Bed<OrderPage>;
  // Shared by all rows of the table; a page drops its subscription when it is destroyed.
  const events = new Subject<OrderEvent>();
  afterEach(endBed);

  // The first row changes the state from 1 to 2, and that alone calls for a reload. The other two
  // keep state 1 and reload because of their kind; as the state is the same, nothing is told.
  it.each([
    ['a move by another operator, told in the live region', 'moved', 2, 'نُقل الطلب إلى On delivery'],
    ["a courier's step", 'courier', 1, ''],
    ["the customer's new address", 'address', 1, ''],
  ] as const)('%s brings the order again', async (_name, kind, status_id, told) => {
    // The page subscribes to all three streams when it starts, so each must be there even if a row
    // sends nothing on it.
    const live = { events, stale: new Subject<void>(), positions: new Subject() };
    bed = consolePage(OrderPage, undefined, [{ provide: LiveOrders, useValue: live }]);
    bed.fixture.componentRef.setInput('id', '7');
    await bed.settle();
    bed.http.expectOne(PAGE).flush(orderPage(1, [2, 4]));
    for (const call of bed.http.match('/console/api/couriers')) call.flush([]);
    for (const call of bed.http.match('/console/api/settings')) call.error(new ProgressEvent('offline'));
    await bed.settle();
    // another order's news is not this page's
    events.next({ order_id: 8, kind, status_id, at: '' });
    // Order 8 sends the same kind and state as the event below, so only the order's id can hold
    // the reload back.
    bed.http.expectNone(PAGE);
    events.next({ order_id: 7, kind, status_id, at: '' });
    // No `settle` is needed before this: the page starts its load while the event is being
    // delivered.
    bed.http.expectOne(PAGE).flush(orderPage(status_id, []));
    await bed.settle();
    expect(bed.page.querySelector('[data-testid=order-news]')!.textContent!.trim()).toBe(told);
  });
});
