/*
 * Checks the server's connection limits over real sockets, where unfinished requests and idle
 * connections can be held open at will. `rawConnection` sends exact bytes and reports how long the
 * server kept the socket and what it answered. The server must be listening before that helper is
 * used, since it reads the port from it. The last group compares the settings on the HTTP server
 * with the environment and tries a contradictory pair.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { API, useServer, type TestServer } from './helpers.js';

/** Opens a raw connection, writes the given bytes, and answers when the server closes it. */
function rawConnection(t: TestServer, bytes: string) {
  const { port } = t.app.server.address() as net.AddressInfo;
  const started = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (d) => (received += d));
  // A socket error without a listener would be thrown and end the test run. The close event still
  // follows an error, so `closed` resolves either way.
  socket.on('error', () => undefined);
  socket.write(bytes);
  const closed = new Promise<{ afterMs: number; received: string }>((resolve) =>
    socket.on('close', () => resolve({ afterMs: Date.now() - started, received })),
  );
  return { socket, closed };
}

describe('connection deadlines', () => {
  const t = useServer('sqlite', { env: { HEADERS_TIMEOUT_MS: '1000', REQUEST_TIMEOUT_MS: '2000' } });

  it('drops a request whose headers never end soon after the header deadline', async () => {
    // The two tests below use this same listening server without calling `listen` themselves, so
    // this one has to run first.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { closed } = rawConnection(t, `GET ${API}products HTTP/1.1\r\nHost: x\r\nX-Slow: `);
    const { afterMs } = await closed;
    // The bounds sit around the 1000 ms deadline: slightly early for clock rounding, and well over
    // it because Node looks for overdue connections at intervals.
    expect(afterMs).toBeGreaterThanOrEqual(900);
    expect(afterMs).toBeLessThan(2600);
  });

  it('drops a body that never finishes soon after the request deadline', async () => {
    // The headers are complete, so the header deadline is met. 100 bytes are promised but 11 are
    // sent, which leaves the request deadline of 2000 ms to end it.
    const head = `POST ${API}auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`;
    const { closed } = rawConnection(t, `${head}{"email": 1`);
    const { afterMs, received } = await closed;
    expect(afterMs).toBeGreaterThanOrEqual(1900);
    expect(afterMs).toBeLessThan(3600);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('keeps answering normal requests meanwhile', async () => {
    const slow = rawConnection(t, `POST ${API}auth HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{`);
    const { port } = t.app.server.address() as net.AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}${API}suppliers`);
    expect(res.status).toBe(200);
    slow.socket.destroy();
  });
});

describe('connection cap', () => {
  const t = useServer('sqlite', { env: { MAX_CONNECTIONS: '3' } });

  it('closes connections beyond the cap at once and takes new ones when others end', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const held = [1, 2, 3].map(() => rawConnection(t, ''));
    // Gives the server time to accept all three silent connections. Otherwise the fourth could
    // take one of the three places and be answered.
    await new Promise((r) => setTimeout(r, 200));
    const extra = rawConnection(t, `GET ${API}suppliers HTTP/1.1\r\nHost: x\r\n\r\n`);
    const refused = await extra.closed;
    expect(refused.afterMs).toBeLessThan(1000);
    // Nothing is received, not even an HTTP error: the connection is closed without a response.
    expect(refused.received).toBe('');
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    // The client can see its sockets closed before the server has counted them out, so the next
    // request waits a little.
    await new Promise((r) => setTimeout(r, 100));
    const { port } = t.app.server.address() as net.AddressInfo;
    expect((await fetch(`http://127.0.0.1:${port}${API}suppliers`)).status).toBe(200);
  });
});

describe('connection settings', () => {
  const t = useServer('sqlite', {
    env: {
      KEEP_ALIVE_TIMEOUT_MS: '65000',
      HEADERS_TIMEOUT_MS: '5000',
      REQUEST_TIMEOUT_MS: '15000',
      MAX_CONNECTIONS: '50',
    },
  });

  it('reach the HTTP server', () => {
    const server = t.app.server;
    expect({
      keepAlive: server.keepAliveTimeout,
      headers: server.headersTimeout,
      request: server.requestTimeout,
      connections: server.maxConnections,
    }).toEqual({ keepAlive: 65_000, headers: 5000, request: 15_000, connections: 50 });
  });

  it('refuse a header deadline beyond the request deadline', () => {
    expect(() => loadConfig({ HEADERS_TIMEOUT_MS: '30000', REQUEST_TIMEOUT_MS: '20000' })).toThrow(
      /HEADERS_TIMEOUT_MS/,
    );
  });
});
