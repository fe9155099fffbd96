// order/create with 1, 2 and 4 store processes on one PostgreSQL behind nginx. Each process has
// a core of its own, nginx and PostgreSQL their own cores (a private PostgreSQL cluster started
// under taskset, so the system's server and its other users stay out of the figure), the order
// client the rest.
import { spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { startNginx } from '../reliability/lib/nginx.mjs';
import { freshDatabase, NO_SMS, startServer } from '../testkit/index.mjs';
import { appDir, benchDir, json, registerCustomer, runJsonChild, sleep, track } from './lib/util.mjs';

export const CLUSTER_CORES = {
  servers: process.env.BENCH_CLUSTER_SERVER_CORES ?? '0-3',
  nginx: process.env.BENCH_CLUSTER_NGINX_CORES ?? '4',
  database: process.env.BENCH_CLUSTER_DB_CORES ?? '5-10',
  client: process.env.BENCH_CLUSTER_CLIENT_CORES ?? '11-14',
};
const CUSTOMERS = 100;
const DURATION_MS = Number(process.env.BENCH_ORDERS_SECONDS ?? 8) * 1000;
const WARMUP_MS = 1500;

/** "0-3,6" → [0, 1, 2, 3, 6] */
function coreList(text) {
  return text.split(',').flatMap((part) => {
    const [a, b = a] = part.split('-').map(Number);
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
}

const TICKS_PER_SECOND = 100; // USER_HZ on Linux

/** [pid, parent pid] of every process. */
function parents() {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .flatMap((pid) => {
      try {
        const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
        return [[Number(pid), Number(fields[1])]];
      } catch {
        return [];
      }
    });
}

/** The process and all its descendants. */
function tree(root) {
  const all = parents();
  const found = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of all)
      if (found.has(ppid) && !found.has(pid)) grew = found.add(pid) !== undefined;
  }
  return [...found];
}

/**
 * Seconds the given processes (all their threads) have run on a CPU so far, and have waited,
 * ready to run, for one (the kernel's schedstat: time other work held their cores).
 */
function cpuSeconds(pids) {
  let ticks = 0;
  let waitNs = 0;
  for (const pid of pids) {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
      for (const task of readdirSync(`/proc/${pid}/task`))
        waitNs += Number(readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[1]);
    } catch {
      // gone
    }
  }
  return { run: ticks / TICKS_PER_SECOND, wait: waitNs / 1e9 };
}

/** Cores each group ran on, and waited for, between now and `end()`: { group: { run, wait } }. */
function cpuUse(groups) {
  const t0 = performance.now();
  const pids = Object.fromEntries(Object.entries(groups).map(([k, root]) => [k, root.flatMap(tree)]));
  const before = Object.fromEntries(Object.entries(pids).map(([k, list]) => [k, cpuSeconds(list)]));
  return () => {
    const wall = (performance.now() - t0) / 1000;
    return Object.fromEntries(
      Object.entries(pids).map(([k, list]) => {
        const now = cpuSeconds(list);
        return [k, { run: (now.run - before[k].run) / wall, wait: (now.wait - before[k].wait) / wall }];
      }),
    );
  };
}

/** A PostgreSQL cluster of our own in a temp folder, on the given cores, reached by its socket. */
export function privatePostgres(cores) {
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  const bin = join('/usr/lib/postgresql', versions.at(-1), 'bin');
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-bench-pg-'));
  // PostgreSQL refuses to run as root
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  if (asOwner.length) {
    const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim();
    chownSync(dir, Number(ids), Number(ids));
  }
  const run = (args) => {
    const res = spawnSync(args[0], args.slice(1), { encoding: 'utf8' });
    if (res.status !== 0) throw new Error(`${args.join(' ')}: ${res.stderr || res.stdout}`);
  };
  const user = userInfo().username;
  const data = join(dir, 'data');
  run([...asOwner, join(bin, 'initdb'), '-D', data, '-U', user, '--auth=trust', '--no-sync']);
  const serverOptions = `-k ${dir} -c listen_addresses='' -c max_connections=200`;
  run([
    ...asOwner,
    'taskset',
    '-c',
    cores,
    join(bin, 'pg_ctl'),
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-o',
    serverOptions,
    '-w',
    'start',
  ]);
  let made = 0;
  const stop = () => {
    const [command, ...args] = [...asOwner, join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', 'stop'];
    spawnSync(command, args, { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  // the bench may end on its deadline with process.exit
  process.once('exit', stop);
  return {
    /** The postmaster's pid: its first line of postmaster.pid. */
    pid: () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    /** A fresh empty database's URL. */
    database() {
      const name = `bench${++made}`;
      run([join(bin, 'createdb'), '-h', dir, '-U', user, name]);
      return `postgresql://${encodeURIComponent(user)}@${encodeURIComponent(dir)}/${name}`;
    },
    stop() {
      process.off('exit', stop);
      stop();
    },
  };
}

/** Orders per second through nginx in front of `n` processes on a fresh database. */
async function ordersThrough(n, postgres) {
  const db = await freshDatabase(postgres.database());
  const cores = coreList(CLUSTER_CORES.servers);
  const start = (i) =>
    startServer({
      db,
      env: { NODE_ENV: 'production', APP_DIR: appDir, ...NO_SMS },
      launcher: ['taskset', '-c', String(cores[i % cores.length])],
    }).then((server) => (track(server.child), server));
  const procs = [];
  try {
    procs.push(...(await Promise.all(Array.from({ length: n }, (_, i) => start(i)))));
    const ports = procs.map((p) => p.port);
    // the order client is one address with a connection per customer
    const nginx = await startNginx({ upstreams: ports, cores: CLUSTER_CORES.nginx, capPerAddress: false });
    track(nginx.child);
    try {
      const [product] = await json(nginx.api + 'products');
      const tokens = [];
      while (tokens.length < CUSTOMERS)
        tokens.push(...(await Promise.all(Array.from({ length: 10 }, () => registerCustomer(nginx.api)))));
      const client = runJsonChild(CLUSTER_CORES.client, join(benchDir, 'children/order-client.mjs'), [
        JSON.stringify({
          api: nginx.api,
          tokens,
          product: product.id,
          warmupMs: WARMUP_MS,
          durationMs: DURATION_MS,
          threads: 4,
        }),
      ]);
      // where the cores went while the orders were counted
      await sleep(WARMUP_MS);
      const used = cpuUse({
        store: procs.map((p) => p.child.pid),
        nginx: [nginx.child.pid],
        postgres: [postgres.pid()],
      });
      await sleep(DURATION_MS - 500);
      const cores = used();
      return { ...(await client), cores };
    } finally {
      await nginx.stop();
    }
  } finally {
    await Promise.all(procs.map((p) => p.stop()));
    await db.drop();
  }
}

/**
 * { 1: figure, 2: figure, 4: figure }, each { perSecond, p99, failures, runs (both runs' orders
 * per second), cores: { store, nginx, postgres }: { run, wait } }. Each count runs twice, in the order 1 2 4 4 2 1, and the better run counts: on a
 * shared machine other work only ever takes throughput away, and the interleaving spreads it.
 */
export async function clusterFigures(counts = [1, 2, 4]) {
  const postgres = privatePostgres(CLUSTER_CORES.database);
  try {
    const out = {};
    for (const n of [...counts, ...[...counts].reverse()]) {
      const figure = await ordersThrough(n, postgres);
      const runs = [...(out[n]?.runs ?? []), figure.perSecond];
      if (!out[n] || figure.perSecond > out[n].perSecond)
        out[n] = { ...figure, failures: figure.failures + (out[n]?.failures ?? 0) };
      out[n].runs = runs;
    }
    return out;
  } finally {
    postgres.stop();
  }
}
