// The books at scale: one store's month statement and the 30-day dashboard, answered by the real
// server on PostgreSQL holding a year of one million orders, seeded in SQL.
import pg from 'pg';
import { addStaff, signInStaff } from '../testkit/index.mjs';
import { median, percentile, request, startServer } from './lib/util.mjs';

export const BOOK_ORDERS = Number(process.env.BENCH_BOOK_ORDERS ?? 1_000_000);
const CUSTOMERS = 2_000;
const CALLS = 15;
const REASONS = ['ألغاه الزبون', 'المتجر مغلق', 'العنوان غير واضح', 'تأخر التوصيل'];

/**
 * A year of orders, newest now, in a few statements: each 1–3 lines of the demo's products at
 * their prices, 90 % Finished 20–80 minutes after they were placed (with its move in the events),
 * 8 % Canceled with a reason, the last few still open. The books' rows are written as the
 * triggers would write them, in one grouped statement (the triggers off for the seed), in the
 * order of time they would have come in; each store accepted its part 1–15 minutes after.
 */
async function seed(client, orders) {
  const stamp = (expr) => `to_char(${expr}, 'YYYY-MM-DD HH24:MI:SS')`;
  await client.query('set session_replication_role = replica');
  await client.query(
    `insert into customers (phone, name, address, birth, cover, gender, city, password_hash, created_at)
     select '+2499' || lpad(i::text, 8, '0'), 'Bench ' || i, 'Street ' || i, '1990-01-01', '', 1, 1, 'x', ${stamp('now()')}
     from generate_series(1, $1) i`,
    [CUSTOMERS],
  );
  await client.query(
    `create temporary table bench_orders as
     select i, (select min(id) from customers) + i % $2 as customer_id,
       (now() at time zone 'UTC') - (i * (interval '365 days' / $1)) as placed,
       case when i <= 20 then 1 when i % 100 < 90 then 3 when i % 100 < 98 then 4 else 3 end as status_id
     from generate_series(1, $1) i`,
    [orders, CUSTOMERS],
  );
  await client.query(
    `insert into orders (id, customer_id, amount_milli, lat, lng, status_id, created_at, cancel_reason, delivery_fee_milli,
       finished_at)
     select i, customer_id, 0, 15.6, 32.5, status_id, ${stamp('placed')},
       case when status_id = 4 then ($1::text[])[1 + i % 4] end, 500,
       case when status_id = 3 then ${stamp(`placed + (20 + i % 61) * interval '1 minute'`)} end
     from bench_orders`,
    [REASONS],
  );
  await client.query(`select setval(pg_get_serial_sequence('orders', 'id'), (select max(id) from orders))`);
  await client.query(
    `create temporary table bench_products as
     select row_number() over (order by id) - 1 as k, id, price_milli, commissions_milli from products`,
  );
  await client.query(
    `insert into shopping_items (customer_id, product_id, order_id, qty, price_milli, commissions_milli, note, created_at)
     select o.customer_id, p.id, o.i, 1 + (o.i + n) % 3, p.price_milli + p.commissions_milli, p.commissions_milli, '', ${stamp('o.placed')}
     from bench_orders o
     cross join generate_series(0, 2) n
     join bench_products p on p.k = (o.i * 7 + n * 13) % (select count(*) from bench_products)
     where n <= o.i % 3`,
  );
  await client.query(
    `update orders o set amount_milli = l.total + o.delivery_fee_milli
     from (select order_id, sum(qty * price_milli) as total from shopping_items group by order_id) l
     where l.order_id = o.id`,
  );
  await client.query(
    `insert into store_order_books (order_id, store_id, created_at, status_id, line_count,
       sales_milli, commissions_milli, delivery_fee_milli, cancel_reason)
     select i.order_id, p.store_id, min(o.created_at), min(o.status_id), count(*),
       sum(i.qty * i.price_milli), sum(i.qty * i.commissions_milli), min(o.delivery_fee_milli), min(o.cancel_reason)
     from shopping_items i join products p on p.id = i.product_id join orders o on o.id = i.order_id
     group by i.order_id, p.store_id
     order by min(o.created_at)`,
  );
  await client.query(
    `insert into order_parts (order_id, store_id, step, prep_minutes, accepted_at, created_at)
     select order_id, store_id, case when status_id = 1 then 'waiting' else 'ready' end, 15,
       case when status_id <> 1 then ${stamp(`created_at::timestamp + (1 + order_id % 15) * interval '1 minute'`)} end,
       created_at
     from store_order_books`,
  );
  await client.query('set session_replication_role = origin');
  // as autovacuum would have left a year of orders: statistics, and pages marked all-visible
  await client.query('vacuum analyze');
}

/** Times of `calls` calls of one address, after one to warm up; refused answers throw. */
async function timed(url, token, calls = CALLS) {
  const headers = { authorization: `Bearer ${token}` };
  const times = [];
  for (let i = 0; i <= calls; i++) {
    const started = performance.now();
    const res = await request(url, { headers });
    if (res.status !== 200) throw new Error(`${url}: ${res.status} ${res.body.toString().slice(0, 200)}`);
    if (i > 0) times.push(performance.now() - started);
  }
  return { median: median(times), p90: percentile(times, 90), max: Math.max(...times) };
}

/** The last whole calendar month before today, as statement days. */
function lastMonth(now = new Date()) {
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
  const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0));
  return { from: first.toISOString().slice(0, 10), to: last.toISOString().slice(0, 10) };
}

/** databaseUrl: a PostgreSQL server the bench may make a schema on. */
export async function booksFigures(databaseUrl, orders = BOOK_ORDERS) {
  const server = await startServer({ seed: 'demo', databaseUrl });
  try {
    const client = new pg.Client({ connectionString: server.db.url });
    await client.connect();
    let seedSeconds;
    let store;
    try {
      const started = performance.now();
      await seed(client, orders);
      seedSeconds = (performance.now() - started) / 1000;
      // the store with the most orders: the largest statement
      store = (
        await client.query(
          'select store_id, count(*) as n from store_order_books group by store_id order by n desc limit 1',
        )
      ).rows[0];
    } finally {
      await client.end();
    }
    const operator = await signInStaff(server.url, await addStaff(server.db, 'operator'));
    const month = lastMonth();
    const base = `${server.url}/console/api/`;
    const statementUrl = `${base}statements?store=${store.store_id}&from=${month.from}&to=${month.to}`;
    const statement = JSON.parse(
      (await request(statementUrl, { headers: { authorization: `Bearer ${operator}` } })).body,
    );
    return {
      orders,
      seedSeconds,
      storeOrders: Number(store.n),
      monthOrders: statement.orders.length + statement.canceled.length,
      statement: await timed(statementUrl, operator),
      dashboard: await timed(`${base}dashboard`, operator),
    };
  } finally {
    await server.stop();
  }
}
