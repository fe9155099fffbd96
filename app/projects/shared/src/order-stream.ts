import { EventStreamContentType, fetchEventSource } from '@microsoft/fetch-event-source';
import { Subject } from 'rxjs';

/** An order's change as the server tells it: a new order, a move of its state, a courier's step. */
export interface OrderEvent {
  order_id: number;
  kind: 'created' | 'moved' | 'courier';
  status_id: number;
  at: string;
  reason?: string;
}

/** Where the courier bringing an order On delivery is now. */
export interface CourierPositionEvent {
  order_id: number;
  lat: number;
  lng: number;
  at: string;
}

/** The stream was refused for good (a token the server no longer takes): no retry. */
class Refused extends Error {}

const RETRY_FIRST_MS = 1000;
// a stream that comes back is sent again what came just before it left: those ids are dropped
const REMEMBERED_IDS = 500;
const RETRY_MAX_MS = 30_000;

/**
 * The server's order events for one signed-in caller. The token goes in a header (never in the
 * address); a stream cut is opened again after a pause, with the id of the last event heard, so
 * the server sends what was missed.
 */
export class OrderStream {
  readonly events = new Subject<OrderEvent>();
  readonly positions = new Subject<CourierPositionEvent>();
  /** The server could not replay all that was missed: what a screen shows is to be loaded again. */
  readonly stale = new Subject<void>();
  #open?: { token: string; abort: AbortController };
  readonly #heard = new Set<string>();

  #firstTime(id: string): boolean {
    if (this.#heard.has(id)) return false;
    this.#heard.add(id);
    if (this.#heard.size > REMEMBERED_IDS) this.#heard.delete(this.#heard.values().next().value!);
    return true;
  }

  /**
   * Follows the stream at `url` for `token` until it is refused or stopped; a stream already open
   * for the same token is kept. `openWhenHidden` keeps it open while the page is hidden; without
   * it the library closes it then and opens it again when the page is shown.
   */
  async listen(url: string, token: string, { openWhenHidden = false } = {}): Promise<void> {
    if (this.#open?.token === token) return;
    this.stop();
    const abort = new AbortController();
    this.#open = { token, abort };
    let failures = 0;
    await fetchEventSource(url, {
      // a stream is no answer for the service worker to hold (Firefox fails it there)
      headers: { 'ngsw-bypass': 'true', authorization: `Bearer ${token}` },
      signal: abort.signal,
      openWhenHidden,
      onopen: async (res) => {
        if (res.ok && res.headers.get('content-type')?.startsWith(EventStreamContentType)) {
          failures = 0;
          return;
        }
        if (res.status === 401 || res.status === 403) throw new Refused();
        throw new Error(`event stream answered ${res.status}`);
      },
      onmessage: (message) => {
        if (message.event === 'order' && this.#firstTime(message.id))
          this.events.next(JSON.parse(message.data) as OrderEvent);
        else if (message.event === 'position')
          this.positions.next(JSON.parse(message.data) as CourierPositionEvent);
        else if (message.event === 'reset') this.stale.next();
      },
      onerror: (err: unknown) => {
        if (err instanceof Refused) throw err;
        failures += 1;
        // a pause that grows, with some spread so that clients cut together come back apart
        const pause = Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
        return pause / 2 + Math.random() * (pause / 2);
      },
    }).catch(() => undefined);
    if (this.#open?.abort === abort) this.#open = undefined;
  }

  stop(): void {
    this.#open?.abort.abort();
    this.#open = undefined;
  }
}
