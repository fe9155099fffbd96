/*
 * Runs the cart page and its place picker against a scripted server, map and position source,
 * checking how lines, totals, quotes, orders and place searches behave. No view is rendered:
 * `create` builds both objects by hand, and each test then plays the customer by calling their
 * methods. Requests are recorded as they arrive, while answers come from variables a test sets or
 * from promises it settles itself, so a test decides the order of events. The usual path is
 * `create`, then `ionViewWillEnter`, then settling `position`, with a wait between steps so that
 * promise callbacks run before the expectations.
 */
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService, CallError } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { EMPTY_CART_MESSAGE } from '../../core/messages';
import { KeyValueStore, QueuedKeyValueStore } from '../../core/ports/key-value-store';
import { memoryBackend } from '../../../testing/memory-backend';
import { MapService } from '../../core/ports/map-service';
import { FakeMapService } from '../../../testing/map.fake';
import { LatLng, PositionService } from '../../core/ports/position';
import { CartPage } from './cart.page';
import { PlacePickerComponent } from './place-picker/place-picker.component';
import { DEFAULT_CENTRE, ORDER_FAILED, SEARCH_PAUSE_MS, coordinates, placeLine } from './cart-rules';
import { QUOTE_PAUSE_MS } from './delivery-quote';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of settled promises
 * has run through by then. It is too short for the quote and search pauses, which need their own
 * waits.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CartPage', () => {
  let maps: FakeMapService;
  // Every post in order of arrival, edits, deletes, quotes and orders alike; tests that index into
  // it rely on nothing else having been posted before.
  let posted: { path: string; body: unknown }[];
  // Settles the latest position request only, as each request replaces it. It is unset until the
  // picker first asks, so a test must call `ionViewWillEnter` before using it.
  let position: { answer: (p: LatLng) => void; fail: (e: unknown) => void };
  let lines: unknown;
  let asked: string[];
  let toasts: string[];
  let picker: PlacePickerComponent;
  /** The status with which every post fails; none: posts stay unanswered. */
  /** How the server meets each "order/create" in turn: an answer, or a refusal with this status. */
  let orderOutcomes: (number | object)[];
  /** What the server quotes for the cart and a place; none: the quote stays unanswered. */
  let quoteAnswer: object | undefined;
  /** How the server answers an edit; none: it stays unanswered. */
  let editAnswer: object | undefined;

  // Resets all the shared variables, so a test must set `lines`, `orderOutcomes`, `quoteAnswer`
  // and `editAnswer` after this call; values set earlier are lost. The page already asks for its
  // lines in its constructor, and again at `ionViewWillEnter`.
  function create(available = true): CartPage {
    maps = new FakeMapService(available);
    posted = [];
    lines = [];
    asked = [];
    toasts = [];
    orderOutcomes = [];
    quoteAnswer = undefined;
    editAnswer = undefined;
    const store = new QueuedKeyValueStore(memoryBackend());
    // The tests expect this token back as `id`, in the path of the lines request and in the bodies
    // of quotes and orders.
    void store.set('token', 'tok');
    TestBed.configureTestingModule({
      providers: [
        // Outside a rendered view: the screen's requests to redraw have nothing to draw.
        {
          provide: ChangeDetectorRef,
          useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
        },
        {
          provide: ApiService,
          useValue: {
            pictureBase: 'pic/',
            get: (path: string) => {
              // the place picker's saved places: none
              if (path === 'places') return Promise.resolve([]);
              // Recorded after the `places` branch has returned, so `asked` counts the cart's own
              // loads and not the picker's.
              asked.push(path);
              // Each load hands out fresh objects, as a real answer would. The page changes `qty`
              // in place, and without the copy a tap would also change the fixture that the next
              // load returns.
              return Promise.resolve(structuredClone(lines));
            },
            set: (path: string, body: unknown) => {
              // A snapshot, because the page goes on changing the same line object: kept by
              // reference, a first edit sent with 4 could read 5 after the second tap.
              posted.push({ path, body: JSON.parse(JSON.stringify(body)) });
              // Orders use up their outcomes one by one, and once the list is empty further orders
              // stay unanswered. Quotes and edits reuse the current value, so a test changes later
              // answers by assigning the variable again. Deletes fall to `undefined` and never
              // settle.
              const outcome =
                path === 'order/create'
                  ? orderOutcomes.shift()
                  : path === 'order/quote'
                    ? quoteAnswer
                    : path === 'shoppingItem/edit'
                      ? editAnswer
                      : undefined;
              // A number becomes a rejection: 500 is of kind 'server', 409 of kind 'refused'. No
              // error text is attached, so a 409 leads to the message for an empty cart.
              if (typeof outcome === 'number')
                return Promise.reject(
                  new CallError({ kind: outcome >= 500 ? 'server' : 'refused', status: outcome }),
                );
              // The promise that never settles keeps a request in flight, which lets a test look
              // at the page before the server has confirmed anything.
              return outcome && typeof outcome === 'object'
                ? Promise.resolve(outcome)
                : new Promise(() => undefined);
            },
          },
        },
        { provide: Toasts, useValue: { show: (message: string) => toasts.push(message) } },
        { provide: Navigation, useValue: { go: vi.fn() } },
        { provide: KeyValueStore, useValue: store },
        { provide: MapService, useValue: maps },
        {
          provide: PositionService,
          useValue: {
            current: () =>
              new Promise<LatLng>((answer, fail) => {
                // The two callbacks are kept instead of called, so the picker stays in its
                // locating state until the test settles them.
                position = { answer, fail };
              }),
          },
        },
      ],
    });
    // The constructors call `inject`, which works only inside an injection context. As no template
    // is rendered, `mapArea` and the page's `picker` are not filled by view queries and are set by
    // hand below.
    picker = TestBed.runInInjectionContext(() => new PlacePickerComponent());
    picker.mapArea = new ElementRef(document.createElement('div'));
    const page = TestBed.runInInjectionContext(() => new CartPage());
    // The page's quote effect reads `picker` when it runs, not while the constructor does, so
    // setting it here is early enough.
    page.picker = picker;
    return page;
  }

  // Destroying the injector also runs the quotes' destroy hook, which clears a pending timer so
  // that it cannot fire during the next test.
  afterEach(() => TestBed.resetTestingModule());

  it('posts the whole line with qty as a number, keeping unknown members, and recomputes', async () => {
    const page = create();
    lines = [
      { id: 9, qty: '3', price: '10', commissions: '1', extra: { keep: true }, product: { name: 'x' } },
    ];
    page.ionViewWillEnter();
    await flush();
    const line = page.shoppingItems()![0];
    page.add(line);
    // The same line object is tapped twice with no answer in between: '3' becomes the number 4,
    // then 5, and each tap sends its own edit.
    page.add(line);
    expect(posted.map((p) => p.body)).toEqual([
      { id: 9, qty: 4, price: '10', commissions: '1', extra: { keep: true }, product: { name: 'x' } },
      { id: 9, qty: 5, price: '10', commissions: '1', extra: { keep: true }, product: { name: 'x' } },
    ]);
    // 5 × 10 = 50: the `commissions` member is not added, since the price already holds it.
    expect(page.amount()).toBe(50);
    page.delete(line);
    // The line goes at once, although the delete is never answered here; only a failed delete
    // would put it back.
    expect(page.shoppingItems()).toEqual([]);
    expect(page.amount()).toBe(0);
    expect(posted[2].path).toBe('shoppingItem/delete');
  });

  // The page stores the list as it receives it, so anything that is not a record has to be gone
  // before that. In the second case only the last entry remains: 2 × 5 = 10.
  it.each([
    ['not a list', { error: 'odd' }, 0, 0],
    ['entries that are not records', [null, 'x', 3, { qty: '2', price: '5' }], 1, 10],
  ])('a lines answer with %s shows only its records', async (_name, answer, rows, total) => {
    const page = create();
    lines = answer;
    page.ionViewWillEnter();
    await flush();
    expect(page.shoppingItems()).toHaveLength(rows);
    expect(page.amount()).toBe(total);
  });

  it('an order tapped before any place is known waits for the position; answered, it leaves with it', async () => {
    const page = create();
    page.ionViewWillEnter();
    expect(picker.locating()).toBe(true);
    page.save();
    await flush();
    // `save` only noted that an order is waiting. It leaves from the callback of `locate`, once
    // that reports a place.
    expect(posted).toEqual([]);
    position.answer({ lat: 1, lng: 2 });
    await flush();
    expect(posted).toEqual([{ path: 'order/create', body: { id: 'tok', amount: 0, lat: 1, lng: 2 } }]);
  });

  it('the position refused: the default area, no order until the customer accepts its centre or picks a place', async () => {
    const page = create();
    page.ionViewWillEnter();
    page.save();
    position.fail(new Error('denied'));
    await flush();
    expect(maps.maps[0].centre).toEqual(DEFAULT_CENTRE);
    expect(maps.maps[0].zoom).toBe(15);
    // The marker stands on the default centre while `place()` is still undefined: what the map
    // shows is not yet a place to deliver to.
    expect(maps.markers[0].position).toEqual(DEFAULT_CENTRE);
    expect([picker.placeSource(), picker.place()?.lat, picker.place()?.lng, picker.placeMissing()]).toEqual([
      'unknown',
      undefined,
      undefined,
      true,
    ]);
    // the tap made while locating does not go to a place nobody chose
    page.save();
    // The failed position has already dropped the waiting order, and this second tap finds the
    // source 'unknown' with no locating under way, so `save` does nothing.
    await flush();
    expect(posted).toEqual([]);
    picker.acceptDefaultCentre();
    page.save();
    await flush();
    expect(posted).toEqual([{ path: 'order/create', body: { id: 'tok', amount: 0, ...DEFAULT_CENTRE } }]);
    expect(picker.placeSource()).toBe('default');
  });

  it('quotes the fee for the place and again once the server holds a change; a refusal keeps the order back', async () => {
    const page = create();
    const quoted = () => posted.filter((p) => p.path === 'order/quote').map((p) => p.body);
    // `tick` runs the page's effect, which starts the quote timer; the wait then outlasts that
    // pause by 20 ms so the request and its answer fit in.
    const settle = async () => {
      TestBed.tick();
      await new Promise((resolve) => setTimeout(resolve, QUOTE_PAUSE_MS + 20));
    };
    lines = [{ id: 9, qty: 1, price: '2000', product: { name: 'x' } }];
    quoteAnswer = {
      amount: 2000,
      delivery_fee: 50,
      total: 2050,
      refusal: 'الحد الأدنى للطلب 3,000',
      arrives_in: { from: 35, to: 45 },
    };
    page.ionViewWillEnter();
    await settle();
    // no place yet: nothing to quote
    expect(quoted()).toEqual([]);
    position.answer({ lat: 1, lng: 2 });
    await settle();
    expect(quoted()).toEqual([{ id: 'tok', lat: 1, lng: 2 }]);
    expect([page.quote()?.total, page.refusal()]).toEqual([2050, 'الحد الأدنى للطلب 3,000']);
    page.save();
    // The quoted refusal makes `save` return before it sends anything, even though a place is
    // known.
    await flush();
    expect(posted.filter((p) => p.path === 'order/create')).toEqual([]);

    // a burst of taps on the map asks once, for the last place
    maps.maps[0].tap({ lat: 3, lng: 4 });
    maps.maps[0].tap({ lat: 5, lng: 6 });
    await settle();
    expect(quoted().slice(1)).toEqual([{ id: 'tok', lat: 5, lng: 6 }]);

    // asked again only once the server holds the edit
    page.add(page.shoppingItems()![0]);
    // `editAnswer` is still unset, so this edit is never confirmed. The quantity on screen
    // changes, but the effect depends only on whether there are lines, on the place and on the
    // count of confirmed states, and none of these moved.
    await settle();
    expect(quoted()).toHaveLength(2);
    quoteAnswer = { ...quoteAnswer, refusal: null };
    // From here edits are answered, so the next tap raises the confirmed count and brings the
    // third quote, now without a refusal.
    editAnswer = {};
    page.add(page.shoppingItems()![0]);
    await settle();
    expect(quoted()).toHaveLength(3);
    expect([page.refusal(), page.arrival()]).toEqual([null, 'يصل خلال نحو 35–45 دقيقة']);
    // a change just before "تأكيد" asks nothing more once the order leaves
    maps.maps[0].tap({ lat: 7, lng: 8 });
    page.save();
    // `save` holds the quotes before the effect sees the new place, so its ask returns at once.
    // The order stays unanswered, and nothing releases the hold.
    await settle();
    expect(posted.filter((p) => p.path === 'order/create')).toHaveLength(1);
    expect(quoted()).toHaveLength(3);
  });

  it('tiles that fail are told while the map still takes taps; a tile that loads again clears it', async () => {
    const page = create();
    page.ionViewWillEnter();
    position.fail(new Error('timeout'));
    await flush();
    const [map] = maps.maps;
    map.tilesFailed(true);
    expect(picker.tilesFailed()).toBe(true);
    map.tap({ lat: 3, lng: 4 });
    expect([picker.placeSource(), picker.place()?.lat, picker.place()?.lng]).toEqual(['tap', 3, 4]);
    map.tilesFailed(false);
    expect(picker.tilesFailed()).toBe(false);
  });

  it('the place line follows every place: position, tap, chosen result; a failed geocoding keeps it', async () => {
    const page = create();
    const line = () => placeLine(picker.placeSource(), picker.placeDescription());
    expect(line()).toBe('نبحث عن موقعك… يُرسل الطلب حين يُعرف مكان التوصيل.');
    page.ionViewWillEnter();
    position.answer({ lat: 1, lng: 2 });
    await flush();
    expect(line()).toBe('يصل الطلب إلى موقعك الحالي.');
    maps.maps[0].tap({ lat: 3, lng: 4 });
    expect(line()).toBe('يصل الطلب إلى النقطة التي لمستها على الخريطة.');
    picker.selectSearchResult({ description: 'Khartoum North', place_id: 'n' });
    // The choice found no coordinates, so the source stays 'tap' and the description 'Khartoum
    // North' never reaches the line.
    maps.geocodeRequests[0].answer({ status: 'ZERO_RESULTS', results: null });
    await flush();
    expect([line(), picker.place()?.lat, picker.place()?.lng]).toEqual([
      'يصل الطلب إلى النقطة التي لمستها على الخريطة.',
      3,
      4,
    ]);
    picker.selectSearchResult({ description: 'Khartoum Airport', place_id: 'a' });
    maps.geocodeRequests[1].answer({ status: 'OK', results: [{ lat: 5, lng: 6 }] });
    await flush();
    expect(line()).toBe('يصل الطلب إلى: Khartoum Airport');
    expect(coordinates(picker.place()!.lat, picker.place()!.lng)).toBe('5.00000, 6.00000');
  });

  it('a chosen prediction, whose list goes away, hands the focus to the place line', async () => {
    create();
    // The element must be in the document, as a detached one cannot become the active element. It
    // is removed at the end because the tests share one body.
    const placeLineElement = document.body.appendChild(document.createElement('p'));
    picker.placeLine = new ElementRef(placeLineElement);
    picker.predictions.set([{ description: 'Khartoum Airport', place_id: 'a' }]);
    picker.selectSearchResult(picker.predictions()[0]);
    expect(document.activeElement).toBe(placeLineElement);
    // a line of text, focused from script only
    expect(placeLineElement.tabIndex).toBe(-1);
    placeLineElement.remove();
  });

  it.each([
    [500, ORDER_FAILED],
    [409, EMPTY_CART_MESSAGE],
  ])('an order refused with %i tells the customer "%s"', async (status, message) => {
    const page = create();
    orderOutcomes = [status];
    page.ionViewWillEnter();
    position.answer({ lat: 1, lng: 2 });
    await flush();
    // A single order: when its 409 arrives none has been sent and none is in flight, so the
    // customer is told. The next test covers the cases that stay silent.
    page.save();
    await flush();
    expect(toasts).toEqual([message]);
  });

  it.each([
    ['the first', [{ id: 7 }, 409]],
    ['the second', [409, { id: 7 }]],
  ])(
    'two quick taps, %s taken: the toast says the order was sent, the cart found empty says nothing',
    async (_name, outcomes) => {
      const page = create();
      // With the first order taken, the 409 finds `orderSent` already set. With the second taken,
      // the 409 comes while one order is still in flight. Either condition alone keeps it quiet.
      orderOutcomes = outcomes;
      page.ionViewWillEnter();
      position.answer({ lat: 1, lng: 2 });
      await flush();
      page.save();
      page.save();
      await flush();
      expect(toasts).toEqual(['تم إرسال طلبك رقم 7']);
      expect(posted.filter((p) => p.path === 'order/create')).toHaveLength(2);
    },
  );

  it('searches once typing pauses, with three letters at least; each answer replaces the list; a failure is told', async () => {
    create();
    await flush();
    const pause = () => new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 50));
    picker.onSearchInput('k');
    picker.onSearchInput('kh');
    await pause();
    expect(maps.predictionRequests).toEqual([]);
    picker.onSearchInput('kha');
    // Typed within the pause, this replaces the pending search for 'kha', so one request leaves,
    // with the last text.
    picker.onSearchInput('khar');
    await pause();
    expect(maps.predictionRequests.map((r) => r.input)).toEqual(['khar']);
    maps.predictionRequests[0].answer({
      predictions: [{ description: 'Khartoum', place_id: 'k' }],
      status: 'OK',
    });
    await flush();
    expect(picker.predictions()).toEqual([{ description: 'Khartoum', place_id: 'k' }]);
    // fewer letters, or none: the list goes at once, without a request
    picker.onSearchInput('kh');
    expect(picker.predictions()).toEqual([]);
    picker.onSearchInput('');
    // Waiting out the pause shows that neither short text left a delayed request behind.
    await pause();
    expect(maps.predictionRequests).toHaveLength(1);
    picker.onSearchInput('xyz');
    await pause();
    maps.predictionRequests[1].answer({ predictions: null, status: 'ZERO_RESULTS' });
    await flush();
    expect([picker.predictions(), picker.searchFailed()]).toEqual([[], false]);
    picker.onSearchInput('omd');
    await pause();
    // Any status other than 'OK' or 'ZERO_RESULTS' counts as a failure; the null list before it,
    // with 'ZERO_RESULTS', was merely an empty result.
    maps.predictionRequests[2].answer({ predictions: null, status: 'HTTP 503' });
    await flush();
    expect([picker.predictions(), picker.searchFailed()]).toEqual([[], true]);
  });

  it('a chosen place moves marker and centre on "OK", and changes nothing otherwise', async () => {
    const page = create();
    page.ionViewWillEnter();
    position.answer({ lat: 1, lng: 2 });
    await flush();
    const [map] = maps.maps;
    map.tap({ lat: 3, lng: 4 });
    // A tap moves the place and the marker but leaves the map's centre at the position; a chosen
    // search result, further down, moves all three.
    expect([picker.place()?.lat, picker.place()?.lng, map.centre, maps.markers[0].position]).toEqual([
      3,
      4,
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
    picker.predictions.set([{ description: 'A', place_id: 'a' }]);
    picker.selectSearchResult(picker.predictions()[0]);
    // The list is cleared by the choice itself, before the geocoding has answered, and stays
    // cleared if that finds nothing.
    expect(picker.predictions()).toEqual([]);
    maps.geocodeRequests[0].answer({ status: 'ZERO_RESULTS', results: null });
    await flush();
    expect([picker.place()?.lat, picker.place()?.lng]).toEqual([3, 4]);
    picker.selectSearchResult({ description: 'B', place_id: 'b' });
    expect(maps.geocodeRequests[1].input).toBe('b');
    // Of several results the first one is taken: 5, 6 and not 7, 8.
    maps.geocodeRequests[1].answer({
      status: 'OK',
      results: [
        { lat: 5, lng: 6 },
        { lat: 7, lng: 8 },
      ],
    });
    await flush();
    expect([picker.place()?.lat, picker.place()?.lng, map.centre, maps.markers[0].position]).toEqual([
      5,
      6,
      { lat: 5, lng: 6 },
      { lat: 5, lng: 6 },
    ]);
    maps.markers[0].tap();
    expect(maps.openedWindows).toEqual([{ content: '<h4>مكانك!</h4>', anchor: maps.markers[0] }]);
  });

  it('asks for the lines on creation and on each showing; each showing makes a new map that replaces a picked place', async () => {
    const page = create();
    await flush();
    expect(asked).toEqual(['shoppingItems?id=tok']);
    // A place chosen while the first position answer is pending sets lat and lng only.
    page.ionViewWillEnter();
    picker.selectSearchResult({ description: 'A', place_id: 'a' });
    maps.geocodeRequests[0].answer({ status: 'OK', results: [{ lat: 9, lng: 9 }] });
    await flush();
    // No map exists until the position request settles, yet the chosen place already counts.
    expect([picker.place()?.lat, picker.place()?.lng, maps.maps.length]).toEqual([9, 9, 0]);
    position.answer({ lat: 1, lng: 2 });
    await flush();
    expect([picker.place()?.lat, picker.place()?.lng, maps.maps[0].centre]).toEqual([
      1,
      2,
      { lat: 1, lng: 2 },
    ]);
    maps.maps[0].tap({ lat: 3, lng: 4 });

    // Shown again: the place stays until the position answers, then a new map and marker take over.
    page.ionViewWillEnter();
    await flush();
    // The second position request is still pending, so the tapped place and the first map remain
    // in use.
    expect([picker.place()?.lat, picker.place()?.lng, maps.maps.length]).toEqual([3, 4, 1]);
    position.fail(new Error('timeout'));
    await flush();
    // One load on creation and one for each of the two showings.
    expect(asked).toHaveLength(3);
    expect([picker.place()?.lat, picker.place()?.lng, picker.placeSource()]).toEqual([
      undefined,
      undefined,
      'unknown',
    ]);
    expect(maps.maps).toHaveLength(2);
    expect(picker.map).toBe(maps.maps[1]);
    expect(picker.marker).toBe(maps.markers[1]);
    expect(maps.markers[1].position).toEqual(DEFAULT_CENTRE);
    maps.maps[1].tap({ lat: 5, lng: 6 });
    // Only the new marker follows the tap; the first keeps its last position, 3, 4, so the picker
    // no longer drives the old map's marker.
    expect([maps.markers[0].position, maps.markers[1].position]).toEqual([
      { lat: 3, lng: 4 },
      { lat: 5, lng: 6 },
    ]);
  });

  it('without the map service the order still carries the position', async () => {
    const page = create(false);
    page.ionViewWillEnter();
    position.answer({ lat: 1, lng: 2 });
    await flush();
    expect(picker.mapState()).toBe('unavailable');
    expect(maps.maps).toHaveLength(0);
    page.save();
    await flush();
    // The order is the first post because an empty cart asks for no quote, even with a place
    // known.
    expect(posted[0].body).toEqual({ id: 'tok', amount: 0, lat: 1, lng: 2 });
  });
});
