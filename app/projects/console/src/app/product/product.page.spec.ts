/*
 * Drives the product page through its rendered form against a test HTTP backend, so the checks are
 * on the requests sent and the messages shown. The first suite opens the page with the id 'new'
 * and answers its stores request before each test; shared helpers then type into fields, add
 * feature rows and press save. The second suite opens product 31 and submits only its stock.
 * Clicks and server answers are followed by bed.settle(), because the page's promises and
 * rendering must finish before the DOM is read.
 */
import type { ProductInput, ProductRecord } from '@ravelo/shared';
import { type Bed, STORE_ACCOUNT, consolePage, endBed, type } from '../../testing/console-bed';
import { PRODUCT_MESSAGES, emptyForm } from './product-form';
import { ProductPage } from './product.page';

const STORES = '/console/api/stores';
const PRODUCTS = '/console/api/products';

/**
 * Makes the server's record out of an input: price and commissions go from text to numbers ('12.5'
 * becomes 12.5, and the empty price of emptyForm becomes 0) and an absent cover becomes null. The
 * page turns it back into text through formOf.
 */
const saved = (input: ProductInput): ProductRecord => ({
  ...input,
  cover: input.cover ?? null,
  id: 31,
  store_name: 'Nile',
  price: Number(input.price),
  commissions: Number(input.commissions),
  out_of_stock: false,
  stock: null,
  history: [],
  history_more: false,
});

describe('ProductPage (the product form)', () => {
  let bed: Bed<ProductPage>;

  beforeEach(async () => {
    bed = consolePage(ProductPage, STORE_ACCOUNT);
    // The id is a required input that ngOnInit reads, so it has to be set before the first settle.
    bed.fixture.componentRef.setInput('id', 'new');
    await bed.settle();
    bed.http.expectOne(STORES).flush([{ id: 1, name: 'Nile', cover: null, withdrawn: false }]);
    await bed.settle();
  });
  afterEach(endBed);

  const input = (name: string) => bed.page.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  // Feature inputs are found by position: the first input of a row is its name, the second its
  // amount. Rows count from 0 as rendered, empty ones included.
  const featureInput = (row: number, part: 'name' | 'amount') =>
    bed.page.querySelectorAll('.feature')[row]!.querySelectorAll('input')[part === 'name' ? 0 : 1]!;
  // Follows aria-describedby to the message element, so it also proves the link that screen
  // readers use. A field without a description gives undefined.
  const messageOf = (field: HTMLElement) => {
    const id = field.getAttribute('aria-describedby');
    return id ? bed.page.querySelector(`#${id}`)?.textContent?.trim() : undefined;
  };
  // Fields left out keep what the form started with, such as '0' for commissions.
  async function fill(fields: Record<string, string>) {
    for (const [name, text] of Object.entries(fields)) type(input(name), text);
    await bed.settle();
  }
  async function save() {
    bed.page.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    await bed.settle();
  }
  async function addFeature(name: string, amount: string) {
    const add = Array.from(bed.page.querySelectorAll('button')).find((b) =>
      b.textContent!.includes('إضافة خاصية'),
    )!;
    add.click();
    await bed.settle();
    // The new row exists only after the settle above, and addFeature appends, so it is the last
    // one.
    const row = Array.from(bed.page.querySelectorAll('.feature')).at(-1)!;
    type(row.querySelectorAll('input')[0]!, name);
    type(row.querySelectorAll('input')[1]!, amount);
    await bed.settle();
  }

  // Each case breaks one field and leaves the others valid, which is why a single marked field is
  // expected. '1.2345' has one fraction digit too many, and '-1' fails because the money pattern
  // takes no sign.
  it.each([
    ['a price that is not a number', { name: 'Honey', price: 'abc' }, 'price', PRODUCT_MESSAGES.price],
    [
      'a price with four fraction digits',
      { name: 'Honey', price: '1.2345' },
      'price',
      PRODUCT_MESSAGES.price,
    ],
    ['no price', { name: 'Honey', price: '' }, 'price', PRODUCT_MESSAGES.price],
    [
      'a negative commission',
      { name: 'Honey', price: '3', commissions: '-1' },
      'commissions',
      PRODUCT_MESSAGES.commissions,
    ],
    ['a name of spaces', { name: '   ', price: '3' }, 'name', PRODUCT_MESSAGES.name],
  ])(
    '%s is refused next to its field, with the focus there, and nothing is sent',
    async (_n, fields, bad, text) => {
      await fill(fields);
      await save();
      bed.http.expectNone(PRODUCTS);
      const field = input(bad);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(messageOf(field)).toBe(text);
      expect(document.activeElement).toBe(field);
      // the other fields stay unmarked
      expect(bed.page.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    },
  );

  it('marks every invalid field and focuses the first; fixing them sends the form', async () => {
    await fill({ name: '', price: 'abc', commissions: 'x' });
    await save();
    // querySelectorAll answers in document order, so this also fixes the order of the fields on
    // the page.
    expect(
      Array.from(bed.page.querySelectorAll('[aria-invalid="true"]'), (e) => e.getAttribute('name')),
    ).toEqual(['name', 'price', 'commissions']);
    expect(document.activeElement).toBe(input('name'));

    // The Arabic-Indic price is sent as the text '12.5', not as a number: digits and decimal
    // separator are replaced, and the server does the parsing.
    await fill({ name: 'Honey', price: '١٢٫٥', commissions: '0.75' });
    await save();
    const post = bed.http.expectOne(PRODUCTS);
    expect(post.request.body).toMatchObject({
      name: 'Honey',
      price: '12.5',
      commissions: '0.75',
      store_id: 1,
    });
    post.flush(saved(post.request.body as ProductInput));
    await bed.settle();
    expect(bed.page.querySelectorAll('[aria-invalid="true"]')).toHaveLength(0);
    expect(bed.page.querySelector('[role=status]')!.textContent).toContain('تم الحفظ');
  });

  it("shows the server's field messages next to their fields, a feature's on its row", async () => {
    await fill({ name: 'Honey', price: '12' });
    // Row 0 stays wholly empty and row 1 is filled, so productBody sends one feature and keeps
    // featureRows as [1].
    await addFeature('', '');
    await addFeature('Weight', '500 g');
    await save();
    const post = bed.http.expectOne(PRODUCTS);
    // the empty row is not sent: the server's features.0 is the form's second row
    expect((post.request.body as ProductInput).features).toEqual([{ name: 'Weight', amount: '500 g' }]);
    // 'features.0.amount' is looked up as featureRows[0], which is 1, and so becomes the form's
    // 'features.1.amount'. productField knows no 'images' path, so that message has to appear in
    // the alert instead.
    post.flush(
      {
        error: 'راجع الحقول المعلّمة',
        fields: {
          price: 'السعر أكبر من المسموح',
          'features.0.amount': 'القيمة أطول من المسموح',
          images: 'صور كثيرة',
        },
      },
      { status: 400, statusText: 'Bad Request' },
    );
    await bed.settle();
    expect(messageOf(input('price'))).toBe('السعر أكبر من المسموح');
    expect(messageOf(featureInput(1, 'amount'))).toBe('القيمة أطول من المسموح');
    expect(featureInput(0, 'amount').getAttribute('aria-invalid')).toBeNull();
    // a message for no field on the form joins the server's text above it
    expect(bed.page.querySelector('[role=alert]')!.textContent!.trim()).toBe('راجع الحقول المعلّمة صور كثيرة');
    expect(document.activeElement).toBe(input('price'));
  });

  // The first body carries an error text, which is shown as it is; the second is not the expected
  // JSON, so the general message takes its place. Neither names a field, so none may be marked.
  it.each([
    [
      'a refusal',
      { status: 403, statusText: 'Forbidden' },
      { error: 'لا يحق لك تعديل هذا المنتج' },
      'لا يحق لك تعديل هذا المنتج',
    ],
    [
      'a server error',
      { status: 502, statusText: 'Bad Gateway' },
      '<html>',
      'حدث خطأ في الخادم، حاول مرة أخرى',
    ],
  ])("%s of a save shows the server's text or the shared one", async (_n, status, body, text) => {
    await fill({ name: 'Honey', price: '12' });
    await save();
    bed.http.expectOne(PRODUCTS).flush(body, status);
    await bed.settle();
    expect(bed.page.querySelector('[role=alert]')!.textContent!.trim()).toBe(text);
    expect(bed.page.querySelectorAll('[aria-invalid="true"]')).toHaveLength(0);
  });
});

describe('ProductPage (the stock of a product)', () => {
  let bed: Bed<ProductPage>;
  afterEach(endBed);

  it('reads a count typed in Arabic-Indic digits', async () => {
    bed = consolePage(ProductPage, STORE_ACCOUNT);
    bed.fixture.componentRef.setInput('id', '31');
    await bed.settle();
    bed.http.expectOne(STORES).flush([{ id: 1, name: 'Nile', cover: null, withdrawn: false }]);
    await bed.settle();
    // The record has a null stock, so the stock field starts empty.
    bed.http.expectOne(`${PRODUCTS}/31`).flush(saved(emptyForm(1)));
    await bed.settle();
    type(bed.page.querySelector<HTMLInputElement>('[name="stock"]')!, '١٢');
    await bed.settle();
    // Scoped to .stock, because the product form has a submit button of its own.
    bed.page.querySelector<HTMLButtonElement>('.stock button[type=submit]')!.click();
    await bed.settle();
    // The typed digits become '12' and then the number 12, while out_of_stock goes along unchanged
    // from the loaded record.
    expect(bed.http.expectOne(`${PRODUCTS}/31/availability`).request.body).toEqual({
      stock: 12,
      out_of_stock: false,
    });
  });
});
