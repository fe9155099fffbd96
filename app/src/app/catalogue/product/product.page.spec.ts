/*
 * Checks which quantities the product page accepts and what its buy dialog does from opening to
 * the cart. The page is constructed without its template, over fake services that record what it
 * sends and return promises the test settles itself. A test that reaches the server keeps one
 * order: create the page, answer the product, flush, call buy, press Ok through okHandler, flush,
 * then answer or fail the posted line. The variables declared at the top of the second describe
 * carry that state, and create sets them up anew.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertOptions } from '@ionic/core';
import type { CallFailure, Product } from '@ravelo/shared';
import { ApiService, CallError } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { KeyValueStore, QueuedKeyValueStore } from '../../core/ports/key-value-store';
import { memoryBackend } from '../../../testing/memory-backend';
import { ADD_FAILED, CART_FULL, ProductPage, QTY_REFUSED, quantityAccepted } from './product.page';

/**
 * A zero timeout runs after the pending microtasks, so promise chains that are already settled
 * have run to their end when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// An empty text, null and undefined are turned down before any conversion; the rest must convert
// to a number above 0, so '0.5' passes while '0' and '-2' fail.
describe('quantityAccepted (present and above 0)', () => {
  it.each([
    [1, true],
    ['1', true],
    ['0.5', true],
    [' 3 ', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', false],
    [0, false],
    ['-2', false],
    ['abc', false],
    ['1e', false],
  ])('%j → %s', (qty, accepted) => {
    expect(quantityAccepted(qty)).toBe(accepted);
  });
});

describe('ProductPage buy dialog', () => {
  let alerts: AlertOptions[];
  let posted: { path: string; body: unknown }[];
  let answerProduct: (p: Product) => void;
  let answerCreate: (a: unknown) => void;
  let failCreate: (failure: CallFailure) => void;
  let navigation: { go: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let toasts: { show: ReturnType<typeof vi.fn> };

  function create(): ProductPage {
    alerts = [];
    posted = [];
    const store = new QueuedKeyValueStore(memoryBackend());
    // Written without waiting: the store queues its operations, so the page's later read still
    // finds the token.
    void store.set('token', 'tok-1');
    navigation = { go: vi.fn(), back: vi.fn() };
    toasts = { show: vi.fn(() => Promise.resolve()) };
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
              // The route id is 'a/b', so its slash has to arrive encoded as %2F; left bare it
              // would split the path into another segment.
              expect(path).toBe('product/a%2Fb');
              return new Promise((resolve) => (answerProduct = resolve));
            },
            set: (path: string, body: unknown) => {
              posted.push({ path, body });
              return new Promise((resolve, reject) => {
                // Assigned only once the page has posted, which is why tests flush between
                // pressing Ok and settling the answer.
                answerCreate = resolve;
                failCreate = (failure) => reject(new CallError(failure));
              });
            },
          },
        },
        { provide: Navigation, useValue: navigation },
        { provide: Toasts, useValue: toasts },
        { provide: KeyValueStore, useValue: store },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: 'a/b' }) } } },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => {
              alerts.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                // Never settles, so the page's guard against a second dialog stays up after the
                // first buy; another buy on the same page would open nothing.
                onDidDismiss: () => new Promise(() => undefined),
              });
            },
          },
        },
        { provide: ModalController, useValue: {} },
      ],
    });
    return TestBed.runInInjectionContext(() => new ProductPage());
  }

  // Finds the button by its text and returns its handler, so a test can submit fields without a
  // rendered dialog. Call it after buy has finished, since it reads alerts[0].
  function okHandler(): (fields: unknown) => unknown {
    const ok = alerts[0].buttons!.find((b) => typeof b !== 'string' && b.text === 'Ok');
    return (ok as { handler: (fields: unknown) => unknown }).handler;
  }

  it('opens no dialog before the product has arrived', async () => {
    const page = create();
    await page.buy();
    expect(alerts).toEqual([]);
  });

  it('offers the two named fields and the two buttons, in order', async () => {
    const page = create();
    answerProduct({ id: 5, name: 'Rice', company: 'Nile', price: 10, commissions: 1 });
    await flush();
    await page.buy();
    const dialog = alerts[0];
    expect(dialog.header).toBe('شراء منتج');
    expect(dialog.subHeader).toBe('Nile Rice');
    expect(dialog.inputs!.map((i) => [i.name, i.type, i.label, i.placeholder, i.value])).toEqual([
      ['qty', 'number', 'QTY', 'الكمية', 1],
      ['note', 'text', 'note', 'ملاحظات', undefined],
    ]);
    expect(dialog.buttons!.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', undefined],
    ]);
  });

  it('posts the line with the stored token and opens the cart only when the server answers', async () => {
    const page = create();
    // Price and commission come as texts here, yet the posted price is the numeric sum 10 + 1.5 =
    // 11.5; joining the texts would give '101.5'.
    answerProduct({ id: 5, name: 'Rice', company: 'Nile', price: '10', commissions: '1.5' });
    await flush();
    await page.buy();
    okHandler()({ qty: 1, note: '' });
    await flush();
    expect(posted).toEqual([
      {
        path: 'shoppingItem/create',
        body: { id: 'tok-1', product: 5, qty: 1, note: '', price: 11.5, commissions: 1.5 },
      },
    ]);
    expect(navigation.go).not.toHaveBeenCalled();
    answerCreate({ id: 1 });
    await flush();
    expect(navigation.go).toHaveBeenCalledWith('cart');
  });

  it.each([['0'], [''], ['-1'], ['x']])(
    'refuses the quantity %j with a toast and sends nothing',
    async (qty) => {
      const page = create();
      answerProduct({ id: 5, price: 10 });
      await flush();
      await page.buy();
      okHandler()({ qty, note: 'n' });
      await flush();
      expect(toasts.show).toHaveBeenCalledWith('الكمية غير صحيحة');
      expect(posted).toEqual([]);
      expect(page.qty).toBe(1);
    },
  );

  // 400 and 409 have texts of their own; 500 has no entry and a time-out has no status, so both
  // fall back to ADD_FAILED. These failures carry no error text: Arabic words sent with a 409
  // would be shown in place of CART_FULL.
  it.each([
    ['a quantity it does not take', { kind: 'refused', status: 400 } as const, QTY_REFUSED],
    ['a line beyond the cap', { kind: 'refused', status: 409 } as const, CART_FULL],
    ['an error', { kind: 'server', status: 500 } as const, ADD_FAILED],
    ['a time-out', { kind: 'timeout' } as const, ADD_FAILED],
  ])('the server refusing %s: the toast says why and the customer stays', async (_name, failure, message) => {
    const page = create();
    answerProduct({ id: 5, price: 10 });
    await flush();
    await page.buy();
    okHandler()({ qty: '2', note: '' });
    await flush();
    failCreate(failure);
    await flush();
    expect(toasts.show).toHaveBeenCalledWith(message);
    expect(navigation.go).not.toHaveBeenCalled();
  });
});
