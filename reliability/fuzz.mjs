#!/usr/bin/env node
// Bad input: a hand table of classics plus a generated corpus. No 5xx, every refusal a JSON
// {error}, no refused request changes the database, and the server keeps answering.
import fc from 'fast-check';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { digest, inspect, storeRules } from './lib/database.mjs';
import { call } from './lib/http.mjs';
import { freshDatabase, options, root, startServer } from './lib/server.mjs';

const { short, pgUrl } = options();
const generated = short ? 1_500 : 10_500;
// The CI run replays one known corpus so it is repeatable; the long run draws a new one each time.
const seed = Number(process.env.FUZZ_SEED ?? (short ? 20_261_223 : Date.now() % 1_000_000));

const db = await freshDatabase(pgUrl);
const server = await startServer({ db });
const api = server.api;
const origin = server.url;
const look = await inspect(db);

// ---------- two customers with a line and an order each ----------
let phoneSeq = 0;
const newPhone = () => 500_000_000_000 + (Date.now() % 1_000_000) * 100 + ++phoneSeq;
async function customer() {
  const phone = newPhone();
  const password = 'fuzz-password';
  const reg = await call(api, 'POST', 'register', {
    body: {
      name: 'Fuzz',
      password,
      address: 'Street',
      birth: '1990-01-01',
      email: phone,
      cover: '',
      gender: 1,
      city: 1,
    },
  });
  const token = reg.json.user;
  const first = await call(api, 'POST', 'shoppingItem/create', { token, body: { product: 1, qty: 1 } });
  const order = await call(api, 'POST', 'order/create', { token, body: {} });
  const line = await call(api, 'POST', 'shoppingItem/create', { token, body: { product: 2, qty: 2 } });
  return {
    phone,
    password,
    token,
    orderedLine: first.json.id,
    order: order.json.id,
    line: line.json.id,
    lineRecord: line.json,
  };
}
const A = await customer();
const B = await customer();
const [bRow] = await look.all('select id from customers where phone = ?', [String(B.phone)]);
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
  try {
    return encodeURIComponent(v);
  } catch {
    return [...v].map((c) => (/[\ud800-\udfff]/.test(c) ? '%ED%A0%80' : encodeURIComponent(c))).join('');
  }
};
// generated objects may lack a prototype, so String() cannot be used on them
const asText = (v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? 'undefined'));
const deep = (n, open, close, inner = '1') => open.repeat(n) + inner + close.repeat(n);
const huge = (n) => 'x'.repeat(n);

const bases = {
  auth: () => ({ email: A.phone, password: A.password }),
  register: () => ({
    name: 'N',
    password: 'secret-1',
    address: 'S',
    birth: '1990-01-01',
    email: newPhone(),
    cover: '',
    gender: 1,
    city: 1,
  }),
  'shoppingItem/create': () => ({ id: A.token, product: 1, qty: 1, note: 'n', price: 1, commissions: 0 }),
  'shoppingItem/edit': () => ({ ...A.lineRecord, qty: 2 }),
  'shoppingItem/delete': () => ({ id: 999_999_999 }),
  'order/create': () => ({ id: A.token, amount: 1, lat: 15.6, lng: 32.5 }),
};
const post = (path, body, extra = {}) => ({ method: 'POST', path, body, token: A.token, ...extra });
const get = (path, extra = {}) => ({ method: 'GET', path, token: A.token, ...extra });

// ---------- the hand table: each must be refused ----------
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
    post(path, undefined, { raw: JSON.stringify(bases[path]()), headers: { 'content-type': 'text/plain' } }),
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
}
// another customer's things, reached with A's token
refuse(post('shoppingItem/edit', { ...B.lineRecord, qty: 5 }));
refuse(post('shoppingItem/delete', { id: B.line }));
refuse(post('shoppingItem/edit', { id: B.orderedLine, qty: 5 }));
refuse(post('shoppingItem/delete', { id: A.orderedLine }));
refuse(get(`order/${B.order}`));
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
  for (const p of [`product/${e}`, `supplier/${e}`, `order/${e}`]) refuse(get(p));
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
refuse(post('auth', { email: A.phone, password: "' OR '1'='1" }));
refuse(post('auth', { email: `${A.phone}`, password: A.password }));
// accepted with extra members, but only what the server decides is written
const massAssign = [
  post(
    'shoppingItem/create',
    { ...bases['shoppingItem/create'](), ...EXTRA, id: B.token },
    { check: 'line' },
  ),
  post('shoppingItem/create', { ...bases['shoppingItem/create'](), ...EXTRA }, { check: 'line' }),
  post('shoppingItem/edit', { ...A.lineRecord, ...EXTRA, qty: 3, product: 5 }, { check: 'line' }),
  post('order/create', { ...bases['order/create'](), ...EXTRA }, { check: 'order' }),
];

// ---------- the generated corpus ----------
const unicodeString = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(...UNICODE),
);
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
const member = (path) =>
  fc.constantFrom(...Object.keys(bases[path]()), ...Object.keys(EXTRA), 'id', '__proto__', 'constructor');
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
        if (op === 'set')
          Object.defineProperty(body, key, { value, enumerable: true, writable: true, configurable: true });
        else delete body[key];
      }
      return body;
    });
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
      .map(([path, raw]) => post(path, undefined, { raw, headers: { 'content-type': 'application/json' } })),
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
const corpus = fc.sample(request, { numRuns: generated, seed });

// ---------- run ----------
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
const note = (t) => notes.length < 25 && notes.push(t);
const label = (r) =>
  `${r.method} ${(r.url ?? r.path).slice(0, 80)} ${r.raw !== undefined ? `raw ${String(r.raw).slice(0, 40)}` : JSON.stringify(r.body)?.slice(0, 80)}`;
const isJsonError = (res) =>
  res.json !== null && typeof res.json === 'object' && typeof res.json.error === 'string';

let before = await digest(look);
let probesRan = 0;
async function send(r) {
  const res = r.url
    ? await call(r.url, r.method, '', { headers: { accept: 'application/json', ...r.headers } })
    : await call(api, r.method, r.path, { body: r.body, raw: r.raw, token: r.token, headers: r.headers });
  figures.requests += 1;
  const after = await digest(look);
  const changed = after !== before;
  before = after;
  if (res.status === 0) {
    figures.transport += 1;
    note(`transport error ${res.error?.code ?? res.error}: ${label(r)}`);
  } else if (res.status >= 500) {
    figures.fiveXX += 1;
    note(`${res.status}: ${label(r)} -> ${res.text.slice(0, 100)}`);
  }
  const refused = res.status >= 400 || res.json?.result === false || res.json?.auth === false;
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
    if (changed) figures.changedByAccepted += 1;
    if (r.mustRefuse) {
      figures.wronglyAccepted += 1;
      note(`accepted: ${res.status} ${label(r)} -> ${res.text.slice(0, 80)}`);
    }
    if (r.url?.includes('/pic/') && res.status === 200) {
      const name = decodeURIComponent(new URL(r.url).pathname.slice('/laravel/public/pic/'.length));
      if (!pictures.has(name)) {
        figures.wronglyAccepted += 1;
        note(`picture outside the folder served: ${r.url.slice(0, 100)}`);
      }
    }
  }
  if (r.check === 'line' && res.status === 200) {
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
  if (r.check === 'order' && res.status === 200 && res.json.status_id !== 1) {
    figures.massAssigned += 1;
    note(`mass assignment took: ${res.text.slice(0, 160)}`);
  }
  if (r.check && res.status === 200) probesRan += 1;
  if (r.check && res.status !== 200)
    note(`mass-assignment probe refused: ${res.status} ${res.text.slice(0, 80)}`);
  if (figures.requests % 250 === 0 && (await call(api, 'GET', 'suppliers')).status !== 200) figures.deaf += 1;
  return res;
}

const started = performance.now();
for (const r of [...massAssign, ...classics, ...corpus]) await send(r);
const elapsed = (performance.now() - started) / 1000;
const alive =
  (await call(api, 'GET', 'products')).status === 200 &&
  (await call(api, 'GET', 'orders', { token: A.token })).status === 200;
const bAfter = await bDigest();
const rules = await storeRules(look);
await look.close();
await server.stop();
await db.drop();

for (const n of notes) console.error('  ' + n);
for (const r of rules) console.error('  ' + r);
const bTouched = bAfter !== bBefore;
if (bTouched) console.error("  customer B's lines or orders changed by requests made as A");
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
  !bTouched &&
  rules.length === 0;
console.log(
  `fuzz ${db.engine} seed ${seed}: ${figures.requests} requests (${classics.length + massAssign.length} hand-written, ${corpus.length} generated) in ${elapsed.toFixed(1)}s, ` +
    `refused ${figures.refused}, accepted ${figures.accepted} (${figures.changedByAccepted} wrote), 5xx ${figures.fiveXX}, transport errors ${figures.transport}, ` +
    `refusals not JSON {error} ${figures.notJsonError}, refused yet wrote ${figures.changedByRefused}, must-refuse accepted ${figures.wronglyAccepted}, ` +
    `mass-assignment probes ${probesRan}/${massAssign.length} taken ${figures.massAssigned}, other customer touched ${bTouched ? 1 : 0}, still answering ${alive ? 'yes' : 'NO'} — ${ok ? 'PASS' : 'FAIL'}`,
);
process.exit(ok ? 0 : 1);
