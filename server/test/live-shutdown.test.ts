import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { API, newCustomer, useServer, type TestServer } from './helpers.js';
import { CONSOLE, move, newStaff, orderOf } from './console-helpers.js';
import { openStream, sleep } from './sse-reader.js';

const TEA = 1;
// above the 2 s fetch takes off a server's keep-alive time-out before it reuses a connection
const KEEP_ALIVE_MS = 3000;

type Reader = ReadableStreamDefaultReader<string>;

/** A second server on the test's database, listening: the one that stops. */
async function stoppingServer(t: TestServer) {
  const app = await buildApp({ ...t.config, keepAliveTimeoutMs: KEEP_ALIVE_MS }, { db: t.openAnother() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  /** A stream opened with fetch (which keeps its connections for the next request), read as text. */
  const open = async (path: string, token: string) => {
    const res = await fetch(origin + path, {
      headers: { accept: 'text/event-stream', authorization: `Bearer ${token}` },
    });
    return { status: res.status, reader: res.body!.pipeThrough(new TextDecoderStream()).getReader() };
  };
  return { app, origin, open };
}

/** The id of the stream's ready event, read off its first lines. */
async function readyId(reader: Reader): Promise<string> {
  let text = '';
  for (;;) {
    const found = /id: (\d+)\nevent: ready\n/.exec(text);
    if (found) return found[1]!;
    const { value, done } = await reader.read();
    if (done) throw new Error(`the stream ended before its ready event: ${text}`);
    text += value;
  }
}

/** How a stream's answer ends for its reader: its body finished, or broken off. */
async function endOf(reader: Reader): Promise<'ended' | 'broken'> {
  try {
    for (;;) if ((await reader.read()).done) return 'ended';
  } catch {
    return 'broken';
  }
}

describe('streams when the server stops', () => {
  const t = useServer('sqlite');

  it('end cleanly for their readers, who resume on the next server from the last id', async () => {
    const stopping = await stoppingServer(t);
    const customer = await newCustomer(t);
    const operator = await newStaff(t, 'operator');
    const order = await orderOf(t, customer, [TEA]);
    const paths = [`${API}events`, `${CONSOLE}events`];
    const tokens = [customer, operator.token];
    const streams = await Promise.all(paths.map((path, i) => stopping.open(path, tokens[i]!)));
    expect(streams.map((s) => s.status)).toEqual([200, 200]);
    const lastIds = await Promise.all(streams.map((s) => readyId(s.reader)));

    const closing = stopping.app.close();
    // a clean end, not a cut: a reader that retries only on errors would give up here
    expect(await Promise.all(streams.map((s) => endOf(s.reader)))).toEqual(['ended', 'ended']);
    await closing;

    // moved while no stream was open; the next server replays it to each from its last id
    expect((await move(t, operator.token, order, 1, 2)).statusCode).toBe(200);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const next = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const resumed = await Promise.all(
      paths.map((path, i) =>
        openStream(next + path, { authorization: `Bearer ${tokens[i]}`, 'last-event-id': lastIds[i]! }),
      ),
    );
    for (const s of resumed) {
      await s.next((e) => e.event === 'order' && (e.data as { status_id: number }).status_id === 2);
      await s.close();
    }
  });

  it('refuse one asked for again while closing, which would never end and hold the close', async () => {
    const stopping = await stoppingServer(t);
    // as the start script does: an idle kept-alive connection is the client's (or proxy's) to close
    stopping.app.server.closeIdleConnections = () => undefined;
    const customer = await newCustomer(t);
    const first = await stopping.open(`${API}events`, customer);
    await readyId(first.reader);
    // a plain call beside the stream leaves a connection kept alive, as a browser's are
    await (await fetch(`${stopping.origin}/health`)).text();

    const closing = stopping.app.close().then(() => 'closed');
    expect(await endOf(first.reader)).toBe('ended');
    // opened again at once, over that connection
    const again = await stopping.open(`${API}events`, customer);
    expect(again.status).toBe(503);
    await endOf(again.reader);
    // once the connections left idle have timed out; an open stream would have held it for good
    expect(await Promise.race([closing, sleep(KEEP_ALIVE_MS * 3).then(() => 'held')])).toBe('closed');
  });
});
