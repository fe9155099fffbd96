/*
 * Exercises the console's catalogue calls against a running test server, once per database engine,
 * and checks the effect through the customer API, the database or the served picture. Most cases
 * sign in a staff account, send a product, store or picture, then read the result back as another
 * caller would see it. The cases in the suite share one server and its database, so they compare
 * with a snapshot taken beforehand or look for the ids they created. A hand-built PNG and images
 * generated by sharp stand in for uploads.
 */
import zlib from 'node:zlib';
import sharp from 'sharp';
import { staffTexts } from '../src/lib/staff-texts.js';
import { describe, expect, it } from 'vitest';
import {
  API,
  addToCart,
  cartOf,
  counts,
  engines,
  newCustomer,
  useServer,
  type TestServer,
} from './helpers.js';
import { CONSOLE, newStaff, orderOf } from './console-helpers.js';
import { DECODES_AT_ONCE, decodesRunning } from '../src/catalogue/pictures.js';

const PIC = '/laravel/public/pic/';

/**
 * The overrides are spread last, so they win over the defaults. The default commissions of 1.25
 * are refused when a store account creates a product, so those tests pass `commissions: 0`. The
 * price is a string here, while other cases send a number; both forms are accepted.
 */
const product = (overrides: Record<string, unknown> = {}) => ({
  store_id: 1,
  name: 'عسل Honey',
  company: 'Nahla',
  price: '25.5',
  commissions: 1.25,
  keywords: 'عسل honey',
  details: 'Sidr honey',
  images: [],
  features: [{ name: 'الوزن', amount: '500 g' }],
  withdrawn: false,
  ...overrides,
});

/** A PNG whose header claims the given size while its data is a few bytes: a decompression bomb. */
function claimedPng(width: number, height: number): Buffer {
  // Builds one PNG chunk: a big-endian length, the four-letter type, the data and a checksum. With
  // no data, as for IEND, it comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const len = Buffer.alloc(4);
    // The length counts the data alone, without the type, length or checksum bytes.
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length. It has to be right, or a decoder could
    // refuse the file as corrupt before the claimed size matters.
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // IHDR is 13 bytes: width at offset 0, height at offset 4, then five single-byte fields from
  // offset 8.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // 64 KiB of zeros deflates to very little, so the file stays far below the byte limit whatever
  // size it claims. At 30,000 × 30,000 the header promises 900 million one-byte pixels.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(64 * 1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The picture travels as the raw request body, not as a multipart form, so `type` is the only
 * thing the request declares about it.
 */
const upload = (t: TestServer, token: string, bytes: Buffer, type = 'image/png') =>
  t.call({
    method: 'POST',
    url: `${CONSOLE}pictures`,
    token,
    payload: bytes,
    headers: { 'content-type': type },
  });

/**
 * Sent without a token: this is the public product list, used to check what customers can still
 * see.
 */
const customerProducts = async (t: TestServer) =>
  (await t.call({ method: 'GET', url: `${API}products` })).json() as { id: number; name: string }[];

describe.each(engines)('console catalogue on %s', (engine) => {
  // The limit is lowered to 256 KiB, so a 300 KiB body is enough to exceed it. Pictures meant to
  // be accepted must stay below it once encoded.
  const t = useServer(engine, { env: { PICTURE_LIMIT: String(256 * 1024) } });

  it('creates a product that customers see at once, with money kept in thousandths', async () => {
    const operator = await newStaff(t, 'operator');
    // `Number()` lets the arithmetic below work whichever numeric form the engine's driver
    // returns.
    const version = async () =>
      Number(
        (await t.db.kysely.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow())
          .version,
      );
    // Read after the account is made and just before the create, so that the difference measures
    // the create alone.
    const before = await version();
    const res = await t.call({
      method: 'POST',
      url: `${CONSOLE}products`,
      token: operator.token,
      payload: product(),
    });
    expect(res.statusCode).toBe(200);
    const created = res.json();
    expect(created).toMatchObject({ price: 25.5, commissions: 1.25, store_name: 'متجر الاختبار Test Store' });
    // One create raises the version by exactly one. This holds only while nothing else changes the
    // catalogue between the two reads.
    expect(await version()).toBe(before + 1);
    const row = await t.db.kysely
      .selectFrom('products')
      .selectAll()
      .where('id', '=', created.id)
      .executeTakeFirstOrThrow();
    // Amounts are stored as whole thousandths: 25.5 becomes 25,500 and 1.25 becomes 1,250. The API
    // turns them back into decimals.
    expect([Number(row.price_milli), Number(row.commissions_milli)]).toEqual([25_500, 1_250]);
    const seen = (await t.call({ method: 'GET', url: `${API}product/${created.id}` })).json();
    expect(seen).toMatchObject({
      name: 'عسل Honey',
      price: 25.5,
      commissions: 1.25,
      features: [{ name: 'الوزن', amount: '500 g' }],
    });
    expect(seen).not.toHaveProperty('withdrawn');
    // `toMatchObject` also compares array lengths, so this proves that the create left a single
    // history entry.
    expect(created.history).toMatchObject([{ action: 'product.create', login: operator.login }]);
  });

  it('refuses bad product input in Arabic, beside each field at fault, and writes nothing', async () => {
    const operator = await newStaff(t, 'operator');
    const before = await counts(t.db);
    // Takes the key out altogether. A missing name and a blank one are different cases below, with
    // different messages.
    const { name: _name, ...nameless } = product();
    // Each row holds a payload, the expected status and, where the answer should name them, the
    // fields at fault. The unknown store gives 404 instead of 400 and has no field check. Exponent
    // notation such as '1e3' is refused although it would parse as a number, and so are more than
    // three decimals, which thousandths cannot hold.
    const cases: [Record<string, unknown>, number, Record<string, string>?][] = [
      [product({ price: 'abc' }), 400, { price: 'أدخل رقمًا' }],
      [product({ price: '1.2345' }), 400, { price: expect.any(String) }],
      [
        product({ price: -1, commissions: 'x' }),
        400,
        { price: expect.any(String), commissions: 'أدخل رقمًا' },
      ],
      [product({ price: '1e3' }), 400, { price: expect.any(String) }],
      [product({ commissions: 1e-9 }), 400, { commissions: staffTexts.badAmount }],
      [product({ name: '  ' }), 400, { name: staffTexts.noName }],
      [nameless, 400, { name: 'هذا الحقل مطلوب' }],
      [product({ store_id: 99_999 }), 404],
      [product({ images: ['ok.png', '../../etc/passwd'] }), 400, { 'images.1': 'الصيغة غير صحيحة' }],
      [product({ cover: 'a/b.png' }), 400, { cover: expect.any(String) }],
      [product({ withdrawn: 'no' }), 400, { withdrawn: 'اختر نعم أو لا' }],
      [product({ details: 'x'.repeat(20_001) }), 400, { details: 'لا يزيد على 20000 حرفًا' }],
    ];
    for (const [payload, status, fields] of cases) {
      const res = await t.call({ method: 'POST', url: `${CONSOLE}products`, token: operator.token, payload });
      // The payload labels a failing row. It is cut to 200 characters because one row carries
      // 20,001 characters of details.
      expect(res.statusCode, JSON.stringify(payload).slice(0, 200)).toBe(status);
      const body = res.json();
      expect(body.error).toMatch(/[\u0600-\u06FF]/);
      // The strict comparison also fails on an extra field, so valid input must not be blamed. In
      // `images.1` the index counts from zero: the first picture name passes and the second is at
      // fault.
      if (fields) expect(body.fields).toStrictEqual(fields);
    }
    // Compared once after the whole table, so a row written by any of the refused requests would
    // show up here.
    expect(await counts(t.db)).toEqual(before);
  });

  it('edits with a recorded history, and withdrawing keeps cart lines and orders whole, marked', async () => {
    const operator = await newStaff(t, 'operator');
    const created = (
      await t.call({ method: 'POST', url: `${CONSOLE}products`, token: operator.token, payload: product() })
    ).json();
    const customer = await newCustomer(t);
    // The order has to be placed before the cart is filled again. It is made from the customer's
    // cart, so the line added next would otherwise go into it and leave nothing in the cart to
    // check.
    const ordered = await orderOf(t, customer, [created.id]);
    const inCart = await addToCart(t, customer, created.id, 1);

    // An edit sends the whole product, not a patch, so each call below repeats the values that
    // should stay.
    const edit = (payload: Record<string, unknown>) =>
      t.call({ method: 'PUT', url: `${CONSOLE}products/${created.id}`, token: operator.token, payload });
    expect((await edit(product({ price: 30 }))).json().price).toBe(30);
    // The price of 30 is sent again because the default 25.5 would count as a second change and
    // appear in the history beside the withdrawal.
    const withdrawn = (await edit(product({ price: 30, withdrawn: true }))).json();
    expect(withdrawn.withdrawn).toBe(true);
    // The history runs from oldest to newest. An edit records just the changed fields as old and
    // new pairs in stored form: thousandths for the price, 0 and 1 for the flag.
    expect(withdrawn.history.map((h: { action: string; detail: unknown }) => [h.action, h.detail])).toEqual([
      ['product.create', { name: 'عسل Honey', store_id: 1 }],
      ['product.edit', { price_milli: [25_500, 30_000] }],
      ['product.edit', { withdrawn: [0, 1] }],
    ]);

    // The product must vanish from three customer views: the full list, its own page and its
    // store's page.
    expect((await customerProducts(t)).map((p) => p.id)).not.toContain(created.id);
    expect((await t.call({ method: 'GET', url: `${API}product/${created.id}` })).statusCode).toBe(404);
    const store = (await t.call({ method: 'GET', url: `${API}supplier/1` })).json();
    expect(store.products.map((p: { id: number }) => p.id)).not.toContain(created.id);
    // no new lines, but the cart line and the order keep their product
    const refused = await t.call({
      method: 'POST',
      url: `${API}shoppingItem/create`,
      payload: { id: customer, product: created.id, qty: 1 },
    });
    expect(refused.statusCode).toBe(404);
    // The refused request must neither add a line nor disturb the one that was there before the
    // withdrawal.
    expect((await cartOf(t, customer)).map((l) => l.id)).toEqual([inCart.id]);
    const order = (await t.call({ method: 'GET', url: `${API}order/${ordered}`, token: customer })).json();
    // The order still shows the product's name after the withdrawal, while the product's own page
    // already answers 404.
    expect(order.shopping_items[0].product).toMatchObject({ name: 'عسل Honey', withdrawn: true });
    // the cart line is kept and marked, but not ordered
    expect((await cartOf(t, customer))[0]!.product).toMatchObject({ withdrawn: true });
    const placed = await t.call({
      method: 'POST',
      url: `${API}order/create`,
      payload: { id: customer, lat: 15.6, lng: 32.5 },
    });
    // The whole order is refused with 409, and the message names the company and the product so
    // the customer knows which line to remove.
    expect([placed.statusCode, placed.json().error]).toEqual([
      409,
      'لم يعد «Nahla عسل Honey» متوفراً. احذفه من السلة ثم أكمل الطلب.',
    ]);

    // the console still lists it, marked
    const listed = (
      await t.call({ method: 'GET', url: `${CONSOLE}products?q=honey`, token: operator.token })
    ).json();
    expect(listed.find((p: { id: number }) => p.id === created.id)).toMatchObject({ withdrawn: true });
  });

  it('lets a store account keep only its own store', async () => {
    const operator = await newStaff(t, 'operator');
    const tea = await newStaff(t, 'store', 1);
    // The payload key is added only when there is one, so GET requests go out without a body.
    const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
      t.call({ method, url: `${CONSOLE}${url}`, token: tea.token, ...(payload ? { payload } : {}) });

    const listed = (await call('GET', 'products')).json() as { store_id: number }[];
    expect(listed.length).toBeGreaterThan(0);
    // The set reduces the rows to their distinct store ids, so a single row from another store
    // would fail the test.
    expect(new Set(listed.map((p) => p.store_id))).toEqual(new Set([1]));
    // Filtering by another store gives an empty list, not an error.
    expect((await call('GET', 'products?store=2')).json()).toEqual([]);
    // Product 3 belongs to store 2. For this account it answers 404, just as an id that doesn't
    // exist would, so the answer doesn't reveal that it is there.
    expect((await call('GET', 'products/3')).statusCode).toBe(404);
    expect((await call('PUT', 'products/3', product({ store_id: 2 }))).statusCode).toBe(404);
    // Product 1 is the account's own, but the edit would hand it to store 2. The target store is
    // checked as well as the current one.
    expect((await call('PUT', 'products/1', product({ store_id: 2 }))).statusCode).toBe(404);
    // This payload also carries commissions of 1.25, which alone would give 403. The 404 shows
    // that the store check decides the answer first.
    expect((await call('POST', 'products', product({ store_id: 2 }))).statusCode).toBe(404);
    expect((await call('GET', 'stores')).json().map((s: { id: number }) => s.id)).toEqual([1]);
    expect((await call('GET', 'stores/2')).statusCode).toBe(404);
    // Creating or editing stores is refused by role, hence 403, even for the account's own store
    // 1.
    expect((await call('POST', 'stores', { name: 'Mine', cover: null, withdrawn: false })).statusCode).toBe(
      403,
    );
    expect(
      (await call('PUT', 'stores/1', { name: 'Renamed', cover: null, withdrawn: false })).statusCode,
    ).toBe(403);

    const mine = await call('POST', 'products', product({ name: 'Green tea', commissions: 0 }));
    expect(mine.statusCode).toBe(200);
    expect(mine.json().store_id).toBe(1);
    // Read back as an operator, since the store account can't see product 3. Had the refused edit
    // been written, the name would now be the default one from `product()`.
    const paracetamol = (
      await t.call({ method: 'GET', url: `${CONSOLE}products/3`, token: operator.token })
    ).json();
    expect(paracetamol.name).toBe('Paracetamol');
  });

  it("leaves commissions and an operator's withdrawal to operators", async () => {
    const operator = await newStaff(t, 'operator');
    const tea = await newStaff(t, 'store', 1);
    const as = (who: { token: string }, method: 'POST' | 'PUT', url: string, payload: object) =>
      t.call({ method, url: `${CONSOLE}${url}`, token: who.token, payload });

    expect((await as(tea, 'POST', 'products', product({ commissions: 2 }))).statusCode).toBe(403);
    const id = (await as(tea, 'POST', 'products', product({ commissions: 0 }))).json().id as number;
    // The store's product has commissions of 0, so sending 0.5 would change them and is refused.
    expect((await as(tea, 'PUT', `products/${id}`, product({ commissions: 0.5 }))).statusCode).toBe(403);
    expect((await as(operator, 'PUT', `products/${id}`, product({ commissions: 3 }))).statusCode).toBe(200);
    // the store edits the rest with the operator's commissions as they are
    const renamed = await as(tea, 'PUT', `products/${id}`, product({ commissions: 3, name: 'Tea' }));
    // Sending commissions of 3 is accepted because it equals what the operator set. A store is
    // stopped from changing the value, not from including it, so a client must send back the
    // current one.
    expect(renamed.statusCode).toBe(200);

    // a store may take back its own withdrawal, not an operator's
    const withdraw = (who: typeof tea, withdrawn: boolean) =>
      as(who, 'PUT', `products/${id}`, product({ commissions: 3, name: 'Tea', withdrawn }));
    // The four steps depend on their order. Both times the store asks to bring the product back,
    // the product is withdrawn; the first is allowed and the second is not, because an operator
    // made the latest withdrawal. The flag alone can't decide this: who set it matters.
    expect((await withdraw(tea, true)).statusCode).toBe(200);
    expect((await withdraw(tea, false)).statusCode).toBe(200);
    expect((await withdraw(operator, true)).statusCode).toBe(200);
    expect((await withdraw(tea, false)).statusCode).toBe(403);
    const page = await t.call({ method: 'GET', url: `${CONSOLE}products/${id}`, token: tea.token });
    // The refused edit must leave the operator's withdrawal and commissions in place.
    expect(page.json()).toMatchObject({ withdrawn: true, commissions: 3 });
    expect((await withdraw(operator, false)).statusCode).toBe(200);
  });

  it("pages a product's history, newest entries first in the page", async () => {
    const operator = await newStaff(t, 'operator');
    const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
      t.call({ method, url: `${CONSOLE}${url}`, token: operator.token, ...(payload ? { payload } : {}) });
    const id = (await call('POST', 'products', product())).json().id as number;
    // Awaited one at a time so the entries are written in price order. Each price differs from the
    // one before, starting from 25.5, so every edit is recorded: 55 edits and the create make 56
    // entries.
    for (let i = 1; i <= 55; i++) await call('PUT', `products/${id}`, product({ price: i }));

    const page = (await call('GET', `products/${id}`)).json();
    // The first page holds the latest 50 of the 56 entries, which are the edits to prices 6 to 55.
    expect(page.history).toHaveLength(50);
    expect(page.history_more).toBe(true);
    // Within the page the newest entry stands last: the edit from 54 to 55.
    expect(page.history.at(-1).detail.price_milli).toEqual([54_000, 55_000]);
    // The oldest entry on the page serves as the cursor, and `before` excludes it. That leaves 56
    // − 50 = 6 entries: the create and the edits to prices 1 to 5.
    const older = (await call('GET', `products/${id}/history?before=${page.history[0].id}`)).json();
    expect(older.history.map((h: { action: string }) => h.action)).toEqual([
      'product.create',
      ...Array(5).fill('product.edit'),
    ]);
    expect(older.history_more).toBe(false);
    // The product is in store 1, so an account of store 2 must not reach its history even with a
    // valid cursor.
    const store = await newStaff(t, 'store', 2);
    const other = await t.call({
      method: 'GET',
      url: `${CONSOLE}products/${id}/history?before=${page.history[0].id}`,
      token: store.token,
    });
    expect(other.statusCode).toBe(404);
    expect((await call('GET', `products/${id}/history?before=x`)).statusCode).toBe(400);
  });

  it('creates, renames and withdraws stores for operators', async () => {
    const operator = await newStaff(t, 'operator');
    const res = await t.call({
      method: 'POST',
      url: `${CONSOLE}stores`,
      token: operator.token,
      payload: { name: 'Bakery', cover: null, withdrawn: false },
    });
    const id = res.json().id as number;
    const bread = await t.call({
      method: 'POST',
      url: `${CONSOLE}products`,
      token: operator.token,
      payload: product({ store_id: id, name: 'Bread' }),
    });
    // Reads the store list as customers get it, without a token.
    const listedStores = async () =>
      (await t.call({ method: 'GET', url: `${API}suppliers` })).json() as { id: number; name: string }[];
    expect((await listedStores()).find((s) => s.id === id)?.name).toBe('Bakery');
    const withdrawn = await t.call({
      method: 'PUT',
      url: `${CONSOLE}stores/${id}`,
      token: operator.token,
      payload: { name: 'Bakery 2', cover: null, withdrawn: true },
    });
    // Changing the name and withdrawing in one request makes one history entry holding both
    // changes.
    expect(withdrawn.json()).toMatchObject({
      name: 'Bakery 2',
      withdrawn: true,
      history: [
        { action: 'store.create' },
        { action: 'store.edit', detail: { name: ['Bakery', 'Bakery 2'], withdrawn: [0, 1] } },
      ],
    });
    expect((await listedStores()).map((s) => s.id)).not.toContain(id);
    expect((await t.call({ method: 'GET', url: `${API}supplier/${id}` })).statusCode).toBe(404);
    // its products leave with it
    expect((await customerProducts(t)).map((p) => p.id)).not.toContain(bread.json().id);
    // The bread itself was never edited. It is hidden because its store is withdrawn, so customer
    // reads have to consider the store's state as well as the product's.
    expect((await t.call({ method: 'GET', url: `${API}product/${bread.json().id}` })).statusCode).toBe(404);
  });

  it('re-encodes an uploaded picture and serves only the re-encoded copy', async () => {
    const staff = await newStaff(t, 'store', 1);
    // Twice as wide as the stored result, and tagged with a marker in its metadata, so that both
    // the scaling and the removal of metadata can be seen.
    const original = await sharp({ create: { width: 1600, height: 900, channels: 3, background: '#c0392b' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'secret-camera-owner' } })
      .toBuffer();
    // the declared type is not trusted either way
    const res = await upload(t, staff.token, original, 'application/octet-stream');
    expect(res.statusCode).toBe(200);
    const { name } = res.json();
    // The server chooses the name: 32 lowercase hex digits under `up/`. Nothing from the request
    // appears in it.
    expect(name).toMatch(/^up\/[0-9a-f]{32}\.webp$/);
    const served = await t.call({ method: 'GET', url: `${PIC}${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/webp');
    // `immutable` lets browsers keep the file without asking again, so the bytes behind a name
    // must not change later.
    expect(served.headers['cache-control']).toContain('immutable');
    const meta = await sharp(served.rawPayload).metadata();
    // 1600 × 900 is halved to 800 × 450, keeping the proportions, and no EXIF block is left.
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['webp', 800, 450, undefined]);
    // Searches the raw bytes too, in case the marker survived somewhere other than the EXIF block.
    expect(served.rawPayload.includes('secret-camera-owner')).toBe(false);

    const created = await t.call({
      method: 'POST',
      url: `${CONSOLE}products`,
      token: staff.token,
      payload: product({ images: [name], commissions: 0 }),
    });
    // No cover was sent, so the first picture is used as the cover.
    expect(created.json()).toMatchObject({ cover: name, images: [name] });
    expect((await t.call({ method: 'GET', url: `${PIC}up/${'0'.repeat(32)}.webp` })).statusCode).toBe(404);
    // `%2f` is an encoded slash, so the path tries to climb out of the picture folder. It must end
    // in a plain 404, like an unknown name.
    expect((await t.call({ method: 'GET', url: `${PIC}up/..%2f..%2fstore.db` })).statusCode).toBe(404);
  });

  it('decodes at most a few uploads at once', async () => {
    const staff = await newStaff(t, 'store', 1);
    // 16 million pixels of one colour compress to a small file yet take time to decode, which
    // gives the sampling timer something to catch.
    const big = await sharp({ create: { width: 4000, height: 4000, channels: 3, background: '#2980b9' } })
      .jpeg()
      .toBuffer();
    let most = 0;
    // Samples the decoder's counter about every millisecond. This works because the server runs in
    // the test's own process; the highest sample is a lower bound of the true peak.
    const watch = setInterval(() => (most = Math.max(most, decodesRunning())), 1);
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(t, staff.token, big)));
    clearInterval(watch);
    // All six must succeed, so reaching the cap may delay an upload but must not turn it away.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(200));
    // Without this, a timer that never caught a decode would let the upper bound pass with nothing
    // measured.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(DECODES_AT_ONCE);
  });

  it('refuses non-pictures, oversized bodies and image bombs without storing anything', async () => {
    const staff = await newStaff(t, 'operator');
    const customer = await newCustomer(t);
    // A valid picture, but in a format the server doesn't take, so it separates "not a picture"
    // from "not an accepted picture".
    const gif = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .gif()
      .toBuffer();
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
    );
    const before = await t.db.kysely
      .selectFrom('pictures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The 415 rows are refused for what they are, whatever type they declare: the HTML claims to
    // be a PNG. The two 413 rows are too large in different ways: 300 KiB exceeds the 256 KiB body
    // limit, while the PNG is small in bytes and too large in the pixels its header claims.
    for (const [bytes, type, status] of [
      [Buffer.from('<html><script>alert(1)</script></html>'), 'image/png', 415],
      [svg, 'image/svg+xml', 415],
      [gif, 'image/gif', 415],
      [Buffer.from('%PDF-1.4 not a picture'), 'application/octet-stream', 415],
      [Buffer.alloc(0), 'image/png', 415],
      [Buffer.alloc(300 * 1024, 1), 'image/png', 413],
      [claimedPng(30_000, 30_000), 'image/png', 413],
      [Buffer.from('{}'), 'application/json', 415],
    ] as const) {
      const res = await upload(t, staff.token, bytes, type);
      expect(res.statusCode, `${type} ${bytes.length}`).toBe(status);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
    // The customer's token is refused with 401 before the picture's content matters; the same kind
    // of file from staff would be judged on its contents.
    expect((await upload(t, customer, claimedPng(10, 10))).statusCode).toBe(401);
    const after = await t.db.kysely
      .selectFrom('pictures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });
});
