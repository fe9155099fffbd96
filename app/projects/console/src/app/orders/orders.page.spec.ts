/*
 * Tests how the order queue loads, marks new orders and recovers from failed calls. `LiveOrders`
 * is replaced by two subjects, so a test decides when an event or a reopened stream arrives. Each
 * load sends two calls, one for the queue and one for the day's sum, and `answer` answers both.
 * The opening load is left pending by `beforeEach`, so every test begins by answering or failing
 * it.
 */
import { NO_CONNECTION, type QueuedOrder, REFUSED, SERVER_FAILED, TIMED_OUT } from '@ravelo/shared';
import { Subject } from 'rxjs';
import { type Bed, TEST_TIMEOUT_MS, consolePage, endBed } from '../../testing/console-bed';
import { LiveOrders, type OrderEvent } from '../core/live';
import { OrdersPage } from './orders.page';

const QUEUE = '/console/api/orders';
const DAY = '/console/api/orders/day';

const order = (id: number, status_id = 1): QueuedOrder => ({
  id,
  created_at: '2026-12-25 10:00',
  status_id,
  amount: 1500,
  customer_name: `Customer ${id}`,
  customer_erased: false,
  line_count: 1,
  moves: [],
  parts: [],
});

const created = (id: number): OrderEvent => ({ order_id: id, kind: 'created', status_id: 1, at: '' });

describe('OrdersPage (the order queue)', () => {
  let bed: Bed<OrdersPage>;
  let events: Subject<OrderEvent>;
  let stale: Subject<void>;

  beforeEach(async () => {
    events = new Subject<OrderEvent>();
    stale = new Subject<void>();
    bed = consolePage(OrdersPage, undefined, [{ provide: LiveOrders, useValue: { events, stale } }]);
    await bed.settle();
  });
  afterEach(endBed);

  const rows = () => Array.from(bed.page.querySelectorAll<HTMLElement>('tbody tr'));
  const alertText = () => bed.page.querySelector('[role=alert]')?.textContent?.trim();
  // Compares `r.url`, which leaves out the query string. `match` takes however many day calls are
  // waiting, as most tests have no interest in them.
  const answerDay = () =>
    bed.http.match((r) => r.url === DAY).forEach((r) => r.flush({ date: '2026-12-25', count: 0, total: 0 }));
  const answer = async (list: QueuedOrder[]) => {
    answerDay();
    // Exactly one queue call may be waiting, so a doubled load fails here.
    bed.http.expectOne((r) => r.url === QUEUE).flush(list);
    await bed.settle();
  };

  it('an order event asks again and marks the orders that arrived since the page opened', async () => {
    await answer([order(1, 2)]);
    expect(rows().map((r) => r.dataset['order'])).toEqual(['1']);
    expect(rows()[0]!.textContent).toContain('On delivery');

    events.next(created(3));
    await bed.settle();
    // The event named order 3 only, yet 2 is marked too: the page compares the lists and does not
    // rely on the event's id. Order 1 was in the first list and stays unmarked.
    await answer([order(3), order(2), order(1, 2)]);
    expect(
      rows()
        .filter((r) => r.classList.contains('new'))
        .map((r) => r.dataset['order']),
    ).toEqual(['3', '2']);
    expect(bed.page.textContent).toContain('طلبات جديدة: 2');
  });

  it("a stream opened again after a cut asks for the queue and the day's sum again", async () => {
    await answer([order(1)]);
    stale.next();
    await bed.settle();
    expect(bed.http.match((r) => r.url === DAY)).toHaveLength(1);
    bed.http.expectOne((r) => r.url === QUEUE).flush([order(2), order(1)]);
    await bed.settle();
    expect(rows().map((r) => r.dataset['order'])).toEqual(['2', '1']);
  });

  it('a call that never answers times out, the queue says so, and the next event is answered', async () => {
    await answer([order(1)]);
    events.next(created(2));
    await bed.settle();
    // The day's sum is answered, so the queue's call is the only one left hanging.
    answerDay();
    const hung = bed.http.expectOne((r) => r.url === QUEUE);

    await bed.settle(TEST_TIMEOUT_MS);
    expect(hung.cancelled).toBe(true);
    expect(alertText()).toBe(TIMED_OUT);
    // the list of the last answer stays on screen
    expect(rows()).toHaveLength(1);

    // Had the hung call not ended the load, this event would only be noted for later and no new
    // request would go out.
    events.next(created(2));
    await bed.settle();
    await answer([order(2), order(1)]);
    expect(alertText()).toBeUndefined();
    // The failed load added nothing to the known ids, so order 2 still counts as new.
    expect(bed.page.querySelector('tr.new')?.getAttribute('data-order')).toBe('2');
  });

  // The text of a 403 is shown as the server wrote it, while that of a 500 gives way to a general
  // message.
  it.each([
    ['no connection', { status: 0, statusText: 'Unknown Error' }, null, NO_CONNECTION],
    [
      'a server error',
      { status: 500, statusText: 'Server Error' },
      { error: 'internal error' },
      SERVER_FAILED,
    ],
    [
      'a refusal with its text',
      { status: 403, statusText: 'Forbidden' },
      { error: 'لا يحق لك' },
      'لا يحق لك',
    ],
    ['a refusal without one', { status: 400, statusText: 'Bad Request' }, null, REFUSED],
  ])('%s is told in Arabic, and the next load goes on', async (_name, status, body, text) => {
    answerDay();
    const first = bed.http.expectOne((r) => r.url === QUEUE);
    // A lost connection has no response to flush, so it is raised as a network error with status
    // 0.
    if (status.status === 0) first.error(new ProgressEvent('error'), status);
    else first.flush(body, status);
    await bed.settle();
    expect(alertText()).toBe(text);

    events.next(created(1));
    await bed.settle();
    await answer([]);
    expect(alertText()).toBeUndefined();
  });
});
