// order/create per second with 50 customers ordering at once, each with a fresh line per order:
// ours, and beside it on the same database and customers the raw driver loop and (SQLite) a bare
// Fastify server running the same statements; in rounds, the order switching each round.
import { spawnSync } from 'node:child_process';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import {
  CLIENT_CORES,
  SERVER_CORES,
  benchDir,
  cpuSeconds,
  inTurns,
  json,
  listeningUrl,
  pinned,
  registerCustomer,
  runJsonChild,
  startServer,
} from './lib/util.mjs';

const CUSTOMERS = 50;
const DURATION_MS = Number(process.env.BENCH_ORDERS_SECONDS ?? 5) * 1000;
export const ORDER_ROUNDS = Number(process.env.BENCH_ORDERS_ROUNDS ?? 3);
const timing = { warmupMs: 1500, durationMs: DURATION_MS };

async function customers(api) {
  const tokens = [];
  for (let i = 0; i < CUSTOMERS; i += 10) {
    tokens.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(10, CUSTOMERS - i) }, () => registerCustomer(api)),
      )),
    );
  }
  return tokens;
}

/**
 * The order client (on the client cores) against the API at api, served by process pid: also
 * that process's CPU per order in µs, warm-up included, and the kernel's share of it.
 */
async function orderClient(api, tokens, product, pid) {
  const before = cpuSeconds(pid);
  const result = await runJsonChild(CLIENT_CORES, join(benchDir, 'children/order-client.mjs'), [
    JSON.stringify({ api, tokens, product, threads: 4, ...timing }),
  ]);
  const after = cpuSeconds(pid);
  const user = after.user - before.user;
  const system = after.system - before.system;
  return {
    ...result,
    cpuPerOrder: ((user + system) * 1e6) / result.placed,
    systemShare: system / (user + system),
  };
}

/** The bare Fastify server on the server's cores, on the same file, for one round. */
async function bareFastify(file, tokens, product) {
  const child = pinned(
    SERVER_CORES,
    process.execPath,
    [join(benchDir, 'children/bare-orders-server.mjs'), JSON.stringify({ file })],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    const url = await listeningUrl(child, { what: 'bare Fastify server' });
    return await orderClient(url + '/', tokens, product, child.pid);
  } finally {
    child.kill('SIGTERM');
  }
}

/**
 * Orders per second on a fresh demo database of the given engine, ORDER_ROUNDS rounds: each
 * round ours, the raw driver loop on the server's cores and, on SQLite, the bare Fastify server.
 */
export async function ordersFigure({ databaseUrl } = {}) {
  const server = await startServer({ seed: 'demo', databaseUrl });
  try {
    const [product] = await json(server.api + 'products');
    const tokens = await customers(server.api);
    const where = databaseUrl ? { url: server.db.url } : { file: server.db.file };
    const tasks = {
      ours: () => orderClient(server.api, tokens, product.id, server.child.pid),
      raw: () =>
        runJsonChild(SERVER_CORES, join(benchDir, 'children/raw-orders.mjs'), [
          JSON.stringify({ ...where, tokens, product: product.id, ...timing }),
        ]),
      ...(databaseUrl ? {} : { bare: () => bareFastify(server.db.file, tokens, product.id) }),
    };
    return await inTurns(ORDER_ROUNDS, tasks);
  } finally {
    await server.stop();
  }
}

/**
 * A PostgreSQL database for the run: DATABASE_URL or TEST_DATABASE_URL as given, else a
 * throw-away database on the local server's socket; null when there is none.
 */
export function postgresForBench() {
  const given = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return { url: given, drop() {} };
  const name = `ravelo_bench_${process.pid}`;
  const made = spawnSync('createdb', ['-h', '/var/run/postgresql', name], { encoding: 'utf8' });
  if (made.status !== 0) return null;
  return {
    url: `postgresql://${encodeURIComponent(userInfo().username)}@${encodeURIComponent('/var/run/postgresql')}/${name}`,
    drop() {
      spawnSync('dropdb', ['-h', '/var/run/postgresql', '--if-exists', name], { stdio: 'ignore' });
    },
  };
}
