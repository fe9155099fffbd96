#!/usr/bin/env node
// Authorization: every per-customer endpoint × every kind of token, the console roles × console
// endpoints, token guessing, the sign-in and code rate limits, and no token, password or code in
// the logs or in the database in the clear. Codes go to a stand-in SMS webhook on loopback.
import { randomBytes } from 'node:crypto';
import { inspect } from './lib/database.mjs';
import { aboutOrder, isReady, openStream, orderEvents } from './lib/events.mjs';
import { call, sleep } from './lib/http.mjs';
import { options } from './lib/options.mjs';
import {
  addStaff,
  freshDatabase,
  newPhone,
  registerCustomer,
  registration,
  signInStaff,
  startServer,
} from '../testkit/index.mjs';
import { startSmsStandIn } from '../testkit/sms-stand-in.mjs';

/**
 * `short` cuts the run of counted token guesses from 500 to 200; `pgUrl` goes to each of the three
 * databases the run creates.
 */
const { short, pgUrl } = options();
/**
 * One webhook serves the shared server and the two that rateLimits and secrets start, each through
 * `sms.env`. It therefore opens before any of them and closes after the last has stopped.
 */
const sms = await startSmsStandIn();
/**
 * Wrong answers are collected here instead of thrown, so one run can report many broken cells. An
 * empty list at the end means PASS and exit code 0. Broken fixtures are another matter: those
 * throw.
 */
const failures = [];
const fail = (text) => failures.push(text);
/**
 * The shape a refusal must have: a JSON object whose `error` is text. The null check stands apart
 * because `typeof null` is 'object' too, and reading `error` from it would throw.
 */
const isJsonError = (res) =>
  res.json !== null && typeof res.json === 'object' && typeof res.json.error === 'string';

/**
 * The default password is drawn anew on each call, so two accounts do not share one. The
 * account/password row needs that: A's password sent with B's token has to be a wrong one.
 */
const register = (api, password = `pw-${randomBytes(6).toString('hex')}`) =>
  registerCustomer(api, { name: 'Authz', password });

/**
 * A fixture that cannot be made throws instead of calling `fail`, because the cells after it would
 * judge a line that does not exist. The returned id is what rows later look for in the cart.
 */
async function addLine(api, token, product = 1) {
  const res = await call(api, 'POST', 'shoppingItem/create', { token, body: { product, qty: 1 } });
  if (res.status !== 200) throw new Error(`create failed: ${res.status} ${res.text}`);
  return res.json.id;
}

/**
 * Orders whatever is open in the cart, which empties it. Each call needs an addLine first: an
 * empty cart is answered 409, and that throws here.
 */
async function placeOrder(api, token) {
  const res = await call(api, 'POST', 'order/create', { token, body: { lat: 15.6, lng: 32.5 } });
  if (res.status !== 200) throw new Error(`order failed: ${res.status} ${res.text}`);
  return res.json.id;
}

// ---------- 1. the matrix ----------
async function matrix(api) {
  // A and B are two ordinary customers with an order each. Each row calls its endpoint as nobody,
  // with an unknown token, as B and as A, and then judges both the answer and, where the row has
  // `after`, what became of A's data.
  const a = await register(api);
  const b = await register(api);
  await addLine(api, a.token);
  // This order has to hold exactly one line: the `GET order/:id` row expects a length of 1, and
  // the row on ordered lines takes the first one as its target.
  const orderA = await placeOrder(api, a.token);
  await addLine(api, b.token, 2);
  const orderB = await placeOrder(api, b.token);
  // 32 random bytes give 43 base64url characters, so this token is refused for being unknown and
  // not for being short or holding odd characters.
  const bogus = randomBytes(32).toString('base64url');
  // The keys are more than labels. The loop below walks them by name, and for `other` and `own`
  // the same word picks the row's own function that judges the answer.
  const who = { none: undefined, bogus, other: b.token, own: a.token };

  // The whole form goes with each change. The name 'Authz' is also the one accounts are registered
  // with, which lets the POST account row put A's profile name back after a test.
  const profile = (name) => ({
    name,
    address: 'Street 1',
    birth: '1990-01-01',
    gender: 1,
    city: 1,
    cover: '',
  });
  // `auth` answers 200 to a wrong password as well, so success is read from `user`, the new
  // session's token. Undefined means the sign-in was refused, which is how the account/delete row
  // learns that an account is gone.
  const signInAgain = async (c) =>
    (await call(api, 'POST', 'auth', { body: { email: c.phone, password: c.password } })).json?.user;

  // Rows use these readers with A's or B's own token to see the real state afterwards, instead of
  // relying on what the tested call said about itself.
  const openIds = async (token) => (await call(api, 'GET', 'shoppingItems', { token })).json.map((l) => l.id);
  const orderIds = async (token) => (await call(api, 'GET', 'orders', { token })).json.map((o) => o.id);
  // the open lines' total, in thousandths summed as the server sums them
  const openAmount = async (token) =>
    (await call(api, 'GET', 'shoppingItems', { token })).json.reduce(
      (sum, l) => sum + Math.round(Number(l.price) * 1000) * Number(l.qty),
      0,
    ) / 1000;
  const favouriteIds = async (token) =>
    (await call(api, 'GET', 'favourites', { token })).json.map((p) => p.id);
  // Hearts as A whoever the cell's caller is; it is for fixtures, not for the call under test.
  const heart = (product) => call(api, 'POST', `favourite/${product}`, { token: a.token });
  const places = async (token) => (await call(api, 'GET', 'places', { token })).json;
  const newPlace = async () =>
    (
      await call(api, 'POST', 'place/create', {
        token: a.token,
        body: { label: 'البيت', lat: 15.6, lng: 32.5 },
      })
    ).json.id;
  // a past order of A's, canceled by A: ordered again, and not yet to be rated
  await addLine(api, a.token);
  // A needs a new line here because placing orderA emptied the cart. This order too ends up with
  // one line, which is why ordering it again must report exactly one.
  const pastA = await placeOrder(api, a.token);
  await call(api, 'POST', `order/${pastA}/cancel`, { token: a.token });

  // each row: how to call it with a token (header, or the `id` member/query the app sends), a fresh
  // fixture of A's, and what each kind of caller must get
  const rows = [
    {
      name: 'GET shoppingItems (bearer)',
      // What `prepare` returns is handed as `f` to send, to the judge and to `after`. It runs
      // again for each of the four callers, so lines pile up in A's cart and rows look for their
      // own id instead of counting lines.
      prepare: async () => ({ line: await addLine(api, a.token) }),
      send: (t) => call(api, 'GET', 'shoppingItems', { token: t }),
      // B is entitled to a 200 here, since the list is B's own. The leak would be A's line turning
      // up in it.
      other: async (res, f) => res.status === 200 && !res.json.some((l) => l.id === f.line),
      own: async (res, f) => res.status === 200 && res.json.some((l) => l.id === f.line),
    },
    {
      name: 'GET shoppingItems?id=',
      prepare: async () => ({ line: await addLine(api, a.token) }),
      // With no token the parameter is left out altogether. Otherwise the text "undefined" would
      // be sent as a token, which is a different case and one that the guessing part tries.
      send: (t) => call(api, 'GET', `shoppingItems${t === undefined ? '' : `?id=${encodeURIComponent(t)}`}`),
      other: async (res, f) => res.status === 200 && !res.json.some((l) => l.id === f.line),
      own: async (res, f) => res.status === 200 && res.json.some((l) => l.id === f.line),
    },
    {
      name: 'POST shoppingItem/create {id}',
      prepare: async () => ({}),
      // The token travels in the body's `id` and there is no header. For the caller without a
      // token `id` is undefined, and JSON leaves such a member out.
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
      // The line was made with qty 1 and the edit asks for 7. After A's own edit it must read 7;
      // after the other three callers it must still read 1, even though their answers already
      // looked like refusals.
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
      // Both sides are booleans, which covers the four callers in one expression. After B's try
      // the line is still there: true === true. After A's own it is gone: false === false. A
      // deletion by B would give false === true and fail.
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
      send: (t) => call(api, 'POST', 'order/create', { body: { id: t, lat: 15.6, lng: 32.5 } }),
      // acting as B orders B's cart (or finds it empty), never A's
      other: async (res) =>
        (res.status === 409 && isJsonError(res)) ||
        (res.status === 200 && (await orderIds(b.token)).includes(res.json.id)),
      own: async (res) => res.status === 200 && (await orderIds(a.token)).includes(res.json.id),
      after: async (f, kind) => (await openIds(a.token)).includes(f.line) === (kind !== 'own'),
    },
    {
      name: 'POST order/quote {id}',
      prepare: async () => ({ line: await addLine(api, a.token) }),
      send: (t) => call(api, 'POST', 'order/quote', { body: { id: t, lat: 15.6, lng: 32.5 } }),
      // acting as B quotes B's cart, never A's
      other: async (res) => res.status === 200 && res.json.amount === (await openAmount(b.token)),
      // The sum is taken in thousandths so that === can hold: 1.25 × 1 and 0.1 × 3 make 1250 + 300
      // = 1550, that is 1.55. The test for more than 0 keeps an empty cart from passing as 0 ===
      // 0.
      own: async (res) =>
        res.status === 200 && res.json.amount > 0 && res.json.amount === (await openAmount(a.token)),
    },
    {
      name: 'GET orders (bearer)',
      prepare: async () => ({}),
      send: (t) => call(api, 'GET', 'orders', { token: t }),
      // B's own order has to be in the list as well; without that, an endpoint that answers
      // everyone with an empty list would pass.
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
      name: 'GET favourites',
      // The comma expression waits for the heart and then yields an empty fixture. The heart must
      // be there first, or B's list without product 1 would prove nothing.
      prepare: async () => (await heart(1), {}),
      send: (t) => call(api, 'GET', 'favourites', { token: t }),
      other: async (res) => res.status === 200 && !res.json.some((p) => p.id === 1),
      own: async (res) => res.status === 200 && res.json.some((p) => p.id === 1),
    },
    {
      name: 'POST favourite/:id',
      // A's heart on product 2 is taken away before each caller, so that finding it afterwards can
      // have one cause: the call just made. B also gets 200, but the heart goes on B's list.
      prepare: async () => (await call(api, 'POST', 'favourite/2/delete', { token: a.token }), {}),
      send: (t) => call(api, 'POST', 'favourite/2', { token: t }),
      other: async (res) => res.status === 200,
      own: async (res) => res.status === 200,
      after: async (_f, kind) => (await favouriteIds(a.token)).includes(2) === (kind === 'own'),
    },
    {
      name: 'POST favourite/:id/delete',
      prepare: async () => (await heart(1), {}),
      send: (t) => call(api, 'POST', 'favourite/1/delete', { token: t }),
      other: async (res) => res.status === 200,
      own: async (res) => res.status === 200,
      after: async (_f, kind) => (await favouriteIds(a.token)).includes(1) === (kind !== 'own'),
    },
    {
      name: 'GET places',
      prepare: async () => ({ place: await newPlace() }),
      send: (t) => call(api, 'GET', 'places', { token: t }),
      other: async (res, f) => res.status === 200 && !res.json.some((p) => p.id === f.place),
      own: async (res, f) => res.status === 200 && res.json.some((p) => p.id === f.place),
    },
    {
      name: 'POST place/create',
      prepare: async () => ({}),
      send: (t) =>
        call(api, 'POST', 'place/create', { token: t, body: { label: 'العمل', lat: 15.5, lng: 32.4 } }),
      // B may create places, so the status says nothing about a leak. What counts is that the new
      // id is missing from A's list.
      other: async (res) => res.status === 200 && !(await places(a.token)).some((p) => p.id === res.json.id),
      own: async (res) => res.status === 200 && (await places(a.token)).some((p) => p.id === res.json.id),
    },
    {
      name: 'POST place/:id',
      prepare: async () => ({ place: await newPlace() }),
      send: (t, f) =>
        call(api, 'POST', `place/${f.place}`, { token: t, body: { label: 'غيره', lat: 15.7, lng: 32.6 } }),
      other: async (res) => res.status === 404,
      own: async (res) => res.status === 200,
      after: async (f, kind) =>
        ((await places(a.token)).find((p) => p.id === f.place)?.label === 'غيره') === (kind === 'own'),
    },
    {
      name: 'POST place/:id/delete',
      prepare: async () => ({ place: await newPlace() }),
      send: (t, f) => call(api, 'POST', `place/${f.place}/delete`, { token: t }),
      other: async (res) => res.status === 404,
      own: async (res) => res.status === 200,
      after: async (f, kind) => (await places(a.token)).some((p) => p.id === f.place) === (kind !== 'own'),
    },
    {
      name: 'POST order/:id/again',
      // The lines made by ordering again have ids unknown beforehand, so this row counts. With 5
      // lines open before, A's own call must leave 6 and the other callers 5.
      prepare: async () => ({ before: (await openIds(a.token)).length }),
      send: (t) => call(api, 'POST', `order/${pastA}/again`, { token: t }),
      other: async (res) => res.status === 404,
      own: async (res) => res.status === 200 && res.json.lines.length === 1,
      after: async (f, kind) => (await openIds(a.token)).length === f.before + (kind === 'own' ? 1 : 0),
    },
    {
      name: 'GET order/:id/rating',
      prepare: async () => ({}),
      send: (t) => call(api, 'GET', `order/${pastA}/rating`, { token: t }),
      other: async (res) => res.status === 404,
      own: async (res) => res.status === 200 && res.json.can_rate === false,
    },
    {
      name: 'POST order/:id/rating (not Finished)',
      prepare: async () => ({}),
      send: (t) =>
        call(api, 'POST', `order/${pastA}/rating`, {
          token: t,
          body: { stores: [{ store_id: 1, stars: 5 }] },
        }),
      other: async (res) => res.status === 404,
      // A gets 409 where B gets 404: the order is within A's reach but not in a state to be rated,
      // while for B it must look as if it did not exist.
      own: async (res) => res.status === 409,
    },
    {
      name: 'GET account',
      prepare: async () => ({}),
      send: (t) => call(api, 'GET', 'account', { token: t }),
      other: async (res) => res.status === 200 && res.json.email === b.phone,
      own: async (res) => res.status === 200 && res.json.email === a.phone,
    },
    {
      name: 'GET account?id= (the header only)',
      prepare: async () => ({}),
      // Unlike the cart and the orders, the account takes no token from the address. Even A's
      // valid one is answered 401 there, so `own` expects the same as everybody else.
      send: (t) => call(api, 'GET', `account${t === undefined ? '' : `?id=${encodeURIComponent(t)}`}`),
      other: async (res) => res.status === 401,
      own: async (res) => res.status === 401,
    },
    {
      name: 'POST account',
      prepare: async () => ({}),
      send: (t) =>
        call(api, 'POST', 'account', { token: t, body: profile(`Renamed ${String(t).slice(0, 6)}`) }),
      other: async (res) => res.status === 200 && res.json.result === true,
      own: async (res) => res.status === 200 && res.json.result === true,
      // Reads the name A has now and then writes 'Authz' back, so the next caller starts from the
      // same profile. Reading has to come first, or the reset would hide a change made by B.
      after: async (_f, kind) => {
        const name = (await call(api, 'GET', 'account', { token: a.token })).json.name;
        await call(api, 'POST', 'account', { token: a.token, body: profile('Authz') });
        return (name === 'Authz') === (kind !== 'own');
      },
    },
    {
      name: "POST account/password (A's password)",
      prepare: async () => ({}),
      // B sends A's correct password with B's own token and must get 403, because the password is
      // checked against the token's account. For A the new password equals the old one, so
      // `a.password` still signs in for the next row.
      send: (t) =>
        call(api, 'POST', 'account/password', {
          token: t,
          body: { current: a.password, password: a.password },
        }),
      other: async (res) => res.status === 403,
      own: async (res) => res.status === 200 && res.json.result === true,
    },
    {
      name: 'POST account/sign-out-others',
      // A second session of A's, which the call is meant to end. It must survive the calls of the
      // other three, B's 200 included, since B ends B's sessions. A's main token must outlive its
      // own call, as later rows use it.
      prepare: async () => ({ extra: await signInAgain(a) }),
      send: (t) => call(api, 'POST', 'account/sign-out-others', { token: t }),
      other: async (res) => res.status === 200,
      own: async (res) => res.status === 200 && res.json.ended >= 1,
      after: async (f, kind) =>
        ((await call(api, 'GET', 'account', { token: f.extra })).status === 200) === (kind !== 'own'),
    },
    {
      name: 'POST account/delete (its password)',
      // A fresh account for each caller, because a deletion cannot be undone and later rows still
      // need A and B.
      prepare: async () => ({ c: await register(api) }),
      // "own" is the fresh account's own token; the others try its password with theirs
      send: (t, f) =>
        call(api, 'POST', 'account/delete', {
          token: t === a.token ? f.c.token : t,
          body: { password: f.c.password },
        }),
      other: async (res) => res.status === 403,
      own: async (res) => res.status === 200 && res.json.result === true,
      after: async (f, kind) => ((await signInAgain(f.c)) !== undefined) === (kind !== 'own'),
    },
    {
      name: 'bogus header + own ?id= (header wins)',
      // The address names A in all four cells and the header varies. Without a header the address
      // counts, hence `noneIsOwn` and 200. With a bogus header the answer must be 401 and not a
      // fallback to the address, and with B's header the list must be B's.
      prepare: async () => ({}),
      send: (t) => call(api, 'GET', `orders?id=${encodeURIComponent(a.token)}`, { token: t }),
      other: async (res) => res.status === 200 && !res.json.some((o) => o.id === orderA),
      own: async (res) => res.status === 200,
      noneIsOwn: true,
    },
  ];

  const table = [];
  let cells = 0;
  // 28 rows by 4 callers make 112 cells; the 5 malformed headers below bring the count to 117.
  // Cells run strictly one after another, since they share A's and B's carts.
  for (const row of rows) {
    const line = [row.name.padEnd(42)];
    for (const kind of ['none', 'bogus', 'other', 'own']) {
      const f = await row.prepare();
      const res = await row.send(who[kind], f);
      let ok;
      // Three ways to judge: a row marked `noneIsOwn` expects 200 without a token, other calls
      // without a token or with a bogus one expect 401 with a JSON error, and B's and A's answers
      // go to the row's own functions.
      if (kind === 'none' && row.noneIsOwn) ok = res.status === 200;
      else if (kind === 'none' || kind === 'bogus') ok = res.status === 401 && isJsonError(res);
      else ok = await row[kind](res, f);
      // The state is looked at once the answer itself was right, and for refused callers too: a
      // 401 that nevertheless changed A's data fails here.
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
    // The address carries A's valid token, so a server that overlooked the malformed header would
    // answer 200 with A's orders. That is what makes a plain 401 proof that the header was seen
    // and refused.
    const res = await call(api, 'GET', `orders?id=${encodeURIComponent(a.token)}`, {
      headers: { authorization: header },
    });
    cells += 1;
    if (res.status !== 401) fail(`Authorization "${header.slice(0, 20)}…" answered ${res.status}`);
  }
  // Beyond the table and the count, A and B go back to the caller because the guessing part builds
  // near-misses from A's real token and phone.
  return { table, cells, a, b, orderA, orderB };
}

// ---------- 2. token guessing ----------
async function guessing(api, db, known) {
  // Reads the database directly, beside the running server, to collect values that exist but must
  // not open anything. It runs after the matrix so that there are customers, lines, orders and
  // tokens to collect.
  const look = await inspect(db);
  const ids = (
    await look.all('select id from shopping_items union select id from orders union select id from customers')
  ).map((r) => String(r.id));
  const hashes = (await look.all('select hash from tokens')).map((r) => r.hash);
  await look.close();
  // A Set, because the lists overlap: a customer with id 12 is already among the counted numbers.
  // The last entries are near-misses of A's token: cut to 20 characters, one character short, one
  // too long, and in capitals.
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
  // Counts calls, not guesses. Each guess is tried in the three places a token is read from: the
  // address, the header and the body's `id`. So 250 guesses are reported as 750.
  let tried = 0;
  for (const g of guesses) {
    for (const res of [
      await call(api, 'GET', `orders?id=${encodeURIComponent(g)}`),
      await call(api, 'GET', 'shoppingItems', { headers: { authorization: `Bearer ${g}` } }),
      await call(api, 'POST', 'order/create', { body: { id: g, lat: 15.6, lng: 32.5 } }),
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
  // Small values keep this quick: five tries per 1.5 seconds. They need a server of their own,
  // because the other parts sign in and register far more often than that and would be refused.
  const limit = 5;
  const windowMs = 1500;
  const db = await freshDatabase(pgUrl);
  const server = await startServer({
    db,
    env: {
      AUTH_RATE_LIMIT: String(limit),
      AUTH_RATE_WINDOW_MS: String(windowMs),
      SMS_RATE_LIMIT: String(limit),
      SMS_ADDRESS_RATE_LIMIT: String(limit * 10),
      SMS_RATE_WINDOW_MS: String(windowMs),
      TRUST_PROXY: '127.0.0.1',
      ...sms.env,
    },
  });
  // One line per limit for the final summary, in the form `auth 5×200→429→200`: five answers under
  // the limit, the refusal, and the answer once the window has passed.
  const results = [];
  // Gives a call a sender's address through the forwarded header. The server heeds it because
  // TRUST_PROXY names loopback, where these calls come from.
  const from = (ip, body) => ({ body, headers: { 'x-forwarded-for': ip } });
  try {
    // None of the sign-in and reset attempts can succeed, and register makes a new account each
    // time. Their normal answers differ: the customer API says 200 to a wrong password, the
    // console 401, hence the table of allowed answers below.
    const attempts = {
      auth: () =>
        call(server.api, 'POST', 'auth', { body: { email: 123456789, password: 'wrong-password' } }),
      register: () =>
        call(server.api, 'POST', 'register', { body: registration({ name: 'R', password: 'secret1' }) }),
      'console sign-in': () =>
        call(`${server.url}/console/api/`, 'POST', 'sign-in', {
          body: { login: 'nobody', password: 'wrong-pass' },
        }),
      'password/forgot': () => call(server.api, 'POST', 'password/forgot', { body: { email: 123456789 } }),
      'password/reset': () =>
        call(server.api, 'POST', 'password/reset', {
          body: { email: 123456789, code: '000000', password: 'wrong-password' },
        }),
    };
    // what an attempt answers while under the limit
    const allowed = {
      auth: 200,
      register: 200,
      'console sign-in': 401,
      'password/forgot': 200,
      'password/reset': 200,
    };
    for (const [name, attempt] of Object.entries(attempts)) {
      await sleep(windowMs + 100); // a window of its own
      const statuses = [];
      // Uses up the allowance exactly, so the next call is the first that has to be refused. A
      // refusal inside this loop means the limit starts too early, a 200 or 401 after it that it
      // starts too late.
      for (let i = 0; i < limit; i++) statuses.push((await attempt()).status);
      const refused = await attempt();
      // The pause is 100 ms longer than the window, so that the try after it falls into a new one.
      // With two pauses for each of five limits and two more below, about 19 seconds of this part
      // are waiting.
      await sleep(windowMs + 100);
      const again = await attempt();
      const ok =
        statuses.every((s) => s === allowed[name]) &&
        refused.status === 429 &&
        isJsonError(refused) &&
        again.status === allowed[name];
      if (!ok)
        fail(
          `${name} rate limit: ${statuses.join(',')} then ${refused.status} ${refused.text.slice(0, 80)}, after the window ${again.status}`,
        );
      results.push(`${name} ${limit}×${allowed[name]}→${refused.status}→${again.status}`);
    }

    // behind the proxy: an attacker spending an address's allowance locks out no one else,
    // and one phone is held back from whichever addresses it is tried
    await sleep(windowMs + 100);
    // A new phone for each try, so the six wrong sign-ins share nothing but their address.
    // Whatever limit they reach is that address's and not a phone's.
    const wrong = () => ({ email: newPhone(), password: 'wrong-password' });
    for (let i = 0; i <= limit; i++) await call(server.api, 'POST', 'auth', from('198.51.100.9', wrong()));
    // This phone registers from one address and signs in from another, and neither is the one just
    // used up. A refusal here would mean that all callers behind the proxy are counted as one.
    const phone = newPhone();
    const form = registration({ password: 'secret1', email: phone });
    await call(server.api, 'POST', 'register', from('203.0.113.7', form));
    const customer = await call(
      server.api,
      'POST',
      'auth',
      from('203.0.113.8', { email: phone, password: 'secret1' }),
    );
    if (customer.json?.auth !== true)
      fail(`a customer behind the proxy was refused: ${customer.status} ${customer.text.slice(0, 80)}`);
    // Now the other way round: one phone, six different addresses. No address gets near its limit,
    // so a 429 on the sixth try can come from the count per phone. The last answer decides; the
    // earlier ones are just reported.
    const tries = [];
    for (let i = 0; i <= limit; i++) {
      tries.push(
        (
          await call(
            server.api,
            'POST',
            'auth',
            from(`192.0.2.${10 + i}`, { email: phone, password: 'guess' }),
          )
        ).status,
      );
    }
    if (tries.at(-1) !== 429) fail(`one phone from ${limit + 1} addresses: ${tries.join(',')}`);
    results.push(`per address behind a proxy ${customer.status}, per phone ${tries.join(',')}`);

    // codes for one phone asked from many addresses are held back too, account or not
    await sleep(windowMs + 100);
    // The pause before this gives the phone a fresh allowance, so the whole series is checked:
    // five times 200, then 429. SMS_ADDRESS_RATE_LIMIT is set to 50 above, which keeps the limit
    // per address out of the way.
    const codes = [];
    for (let i = 0; i <= limit; i++) {
      const res = await call(
        server.api,
        'POST',
        'password/forgot',
        from(`192.0.2.${40 + i}`, { email: phone }),
      );
      codes.push(res.status);
    }
    if (codes.at(-1) !== 429 || codes.slice(0, -1).some((c) => c !== 200))
      fail(`codes for one phone from ${limit + 1} addresses: ${codes.join(',')}`);
    results.push(`codes per phone ${codes.join(',')}`);
  } finally {
    // The server goes first and the database after it, so that nothing is still using the database
    // when it is dropped. Both happen even when a call above throws.
    await server.stop();
    await db.drop();
  }
  return results;
}

// ---------- 4. secrets in logs and in the database ----------
async function secrets() {
  // A database of its own, so that the scan at the end covers what this journey wrote, and the
  // passwords and tokens it looks for are all known by name.
  const db = await freshDatabase(pgUrl);
  // The server's output, line by line. At trace level it logs the most it can, which makes this
  // the hardest setting for keeping secrets out.
  const lines = [];
  const server = await startServer({
    db,
    env: { LOG_LEVEL: 'trace', ...sms.env },
    onLine: (l) => lines.push(l),
  });
  const api = server.api;
  // Each password, token and code that passes through the journey is added here and searched for
  // at the end. A step that brings in a new secret has to add it, or a leak of it goes unnoticed.
  const secretsSeen = [];
  try {
    const a = await register(api, 'Sesame-Pa55word-1');
    secretsSeen.push(a.password, a.token);
    const login = await call(api, 'POST', 'auth', { body: { email: a.phone, password: a.password } });
    secretsSeen.push(login.json.user);
    // Wrong passwords count as secrets too: people mistype their real one, and a log of failed
    // sign-ins is a likely place for it to appear.
    const wrongPassword = 'Wrong-Pa55word-2';
    secretsSeen.push(wrongPassword);
    await call(api, 'POST', 'auth', { body: { email: a.phone, password: wrongPassword } });
    // The birth date is invalid on purpose, so the whole form is refused with the password inside.
    // An error message that quotes its input would show here.
    await call(api, 'POST', 'register', {
      body: registration({ name: 'X', password: 'Short-Pa55', birth: 'not a date', email: a.phone + 1 }),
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
    // a staff member signs in to the console, once wrongly, and works with the token
    const staff = await addStaff(db, 'operator');
    // The console has its own accounts and tokens, so its sign-in is gone through as well: the
    // right password, a wrong one, work on the order, and a token that is off by one character.
    const staffToken = await signInStaff(server.url, staff);
    secretsSeen.push(staff.password, staffToken, 'Wrong-Staff-Pa55');
    const consoleApi = `${server.url}/console/api/`;
    await call(consoleApi, 'POST', 'sign-in', { body: { login: staff.login, password: 'Wrong-Staff-Pa55' } });
    await call(consoleApi, 'GET', `orders/${order.json.id}`, { token: staffToken });
    await call(consoleApi, 'POST', `orders/${order.json.id}/status`, {
      token: staffToken,
      body: { from: 1, to: 2 },
    });
    await call(consoleApi, 'GET', 'orders', { token: staffToken + 'x' });

    // a forgotten password: the code travels only to the webhook, the new password nowhere
    await call(api, 'POST', 'password/forgot', { body: { email: a.phone } });
    const code = await sms.nextCode(a.phone);
    // A wrong code comes first, so the refusal is logged as well. The real code must still work
    // after this one failure, which the next call shows.
    await call(api, 'POST', 'password/reset', { body: { email: a.phone, code: '999999', password: 'x' } });
    const reset = await call(api, 'POST', 'password/reset', {
      body: { email: a.phone, code, password: 'Reset-Pa55word-3' },
    });
    if (reset.json?.auth !== true) fail(`secrets journey: reset answered ${reset.status}`);
    secretsSeen.push(code, 'Reset-Pa55word-3', reset.json?.user);
    // a code left unused stays in the database as a hash only
    await call(api, 'POST', 'password/forgot', { body: { email: a.phone } });
    secretsSeen.push(await sms.nextCode(a.phone));
    // Signs with the token the reset gave out and changes the password once more, so that this
    // route's old and new passwords pass through the server too.
    await call(api, 'POST', 'account/password', {
      token: reset.json?.user,
      body: { current: 'Reset-Pa55word-3', password: 'Changed-Pa55word-4' },
    });
    secretsSeen.push('Changed-Pa55word-4');
  } finally {
    // The server is stopped before the lines are searched, so nothing is still being written while
    // the check runs.
    await server.stop();
  }
  const leaks = [];
  // Compares each line with each secret by plain text search. A line holding two secrets is
  // reported twice, and the report shows its first 160 characters.
  for (const line of lines)
    for (const s of secretsSeen)
      if (line.includes(s)) leaks.push(`log line holds a secret: ${line.slice(0, 160)}`);
  // Guards against an empty success: if no output were captured, no secret could be found in it
  // and the check would pass without having looked at anything.
  if (lines.length < 10) fail(`only ${lines.length} log lines at trace level: the capture is not working`);

  const look = await inspect(db);
  let cells = 0;
  // Takes the table list from the database itself, so a new table is scanned without being added
  // here. Only values that arrive as text are searched and counted; numbers and nulls are passed
  // over.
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

// ---------- 5. the staff console: roles × console endpoints × someone else's store and order ----------
async function consoleMatrix(server) {
  const { api, url: origin } = server;
  const consoleApi = `${origin}/console/api/`;
  // One customer places all the orders of this part, through one cart. The cells therefore have to
  // run one after another, or lines of two rows would end up in the same order.
  const customer = await register(api);
  // order X holds only a product of store 2, order Y only one of store 1
  const orderOf = async (product) => {
    // Ordering at once makes an order of just this product, unless the caller left a line in the
    // cart beforehand, which the row about both stores does on purpose.
    await addLine(api, customer.token, product);
    return placeOrder(api, customer.token);
  };
  const products = (await call(api, 'GET', 'products')).json;
  // A store with no product in the catalogue stops the part here with a TypeError, so both stores
  // need at least one.
  const ofStore = (store) => products.find((p) => p.supplier_id === store).id;
  const [p1, p2] = [ofStore(1), ofStore(2)];
  const tokenOf = async (role, store) => signInStaff(origin, await addStaff(server.db, role, store));
  // The names are seen from store 2, whose product and orders most rows work on: `ownStore`
  // belongs to it, `otherStore` to store 1. The order of the keys is the order of the printed
  // columns.
  const who = {
    none: undefined,
    bogus: randomBytes(32).toString('base64url'),
    customer: customer.token,
    otherStore: await tokenOf('store', 1),
    ownStore: await tokenOf('store', 2),
    operator: await tokenOf('operator'),
    // `courier` is the one each courier row hands its order to
    courier: await tokenOf('courier'),
    otherCourier: await tokenOf('courier'),
  };
  const operator = who.operator;
  // Orders are handed over by the courier's id, not by their token, so the id is asked for once
  // with the token.
  const me = (await call(consoleApi, 'GET', 'me', { token: who.courier })).json;
  const courierId = me.id;
  // Hands a new order to `courier`; `was: null` says that nobody had it before. With state 2 it is
  // also set out for delivery, and the handing over comes first so that it leaves with a courier.
  const assignedOrder = async (state = 1) => {
    const x = await orderOf(p2);
    const body = { courier_id: courierId, was: null };
    await call(consoleApi, 'POST', `orders/${x}/courier`, { token: operator, body });
    if (state === 2)
      await call(consoleApi, 'POST', `orders/${x}/status`, { token: operator, body: { from: 1, to: 2 } });
    return { x };
  };
  // an order of the courier's On delivery, with the total they collect
  const deliverable = async () => {
    const { x } = await assignedOrder(2);
    // The total is read from the courier's own list, as they would see it, because a delivery is
    // confirmed with the amount collected.
    const listed = (await call(consoleApi, 'GET', 'courier/orders', { token: who.courier })).json;
    return { x, total: listed.find((o) => o.id === x).total };
  };
  // How many times this courier has handed in cash. Rows compare the number before and after a
  // call, so what earlier rows left behind does not matter.
  const handed = async () =>
    (await call(consoleApi, 'GET', `cash/couriers/${courierId}`, { token: operator })).json.handovers.length;
  // Null while nobody has the order, otherwise the courier with their last `position`. Read as the
  // operator, whose view includes both.
  const courierOf = async (id) =>
    (await call(consoleApi, 'GET', `orders/${id}`, { token: operator })).json.courier;
  // Read once, before any row edits the product, so the store can send back the same commissions.
  // A differing value would test the rule on commissions and not who may edit.
  const p2Commissions = (await call(consoleApi, 'GET', `products/${p2}`, { token: operator })).json
    .commissions;
  // A complete product of store 2, since saving sends the whole form. `changes` comes last and so
  // overrides the defaults.
  const productBody = (changes = {}) => ({
    store_id: 2,
    name: 'Authz product',
    company: 'Authz',
    price: '1.5',
    commissions: '0',
    keywords: 'authz',
    details: '',
    images: [],
    features: [],
    withdrawn: false,
    ...changes,
  });
  const state = async (id) =>
    (await call(consoleApi, 'GET', `orders/${id}`, { token: operator })).json.status_id;
  // The step of one store's part of an order. An order has a part for each store in it, so the
  // part is found by store and not by its place in the list.
  const partStep = async (id, store) =>
    (await call(consoleApi, 'GET', `orders/${id}`, { token: operator })).json.parts.find(
      (p) => p.store_id === store,
    ).step;
  // The store is its own argument, apart from the caller's token, which lets a row send one
  // store's account at the other store's part.
  const partAction = (t, f, store, action, body = {}) =>
    call(consoleApi, 'POST', `orders/${f.x}/parts/${store}/${action}`, { token: t, body });
  // The operator accepts the part beforehand, so the row on `ready` tests who may say so and not
  // whether the step before it is missing.
  const acceptedOrder = async () => {
    const f = { x: await orderOf(p2) };
    await partAction(operator, f, 2, 'accept');
    return f;
  };
  // an order of store 2 delivered and rated by its customer, with a comment to answer
  const ratedOrder = async () => {
    // An order can be rated once delivered, so it is taken from 1 to 2 and then to 3 before the
    // customer rates it. The rating's id is then read from the console, where the answer will be
    // addressed to it.
    const x = await orderOf(p2);
    for (const [from, to] of [
      [1, 2],
      [2, 3],
    ])
      await call(consoleApi, 'POST', `orders/${x}/status`, { token: operator, body: { from, to } });
    const body = { stores: [{ store_id: 2, stars: 4, comment: 'جيد' }] };
    await call(api, 'POST', `order/${x}/rating`, { token: customer.token, body });
    const [rating] = (await call(consoleApi, 'GET', `orders/${x}/ratings`, { token: operator })).json;
    return { x, rating: rating.id };
  };
  const answerOf = async (f) =>
    (await call(consoleApi, 'GET', `orders/${f.x}/ratings`, { token: operator })).json[0].answer;
  const productName = async (id) =>
    (await call(consoleApi, 'GET', `products/${id}`, { token: operator })).json.name;
  // The operator's view of store 2 serves as the witness for the store rows: name, address and
  // pause are all read from it after a call.
  const storePage = async () => (await call(consoleApi, 'GET', 'stores/2', { token: operator })).json;
  const storeName = async () => (await storePage()).name;
  const count = async (path) => (await call(consoleApi, 'GET', path, { token: operator })).json.length;
  const deliveryFee = async () =>
    (await call(consoleApi, 'GET', 'settings', { token: operator })).json.delivery_fee;
  // everywhere, no minimum: the other rows' orders keep going through
  const deliveryFeeBefore = await deliveryFee();
  // Saving replaces all settings together, so the form is complete and just the fee varies. A zone
  // or a minimum set here would make later rows' orders fail.
  const settingsForm = (fee) => ({
    delivery_zone: null,
    delivery_fee: fee,
    delivery_fee_per_km: 0,
    delivery_fee_free_km: 0,
    free_delivery_from: null,
    min_order_amount: 0,
    courier_speed_kmh: 20,
  });
  // a few days around now, today on any clock; and the payments of store 2 early in 2020
  const dayOf = (offset) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  // Yesterday to tomorrow in UTC. If it is the 10th in UTC this spans the 9th to the 11th, so an
  // order placed now is inside whichever day the server's clock shows.
  const around = `from=${dayOf(-1)}&to=${dayOf(1)}`;
  // Counts the payments of a single day long before these orders, so the row that records one can
  // tell it from nothing else having been paid.
  const paymentsOf2 = async () =>
    (await call(consoleApi, 'GET', 'statements?store=2&from=2020-01-01&to=2020-01-01', { token: operator }))
      .json.payments.length;
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  );

  // expect: the status each caller must get; check: what must hold afterwards (a leak or a write otherwise)
  const rows = [
    {
      name: 'GET orders',
      // One order for each store, so the check can look both ways: a store must see its own order
      // and must not see the other's.
      prepare: async () => ({ x: await orderOf(p2), y: await orderOf(p1) }),
      send: (t) => call(consoleApi, 'GET', 'orders', { token: t }),
      expect: { otherStore: 200, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      check: async (res, f, kind) => {
        if (res.status !== 200) return true;
        const ids = res.json.map((o) => o.id);
        if (kind === 'otherStore') return !ids.includes(f.x) && ids.includes(f.y);
        if (kind === 'ownStore') return ids.includes(f.x) && !ids.includes(f.y);
        return ids.includes(f.x) && ids.includes(f.y);
      },
    },
    {
      name: 'GET orders/:id',
      prepare: async () => ({ x: await orderOf(p2) }),
      send: (t, f) => call(consoleApi, 'GET', `orders/${f.x}`, { token: t }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      // a store account sees the order without the customer's details
      check: async (res, _f, kind) =>
        res.status !== 200 || (kind === 'ownStore' ? !('customer' in res.json) : 'customer' in res.json),
    },
    {
      name: 'POST orders/:id/status',
      prepare: async () => ({ x: await orderOf(p2) }),
      // `from` names the state the caller believes the order is in. A fresh order is in 1, so a
      // refusal cannot come from an outdated view and has to be about the role.
      send: (t, f) =>
        call(consoleApi, 'POST', `orders/${f.x}/status`, { token: t, body: { from: 1, to: 2 } }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) => (await state(f.x)) === (kind === 'operator' ? 2 : 1),
    },
    {
      name: 'POST orders/:id/parts/:store/accept',
      prepare: async () => ({ x: await orderOf(p2) }),
      send: (t, f) => partAction(t, f, 2, 'accept', { minutes: 20 }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      // Accepted must be true for the two who may and false for the rest. With a courier both
      // sides are false and the cell passes; a part accepted in spite of a 403 gives true ===
      // false.
      check: async (_res, f, kind) =>
        ((await partStep(f.x, 2)) === 'accepted') === ['ownStore', 'operator'].includes(kind),
    },
    {
      // an order of both stores: each store account reaches its own part alone
      name: 'POST orders/:id/parts/1/accept, both stores',
      // The line of store 1 waits in the cart until orderOf adds one of store 2 and orders both.
      // The result is a single order with two parts.
      prepare: async () => {
        await addLine(api, customer.token, p1);
        return { x: await orderOf(p2) };
      },
      send: (t, f) => partAction(t, f, 1, 'accept'),
      expect: { otherStore: 200, ownStore: 404, operator: 200, courier: 403, otherCourier: 403 },
      // Two conditions: store 1's part moves just for those who may move it, and store 2's part
      // stays at waiting for all callers, the operator included, since the call names part 1.
      check: async (_res, f, kind) =>
        ((await partStep(f.x, 1)) === 'accepted') === ['otherStore', 'operator'].includes(kind) &&
        (await partStep(f.x, 2)) === 'waiting',
    },
    {
      name: 'POST orders/:id/parts/:store/refuse',
      prepare: async () => ({ x: await orderOf(p2) }),
      send: (t, f) => partAction(t, f, 2, 'refuse', { reason: 'closed' }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) =>
        ((await partStep(f.x, 2)) === 'refused') === ['ownStore', 'operator'].includes(kind),
    },
    {
      name: 'POST orders/:id/parts/:store/ready',
      // The fixture is new for each caller, because a part once ready could not show whether the
      // next caller's attempt had any effect.
      prepare: () => acceptedOrder(),
      send: (t, f) => partAction(t, f, 2, 'ready'),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) =>
        ((await partStep(f.x, 2)) === 'ready') === ['ownStore', 'operator'].includes(kind),
    },
    {
      name: 'GET products/:id',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', `products/${p2}`, { token: t }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'PUT products/:id',
      prepare: async () => ({ before: await productName(p2) }),
      send: (t) =>
        call(consoleApi, 'PUT', `products/${p2}`, {
          token: t,
          // commissions are the operator's: an edit by the store leaves them as they are
          body: productBody({ name: `Renamed ${t}`, commissions: p2Commissions }),
        }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      // The name sent holds the caller's token, so each write gives a name not used before.
      // Without that, the operator's edit after the store's would leave the name unchanged and
      // look like no edit.
      check: async (_res, f, kind) =>
        ((await productName(p2)) === f.before) === !['ownStore', 'operator'].includes(kind),
    },
    {
      name: 'POST products (store 2)',
      prepare: async () => ({ before: await count('products?store=2') }),
      send: (t) => call(consoleApi, 'POST', 'products', { token: t, body: productBody() }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      // Products added by allowed callers stay, so the expected count starts from `before`, read
      // anew for each cell: one more for the store itself and the operator, the same for the rest.
      check: async (_res, f, kind) =>
        (await count('products?store=2')) === f.before + (['ownStore', 'operator'].includes(kind) ? 1 : 0),
    },
    {
      name: 'GET stores/:id',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', 'stores/2', { token: t }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'PUT stores/:id',
      // Here the store itself is refused: name and withdrawal are the operator's, while address,
      // hours and pause in the rows below are open to the store as well.
      prepare: async () => ({ before: await storeName() }),
      send: (t) =>
        call(consoleApi, 'PUT', 'stores/2', {
          token: t,
          body: { name: `Store ${t}`, cover: null, withdrawn: false },
        }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) => ((await storeName()) === f.before) === (kind !== 'operator'),
    },
    {
      name: 'PUT stores/:id/profile',
      prepare: async () => ({ before: (await storePage()).address }),
      send: (t) =>
        call(consoleApi, 'PUT', 'stores/2/profile', {
          token: t,
          body: { address: `Street ${t}`, phone: '', lat: null, lng: null, hours: [] },
        }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) =>
        ((await storePage()).address === f.before) === !['ownStore', 'operator'].includes(kind),
    },
    {
      name: 'PUT stores/:id/pause',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'PUT', 'stores/2/pause', { token: t, body: { minutes: 5 } }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      // reopened at once: the other rows order from store 2
      check: async (_res, _f, kind) => {
        // The answer is remembered first and the pause lifted after, as the operator, whoever made
        // the call. In the other order the check would always find the store open.
        const paused = (await storePage()).paused_until !== null;
        await call(consoleApi, 'DELETE', 'stores/2/pause', { token: operator });
        return paused === ['ownStore', 'operator'].includes(kind);
      },
    },
    {
      name: 'DELETE stores/:id/pause',
      // `void` makes the fixture undefined; nothing in this row reads it. The pause has no end
      // time, so the check asks for `paused` and not for `paused_until`, as the row above does.
      prepare: async () =>
        void (await call(consoleApi, 'PUT', 'stores/2/pause', { token: operator, body: { until: null } })),
      send: (t) => call(consoleApi, 'DELETE', 'stores/2/pause', { token: t }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, _f, kind) => {
        const paused = (await storePage()).paused;
        await call(consoleApi, 'DELETE', 'stores/2/pause', { token: operator });
        return paused === !['ownStore', 'operator'].includes(kind);
      },
    },
    {
      name: 'PUT products/:id/availability',
      prepare: async () => ({}),
      send: (t) =>
        call(consoleApi, 'PUT', `products/${p2}/availability`, { token: t, body: { stock: 1000 } }),
      expect: { otherStore: 404, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      // back to uncounted, so the other rows' orders never run it down
      check: async (_res, _f, kind) => {
        // The stock is read before it is set back to null. 1000 is a number the product does not
        // have otherwise, because this check returns it to uncounted after each cell.
        const { stock } = (await call(consoleApi, 'GET', `products/${p2}`, { token: operator })).json;
        await call(consoleApi, 'PUT', `products/${p2}/availability`, {
          token: operator,
          body: { stock: null },
        });
        return (stock === 1000) === ['ownStore', 'operator'].includes(kind);
      },
    },
    {
      name: 'POST stores',
      prepare: async () => ({ before: await count('stores') }),
      send: (t) =>
        call(consoleApi, 'POST', 'stores', {
          token: t,
          body: { name: 'New', cover: null, withdrawn: false },
        }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) => (await count('stores')) === f.before + (kind === 'operator' ? 1 : 0),
    },
    {
      name: 'POST pictures',
      prepare: async () => ({}),
      send: (t) =>
        call(consoleApi, 'POST', 'pictures', {
          token: t,
          raw: png,
          headers: { 'content-type': 'image/png' },
        }),
      expect: { otherStore: 200, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'GET couriers',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', 'couriers', { token: t }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'POST orders/:id/courier',
      prepare: async () => ({ x: await orderOf(p2) }),
      send: (t, f) =>
        call(consoleApi, 'POST', `orders/${f.x}/courier`, {
          token: t,
          body: { courier_id: courierId, was: null },
        }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
      // `was: null` matches a fresh order, so the operator's call goes through. For the others the
      // order must still have no courier.
      check: async (_res, f, kind) => ((await courierOf(f.x)) !== null) === (kind === 'operator'),
    },
    {
      name: 'GET courier/orders',
      prepare: () => assignedOrder(),
      send: (t) => call(consoleApi, 'GET', 'courier/orders', { token: t }),
      expect: { otherStore: 403, ownStore: 403, operator: 403, courier: 200, otherCourier: 200 },
      // a courier sees the orders handed to them, and no other
      check: async (res, f, kind) =>
        res.status !== 200 || res.json.some((o) => o.id === f.x) === (kind === 'courier'),
    },
    {
      name: 'POST courier/orders/:id/status',
      prepare: () => assignedOrder(),
      // The other courier gets 404 and not 403: the role may use this endpoint, but an order
      // handed to someone else must look as if it did not exist. Operator and stores are turned
      // away by role.
      send: (t, f) =>
        call(consoleApi, 'POST', `courier/orders/${f.x}/status`, { token: t, body: { from: 1, to: 2 } }),
      expect: { otherStore: 403, ownStore: 403, operator: 403, courier: 200, otherCourier: 404 },
      check: async (_res, f, kind) => (await state(f.x)) === (kind === 'courier' ? 2 : 1),
    },
    {
      name: 'POST courier/orders/:id/status (delivered)',
      prepare: () => deliverable(),
      send: (t, f) =>
        call(consoleApi, 'POST', `courier/orders/${f.x}/status`, {
          token: t,
          body: { from: 2, to: 3, collected: f.total },
        }),
      expect: { otherStore: 403, ownStore: 403, operator: 403, courier: 200, otherCourier: 404 },
      // A confirmed delivery takes the order from 2 to 3. After the other callers it must still be
      // 2, so no one else can close an order on the courier's behalf.
      check: async (_res, f, kind) => (await state(f.x)) === (kind === 'courier' ? 3 : 2),
    },
    {
      name: 'GET cash',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', 'cash', { token: t }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'GET cash/couriers/:id',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', `cash/couriers/${courierId}`, { token: t }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'POST cash/couriers/:id/handovers',
      // Delivers an order as the courier first, so there is collected cash to hand in. The amount
      // of 0.001 is the smallest step at three decimals, well within one delivery.
      prepare: async () => {
        const f = await deliverable();
        await call(consoleApi, 'POST', `courier/orders/${f.x}/status`, {
          token: who.courier,
          body: { from: 2, to: 3, collected: f.total },
        });
        return { before: await handed() };
      },
      send: (t) =>
        call(consoleApi, 'POST', `cash/couriers/${courierId}/handovers`, {
          token: t,
          body: { amount: 0.001 },
        }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) => (await handed()) === f.before + (kind === 'operator' ? 1 : 0),
    },
    {
      name: 'GET courier/cash',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', 'courier/cash', { token: t }),
      expect: { otherStore: 403, ownStore: 403, operator: 403, courier: 200, otherCourier: 200 },
      // each courier their own: the other one never collected anything
      check: async (res, _f, kind) => res.status !== 200 || res.json.collected > 0 === (kind === 'courier'),
    },
    {
      name: 'POST courier/position',
      prepare: () => assignedOrder(2),
      send: (t) => call(consoleApi, 'POST', 'courier/position', { token: t, body: { lat: 15.6, lng: 32.5 } }),
      // the other courier has nothing on delivery, so nothing of theirs is kept
      expect: { otherStore: 403, ownStore: 403, operator: 403, courier: 200, otherCourier: 409 },
      // Each cell has a new order, and it must show no position until its courier sends one. The
      // other courier's cell comes after the courier's own, so a position sent for an earlier
      // order must not appear on this one.
      check: async (_res, f, kind) => ((await courierOf(f.x)).position !== null) === (kind === 'courier'),
    },
    {
      name: 'GET settings',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', 'settings', { token: t }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'PUT settings',
      // The fee sent is the original plus 1, so the one permitted write is visible: 500 before
      // becomes 501. The refused callers must leave the fee they found.
      prepare: async () => ({ before: await deliveryFee() }),
      send: (t) =>
        call(consoleApi, 'PUT', 'settings', { token: t, body: settingsForm(deliveryFeeBefore + 1) }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) => ((await deliveryFee()) === f.before) === (kind !== 'operator'),
    },
    {
      name: 'GET orders/:id/ratings',
      prepare: () => ratedOrder(),
      send: (t, f) => call(consoleApi, 'GET', `orders/${f.x}/ratings`, { token: t }),
      expect: { otherStore: 200, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      // another store sees none of this order's ratings
      check: async (res, _f, kind) =>
        res.status !== 200 || res.json.length === (kind === 'otherStore' ? 0 : 1),
    },
    {
      name: 'GET ratings?store=',
      // Another store gets 403 here, where it gets 404 for a product or an order: the store number
      // in the address is the account's limit itself, not a thing that might exist.
      prepare: () => ratedOrder(),
      send: (t) => call(consoleApi, 'GET', 'ratings?store=2', { token: t }),
      expect: { otherStore: 403, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'POST ratings/:id/answer',
      prepare: () => ratedOrder(),
      // The one write in this table that the operator may not make and a store may: the answer is
      // published as the store's own. A store that was not rated gets 404.
      send: (t, f) =>
        call(consoleApi, 'POST', `ratings/${f.rating}/answer`, { token: t, body: { answer: 'شكراً' } }),
      expect: { otherStore: 404, ownStore: 200, operator: 403, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) => ((await answerOf(f)) === 'شكراً') === (kind === 'ownStore'),
    },
    {
      name: 'POST password (a wrong current one)',
      prepare: async () => ({}),
      // The current password is wrong for all accounts, so none of them is changed and their
      // tokens stay good for the rows that follow.
      send: (t) =>
        call(consoleApi, 'POST', 'password', {
          token: t,
          body: { current: 'not-the-password', password: 'another-long-password' },
        }),
      expect: { otherStore: 403, ownStore: 403, operator: 403, courier: 403, otherCourier: 403 },
    },
    {
      name: 'POST customers/:id/reset-code',
      // Gets the customer's id the way an operator would, through an order. Store accounts do not
      // see the customer on an order at all.
      prepare: async () => {
        const x = await orderOf(p2);
        return { id: (await call(consoleApi, 'GET', `orders/${x}`, { token: operator })).json.customer.id };
      },
      send: (t, f) => call(consoleApi, 'POST', `customers/${f.id}/reset-code`, { token: t }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
      // the answer never holds the code
      check: async (res) => res.status !== 200 || !/\d{6}/.test(res.text),
    },
    {
      name: 'GET statements (store 2)',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', `statements?store=2&${around}`, { token: t }),
      expect: { otherStore: 403, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      check: async (res) => res.status !== 200 || res.json.store.id === 2,
    },
    {
      name: 'GET statements/csv (store 2)',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', `statements/csv?store=2&${around}`, { token: t }),
      expect: { otherStore: 403, ownStore: 200, operator: 200, courier: 403, otherCourier: 403 },
      // The word for the total has to be in the text, so an empty file or one with the heading
      // alone does not pass.
      check: async (res) => res.status !== 200 || res.text.includes('المجموع'),
    },
    {
      name: 'POST statements/payments (store 2)',
      // The period is the same single day that paymentsOf2 counts. With 3 payments there before,
      // the operator's call must make 4 and the others leave 3.
      prepare: async () => ({ before: await paymentsOf2() }),
      send: (t) =>
        call(consoleApi, 'POST', 'statements/payments', {
          token: t,
          body: { store_id: 2, from: '2020-01-01', to: '2020-01-01', reference: 'authz' },
        }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
      check: async (_res, f, kind) => (await paymentsOf2()) === f.before + (kind === 'operator' ? 1 : 0),
    },
    {
      name: 'GET dashboard',
      prepare: async () => ({}),
      send: (t) => call(consoleApi, 'GET', 'dashboard', { token: t }),
      expect: { otherStore: 403, ownStore: 403, operator: 200, courier: 403, otherCourier: 403 },
    },
    {
      name: 'customer GET orders with a staff token',
      prepare: async () => ({}),
      // The other side of the separation: staff accounts knock at the customer API. They get 401
      // and not 403, as their tokens are unknown there. Couriers are not listed and fall under the
      // default of 401.
      send: (t) => call(api, 'GET', 'orders', { token: t }),
      expect: { customer: 200, otherStore: 401, ownStore: 401, operator: 401 },
    },
    {
      name: "customer GET order/:id, the courier's position",
      // The position is sent while the order is on delivery, since without one the courier's call
      // is refused. Its latitude, 15.7, differs from the order's 15.6, so the check cannot mistake
      // the destination for the courier.
      prepare: async () => {
        const f = await assignedOrder(2);
        await call(consoleApi, 'POST', 'courier/position', {
          token: who.courier,
          body: { lat: 15.7, lng: 32.6 },
        });
        return f;
      },
      send: (t, f) => call(api, 'GET', `order/${f.x}`, { token: t }),
      // the order's own customer alone; staff tokens are no customer's
      expect: { customer: 200 },
      check: async (res) => res.status !== 200 || res.json.courier_position?.lat === 15.7,
    },
    {
      name: 'customer shoppingItem/create {id: staff token}',
      prepare: async () => ({}),
      // The same separation for a token in the body's `id`, which takes another way into the
      // server than the header does.
      send: (t) => call(api, 'POST', 'shoppingItem/create', { body: { id: t, product: p1, qty: 1 } }),
      expect: { customer: 200, otherStore: 401, ownStore: 401, operator: 401 },
    },
  ];

  const kinds = Object.keys(who);
  const table = [];
  let cells = 0;
  for (const row of rows) {
    const line = [row.name.padEnd(46)];
    for (const kind of kinds) {
      const f = await row.prepare();
      const res = await row.send(who[kind], f);
      // Callers a row does not name must get 401. So rows list just the staff, and a kind added to
      // `who` is refused everywhere until a row says otherwise.
      const expected = row.expect[kind] ?? 401;
      let ok = res.status === expected;
      if (ok && res.status >= 400) ok = isJsonError(res);
      // The check comes after the status and the error's shape were found right, and it also runs
      // for refused callers, to catch a write behind a refusal. Some checks also put things back
      // for the next cell.
      if (ok && row.check) ok = await row.check(res, f, kind);
      cells += 1;
      line.push(`${res.status}${ok ? '' : ' ✗'}`.padEnd(11));
      if (!ok)
        fail(`console ${row.name} as ${kind}: ${res.status} (want ${expected}) ${res.text.slice(0, 120)}`);
    }
    table.push(line.join(' '));
  }
  // The heading is built from the same kinds and widths as the rows, 46 characters and then 11 for
  // each caller, so a new caller gets its column without further change.
  return {
    table,
    cells,
    header: 'console endpoint × caller'.padEnd(46) + ' ' + kinds.map((k) => k.padEnd(11)).join(' '),
  };
}

// ---------- 4. the live order streams ----------
/**
 * Every kind of caller opens the customer stream and the console stream; orders of two customers
 * in two stores are placed and moved. Each stream must hear exactly what its caller may see.
 */
async function streams(server) {
  const { api, url: origin } = server;
  const customerUrl = `${api}events`;
  const consoleUrl = `${origin}/console/api/events`;
  const products = (await call(api, 'GET', 'products')).json;
  const ofStore = (store) => products.find((p) => p.supplier_id === store).id;
  const tokenOf = async (role, store) => signInStaff(origin, await addStaff(server.db, role, store));
  // New customers, so their streams can carry nothing from earlier parts. The console streams are
  // cleaner for it too: by now the matrix has finished placing orders, and the operator must hear
  // of just the two made here.
  const [a, b] = [await register(api), await register(api)];
  const staff = {
    store1: await tokenOf('store', 1),
    store2: await tokenOf('store', 2),
    operator: await tokenOf('operator'),
  };
  const bogus = randomBytes(32).toString('base64url');
  let cells = 0;
  // Counts each check, passed or not. 7 refusals, 5 streams ready, 6 expected orders and 2 checks
  // for each of 5 streams at the end make 28.
  const check = (ok, text) => {
    cells += 1;
    if (!ok) fail(`stream ${text}`);
  };

  // refused: no token, a bogus one, the other side's token, a token in the address
  const refusals = [
    ['customer, no token', customerUrl, undefined],
    ['customer, bogus token', customerUrl, bogus],
    ['customer, staff token', customerUrl, staff.operator],
    ['customer, token in the address', `${customerUrl}?id=${encodeURIComponent(a.token)}`, undefined],
    ['console, no token', consoleUrl, undefined],
    ['console, bogus token', consoleUrl, bogus],
    ['console, customer token', consoleUrl, a.token],
  ];
  for (const [name, url, token] of refusals) {
    const s = await openStream(url, { token });
    // An empty body is read as {}, so a refusal without a text becomes a failed check instead of a
    // JSON error that would end the run.
    check(s.status === 401 && JSON.parse(s.text || '{}').error !== undefined, `${name}: ${s.status}`);
    await s.close();
  }

  const open = {
    a: await openStream(customerUrl, { token: a.token }),
    b: await openStream(customerUrl, { token: b.token }),
    store1: await openStream(consoleUrl, { token: staff.store1 }),
    store2: await openStream(consoleUrl, { token: staff.store2 }),
    operator: await openStream(consoleUrl, { token: staff.operator }),
  };
  for (const [name, s] of Object.entries(open))
    check((await s.next(isReady)) !== undefined, `${name} never ready`);
  // Placed once all five streams have said they are ready. An order placed sooner could be missed
  // by a stream still opening and would look like a fault in who may hear what.
  await addLine(api, a.token, ofStore(1));
  const orderA = await placeOrder(api, a.token);
  await addLine(api, b.token, ofStore(2));
  const orderB = await placeOrder(api, b.token);
  // The two orders go to different states, 2 and 4, so the wait below can ask for the exact event
  // of each and not settle for the one sent when the order was placed.
  await call(`${origin}/console/api/`, 'POST', `orders/${orderA}/status`, {
    token: staff.operator,
    body: { from: 1, to: 2 },
  });
  await call(`${origin}/console/api/`, 'POST', `orders/${orderB}/status`, {
    token: staff.operator,
    body: { from: 1, to: 4, reason: 'authz' },
  });
  // What each stream may hear: A's order holds store 1's product and B's holds store 2's, so each
  // customer and each store has one order and the operator both.
  const may = { a: [orderA], b: [orderB], store1: [orderA], store2: [orderB], operator: [orderA, orderB] };
  for (const [name, s] of Object.entries(open)) {
    for (const id of may[name])
      check(
        (await s.next(aboutOrder(id, id === orderA ? 2 : 4))) !== undefined,
        `${name} missed order ${id}`,
      );
  }
  // The events that are due have arrived by now. The pause is for those that are not: a stream
  // closed at once would seem innocent of an event still on its way.
  await sleep(300);
  for (const [name, s] of Object.entries(open)) {
    // An order has several events, so ids are reduced to one each before comparing. With orders 41
    // and 42, store 1 must have heard [41] and the operator [41,42]; one too many fails just as
    // one missing does.
    const heard = [...new Set(orderEvents(s).map((e) => e.data.order_id))].sort();
    check(
      JSON.stringify(heard) === JSON.stringify([...may[name]].sort()),
      `${name} heard ${heard} (may ${may[name]})`,
    );
    // an event names the order, never its customer
    check(
      orderEvents(s).every((e) => !('customer_id' in e.data)),
      `${name} heard a customer id`,
    );
    await s.close();
  }
  return { cells };
}

// ---------- run ----------
const db = await freshDatabase(pgUrl);
/**
 * Matrix, guessing, console matrix and streams share this server, and run in this order: guessing
 * needs the matrix's tokens and rows, and the streams need the console matrix to have finished
 * ordering.
 */
const server = await startServer({ db, env: sms.env });
let m;
let cm;
let st = { cells: 0 };
let guesses = 0;
try {
  m = await matrix(server.api);
  guesses = await guessing(server.api, db, m);
  cm = await consoleMatrix(server);
  st = await streams(server);
} finally {
  await server.stop();
}
await db.drop();
/**
 * These two start servers of their own, after the shared one is gone, and so depend on nothing but
 * the webhook, which closes once both are done.
 */
const limits = await rateLimits();
const s = await secrets();
await sms.close();

console.log(
  ['', 'endpoint × token'.padEnd(42) + ' none        bogus       other       own', ...m.table, ''].join('\n'),
);
console.log(['', cm.header, ...cm.table, ''].join('\n'));
// Shows the first 30 failures at most, so one broken rule does not flood the output. The summary
// below still gives the full number.
for (const f of failures.slice(0, 30)) console.error('  ' + f);
const ok = failures.length === 0;
// The number of accepted guesses is found by the first word of a failure's text. The message in
// guessing must go on starting with "guess", and no other message may.
console.log(
  `authz ${db.engine}: matrix ${m.cells} cells, console matrix ${cm.cells} cells, event streams ${st.cells} checks, token guesses ${guesses} (accepted ${failures.filter((f) => f.startsWith('guess')).length}), ` +
    `rate limits ${limits.join(', ')}, trace log lines ${s.logLines} / db text cells ${s.cells} scanned, secrets found ${s.leaks}, ` +
    `failures ${failures.length} — ${ok ? 'PASS' : 'FAIL'}`,
);
// The exit code is what a calling script sees: 0 when nothing failed, otherwise 1. Exiting
// outright also keeps a connection left open from holding the process.
process.exit(ok ? 0 : 1);
