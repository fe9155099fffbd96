/*
 * Checks that an overtaken search answer cannot replace the list a later search brought. The
 * stubbed APIs hand out promises that stay open until the test resolves them, so it decides the
 * order of the answers: the later, empty search first, the earlier one after it.
 */
import { TestBed } from '@angular/core/testing';
import type { Order } from '@ravelo/shared';
import { Subject } from 'rxjs';
import { Navigation } from '../../core/navigation';
import { ReturnApi } from '../../core/return-api';
import { StoreApi } from '../../core/store-api';
import { Toasts } from '../../core/toasts';
import { LiveOrders } from '../live/live-orders';
import { OrdersPage } from './orders.page';

/**
 * Outlasts the page's 300 ms search pause, so the timer has fired and `load` has asked before the
 * test goes on.
 */
const typingPause = () => new Promise((resolve) => setTimeout(resolve, 350));

describe('OrdersPage, the orders searched', () => {
  it('shows the answer to the latest search, also when an earlier one answers after it', async () => {
    // Holds the resolver of each open ask under its query; the full list is kept under ''.
    const answers = new Map<string, (orders: Order[]) => void>();
    const asked = (query: string) => new Promise<Order[]>((resolve) => answers.set(query, resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: { go: vi.fn() } },
        { provide: Toasts, useValue: { show: vi.fn() } },
        { provide: StoreApi, useValue: { orders: () => asked('') } },
        { provide: ReturnApi, useValue: { findOrders: asked } },
        {
          provide: LiveOrders,
          useValue: { events: new Subject(), positions: new Subject(), stale: new Subject() },
        },
      ],
    });
    // Built without a template: the constructor's `inject` and `takeUntilDestroyed` need only the
    // injection context, and no screen hook adds an ask of its own.
    const page = TestBed.runInInjectionContext(() => new OrdersPage());
    page.onSearchInput('رز');
    await typingPause();
    page.onSearchInput('');
    await typingPause();
    answers.get('')!([{ id: 1 }, { id: 2 }] as Order[]);
    await typingPause();
    // This ask was turn 1 while the page's count is already 2, so its one order is dropped and [1,
    // 2] stays.
    answers.get('رز')!([{ id: 2 }] as Order[]);
    await typingPause();
    expect(page.orders()?.map((o) => o.id)).toEqual([1, 2]);
  });
});
