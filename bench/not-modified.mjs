// "products" asked again with the ETag it came with: our server's 304 against a plain Node
// server answering 304, with the same load in the same run.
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
const DURATION_S = Number(process.env.BENCH_PRODUCTS_SECONDS ?? 8);

function load(url, etag, duration) {
  return runJsonChild(CLIENT_CORES, join(benchDir, 'children/load.mjs'), [
    JSON.stringify({
      url,
      connections: CONNECTIONS,
      workers: 5,
      duration,
      headers: { 'accept-encoding': 'gzip, br', 'if-none-match': etag },
    }),
  ]);
}

async function measure(url, etag) {
  await load(url, etag, 2);
  const result = await load(url, etag, DURATION_S);
  // every answer must be the 304 (autocannon counts it outside 2xx)
  if (result.statuses['3xx'] !== result.requests) throw new Error(`${url}: not all answers were 304`);
  return result;
}

/** server: a running store server. */
export async function notModifiedFigures(server) {
  const url = server.api + 'products';
  const first = await request(url, { headers: { 'accept-encoding': 'gzip, br' } });
  const etag = first.headers.etag;
  if (!etag) throw new Error('"products" came without an ETag');
  const child = pinned(
    SERVER_CORES,
    process.execPath,
    [join(benchDir, 'children/not-modified-server.mjs'), etag],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let floor;
  try {
    floor = await measure(await listeningUrl(child, 'plain 304 server'), etag);
  } finally {
    child.kill('SIGTERM');
  }
  const ours = await measure(url, etag);
  return { floor, ours, connections: CONNECTIONS };
}
