// The floor for order/create: the statements the server runs for the order client's loop (add a
// line, then order it), straight on better-sqlite3 or pg, with no HTTP, routing or query builder.
// Usage: node raw-orders.mjs '<json {file | url, tokens, product, warmupMs, durationMs}>'
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { SQL } from '../lib/order-statements.mjs';

// the drivers the server itself uses
const require = createRequire(new URL('../../server/package.json', import.meta.url));
const o = JSON.parse(process.argv[2]);

const hashOf = (token) => createHash('sha256').update(token).digest('base64url');
/**
 * UTC to the second, as 2024-01-02 03:04:05: the slice drops the milliseconds and the Z.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

function sqliteLoop() {
  const Database = require('better-sqlite3');
  const db = new Database(o.file);
  // the server's connection settings
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // Each $n becomes a bare ?, bound by position, so arguments must follow the order in which the
  // numbers appear in the text; settle therefore takes the order's id twice. The two statements
  // left out use PostgreSQL's row lock and notification.
  const st = Object.fromEntries(
    Object.entries(SQL)
      .filter(([k]) => k !== 'lock' && k !== 'notify')
      .map(([k, sql]) => [k, db.prepare(sql.replace(/\$\d+/g, '?'))]),
  );
  // the write lock up front, as the server takes it
  const write = (fn) => {
    db.exec('begin immediate');
    try {
      const r = fn();
      db.exec('commit');
      return r;
    } catch (err) {
      // The error is thrown on after the rollback, so customerLoop counts the failure and the
      // connection is free for the next transaction.
      db.exec('rollback');
      throw err;
    }
  };
  const customer = (token) => {
    const row = st.token.get(hashOf(token));
    if (!row) throw new Error('unknown token');
    return row.customer_id;
  };
  const addLine = (token) => {
    const id = customer(token);
    const p = st.product.get(o.product);
    const lineId = write(() => {
      // The count is not used; it runs because it belongs to the sequence being timed.
      st.count.get(id);
      const pay = Number(p.price_milli) + Number(p.commissions_milli);
      return st.insertLine.get(id, p.id, 1, pay, p.commissions_milli, '', stamp()).id;
    });
    st.line.get(lineId);
  };
  const order = (token) => {
    const id = customer(token);
    write(() => {
      if (st.withdrawn.get(id)) throw new Error('a withdrawn line');
      // The order goes in first because move needs its id. If move then changes no line, the throw
      // rolls this row back, so an empty cart leaves no order behind.
      const orderId = st.insertOrder.get(id, 15.6, 32.5, stamp()).id;
      if (st.move.run(orderId, id).changes === 0) throw new Error('empty cart');
      // Must follow move: the amount is summed over the lines that already carry this order's id.
      const settled = st.settle.get(orderId, orderId);
      st.event.get(orderId, id, settled.status_id, stamp());
      return settled;
    });
  };
  return { addLine, order, close: () => db.close() };
}

function pgLoop() {
  const pg = require('pg');
  // the server's pool size
  const pool = new pg.Pool({ connectionString: o.url, max: 10 });
  const customer = async (token) => {
    const { rows } = await pool.query(SQL.token, [hashOf(token)]);
    if (!rows[0]) throw new Error('unknown token');
    return rows[0].customer_id;
  };
  const write = async (fn) => {
    // A transaction must stay on one connection, which pool.query does not promise. With all ten
    // in use this waits, and for an order that wait is part of its latency.
    const c = await pool.connect();
    try {
      await c.query('begin');
      const r = await fn(c);
      await c.query('commit');
      return r;
    } catch (err) {
      await c.query('rollback');
      throw err;
    } finally {
      // Runs even when the rollback itself throws; a client never released would leave the pool
      // one short for good.
      c.release();
    }
  };
  const addLine = async (token) => {
    const id = await customer(token);
    const { rows } = await pool.query(SQL.product, [o.product]);
    const p = rows[0];
    const lineId = await write(async (c) => {
      // Held until commit, so two transactions adding lines for one customer go one after the
      // other.
      await c.query(SQL.lock, [id]);
      await c.query(SQL.count, [id]);
      // pg returns bigint columns as strings, and + would join '1000' and '50' into '100050';
      // Number gives 1050 whichever type arrives.
      const pay = Number(p.price_milli) + Number(p.commissions_milli);
      const r = await c.query(SQL.insertLine, [id, p.id, 1, pay, p.commissions_milli, '', stamp()]);
      return r.rows[0].id;
    });
    await pool.query(SQL.line, [lineId]);
  };
  const order = async (token) => {
    const id = await customer(token);
    const event = await write(async (c) => {
      if ((await c.query(SQL.withdrawn, [id])).rows[0]) throw new Error('a withdrawn line');
      const orderId = (await c.query(SQL.insertOrder, [id, 15.6, 32.5, stamp()])).rows[0].id;
      if ((await c.query(SQL.move, [orderId, id])).rowCount === 0) throw new Error('empty cart');
      const settled = (await c.query(SQL.settle, [orderId, orderId])).rows[0];
      const at = stamp();
      const row = (await c.query(SQL.event, [orderId, id, settled.status_id, at])).rows[0];
      return { ...row, order_id: orderId, customer_id: id, at };
    });
    // Sent once write has committed, so a rolled-back order is never announced. It is awaited, so
    // its time counts towards the order's latency.
    await pool.query(SQL.notify, [JSON.stringify(event)]);
  };
  return { addLine, order, close: () => pool.end() };
}

const start = Date.now();
const counting = start + o.warmupMs;
const until = counting + o.durationMs;
const latencies = [];
let failures = 0;
let placed = 0;

async function customerLoop(db, token) {
  while (Date.now() < until) {
    try {
      await db.addLine(token);
      const t0 = performance.now();
      await db.order(token);
      placed++;
      // Only the order is timed, not the line added before it, and only when it ends after the
      // warm-up; placed counts the warm-up's orders too.
      if (Date.now() >= counting) latencies.push(performance.now() - t0);
    } catch (err) {
      // Prints the first failure's stack and merely counts the rest; stderr keeps it apart from
      // the JSON on stdout.
      if (++failures === 1) process.stderr.write(`${err.stack}\n`);
    }
  }
}

const db = o.url ? pgLoop() : sqliteLoop();
/**
 * Read after the driver is loaded and, on SQLite, the statements are prepared, so that setup stays
 * out of the CPU per order.
 */
const cpu0 = process.cpuUsage();
// every customer at once, as the order client sends them (on SQLite they take turns, the driver
// being synchronous)
await Promise.all(o.tokens.map((token) => customerLoop(db, token)));
const cpu = process.cpuUsage(cpu0);
await db.close();
latencies.sort((a, b) => a - b);
const p99 = latencies.length
  ? latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)]
  : NaN;
// cpuUsage reports microseconds, so 3,000,000 over 10,000 placed orders gives a cpuPerOrder of
// 300.
console.log(
  JSON.stringify({
    orders: latencies.length,
    failures,
    perSecond: latencies.length / (o.durationMs / 1000),
    p99,
    // this process's CPU per order, warm-up included (on PostgreSQL the database's is not in it)
    cpuPerOrder: (cpu.user + cpu.system) / placed,
    systemShare: cpu.system / (cpu.user + cpu.system),
  }),
);
