import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { API, newCustomer, useServer } from './helpers.js';
import { CONSOLE, move, newStaff, orderOf } from './console-helpers.js';
import { openStream } from './sse-reader.js';

const TEA = 1;

type Reader = ReadableStreamDefaultReader<string>;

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
    const stopping = await buildApp(t.config, { db: t.openAnother() });
    await stopping.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(stopping.server.address() as AddressInfo).port}`;
    const customer = await newCustomer(t);
    const operator = await newStaff(t, 'operator');
    const order = await orderOf(t, customer, [TEA]);
    const streams = await Promise.all(
      [`${API}events`, `${CONSOLE}events`].map((path, i) =>
        fetch(origin + path, {
          headers: {
            accept: 'text/event-stream',
            authorization: `Bearer ${i === 0 ? customer : operator.token}`,
          },
        }),
      ),
    );
    expect(streams.map((s) => s.status)).toEqual([200, 200]);
    const readers = streams.map((res) => res.body!.pipeThrough(new TextDecoderStream()).getReader());
    const lastIds = await Promise.all(readers.map(readyId));

    const closing = stopping.close();
    // a clean end, not a cut: a reader that retries only on errors would give up here
    expect(await Promise.all(readers.map(endOf))).toEqual(['ended', 'ended']);
    await closing;

    // moved while no stream was open; the next server replays it to each from its last id
    expect((await move(t, operator.token, order, 1, 2)).statusCode).toBe(200);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const next = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const resumed = await Promise.all(
      [`${API}events`, `${CONSOLE}events`].map((path, i) =>
        openStream(next + path, {
          authorization: `Bearer ${i === 0 ? customer : operator.token}`,
          'last-event-id': lastIds[i]!,
        }),
      ),
    );
    for (const s of resumed) {
      await s.next((e) => e.event === 'order' && (e.data as { status_id: number }).status_id === 2);
      await s.close();
    }
  });
});
