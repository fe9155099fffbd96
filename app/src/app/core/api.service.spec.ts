/*
 * Exercises ApiService over a stubbed fetch, a fake clock and an in-memory key-value store,
 * together with the session, logout, toast and storage code around it. A request test issues the
 * call, settles so that the request goes out, picks it up with expectOne, and then answers it with
 * flush or error. Navigation is recorded in a list, which lets the tests count how often the login
 * page was opened. The closing group checks the key-value store by itself, on the real clock.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService, failureIn } from './api.service';
import { KeyValueStore, QueuedKeyValueStore } from './ports/key-value-store';
import { type HeldRequest, stubFetch } from '../../testing/fetch-stub';
import { memoryBackend } from '../../testing/memory-backend';
import { SessionService } from './session.service';
import { APP_SETTINGS } from './settings';
import { SignOut } from './sign-out';
import { Toasts } from './toasts';

const origin = 'https://shop.example';
const api = `${origin}/laravel/public/api/`;

// An ArrayBuffer of this realm, as an answer's bytes come.
const bytes = (text: string) => {
  const encoded = new TextEncoder().encode(text);
  // Sized by encoded bytes, not characters: an Arabic letter takes two bytes in UTF-8, so 'سوق'
  // needs six.
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
};

describe('ApiService', () => {
  let service: ApiService;
  let http: ReturnType<typeof stubFetch>;
  let store: KeyValueStore;
  let navigated: string[];

  beforeEach(() => {
    // With the fake clock the 20-second time-out can be crossed without waiting, and time moves
    // only when a test advances it.
    vi.useFakeTimers();
    navigated = [];
    // A new store for each test keeps a token saved in one from signing in the next.
    store = new QueuedKeyValueStore(memoryBackend());
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { serverOrigin: origin, mapsKey: '', requestTimeoutMs: 20_000 } },
        { provide: KeyValueStore, useValue: store },
        {
          provide: Router,
          useValue: { navigateByUrl: (url: string) => (navigated.push(url), Promise.resolve(true)) },
        },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: ToastController, useValue: { create: vi.fn() } },
      ],
    });
    service = TestBed.inject(ApiService);
    http = stubFetch();
  });

  afterEach(() => {
    // Both the clock and the global fetch are shared by the whole run of these tests, so they are
    // put back after each one.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Lets the queued store read and the interceptor run before the request is looked at. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  /** How a call ended, read at once so that a rejection is never left unhandled. */
  const outcomeOf = (call: Promise<unknown>) => {
    // Stays empty while the call is pending, so comparing it with {} proves that nothing has
    // settled yet.
    const outcome: { answer?: unknown; failure?: unknown } = {};
    call.then(
      (answer) => (outcome.answer = answer),
      (err: unknown) => (outcome.failure = failureIn(err)),
    );
    return outcome;
  };

  it('builds its address from the server origin', () => {
    expect(service.url).toBe(api);
    expect(service.pictureBase).toBe(`${origin}/laravel/public/pic/`);
  });

  it('completes a GET with the parsed JSON array', async () => {
    const answer = service.get('products');
    await settle();
    http.expectOne(api + 'products').flush('[{"id":1}]');
    await expect(answer).resolves.toEqual([{ id: 1 }]);
  });

  // The kind tells the cases apart: 400 is 'refused', 502 is 'server', no connection is 'offline',
  // and a successful status with an unreadable or empty body is 'not-json'. The error text comes
  // from the JSON body. Since toEqual treats an undefined member as absent, the 502 case accepts a
  // failure with or without an error key.
  it.each([
    [
      'an error status',
      (t: HeldRequest) => t.flush('{"error":"qty must be a whole number"}', { status: 400 }),
      { kind: 'refused', status: 400, error: 'qty must be a whole number' },
    ],
    [
      'an error status without a JSON body',
      (t: HeldRequest) => t.flush('<html>', { status: 502 }),
      { kind: 'server', status: 502, error: undefined },
    ],
    ['a network error', (t: HeldRequest) => t.error(), { kind: 'offline' }],
    ['an answer that is not JSON', (t: HeldRequest) => t.flush('<html>'), { kind: 'not-json' }],
    ['an empty answer', (t: HeldRequest) => t.flush(''), { kind: 'not-json' }],
  ])('rejects after %s, saying what happened', async (_, answer, failure) => {
    const outcome = outcomeOf(service.get('products'));
    await settle();
    answer(http.expectOne(api + 'products'));
    await settle();
    expect(outcome).toEqual({ failure });
  });

  describe('a list answer', () => {
    it('is asked for as any GET, and its records come checked, the first ones ahead of the list', async () => {
      TestBed.inject(SessionService).start('tok-1');
      const take = vi.fn();
      const answer = service.getList('products', { first: { count: 1, take } });
      await settle();
      const request = http.expectOne(api + 'products');
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      // Of the four entries, null and 'x' are not records and are dropped, which leaves two. With
      // count 1, take receives just the first of them, and only once.
      request.flush(bytes('[{"id":1},null,"x",{"id":2}]'));
      await expect(answer).resolves.toEqual([{ id: 1 }, { id: 2 }]);
      expect(take).toHaveBeenCalledExactlyOnceWith([{ id: 1 }]);
    });

    it.each([
      [
        'an error status',
        (t: HeldRequest) => t.flush(bytes('{"error":"closed"}'), { status: 403 }),
        { kind: 'refused', status: 403, error: 'closed' },
      ],
      ['an answer that is not JSON', (t: HeldRequest) => t.flush(bytes('<html>')), { kind: 'not-json' }],
    ])('fails on %s as a text answer does', async (_, answer, failure) => {
      const outcome = outcomeOf(service.getList('products'));
      await settle();
      answer(http.expectOne(api + 'products'));
      await settle();
      expect(outcome).toEqual({ failure });
    });
  });

  it('counts a call without an answer as failed after the time-out', async () => {
    const outcome = outcomeOf(service.get('products'));
    // Advances the clock by 0 ms, so the full 20,000 ms are still ahead: 19,999 leave the call
    // pending and 1 more ends it.
    await settle();
    const pending = http.expectOne(api + 'products');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ failure: { kind: 'timeout' } });
    // The request itself is aborted too, rather than left running behind a call that has already
    // failed.
    expect(pending.cancelled).toBe(true);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'lets the next GET of a path sent ahead take its answer arriving %s it asks, then asks anew',
    async (_, early) => {
      service.sendAhead('products');
      await settle();
      const ahead = http.expectOne(api + 'products');
      if (early) ahead.flush(bytes('[{"id":1}]'));
      const answer = service.getList('products');
      await settle();
      // The list call has joined the request sent ahead, whether or not that one is answered yet,
      // so no second request may appear.
      http.expectNone(api + 'products');
      if (!early) ahead.flush(bytes('[{"id":1}]'));
      await expect(answer).resolves.toEqual([{ id: 1 }]);
      // A request sent ahead serves one call. This second call has to go to the server itself,
      // which the closing expectOne confirms.
      void service.getList('products');
      await settle();
      http.expectOne(api + 'products');
    },
  );

  it('hands the failure of a GET sent ahead to the call that takes it, as its own', async () => {
    service.sendAhead('products');
    await settle();
    // The failure arrives before any call has asked for it, so it has to be kept and not surface
    // as an unhandled rejection; the get below then receives it.
    http.expectOne(api + 'products').flush(bytes('{"error":"down"}'), { status: 500 });
    const outcome = outcomeOf(service.get('products'));
    await settle();
    http.expectNone(api + 'products');
    expect(outcome).toEqual({ failure: { kind: 'server', status: 500, error: 'down' } });
  });

  it.each([
    [
      'a list',
      '[{"id":1,"cover":"a b.png"},{"id":2,"cover":"b.png"}]',
      [`${api.replace('/api/', '/pic/')}a%20b.png`],
    ],
    ['a list whose first record has no picture', '[{"id":1,"cover":null}]', []],
    ['an answer that is not a list', '{"error":"x"}', []],
  ])('fetches the picture of the first record of %s sent ahead at once', async (_, answer, fetched) => {
    // The callback names the picture of the first record. A null cover becomes undefined, meaning
    // there is nothing to fetch.
    service.sendAhead('products', (first) => (first as { cover?: string }).cover ?? undefined);
    await settle();
    http.expectOne(api + 'products').flush(bytes(answer));
    await settle();
    // The early fetch shows up as preload links in the document head. For the two-record list just
    // one is expected, with the space in 'a b.png' encoded as %20; 'b.png' belongs to the second
    // record and gets none.
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((l) => l.href)).toEqual(fetched);
    // The document outlives the test, so links left behind would be counted by the next case.
    links.forEach((l) => l.remove());
  });

  // A request sent ahead delivers bytes, while get works on text, so the bytes must be decoded as
  // UTF-8 for the Arabic name to survive. The id '٣' stays a text and is not turned into a number.
  it('lets a text GET take the bytes of a GET sent ahead', async () => {
    service.sendAhead('suppliers');
    await settle();
    http.expectOne(api + 'suppliers').flush(bytes('[{"id":"٣","name":"سوق"}]'));
    await expect(service.get('suppliers')).resolves.toEqual([{ id: '٣', name: 'سوق' }]);
  });

  it('ends a GET sent ahead at the time-out of the call that takes it, or when dropped untaken', async () => {
    service.sendAhead('products');
    service.sendAhead('suppliers');
    await settle();
    const products = http.expectOne(api + 'products');
    const suppliers = http.expectOne(api + 'suppliers');
    const outcome = outcomeOf(service.get('products'));
    // The same 20 seconds pass for both requests, but only the one taken by a call has a time-out
    // running; the untaken one stays open until it is dropped.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(outcome).toEqual({ failure: { kind: 'timeout' } });
    expect(products.cancelled).toBe(true);
    expect(suppliers.cancelled).toBe(false);
    service.dropSentAhead();
    expect(suppliers.cancelled).toBe(true);
    // Dropping also forgets the request, so a later call sends a new one instead of joining the
    // aborted one.
    void service.get('suppliers');
    await settle();
    http.expectOne(api + 'suppliers');
  });

  it('posts JSON without the members that hold no value, keeping null and the empty text', async () => {
    // JSON has no undefined, so that member disappears, while null and '' are values the server
    // must still receive.
    service.set('auth', { email: null, password: '', extra: undefined });
    await settle();
    const req = http.expectOne(api + 'auth');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Accept')).toBe('application/json, text/plain, */*');
    expect(JSON.parse(req.request.body as string)).toEqual({ email: null, password: '' });
    expect(req.request.body).toBe('{"email":null,"password":""}');
  });

  it('sends the stored token as a bearer credential, and nothing before one is stored', async () => {
    // Nothing has been stored yet, so this request covers the signed-out case; the one after start
    // covers the signed-in case within the same service instance.
    service.get('suppliers');
    await settle();
    expect(http.expectOne(api + 'suppliers').request.headers.has('Authorization')).toBe(false);
    TestBed.inject(SessionService).start('tok-1');
    service.get('orders?id=tok-1');
    await settle();
    expect(http.expectOne(api + 'orders?id=tok-1').request.headers.get('Authorization')).toBe('Bearer tok-1');
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // the service. The list case answers with bytes, as list requests read their body that way.
  it.each([
    ['a GET', () => service.get('orders?id=expired'), '{"error":"x"}'],
    ['a list GET', () => service.getList('orders?id=expired'), bytes('{"error":"x"}')],
    ['a POST', () => service.set('orders?id=expired', {}), '{"error":"x"}'],
  ])(
    'drops a token the server no longer accepts on %s and opens login, once, before the call rejects',
    async (_, call, body) => {
      await store.set('token', 'expired');
      const outcome = outcomeOf(call());
      await settle();
      http.expectOne(api + 'orders?id=expired').flush(body, { status: 401 });
      await settle();
      expect(await store.get('token')).toBeUndefined();
      // The list has exactly one entry, so a single 401 must not open login twice.
      expect(navigated).toEqual(['/login']);
      // Handling the expired token does not swallow the failure: the caller still gets the 401
      // with the server's text.
      expect(outcome).toEqual({ failure: { kind: 'refused', status: 401, error: 'x' } });
    },
  );

  it('logs out at once, without waiting for the token removal', async () => {
    // A removal that never finishes: if the logout waited for it, the login page would not open.
    // The checks follow without settling, so navigation has to happen within the call to now.
    const remove = vi.spyOn(store, 'remove').mockReturnValue(new Promise(() => undefined));
    TestBed.inject(SignOut).now();
    expect(remove).toHaveBeenCalledWith('token');
    expect(navigated).toEqual(['/login']);
  });

  it('tells the server to forget the token beside the logout, and ignores its answer', async () => {
    await store.set('token', 'tok-9');
    TestBed.inject(SignOut).now();
    expect(navigated).toEqual(['/login']);
    await settle();
    const revoke = http.expectOne(api + 'logout');
    expect(revoke.request.method).toBe('POST');
    // The token to forget travels in the body, and no Authorization header is sent with it.
    expect(JSON.parse(revoke.request.body as string)).toEqual({ id: 'tok-9' });
    expect(revoke.request.headers.has('Authorization')).toBe(false);
    // A customer who signed in again meanwhile keeps the new token.
    TestBed.inject(SessionService).start('tok-10');
    // On an ordinary call a 401 would drop the stored token and open login. Here it concerns the
    // old token 'tok-9', so it must leave 'tok-10' in place and add no second navigation.
    revoke.flush('{"error":"x"}', { status: 401 });
    await settle();
    expect(await store.get('token')).toBe('tok-10');
    expect(navigated).toEqual(['/login']);
  });

  it('sends no revoke when no token is held', async () => {
    TestBed.inject(SignOut).now();
    await settle();
    http.expectNone(api + 'logout');
  });

  it('shows each toast for two seconds at the bottom, right to left when Arabic, loading the toast component once', async () => {
    const toasts = TestBed.inject(ToastController) as unknown as { create: ReturnType<typeof vi.fn> };
    const present = vi.fn(() => Promise.resolve());
    toasts.create.mockResolvedValue({ present });
    await TestBed.inject(Toasts).show('one');
    // Text that mixes both scripts counts as Arabic: the Latin word at the end does not stop it
    // from being laid out right to left.
    await TestBed.inject(Toasts).show('طلبك رقم 5: Finished');
    expect(toasts.create.mock.calls).toEqual([
      [{ message: 'one', duration: 2000, position: 'bottom', htmlAttributes: { dir: 'ltr' } }],
      [
        {
          message: 'طلبك رقم 5: Finished',
          duration: 2000,
          position: 'bottom',
          htmlAttributes: { dir: 'rtl' },
        },
      ],
    ]);
    expect(present).toHaveBeenCalledTimes(2);
  });
});

describe('QueuedKeyValueStore', () => {
  it('serves a read after an un-awaited write in the order issued', async () => {
    const store = new QueuedKeyValueStore(memoryBackend(5));
    // Neither the write nor the removal below is awaited; each following read must still see its
    // effect, because operations run in the order they were issued.
    void store.set('token', 'new');
    await expect(store.get('token')).resolves.toBe('new');
    void store.remove('token');
    await expect(store.get('token')).resolves.toBeUndefined();
  });

  // toBe compares strictly, so 17 may not come back as '17'. 0 and null are stored values like any
  // other, distinct from the undefined that a missing key gives.
  it.each([[17], ['abc'], [0], [null]])('keeps the JSON type of %j', async (value) => {
    const store = new QueuedKeyValueStore(memoryBackend());
    await store.set('token', value);
    await expect(store.get('token')).resolves.toBe(value);
  });
});
