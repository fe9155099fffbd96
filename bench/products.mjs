// "products" with the big catalogue: our server against a plain Node server that sends a
// prebuilt gzip copy of the very same answer, in the same run, with the same load, in rounds.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  HTTP_LOAD,
  SERVER_CORES,
  benchDir,
  inTurns,
  listeningUrl,
  loadFigures,
  pinned,
  request,
} from './lib/util.mjs';

const measure = (url, encoding) => loadFigures(url, { 'accept-encoding': encoding });

/**
 * server: a running store server seeded with the big catalogue; dir: where to put the copy.
 * rounds: per round { ceiling, oursGzip, oursBr }, the order switching each round.
 */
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
  try {
    const staticUrl = await listeningUrl(child, { what: 'static server' });
    const probe = await request(staticUrl, { headers: { 'accept-encoding': 'gzip' } });
    sizes.ceilingGzip = probe.body.length;
    const rounds = await inTurns(HTTP_LOAD.rounds, {
      ceiling: () => measure(staticUrl, 'gzip'),
      oursGzip: () => measure(url, 'gzip'),
      oursBr: () => measure(url, 'br'),
    });
    return { sizes, rounds, connections: HTTP_LOAD.connections, workers: HTTP_LOAD.workers };
  } finally {
    child.kill('SIGTERM');
  }
}
