// "products" asked again with the ETag it came with: our server's 304 against a plain Node
// server answering 304, with the same load in the same run, in rounds.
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

async function measure(url, etag) {
  const result = await loadFigures(url, { 'accept-encoding': 'gzip, br', 'if-none-match': etag });
  // every answer must be the 304 (autocannon counts it outside 2xx)
  if (result.statuses['3xx'] !== result.requests) throw new Error(`${url}: not all answers were 304`);
  return result;
}

/** server: a running store server. rounds: per round { floor, ours }, the order switching. */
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
  try {
    const plainUrl = await listeningUrl(child, { what: 'plain 304 server' });
    const rounds = await inTurns(HTTP_LOAD.rounds, {
      floor: () => measure(plainUrl, etag),
      ours: () => measure(url, etag),
    });
    return { rounds, connections: HTTP_LOAD.connections };
  } finally {
    child.kill('SIGTERM');
  }
}
