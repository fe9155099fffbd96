/*
 * Runs the courier's page against a faked server, stream, tone and vibration. An event or a stale
 * signal makes the page ask for its list again, and the test answers that request by hand, so it
 * decides when and in what order answers arrive. What the page then shows, sounds and sends is
 * checked. The last group follows a delivery from the question about the cash to the body sent.
 */
import type { CourierOrder, StaffMember } from '@ravelo/shared';
import { Subject } from 'rxjs';
import { type Bed, consolePage, endBed } from '../../testing/console-bed';
import { LiveOrders, type OrderEvent } from '../core/live';
import { Tone } from '../core/tone';
import { CourierPage } from './courier.page';

const LIST = '/console/api/courier/orders';
const CASH = '/console/api/courier/cash';
const OWN_CASH = { date: '2026-12-25', collected: 1500, handed_over: 0, held: 1500 };
const COURIER: StaffMember = { id: 5, login: 'sami', role: 'courier', store_id: null, store_name: null };

const run = (id: number): CourierOrder => ({
  id,
  created_at: '2026-12-25 10:00',
  status_id: 1,
  amount: 1500,
  delivery_fee: 0,
  total: 1500,
  customer: { name: 'Amna', phone: '+249912345678', address: 'Khartoum' },
  lat: null,
  lng: null,
  stores: [],
  lines: [],
});
/**
 * The event names only the order, and looks the same whether it was handed over or taken away; the
 * list fetched afterwards tells which.
 */
const handed = (id: number): OrderEvent => ({ order_id: id, kind: 'courier', status_id: 1, at: '' });

describe('CourierPage (the courier follows the stream)', () => {
  let bed: Bed<CourierPage>;
  let events: Subject<OrderEvent>;
  let stale: Subject<void>;
  let tone: { play: ReturnType<typeof vi.fn> };
  let vibrate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Storage is cleared and vibrate put in place before the page is built, because CourierAlerts
    // reads its switches and whether the phone can vibrate only once, as it is created.
    localStorage.clear();
    events = new Subject<OrderEvent>();
    stale = new Subject<void>();
    tone = { play: vi.fn() };
    vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    bed = consolePage(CourierPage, COURIER, [
      { provide: LiveOrders, useValue: { events, stale } },
      { provide: Tone, useValue: tone },
    ]);
    await bed.settle();
  });
  afterEach(() => {
    // each list shown asks for the courier's cash beside it
    for (const asked of bed.http.match(CASH)) asked.flush(OWN_CASH);
    endBed();
    Reflect.deleteProperty(navigator, 'vibrate');
    localStorage.clear();
  });

  const shown = () => Array.from(bed.page.querySelectorAll('h2'), (h) => h.textContent!.trim());
  // Expects exactly one open list request. The page asks for the cash only after the list is
  // shown, hence the settling between the two answers; match, unlike expectOne, also accepts that
  // no cash request is open.
  const answer = async (list: CourierOrder[]) => {
    bed.http.expectOne(LIST).flush(list);
    await bed.settle();
    for (const asked of bed.http.match(CASH))
      asked.flush({ date: '2026-12-25', collected: 1500, handed_over: 0, held: 1500 });
    await bed.settle();
  };
  const toggle = (name: string) =>
    Array.from(bed.page.querySelectorAll<HTMLLabelElement>('.alerts label'))
      .find((l) => l.textContent!.trim() === name)!
      .querySelector('input')!;

  it('asks again on each event and on a stream opened again, and alerts only for an order newly handed over', async () => {
    await answer([run(1)]);
    expect(shown()).toEqual(['الطلب رقم 1']);
    expect(tone.play).not.toHaveBeenCalled();

    events.next(handed(2));
    await bed.settle();
    await answer([run(1), run(2)]);
    expect(shown()).toEqual(['الطلب رقم 1', 'الطلب رقم 2']);
    // Calls are counted from the start of the test: the first list gave none and order 2 gave one.
    // The later [2, 2] therefore also proves that losing order 1 was silent.
    expect([tone.play.mock.calls.length, vibrate.mock.calls.length]).toEqual([1, 1]);

    // taken away to another courier: gone, without an alert
    events.next(handed(1));
    await bed.settle();
    await answer([run(2)]);
    expect(shown()).toEqual(['الطلب رقم 2']);

    // handed over while the stream was cut: heard of as the list comes again
    stale.next();
    await bed.settle();
    await answer([run(2), run(3)]);
    expect(shown()).toEqual(['الطلب رقم 2', 'الطلب رقم 3']);
    expect([tone.play.mock.calls.length, vibrate.mock.calls.length]).toEqual([2, 2]);
  });

  it('shows the newest list when answers come back out of turn', async () => {
    await answer([run(1)]);
    events.next(handed(2));
    events.next(handed(3));
    await bed.settle();
    // Both events came before any answer, so two requests are open, listed in the order they were
    // made. The newer is answered first; the older one, landing last, must not take order 3 off
    // the page.
    const [older, newer] = bed.http.match(LIST);
    newer!.flush([run(1), run(2), run(3)]);
    await bed.settle();
    older!.flush([run(1), run(2)]);
    await bed.settle();
    expect(shown()).toEqual(['الطلب رقم 1', 'الطلب رقم 2', 'الطلب رقم 3']);
  });

  // The rows hold functions because the table is built before beforeEach has assigned tone and
  // vibrate; they are read only once the test runs.
  it.each([
    ['صوت', 'courier-tone-off', () => tone.play, () => vibrate],
    ['اهتزاز', 'courier-vibration-off', () => vibrate, () => tone.play],
  ])('turns the %s off, remembered on the phone', async (name, key, silenced, still) => {
    await answer([]);
    const box = toggle(name);
    expect(box.checked).toBe(true);
    box.click();
    expect(localStorage.getItem(key)).toBe('1');

    events.next(handed(4));
    await bed.settle();
    await answer([run(4)]);
    expect(silenced()).not.toHaveBeenCalled();
    expect(still()).toHaveBeenCalledTimes(1);

    // the page opened again keeps the choice
    endBed();
    // Storage is deliberately not cleared before this second page, so the switch can only come up
    // off from what the first one saved.
    bed = consolePage(CourierPage, COURIER, [
      { provide: LiveOrders, useValue: { events, stale } },
      { provide: Tone, useValue: tone },
    ]);
    await bed.settle();
    await answer([]);
    expect(toggle(name).checked).toBe(false);
  });

  describe('a delivery asks what was collected', () => {
    // The amount of 4840 and the fee of 10 make the total of 4850, which is the sum the courier is
    // asked to confirm.
    const onWay = { ...run(7), status_id: 2, amount: 4840, delivery_fee: 10, total: 4850 };
    const button = (name: RegExp) =>
      Array.from(bed.page.querySelectorAll<HTMLButtonElement>('button')).find((b) =>
        name.test(b.textContent!),
      )!;
    const click = async (name: RegExp) => {
      button(name).click();
      await bed.settle();
    };
    const sent = () => bed.http.expectOne(`${LIST}/7/status`);

    // Runs after the outer beforeEach, so the page is open and its first list request still waits
    // for this answer.
    beforeEach(async () => {
      await answer([onWay]);
      await click(/سلّمت الطلب/);
    });

    it('confirms the total in one tap', async () => {
      expect(bed.page.querySelector('[data-testid="cash-ask"]')!.textContent).toBe('استلمت 4,850؟');
      await click(/نعم، استلمت المبلغ/);
      const request = sent();
      expect(request.request.body).toEqual({ from: 2, to: 3, collected: 4850 });
      // The page shows no order after this empty answer to the status call, without a further list
      // being answered.
      request.flush([]);
      await bed.settle();
      expect(shown()).toEqual([]);
      // The cash is asked for again after the delivery: 1500 held before and 4850 collected make
      // 6350.
      bed.http.expectOne(CASH).flush({ date: '2026-12-25', collected: 6350, handed_over: 0, held: 6350 });
      await bed.settle();
      expect(bed.page.querySelector('[data-testid="own-cash"]')!.textContent).toContain('النقد معك: 6,350');
    });

    it('sends another amount only with why', async () => {
      await click(/استلمت مبلغًا آخر/);
      const got = bed.page.querySelector<HTMLInputElement>('.cash input')!;
      const why = bed.page.querySelector<HTMLTextAreaElement>('.cash textarea')!;
      // Setting the value this way fires no input event, so the page has to read the fields when
      // the button is clicked.
      got.value = '4800';
      await click(/بهذا المبلغ/);
      // With the reason still empty the click must send nothing and show the alert; the same click
      // goes through once a reason is there.
      bed.http.expectNone(`${LIST}/7/status`);
      expect(bed.page.querySelector('[role="alert"]')!.textContent).toContain('سبب اختلاف المبلغ');
      why.value = 'لم تكن لدى العميل فكة';
      await click(/بهذا المبلغ/);
      expect(sent().request.body).toEqual({
        from: 2,
        to: 3,
        collected: '4800',
        note: 'لم تكن لدى العميل فكة',
      });
    });

    it('reads an amount typed in Arabic-Indic digits', async () => {
      await click(/استلمت مبلغًا آخر/);
      // Both the digits and the Arabic decimal mark are turned into their Latin forms, and the
      // amount is sent as text, where the one-tap answer sends a number.
      bed.page.querySelector<HTMLInputElement>('.cash input')!.value = '٤٨٠٠٫٥';
      bed.page.querySelector<HTMLTextAreaElement>('.cash textarea')!.value = 'فكة';
      await click(/بهذا المبلغ/);
      expect(sent().request.body).toEqual({ from: 2, to: 3, collected: '4800.5', note: 'فكة' });
    });

    it('goes back without sending', async () => {
      await click(/رجوع/);
      bed.http.expectNone(`${LIST}/7/status`);
      expect(button(/سلّمت الطلب/)).toBeTruthy();
    });
  });
});
