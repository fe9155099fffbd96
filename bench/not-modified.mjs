// "products" asked again with the ETag it came with: our server's 304 against a plain Node
// server answering 304, with the same load in the same run.
import { join } from 'node:path';
import {
  HTTP_LOAD,
  SERVER_CORES,
  benchDir,
  listeningUrl,
  loadFigures,
  pinned,
  request,
} from './lib/util.mjs';

async function measure(url, etag) {
  const result = await loadFigures(url, { 'accept-encoding': 'gzip, br', 'if-none-match': etag });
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
    floor = await measure(await listeningUrl(child, { what: 'plain 304 server' }), etag);
  } finally {
    child.kill('SIGTERM');
  }
  const ours = await measure(url, etag);
  return { floor, ours, connections: HTTP_LOAD.connections };
}
