import { Injectable, inject } from '@angular/core';
import { OrderStream, isTrue } from '@ravelo/shared';
import { ApiService } from '../../core/api.service';
import { SessionService } from '../../core/session.service';

export type { CourierPositionEvent, OrderEvent } from '@ravelo/shared';

/**
 * The customer's order events. While the page is hidden the stream is closed and opened again
 * when it is shown, so a phone in a pocket keeps no socket.
 */
@Injectable({ providedIn: 'root' })
export class LiveOrders extends OrderStream {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);

  /** Follows the events of the signed-in customer; stops when nobody is signed in. */
  async follow(): Promise<void> {
    const token = await this.session.token();
    if (!isTrue(token)) return this.stop();
    return this.listen(this.api.url + 'events', String(token));
  }
}
