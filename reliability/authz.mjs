#!/usr/bin/env node
// Authorization: every per-customer endpoint × every kind of token, token guessing, the sign-in
// rate limits, and no token or password in the logs or in the database in the clear.
import { randomBytes } from 'node:crypto';
import { inspect } from './lib/database.mjs';
import { call, sleep } from './lib/http.mjs';
import { freshDatabase, options, startServer } from './lib/server.mjs';

const { short, pgUrl } = options();
const failures = [];
const fail = (text) => failures.push(text);
const isJsonError = (res) =>
  res.json !== null && typeof res.json === 'object' && typeof res.json.error === 'string';

let phoneSeq = 0;
const newPhone = () => 600_000_000_000 + (Date.now() % 1_000_000) * 100 + ++phoneSeq;

async function register(api, password = `pw-${randomBytes(6).toString('hex')}`) {
  const phone = newPhone();
  const body = {
    name: 'Authz',
    password,
    address: 'Street 1',
    birth: '1990-01-01',
    email: phone,
    cover: '',
    gender: 1,
    city: 1,
  };
  const res = await call(api, 'POST', 'register', { body });
  if (res.json?.result !== true) throw new Error(`register failed: ${res.status} ${res.text}`);
  return { phone, password, token: res.json.user };
}

async function addLine(api, token, product = 1) {
  const res = await call(api, 'POST', 'shoppingItem/create', { token, body: { product, qty: 1 } });
  if (res.status !== 200) throw new Error(`create failed: ${res.status} ${res.text}`);
  return res.json.id;
}

async function placeOrder(api, token) {
  const res = await call(api, 'POST', 'order/create', { token, body: {} });
  if (res.status !== 200) throw new Error(`order failed: ${res.status} ${res.text}`);
  return res.json.id;
}

// ---------- 1. the matrix ----------
async function matrix(api) {
  const a = await register(api);
  const b = await register(api);
  await addLine(api, a.token);
  const orderA = await placeOrder(api, a.token);
  await addLine(api, b.token, 2);
  const orderB = await placeOrder(api, b.token);
  const bogus = randomBytes(32).toString('base64url');
  const who = { none: undefined, bogus, other: b.token, own: a.token };

  const openIds = async (token) => (await call(api, 'GET', 'shoppingItems', { token })).json.map((l) => l.id);
  const orderIds = async (token) => (await call(api, 'GET', 'orders', { token })).json.map((o) => o.id);

  // each row: how to call it with a token (header, or the `id` member/query the app sends), a fresh
  // fixture of A's, and what each kind of caller must get
  const rows = [
    {
      name: 'GET shoppingItems (bearer)',
      prepare: async () => ({ line: await addLine(api, a.token) }),
      send: (t) => call(api, 'GET', 'shoppingItems', { token: t }),
      other: async (res, f) => res.status === 200 && !res.json.some((l) => l.id === f.line),
      own: async (res, f) => res.status === 200 && res.json.some((l) => l.id === f.line),
    },
    {
      name: 'GET shoppingItems?id=',
      prepare: async () => ({ line: await addLine(api, a.token) }),
      send: (t) => call(api, 'GET', `shoppingItems${t === undefined ? '' : `?id=${encodeURIComponent(t)}`}`),
      other: async (res, f) => res.status === 200 && !res.json.some((l) => l.id === f.line),
      own: async (res, f) => res.status === 200 && res.json.some((l) => l.id === f.line),
    },
    {
      name: 'POST shoppingItem/create {id}',
      prepare: async () => ({}),
      send: (t) => call(api, 'POST', 'shoppingItem/create', { body: { id: t, product: 3, qty: 2 } }),
      // acting as B can only fill B's own cart
      other: async (res) =>
        res.status === 200 &&
        (await openIds(b.token)).includes(res.json.id) &&
        !(await openIds(a.token)).includes(res.json.id),
      own: async (res) => res.status === 200 && (await openIds(a.token)).includes(res.json.id),
    },
    {
      name: 'POST shoppingItem/edit',
      prepare: async () => ({ line: await addLine(api, a.token) }),
      send: (t, f) => call(api, 'POST', 'shoppingItem/edit', { token: t, body: { id: f.line, qty: 7 } }),
      other: async (res) => res.status === 404,
      own: async (res) => res.status === 200 && res.json.qty === 7,
      after: async (f, kind) => {
        const line = (await call(api, 'GET', 'shoppingItems', { token: a.token })).json.find(
          (l) => l.id === f.line,
        );
        return kind === 'own' ? line?.qty === 7 : line?.qty === 1;
      },
    },
    {
      name: 'POST shoppingItem/delete',
      prepare: async () => ({ line: await addLine(api, a.token) }),
      send: (t, f) => call(api, 'POST', 'shoppingItem/delete', { token: t, body: { id: f.line } }),
      other: async (res) => res.status === 404,
      own: async (res) => res.status === 200,
      after: async (f, kind) => (await openIds(a.token)).includes(f.line) === (kind !== 'own'),
    },
    {
      name: 'POST shoppingItem/edit of an ordered line',
      prepare: async () => ({
        line: (await call(api, 'GET', `order/${orderA}`, { token: a.token })).json.shopping_items[0].id,
      }),
      send: (t, f) => call(api, 'POST', 'shoppingItem/edit', { token: t, body: { id: f.line, qty: 9 } }),
      other: async (res) => res.status === 404,
      own: async (res) => res.status === 404, // an ordered line is no longer in any cart
    },
    {
      name: 'POST order/create {id}',
      prepare: async () => ({ line: await addLine(api, a.token) }),
      send: (t) => call(api, 'POST', 'order/create', { body: { id: t } }),
      // acting as B orders B's cart (or finds it empty), never A's
      other: async (res) =>
        (res.status === 409 && isJsonError(res)) ||
        (res.status === 200 && (await orderIds(b.token)).includes(res.json.id)),
      own: async (res) => res.status === 200 && (await orderIds(a.token)).includes(res.json.id),
      after: async (f, kind) => (await openIds(a.token)).includes(f.line) === (kind !== 'own'),
    },
    {
      name: 'GET orders (bearer)',
      prepare: async () => ({}),
      send: (t) => call(api, 'GET', 'orders', { token: t }),
      other: async (res) =>
        res.status === 200 && !res.json.some((o) => o.id === orderA) && res.json.some((o) => o.id === orderB),
      own: async (res) =>
        res.status === 200 && res.json.some((o) => o.id === orderA) && !res.json.some((o) => o.id === orderB),
    },
    {
      name: 'GET orders?id=',
      prepare: async () => ({}),
      send: (t) => call(api, 'GET', `orders${t === undefined ? '' : `?id=${encodeURIComponent(t)}`}`),
      other: async (res) => res.status === 200 && !res.json.some((o) => o.id === orderA),
      own: async (res) => res.status === 200 && res.json.some((o) => o.id === orderA),
    },
    {
      name: 'GET order/:id',
      prepare: async () => ({}),
      send: (t) => call(api, 'GET', `order/${orderA}`, { token: t }),
      other: async (res) => res.status === 404,
      own: async (res) =>
        res.status === 200 && res.json.id === orderA && res.json.shopping_items.length === 1,
    },
    {
      name: 'bogus header + own ?id= (header wins)',
      prepare: async () => ({}),
      send: (t) => call(api, 'GET', `orders?id=${encodeURIComponent(a.token)}`, { token: t }),
      other: async (res) => res.status === 200 && !res.json.some((o) => o.id === orderA),
      own: async (res) => res.status === 200,
      noneIsOwn: true,
    },
  ];

  const table = [];
  let cells = 0;
  for (const row of rows) {
    const line = [row.name.padEnd(42)];
    for (const kind of ['none', 'bogus', 'other', 'own']) {
      const f = await row.prepare();
      const res = await row.send(who[kind], f);
      let ok;
      if (kind === 'none' && row.noneIsOwn) ok = res.status === 200;
      else if (kind === 'none' || kind === 'bogus') ok = res.status === 401 && isJsonError(res);
      else ok = await row[kind](res, f);
      if (ok && row.after) ok = await row.after(f, kind);
      if (ok && res.status >= 400 && !isJsonError(res)) ok = false;
      cells += 1;
      line.push(`${res.status}${ok ? '' : ' ✗'}`.padEnd(11));
      if (!ok) fail(`${row.name} as ${kind}: ${res.status} ${res.text.slice(0, 120)}`);
    }
    table.push(line.join(' '));
  }
  // malformed Authorization headers are refused, never mistaken for "no header"
  for (const header of ['Bearer', 'Bearer ', `Basic ${a.token}`, `Bearer ${a.token} extra`, `${a.token}`]) {
    const res = await call(api, 'GET', `orders?id=${encodeURIComponent(a.token)}`, {
      headers: { authorization: header },
    });
    cells += 1;
    if (res.status !== 401) fail(`Authorization "${header.slice(0, 20)}…" answered ${res.status}`);
  }
  return { table, cells, a, b, orderA, orderB };
}

// ---------- 2. token guessing ----------
async function guessing(api, db, known) {
  const look = await inspect(db);
  const ids = (
    await look.all('select id from shopping_items union select id from orders union select id from customers')
  ).map((r) => String(r.id));
  const hashes = (await look.all('select hash from tokens')).map((r) => r.hash);
  await look.close();
  const guesses = new Set([
    ...Array.from({ length: short ? 200 : 500 }, (_, i) => String(i + 1)),
    '0',
    '-1',
    'a',
    'A',
    'null',
    'undefined',
    'true',
    'false',
    '[object Object]',
    ' ',
    '%00',
    'Bearer',
    ...ids,
    ...hashes, // the stored form of a token is not a token
    String(known.a.phone),
    known.a.token.slice(0, 20),
    known.a.token.slice(0, -1),
    known.a.token + 'x',
    known.a.token.toUpperCase(),
  ]);
  let tried = 0;
  for (const g of guesses) {
    for (const res of [
      await call(api, 'GET', `orders?id=${encodeURIComponent(g)}`),
      await call(api, 'GET', 'shoppingItems', { headers: { authorization: `Bearer ${g}` } }),
      await call(api, 'POST', 'order/create', { body: { id: g } }),
    ]) {
      tried += 1;
      if (res.status !== 401 && !(g.trim() === '' && res.status === 401))
        fail(`guess "${g.slice(0, 30)}" answered ${res.status}`);
    }
  }
  return tried;
}

// ---------- 3. rate limits ----------
async function rateLimits() {
  const limit = 5;
  const windowMs = 1500;
  const db = await freshDatabase(pgUrl);
  const server = await startServer({
    db,
    env: { AUTH_RATE_LIMIT: String(limit), AUTH_RATE_WINDOW_MS: String(windowMs) },
  });
  const results = [];
  try {
    const attempts = {
      auth: () =>
        call(server.api, 'POST', 'auth', { body: { email: 123456789, password: 'wrong-password' } }),
      register: () =>
        call(server.api, 'POST', 'register', {
          body: {
            name: 'R',
            password: 'secret1',
            address: 'S',
            birth: '1990-01-01',
            email: newPhone(),
            cover: '',
            gender: 1,
            city: 1,
          },
        }),
    };
    for (const [name, attempt] of Object.entries(attempts)) {
      await sleep(windowMs + 100); // a window of its own
      const statuses = [];
      for (let i = 0; i < limit; i++) statuses.push((await attempt()).status);
      const refused = await attempt();
      await sleep(windowMs + 100);
      const again = await attempt();
      const ok =
        statuses.every((s) => s === 200) &&
        refused.status === 429 &&
        isJsonError(refused) &&
        again.status === 200;
      if (!ok)
        fail(
          `${name} rate limit: ${statuses.join(',')} then ${refused.status} ${refused.text.slice(0, 80)}, after the window ${again.status}`,
        );
      results.push(`${name} ${limit}×200→${refused.status}→${again.status}`);
    }
  } finally {
    await server.stop();
    await db.drop();
  }
  return results;
}

// ---------- 4. secrets in logs and in the database ----------
async function secrets() {
  const db = await freshDatabase(pgUrl);
  const lines = [];
  const server = await startServer({ db, env: { LOG_LEVEL: 'trace' }, onLine: (l) => lines.push(l) });
  const api = server.api;
  const secretsSeen = [];
  try {
    const a = await register(api, 'Sesame-Pa55word-1');
    secretsSeen.push(a.password, a.token);
    const login = await call(api, 'POST', 'auth', { body: { email: a.phone, password: a.password } });
    secretsSeen.push(login.json.user);
    const wrongPassword = 'Wrong-Pa55word-2';
    secretsSeen.push(wrongPassword);
    await call(api, 'POST', 'auth', { body: { email: a.phone, password: wrongPassword } });
    await call(api, 'POST', 'register', {
      body: {
        name: 'X',
        password: 'Short-Pa55',
        address: 'S',
        birth: 'not a date',
        email: a.phone + 1,
        cover: '',
        gender: 1,
        city: 1,
      },
    });
    secretsSeen.push('Short-Pa55');
    const t = login.json.user;
    await call(api, 'GET', `shoppingItems?id=${encodeURIComponent(t)}`);
    const created = await call(api, 'POST', 'shoppingItem/create', {
      body: { id: t, product: 1, qty: 2, note: 'door 3' },
    });
    await call(api, 'POST', 'shoppingItem/edit', { token: t, body: { ...created.json, qty: 3 } });
    const second = await call(api, 'POST', 'shoppingItem/create', {
      token: t,
      body: { id: t, product: 2, qty: 1 },
    });
    await call(api, 'POST', 'shoppingItem/delete', { token: t, body: second.json });
    await call(api, 'POST', 'shoppingItem/create', { body: { id: t, product: 2, qty: 'x' } }); // 400 with the token inside
    const order = await call(api, 'POST', 'order/create', {
      body: { id: t, amount: 1, lat: 15.6, lng: 32.5 },
    });
    await call(api, 'GET', `orders?id=${encodeURIComponent(t)}`);
    await call(api, 'GET', `order/${order.json.id}`, { token: t });
    await call(api, 'GET', 'orders', { token: t + 'x' }); // 401 with a near-token
    await call(api, 'GET', `orders?id=${encodeURIComponent(t)}`, {
      raw: '{',
      headers: { 'content-type': 'application/json' },
    });
    if (order.status !== 200) fail(`secrets journey: order answered ${order.status}`);
  } finally {
    await server.stop();
  }
  const leaks = [];
  for (const line of lines)
    for (const s of secretsSeen)
      if (line.includes(s)) leaks.push(`log line holds a secret: ${line.slice(0, 160)}`);
  if (lines.length < 10) fail(`only ${lines.length} log lines at trace level: the capture is not working`);

  const look = await inspect(db);
  let cells = 0;
  for (const table of await look.tables()) {
    for (const row of await look.all(`select * from ${table}`)) {
      for (const [col, value] of Object.entries(row)) {
        if (typeof value !== 'string') continue;
        cells += 1;
        for (const s of secretsSeen)
          if (value.includes(s)) leaks.push(`${table}.${col} holds a secret in the clear`);
      }
    }
  }
  await look.close();
  await db.drop();
  for (const l of leaks) fail(l);
  return { logLines: lines.length, cells, leaks: leaks.length };
}

// ---------- run ----------
const db = await freshDatabase(pgUrl);
const server = await startServer({ db });
let m;
let guesses = 0;
try {
  m = await matrix(server.api);
  guesses = await guessing(server.api, db, m);
} finally {
  await server.stop();
}
await db.drop();
const limits = await rateLimits();
const s = await secrets();

console.log(
  ['', 'endpoint × token'.padEnd(42) + ' none        bogus       other       own', ...m.table, ''].join('\n'),
);
for (const f of failures.slice(0, 30)) console.error('  ' + f);
const ok = failures.length === 0;
console.log(
  `authz ${db.engine}: matrix ${m.cells} cells, token guesses ${guesses} (accepted ${failures.filter((f) => f.startsWith('guess')).length}), ` +
    `rate limits ${limits.join(', ')}, trace log lines ${s.logLines} / db text cells ${s.cells} scanned, secrets found ${s.leaks}, ` +
    `failures ${failures.length} — ${ok ? 'PASS' : 'FAIL'}`,
);
process.exit(ok ? 0 : 1);
