/*
 * Tests one store's part of an order through the whole `OrderPage`, so they cover the passage from
 * the part's buttons to the page's own loading as well. Each test opens order 7 with a single
 * part, acts on the drawn page, and answers the HTTP calls by hand. A `settle` stands between an
 * action or answer and the next check, because the page reacts only once its promises have run.
 */
import type { OrderPageRecord, OrderPart } from '@ravelo/shared';
import { type Bed, STORE_ACCOUNT, consolePage, endBed, type } from '../../testing/console-bed';
import { OrderPage } from './order.page';

const PAGE = '/console/api/orders/7';
const ACCEPT = '/console/api/orders/7/parts/1/accept';

/**
 * A waiting part with nothing typed or decided yet. `changes` is spread last, so a test names only
 * the members that differ from it.
 */
const part = (changes: Partial<OrderPart> = {}): OrderPart => ({
  store_id: 1,
  store_name: 'Nile',
  step: 'waiting',
  prep_minutes: null,
  default_minutes: 25,
  accepted_at: null,
  ready_by: null,
  ready_at: null,
  refused_reason: null,
  refused_at: null,
  late: false,
  actions: ['accept', 'refuse'],
  ...changes,
});

/** A store account's page of an order, holding its one part. */
const orderPage = (p: OrderPart) =>
  ({
    id: 7,
    created_at: '2026-12-25 10:00',
    status_id: 1,
    amount: 1500,
    lines: [],
    parts: [p],
    history: [],
    history_more: false,
    moves: [],
  }) as OrderPageRecord;

describe("OrderPage, a store's part", () => {
  let bed: Bed<OrderPage>;

  // The first `settle` lets the page start and ask for the order, the second draws the answer.
  // Couriers and settings need no answer here, as the page asks for those for an operator only.
  async function open(p: OrderPart) {
    bed = consolePage(OrderPage, STORE_ACCOUNT);
    bed.fixture.componentRef.setInput('id', '7');
    await bed.settle();
    bed.http.expectOne(PAGE).flush(orderPage(p));
    await bed.settle();
  }
  afterEach(endBed);

  const buttons = () =>
    Array.from(bed.page.querySelectorAll('.part-actions button'), (b) => b.textContent!.trim());
  const step = () => bed.page.querySelector('[data-testid=part-step]')!.textContent!.trim();
  const minutes = () => bed.page.querySelector<HTMLInputElement>('.part input[type=number]')!;
  const accept = () =>
    (bed.page.querySelector('.part-actions form button[type=submit]') as HTMLButtonElement).click();

  // The buttons follow `actions` and not `step`, and their order is the template's: accept, ready,
  // refuse. An empty `actions` must leave no button at all.
  it.each([
    ['waiting: accept or refuse', part(), ['قبول', 'رفض']],
    [
      'accepted: ready, or refuse after all',
      part({ step: 'accepted', actions: ['ready', 'refuse'] }),
      ['جاهز للاستلام', 'رفض'],
    ],
    ['refused: accept after all', part({ step: 'refused', actions: ['accept'] }), ['قبول']],
    ['nothing the server does not offer', part({ step: 'ready', actions: [] }), []],
  ])('offers the steps of %s', async (_name, p, expected) => {
    await open(p);
    expect(buttons()).toEqual(expected);
  });

  it("offers the store's last minutes, sends what is typed, and shows the answer's step", async () => {
    await open(part());
    // Nothing is typed yet, so the field shows `default_minutes`.
    expect(minutes().value).toBe('25');
    type(minutes(), '40');
    await bed.settle();
    accept();
    const sent = bed.http.expectOne(ACCEPT);
    // The body holds the number 40 and not the text '40', as Angular's number input turns what is
    // typed into a number.
    expect(sent.request.body).toEqual({ minutes: 40 });
    sent.flush(
      orderPage(
        part({
          step: 'accepted',
          prep_minutes: 40,
          ready_by: '2026-12-25 10:40:00',
          actions: ['ready', 'refuse'],
        }),
      ),
    );
    await bed.settle();
    expect(step()).toBe('قيد التجهيز');
    // The template cuts the clock time out of `ready_by`: '2026-12-25 10:40:00' is shown as 10:40.
    expect(bed.page.querySelector('.part .muted')!.textContent).toContain('10:40');
  });

  it('shows a refused minute count beside its field, and reloads a part changed meanwhile', async () => {
    await open(part());
    // 0 is below the field's `min`, yet it is sent: Angular switches the browser's own form checks
    // off, and the component leaves the range to the server.
    type(minutes(), '0');
    await bed.settle();
    accept();
    bed.http
      .expectOne(ACCEPT)
      .flush(
        { error: 'بعض الحقول غير صحيحة', fields: { minutes: 'لا تقل القيمة عن 1' } },
        { status: 400, statusText: 'Bad Request' },
      );
    await bed.settle();
    // The server names the field `minutes`; the component adds the store's id, here 1, so that the
    // message lands beside this part's field.
    expect(bed.page.querySelector('#error-minutes-1')!.textContent).toBe('لا تقل القيمة عن 1');
    expect(minutes().getAttribute('aria-invalid')).toBe('true');

    type(minutes(), '10');
    await bed.settle();
    accept();
    bed.http
      .expectOne(ACCEPT)
      .flush({ error: 'تغيّرت حالة هذا الجزء قبل لحظات' }, { status: 409, statusText: 'Conflict' });
    // The page asks for the order again only after the 409 has been handled, so the second GET
    // exists only once this has settled.
    await bed.settle();
    bed.http
      .expectOne(PAGE)
      .flush(orderPage(part({ step: 'refused', refused_reason: 'مغلق', actions: ['accept'] })));
    await bed.settle();
    expect(step()).toBe('رفضه المتجر');
    expect(bed.page.querySelector('[data-testid=part-reason]')!.textContent).toContain('مغلق');
  });
});
