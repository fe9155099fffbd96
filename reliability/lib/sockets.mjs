// Raw connections for the slow-client attacks: a POST whose body never finishes.
import { connect } from 'node:net';

/**
 * Opens a connection to 127.0.0.1:port and sends a POST to `path` announcing `length` body
 * bytes but sending only `sent` of them (`headersOnly`: only part of the headers). Resolves once connected with { closed }, a promise of
 * { status, ms } when the other side ends the connection (status 0: no answer; ms from open).
 */
export function halfSentPost(port, { path, address, length = 200, sent = 10, headersOnly = false }) {
  return new Promise((opened) => {
    const started = performance.now();
    const socket = connect({ port, host: '127.0.0.1' });
    let answer = '';
    let connected = started;
    const closed = new Promise((done) => {
      socket.on('data', (chunk) => {
        if (answer.length < 64) answer += chunk.toString('latin1');
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        const m = /^HTTP\/1\.[01] (\d{3})/.exec(answer);
        const now = performance.now();
        done({ status: m ? Number(m[1]) : 0, ms: now - started, connected, ended: now });
      });
    });
    socket.once('connect', () => {
      connected = performance.now();
      if (headersOnly) {
        socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
        return opened({ closed, socket });
      }
      const forwarded = address ? `X-Forwarded-For: ${address}\r\n` : '';
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${length}\r\n${forwarded}\r\n` +
          '{"email":"1","password":"'.padEnd(sent, 'x').slice(0, sent),
      );
      opened({ closed, socket });
    });
    socket.once('error', () => opened({ closed, socket }));
  });
}

/**
 * The most connections open at one moment, from when each connected to when its close was seen;
 * a close seen up to `grace` ms after another's connect counts as before it (both events were
 * queued behind the same busy loop).
 */
export function mostAtOnce(ends, grace = 100) {
  const events = ends.flatMap((e) => [
    [e.connected, 1],
    [Math.max(e.connected, e.ended - grace), -1],
  ]);
  events.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let open = 0;
  let most = 0;
  for (const [, step] of events) most = Math.max(most, (open += step));
  return most;
}

/** Opens `count` half-sent POSTs, `batch` connecting at a time. */
export async function openMany(count, batch, open) {
  const all = [];
  for (let i = 0; i < count; i += batch) {
    all.push(
      ...(await Promise.all(Array.from({ length: Math.min(batch, count - i) }, (_, j) => open(i + j)))),
    );
  }
  return all;
}
