// Virtual customers who shop in a loop and remember everything the server acknowledged,
// so the database can be checked against it afterwards.
import { newPhone, registration, storedPhone } from '../../testkit/index.mjs';
import { inspect, storeRules } from './database.mjs';
import { call, sleep } from './http.mjs';

/**
 * Money is compared in whole thousandths, the unit of the price_milli and amount_milli columns, so
 * sums and strict comparisons are exact: 1.005 * 1000 is 1004.9999999999999 as a float and rounds
 * to 1005.
 */
const milli = (price) => Math.round(Number(price) * 1000);
const pick = (list) => list[Math.floor(Math.random() * list.length)];
/**
 * Both ends are included: between(1, 5) adds 0 to 4 to 1.
 */
const between = (lo, hi) => lo + Math.floor(Math.random() * (hi - lo + 1));

/** Thrown inside a loop when the server went away mid-call (the crash suite restarts it). */
class ServerGone extends Error {}

export class Shopper {
  /**
   * ctx: { api(): current API base, rec: Recorder, deadline: ms timestamp, crashes: bool,
   *        waitUp(): resolves once the server answers again, problems: string[],
   *        headers?(shopper): extra request headers, cutOff?(res): an answer that, like a
   *        dropped connection, leaves unknown whether the call was written (a proxy's 502),
   *        onAnswer?(name, res, startedAt, shopper): sees every answer, callOptions?: more options
   *        of every call (resendClosed) }
   */
  constructor(ctx) {
    this.ctx = ctx;
    this.phone = newPhone();
    this.password = `pw-${Math.random().toString(36).slice(2, 10)}`;
    this.token = undefined;
    this.registered = false;
    this.open = new Map(); // line id -> { qty, price }
    this.orders = new Map(); // order id -> { amount, lines: Map(line id -> { qty, price }) }
    // True while a lost answer leaves the model possibly behind the server; only a finished resync
    // clears it.
    this.unsure = false;
    // True once an answer has proved that the account exists, which registered alone does not:
    // that is also set on a guess.
    this.confirmed = false;
    this.orderCount = 0;
  }

  /**
   * The texts stop at 20 for all shoppers sharing the ctx, but wrong.count goes on counting, so a
   * verdict must use the count.
   */
  problem(text) {
    if (this.ctx.problems.length < 20) this.ctx.problems.push(`${this.phone}: ${text}`);
    this.ctx.wrong.count += 1;
  }

  async req(name, method, path, opts = {}) {
    const headers = this.ctx.headers?.(this);
    const startedAt = Date.now();
    const res = await call(this.ctx.api(), method, path, {
      token: this.token,
      headers,
      ...this.ctx.callOptions,
      ...opts,
    });
    this.ctx.rec.add(name, res);
    this.ctx.onAnswer?.(name, res, startedAt, this);
    if (this.ctx.crashes && (res.status === 0 || this.ctx.cutOff?.(res))) {
      this.unsure = true;
      throw new ServerGone();
    }
    return res;
  }

  expectOk(name, res) {
    if (res.status !== 200) {
      // Transport failures (status 0) and 5xx are no wrong answers here; they only make the caller
      // skip its step, and the recorder has them already.
      if (res.status !== 0 && res.status < 500)
        this.problem(`${name} answered ${res.status} ${res.text.slice(0, 120)}`);
      return false;
    }
    return true;
  }

  async run() {
    while (Date.now() < this.ctx.deadline) {
      try {
        if (this.unsure) await this.resync();
        await this.round();
      } catch (err) {
        // Any other error is a real failure: it rejects run() and with it the suite's Promise.all.
        if (!(err instanceof ServerGone)) throw err;
        await this.ctx.waitUp();
      }
    }
    // leave with a model that matches the server, whatever the last kill cut off
    while (this.unsure) {
      try {
        await this.resync();
      } catch (err) {
        if (!(err instanceof ServerGone)) throw err;
        await this.ctx.waitUp();
      }
    }
  }

  async signIn() {
    if (!this.registered) {
      const res = await this.req('register', 'POST', 'register', {
        token: undefined,
        body: registration({ name: 'Load Customer', password: this.password, email: this.phone }),
      });
      if (!this.expectOk('register', res)) return false;
      if (res.json?.result === true) {
        this.registered = this.confirmed = true;
        this.token = res.json.user;
        return true;
      }
      if (!this.ctx.crashes) this.problem(`register refused: ${res.text}`);
      // Outside crash runs the refusal has been reported as a problem by now, and the sign-in
      // below is still attempted.
      this.registered = true; // taken: a lost answer of an earlier attempt; sign in below
    }
    const res = await this.req('auth', 'POST', 'auth', {
      token: undefined,
      body: { email: this.phone, password: this.password },
    });
    if (!this.expectOk('auth', res)) return false;
    if (res.json?.auth !== true) {
      // a registration whose answer was lost may not have been written: register again
      if (this.ctx.crashes && !this.confirmed) this.registered = false;
      else this.problem(`sign-in refused: ${res.text}`);
      return false;
    }
    this.confirmed = true;
    this.token = res.json.user;
    return true;
  }

  async round() {
    // About one round in ten signs in again and goes on with the new token and the same cart. A
    // failed sign-in ends the round after a 50 ms pause.
    if (!this.token || Math.random() < 0.1) if (!(await this.signIn())) return sleep(50);
    const products = await this.req('products', 'GET', 'products', { token: undefined });
    if (!this.expectOk('products', products) || !Array.isArray(products.json)) return;
    const ids = products.json.map((p) => p.id);
    const one = await this.req('product/:id', 'GET', `product/${pick(ids)}`, { token: undefined });
    this.expectOk('product/:id', one);

    for (let i = between(1, 5); i > 0; i--) {
      const qty = between(1, 5);
      const res = await this.req('shoppingItem/create', 'POST', 'shoppingItem/create', {
        body: { id: this.token, product: pick(ids), qty, note: 'n', price: 0.001, commissions: 0 },
      });
      if (!this.expectOk('shoppingItem/create', res)) continue;
      // The model takes the price from the answer, not the 0.001 sent, and every later total is
      // built on it.
      this.open.set(res.json.id, { qty: res.json.qty, price: milli(res.json.price) });
      if (res.json.qty !== qty) this.problem(`line ${res.json.id} qty ${res.json.qty} != ${qty}`);
    }
    // Each line has a 30% chance of an edit and 15% of a delete. The last line is not deleted, so
    // a round with something in the cart goes on to an order.
    for (const [id, line] of [...this.open]) {
      const r = Math.random();
      if (r < 0.3) {
        const qty = between(1, 9);
        const res = await this.req('shoppingItem/edit', 'POST', 'shoppingItem/edit', {
          body: { id, qty: String(qty), price: 0 },
        });
        // Only qty is taken over. The price: 0 in the request must have no effect: if the server
        // stored it, the order total below would differ from the model.
        if (this.expectOk('shoppingItem/edit', res)) line.qty = res.json.qty;
      } else if (r < 0.45 && this.open.size > 1) {
        const res = await this.req('shoppingItem/delete', 'POST', 'shoppingItem/delete', {
          body: { id, qty: line.qty },
        });
        if (this.expectOk('shoppingItem/delete', res)) this.open.delete(id);
      }
    }
    const cart = await this.req(
      'shoppingItems',
      'GET',
      `shoppingItems?id=${encodeURIComponent(this.token)}`,
      { token: undefined },
    );
    if (this.expectOk('shoppingItems', cart) && !this.ctx.crashes) {
      // Both sides are sorted as text, so the order in which the server lists the lines does not
      // matter.
      const seen = cart.json
        .map((l) => `${l.id}:${l.qty}`)
        .sort()
        .join(',');
      const want = [...this.open]
        .map(([id, l]) => `${id}:${l.qty}`)
        .sort()
        .join(',');
      if (seen !== want) this.problem(`cart ${seen} != ${want}`);
    }
    if (this.open.size === 0) return;

    // The expected total in thousandths: 2 pieces at 1500 and 1 at 250 make 3250, which an
    // answered amount of 3.25 matches.
    const want = [...this.open.values()].reduce((s, l) => s + l.qty * l.price, 0);
    // amount: 1 and status_id: 3 are bait: the answer must carry the total of the lines and status
    // 1.
    const placed = await this.req('order/create', 'POST', 'order/create', {
      token: undefined,
      body: { id: this.token, amount: 1, lat: 15.5 + Math.random(), lng: 32.5 + Math.random(), status_id: 3 },
    });
    if (!this.expectOk('order/create', placed)) return;
    const order = placed.json;
    this.orders.set(order.id, { amount: milli(order.amount), lines: this.open });
    // The order now owns the old Map, so the cart needs a new one; clearing the old one would
    // empty the order's lines as well.
    this.open = new Map();
    this.orderCount += 1;
    if (milli(order.amount) !== want)
      this.problem(`order ${order.id} amount ${order.amount} != ${want / 1000}`);
    if (order.status_id !== 1) this.problem(`order ${order.id} status ${order.status_id}`);

    const list = await this.req('orders', 'GET', `orders?id=${encodeURIComponent(this.token)}`, {
      token: undefined,
    });
    if (this.expectOk('orders', list) && !list.json.some((o) => o.id === order.id))
      this.problem(`order ${order.id} not listed`);
    const shown = await this.req('order/:id', 'GET', `order/${order.id}`);
    if (this.expectOk('order/:id', shown)) {
      // Without a comparator numbers sort by their text, 10 before 9; that is fine because the
      // expected ids are sorted the same way.
      const seen = shown.json.shopping_items
        .map((l) => l.id)
        .sort()
        .join(',');
      const expected = [...this.orders.get(order.id).lines.keys()].sort().join(',');
      if (seen !== expected) this.problem(`order ${order.id} lines ${seen} != ${expected}`);
    }
  }

  /** After a lost answer: take the server's word for this customer's cart and orders. */
  async resync() {
    if (!this.token) {
      // a register call was cut off: it may or may not be written; signIn sorts it out
      this.registered = true;
      this.unsure = false;
      return;
    }
    const cart = await this.req('shoppingItems', 'GET', 'shoppingItems');
    if (cart.status !== 200) return;
    // Kept aside until the orders are read too, so an early return or another cut-off leaves the
    // old cart and unsure in place.
    const open = new Map(cart.json.map((l) => [l.id, { qty: l.qty, price: milli(l.price) }]));
    const list = await this.req('orders', 'GET', 'orders');
    if (list.status !== 200) return;
    for (const o of list.json) {
      // Known orders keep what was acknowledged, so a later change or loss still shows in
      // checkAgainst. Only an order whose own answer was lost is adopted here, with its lines.
      if (this.orders.has(o.id)) continue;
      const shown = await this.req('order/:id', 'GET', `order/${o.id}`);
      if (shown.status !== 200) return;
      const lines = new Map(
        shown.json.shopping_items.map((l) => [l.id, { qty: l.qty, price: milli(l.price) }]),
      );
      this.orders.set(o.id, { amount: milli(o.amount), lines });
    }
    this.open = open;
    this.unsure = false;
  }
}

/**
 * Compares the database with what the shoppers were told. Returns broken facts.
 * `acknowledged` counts what was checked.
 */
export async function checkAgainst(look, shoppers) {
  const broken = [];
  let lines = 0;
  let orders = 0;
  const lineOrder = new Map();
  for (const s of shoppers) {
    if (!s.token) continue;
    const [customer] = await look.all('select id from customers where phone = ?', [storedPhone(s.phone)]);
    if (!customer) {
      broken.push(`customer ${s.phone} missing`);
      continue;
    }
    const rows = await look.all(
      'select id, customer_id, order_id, qty, price_milli from shopping_items where customer_id = ?',
      [customer.id],
    );
    const byId = new Map(rows.map((r) => [Number(r.id), r]));
    const expectLine = (id, line, orderId) => {
      lines += 1;
      const row = byId.get(id);
      if (!row) return broken.push(`line ${id} of ${s.phone} missing or another owner's`);
      byId.delete(id);
      if ((row.order_id === null ? null : Number(row.order_id)) !== orderId)
        broken.push(`line ${id} in order ${row.order_id}, expected ${orderId}`);
      if (Number(row.qty) !== line.qty) broken.push(`line ${id} qty ${row.qty}, expected ${line.qty}`);
      if (Number(row.price_milli) !== line.price)
        broken.push(`line ${id} price ${row.price_milli}, expected ${line.price}`);
    };
    for (const [id, line] of s.open) expectLine(id, line, null);
    const orderRows = await look.all('select id, amount_milli from orders where customer_id = ?', [
      customer.id,
    ]);
    const orderById = new Map(orderRows.map((o) => [Number(o.id), o]));
    for (const [id, order] of s.orders) {
      orders += 1;
      const row = orderById.get(id);
      if (!row) {
        broken.push(`order ${id} of ${s.phone} missing`);
        continue;
      }
      orderById.delete(id);
      if (Number(row.amount_milli) !== order.amount)
        broken.push(`order ${id} amount ${row.amount_milli}, answered ${order.amount}`);
      for (const [lineId, line] of order.lines) {
        if (lineOrder.has(lineId)) broken.push(`line ${lineId} in orders ${lineOrder.get(lineId)} and ${id}`);
        lineOrder.set(lineId, id);
        expectLine(lineId, line, id);
      }
    }
    for (const id of byId.keys())
      broken.push(`line ${id} of ${s.phone} in the database but never acknowledged`);
    for (const id of orderById.keys())
      broken.push(`order ${id} of ${s.phone} in the database but never acknowledged`);
  }
  return { broken, lines, orders };
}

/**
 * After the run, with the server stopped: the database against the store's rules and against
 * what the shoppers were told; prints the first faults, drops the database.
 */
export async function audit(db, shoppers, ctx) {
  const look = await inspect(db);
  const integrity = await look.integrity();
  const rules = await storeRules(look);
  const { broken, lines, orders } = await checkAgainst(look, shoppers);
  // The connection is closed before the drop, which removes the database whether or not faults
  // were found.
  await look.close();
  await db.drop();
  const faults = [...ctx.problems, ...rules, ...broken];
  for (const f of faults.slice(0, 20)) console.error('  ' + f);
  for (const s of ctx.rec.samples) console.error('  5xx: ' + s);
  return { integrity, rules, broken, lines, orders };
}

/**
 * One more customer edits one cart line every 200 ms. A call answered 503 may still be committed
 * later (its COMMIT went on waiting for the standby), and the standby confirms commits in their
 * order: once a probe edit begun after the 503 is acknowledged, that call is decided, and only
 * then is a shopper's look at its cart and orders the last word.
 */
export async function startProbe(api) {
  const reg = await call(api(), 'POST', 'register', { body: registration({ name: 'Probe Customer' }) });
  const token = reg.json.user;
  const products = await call(api(), 'GET', 'products');
  const body = { id: token, product: products.json[0].id, qty: 1, note: 'n', price: 0.001, commissions: 0 };
  const line = await call(api(), 'POST', 'shoppingItem/create', { token, body });
  const probe = { lastAck: 0, running: true };
  probe.done = (async () => {
    for (let qty = 1; probe.running; qty = (qty % 9) + 1) {
      const started = Date.now();
      const res = await call(api(), 'POST', 'shoppingItem/edit', {
        token,
        body: { id: line.json.id, qty: String(qty), price: 0 },
      });
      if (res.status === 200) probe.lastAck = started;
      await sleep(200);
    }
  })();
  /** Resolves once a probe edit begun after `since` is acknowledged (90 s at most). */
  probe.settled = async (since) => {
    while (probe.lastAck <= since && Date.now() - since < 90_000) await sleep(100);
  };
  return probe;
}
