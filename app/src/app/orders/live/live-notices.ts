import type { ShellPlaces } from '../../core/shell/after-first-screen';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { Toasts } from '../../core/toasts';
import { orderStatusText } from '@ravelo/shared';
import { ConnectionHintComponent } from './connection-hint.component';
import { LiveOrders } from './live-orders';
import { offerNotices } from './push-offer';

const OFFER_DELAY_MS = 2500;

/** The screens that show the order's state themselves, where a toast would only repeat it. */
function showsOrder(url: string, orderId: number): boolean {
  const path = url.split(/[?#]/)[0];
  return path === '/orders' || path === `/order/${orderId}`;
}

/**
 * Keeps the customer's event stream open while someone is signed in (checked at every
 * navigation), tells of a state change in a toast on the screens that do not show it, and says in
 * `noteHost` when the stream is cut off.
 */
export function startLiveNotices({ injector, noteHost }: ShellPlaces): void {
  const live = injector.get(LiveOrders);
  const router = injector.get(Router);
  const toasts = injector.get(Toasts);
  live.events.subscribe((event) => {
    // after the cart's own toast about the order
    if (event.kind === 'created') setTimeout(() => void offerNotices(injector), OFFER_DELAY_MS);
    const state = orderStatusText(event.status_id);
    if (event.kind !== 'moved' || !state || showsOrder(router.url, event.order_id)) return;
    void toasts.show(`طلبك رقم ${event.order_id}: ${state}`);
  });
  noteHost?.createComponent(ConnectionHintComponent);
  router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => void live.follow());
  void live.follow();
}
