/*
 * Drives NewOrderAlerts with part events and checks who is told, in which words and with how many
 * tones. Events go in through a Subject that stands in for the live stream, pass the service's
 * choice by role and store, and come out as notices. The service must be built before an event is
 * sent, because a Subject replays nothing to a late subscriber.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { StaffMember } from '@ravelo/shared';
import { Subject } from 'rxjs';
import { OPERATOR, STORE_ACCOUNT } from '../../testing/console-bed';
import { LiveOrders, type OrderEvent } from './live';
import { NewOrderAlerts } from './new-order-alerts';
import { Session } from './session';
import { Tone } from './tone';

const part = (step: OrderEvent['step'], store_id = 1): OrderEvent => ({
  order_id: 9,
  kind: 'part',
  status_id: 1,
  at: '',
  store_id,
  store_name: 'Nile',
  step,
});

describe("NewOrderAlerts, for stores' parts", () => {
  let events: Subject<OrderEvent>;
  let tone: { play: ReturnType<typeof vi.fn> };

  function alertsFor(member: StaffMember): NewOrderAlerts {
    events = new Subject();
    tone = { play: vi.fn() };
    // The service reads this key once, as it is built, so a mute left in storage would silence the
    // tones counted below.
    localStorage.removeItem('console-alerts-muted');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: LiveOrders, useValue: { events } },
        { provide: Tone, useValue: tone },
      ],
    });
    // The member is read anew at each event, so setting it directly is enough and no sign-in call
    // is needed.
    TestBed.inject(Session).member.set(member);
    return TestBed.inject(NewOrderAlerts);
  }

  it.each([
    ['an operator, of a refusal', OPERATOR, part('refused'), 'رفض Nile جزءه من الطلب'],
    ['an operator, of a part left waiting', OPERATOR, part('late'), 'لم يقبل Nile جزءه من الطلب بعد'],
    ['a store, of its own part left waiting', STORE_ACCOUNT, part('late'), 'لم يقبل Nile جزءه من الطلب بعد'],
    ['a store, never of its own refusal', STORE_ACCOUNT, part('refused'), undefined],
    ["a store, never of another store's part", STORE_ACCOUNT, part('late', 2), undefined],
    ['no one, of a part accepted', OPERATOR, part('accepted'), undefined],
  ])('tells %s', (_name, member, event, text) => {
    const alerts = alertsFor(member);
    events.next(event);
    expect(alerts.notices()).toEqual(text ? [{ orderId: 9, text }] : []);
    expect(tone.play).toHaveBeenCalledTimes(text ? 1 : 0);
    // a new order still counts as one, apart from the notices
    expect(alerts.unseen()).toBe(0);
  });

  it("puts an order's notices away, and keeps one notice per order and text", () => {
    const alerts = alertsFor(OPERATOR);
    events.next(part('late'));
    events.next(part('late'));
    events.next({ ...part('refused'), order_id: 10 });
    // The second late event replaces the first, having the same order and text; order 10 came last
    // and so stands first.
    expect(alerts.notices().map((n) => n.orderId)).toEqual([10, 9]);
    alerts.dismiss(9);
    expect(alerts.notices().map((n) => n.orderId)).toEqual([10]);
  });
});
