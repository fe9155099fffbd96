// order/create per second with 50 customers ordering at once, each with a fresh line per order.
import { spawnSync } from 'node:child_process';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import {
  CLIENT_CORES,
  SERVER_CORES,
  benchDir,
  json,
  registerCustomer,
  runJsonChild,
  startServer,
} from './lib/util.mjs';

const CUSTOMERS = 50;
const DURATION_MS = Number(process.env.BENCH_ORDERS_SECONDS ?? 8) * 1000;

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
 * Orders per second on a fresh demo database of the given engine: ours, and then the raw
 * driver loop on the server's cores, on the same database and customers.
 */
export async function ordersFigure({ databaseUrl } = {}) {
  const server = await startServer({ seed: 'demo', databaseUrl });
  try {
    const [product] = await json(server.api + 'products');
    const tokens = await customers(server.api);
    const timing = { warmupMs: 1500, durationMs: DURATION_MS };
    const ours = await runJsonChild(CLIENT_CORES, join(benchDir, 'children/order-client.mjs'), [
      JSON.stringify({ api: server.api, tokens, product: product.id, threads: 4, ...timing }),
    ]);
    const where = databaseUrl ? { url: server.db.url } : { file: server.db.file };
    const raw = await runJsonChild(SERVER_CORES, join(benchDir, 'children/raw-orders.mjs'), [
      JSON.stringify({ ...where, tokens, product: product.id, ...timing }),
    ]);
    return { ours, raw };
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
