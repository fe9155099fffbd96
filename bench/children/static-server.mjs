// The ceiling for "products": a plain Node server sending one prebuilt gzip copy of the answer.
// Usage: node static-server.mjs <answer.json>
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';

const raw = readFileSync(process.argv[2]);
const gz = zlib.gzipSync(raw, { level: 6 });
const etag = `"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}-gz"`;

const server = http.createServer((req, res) => {
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-encoding': 'gzip',
    'content-length': gz.length,
    vary: 'Accept-Encoding',
    etag,
  });
  res.end(gz);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
