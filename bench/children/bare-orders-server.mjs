// The ceiling of Fastify for order/create on SQLite: a bare Fastify server (no logger, schemas,
// hooks or plugins) whose two routes run the raw loop's statements (raw-orders.mjs) on
// better-sqlite3, prepared once, and answer with the rows they read.
// Usage: node bare-orders-server.mjs '<json {file}>'
import { hash } from 'node:crypto';
import { createRequire } from 'node:module';
import { SQL } from '../lib/order-statements.mjs';

// the framework and driver the server itself uses
const require = createRequire(new URL('../../server/package.json', import.meta.url));
const Fastify = require('fastify');
const Database = require('better-sqlite3');
const o = JSON.parse(process.argv[2]);

const db = new Database(o.file);
// the server's connection settings
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
const st = Object.fromEntries(
  Object.entries(SQL)
    .filter(([k]) => k !== 'lock' && k !== 'notify')
    .map(([k, sql]) => [k, db.prepare(sql.replace(/\$\d+/g, '?'))]),
);
const write = db.transaction((fn) => fn());
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

function customer(request, reply) {
  const row = st.token.get(hash('sha256', String(request.body?.id), 'base64url'));
  if (!row) reply.code(401);
  return row?.customer_id;
}

const app = Fastify();
app.post('/shoppingItem/create', async (request, reply) => {
  const id = customer(request, reply);
  if (id === undefined) return { error: 'sign in again' };
  const p = st.product.get(request.body.product);
  const lineId = write.immediate(() => {
    st.count.get(id);
    const pay = Number(p.price_milli) + Number(p.commissions_milli);
    return st.insertLine.get(id, p.id, request.body.qty, pay, p.commissions_milli, '', stamp()).id;
  });
  return st.line.get(lineId);
});
app.post('/order/create', async (request, reply) => {
  const id = customer(request, reply);
  if (id === undefined) return { error: 'sign in again' };
  const { lat, lng } = request.body;
  return write.immediate(() => {
    if (st.withdrawn.get(id)) throw new Error('a withdrawn line');
    const orderId = st.insertOrder.get(id, lat, lng, stamp()).id;
    // rolls the order back, as the server's 409 does
    if (st.move.run(orderId, id).changes === 0) throw new Error('empty cart');
    const settled = st.settle.get(orderId, orderId);
    st.event.get(orderId, id, settled.status_id, stamp());
    return settled;
  });
});
const url = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`listening on ${url}\n`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
