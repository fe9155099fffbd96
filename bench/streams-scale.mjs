// The live channel at scale: 50,000 open customer streams over 10 store processes on one
// PostgreSQL behind nginx: the processes' memory, one event heard on every stream, and a
// reconnect storm (every stream back at once after the processes restart) while other customers
// keep ordering.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, startNginx } from '../reliability/lib/nginx.mjs';
import { addStaff, freshDatabase, NO_SMS, signInStaff, startServer } from '../testkit/index.mjs';
import { privatePostgres } from './cluster.mjs';
import { appDir, benchDir, percentile, registerCustomer, sleep, track } from './lib/util.mjs';

export const STREAMS_CORES = {
  servers: process.env.BENCH_STREAMS_SERVER_CORES ?? '0-7',
  nginx: process.env.BENCH_STREAMS_NGINX_CORES ?? '8-10',
  database: process.env.BENCH_STREAMS_DB_CORES ?? '11-12',
  client: process.env.BENCH_STREAMS_CLIENT_CORES ?? '13-14',
};
const PROCESSES = 10;
const STREAMS = Number(process.env.BENCH_STREAMS ?? 50_000);
// each client process opens its share from an address of its own, past one address's ports
const CLIENTS = 5;
const clientAddress = (i) => `127.0.0.${10 + i}`;
const ORDER_CUSTOMERS = 20;
// node's own flags for the store processes, to measure a setting of the deployment
const NODE_ARGS = process.env.BENCH_STREAMS_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
const OPEN_DEADLINE_MS = 90_000;
const STORM_DEADLINE_MS = 60_000;
// nginx holds two descriptors a stream (the client's and the upstream's) within this machine's
// hard limit of open files a process, so the streams are spread over this many workers
const NGINX_WORKERS = 8;
const pinnedTo = (cores) => ['taskset', '-c', cores];

// RSS counts the pages the processes share (node itself) once in each; PSS shares them out
const memoryMb = (pid, what) =>
  Number(new RegExp(`${what}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))[1]) / 1024;

async function post(url, token, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw Object.assign(new Error(`${url} answered ${res.status}`), { status: res.status });
  return res.json();
}

/** The stream clients: each asks its child for a report over IPC. */
function streamClients(api, token) {
  const clients = Array.from({ length: CLIENTS }, (_, i) => {
    const share = Math.floor(STREAMS / CLIENTS) + (i < STREAMS % CLIENTS ? 1 : 0);
    const args = [
      join(benchDir, 'children/stream-client.mjs'),
      `${api}events`,
      token,
      share,
      clientAddress(i),
    ];
    const [command, ...rest] = [...pinnedTo(STREAMS_CORES.client), process.execPath, ...args];
    return track(spawn(command, rest, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
  });
  const tell = (what) => clients.forEach((c) => c.send({ do: what }));
  const reports = () =>
    Promise.all(
      clients.map((c) => new Promise((done) => (c.once('message', done), c.send({ do: 'report' })))),
    );
  return {
    tell,
    async sum() {
      const all = await reports();
      return {
        open: all.reduce((n, r) => n + r.open, 0),
        readyAt: all.flatMap((r) => r.readyAt),
        refusals: all.reduce((n, r) => n + r.refusals, 0),
        heard: (status) => all.flatMap((r) => r.heard[status] ?? []),
      };
    },
    close: () => tell('close'),
  };
}

/** Polls `check` every half second until it holds or `ms` pass; the last value it read. */
async function until(ms, read, check) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (check(value) || Date.now() > deadline) return value;
    await sleep(500);
  }
}

/** Orders placed in a loop by other customers until `stop()`: { placed, refused, p99 }. */
function orderLoad(api, tokens) {
  let going = true;
  const times = [];
  let refused = 0;
  const loops = tokens.map(async (token) => {
    while (going) {
      const sent = performance.now();
      try {
        await post(`${api}shoppingItem/create`, token, { id: token, product: 1, qty: 1 });
        await post(`${api}order/create`, token, { id: token, lat: 15.6, lng: 32.5 });
        times.push(performance.now() - sent);
      } catch {
        refused++;
        await sleep(100);
      }
    }
  });
  return async () => {
    going = false;
    await Promise.all(loops);
    return { placed: times.length, refused, p99: percentile(times, 99) };
  };
}

/**
 * { streams, memory: { streams, rssMb, pssMb }, fanOut: { samples, missed, p50, p99 }, storm:
 * { seconds, back, refusals, orders: { placed, refused, p99 } } }
 */
export async function streamsAtScaleFigures() {
  const postgres = privatePostgres(STREAMS_CORES.database);
  const db = await freshDatabase(postgres.database());
  const ports = await Promise.all(Array.from({ length: PROCESSES }, freePort));
  const start = (port) =>
    startServer({
      db,
      port,
      nodeArgs: NODE_ARGS,
      launcher: pinnedTo(STREAMS_CORES.servers),
      env: {
        NODE_ENV: 'production',
        APP_DIR: appDir,
        TRUST_PROXY: '127.0.0.2',
        MAX_CONNECTIONS: String(STREAMS),
        // every stream is one customer's, so that one event is heard on all of them
        LIVE_CUSTOMER_STREAMS: String(STREAMS),
        ...NO_SMS,
      },
    }).then((p) => (track(p.child), p));
  let procs = await Promise.all(ports.map(start));
  const nginx = await startNginx({
    upstreams: ports,
    capPerAddress: false,
    workers: NGINX_WORKERS,
    workerConnections: Math.min(19_000, Math.ceil((3 * STREAMS) / NGINX_WORKERS)),
    launcher: pinnedTo(STREAMS_CORES.nginx),
  });
  track(nginx.child);
  let clients;
  try {
    const api = nginx.api;
    const operator = await signInStaff(nginx.url, await addStaff(db, 'operator'));
    const holder = await registerCustomer(api);
    const orderers = await Promise.all(Array.from({ length: ORDER_CUSTOMERS }, () => registerCustomer(api)));
    await post(`${api}shoppingItem/create`, holder, { id: holder, product: 1, qty: 1 });
    const order = (await post(`${api}order/create`, holder, { id: holder, lat: 15.6, lng: 32.5 })).id;

    clients = streamClients(api, holder);
    clients.tell('open');
    const opened = await until(OPEN_DEADLINE_MS, clients.sum, (s) => s.open === STREAMS);
    await sleep(2000);
    const memory = {
      streams: opened.open,
      rssMb: procs.reduce((mb, p) => mb + memoryMb(p.child.pid, 'Rss'), 0),
      pssMb: procs.reduce((mb, p) => mb + memoryMb(p.child.pid, 'Pss'), 0),
    };

    const delays = [];
    let missed = 0;
    for (const [from, to] of [
      [1, 2],
      [2, 3],
    ]) {
      const sent = Date.now();
      await post(`${nginx.url}/console/api/orders/${order}/status`, operator, { from, to });
      const heard = await until(10_000, clients.sum, (s) => s.heard(to).length >= opened.open);
      const times = heard.heard(to);
      missed += opened.open - times.length;
      delays.push(...times.map((t) => t - sent));
    }

    // the storm: every stream cut by the restart waits, then all come back at once
    clients.tell('hold');
    await Promise.all(procs.map((p) => p.stop()));
    procs = await Promise.all(ports.map(start));
    const stopOrders = orderLoad(api, orderers);
    const go = Date.now();
    clients.tell('go');
    const back = await until(STORM_DEADLINE_MS, clients.sum, (s) => s.readyAt.length >= opened.open);
    const orders = await stopOrders();
    return {
      streams: STREAMS,
      memory,
      fanOut: {
        samples: delays.length,
        missed,
        p50: percentile(delays, 50),
        p99: percentile(delays, 99),
      },
      storm: {
        seconds: (Math.max(...back.readyAt) - go) / 1000,
        back: back.readyAt.length,
        refusals: back.refusals,
        orders,
      },
    };
  } finally {
    clients?.close();
    await nginx.stop();
    await Promise.all(procs.map((p) => p.stop()));
    await db.drop();
    postgres.stop();
  }
}
