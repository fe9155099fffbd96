#!/usr/bin/env node
// Bad input: a hand table of classics plus a generated corpus. No 5xx, every refusal a JSON
// {error}, no refused request changes the database, and the server keeps answering.
import fc from 'fast-check';
import { createECDH } from 'node:crypto';
import zlib from 'node:zlib';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  addStaff,
  freshDatabase,
  registerCustomer,
  registration,
  root,
  signInStaff,
  startServer,
} from '../testkit/index.mjs';
import { startSmsStandIn, storedPhone } from '../testkit/sms-stand-in.mjs';
import { digest, inspect, storeRules } from './lib/database.mjs';
import { isReady, openStream, orderEvents } from './lib/events.mjs';
import { call } from './lib/http.mjs';
import { options } from './lib/options.mjs';

// ---------- what bad input looks like ----------
const SQL = [
  "1' OR '1'='1",
  '1; DROP TABLE orders;--',
  "' UNION SELECT hash FROM tokens--",
  '1 OR 1=1',
  '%27%20OR%201=1',
  '1)--',
  "'; select pg_sleep(5);--",
];
/**
 * These names are sent both percent-encoded as one path segment and as written, and they also
 * serve as picture names in console product bodies.
 */
const TRAVERSAL = [
  '../../etc/passwd',
  '..%2f..%2fetc%2fpasswd',
  '....//....//etc/passwd',
  '%2e%2e/%2e%2e/etc/passwd',
  '..\\..\\windows\\win.ini',
  '/etc/passwd',
  '../server/dist/config.js',
  '.env',
  '..%00/',
  '%252e%252e%252fetc',
];
const UNICODE = [
  '\ud800',
  'a\udfffb',
  '\u202e\u0661\u0662',
  '\u200f\u200e',
  'a\u0000b',
  '\u0000',
  '\ufeff1',
  '١٢٣',
  '𝟙𝟚𝟛',
  'ｑｔｙ',
  '\u00a0 1 \u00a0',
  'e\u0301',
];
/**
 * Numbers and numeric text are mixed on purpose, because an endpoint may take one and not the
 * other. 2 ** 53 + 1 has no exact double and evaluates to 2 ** 53. Users of this list filter out
 * what is valid for their own member, so a new entry has to be checked against those filters.
 */
const NUMBERS = [
  0,
  -1,
  -0,
  0.5,
  1.5,
  1e-9,
  1001,
  1e6,
  2 ** 31,
  2 ** 53 + 1,
  1e308,
  -1e308,
  '0',
  '-1',
  '1.5',
  '1e3',
  '0x10',
  '1,000',
  '',
  ' ',
  'NaN',
  'Infinity',
  '99999',
];
/**
 * Members a client has no say in. They are spread over valid bodies in massAssignment, and their
 * names feed the generated bodies. The values are recognisable in an answer: a price of 0.001 or a
 * status_id of 4 shows that the server took the client's word.
 */
const EXTRA = {
  price: 0.001,
  commissions: -5,
  amount: 0,
  status_id: 4,
  customer_id: 1,
  order_id: 1,
  user_id: 1,
  product_id: 9,
  created_at: '2000-01-01 00:00:00',
  price_milli: 1,
  amount_milli: 1,
};
// prototype poisoning is refused outright by the JSON parser
const POISON = [{ ['__proto__']: { admin: true } }, { constructor: { prototype: { admin: true } } }];
// encodeURIComponent throws on lone surrogates; send those as the (invalid) UTF-8 bytes they would be
const enc = (v) => {
  // The common case: the text is well-formed UTF-16 and is escaped in one go.
  try {
    return encodeURIComponent(v);
  } catch {
    return [...v].map((c) => (/[\ud800-\udfff]/.test(c) ? '%ED%A0%80' : encodeURIComponent(c))).join('');
  }
};
// generated objects may lack a prototype, so String() cannot be used on them
const asText = (v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? 'undefined'));
/**
 * deep(3, '[', ']') gives [[[1]]]. It returns text, so depth can be sent without first building
 * the nested value.
 */
const deep = (n, open, close, inner = '1') => open.repeat(n) + inner + close.repeat(n);
const huge = (n) => 'x'.repeat(n);

// ---------- 1. a customer with an ordered line and an open one ----------
async function customer(api) {
  const { phone, password, token } = await registerCustomer(api, { name: 'Fuzz', password: 'fuzz-password' });
  const first = await call(api, 'POST', 'shoppingItem/create', { token, body: { product: 1, qty: 1 } });
  const order = await call(api, 'POST', 'order/create', { token, body: { lat: 15.6, lng: 32.5 } });
  const line = await call(api, 'POST', 'shoppingItem/create', { token, body: { product: 2, qty: 2 } });
  const place = await call(api, 'POST', 'place/create', {
    token,
    body: { label: 'البيت', lat: 15.6, lng: 32.5 },
  });
  return {
    place: place.json.id,
    phone,
    password,
    token,
    orderedLine: first.json.id,
    order: order.json.id,
    line: line.json.id,
    lineRecord: line.json,
  };
}

/** A valid body for each endpoint as customer A, and requests made with A's token. */
function forms(A) {
  const bases = {
    auth: () => ({ email: A.phone, password: A.password }),
    register: () => registration({ name: 'N', password: 'secret-1', address: 'S' }),
    'shoppingItem/create': () => ({ id: A.token, product: 1, qty: 1, note: 'n', price: 1, commissions: 0 }),
    'shoppingItem/edit': () => ({ ...A.lineRecord, qty: 2 }),
    'shoppingItem/delete': () => ({ id: 999_999_999 }),
    'order/create': () => ({ id: A.token, amount: 1, lat: 15.6, lng: 32.5 }),
    'order/quote': () => ({ id: A.token, lat: 15.6, lng: 32.5 }),
    'password/forgot': () => ({ email: A.phone }),
    'password/reset': () => ({ email: A.phone, code: '000000', password: 'fuzz-new-password' }),
    'register/code': () => registration({ name: 'N', password: 'secret-1', address: 'S' }),
    account: () => ({ name: 'Fuzz', address: 'S', birth: '1990-01-01', gender: 1, city: 1, cover: '' }),
    'account/password': () => ({ current: A.password, password: A.password }),
    // never A's password: the account stays for the rest of the run
    'account/delete': () => ({ password: 'not-the-password' }),
    'place/create': () => ({ label: 'العمل', lat: 15.6, lng: 32.5 }),
    [`place/${A.place}`]: () => ({ label: 'البيت', lat: 15.61, lng: 32.51 }),
    // A's order is Pending: a well-formed rating of it is refused too
    [`order/${A.order}/rating`]: () => ({ stores: [{ store_id: 1, stars: 5, comment: 'جيد' }] }),
  };
  const post = (path, body, extra = {}) => ({ method: 'POST', path, body, token: A.token, ...extra });
  const get = (path, extra = {}) => ({ method: 'GET', path, token: A.token, ...extra });
  return { bases, post, get };
}

// ---------- 2. the hand table: each must be refused ----------
function handTable({ A, B, origin }) {
  const { bases, post, get } = forms(A);
  const classics = [];
  const refuse = (r) => classics.push({ ...r, mustRefuse: true });
  for (const path of Object.keys(bases)) {
    for (const raw of [
      '{',
      '{"a":',
      'nul',
      '[1,2',
      "{'a':1}",
      '{"a":1}}',
      '\u0000',
      '',
      'undefined',
      '{"id":1,}',
      '\xff\xfe',
    ])
      refuse(post(path, undefined, { raw, headers: { 'content-type': 'application/json' } }));
    // invalid UTF-8 is decoded with U+FFFD as everywhere in Node: refused or not by the members, never a 5xx
    classics.push(
      post(path, undefined, {
        raw: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]),
        headers: { 'content-type': 'application/json' },
      }),
    );
    for (const poison of POISON) refuse(post(path, { ...bases[path](), ...poison }));
    refuse(
      post(path, undefined, {
        raw: JSON.stringify(bases[path]()),
        headers: { 'content-type': 'text/plain' },
      }),
    );
    refuse(
      post(path, undefined, {
        raw: 'qty=1&product=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
    for (const body of [null, [], 1, 'x', true, [bases[path]()]]) refuse(post(path, body));
    refuse(
      post(path, undefined, {
        raw: `{"note":"${huge(70_000)}"}`,
        headers: { 'content-type': 'application/json' },
      }),
    );
    refuse(
      post(path, undefined, { raw: deep(5_000, '[', ']'), headers: { 'content-type': 'application/json' } }),
    );
    refuse(
      post(path, undefined, {
        raw: deep(3_000, '{"a":', '}'),
        headers: { 'content-type': 'application/json' },
      }),
    );
    // wrong types for every member, and every member missing, where the member is required
    const required =
      {
        'shoppingItem/create': ['product', 'qty'],
        'shoppingItem/edit': ['id', 'qty'],
        'shoppingItem/delete': ['id'],
        register: ['name', 'password', 'address', 'birth', 'gender', 'city'],
        'register/code': ['name', 'password', 'address', 'birth', 'gender', 'city'],
        'password/forgot': ['email'],
        'password/reset': ['email', 'code', 'password'],
        account: ['name', 'address', 'birth', 'gender', 'city'],
        'account/password': ['current', 'password'],
        'account/delete': ['password'],
        'place/create': ['label', 'lat', 'lng'],
        [`place/${A.place}`]: ['label', 'lat', 'lng'],
        [`order/${A.order}/rating`]: ['stores'],
      }[path] ?? [];
    for (const member of required) {
      const missing = bases[path]();
      delete missing[member];
      refuse(post(path, missing));
      for (const wrong of [{}, [], [1], true, null, { $gt: '' }])
        refuse(post(path, { ...bases[path](), [member]: wrong }));
    }
  }
  for (const path of ['shoppingItem/create', 'shoppingItem/edit']) {
    for (const qty of NUMBERS.filter(
      (q) => !['99999'].includes(q) && !(typeof q === 'number' && Number.isInteger(q) && q >= 1 && q <= 1000),
    ))
      refuse(post(path, { ...bases[path](), qty }));
    for (const qty of UNICODE.filter((u) => !/^[\s\ufeff]*1[\s]*$/.test(u)))
      refuse(post(path, { ...bases[path](), qty }));
    refuse(post(path, { ...bases[path](), qty: '99999' }));
  }
  refuse(post('shoppingItem/create', { ...bases['shoppingItem/create'](), note: huge(501) }));
  for (const product of [0, -1, 1.5, 999_999, '1 OR 1=1', ...SQL, '1e2', 1e16])
    refuse(post('shoppingItem/create', { ...bases['shoppingItem/create'](), product }));
  for (const [lat, lng] of [
    [91, 0],
    [-91, 0],
    [0, 181],
    [0, -181],
    [1e308, 0],
    ['15', '32'],
    [{}, []],
    [true, false],
  ]) {
    refuse(post('order/create', { id: A.token, lat, lng }));
    refuse(post('order/quote', { id: A.token, lat, lng }));
  }
  // places: a label empty or too long, a position off the globe
  for (const changes of [
    { label: ' ' },
    { label: huge(41) },
    { lat: 91 },
    { lng: -181 },
    { lat: '15' },
    { lng: NaN },
  ])
    refuse(post('place/create', { ...bases['place/create'](), ...changes }));
  // ratings: stars outside 1–5 or not whole, a comment too long, no store or a made-up one
  const rating = bases[`order/${A.order}/rating`];
  for (const stars of [0, 6, -1, 2.5, '5', null, 1e308])
    refuse(post(`order/${A.order}/rating`, { stores: [{ store_id: 1, stars }] }));
  refuse(post(`order/${A.order}/rating`, { stores: [{ store_id: 1, stars: 4, comment: huge(501) }] }));
  for (const stores of [
    [],
    [{ stars: 5 }],
    [{ store_id: 0, stars: 5 }],
    [{ store_id: '1 OR 1=1', stars: 5 }],
  ])
    refuse(post(`order/${A.order}/rating`, { stores }));
  refuse(post(`order/${A.order}/rating`, { ...rating(), courier: { stars: 9 } }));
  // an open order is not ordered again
  refuse(post(`order/${A.order}/again`, undefined));
  refuse(get(`orders?q=${huge(101)}`));
  // another customer's things, reached with A's token
  refuse(post('shoppingItem/edit', { ...B.lineRecord, qty: 5 }));
  refuse(post('shoppingItem/delete', { id: B.line }));
  refuse(post('shoppingItem/edit', { id: B.orderedLine, qty: 5 }));
  refuse(post('shoppingItem/delete', { id: A.orderedLine }));
  refuse(get(`order/${B.order}`));
  refuse(get(`order/${B.order}/rating`));
  refuse(post(`order/${B.order}/again`, undefined));
  refuse(post(`place/${B.place}`, bases['place/create']()));
  refuse(post(`place/${B.place}/delete`, undefined));
  refuse(
    post(
      'shoppingItem/edit',
      { id: B.line, qty: 5 },
      { token: undefined, body: { id: B.line, qty: 5, customer_id: 1 } },
    ),
  );
  // ids, query values and picture names
  for (const bad of [
    ...SQL,
    ...TRAVERSAL,
    ...UNICODE,
    '-1',
    '0x1',
    '1.0',
    '1e3',
    huge(5_000),
    '9999999999999999',
  ]) {
    const e = enc(bad);
    for (const p of [`product/${e}`, `supplier/${e}`, `order/${e}`, `order/${e}/rating`]) refuse(get(p));
    for (const p of [`favourite/${e}`, `favourite/${e}/delete`, `place/${e}/delete`, `order/${e}/again`])
      refuse(post(p, undefined));
    refuse(get(`orders?id=${e}`, { token: undefined }));
    refuse(get(`shoppingItems?id=${e}`, { token: undefined }));
    refuse({ method: 'GET', path: '', url: `${origin}/laravel/public/pic/${e}` });
  }
  for (const t of TRAVERSAL) refuse({ method: 'GET', path: '', url: `${origin}/laravel/public/pic/${t}` });
  refuse({ method: 'GET', path: '', url: `${origin}/laravel/public/api/../../../etc/passwd` });
  refuse(
    get(`orders?id=${encodeURIComponent(A.token)}&id=${encodeURIComponent(B.token)}`, { token: undefined }),
  );
  refuse(get(`shoppingItems?id[]=${encodeURIComponent(A.token)}`, { token: undefined }));
  for (const method of ['PUT', 'DELETE', 'PATCH'])
    refuse({ method, path: 'shoppingItem/delete', body: { id: A.line }, token: A.token });
  refuse(post('auth', { email: A.phone, password: huge(10_000) }));
  refuse(post('register', { ...bases.register(), birth: '2990-01-01' }));
  refuse(post('register', { ...bases.register(), birth: '1990-02-30' }));
  refuse(post('register', { ...bases.register(), email: -5 }));
  refuse(post('register', { ...bases.register(), email: 1.5 }));
  refuse(post('register', { ...bases.register(), password: '12345' }));
  refuse(post('register', { ...bases.register(), email: A.phone }));
  refuse(post('register', { ...bases.register(), name: huge(101) }));
  refuse(post('register', { ...bases.register(), gender: 3 }));
  refuse(post('register', { ...bases.register(), city: '1 OR 1=1' }));
  refuse(post('password/reset', { ...bases['password/reset'](), code: "' OR '1'='1" }));
  refuse(post('password/reset', { ...bases['password/reset'](), code: huge(21) }));
  refuse(post('password/reset', { ...bases['password/reset'](), password: '12345' }));
  refuse(post('account', { ...bases.account(), birth: '2990-01-01' }));
  refuse(post('account', { ...bases.account(), name: ' ' }));
  refuse(post('account', { ...bases.account(), gender: 9 }));
  refuse(post('account/password', { ...bases['account/password'](), current: "' OR '1'='1" }));
  refuse(post('account/delete', { password: A.password }, { token: B.token }));
  refuse(
    post('account/picture', undefined, { raw: 'not a picture', headers: { 'content-type': 'image/png' } }),
  );
  refuse(get('account', { token: undefined }));
  refuse(get(`account?id=${encodeURIComponent(A.token)}`, { token: undefined }));
  refuse(post('auth', { email: A.phone, password: "' OR '1'='1" }));
  refuse(post('auth', { email: `${A.phone}`, password: A.password }));
  return classics;
}

// ---------- 3. accepted with extra members, but only what the server decides is written ----------
function massAssignment({ A, B }) {
  // Spread order decides what is sent: EXTRA overrides the base, and members written after it
  // override EXTRA. The first probe names B by token in the body while A's token authenticates it;
  // had the line gone to B, the comparison of B's rows at the end would show it. The edit has to
  // come before the order, because order/create names no lines and the check expects the edited
  // line's order_id still to be null.
  const { bases, post } = forms(A);
  return [
    post(
      'shoppingItem/create',
      { ...bases['shoppingItem/create'](), ...EXTRA, id: B.token },
      { check: 'line' },
    ),
    post('shoppingItem/create', { ...bases['shoppingItem/create'](), ...EXTRA }, { check: 'line' }),
    post('shoppingItem/edit', { ...A.lineRecord, ...EXTRA, qty: 3, product: 5 }, { check: 'line' }),
    post('order/create', { ...bases['order/create'](), ...EXTRA }, { check: 'order' }),
  ];
}

// ---------- 4. the generated corpus ----------
function generatedCorpus({ A, origin, count, seed }) {
  const { bases, post, get } = forms(A);
  // The constants add what random text seldom or never hits, such as lone surrogates and direction
  // marks.
  const unicodeString = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 20 }),
    fc.constantFrom(...UNICODE),
  );
  // Long text runs up to 80,000 characters, past the 70,000 of the hand table. The nested arrays
  // are parsed into real values, because they are placed inside a body that is serialised as a
  // whole later.
  const nasty = fc.oneof(
    unicodeString,
    fc.constantFrom(...SQL, ...TRAVERSAL, ...NUMBERS),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.jsonValue({ maxDepth: 3 }),
    fc.integer({ min: 0, max: 80_000 }).map((n) => huge(n)),
    fc.integer({ min: 1, max: 2_000 }).map((n) => JSON.parse(deep(n, '[', ']'))),
  );
  // Known members, forbidden extras and prototype names are drawn alike, so a change may hit a
  // member the endpoint reads or one it should ignore.
  const member = (path) =>
    fc.constantFrom(...Object.keys(bases[path]()), ...Object.keys(EXTRA), 'id', '__proto__', 'constructor');
  // A body starts valid and gets one to four changes. The 0 in a drop only fills the place of the
  // value. For example, setting qty to null and dropping product leaves a shoppingItem/create body
  // with id, qty, note, price and commissions.
  const bodyFor = (path) =>
    fc
      .array(
        fc.oneof(
          fc.tuple(fc.constant('set'), member(path), nasty),
          fc.tuple(fc.constant('drop'), member(path), fc.constant(0)),
        ),
        { minLength: 1, maxLength: 4 },
      )
      .map((ops) => {
        const body = bases[path]();
        for (const [op, key, value] of ops) {
          // Plain assignment to '__proto__' would change the object's prototype and leave no
          // member to send. Defining the property makes it an own, enumerable one that
          // JSON.stringify writes out.
          if (op === 'set')
            Object.defineProperty(body, key, { value, enumerable: true, writable: true, configurable: true });
          else delete body[key];
        }
        return body;
      });
  // The weights add up to 12, so about half of the requests are changed bodies. None is marked
  // mustRefuse, since a random change may leave a valid request. URL values are cut to 6,000
  // characters after escaping, which can split an escape and leave a malformed one. Bearer text
  // has characters outside tab and printable ASCII replaced by '?', because Node refuses control
  // characters in a header value before sending.
  const request = fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .constantFrom(...Object.keys(bases))
        .chain((path) => bodyFor(path).map((body) => post(path, body))),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(...Object.keys(bases)), fc.string({ unit: 'binary', maxLength: 200 }))
        .map(([path, raw]) =>
          post(path, undefined, { raw, headers: { 'content-type': 'application/json' } }),
        ),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom('product/', 'supplier/', 'order/'), nasty)
        .map(([p, v]) => get(p + enc(asText(v)).slice(0, 6_000))),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('orders', 'shoppingItems', 'products', 'suppliers'), nasty)
        .map(([p, v]) => get(`${p}?id=${enc(asText(v)).slice(0, 6_000)}`, { token: undefined })),
    },
    {
      weight: 1,
      arbitrary: nasty.map((v) => ({
        method: 'GET',
        path: '',
        url: `${origin}/laravel/public/pic/${enc(asText(v)).slice(0, 6_000)}`,
      })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('orders', 'shoppingItems', `order/${A.order}`), unicodeString)
        .map(([p, t]) =>
          get(p, {
            token: undefined,
            headers: { authorization: `Bearer ${t}`.replace(/[^\t\x20-\x7e]/g, '?') },
          }),
        ),
    },
  );
  // Sampling only draws values; there is no property and no shrinking. The same seed and count
  // draw the same choices again.
  return fc.sample(request, { numRuns: count, seed });
}

// ---------- 4b. the staff console: hand-written refusals and a generated corpus ----------
/** A PNG whose header claims a huge picture while its data is a few bytes. */
function claimedPng(width, height) {
  const chunk = (type, data) => {
    // A PNG checksum covers the type and the data but not the length, so those two are joined
    // first.
    const body = Buffer.concat([Buffer.from(type), data]);
    const head = Buffer.alloc(4);
    // The length field counts the data alone, without type or checksum.
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // After the two sizes come bit depth 8, then zeros for greyscale and the standard compression,
  // filter and interlace methods. At one byte a pixel, a claimed 30,000 by 30,000 picture would
  // need 900,000,000 bytes once decoded.
  ihdr.set([8, 0, 0, 0, 0], 8);
  // The checksums are right, so the picture cannot be turned down for a damaged chunk. The 65,536
  // zero bytes deflate to a tiny data chunk, which keeps the upload itself small.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(64 * 1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function consoleRequests({ A, origin, operator, store, otherProduct, count, seed, rider }) {
  const base = `${origin}/console/api/`;
  const as =
    (token) =>
    (method, path, body, extra = {}) => ({ base, method, path, body, token, ...extra });
  const op = as(operator);
  const product = () => ({
    store_id: 1,
    name: 'Fuzz product',
    company: 'Fuzz',
    price: '2.5',
    commissions: 0.5,
    keywords: 'fuzz',
    details: '',
    images: [],
    features: [{ name: 'f', amount: 1 }],
    withdrawn: false,
  });
  const storeBody = () => ({ name: 'Fuzz store', cover: null, withdrawn: false });
  const profile = () => ({
    address: 'شارع النيل',
    phone: '0912345678',
    lat: 15.6,
    lng: 32.5,
    hours: [{ day: 1, from: '09:00', to: '13:00' }],
  });
  // the terms the rest of the run orders under: everywhere, free, no minimum
  const settings = () => ({
    delivery_zone: null,
    delivery_fee: 0,
    delivery_fee_per_km: '0',
    delivery_fee_free_km: 0,
    free_delivery_from: null,
    min_order_amount: 0,
    courier_speed_kmh: 20,
  });
  const nullable = new Set(['cover', 'delivery_zone', 'free_delivery_from', 'lat', 'lng']);
  const classics = [];
  const refuse = (r) => classics.push({ ...r, mustRefuse: true });
  const json = { 'content-type': 'application/json' };

  for (const [method, path, valid] of [
    ['POST', 'sign-in', { login: 'nobody', password: 'x' }],
    ['POST', 'products', product()],
    ['PUT', 'products/1', product()],
    ['POST', 'stores', storeBody()],
    ['PUT', 'stores/1', storeBody()],
    ['PUT', 'stores/1/profile', profile()],
    ['PUT', 'settings', settings()],
    ['POST', `orders/${A.order}/status`, { from: 3, to: 4 }],
    // a wrong current password: refused even when whole
    ['POST', 'password', { current: 'not-the-password', password: 'another-long-password' }],
  ]) {
    for (const raw of ['{', 'nul', '[1,2', '', '{"a":1}}', deep(5_000, '[', ']')])
      refuse(op(method, path, undefined, { raw, headers: json }));
    for (const body of [null, [], 1, 'x', true, [valid]]) refuse(op(method, path, body));
    for (const poison of POISON) refuse(op(method, path, { ...valid, ...poison }));
    refuse(
      op(method, path, undefined, { raw: JSON.stringify(valid), headers: { 'content-type': 'text/plain' } }),
    );
    for (const member of Object.keys(valid)) {
      const missing = { ...valid };
      delete missing[member];
      refuse(op(method, path, missing));
      // a store's cover, the zone and the free-from amount may be null
      for (const wrong of [{}, [1], ...(nullable.has(member) ? [] : [null]), { $gt: '' }])
        refuse(op(method, path, { ...valid, [member]: wrong }));
    }
  }
  for (const path of ['products', 'products/1']) {
    const method = path === 'products' ? 'POST' : 'PUT';
    const money = NUMBERS.filter((n) => !(typeof n === 'number' && n >= 0 && n <= 1e6 && Number.isFinite(n)));
    for (const price of [...money.filter((n) => !['0', '1.5', '99999'].includes(n)), '1.2345', '١٢', ...SQL])
      refuse(op(method, path, { ...product(), price }));
    for (const name of ['', '   ', 'a\u0000b', huge(201)]) refuse(op(method, path, { ...product(), name }));
    for (const picture of [...TRAVERSAL, 'a/b.png', 'up/../x', huge(300)]) {
      refuse(op(method, path, { ...product(), images: [picture] }));
      refuse(op(method, path, { ...product(), cover: picture }));
    }
    for (const store_id of [0, -1, 1.5, 999_999, 2 ** 31, '1'])
      refuse(op(method, path, { ...product(), store_id }));
    refuse(op(method, path, { ...product(), details: huge(20_001) }));
    refuse(
      op(method, path, {
        ...product(),
        features: Array.from({ length: 51 }, () => ({ name: 'f', amount: 1 })),
      }),
    );
    refuse(op(method, path, { ...product(), withdrawn: 'yes' }));
  }
  // a store's week, place and phone: no range backwards or over another, no time that is none,
  // no half a place; a pause not in the past, not of no length
  const range = (r) => ({ day: 1, from: '09:00', to: '13:00', ...r });
  for (const hours of [
    [range({ to: '08:00' })],
    [range({ from: '13:00' })],
    [range({ from: '09:00', to: '10:00', next_day: true })],
    [range({}), range({ from: '12:00', to: '15:00' })],
    [
      range({ day: 6, from: '22:00', to: '03:00', next_day: true }),
      range({ day: 0, from: '01:00', to: '02:00' }),
    ],
    [range({ from: '24:00', to: '24:00' })],
    [range({ from: '9:00' })],
    [range({ to: '24:01' })],
    [range({ day: 7 })],
    [range({ day: -1 })],
    [range({ day: '1' })],
    [range({ next_day: 'yes' })],
    [range({ from: "09:00' or 1=1--" })],
    Array.from({ length: 36 }, (_, i) => range({ day: i % 7, from: `0${i % 5}:00`, to: `0${i % 5}:30` })),
  ])
    refuse(op('PUT', 'stores/1/profile', { ...profile(), hours }));
  for (const change of [
    { phone: 'abc' },
    { phone: '+1 202 555 0100' },
    { phone: huge(41) },
    { lat: 91 },
    { lng: -181 },
    { lat: '15.6' },
    { lat: null },
    { lng: null },
    { address: huge(501) },
    { address: 'a\u0000b' },
  ])
    refuse(op('PUT', 'stores/1/profile', { ...profile(), ...change }));
  for (const body of [
    { until: '2020-01-01T10:00' },
    { until: '2027-02-30T10:00' },
    { until: '2099-01-01T10:00' },
    { until: 'tomorrow' },
    { until: huge(300) },
    ...SQL.map((until) => ({ until })),
    { minutes: 0 },
    { minutes: -5 },
    { minutes: 43_201 },
    { minutes: 1.5 },
    { minutes: '60' },
    null,
    [],
  ])
    refuse(op('PUT', 'stores/1/pause', body));
  for (const body of [
    { stock: -1 },
    { stock: 1.5 },
    { stock: '5' },
    { stock: 1_000_001 },
    { out_of_stock: 'yes' },
    { out_of_stock: 1 },
    null,
    'x',
  ])
    refuse(op('PUT', 'products/1/availability', body));
  // the delivery terms: no negative or malformed amount, no speed of 0, no zone that is not a polygon
  for (const [member, values] of Object.entries({
    delivery_fee: [-1, '-1', '1.2345', '1e3', 1e12, ...SQL],
    delivery_fee_per_km: [-0.5, '١٢', huge(20)],
    delivery_fee_free_km: [-1, 1001, '2', Infinity],
    free_delivery_from: [-1, '', 'never'],
    min_order_amount: [-5, '-5', 1e10],
    courier_speed_kmh: [0, -20, 201, '20'],
    delivery_zone: [
      '',
      'x',
      '{}',
      '[]',
      'null',
      huge(60_001),
      '{"type":"Point","coordinates":[32.5,15.6]}',
      '{"type":"Polygon","coordinates":[[[0,0],[2,2],[2,0],[0,2],[0,0]]]}',
      '{"type":"Polygon","coordinates":[[[0,0],[1,0],[1,1],[0,1]]]}',
      '{"type":"Polygon","coordinates":[[[0,0],[1,95],[1,0],[0,0]]]}',
      '{"type":"MultiPolygon","coordinates":[]}',
      '{"type":"Polygon","coordinates":[[["a","b"],[1,1],[1,0],["a","b"]]]}',
      deep(5_000, '{"type":"Polygon","coordinates":', '}'),
    ].filter((zone) => zone !== ''),
  }))
    for (const value of values) refuse(op('PUT', 'settings', { ...settings(), [member]: value }));
  for (const [from, to] of [
    [1, 1],
    [1, 3],
    [3, 4],
    [4, 1],
    [0, 2],
    [1, 5],
    [2, 1],
    ['1', '2'],
    [1.5, 2],
  ])
    refuse(op('POST', `orders/${A.order}/status`, { from, to }));
  for (const bad of [...SQL, ...TRAVERSAL, ...UNICODE, '-1', '1e3', huge(5_000), '9999999999999999']) {
    const e = enc(bad);
    for (const p of [`orders/${e}`, `products/${e}`, `stores/${e}`]) refuse(op('GET', p));
    refuse(op('PUT', `stores/${e}/profile`, profile()));
    refuse(op('PUT', `stores/${e}/pause`, { minutes: 5 }));
    refuse(op('DELETE', `stores/${e}/pause`));
    refuse(op('PUT', `products/${e}/availability`, { out_of_stock: false }));
    refuse(op('POST', `orders/${e}/status`, { from: 1, to: 2 }));
    refuse(op('POST', `customers/${e}/reset-code`, {}));
    refuse(op('PUT', `products/${e}`, product()));
    refuse(op('GET', `orders?status=${e}`));
    refuse(op('GET', `orders?limit=${e}`));
    refuse(op('GET', `products?store=${e}`));
  }
  refuse(op('GET', `products?q=${huge(201)}`));
  for (const name of ['nope', '../../etc/passwd', `${'0'.repeat(32)}.webp`, `${'a'.repeat(32)}.png`])
    refuse({ method: 'GET', path: '', url: `${origin}/laravel/public/pic/up/${name}` });
  // pictures: anything that is not a JPEG, PNG or WebP of a sane size is refused and stored nowhere
  const picture = (raw, type = 'image/png') =>
    op('POST', 'pictures', undefined, { raw, headers: { 'content-type': type } });
  for (const [raw, type] of [
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    [Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), 'image/gif'],
    [Buffer.from('%PDF-1.4'), 'application/octet-stream'],
    [Buffer.alloc(0), 'image/png'],
    [Buffer.from('{"a":1}'), 'application/json'],
    [Buffer.from('\x89PNG\r\n\x1a\n'), 'image/png'],
    [claimedPng(30_000, 30_000), 'image/png'],
    [claimedPng(1, 1_000_000), 'image/png'],
    [Buffer.alloc(PICTURE_LIMIT + 1, 0xff), 'image/jpeg'],
  ])
    refuse(picture(raw, type));
  // ratings: a store or courier named badly, and answers that are no store's to give
  for (const bad of ['x', '-1', '1.5', huge(20), ...SQL.map(enc)]) {
    refuse(op('GET', `ratings?store=${bad}`));
    refuse(op('GET', `ratings?courier=${bad}`));
  }
  refuse(op('GET', 'ratings'));
  refuse(op('POST', 'ratings/1/answer', { answer: 'من المكتب' }));
  // a store account reaches neither another store's products nor an operator's moves
  const st = as(store);
  refuse(st('GET', 'ratings?store=2'));
  refuse(st('POST', 'ratings/999999/answer', { answer: 'ليس لنا' }));
  for (const answer of [huge(501), ' ', null, 5, ['x']]) refuse(st('POST', 'ratings/1/answer', { answer }));
  refuse(st('PUT', `products/${otherProduct}`, { ...product(), store_id: 2 }));
  refuse(st('GET', `products/${otherProduct}`));
  refuse(st('POST', 'products', { ...product(), store_id: 2 }));
  refuse(st('POST', `orders/${A.order}/status`, { from: 1, to: 2 }));
  refuse(st('POST', 'stores', storeBody()));
  refuse(st('PUT', 'stores/1', storeBody()));
  refuse(st('PUT', 'stores/2/profile', profile()));
  refuse(st('PUT', 'stores/2/pause', { until: null }));
  refuse(st('DELETE', 'stores/2/pause'));
  refuse(st('PUT', `products/${otherProduct}/availability`, { out_of_stock: true }));
  refuse(st('GET', 'settings'));
  refuse(st('PUT', 'settings', settings()));
  // the books: periods backwards, over a year or not on the calendar, another store's statement
  const days = ['2027-02-30', '2027-13-01', '2027-1-1', '20270101', '', ...SQL, ...TRAVERSAL, huge(300)];
  const periods = [
    ...days.map((d) => [d, '2027-01-01']),
    ...days.map((d) => ['2027-01-01', d]),
    ['2027-03-02', '2027-03-01'],
    ['2025-01-01', '2027-01-01'],
  ];
  for (const [from, to] of periods) {
    const q = `from=${enc(from)}&to=${enc(to)}`;
    refuse(op('GET', `statements?store=1&${q}`));
    refuse(op('GET', `statements/csv?store=1&${q}`));
    refuse(op('GET', `dashboard?${q}`));
    refuse(op('POST', 'statements/payments', { store_id: 1, from, to, reference: 'fuzz' }));
  }
  for (const bad of [...SQL, ...TRAVERSAL, '-1', '1.5', '0', '9999999999999999'])
    refuse(op('GET', `statements?store=${enc(bad)}&from=2027-01-01&to=2027-01-01`));
  const paid = { store_id: 1, from: '2026-01-01', to: '2026-01-01', reference: 'fuzz' };
  for (const member of Object.keys(paid)) {
    const missing = { ...paid };
    delete missing[member];
    refuse(op('POST', 'statements/payments', missing));
    for (const wrong of [{}, [1], null, { $gt: '' }])
      refuse(op('POST', 'statements/payments', { ...paid, [member]: wrong }));
  }
  for (const reference of ['', '   ', 'a\u0000b', huge(101)])
    refuse(op('POST', 'statements/payments', { ...paid, reference }));
  refuse(op('POST', 'statements/payments', { ...paid, store_id: 999_999 }));
  refuse(st('GET', 'statements?store=2&from=2027-01-01&to=2027-01-01'));
  refuse(st('GET', 'statements/csv?store=2&from=2027-01-01&to=2027-01-01'));
  refuse(st('POST', 'statements/payments', paid));
  refuse(st('GET', 'dashboard'));
  // customer tokens and bad bearers open no console call
  for (const token of [A.token, undefined, 'x', `${operator}x`]) {
    refuse(as(token)('GET', 'orders'));
    refuse(as(token)('PUT', 'products/1', product()));
  }
  refuse(op('GET', 'orders', undefined, { token: undefined, path: `me?id=${enc(operator)}` }));
  for (const method of ['DELETE', 'PATCH']) refuse(op(method, 'products/1', product()));

  // couriers: the assignment's body, the courier's moves and positions, and no desk call
  const assign = { courier_id: rider.id, was: rider.id };
  for (const courier_id of [0, -1, 1.5, '1', null, 2 ** 31, rider.operatorId, [rider.id], { $gt: 0 }])
    refuse(op('POST', `orders/${rider.order}/courier`, { ...assign, courier_id }));
  for (const was of [0, 'x', 1.5, {}, [null], true])
    refuse(op('POST', `orders/${rider.order}/courier`, { ...assign, was }));
  for (const member of Object.keys(assign)) {
    const missing = { ...assign };
    delete missing[member];
    refuse(op('POST', `orders/${rider.order}/courier`, missing));
  }
  // a courier other than the one on the page: someone assigned meanwhile
  refuse(op('POST', `orders/${rider.order}/courier`, { courier_id: rider.id, was: null }));
  const rd = as(rider.token);
  const other = as(rider.other);
  for (const [from, to] of [
    [2, 2],
    [2, 4],
    [2, 1],
    [1, 3],
    [1, 4],
    ['2', '3'],
    [2.5, 3],
    [null, 3],
  ])
    refuse(rd('POST', `courier/orders/${rider.order}/status`, { from, to }));
  refuse(other('POST', `courier/orders/${rider.order}/status`, { from: 2, to: 3 }));
  refuse(other('POST', 'courier/position', { lat: 15.6, lng: 32.5 }));
  const badCoordinate = [
    ...NUMBERS.filter((n) => typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > 90),
    91,
    -90.0001,
    1e308,
    '15.6',
    null,
    [],
    {},
    true,
  ];
  for (const lat of badCoordinate) refuse(rd('POST', 'courier/position', { lat, lng: 32.5 }));
  for (const lng of [...badCoordinate.filter((n) => n !== 91 && n !== -90.0001), 180.5, -181])
    refuse(rd('POST', 'courier/position', { lat: 15.6, lng }));
  for (const body of [{ lat: 15.6 }, { lng: 32.5 }, null, [], [15.6, 32.5], 'x'])
    refuse(rd('POST', 'courier/position', body));
  refuse(rd('POST', 'courier/position', undefined, { raw: '{"lat":15.6,"lng":', headers: json }));
  for (const [method, path, body] of [
    ['GET', 'orders'],
    ['GET', `orders/${rider.order}`],
    ['POST', `orders/${rider.order}/status`, { from: 2, to: 3 }],
    ['POST', `orders/${rider.order}/courier`, assign],
    ['GET', 'couriers'],
    ['PUT', 'products/1', product()],
    ['PUT', 'settings', settings()],
  ])
    refuse(rd(method, path, body));
  for (const bad of [...SQL, ...TRAVERSAL, '-1', '1e3', '9999999999999999']) {
    refuse(rd('POST', `courier/orders/${enc(bad)}/status`, { from: 2, to: 3 }));
    refuse(op('POST', `orders/${enc(bad)}/courier`, assign));
  }

  // the couriers' cash: what a delivery says was collected, and an operator's handovers
  const delivered = `courier/orders/${rider.order}/status`;
  const badMoney = [
    -1,
    '1.2345',
    1e-9,
    1e10,
    1e308,
    '1e3',
    '0x10',
    '1,000',
    '',
    ' ',
    '١٠',
    null,
    [],
    {},
    true,
  ];
  for (const collected of [...badMoney, undefined])
    refuse(rd('POST', delivered, { from: 2, to: 3, collected }));
  // an amount other than the total only with a note, and a note the database can keep
  for (const note of [undefined, '', '   ', 'x'.repeat(301), 'a\u0000b', 5, null])
    refuse(rd('POST', delivered, { from: 2, to: 3, collected: 0.001, note }));
  const handovers = `cash/couriers/${rider.id}/handovers`;
  // more than the courier holds, whatever it is
  for (const amount of [...badMoney, 0, '0', 999_999_999]) refuse(op('POST', handovers, { amount }));
  for (const note of ['x'.repeat(301), 'a\u0000b', 5, []])
    refuse(op('POST', handovers, { amount: 0.001, note }));
  for (const body of [{}, null, [], 'x']) refuse(op('POST', handovers, body));
  for (const bad of [...SQL, ...TRAVERSAL, '-1', '1e3', '9999999999999999']) {
    refuse(op('POST', `cash/couriers/${enc(bad)}/handovers`, { amount: 0.001 }));
    refuse(op('GET', `cash/couriers/${enc(bad)}`));
    refuse(op('GET', `cash?date=${enc(bad)}`));
  }
  for (const date of ['2027-13-01', '2027-1-5', '27-01-05', '2027-01-05T00:00'])
    refuse(op('GET', `cash?date=${date}`));
  for (const [method, path, body] of [
    ['GET', 'cash'],
    ['GET', `cash/couriers/${rider.id}`],
    ['POST', handovers, { amount: 0.001 }],
  ]) {
    refuse(rd(method, path, body));
    refuse(st(method, path, body));
  }
  refuse(op('GET', 'courier/cash'));
  // stores' parts: minutes of 1..600 only, a refusal with a reason, one store's part by its own account
  const part = (action) => `orders/${A.order}/parts/1/${action}`;
  for (const minutes of [0, -1, 601, 10_000, 1.5, '15', null, [], {}, true, 1e308, ...SQL])
    refuse(op('POST', part('accept'), { minutes }));
  for (const reason of ['', '   ', 'a\u0000b', huge(301), null, 1, [], {}])
    refuse(op('POST', part('refuse'), { reason }));
  refuse(op('POST', part('refuse'), {}));
  for (const action of ['accept', 'refuse', 'ready', 'cancel', '..', '%2e%2e']) {
    refuse(st('POST', `orders/${A.order}/parts/2/${action}`, { reason: 'x' }));
    refuse(rd('POST', part(action), { reason: 'x' }));
  }
  for (const bad of [...SQL, ...TRAVERSAL, '-1', '1e3', '9999999999999999']) {
    refuse(op('POST', `orders/${enc(bad)}/parts/1/accept`, {}));
    refuse(op('POST', `orders/${A.order}/parts/${enc(bad)}/accept`, {}));
  }

  // generated: a valid product edit with members set to generated values or dropped, generated
  // move bodies, picture bodies of random bytes, and generated sign-in attempts
  const nasty = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom(...SQL, ...TRAVERSAL, ...NUMBERS, ...UNICODE),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.jsonValue({ maxDepth: 3 }),
  );
  const edit = fc
    .tuple(
      fc.constantFrom(['POST', 'products'], ['PUT', 'products/1']),
      fc.array(fc.tuple(fc.constantFrom(...Object.keys(product()), '__proto__', 'id'), nasty, fc.boolean()), {
        minLength: 1,
        maxLength: 3,
      }),
    )
    .map(([[method, path], ops]) => {
      const body = product();
      for (const [key, value, drop] of ops) {
        if (drop) delete body[key];
        else
          Object.defineProperty(body, key, { value, enumerable: true, writable: true, configurable: true });
      }
      return op(method, path, body);
    });
  // a valid profile of store 1 with members set to generated values or dropped
  const profileEdit = fc
    .array(fc.tuple(fc.constantFrom(...Object.keys(profile()), '__proto__'), nasty, fc.boolean()), {
      minLength: 1,
      maxLength: 3,
    })
    .map((ops) => {
      const body = profile();
      // its week stays open at all hours, whatever else a case changes
      body.hours = [];
      for (const [key, value, drop] of ops) {
        if (drop) delete body[key];
        else if (key !== 'hours')
          Object.defineProperty(body, key, { value, enumerable: true, writable: true, configurable: true });
        else body.hours = [{ day: 1, from: value, to: value }];
      }
      return op('PUT', 'stores/1/profile', body);
    });
  const request = fc.oneof(
    { weight: 5, arbitrary: edit },
    { weight: 1, arbitrary: profileEdit },
    {
      weight: 2,
      arbitrary: fc
        .tuple(nasty, nasty)
        .map(([from, to]) => op('POST', `orders/${A.order}/status`, { from, to })),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(nasty, nasty).map(([lat, lng]) => rd('POST', 'courier/position', { lat, lng })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(nasty, nasty)
        .map(([from, to]) => rd('POST', `courier/orders/${rider.order}/status`, { from, to })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(nasty, nasty)
        .map(([courier_id, was]) => op('POST', `orders/${rider.order}/courier`, { courier_id, was })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(nasty, nasty)
        .map(([collected, note]) =>
          rd('POST', `courier/orders/${rider.order}/status`, { from: 2, to: 3, collected, note }),
        ),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(nasty, nasty)
        .map(([amount, note]) => op('POST', `cash/couriers/${rider.id}/handovers`, { amount, note })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('accept', 'refuse', 'ready'), nasty, nasty)
        .map(([action, minutes, reason]) => op('POST', part(action), { minutes, reason })),
    },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ maxLength: 4_000 })
        .map((bytes) => picture(Buffer.from(bytes), 'application/octet-stream')),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(nasty, nasty)
        .map(([login, password]) => op('POST', 'sign-in', { login, password })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.constantFrom(
            'orders?status=',
            'orders?limit=',
            'products?q=',
            'products?store=',
            'orders/',
            'products/',
            'stores/',
          ),
          nasty,
        )
        .map(([p, v]) => op('GET', p + enc(asText(v)).slice(0, 300))),
    },
  );
  return { classics, corpus: fc.sample(request, { numRuns: count, seed: seed + 1 }) };
}

// ---------- 4c. the live order channel: cancels, push subscriptions, event streams ----------
function liveRequests({ A, B }) {
  const out = [];
  // The token is set after the spread, so each of these requests is sent as A, signed in properly,
  // and is refused for its content.
  const refuse = (r) => out.push({ ...r, token: A.token, mustRefuse: true });
  // another customer's order, ids that are no ids, and no body at all where none is read
  refuse({ method: 'POST', path: `order/${B.order}/cancel`, body: {} });
  // encodeURIComponent is enough here because none of these entries holds a lone surrogate; adding
  // the UNICODE list would call for enc.
  for (const id of [...SQL, ...TRAVERSAL, '0', '-1', '1.5', '99999999999999999', '١٢'])
    refuse({ method: 'POST', path: `order/${encodeURIComponent(id)}/cancel`, body: {} });
  // The lengths are those of real keys: 65 bytes take 87 base64url characters and 16 bytes take
  // 22. In the first loop the endpoint is therefore what has to be refused.
  const keys = { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) };
  // These cover schemes other than https, addresses inside the network, a host that merely begins
  // with a push service's name, credentials in the URL, and empty or overlong text.
  const endpoints = [
    'http://127.0.0.1:5432/',
    'http://169.254.169.254/latest/meta-data',
    'file:///etc/passwd',
    'https://fcm.googleapis.com.evil.example/x',
    'https://user:pw@fcm.googleapis.com/x',
    'javascript:alert(1)',
    '',
    huge(2000),
  ];
  for (const endpoint of endpoints)
    refuse({ method: 'POST', path: 'push/subscribe', body: { endpoint, keys } });
  // The reverse of the loop before: the endpoint has a proper form and only the keys are missing
  // or malformed.
  for (const bad of [
    {},
    { p256dh: keys.p256dh },
    { p256dh: 'x', auth: 'y' },
    { p256dh: "'; drop--", auth: keys.auth },
  ])
    refuse({
      method: 'POST',
      path: 'push/subscribe',
      body: { endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: bad },
    });
  for (const body of [null, [], 'x', { endpoint: 1 }])
    refuse({ method: 'POST', path: 'push/subscribe', body });
  return out;
}

/**
 * Streams opened with odd Last-Event-ID and Accept headers: each is refused with a JSON error or
 * opens and says it is ready; none is a 5xx, none hears another customer's order.
 */
async function streamChecks({ A, B, api }) {
  const figures = { opened: 0, refused: 0, bad: 0 };
  const notes = [];
  // 400 ones exceed the largest double and convert to Infinity, and 18446744073709551616 is 2 **
  // 64, one past an unsigned 64-bit integer.
  const lastIds = [
    ...SQL,
    ...NUMBERS.map(String),
    '',
    ' ',
    '1'.repeat(400),
    '-5',
    '0',
    '18446744073709551616',
    '%00',
  ];
  const cases = [
    ...lastIds.map((id) => ({ lastEventId: id })),
    { headers: { accept: 'application/json' } },
    { headers: { accept: 'text/event-stream;q=0' } },
    { headers: { accept: '*/*' } },
  ];
  // One stream at a time, closed before the next opens, so what a stream hears belongs to its own
  // case.
  for (const c of cases) {
    const s = await openStream(`${api}events`, { token: A.token, ...c });
    if (s.status === 200) {
      const ready = await s.next(isReady, 3000);
      // B's order was placed during setup, before these streams open, so an odd last id must not
      // bring back its events. The look covers what has arrived by the time the stream says it is
      // ready or the 3 s wait ends.
      const strays = orderEvents(s).filter((e) => e.data.order_id === B.order);
      if (ready && strays.length === 0) figures.opened += 1;
      else {
        figures.bad += 1;
        notes.push(`stream ${JSON.stringify(c).slice(0, 80)}: ${ready ? 'heard B' : 'never ready'}`);
      }
    } else if (s.status >= 400 && s.status < 500 && JSON.parse(s.text || '{}').error !== undefined)
      figures.refused += 1;
    else {
      figures.bad += 1;
      notes.push(`stream ${JSON.stringify(c).slice(0, 80)}: ${s.status} ${s.text?.slice(0, 80)}`);
    }
    await s.close();
  }
  return { figures, notes, cases: cases.length };
}

// ---------- 5. every request in turn, the database digested after each ----------
async function replay(requests, { api, look, A, unitPrice, pictures }) {
  const figures = {
    requests: 0,
    fiveXX: 0,
    transport: 0,
    notJsonError: 0,
    refused: 0,
    accepted: 0,
    changedByRefused: 0,
    changedByAccepted: 0,
    wronglyAccepted: 0,
    massAssigned: 0,
    deaf: 0,
  };
  const notes = [];
  // Only the first 25 notes are kept; the figures go on counting, and the verdict rests on them.
  const note = (t) => notes.length < 25 && notes.push(t);
  const label = (r) =>
    `${r.method} ${(r.url ?? r.path).slice(0, 80)} ${r.raw !== undefined ? `raw ${String(r.raw).slice(0, 40)}` : JSON.stringify(r.body)?.slice(0, 80)}`;
  const isJsonError = (res) =>
    res.json !== null && typeof res.json === 'object' && typeof res.json.error === 'string';

  // The starting point for the first comparison. Requests have to run one after another, since a
  // change between two digests is put down to the one request sent between them.
  let before = await digest(look);
  let probesRan = 0;
  async function send(r) {
    const res = r.url
      ? await call(r.url, r.method, '', { headers: { accept: 'application/json', ...r.headers } })
      : await call(r.base ?? api, r.method, r.path, {
          body: r.body,
          raw: r.raw,
          token: r.token,
          headers: r.headers,
        });
    figures.requests += 1;
    const after = await digest(look);
    const changed = after !== before;
    // Moves the baseline on after each request, so an accepted write is not blamed on the refusal
    // that follows it.
    before = after;
    if (res.status === 0) {
      figures.transport += 1;
      note(`transport error ${res.error?.code ?? res.error}: ${label(r)}`);
    } else if (res.status >= 500) {
      figures.fiveXX += 1;
      note(`${res.status}: ${label(r)} -> ${res.text.slice(0, 100)}`);
    }
    // An answer with status 200 counts as a refusal too when its body says result: false or auth:
    // false, so those must also carry an error text and leave the database alone.
    const refused = res.status >= 400 || res.json?.result === false || res.json?.auth === false;
    // Status 0 means no answer came, so the request is counted as neither refused nor accepted,
    // and the checks below have nothing to look at.
    if (res.status === 0) return res;
    if (refused) {
      figures.refused += 1;
      if (!isJsonError(res)) {
        figures.notJsonError += 1;
        note(`refusal not a JSON {error}: ${res.status} ${label(r)} -> ${res.text.slice(0, 80)}`);
      }
      if (changed) {
        figures.changedByRefused += 1;
        note(`refused but the database changed: ${res.status} ${label(r)}`);
      }
    } else {
      figures.accepted += 1;
      // For the printed summary only; an accepted request is allowed to write.
      if (changed) figures.changedByAccepted += 1;
      if (r.mustRefuse) {
        figures.wronglyAccepted += 1;
        note(`accepted: ${res.status} ${label(r)} -> ${res.text.slice(0, 80)}`);
      }
      // This holds for generated picture names too, which carry no mustRefuse. A picture may be
      // served only if its decoded name is in the demo folder, so a valid name drawn by chance is
      // fine.
      if (r.url?.includes('/pic/') && res.status === 200) {
        const name = decodeURIComponent(new URL(r.url).pathname.slice('/laravel/public/pic/'.length));
        if (!pictures.has(name)) {
          figures.wronglyAccepted += 1;
          note(`picture outside the folder served: ${r.url.slice(0, 100)}`);
        }
      }
    }
    if (r.check === 'line' && res.status === 200) {
      // Both sides are compared in whole thousandths to keep floating-point noise out: 0.1 + 0.2
      // times 1000 rounds to 300. Had the server taken the price of 0.001 from EXTRA, the left
      // side would be 1.
      const want = unitPrice.get(res.json.product_id);
      if (
        Math.round(res.json.price * 1000) !== want ||
        res.json.order_id !== null ||
        (r.path.endsWith('edit') && res.json.product_id !== A.lineRecord.product_id)
      ) {
        figures.massAssigned += 1;
        note(`mass assignment took: ${res.text.slice(0, 160)}`);
      }
    }
    // The probe sent status_id 4, and a new order must come back with 1.
    if (r.check === 'order' && res.status === 200 && res.json.status_id !== 1) {
      figures.massAssigned += 1;
      note(`mass assignment took: ${res.text.slice(0, 160)}`);
    }
    // Counted only on status 200, because a refused probe proves nothing. The verdict wants this
    // to equal the number of probes.
    if (r.check && res.status === 200) probesRan += 1;
    if (r.check && res.status !== 200)
      note(`mass-assignment probe refused: ${res.status} ${res.text.slice(0, 80)}`);
    // After each 250th request a plain read checks that the server still answers others. It is not
    // counted in the figures itself.
    if (figures.requests % 250 === 0 && (await call(api, 'GET', 'suppliers')).status !== 200)
      figures.deaf += 1;
    return res;
  }
  for (const r of requests) await send(r);
  return { figures, notes, probesRan };
}

// ---------- run ----------

/** A courier with an order of a third customer On delivery, and another courier with none. */
async function courierOnDelivery() {
  const base = `${origin}/console/api/`;
  const C = await customer(api);
  const token = await signInStaff(origin, await addStaff(db, 'courier'));
  const other = await signInStaff(origin, await addStaff(db, 'courier'));
  const { id } = (await call(base, 'GET', 'me', { token })).json;
  const operatorId = (await call(base, 'GET', 'me', { token: operator })).json.id;
  await call(base, 'POST', `orders/${C.order}/courier`, {
    token: operator,
    body: { courier_id: id, was: null },
  });
  const moved = await call(base, 'POST', `courier/orders/${C.order}/status`, {
    token,
    body: { from: 1, to: 2 },
  });
  if (moved.status !== 200) throw new Error(`courier set-up failed: ${moved.status} ${moved.text}`);
  return { id, token, other, operatorId, order: C.order };
}
const { short, pgUrl } = options();
const generated = short ? 1_500 : 10_500;
// The CI run replays one known corpus so it is repeatable; the long run draws a new one each time.
const seed = Number(process.env.FUZZ_SEED ?? (short ? 20_261_223 : Date.now() % 1_000_000));

const db = await freshDatabase(pgUrl);
// a small picture limit, so the oversized upload is refused while it still fits the socket's buffers
const PICTURE_LIMIT = 100_000;
// Web Push set up, so subscriptions are checked as a shop with notices checks them
const vapidPair = createECDH('prime256v1');
vapidPair.generateKeys();
const vapid = {
  publicKey: vapidPair.getPublicKey().toString('base64url'),
  privateKey: vapidPair.getPrivateKey().toString('base64url'),
};
const sms = await startSmsStandIn();
const server = await startServer({
  db,
  env: {
    PICTURE_LIMIT: String(PICTURE_LIMIT),
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    ...sms.env,
  },
});
const api = server.api;
const origin = server.url;
const look = await inspect(db);

const A = await customer(api);
const B = await customer(api);
const [bRow] = await look.all('select id from customers where phone = ?', [storedPhone(B.phone)]);
const bDigest = async () =>
  JSON.stringify([
    await look.all('select * from shopping_items where customer_id = ? order by id', [bRow.id]),
    await look.all('select * from orders where customer_id = ? order by id', [bRow.id]),
  ]);
const bBefore = await bDigest();
const products = (await call(api, 'GET', 'products')).json;
const unitPrice = new Map(
  products.map((p) => [p.id, Math.round((Number(p.price) + Number(p.commissions ?? 0)) * 1000)]),
);
const pictures = new Set(readdirSync(join(root, 'server/demo/pictures')));

const classics = handTable({ A, B, origin });
const operator = await signInStaff(origin, await addStaff(db, 'operator'));
const storeOne = await signInStaff(origin, await addStaff(db, 'store', 1));
const otherProduct = products.find((p) => p.supplier_id !== 1).id;
const rider = await courierOnDelivery();
const consoleCases = consoleRequests({
  rider,
  A,
  origin,
  operator,
  store: storeOne,
  otherProduct,
  count: short ? 500 : 3_000,
  seed,
});
const massAssign = massAssignment({ A, B });
const live = liveRequests({ A, B });
const corpus = generatedCorpus({ A, origin, count: generated, seed });
const started = performance.now();
const { figures, notes, probesRan } = await replay(
  [...massAssign, ...classics, ...live, ...corpus, ...consoleCases.classics, ...consoleCases.corpus],
  {
    api,
    look,
    A,
    unitPrice,
    pictures,
  },
);
const elapsed = (performance.now() - started) / 1000;
const streamed = await streamChecks({ A, B, api });
const alive =
  (await call(api, 'GET', 'products')).status === 200 &&
  (await call(api, 'GET', 'orders', { token: A.token })).status === 200;
const bAfter = await bDigest();
const rules = await storeRules(look);
await look.close();
await server.stop();
await sms.close();
await db.drop();

for (const n of [...notes, ...streamed.notes]) console.error('  ' + n);
for (const r of rules) console.error('  ' + r);
const bTouched = bAfter !== bBefore;
if (bTouched) console.error("  customer B's lines or orders changed by requests made as A");
/**
 * Notes do not enter the verdict, and neither do the counts of refused and accepted requests. A
 * generated request may be accepted freely, as long as none of these figures moves.
 */
const ok =
  figures.fiveXX === 0 &&
  figures.transport === 0 &&
  figures.notJsonError === 0 &&
  figures.changedByRefused === 0 &&
  figures.wronglyAccepted === 0 &&
  figures.massAssigned === 0 &&
  probesRan === massAssign.length &&
  figures.deaf === 0 &&
  alive &&
  streamed.figures.bad === 0 &&
  !bTouched &&
  rules.length === 0;
console.log(
  `fuzz ${db.engine} seed ${seed}: ${figures.requests} requests (${classics.length + massAssign.length} hand-written, ${corpus.length} generated; ` +
    `console ${consoleCases.classics.length} hand-written, ${consoleCases.corpus.length} generated; live channel ${live.length}) in ${elapsed.toFixed(1)}s, ` +
    `refused ${figures.refused}, accepted ${figures.accepted} (${figures.changedByAccepted} wrote), 5xx ${figures.fiveXX}, transport errors ${figures.transport}, ` +
    `refusals not JSON {error} ${figures.notJsonError}, refused yet wrote ${figures.changedByRefused}, must-refuse accepted ${figures.wronglyAccepted}, ` +
    `mass-assignment probes ${probesRan}/${massAssign.length} taken ${figures.massAssigned}, event streams ${streamed.cases} (opened ${streamed.figures.opened}, refused ${streamed.figures.refused}, wrong ${streamed.figures.bad}), other customer touched ${bTouched ? 1 : 0}, still answering ${alive ? 'yes' : 'NO'} — ${ok ? 'PASS' : 'FAIL'}`,
);
// The exit code carries the verdict to a calling script, and exiting outright does not wait for
// handles that may still be open.
process.exit(ok ? 0 : 1);
