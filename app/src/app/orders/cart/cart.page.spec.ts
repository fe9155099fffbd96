import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService, type CallOptions } from '../../core/api.service';
import { EMPTY_CART_MESSAGE } from '../../core/messages';
import { KeyValueStore, QueuedKeyValueStore } from '../../core/ports/key-value-store';
import { memoryBackend } from '../../../testing/memory-backend';
import { MapService } from '../../core/ports/map';
import { FakeMapService } from '../../../testing/map.fake';
import { LatLng, PositionService } from '../../core/ports/position';
import {
  CartPage,
  DEFAULT_CENTRE,
  ORDER_FAILED,
  cartTotal,
  coordinates,
  orderSentMessage,
  placeLine,
} from './cart.page';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cartTotal (Σ qty × line price; the price already holds the commission)', () => {
  it.each([
    ['no lines', undefined, 0],
    ['an empty cart', [], 0],
    [
      'numeric text and numbers mixed; commissions not added again',
      [
        { qty: 2, price: '100', commissions: '10' },
        { qty: 1, price: 50, commissions: 0 },
      ],
      250,
    ],
    ['qty as text', [{ qty: '3', price: '12.5' }], 37.5],
    ['decimals kept', [{ qty: 3, price: 0.1 }], 0.30000000000000004],
    [
      'a line without a readable number counts as nothing',
      [
        { qty: 2, price: 'abc' },
        { qty: 1, price: 5 },
      ],
      5,
    ],
  ])('%s', (_name, lines, total) => {
    expect(cartTotal(lines as never)).toBe(total);
  });
});

describe('orderSentMessage', () => {
  it.each([
    [{ id: 15, amount: 10 }, 'تم إرسال طلبك رقم 15'],
    [{ id: 'A-7' }, 'تم إرسال طلبك رقم A-7'],
    [{ id: '' }, 'تم إرسال طلبك'],
    [{}, 'تم إرسال طلبك'],
    [[{ id: 3 }], 'تم إرسال طلبك'],
    [null, 'تم إرسال طلبك'],
  ])('%j → %s', (answer, message) => {
    expect(orderSentMessage(answer)).toBe(message);
  });
});

describe('CartPage', () => {
  let maps: FakeMapService;
  let posted: { path: string; body: unknown }[];
  let position: { answer: (p: LatLng) => void; fail: (e: unknown) => void };
  let lines: unknown;
  let asked: string[];
  let toasts: string[];
  /** The status with which every post fails; none: posts stay unanswered. */
  /** How the server meets each "order/create" in turn: an answer, or a refusal with this status. */
  let orderOutcomes: (number | object)[];

  function create(available = true): CartPage {
    maps = new FakeMapService(available);
    posted = [];
    lines = [];
    asked = [];
    toasts = [];
    orderOutcomes = [];
    const store = new QueuedKeyValueStore(memoryBackend());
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
              asked.push(path);
              return Promise.resolve(structuredClone(lines));
            },
            set: (path: string, body: unknown, options?: CallOptions) => {
              posted.push({ path, body: JSON.parse(JSON.stringify(body)) });
              const outcome = path === 'order/create' ? orderOutcomes.shift() : undefined;
              if (typeof outcome === 'number')
                void Promise.resolve().then(() =>
                  options?.onFailure?.({ kind: outcome >= 500 ? 'server' : 'refused', status: outcome }),
                );
              return outcome && typeof outcome === 'object'
                ? Promise.resolve(outcome)
                : new Promise(() => undefined);
            },
            presentToast: (message: string) => toasts.push(message),
            go: vi.fn(),
          },
        },
        { provide: KeyValueStore, useValue: store },
        { provide: MapService, useValue: maps },
        {
          provide: PositionService,
          useValue: {
            current: () =>
              new Promise<LatLng>((answer, fail) => {
                position = { answer, fail };
              }),
          },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new CartPage());
    page.mapArea = new ElementRef(document.createElement('div'));
    return page;
  }

  afterEach(() => TestBed.resetTestingModule());

  it('posts the whole line with qty as a number, keeping unknown members, and recomputes', async () => {
    const page = create();
    lines = [
      { id: 9, qty: '3', price: '10', commissions: '1', extra: { keep: true }, product: { name: 'x' } },
    ];
    page.ionViewWillEnter();
    await flush();
    const line = page.shoppingItems![0];
    page.add(line);
    page.add(line);
    expect(posted.map((p) => p.body)).toEqual([
      { id: 9, qty: 4, price: '10', commissions: '1', extra: { keep: true }, product: { name: 'x' } },
      { id: 9, qty: 5, price: '10', commissions: '1', extra: { keep: true }, product: { name: 'x' } },
    ]);
    expect(page.amount).toBe(50);
    page.delete(line);
    expect(page.shoppingItems).toEqual([]);
    expect(page.amount).toBe(0);
    expect(posted[2].path).toBe('shoppingItem/delete');
  });

  it.each([
    ['not a list', { error: 'odd' }, 0, 0],
    ['entries that are not records', [null, 'x', 3, { qty: '2', price: '5' }], 1, 10],
  ])('a lines answer with %s shows only its records', async (_name, answer, rows, total) => {
    const page = create();
    lines = answer;
    page.ionViewWillEnter();
    await flush();
    expect(page.shoppingItems).toHaveLength(rows);
    expect(page.amount).toBe(total);
  });

  it('an order tapped before any place is known waits for the position, here refused: the default centre', async () => {
    const page = create();
    page.ionViewWillEnter();
    page.save();
    await flush();
    expect(posted).toEqual([]);
    expect(page.placeSource).toBeUndefined();
    position.fail(new Error('denied'));
    await flush();
    expect(maps.maps[0].centre).toEqual(DEFAULT_CENTRE);
    expect(maps.maps[0].zoom).toBe(15);
    expect(maps.markers[0].position).toEqual(DEFAULT_CENTRE);
    expect(posted).toEqual([{ path: 'order/create', body: { id: 'tok', amount: 0, ...DEFAULT_CENTRE } }]);
    expect(page.placeSource).toBe('default');
  });

  it('the place line follows every place: position, tap, chosen result; a failed geocoding keeps it', async () => {
    const page = create();
    const line = () => placeLine(page.placeSource, page.placeDescription);
    expect(line()).toBe('نبحث عن موقعك…');
    page.ionViewWillEnter();
    position.answer({ lat: 1, lng: 2 });
    await flush();
    expect(line()).toBe('يصل الطلب إلى موقعك الحالي.');
    maps.maps[0].tap({ lat: 3, lng: 4 });
    expect(line()).toBe('يصل الطلب إلى النقطة التي لمستها على الخريطة.');
    page.selectSearchResult({ description: 'Khartoum North', place_id: 'n' });
    maps.geocodeRequests[0].answer({ status: 'ZERO_RESULTS', results: null });
    await flush();
    expect([line(), page.lat, page.lng]).toEqual(['يصل الطلب إلى النقطة التي لمستها على الخريطة.', 3, 4]);
    page.selectSearchResult({ description: 'Khartoum Airport', place_id: 'a' });
    maps.geocodeRequests[1].answer({ status: 'OK', results: [{ lat: 5, lng: 6 }] });
    await flush();
    expect(line()).toBe('يصل الطلب إلى: Khartoum Airport');
    expect(coordinates(page.lat!, page.lng!)).toBe('5.00000, 6.00000');
  });

  it.each([
    [500, ORDER_FAILED],
    [409, EMPTY_CART_MESSAGE],
  ])('an order refused with %i tells the customer "%s"', async (status, message) => {
    const page = create();
    orderOutcomes = [status];
    page.ionViewWillEnter();
    position.answer({ lat: 1, lng: 2 });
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
      orderOutcomes = outcomes;
      page.ionViewWillEnter();
      position.answer({ lat: 1, lng: 2 });
      page.save();
      page.save();
      await flush();
      expect(toasts).toEqual(['تم إرسال طلبك رقم 7']);
      expect(posted.filter((p) => p.path === 'order/create')).toHaveLength(2);
    },
  );

  it('searches once per input, never for the empty text, and each answer replaces the list', async () => {
    const page = create();
    await flush();
    page.onSearchInput('kha');
    page.onSearchInput('khar');
    expect(maps.predictionRequests.map((r) => r.input)).toEqual(['kha', 'khar']);
    maps.predictionRequests[1].answer({
      predictions: [{ description: 'Khartoum', place_id: 'k' }],
      status: 'OK',
    });
    await flush();
    expect(page.autocompleteItems).toEqual([{ description: 'Khartoum', place_id: 'k' }]);
    page.onSearchInput('');
    expect(page.autocompleteItems).toEqual([]);
    expect(maps.predictionRequests).toHaveLength(2);
    // A late answer still fills the list: answers are not matched with their text.
    maps.predictionRequests[0].answer({ predictions: [{ description: 'Kha', place_id: 'a' }], status: 'OK' });
    await flush();
    expect(page.autocompleteItems).toHaveLength(1);
    page.onSearchInput('x');
    maps.predictionRequests[2].answer({ predictions: null, status: 'ZERO_RESULTS' });
    await flush();
    expect(page.autocompleteItems).toEqual([]);
  });

  it('a chosen place moves marker and centre on "OK", and changes nothing otherwise', async () => {
    const page = create();
    page.ionViewWillEnter();
    position.answer({ lat: 1, lng: 2 });
    await flush();
    const [map] = maps.maps;
    map.tap({ lat: 3, lng: 4 });
    expect([page.lat, page.lng, map.centre, maps.markers[0].position]).toEqual([
      3,
      4,
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
    page.autocompleteItems = [{ description: 'A', place_id: 'a' }];
    page.selectSearchResult(page.autocompleteItems[0]);
    expect(page.autocompleteItems).toEqual([]);
    maps.geocodeRequests[0].answer({ status: 'ZERO_RESULTS', results: null });
    await flush();
    expect([page.lat, page.lng]).toEqual([3, 4]);
    page.selectSearchResult({ description: 'B', place_id: 'b' });
    expect(maps.geocodeRequests[1].input).toBe('b');
    maps.geocodeRequests[1].answer({
      status: 'OK',
      results: [
        { lat: 5, lng: 6 },
        { lat: 7, lng: 8 },
      ],
    });
    await flush();
    expect([page.lat, page.lng, map.centre, maps.markers[0].position]).toEqual([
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
    page.selectSearchResult({ description: 'A', place_id: 'a' });
    maps.geocodeRequests[0].answer({ status: 'OK', results: [{ lat: 9, lng: 9 }] });
    await flush();
    expect([page.lat, page.lng, maps.maps.length]).toEqual([9, 9, 0]);
    position.answer({ lat: 1, lng: 2 });
    await flush();
    expect([page.lat, page.lng, maps.maps[0].centre]).toEqual([1, 2, { lat: 1, lng: 2 }]);
    maps.maps[0].tap({ lat: 3, lng: 4 });

    // Shown again: the place stays until the position answers, then a new map and marker take over.
    page.ionViewWillEnter();
    await flush();
    expect([page.lat, page.lng, maps.maps.length]).toEqual([3, 4, 1]);
    position.fail(new Error('timeout'));
    await flush();
    expect(asked).toHaveLength(3);
    expect([page.lat, page.lng]).toEqual([DEFAULT_CENTRE.lat, DEFAULT_CENTRE.lng]);
    expect(maps.maps).toHaveLength(2);
    expect(page.map).toBe(maps.maps[1]);
    expect(page.marker).toBe(maps.markers[1]);
    expect(maps.markers[1].position).toEqual(DEFAULT_CENTRE);
    maps.maps[1].tap({ lat: 5, lng: 6 });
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
    expect(page.mapState).toBe('unavailable');
    expect(maps.maps).toHaveLength(0);
    page.save();
    await flush();
    expect(posted[0].body).toEqual({ id: 'tok', amount: 0, lat: 1, lng: 2 });
  });
});
