// Open order streams: the memory each takes on one process, the CPU it takes to hand events to
// them, and how long a move takes to reach the customers' open streams through nginx in front of 4
// processes on one PostgreSQL.
import { readFileSync } from 'node:fs';
import { aboutOrder, isReady, openStream, orderEvents } from '../reliability/lib/events.mjs';
import { startNginx } from '../reliability/lib/nginx.mjs';
import {
  addStaff,
  freshDatabase,
  NO_SMS,
  signInStaff,
  startServer as startTestServer,
} from '../testkit/index.mjs';
import { appDir, cpuSeconds, percentile, registerCustomer, sleep, startServer, track } from './lib/util.mjs';

const rssKb = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);

async function post(url, token, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.json();
}

// orders placed to measure the CPU of handing out their events
const ORDERS = 1000;

/** Places `ORDERS` orders, one after another, each by the next customer. */
async function placeOrders(api, tokens) {
  for (let i = 0; i < ORDERS; i++) {
    const token = tokens[i % tokens.length];
    await post(`${api}shoppingItem/create`, token, { id: token, product: 1, qty: 1 });
    await post(`${api}order/create`, token, { id: token, lat: 15.6, lng: 32.5 });
  }
}

/** CPU seconds the process takes for `placeOrders`, the events' hand-over included. */
async function ordersCpu(pid, api, tokens) {
  const cpu = () => Object.values(cpuSeconds(pid)).reduce((a, b) => a + b);
  const before = cpu();
  await placeOrders(api, tokens);
  await sleep(1000);
  return cpu() - before;
}

/**
 * For `count` streams of 50 customers on one SQLite process: { streams, perStreamKb, rssBeforeMb,
 * rssAfterMb }, and the CPU per 1,000 events handed to the streams (`cpuPerThousandMs`): orders
 * placed with the streams open, less the same orders placed before they were, per event delivered.
 */
export async function streamMemoryFigure(count = 5000) {
  // each customer holds count / 50 streams here, far past the cap per session a shop runs with
  const server = await startServer({
    env: { MAX_CONNECTIONS: String(count + 500), LIVE_CUSTOMER_STREAMS: String(count) },
  });
  try {
    const tokens = [];
    while (tokens.length < 50)
      tokens.push(...(await Promise.all(Array.from({ length: 10 }, () => registerCustomer(server.api)))));
    // a few streams first, so what every stream shares (the plugin, the first queries) is not counted
    const warm = await Promise.all(
      tokens.slice(0, 10).map((token) => openStream(`${server.api}events`, { token })),
    );
    await Promise.all(warm.map((s) => s.next(isReady)));
    const alone = await ordersCpu(server.child.pid, server.api, tokens);
    const before = rssKb(server.child.pid);
    const streams = [];
    for (let i = 0; i < count; i += 250) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(250, count - i) }, (_, j) =>
          openStream(`${server.api}events`, { token: tokens[(i + j) % tokens.length] }),
        ),
      );
      await Promise.all(batch.map((s) => s.next(isReady, 20_000)));
      streams.push(...batch);
    }
    const open = streams.filter((s) => s.status === 200 && s.events.some(isReady)).length;
    await sleep(2000);
    const after = rssKb(server.child.pid);
    const heardBefore = streams.reduce((sum, s) => sum + orderEvents(s).length, 0);
    const withStreams = await ordersCpu(server.child.pid, server.api, tokens);
    const delivered = streams.reduce((sum, s) => sum + orderEvents(s).length, 0) - heardBefore;
    await Promise.all([...streams, ...warm].map((s) => s.close()));
    return {
      delivered,
      cpuPerThousandMs: ((withStreams - alone) / delivered) * 1e6,
      streams: open,
      perStreamKb: (after - before) / count,
      rssBeforeMb: before / 1024,
      rssAfterMb: after / 1024,
    };
  } finally {
    await server.stop();
  }
}

/** Move → event on the customer's open stream, through nginx in front of `n` processes on PostgreSQL. */
export async function moveToStreamFigure(pgUrl, { n = 4, customers = 100 } = {}) {
  const db = await freshDatabase(pgUrl);
  const procs = await Promise.all(
    Array.from({ length: n }, () =>
      startTestServer({
        db,
        env: { NODE_ENV: 'production', APP_DIR: appDir, TRUST_PROXY: '127.0.0.1', ...NO_SMS },
      }),
    ),
  );
  procs.forEach((p) => track(p.child));
  const nginx = await startNginx({ upstreams: procs.map((p) => p.port), capPerAddress: false });
  track(nginx.child);
  const opened = [];
  try {
    const origin = nginx.url;
    const operator = await signInStaff(origin, await addStaff(db, 'operator'));
    const list = [];
    for (let i = 0; i < customers; i += 10)
      list.push(...(await Promise.all(Array.from({ length: 10 }, () => registerCustomer(nginx.api)))));
    for (const token of list) {
      await post(`${nginx.api}shoppingItem/create`, token, { id: token, product: 1, qty: 1 });
      const order = (await post(`${nginx.api}order/create`, token, { id: token, lat: 15.6, lng: 32.5 })).id;
      const stream = await openStream(`${nginx.api}events`, { token });
      await stream.next(isReady);
      opened.push({ order, stream });
    }
    const delays = [];
    for (const [from, to] of [
      [1, 2],
      [2, 3],
    ]) {
      for (const { order, stream } of opened) {
        const sent = performance.now();
        await post(`${origin}/console/api/orders/${order}/status`, operator, { from, to });
        const heard = await stream.next(aboutOrder(order, to), 5000);
        delays.push(heard ? heard.at - sent : Infinity);
      }
    }
    return {
      samples: delays.length,
      missed: delays.filter((d) => d === Infinity).length,
      p50: percentile(delays, 50),
      p99: percentile(delays, 99),
    };
  } finally {
    await Promise.all(opened.map((o) => o.stream.close()));
    await nginx.stop();
    await Promise.all(procs.map((p) => p.stop()));
    await db.drop();
  }
}
