/*
 * Compares two ways to the same 304: a request over a real socket, which can be answered ahead of
 * Fastify, and an injected call, which goes to the route. One helper opens the socket and gives
 * its origin, another strips headers that belong to the connection. The tests first fetch the
 * current etag by an injected call, then send it back in If-None-Match. The second suite turns the
 * access log on and expects the socket request to pass through Fastify.
 */
import { describe, expect, it } from 'vitest';
import { API, capturedLog, useServer, type TestServer } from './helpers.js';

// headers Node adds to every answer on a socket, which an injected call never gets
const PER_CONNECTION = ['date', 'connection', 'keep-alive'];

/**
 * Returns a function, so the server is not touched until a test runs, and it starts listening once
 * however often it is asked. Port 0 lets the system pick a free one, which is then read from the
 * address.
 */
function listening(t: TestServer) {
  return async () => {
    if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  };
}

const headersOf = (res: Response) =>
  Object.fromEntries([...res.headers].filter(([name]) => !PER_CONNECTION.includes(name)));

describe('revalidations of the catalogue lists answered before Fastify', () => {
  const t = useServer('sqlite', { env: { METRICS_ALLOW: '127.0.0.1' } });
  const origin = listening(t);

  it.each([
    ['products', 'br', 'gzip, br'],
    ['products', 'gzip', 'gzip'],
    ['products', 'identity', ''],
    ['suppliers', 'br', 'br'],
  ])('%s (%s): a 304 with the headers the route sends', async (list, _encoding, acceptEncoding) => {
    const base = await origin();
    const ask = { 'accept-encoding': acceptEncoding };
    // The etag is asked for with the same accept-encoding as the revalidation, in case the tag
    // differs between encodings.
    const etag = (await t.call({ method: 'GET', url: `${API}${list}`, headers: ask })).headers.etag as string;
    const again = { ...ask, 'if-none-match': etag };
    const early = await fetch(`${base}${API}${list}`, { headers: again });
    const routed = await t.call({ method: 'GET', url: `${API}${list}`, headers: again });
    expect(early.status).toBe(304);
    expect(routed.statusCode).toBe(304);
    const { date: _date, connection: _connection, ...routedHeaders } = routed.headers;
    expect(headersOf(early)).toEqual(routedHeaders);
  });

  // TAG stands for the current etag, which is not known until the server answers. The query and
  // the HEAD request still end in 304; what matters is that both ways agree.
  it.each([
    ['another tag', 'GET', 'products', '"older"', 200],
    ['a list of tags', 'GET', 'products', 'TAG, "older"', 304],
    ['HEAD', 'HEAD', 'products', 'TAG', 304],
    ['a query', 'GET', 'products?x=1', 'TAG', 304],
    ['one product', 'GET', 'product/1', '"older"', 200],
  ])('leaves %s to the route, which answers it as ever', async (_what, method, url, tag, status) => {
    const base = await origin();
    const etag = (await t.call({ method: 'GET', url: `${API}products` })).headers.etag as string;
    const headers = { 'if-none-match': tag.replace('TAG', etag) };
    const res = await fetch(`${base}${API}${url}`, { method, headers });
    expect(res.status).toBe(status);
    expect((await t.call({ method: method as 'GET', url: `${API}${url}`, headers })).statusCode).toBe(status);
  });

  it('counts its answers under the route, as the route counts its own', async () => {
    const base = await origin();
    const etag = (await t.call({ method: 'GET', url: `${API}products` })).headers.etag as string;
    const scrape = async () =>
      (await t.call({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1' })).body;
    const count = (text: string) =>
      Number(
        /http_requests_total\{method="GET",route="\/laravel\/public\/api\/products",status_code="304"\} (\d+)/.exec(
          text,
        )?.[1] ?? 0,
      );
    // The counter already holds the 304s of earlier tests, so the difference is checked. It reads
    // as 0 while the series does not exist yet.
    const before = count(await scrape());
    for (let i = 0; i < 3; i++) await fetch(`${base}${API}products`, { headers: { 'if-none-match': etag } });
    expect(count(await scrape())).toBe(before + 3);
  });
});

describe('revalidations where the access lines are written', () => {
  const log = capturedLog();
  const t = useServer('sqlite', { env: { LOG_LEVEL: 'info' }, build: { logStream: log.logStream } });
  const origin = listening(t);

  it('go through Fastify, so each has its line', async () => {
    const base = await origin();
    const etag = (await t.call({ method: 'GET', url: `${API}products` })).headers.etag as string;
    // Emptied in place after the etag was fetched, so that request's own lines are not counted.
    log.lines.length = 0;
    const res = await fetch(`${base}${API}products`, { headers: { 'if-none-match': etag } });
    expect(res.status).toBe(304);
    const lines = log.lines.map((l) => JSON.parse(l) as { msg: string; res?: { statusCode: number } });
    expect(lines.filter((l) => l.msg === 'request completed' && l.res?.statusCode === 304)).toHaveLength(1);
  });
});
