// The floor for a "products" revalidation: a plain Node server answering 304 to the ETag it gave.
// Usage: node not-modified-server.mjs <etag>
import http from 'node:http';

const etag = process.argv[2];

const server = http.createServer((req, res) => {
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { etag, vary: 'Accept-Encoding', 'cache-control': 'no-cache' });
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', etag });
  res.end('[]');
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
