import { NO_CONNECTION, type QueuedOrder, REFUSED, SERVER_FAILED, TIMED_OUT } from '@ravelo/shared';
import { type Bed, TEST_TIMEOUT_MS, consolePage, endBed } from '../../testing/console-bed';
import { OrdersPage, QUEUE_POLL_MS } from './orders.page';

const QUEUE = '/console/api/orders';

const order = (id: number, status_id = 1): QueuedOrder => ({
  id,
  created_at: '2026-12-25 10:00',
  status_id,
  amount: 1500,
  customer_name: `Customer ${id}`,
  line_count: 1,
  moves: [],
});

describe('OrdersPage (the order queue)', () => {
  let bed: Bed<OrdersPage>;

  beforeEach(async () => {
    bed = consolePage(OrdersPage);
    await bed.settle();
  });
  afterEach(endBed);

  const rows = () => Array.from(bed.page.querySelectorAll<HTMLElement>('tbody tr'));
  const alertText = () => bed.page.querySelector('[role=alert]')?.textContent?.trim();
  const answer = async (list: QueuedOrder[]) => {
    bed.http.expectOne(QUEUE).flush(list);
    await bed.settle();
  };

  it('asks again after each answer and marks the orders that arrived since the page opened', async () => {
    await answer([order(1, 2)]);
    expect(rows().map((r) => r.dataset['order'])).toEqual(['1']);
    expect(rows()[0]!.textContent).toContain('On delivery');

    await bed.settle(QUEUE_POLL_MS - 1);
    bed.http.expectNone(QUEUE);
    await bed.settle(1);
    await answer([order(3), order(2), order(1, 2)]);
    expect(
      rows()
        .filter((r) => r.classList.contains('new'))
        .map((r) => r.dataset['order']),
    ).toEqual(['3', '2']);
    expect(bed.page.textContent).toContain('طلبات جديدة: 2');

    // still marked on the next round, which brings nothing new
    await bed.settle(QUEUE_POLL_MS);
    await answer([order(3), order(2), order(1, 2)]);
    expect(bed.page.querySelectorAll('tr.new')).toHaveLength(2);
  });

  it('a call that never answers times out, the queue says so and keeps polling', async () => {
    await answer([order(1)]);
    await bed.settle(QUEUE_POLL_MS);
    const hung = bed.http.expectOne(QUEUE);

    await bed.settle(TEST_TIMEOUT_MS);
    expect(hung.cancelled).toBe(true);
    expect(alertText()).toBe(TIMED_OUT);
    // the list of the last answer stays on screen
    expect(rows()).toHaveLength(1);

    await bed.settle(QUEUE_POLL_MS);
    await answer([order(2), order(1)]);
    expect(alertText()).toBeUndefined();
    expect(bed.page.querySelector('tr.new')?.getAttribute('data-order')).toBe('2');
  });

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
  ])('%s is told in Arabic, and the next round goes on', async (_name, status, body, text) => {
    const first = bed.http.expectOne(QUEUE);
    if (status.status === 0) first.error(new ProgressEvent('error'), status);
    else first.flush(body, status);
    await bed.settle();
    expect(alertText()).toBe(text);

    await bed.settle(QUEUE_POLL_MS);
    await answer([]);
    expect(alertText()).toBeUndefined();
    expect(bed.page.textContent).toContain('لا طلبات');
  });

  it('an answer to the filter left behind is dropped', async () => {
    const before = bed.http.expectOne(QUEUE);
    const select = bed.page.querySelector('select')!;
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    await bed.settle();
    const after = bed.http.expectOne((r) => r.url === QUEUE && r.params.get('status') === '2');
    before.flush([order(1, 1)]);
    await bed.settle();
    expect(rows()).toHaveLength(0);
    after.flush([order(2, 2)]);
    await bed.settle();
    expect(rows().map((r) => r.dataset['order'])).toEqual(['2']);
  });
});
