/*
 * These tests cover the public catalogue from database to wire: the JSON of products and stores,
 * search words built from what a card shows, compressed answers, and revalidation by entity tag.
 * The server keeps prepared answers and polls a version number in the database, so the tests that
 * change data through a second connection wait for that poll before they look. Smaller groups call
 * the search-word function and the answer cache directly, with no server between. The last group
 * starts from an empty database and races several connections to fill it.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CatalogueAnswerCache } from '../src/catalogue/answer-cache.js';
import path from 'node:path';
import { importCatalogue, searchKeywords, seedIfEmpty } from '../src/catalogue/service.js';
import { bumpCatalogueVersion } from '../src/db/repositories/catalogue.js';
import { API, counts, engines, fixtureDir, useServer } from './helpers.js';

describe.each(engines)('catalogue on %s', (engine) => {
  // A short polling interval lets changes made through another connection show up within the waits
  // used below.
  const t = useServer(engine, { env: { CATALOGUE_POLL_MS: '50' } });
  // Without extra headers no encoding is offered, so the body arrives as plain JSON and can be
  // parsed directly.
  const get = (url: string, headers: Record<string, string> = {}) =>
    t.call({ method: 'GET', url: API + url, headers });

  it('lists products with keywords and their store; prices from numeric text are numbers', async () => {
    const res = await get('products');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const products = res.json();
    expect(products).toHaveLength(3);
    expect(products[0]).toEqual({
      id: 1,
      name: 'شاي Tea',
      company: 'Alghazaleen',
      cover: 'tea-1.png',
      price: 150,
      commissions: 10,
      // its own words first, then what the card shows: company and name, and the store
      keywords: 'شاي tea Alghazaleen شاي Tea متجر الاختبار Test Store',
      supplier_id: 1,
      out_of_stock: false,
      supplier: { id: 1, name: 'متجر الاختبار Test Store', cover: 'store-a.png', open: true, opens_at: null },
    });
    // thousandths survive exactly; the store without a picture has a null cover
    expect(products[1]).toMatchObject({ price: 12.345, commissions: 0.005 });
    expect(products[2].supplier).toEqual({
      id: 2,
      name: 'صيدلية Pharmacy',
      cover: null,
      open: true,
      opens_at: null,
    });
  });

  it('answers one product with images, features (amount as given) and details', async () => {
    const res = await get('product/1');
    expect(res.statusCode).toBe(200);
    // A feature's amount keeps the type it was given: '450 g' stays text and 100 stays a number,
    // unlike prices, which are turned into numbers.
    expect(res.json()).toMatchObject({
      id: 1,
      price: 150,
      commissions: 10,
      details: 'Black tea',
      images: [{ name: 'tea-1.png' }, { name: 'tea-2.png' }],
      features: [
        { name: 'الوزن', amount: '450 g' },
        { name: 'أكياس', amount: 100 },
      ],
      supplier: { id: 1, name: 'متجر الاختبار Test Store', cover: 'store-a.png' },
    });
  });

  it('lists stores and one store with its products', async () => {
    expect((await get('suppliers')).json()).toEqual([
      { id: 1, name: 'متجر الاختبار Test Store', cover: 'store-a.png', open: true, opens_at: null },
      { id: 2, name: 'صيدلية Pharmacy', cover: null, open: true, opens_at: null },
    ]);
    const store = (await get('supplier/2')).json();
    expect(store).toMatchObject({ id: 2, name: 'صيدلية Pharmacy', cover: null });
    // Comparing the whole array also fixes its length, so a product of another store slipping in
    // would fail, while objectContaining allows each product further fields.
    expect(store.products).toEqual([
      expect.objectContaining({
        id: 3,
        name: 'Paracetamol',
        company: 'Amipharma',
        cover: 'para-1.png',
        price: 0.1,
        commissions: 0.2,
      }),
    ]);
  });

  // A well-formed id that matches nothing answers 404, and one that is not a usable whole number
  // answers 400. 2147483648 is one above PostgreSQL's largest integer and still counts as well
  // formed; the twenty-digit number is past what a JavaScript number can hold exactly and is
  // refused.
  it.each([
    ['product/999', 404],
    ['supplier/999', 404],
    // beyond PostgreSQL's integer ids: no such record, not a failed query
    ['product/99999999999', 404],
    ['supplier/2147483648', 404],
    ['product/abc', 400],
    ['supplier/1.5', 400],
    ['product/99999999999999999999', 400],
  ])('GET %s answers %i with a JSON error', async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('sends the encoding the client accepts, each decoding to the same answer', async () => {
    const plain = await get('products');
    const br = await get('products', { 'accept-encoding': 'gzip, deflate, br' });
    const gz = await get('products', { 'accept-encoding': 'gzip' });
    // A weight of zero means the encoding is not acceptable, so the server may not pick br merely
    // because its name appears in the header.
    const refusesBr = await get('products', { 'accept-encoding': 'br;q=0, gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(br.headers['content-encoding']).toBe('br');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(refusesBr.headers['content-encoding']).toBe('gzip');
    // The raw bytes are decompressed, since reading compressed data as text would damage it.
    // Equality with the plain body shows that the encodings differ in form only.
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
    // Vary is needed on the uncompressed answer as well; without it a shared cache could hand a
    // stored plain answer to a client that asked for br, or the reverse.
    for (const res of [plain, br, gz]) expect(res.headers.vary).toBe('Accept-Encoding');
  });

  it('answers 304 to a matching If-None-Match, for any encoding of the same answer', async () => {
    const first = await get('products', { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await get('products', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The tag came from the br answer but is accepted from a gzip client, because the content
    // behind it is the same.
    expect((await get('products', { 'accept-encoding': 'gzip', 'if-none-match': etag })).statusCode).toBe(
      304,
    );
    expect((await get('products', { 'if-none-match': '"stale"' })).statusCode).toBe(200);
    // A tag belongs to one address: the product list's tag must not validate a single product, or
    // the client would keep showing the wrong content.
    expect((await get('product/1', { 'if-none-match': etag })).statusCode).toBe(200);
  });

  // a 304 has no body, so it says no type: on the early path and on the handler's alike
  it.each(['products', 'product/1'])('%s: a 304 carries no content type', async (url) => {
    const etag = (await get(url)).headers.etag as string;
    const again = await get(url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-type']).toBeUndefined();
  });

  // the tag a client holds is answered before validation; every other form takes the full path
  it.each(['products', 'suppliers'])(
    '%s: a revalidation carries the headers of the answer it stands for, in every form',
    async (url) => {
      // Removes the headers that describe a body, which a 304 lacks, and the date, which may
      // change between two requests. What is left has to be identical, so a header added to full
      // answers must be added to the 304 as well.
      const bodyless = ({
        'content-length': _l,
        'content-encoding': _e,
        'content-type': _t,
        date: _d,
        ...rest
      }: object & {
        'content-length'?: unknown;
        'content-encoding'?: unknown;
        'content-type'?: unknown;
        date?: unknown;
      }) => rest;
      for (const encoding of ['br', 'gzip', 'identity']) {
        const first = await get(url, { 'accept-encoding': encoding });
        const etag = first.headers.etag as string;
        for (const method of ['GET', 'HEAD'] as const) {
          const again = await t.call({
            method,
            url: API + url,
            headers: { 'accept-encoding': encoding, 'if-none-match': etag },
          });
          // The encoding and method sit on both sides of the comparison only so that a failure
          // shows which combination broke.
          expect({ encoding, method, status: again.statusCode }).toEqual({ encoding, method, status: 304 });
          expect(bodyless(again.headers)).toEqual(bodyless(first.headers));
        }
      }
      const etag = (await get(url, { 'accept-encoding': 'br' })).headers.etag as string;
      // Each form must be recognised as holding the current answer: a weak tag, a list with the
      // tag in second place, the wildcard, and the tag of the gzip variant. Tags end in a suffix
      // for their encoding, and the reply carries the tag of the encoding asked for now, not the
      // one sent.
      for (const held of [`W/${etag}`, `"other", ${etag}`, '*', etag.replace('-br"', '-gz"')]) {
        const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': held });
        expect({ held, status: again.statusCode, etag: again.headers.etag }).toEqual({
          held,
          status: 304,
          etag,
        });
      }
      // The filler is 200 times 5 characters, so 1000 characters stand before the real tag. A
      // header this long is refused with 400, even though it contains a tag that would match.
      const tooLong = `${'"x", '.repeat(200)}${etag}`;
      expect((await get(url, { 'accept-encoding': 'br', 'if-none-match': tooLong })).statusCode).toBe(400);
    },
  );

  it('serves the new catalogue soon after another process imports into the database', async () => {
    const before = await get('products', { 'accept-encoding': 'gzip' });
    // A second connection to the same database stands in for another process: the running server
    // is not told of the import and can only notice it by polling.
    const other = t.openAnother();
    try {
      await importCatalogue(other, {
        stores: [
          { name: 'New Store', products: [{ name: 'Fresh', company: 'Co', price: 5, commissions: 1 }] },
        ],
      });
    } finally {
      await other.close();
    }
    let after = before;
    // Waits at most 40 times 50 ms, about two seconds. Until the server notices the import, each
    // request answers 304 with the old tag, which keeps the loop going; the new tag ends it with a
    // full 200 answer. The first pass is certain to run because `after` starts as `before`.
    for (let i = 0; i < 40 && after.headers.etag === before.headers.etag; i++) {
      await new Promise((r) => setTimeout(r, 50));
      after = await get('products', {
        'accept-encoding': 'gzip',
        'if-none-match': before.headers.etag as string,
      });
    }
    expect(after.statusCode).toBe(200);
    const names = JSON.parse(zlib.gunzipSync(after.rawPayload).toString()).map(
      (p: { name: string }) => p.name,
    );
    expect(names).toContain('Fresh');
    expect((await get('suppliers')).json()).toHaveLength(3);
    expect((await get('supplier/3')).json().products).toHaveLength(1);
  });
});

describe.each(engines)('search words on %s', (engine) => {
  const t = useServer(engine, { env: { CATALOGUE_POLL_MS: '50' } });
  const get = async (url: string) => (await t.call({ method: 'GET', url: API + url })).json();
  // the app's own search: the text lower-cased, found anywhere in keywords
  const found = (products: { id: number; keywords: string }[], input: string) =>
    products.filter((p) => p.keywords.toLowerCase().includes(input.toLowerCase())).map((p) => p.id);

  it('finds a product by any word its card shows, though its own keywords lack them', async () => {
    const products = await get('products');
    // Paracetamol's own keywords are "دواء medicine"
    for (const input of ['medicine', 'PARACETAMOL', 'Amipharma Paracetamol', 'pharmacy', 'صيدلية']) {
      // Each input must find product 3 and nothing else, so the words are ones that no other
      // product's card shows. The input is repeated in the result to identify a failing word.
      expect({ input, ids: found(products, input) }).toEqual({ input, ids: [3] });
    }
    expect(found(products, 'test store')).toEqual([1, 2]);
    // The list, the single product and the store page must give the same search words; a client
    // could otherwise find a product through one and miss it through another.
    const keywords = products[2].keywords;
    expect((await get('product/3')).keywords).toBe(keywords);
    expect((await get('supplier/2')).products[0].keywords).toBe(keywords);
  });

  it('follows a product or store edited in the database once the catalogue version moves', async () => {
    const other = t.openAnother();
    const rename = async (product: string, store: string) => {
      await other.kysely.updateTable('products').set({ name: product }).where('id', '=', 3).execute();
      await other.kysely.updateTable('stores').set({ name: store }).where('id', '=', 2).execute();
      // The version moves after both updates. Were it moved earlier, the server could reload
      // between the steps, keep the old names and see no reason to load again.
      await bumpCatalogueVersion(other);
    };
    try {
      await rename('Panadol Extra', 'Corner Clinic');
      // The server picks up the change at its own pace, so the request is repeated every 50 ms for
      // up to three seconds instead of being checked once.
      await expect
        .poll(async () => found(await get('products'), 'panadol extra'), { interval: 50, timeout: 3000 })
        .toEqual([3]);
      const products = await get('products');
      expect(found(products, 'corner clinic')).toEqual([3]);
      // The old name must be gone too, which shows that card words are rebuilt from the current
      // row and not piled onto the earlier text.
      expect(found(products, 'paracetamol')).toEqual([]);
    } finally {
      // The names are put back even when an assertion fails. This has to precede the close, as it
      // writes through the same connection.
      await rename('Paracetamol', 'صيدلية Pharmacy');
      await other.close();
    }
  });
});

describe('search words', () => {
  const product = { company: 'Bon', name: 'Coffee Beans', keywords: 'coffee' };
  // Company with name is treated as one part and the store as another, and a part is added only if
  // the text so far lacks it. 'coffee' lacks 'Bon Coffee Beans' and then 'Cafe', so both are
  // appended. The comparison ignores case and also Arabic spelling variants, so شركه ارز already
  // covers شركة أرز.
  it.each([
    ['adds company with name, then the store', product, 'Cafe', 'coffee Bon Coffee Beans Cafe'],
    [
      'starts from the card when there are none',
      { ...product, keywords: '  ' },
      'Cafe',
      'Bon Coffee Beans Cafe',
    ],
    [
      'repeats no part already there',
      { ...product, keywords: 'bon coffee beans cafe' },
      'CAFE',
      'bon coffee beans cafe',
    ],
    ['skips an empty store name', product, '', 'coffee Bon Coffee Beans'],
    [
      'repeats no part already there written another way',
      { company: 'شركة', name: 'أرز', keywords: 'شركه ارز' },
      'متجر النيل',
      'شركه ارز متجر النيل',
    ],
  ])('%s', (_case, p, store, expected) => {
    // Only company, name, keywords and the store's name matter to the result; the remaining fields
    // just complete the product record.
    expect(
      searchKeywords({ ...p, id: 1, cover: null, price_milli: 0, commissions_milli: 0, store_id: 1 }, store),
    ).toBe(expected);
  });
});

describe('the catalogue answer cache', () => {
  it('keeps what it found until the version moves, but never a miss', async () => {
    let version = 1;
    const loads: string[] = [];
    // The first function reports the current version and the second loads an answer by key, with
    // undefined meaning that there is none. The loaded value includes the version at the time of
    // loading, so a stale answer can be told from a fresh one.
    const cache = new CatalogueAnswerCache(
      async () => version,
      async (key) => {
        loads.push(key);
        return key === 'product/1' ? { id: 1, version } : undefined;
      },
      () => {},
    );
    await cache.refresh();
    // Three rounds ask for both keys. The found product is loaded once and then served from
    // memory, while the missing one is loaded in every round: 1 + 3 = 4 loads.
    for (let i = 0; i < 3; i++) {
      expect(await cache.get('product/1')).not.toBeNull();
      expect(await cache.get('product/2')).toBeNull();
    }
    // any id may be asked for: remembered misses would grow without bound
    expect(loads).toEqual(['product/1', 'product/2', 'product/2', 'product/2']);
    version = 2;
    // Changing the version alone has no effect on the cache until a refresh reads it; the next
    // request then loads the product again.
    await cache.refresh();
    const fresh = await cache.get('product/1');
    expect(JSON.parse(fresh!.raw.toString())).toEqual({ id: 1, version: 2 });
  });
});

describe.each(engines)('seeding on %s', (engine) => {
  // No catalogue is loaded at start, because seeding acts only on an empty database.
  const t = useServer(engine, { catalogue: null });

  it('loads the catalogue once when four processes start on an empty database at once', async () => {
    const processes = [t.db, t.openAnother(), t.openAnother(), t.openAnother()];
    try {
      const seeded = await Promise.all(
        processes.map((db) => seedIfEmpty(db, path.join(fixtureDir, 'catalogue.json'))),
      );
      // One caller reports what it loaded and the others return undefined. Checking for emptiness
      // and filling must therefore exclude each other across connections, or several callers would
      // find the tables empty.
      expect(seeded.filter((s) => s !== undefined)).toEqual([{ stores: 2, products: 3 }]);
      expect(await counts(t.db)).toMatchObject({ stores: 2, products: 3 });
    } finally {
      // The first connection belongs to the test server and is not closed here; only the three
      // opened by this test are.
      await Promise.all(processes.slice(1).map((db) => db.close()));
    }
  });
});
