// "products" with the big catalogue: our server against a plain Node server that sends a
// prebuilt gzip copy of the very same answer, in the same run, with the same load.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CLIENT_CORES,
  SERVER_CORES,
  benchDir,
  listeningUrl,
  pinned,
  request,
  runJsonChild,
} from './lib/util.mjs';

const CONNECTIONS = 50;
const WORKERS = 5;
const DURATION_S = Number(process.env.BENCH_PRODUCTS_SECONDS ?? 8);

function load(url, encoding, duration) {
  return runJsonChild(CLIENT_CORES, join(benchDir, 'children/load.mjs'), [
    JSON.stringify({
      url,
      connections: CONNECTIONS,
      workers: WORKERS,
      duration,
      headers: { 'accept-encoding': encoding },
    }),
  ]);
}

async function measure(url, encoding) {
  await load(url, encoding, 2); // warm-up: JIT, sockets
  return load(url, encoding, DURATION_S);
}

/** server: a running store server seeded with the big catalogue; dir: where to put the copy. */
export async function productsFigures(server, dir) {
  const url = server.api + 'products';
  const raw = await request(url, { headers: { 'accept-encoding': 'identity' } });
  if (raw.status !== 200) throw new Error(`products answered ${raw.status}`);
  const count = JSON.parse(raw.body.toString()).length;
  const gz = await request(url, { headers: { 'accept-encoding': 'gzip' } });
  const br = await request(url, { headers: { 'accept-encoding': 'br' } });
  const sizes = {
    products: count,
    raw: raw.body.length,
    gzip: gz.headers['content-encoding'] === 'gzip' ? gz.body.length : NaN,
    br: br.headers['content-encoding'] === 'br' ? br.body.length : NaN,
  };

  const copy = join(dir, 'products.json');
  writeFileSync(copy, raw.body);
  const child = pinned(SERVER_CORES, process.execPath, [join(benchDir, 'children/static-server.mjs'), copy], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let ceiling;
  try {
    const staticUrl = await listeningUrl(child, { what: 'static server' });
    const probe = await request(staticUrl, { headers: { 'accept-encoding': 'gzip' } });
    sizes.ceilingGzip = probe.body.length;
    ceiling = await measure(staticUrl, 'gzip');
  } finally {
    child.kill('SIGTERM');
  }
  const oursGzip = await measure(url, 'gzip');
  const oursBr = await measure(url, 'br');
  return {
    sizes,
    ceiling,
    oursGzip,
    oursBr,
    connections: CONNECTIONS,
    workers: WORKERS,
    seconds: DURATION_S,
  };
}
