// Customers placing orders as fast as the server takes them: each customer, on its own
// connection, adds a line to its cart and then orders it, again and again. Only orders count.
// Usage: node order-client.mjs '<json {api, tokens, product, warmupMs, durationMs, threads}>'
import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * Resolves with the status code alone, so a refusal such as 400 is a normal result for the caller
 * to test; only a failed connection or a broken response rejects.
 */
function post(agent, url, body) {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((done, fail) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': data.length },
      },
      (res) => {
        // The body goes unread, but it has to be drained: otherwise 'end' never fires and the
        // agent cannot reuse the socket.
        res.resume();
        res.on('end', () => done(res.statusCode));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(data);
  });
}

async function customerLoop({ api, token, product, until, counting }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // placed: every order answered 200, the warm-up's too (for the server's CPU per order)
  const stats = { orders: 0, placed: 0, failures: 0, latencies: [] };
  while (Date.now() < until) {
    const added = await post(agent, api + 'shoppingItem/create', {
      id: token,
      product,
      qty: 1,
      note: '',
      price: 1,
      commissions: 0,
    });
    if (added !== 200) {
      stats.failures++;
      continue;
    }
    const t0 = performance.now();
    const status = await post(agent, api + 'order/create', { id: token, amount: 1, lat: 15.6, lng: 32.5 });
    const t1 = performance.now();
    if (status === 200) stats.placed++;
    // An order belongs to the period in which its answer arrives: one sent during the warm-up and
    // answered after it is counted, and one sent just before the deadline still counts when it
    // ends late.
    if (Date.now() < counting) continue;
    if (status === 200) {
      stats.orders++;
      stats.latencies.push(t1 - t0);
    } else stats.failures++;
  }
  agent.destroy();
  return stats;
}

if (isMainThread) {
  const o = JSON.parse(process.argv[2]);
  const start = Date.now();
  // Both limits are absolute clock times, so every worker switches from warm-up to counting at the
  // same moment, however long its thread took to start.
  const counting = start + o.warmupMs;
  const until = counting + o.durationMs;
  // Deals the tokens out in turn: with 4 threads, thread 0 gets tokens 0, 4, 8 and so on, and 100
  // tokens make 25 each.
  const groups = Array.from({ length: o.threads }, (_, i) => o.tokens.filter((_, j) => j % o.threads === i));
  const results = await Promise.all(
    groups.map(
      (tokens) =>
        new Promise((done, fail) => {
          const w = new Worker(new URL(import.meta.url), {
            workerData: { api: o.api, tokens, product: o.product, until, counting },
          });
          w.once('message', done);
          w.once('error', fail);
        }),
    ),
  );
  const all = results.flat();
  const orders = all.reduce((s, r) => s + r.orders, 0);
  const placed = all.reduce((s, r) => s + r.placed, 0);
  const failures = all.reduce((s, r) => s + r.failures, 0);
  const lat = all.flatMap((r) => r.latencies).sort((a, b) => a - b);
  // Nearest rank: of 200 sorted latencies, ceil(198) - 1 picks index 197. With none it is NaN,
  // which JSON prints as null.
  const p99 = lat.length ? lat[Math.min(lat.length - 1, Math.ceil(lat.length * 0.99) - 1)] : NaN;
  console.log(JSON.stringify({ orders, placed, failures, perSecond: orders / (o.durationMs / 1000), p99 }));
} else {
  const { api, tokens, product, until, counting } = workerData;
  const results = await Promise.all(
    tokens.map((token) => customerLoop({ api, token, product, until, counting })),
  );
  parentPort.postMessage(results);
}
