import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Product } from '@ravelo/shared';
import { ApiService, CallError, type ListOptions } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { KeyValueStore, QueuedKeyValueStore } from '../../core/ports/key-value-store';
import { memoryBackend } from '../../../testing/memory-backend';
import { recordsOf } from '../../core/rules';
import { EMPTY_CART_MESSAGE } from '../../core/messages';
import { FirstScreen } from '../../core/shell/first-screen';
import { HomePage, LOAD_MORE_DELAY_MS, REFRESH_DELAY_MS } from './home.page';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved answers
 * has settled by then. With fake timers on it would wait for a clock that stands still, so those
 * tests advance the clock by 0 ms instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids count from 1 but `keywords` receives the index from 0: the product at index 3 has id 4.
 * Expected ids in the tests are therefore one more than the indexes their keyword rules pick.
 */
const catalogue = (n: number, keywords = (i: number) => `item ${i}`): Product[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `P${i + 1}`,
    keywords: keywords(i),
    supplier: { id: 1 },
  }));

describe('HomePage', () => {
  // Looked up by path at the moment of each call, so replacing or deleting an entry affects the
  // next fetch and not one already answered.
  let answers: Record<string, unknown>;
  let gets: string[];
  let api: {
    pictureBase: string;
    get: (path: string) => Promise<unknown>;
    getList: (path: string, options?: ListOptions<unknown>) => Promise<unknown[]>;
  };
  let navigation: { go: ReturnType<typeof vi.fn> };
  let toasts: { show: ReturnType<typeof vi.fn> };
  let store: QueuedKeyValueStore;
  /** The work waiting for the first screen to be drawn; `undefined` once it is. */
  let waitingForFirstScreen: (() => void)[] | undefined;
  const drawFirstScreen = () => {
    for (const run of waitingForFirstScreen ?? []) run();
    waitingForFirstScreen = undefined;
  };

  // A marker is needed because passing `undefined` would bring in the default token 'tok'; with
  // the marker nothing is stored.
  const NO_TOKEN = Symbol('no token');

  function create(products: unknown, token: unknown = 'tok'): HomePage {
    answers = { products };
    gets = [];
    api = {
      pictureBase: 'pic/',
      get: (path: string) => {
        gets.push(path);
        // An unset answer stays unanswered, as a call still waiting does.
        return path in answers
          ? Promise.resolve(structuredClone(answers[path]))
          : new Promise(() => undefined);
      },
      // As the real one: the first records ahead, then the whole list.
      getList: (path, options) =>
        api.get(path).then((answer) => {
          const list = recordsOf(answer);
          // The first records are handed over before the promise resolves, so the page goes
          // through its first-page step and then through the whole list, in that order.
          options?.first?.take(list.slice(0, options.first.count));
          return list;
        }),
    };
    navigation = { go: vi.fn() };
    toasts = { show: vi.fn() };
    waitingForFirstScreen = [];
    store = new QueuedKeyValueStore(memoryBackend());
    if (token !== NO_TOKEN) void store.set('token', token);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: Navigation, useValue: navigation },
        { provide: Toasts, useValue: toasts },
        { provide: KeyValueStore, useValue: store },
        {
          provide: FirstScreen,
          useValue: {
            whenDrawn: (run: () => void) => (waitingForFirstScreen ? waitingForFirstScreen.push(run) : run()),
          },
        },
        // Outside a rendered view: the screen's requests to redraw have nothing to draw.
        {
          provide: ChangeDetectorRef,
          useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
        },
      ],
    });
    // The page's fields call `inject`, which throws outside an injection context, so a plain `new
    // HomePage()` would fail. The providers must be in place before this, since the constructor
    // already uses them.
    return TestBed.runInInjectionContext(() => new HomePage());
  }

  // Done here rather than at the end of a test, so that a failed expectation cannot leave fake
  // timers or old providers to the next one.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  /** Card counts after the first answer and after each of three further pushes, and the final window. */
  it.each([
    [0, [0, 0, 0, 0], 0, 10],
    [7, [7, 7, 7, 7], 10, 17],
    [10, [10, 10, 10, 10], 10, 20],
    [20, [10, 20, 20, 20], 20, 30],
    [25, [10, 20, 25, 25], 30, 35],
  ])('push over a list of %i shows %j, every product once, window %i..%i', async (n, counts, start, end) => {
    // The first page comes with the list, so `seen` starts after one push. With 25 products the
    // pushes add 10, 10 and 5, moving the window from 0..10 to 10..20, 20..30 and 30..35; the last
    // push finds nothing and leaves the window alone. The start moves by ten, the end by the
    // number of cards added.
    const page = create(catalogue(n));
    await flush();
    const seen = [page.products().length];
    for (let i = 0; i < 3; i++) {
      page.push();
      seen.push(page.products().length);
    }
    expect(seen).toEqual(counts);
    expect(page.products().map((p) => p.id)).toEqual(catalogue(n).map((p) => p.id));
    expect([page.start, page.end]).toEqual([start, end]);
  });

  it('searches the whole list case-insensitively by keywords and restarts paging', async () => {
    // Odd indexes get the apple, hence the even ids: 20 of the 40 products match.
    const page = create(catalogue(40, (i) => (i % 2 ? 'Red Apple' : 'green pear')));
    await flush();
    page.push();
    page.push();
    expect(page.products()).toHaveLength(30);
    page.onSearchInput('APPLE');
    expect(page.products().map((p) => p.id)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect([page.start, page.end]).toEqual([10, 20]);
    // The first push adds the remaining ten matches; the second has nothing left to add.
    page.push();
    page.push();
    expect(page.products()).toHaveLength(20);
    // From the whole list again, not from the previous matches.
    page.onSearchInput('pear');
    expect(page.products()[0].id).toBe(1);
    page.onSearchInput('nothing like it');
    expect(page.products()).toEqual([]);
    page.onSearchInput('');
    expect(page.products()).toHaveLength(10);
    expect(page.products()[0].id).toBe(1);
  });

  it('finds nothing before the list arrives, then shows the arriving list whole', async () => {
    // Without a flush the list is not in yet. No first page shows ahead either, so the search runs
    // at once on nothing and is not remembered for the list that follows.
    const page = create(catalogue(12));
    page.onSearchInput('item 1');
    expect(page.products()).toEqual([]);
    await flush();
    expect(page.products()).toHaveLength(10);
  });

  it('shows the first page ahead of the whole list; a search typed meanwhile runs once the list is in', async () => {
    // The constructor's own fetch is settled with an empty list first, so that the replaced
    // `getList` below serves just the fetch under test.
    const page = create([]);
    await flush();
    // Every third index from 0 to 27 matches, which gives exactly ten ids: 1, 4, 7 and so on to
    // 28.
    const list = catalogue(30, (i) => (i % 3 ? 'plain' : 'Third'));
    let whole!: (list: Product[]) => void;
    api.getList = (_path, options) =>
      new Promise((resolve) => {
        options?.first?.take(list.slice(0, 10));
        whole = resolve;
      });
    // The first page is taken while the call is being made, so the state is ready and the cards
    // are there without waiting for a promise.
    page.getData();
    expect(page.loadState()).toBe('ready');
    expect(page.products().map((p) => p.id)).toEqual(catalogue(10).map((p) => p.id));
    page.onSearchInput('third');
    // The list being paged is still the empty one from the first fetch, so this push adds no cards
    // to the page shown ahead.
    page.push();
    expect(page.products()).toHaveLength(10);
    whole(list);
    await flush();
    expect(page.products().map((p) => p.id)).toEqual([1, 4, 7, 10, 13, 16, 19, 22, 25, 28]);
    expect([page.start, page.end]).toEqual([10, 20]);
    page.onSearchInput('');
    expect(page.products().map((p) => p.id)).toEqual(catalogue(10).map((p) => p.id));
  });

  it('takes back a first page whose answer turns out not to be JSON, and says the list failed', async () => {
    const page = create([]);
    await flush();
    // The order matters: cards are shown first and the rejection follows, so the test proves that
    // they are removed again.
    api.getList = (_path, options) => {
      options?.first?.take(catalogue(10));
      return Promise.reject(new CallError({ kind: 'not-json' }));
    };
    page.getData();
    await flush();
    expect(page.products()).toEqual([]);
    expect(page.loadState()).toBe('failed');
  });

  it('a search while load-more waits shows the first page of matches, then the pending push adds the second', async () => {
    vi.useFakeTimers();
    const page = create(catalogue(30, (i) => (i < 25 ? 'match' : 'other')));
    await vi.advanceTimersByTimeAsync(0);
    const complete = vi.fn();
    // The push waits on a timer and pages whatever list is current when it fires. The search below
    // replaces that list with the 25 matches, so the push adds ids 11 to 20 of the matches.
    page.loadData({ target: { complete } });
    page.onSearchInput('MATCH');
    expect(page.products()).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.products().map((p) => p.id)).toEqual(catalogue(20).map((p) => p.id));
  });

  it('refreshes 2000 ms after the pull: empties, completes at once, reloads whole although the text stays', async () => {
    vi.useFakeTimers();
    const page = create(catalogue(15, (i) => (i < 3 ? 'odd one' : 'plain')));
    await vi.advanceTimersByTimeAsync(0);
    page.onSearchInput('odd');
    expect(page.products()).toHaveLength(3);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(page.products()).toHaveLength(3);
    expect(complete).not.toHaveBeenCalled();
    // The next answer never comes: cards stay empty and the control is completed all the same.
    delete answers['products'];
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.products()).toEqual([]);
    // The window is at its start, not at 10..20, because no list has arrived to push a page from.
    expect([page.start, page.end]).toEqual([0, 10]);
    // One fetch from the constructor and one from the refresh.
    expect(gets.filter((g) => g === 'products')).toHaveLength(2);
    answers['products'] = catalogue(15);
    page.doRefresh({ target: { complete } });
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(page.input()).toBe('odd');
    // Three products match the text still in the box, yet ten show: a fetched list is filtered
    // only if a search was typed while its first page was ahead.
    expect(page.products()).toHaveLength(10);
    page.push();
    expect(page.products()).toHaveLength(15);
  });

  it.each([
    ['no token', NO_TOKEN],
    ['null', null],
    ['0', 0],
    ['the empty text', ''],
  ])('sends a customer with %s to login and fetches no cart', async (_name, token) => {
    const page = create([], token);
    page.ionViewWillEnter();
    await flush();
    // Drawing the first screen would release a waiting cart call; that the fetches still hold just
    // the products shows none was queued.
    drawFirstScreen();
    await flush();
    expect(navigation.go).toHaveBeenCalledWith('login');
    expect(gets).toEqual(['products']);
  });

  it('fetches the cart with the encoded token on every showing, the first once the first screen is drawn; the cart button follows its lines', async () => {
    const page = create([], 'a b/c');
    // The cart has not been read yet, and an unread cart counts as zero lines, the same as an
    // empty one.
    page.openCart();
    expect(toasts.show).toHaveBeenLastCalledWith(EMPTY_CART_MESSAGE);
    answers['shoppingItems?id=a%20b%2Fc'] = [];
    page.ionViewWillEnter();
    await flush();
    // The customer is signed in, but the cart's call is held until the first screen is drawn.
    expect(gets).toEqual(['products']);
    drawFirstScreen();
    await flush();
    expect(page.cart()).toEqual([]);
    page.openCart();
    expect(toasts.show).toHaveBeenCalledTimes(2);
    answers['shoppingItems?id=a%20b%2Fc'] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // The first screen is already drawn, so this showing fetches the cart without a further
    // `drawFirstScreen`.
    page.ionViewWillEnter();
    await flush();
    expect(page.cartCount()).toBe(3);
    page.openCart();
    expect(navigation.go).toHaveBeenCalledWith('cart');
  });

  it('works out a card: default store picture, displayed price from numeric text, encoded route', async () => {
    // The price and commission come as text and are added as numbers: 1500 + 150.5 = 1650.5, shown
    // with a thousands separator. The slash in the id must come out as %2F, or the route would
    // have one segment too many.
    const page = create([]);
    const product: Product = {
      id: 'x/1',
      name: 'Rice',
      company: 'Walimah',
      cover: null,
      price: '1500',
      commissions: '150.5',
      supplier: { id: 1, name: 'Nile', cover: '' },
    };
    expect(page.card(product)).toEqual({
      storePicture: 'pic/store.png',
      storeName: 'Nile',
      picture: 'pic/',
      subtitle: 'Walimah Rice',
      price: '1,650.5',
      status: '',
      outOfStock: false,
      label: 'Nile Walimah Rice 1,650.5',
    });
    page.open(product);
    expect(navigation.go).toHaveBeenCalledWith('product/x%2F1');
  });

  it('marks a card run out ("غير متوفر", greyed) or of a closed store, whatever form the flags take', () => {
    const page = create([]);
    // Returns a new object per call, which matters because `card` remembers its result per product
    // object; a reused one would give back the earlier card.
    const product = (changes: Record<string, unknown>) => ({ id: 1, name: 'Rice', price: 1, ...changes });
    const closed = { id: 1, name: 'Nile', open: 0, opens_at: null };
    // The store is closed here too, but running out is checked first and decides the status.
    expect(page.card(product({ out_of_stock: 'true', supplier: closed }))).toMatchObject({
      status: 'غير متوفر',
      outOfStock: true,
    });
    // The same closed store now shows through. Closure sets the text without greying the card.
    expect(page.card(product({ out_of_stock: false, supplier: closed }))).toMatchObject({
      status: 'مغلق',
      outOfStock: false,
    });
    expect(page.card(product({ supplier: { id: 1, name: 'Nile', open: true } })).status).toBe('');
  });
});
