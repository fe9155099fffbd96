// Direct, read-only looks at the store's database: the same few queries on SQLite and PostgreSQL.
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';

/** Opens the database of a `freshDatabase()` result read-only; `all(sql)` returns plain rows. */
export async function inspect(db) {
  if (db.engine === 'sqlite') {
    const conn = new Database(db.file, { readonly: true, fileMustExist: true });
    return {
      engine: 'sqlite',
      all: async (sql, params = []) => conn.prepare(sql).all(...params),
      integrity: async () => conn.pragma('integrity_check', { simple: true }),
      tables: async () =>
        conn
          .prepare(
            "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
          )
          .all()
          .map((r) => r.name),
      close: async () => conn.close(),
    };
  }
  const client = new pg.Client({ connectionString: db.url });
  await client.connect();
  await client.query('set default_transaction_read_only = on');
  return {
    engine: 'postgres',
    all: async (sql, params = []) => {
      let i = 0;
      return (
        await client.query(
          sql.replace(/\?/g, () => `$${++i}`),
          params,
        )
      ).rows;
    },
    integrity: async () => 'n/a',
    tables: async () =>
      (
        await client.query(
          'select table_name from information_schema.tables where table_schema = $1 order by 1',
          [db.schema],
        )
      ).rows.map((r) => r.table_name),
    close: async () => client.end(),
  };
}

// Sign-in attempt counts change with every attempt, refused ones too: that is their job.
// attempt counts, and the codes sent with their count of wrong tries (a refused try counts)
const BOOKKEEPING = new Set(['rate_limits', 'phone_codes']);

/** One SHA-256 over every row of every table but the counts of tries, so any write shows. */
export async function digest(look) {
  const h = createHash('sha256');
  for (const table of (await look.tables()).filter((t) => !BOOKKEEPING.has(t))) {
    h.update(`#${table}\n`);
    for (const row of await look.all(`select * from ${table} order by 1`)) {
      h.update(JSON.stringify(Object.values(row), (_k, v) => (typeof v === 'bigint' ? String(v) : v)) + '\n');
    }
  }
  return h.digest('hex');
}

/**
 * The rules that hold for any state the server leaves: every order has lines, its amount is
 * the sum of qty × line price, every line of an order belongs to the order's customer.
 * Returns a list of broken facts (empty when all hold).
 */
export async function storeRules(look) {
  const broken = [];
  const orders = await look.all('select id, customer_id, amount_milli from orders order by id');
  const lines = await look.all('select id, customer_id, order_id, qty, price_milli from shopping_items');
  const byOrder = new Map();
  for (const l of lines) {
    if (Number(l.qty) < 1 || Number(l.qty) > 1000 || !Number.isInteger(Number(l.qty)))
      broken.push(`line ${l.id} qty ${l.qty}`);
    if (l.order_id === null) continue;
    const list = byOrder.get(Number(l.order_id)) ?? [];
    list.push(l);
    byOrder.set(Number(l.order_id), list);
  }
  const orderIds = new Set(orders.map((o) => Number(o.id)));
  for (const id of byOrder.keys()) if (!orderIds.has(id)) broken.push(`lines point at missing order ${id}`);
  for (const o of orders) {
    const own = byOrder.get(Number(o.id)) ?? [];
    if (own.length === 0) broken.push(`order ${o.id} has no lines`);
    const sum = own.reduce((s, l) => s + Number(l.qty) * Number(l.price_milli), 0);
    if (sum !== Number(o.amount_milli)) broken.push(`order ${o.id} amount ${o.amount_milli} != lines ${sum}`);
    for (const l of own)
      if (Number(l.customer_id) !== Number(o.customer_id))
        broken.push(`line ${l.id} of order ${o.id} has another owner`);
  }
  broken.push(...(await partRules(look)));
  return broken;
}

const PART_STEPS = new Set(['waiting', 'accepted', 'refused', 'ready']);

/** Each order has one part per store of its lines and no other; steps and minutes as the server allows. */
async function partRules(look) {
  const broken = [];
  const key = (r) => `${r.order_id}/${r.store_id}`;
  const held = await look.all(
    'select distinct i.order_id, p.store_id from shopping_items i join products p on p.id = i.product_id where i.order_id is not null',
  );
  const parts = await look.all('select order_id, store_id, step, prep_minutes from order_parts');
  const wanted = new Set(held.map(key));
  const found = new Set(parts.map(key));
  for (const k of wanted) if (!found.has(k)) broken.push(`order/store ${k} has no part`);
  for (const part of parts) {
    if (!wanted.has(key(part))) broken.push(`part ${key(part)} holds no line`);
    if (!PART_STEPS.has(part.step)) broken.push(`part ${key(part)} in step ${part.step}`);
    const minutes = part.prep_minutes === null ? null : Number(part.prep_minutes);
    if (minutes !== null && !(Number.isInteger(minutes) && minutes >= 1 && minutes <= 600))
      broken.push(`part ${key(part)} takes ${minutes} minutes`);
  }
  return broken;
}
