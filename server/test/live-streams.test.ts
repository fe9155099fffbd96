import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/connect.js';
import { sharedRead } from '../src/live/shared-read.js';
import { OpenStreams } from '../src/live/streams.js';

const session = (tokenHash: string) => ({ audience: 'customer', account: 7, tokenHash }) as const;

describe('open streams past the cap of one per session', () => {
  // the database and the log are only used by the check, which these cases never run
  const streams = () => new OpenStreams({} as Db, { customer: 1, staff: 1 }, {} as FastifyBaseLogger);

  it('closes the older stream each time, also when a close forgets it at once', () => {
    const open = streams();
    const closed: string[] = [];
    const add = (name: string, tokenHash = 'a') => {
      const forget = open.add(session(tokenHash), () => {
        closed.push(name);
        forget();
      });
    };
    add('first');
    add('second');
    add('third');
    add('other device', 'b');
    expect(closed).toEqual(['first', 'second']);
  });
});

describe('a read shared by the callers that ask before it begins', () => {
  it('is read once for those, and again for a caller that asks once it has begun', async () => {
    let reads = 0;
    let release = () => {};
    const read = sharedRead(() => {
      reads++;
      return new Promise<number>((done) => (release = () => done(reads)));
    });
    const together = [read(), read(), read()];
    await new Promise((r) => setImmediate(r));
    const later = read();
    release();
    expect(await Promise.all(together)).toEqual([1, 1, 1]);
    await new Promise((r) => setImmediate(r));
    release();
    expect(await later).toBe(2);
  });
});
