import { Injectable, inject } from '@angular/core';
import { OrderStream } from '@ravelo/shared';
import { CONSOLE_API } from './console-api';
import { Session } from './session';

export type { CourierPositionEvent, OrderEvent } from '@ravelo/shared';

/**
 * The console's order events. The stream stays open while the tab is hidden (the alerts are for
 * then).
 */
@Injectable({ providedIn: 'root' })
export class LiveOrders extends OrderStream {
  readonly #session = inject(Session);

  follow(): void {
    const token = this.#session.token;
    if (!token) return this.stop();
    void this.listen(CONSOLE_API + 'events', token, { openWhenHidden: true });
  }
}
