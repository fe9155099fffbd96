/*
 * Drives OrderStream against a stubbed fetch and a fake clock, so reopening, pauses and the
 * cut-off notice are checked without a network or real waiting. Each request is held in `opened`
 * until the test answers it, and `next` moves the clock until one more arrives. Time passes for
 * the stream when a test advances it; an advance by 0 lets promise work already due reach the
 * subscribers before the checks.
 */
import { OrderStream } from './order-stream';

const URL = 'https://store.test/api/events';

/** One request of the stream, held until the test answers it as the server (or the network) would. */
interface Opened {
  at: number;
  headers: Headers;
  /** A 200 event stream; `say` writes its events. */
  accept(): void;
  say(...events: { id?: string; event: string; data?: object }[]): void;
  /** The server ends the answer cleanly, as on a restart. */
  end(): void;
  /** The connection breaks mid-answer. */
  cut(): void;
  answer(status: number, headers?: Record<string, string>): void;
  /** No connection at all. */
  refuse(): void;
}

/** Stands in for fetch: each request of the stream waits here for the test. */
function streamServer() {
  const opened: Opened[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit = {}) => {
    return new Promise<Response>((resolve, reject) => {
      let body!: ReadableStreamDefaultController<Uint8Array>;
      // `start` runs while the stream is being built, so `body` is set before `say`, `end` or
      // `cut` can use it.
      const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
      // An abort rejects a request still unanswered; once `accept` has resolved it, this reject
      // changes nothing.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const text = new TextEncoder();
      opened.push({
        at: Date.now(),
        headers: new Headers(init.headers),
        accept: () => resolve(new Response(stream, { headers: { 'content-type': 'text/event-stream' } })),
        // An event given no id writes no id line, so the last id heard stays as it was; the blank
        // line completes the event.
        say: (...events) =>
          events.forEach((e) =>
            body.enqueue(
              text.encode(
                `${e.id ? `id: ${e.id}\n` : ''}event: ${e.event}\ndata: ${JSON.stringify(e.data ?? {})}\n\n`,
              ),
            ),
          ),
        end: () => body.close(),
        cut: () => body.error(new TypeError('network error')),
        // The text body carries no event-stream content type, so even a 200 given here is taken as
        // a failed opening.
        answer: (status, headers) => resolve(new Response('{}', { status, headers })),
        refuse: () => reject(new TypeError('Failed to fetch')),
      });
    });
  });
  return {
    opened,
    /** The next request, waiting (in the stream's own time) up to a minute for it. */
    async next(): Promise<Opened> {
      // The count is taken at the call, so `next` must be called before the request arrives; one
      // already in `opened` would be passed over.
      const count = opened.length;
      for (let waited = 0; opened.length === count && waited < 60_000; waited += 50)
        await vi.advanceTimersByTimeAsync(50);
      expect(opened.length).toBe(count + 1);
      return opened[count]!;
    },
  };
}

/** The page's visibility, in the test's hands: `turn(true)` hides it. */
function pageVisibility() {
  let hidden = false;
  vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
  return async (to: boolean) => {
    // Set before the event goes out, because the stream's listeners read `document.hidden` when
    // they are called.
    hidden = to;
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
  };
}

const moved = (orderId: number, status: number) => ({
  order_id: orderId,
  kind: 'moved',
  status_id: status,
  at: '2027-01-05 10:00:00',
});

describe('OrderStream (following the server)', () => {
  let live: OrderStream;
  let server: ReturnType<typeof streamServer>;
  beforeEach(() => {
    vi.useFakeTimers();
    server = streamServer();
    live = new OrderStream();
  });
  afterEach(() => {
    // Stopped while fetch and the timers are still fake, so a pending retry cannot run on into the
    // real ones.
    live.stop();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The rows share one stream, so their order matters. The pause doubles from 1000 ms with each
  // failure in a row, and at least half of it is kept: the fifth failure gives 16,000 ms, so 8000
  // to 16,000. A stream open for 60,000 ms sets the count back, hence 500 to 1000 after the cut.
  // The 503 is then the second failure, whose own 1000 to 2000 gives way to the 10 seconds told,
  // stretched by up to half.
  it('opens the stream again however it ended, with the last id heard, after pauses that grow until one stayed open', async () => {
    const heard: number[] = [];
    live.events.subscribe((e) => heard.push(e.status_id));
    void live.listen(URL, 'T0KEN');
    const first = await server.next();
    expect(first.headers.get('authorization')).toBe('Bearer T0KEN');
    expect(first.headers.has('last-event-id')).toBe(false);
    first.accept();
    // `ready` reaches no subscriber, yet its id still counts as the last one heard.
    first.say({ id: '7', event: 'ready' }, { id: '8', event: 'order', data: moved(1, 2) });
    await vi.advanceTimersByTimeAsync(0);

    /** Opened, with what the server says, and `ms` later ended by `end`. */
    const openFor =
      (ms: number, said: { id: string; event: string; data?: object }[], end: (s: Opened) => void) =>
      async (s: Opened) => {
        s.accept();
        s.say(...said);
        await vi.advanceTimersByTimeAsync(ms);
        end(s);
      };
    // each way a stream ends, the id the next request resumes from, and the pause before it
    const ends: [string, (s: Opened) => Promise<void> | void, string, [number, number]][] = [
      [
        'a clean end (a restart) after a minute',
        async (s) => {
          await vi.advanceTimersByTimeAsync(60_000);
          s.end();
        },
        '8',
        [500, 1000],
      ],
      ['a 502 of a proxy', (s) => s.answer(502), '8', [1000, 2000]],
      ['a refused connection', (s) => s.refuse(), '8', [2000, 4000]],
      ['a 200 that is not a stream', (s) => s.answer(200), '8', [4000, 8000]],
      [
        'an end just after opening',
        openFor(100, [{ id: '9', event: 'ready' }], (s) => s.end()),
        '9',
        [8000, 16_000],
      ],
      [
        'a cut after a minute open',
        openFor(60_000, [{ id: '10', event: 'order', data: moved(1, 3) }], (s) => s.cut()),
        '10',
        [500, 1000],
      ],
      [
        'a 503 saying when to come back',
        (s) => s.answer(503, { 'retry-after': '10' }),
        '10',
        [10_000, 15_000],
      ],
    ];
    let current = first;
    for (const [how, end, lastId, [least, most]] of ends) {
      await end(current);
      const endedAt = Date.now();
      const next = await server.next();
      expect([how, next.headers.get('last-event-id')]).toEqual([how, lastId]);
      // the next request is looked for every 50 ms
      expect(next.at - endedAt, how).toBeGreaterThanOrEqual(least);
      expect(next.at - endedAt, how).toBeLessThanOrEqual(most + 50);
      current = next;
    }
    expect(heard).toEqual([2, 3]);
  });

  // Two minutes outlast the longest pause of 30 seconds, so a retry would show as a second
  // request. `listen` settles here because following has ended.
  it.each([401, 403])('stops for good when the server refuses the token (%i)', async (status) => {
    const done = vi.fn();
    void live.listen(URL, 'T0KEN').then(done);
    (await server.next()).answer(status);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.opened.length).toBe(1);
    expect(done).toHaveBeenCalled();
    expect(live.cutOff.value).toBe(false);
  });

  it('says it is cut off once lost for a few seconds, not on a blink, and asks the screens to reload when back', async () => {
    const states: boolean[] = [];
    // `cutOff` hands its current value to a new subscriber, so the list starts with false.
    live.cutOff.subscribe((c) => states.push(c));
    const reloads = vi.fn();
    live.stale.subscribe(reloads);
    void live.listen(URL, 'T0KEN');
    const first = await server.next();
    first.accept();
    first.say({ id: '1', event: 'ready' });
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads).not.toHaveBeenCalled();

    // a blink: back within a second
    first.end();
    const blink = await server.next();
    blink.accept();
    blink.say({ id: '1', event: 'ready' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual([false]);
    expect(reloads).toHaveBeenCalledTimes(1);

    // the server away: still refused after three seconds
    blink.end();
    const lostAt = Date.now();
    let attempt = await server.next();
    // The three seconds run from the first loss; later refusals do not start them again. The
    // pauses here are 1 to 2 seconds, then 2 to 4, so an attempt usually falls inside that time
    // and must find `cutOff` still false.
    while (Date.now() - lostAt < 3000) {
      expect(live.cutOff.value).toBe(false);
      attempt.refuse();
      attempt = await server.next();
    }
    expect(states).toEqual([false, true]);
    // Opening is enough to clear the cut-off and ask for a reload; no event has to arrive.
    attempt.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([false, true, false]);
    expect(reloads).toHaveBeenCalledTimes(2);
  });

  it('stops between two attempts when asked, and is no longer cut off', async () => {
    void live.listen(URL, 'T0KEN');
    (await server.next()).refuse();
    await vi.advanceTimersByTimeAsync(3500);
    // The second request came during the 3500 ms, after a pause of at most a second, so it is
    // taken from `opened`; `next` would wait for a third.
    (server.opened.at(-1) as Opened).refuse();
    await vi.advanceTimersByTimeAsync(0);
    expect(live.cutOff.value).toBe(true);
    live.stop();
    expect(live.cutOff.value).toBe(false);
    const count = server.opened.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.opened.length).toBe(count);
  });

  it('closes while the page is hidden and opens again when it is shown, from the last id', async () => {
    const turn = pageVisibility();
    const reloads = vi.fn();
    live.stale.subscribe(reloads);
    void live.listen(URL, 'T0KEN');
    const first = await server.next();
    first.accept();
    first.say({ id: '4', event: 'ready' });
    await vi.advanceTimersByTimeAsync(0);
    await turn(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.opened.length).toBe(1);
    expect(live.cutOff.value).toBe(false);
    await turn(false);
    // Hiding the page is no failure, so showing it again opens the stream without a pause, and
    // that reopening still asks for a reload.
    expect(server.opened.length).toBe(2);
    expect(server.opened[1]!.headers.get('last-event-id')).toBe('4');
    server.opened[1]!.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // The last column counts the requests after the page is hidden and shown once more: 2 when the
  // loop was waiting for that, 1 when `listen` had already ended.
  it.each([
    ['a page that closes while hidden waits until it is looked at again', false, 2],
    ['a page kept open while hidden gives the place up', true, 1],
  ])('closed for a newer stream of the same holder: %s', async (_how, openWhenHidden, opens) => {
    const turn = pageVisibility();
    void live.listen(URL, 'T0KEN', { openWhenHidden });
    // kept open while hidden, the stream is asked for at once
    const first = server.opened[0] ?? (await server.next());
    first.accept();
    // `replaced` takes effect when the answer closes, so `end` has to follow it.
    first.say({ id: '4', event: 'ready' }, { event: 'replaced' });
    first.end();
    // not taken back at once: that would close the newer one, which would do the same
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.opened.length).toBe(1);
    expect(live.cutOff.value).toBe(false);
    await turn(true);
    await turn(false);
    expect(server.opened.length).toBe(opens);
  });
});
