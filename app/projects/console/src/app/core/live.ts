import { Injectable, inject } from '@angular/core';
import { EventStreamContentType, fetchEventSource } from '@microsoft/fetch-event-source';
import { Subject } from 'rxjs';
import { CONSOLE_API } from './console-api';
import { Session } from './session';

/** An order's change as the server tells it: a new order, or a move of its state. */
export interface OrderEvent {
  order_id: number;
  kind: 'created' | 'moved';
  status_id: number;
  at: string;
  reason?: string;
}

class Refused extends Error {}

const RETRY_FIRST_MS = 1000;
// a stream that comes back is sent again what came just before it left: those ids are dropped
const REMEMBERED_IDS = 500;
const RETRY_MAX_MS = 30_000;

/**
 * The console's order events from the server's stream, the staff token in a header. The stream
 * stays open while the tab is hidden (the alerts are for then); once cut it is opened again with
 * the last event's id, so nothing is missed.
 */
@Injectable({ providedIn: 'root' })
export class LiveOrders {
  readonly #session = inject(Session);
  readonly events = new Subject<OrderEvent>();
  /** The server could not replay all that was missed: pages reload what they show. */
  readonly stale = new Subject<void>();
  #open?: { token: string; abort: AbortController };
  readonly #heard = new Set<string>();

  private firstTime(id: string): boolean {
    if (this.#heard.has(id)) return false;
    this.#heard.add(id);
    if (this.#heard.size > REMEMBERED_IDS) this.#heard.delete(this.#heard.values().next().value!);
    return true;
  }

  follow(): void {
    const token = this.#session.token;
    if (!token) return this.stop();
    if (this.#open?.token === token) return;
    this.stop();
    const abort = new AbortController();
    this.#open = { token, abort };
    let failures = 0;
    void fetchEventSource(CONSOLE_API + 'events', {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
      openWhenHidden: true,
      onopen: async (res) => {
        if (res.ok && res.headers.get('content-type')?.startsWith(EventStreamContentType)) {
          failures = 0;
          return;
        }
        if (res.status === 401 || res.status === 403) throw new Refused();
        throw new Error(`event stream answered ${res.status}`);
      },
      onmessage: (message) => {
        if (message.event === 'order' && this.firstTime(message.id))
          this.events.next(JSON.parse(message.data) as OrderEvent);
        else if (message.event === 'reset') this.stale.next();
      },
      onerror: (err: unknown) => {
        if (err instanceof Refused) throw err;
        failures += 1;
        const pause = Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
        return pause / 2 + Math.random() * (pause / 2);
      },
    })
      .catch(() => undefined)
      .finally(() => {
        if (this.#open?.abort === abort) this.#open = undefined;
      });
  }

  stop(): void {
    this.#open?.abort.abort();
    this.#open = undefined;
  }
}
