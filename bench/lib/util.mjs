// Shared helpers of the benchmark: processes pinned to cores, a real server on a fresh database,
// small HTTP calls and statistics.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join, resolve } from 'node:path';
import {
  CHROMIUM_FLAGS,
  freshDatabase,
  NO_SMS,
  registerCustomer as registerTestCustomer,
  root,
  startServer as startTestServer,
} from '../../testkit/index.mjs';

export { chromiumPath, listeningUrl, root } from '../../testkit/index.mjs';
export const benchDir = join(root, 'bench');
// BENCH_APP_DIR and BENCH_CONSOLE_DIR measure other builds of the apps (served by the same server).
export const appDir = process.env.BENCH_APP_DIR
  ? resolve(process.env.BENCH_APP_DIR)
  : join(root, 'app/dist/app/browser');
export const consoleDir = process.env.BENCH_CONSOLE_DIR
  ? resolve(process.env.BENCH_CONSOLE_DIR)
  : join(root, 'app/dist/console/browser');

// The server gets cores of its own so that the figure is the server's, not the load generator's.
export const SERVER_CORES = process.env.BENCH_SERVER_CORES ?? '0-1';
export const CLIENT_CORES = process.env.BENCH_CLIENT_CORES ?? '2-7';

const started = new Set();

/** Every child the bench started, stopped on exit or interruption. */
export function track(child) {
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

export function stopAll() {
  for (const child of started) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}

export function pinned(cores, command, args, options = {}) {
  return track(spawn('taskset', ['-c', cores, command, ...args], options));
}

/** Moves this process and its threads (and so Chromium, Lighthouse) onto the client cores. */
export function pinSelf() {
  spawnSync('taskset', ['-a', '-p', '-c', CLIENT_CORES, String(process.pid)], { stdio: 'ignore' });
}

export const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...CHROMIUM_FLAGS,
];

/**
 * The real built server on its own cores, on a fresh database. seed: "demo", "none" or a
 * catalogue file; databaseUrl: a schema on that PostgreSQL server instead of a SQLite file.
 */
export async function startServer({ seed = 'demo', databaseUrl, env = {}, nodeArgs = [] } = {}) {
  const db = databaseUrl ? await freshDatabase(databaseUrl) : undefined;
  const server = await startTestServer({
    db,
    seed,
    env: { NODE_ENV: 'production', APP_DIR: appDir, CONSOLE_DIR: consoleDir, ...NO_SMS, ...env },
    launcher: ['taskset', '-c', SERVER_CORES],
    nodeArgs,
  });
  track(server.child);
  return {
    ...server,
    async stop() {
      await server.stop();
      await db?.drop();
    },
  };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One HTTP call; resolves with status, headers and the body bytes as sent. */
export function request(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((done, fail) => {
    const data =
      body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(data);
  });
}

export async function json(url, options) {
  const res = await request(url, options);
  if (res.status < 200 || res.status >= 300)
    throw new Error(`${url}: ${res.status} ${res.body.toString().slice(0, 300)}`);
  return JSON.parse(res.body.toString());
}

/** A freshly registered customer's token. */
export async function registerCustomer(api) {
  return (await registerTestCustomer(api, { name: 'Bench Customer' })).token;
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** The smallest and largest finite values, or NaN when there is none. */
export function extent(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x));
  return v.length ? [Math.min(...v), Math.max(...v)] : [NaN, NaN];
}

/** Runs fn(round) `rounds` times, one after the other, and collects what each gave. */
export async function inRounds(rounds, fn) {
  const out = [];
  for (let i = 0; i < rounds; i++) out.push(await fn(i));
  return out;
}

/**
 * Runs every task of { name: task } once a round, `rounds` times, the order switching each round
 * so that the machine's load falls on all of them alike; per round { name: what it gave }.
 */
export function inTurns(rounds, tasks) {
  return inRounds(rounds, async (i) => {
    const names = Object.keys(tasks);
    const round = {};
    for (const name of i % 2 ? names.reverse() : names) round[name] = await tasks[name]();
    return round;
  });
}

export function percentile(values, p) {
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)];
}

export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Runs a child to its end and collects the JSON it prints last. */
export function runJsonChild(cores, script, args, { timeoutMs = 120_000 } = {}) {
  return new Promise((done, fail) => {
    const child = pinned(cores, process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      const last = out.trim().split('\n').pop();
      try {
        if (code !== 0) throw new Error(`exit ${code}`);
        done(JSON.parse(last));
      } catch (e) {
        fail(new Error(`${script} failed (${e.message}):\n${err.slice(-2000)}${out.slice(-1000)}`));
      }
    });
  });
}

/** The HTTP load of the "products" rows: autocannon on the client cores, in rounds. */
export const HTTP_LOAD = {
  connections: 50,
  workers: 5,
  seconds: Number(process.env.BENCH_PRODUCTS_SECONDS ?? 5),
  rounds: Number(process.env.BENCH_PRODUCTS_ROUNDS ?? 3),
};

/** GETs url with these headers under HTTP_LOAD: a 2 s warm-up (JIT, sockets), then the measured run. */
export async function loadFigures(url, headers) {
  const run = (duration) =>
    runJsonChild(CLIENT_CORES, join(benchDir, 'children/load.mjs'), [
      JSON.stringify({
        url,
        connections: HTTP_LOAD.connections,
        workers: HTTP_LOAD.workers,
        duration,
        headers,
      }),
    ]);
  await run(2);
  return run(HTTP_LOAD.seconds);
}

/** CPU seconds the process has used so far, all threads: { user, system }. */
export function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return { user: Number(fields[11]) / 100, system: Number(fields[12]) / 100 };
}
