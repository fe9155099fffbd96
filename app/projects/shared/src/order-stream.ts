import {
  EventStreamContentType,
  fetchEventSource,
  type EventSourceMessage,
} from '@microsoft/fetch-event-source';
import { BehaviorSubject, Subject } from 'rxjs';

/**
 * An order's change as the server tells it: a new order, a move of its state, its courier, its
 * customer's address, a step of one store's part; to operators also cash collected that was not
 * its total (`reason`: why).
 */
export interface OrderEvent {
  order_id: number;
  kind: 'created' | 'moved' | 'courier' | 'address' | 'cash' | 'part';
  status_id: number;
  at: string;
  reason?: string;
  /** A part's store and step ('late': it waited too long for "قبول"); to staff also why a store refused. */
  store_id?: number;
  store_name?: string;
  step?: 'waiting' | 'accepted' | 'refused' | 'ready' | 'late';
  minutes?: number;
  refused_reason?: string;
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

/** The server ended the answer itself: a restart, a deploy, a proxy's time-out. */
class Ended extends Error {}

/** The server is busy (streams coming back all at once) and said when to come back. */
class Busy extends Error {
  constructor(readonly ms: number) {
    super('busy');
  }
}

/** The server closed this stream for a newer one of the same holder (another tab or device past the cap). */
class Replaced extends Error {}

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
// a stream that stayed open this long was no flap: its end starts the pauses again from the first
const STEADY_MS = 60_000;
// a stream lost for longer than this is said to be on the screen; a blink is not
const CUT_OFF_AFTER_MS = 3000;
// a stream that comes back is sent again what came just before it left: those ids are dropped
const REMEMBERED_IDS = 500;

/** A pause that grows with each failure in a row, with some spread so that clients cut together come back apart. */
function retryPause(failures: number): number {
  const pause = Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
  return pause / 2 + Math.random() * (pause / 2);
}

/** Resolves after `ms`, or at once when `stop` aborts. */
function pause(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    stop.addEventListener('abort', done);
  });
}

/** Resolves once the page has been hidden and shown again (the customer came back to it), or when `stop` aborts. */
async function shownAgain(stop: AbortSignal): Promise<void> {
  await new Promise<void>((resolve) => {
    const done = () => {
      if (!document.hidden && !stop.aborted) return;
      document.removeEventListener('visibilitychange', done);
      stop.removeEventListener('abort', done);
      resolve();
    };
    document.addEventListener('visibilitychange', done);
    stop.addEventListener('abort', done);
  });
  await shown(stop);
}

/** Resolves once the page is shown (at once when it is), or when `stop` aborts. */
function shown(stop: AbortSignal): Promise<void> {
  if (!document.hidden || stop.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (document.hidden && !stop.aborted) return;
      document.removeEventListener('visibilitychange', done);
      stop.removeEventListener('abort', done);
      resolve();
    };
    document.addEventListener('visibilitychange', done);
    stop.addEventListener('abort', done);
  });
}

/**
 * The server's order events for one signed-in caller. The token goes in a header (never in the
 * address). A stream that ends, cleanly or not, is opened again after a pause, with the id of the
 * last event heard, so the server sends what was missed; only a refusal of the token stops it.
 */
export class OrderStream {
  readonly events = new Subject<OrderEvent>();
  readonly positions = new Subject<CourierPositionEvent>();
  /**
   * What a screen shows is to be loaded again: the stream was opened again after a cut (positions
   * are never replayed), or the server could not replay all that was missed.
   */
  readonly stale = new Subject<void>();
  /** True while the stream has been lost for more than a few seconds and is being opened again. */
  readonly cutOff = new BehaviorSubject(false);
  #open?: { token: string; abort: AbortController };
  #cutOffTimer?: ReturnType<typeof setTimeout>;
  readonly #heard = new Set<string>();

  #firstTime(id: string): boolean {
    if (this.#heard.has(id)) return false;
    this.#heard.add(id);
    if (this.#heard.size > REMEMBERED_IDS) this.#heard.delete(this.#heard.values().next().value!);
    return true;
  }

  /**
   * Follows the stream at `url` for `token` until it is refused or stopped; a stream already
   * followed for the same token is kept. `openWhenHidden` keeps it open while the page is hidden;
   * without it, it is closed then and opened again when the page is shown.
   */
  async listen(url: string, token: string, { openWhenHidden = false } = {}): Promise<void> {
    if (this.#open?.token === token) return;
    this.stop();
    const abort = new AbortController();
    this.#open = { token, abort };
    await this.#follow(url, token, abort.signal, openWhenHidden);
    if (this.#open?.abort === abort) this.stop();
  }

  stop(): void {
    this.#open?.abort.abort();
    this.#open = undefined;
    this.#back();
  }

  async #follow(url: string, token: string, stop: AbortSignal, openWhenHidden: boolean): Promise<void> {
    let lastId: string | undefined;
    let replaced = false;
    let failures = 0;
    let opened = false;
    let openedAt: number | undefined;
    while (!stop.aborted) {
      if (!openWhenHidden) await shown(stop);
      if (stop.aborted) return;
      const attempt = new AbortController();
      const end = () => attempt.abort();
      const hidden = () => document.hidden && attempt.abort();
      stop.addEventListener('abort', end);
      if (!openWhenHidden) document.addEventListener('visibilitychange', hidden);
      try {
        await fetchEventSource(url, {
          // a stream is no answer for the service worker to hold (Firefox fails it there)
          headers: {
            'ngsw-bypass': 'true',
            authorization: `Bearer ${token}`,
            ...(lastId ? { 'last-event-id': lastId } : {}),
          },
          signal: attempt.signal,
          // an answer that never ends: below the screen's own requests, and not one a page load waits for
          priority: 'low',
          // a hidden page is handled above, so that each stream is opened by this loop alone
          openWhenHidden: true,
          onopen: async (res) => {
            if (res.ok && res.headers.get('content-type')?.startsWith(EventStreamContentType)) {
              this.#back();
              if (opened) this.stale.next();
              opened = true;
              openedAt = Date.now();
              return;
            }
            if (res.status === 401 || res.status === 403) throw new Refused();
            const after = Number(res.headers.get('retry-after'));
            if ((res.status === 503 || res.status === 429) && after > 0) throw new Busy(after * 1000);
            throw new Error(`event stream answered ${res.status}`);
          },
          onmessage: (message) => {
            if (message.id) lastId = message.id;
            if (message.event === 'replaced') replaced = true;
            else this.#dispatch(message);
          },
          onclose: () => {
            throw replaced ? new Replaced() : new Ended();
          },
          // one stream per call: the pauses between them are this loop's
          onerror: (err: unknown) => {
            throw err;
          },
        });
        // resolved: stopped, or the page was hidden (not a cut)
        this.#back();
      } catch (err) {
        if (err instanceof Refused) return;
        if (err instanceof Replaced) {
          // taking the place back at once would close the newer stream, which would do the same:
          // a page kept open while hidden gives it up, another waits until it is looked at again
          replaced = false;
          this.#back();
          if (openWhenHidden) return;
          await shownAgain(stop);
          continue;
        }
        this.#lost();
        if (openedAt !== undefined && Date.now() - openedAt >= STEADY_MS) failures = 0;
        openedAt = undefined;
        failures += 1;
        // never sooner than the server said, spread so that the clients it told come back apart
        const told = err instanceof Busy ? err.ms * (1 + Math.random() / 2) : 0;
        await pause(Math.max(retryPause(failures), told), stop);
      } finally {
        stop.removeEventListener('abort', end);
        document.removeEventListener('visibilitychange', hidden);
      }
    }
  }

  #dispatch(message: EventSourceMessage): void {
    if (message.event === 'order' && this.#firstTime(message.id))
      this.events.next(JSON.parse(message.data) as OrderEvent);
    else if (message.event === 'position')
      this.positions.next(JSON.parse(message.data) as CourierPositionEvent);
    else if (message.event === 'reset') this.stale.next();
  }

  #lost(): void {
    this.#cutOffTimer ??= setTimeout(() => this.cutOff.next(true), CUT_OFF_AFTER_MS);
  }

  #back(): void {
    clearTimeout(this.#cutOffTimer);
    this.#cutOffTimer = undefined;
    if (this.cutOff.value) this.cutOff.next(false);
  }
}
