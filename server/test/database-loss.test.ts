import net from 'node:net';
import pg from 'pg';
import { parse } from 'pg-connection-string';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { Db, Queries } from '../src/db/connect.js';
import { isDatabaseUnavailable } from '../src/db/unavailable.js';
import { API, freshDatabase, newCustomer, useServer } from './helpers.js';

const pgUrl = process.env.TEST_DATABASE_URL;

/**
 * A TCP hop between the server and PostgreSQL that can cut its connections, stop answering, or
 * refuse new ones, as a restarted, hung or lost database would.
 */
function databaseHop(target: string) {
  const db = parse(target);
  const port = Number(db.port || 5432);
  const to = db.host?.startsWith('/')
    ? { path: `${db.host}/.s.PGSQL.${port}` }
    : { host: db.host ?? 'localhost', port };
  const pairs = new Set<[net.Socket, net.Socket]>();
  let mode: 'up' | 'hung' | 'refusing' = 'up';
  const server = net.createServer((client) => {
    if (mode === 'refusing') return client.destroy();
    const upstream = net.connect(to);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
    if (mode === 'hung') client.pause();
  });
  return {
    server,
    /** The test database's address through the hop, named so its backends can be found. */
    url: (name: string) => {
      const { port: hopPort } = server.address() as net.AddressInfo;
      const user = encodeURIComponent(db.user ?? 'postgres');
      const password = db.password ? `:${encodeURIComponent(db.password)}` : '';
      return `postgresql://${user}${password}@127.0.0.1:${hopPort}/${db.database}?application_name=${name}`;
    },
    cut() {
      for (const pair of pairs) for (const socket of pair) socket.destroy();
    },
    set(next: typeof mode) {
      mode = next;
      for (const pair of pairs) {
        for (const socket of pair) {
          if (next === 'hung') socket.pause();
          else socket.resume();
        }
      }
      if (next === 'refusing') this.cut();
    },
  };
}

describe.skipIf(!pgUrl)('a database that goes away', () => {
  const hop = databaseHop(pgUrl ?? 'postgresql://unused@localhost/unused');
  const name = `loss_${process.pid}`;
  beforeAll(() => new Promise<void>((resolve) => hop.server.listen(0, '127.0.0.1', resolve)));
  afterAll(async () => {
    hop.set('up');
    await new Promise((resolve) => hop.server.close(resolve));
  });
  const t = useServer('postgres', {
    env: { DB_CONNECT_TIMEOUT_MS: '1000', DB_STATEMENT_TIMEOUT_MS: '1000' },
    postgres: { url: () => hop.url(name), options: { connectTimeoutMs: 1000, statementTimeoutMs: 1000 } },
  });
  let token: string;
  beforeAll(async () => {
    token = await newCustomer(t);
  });
  const cart = () => t.call({ method: 'GET', url: `${API}shoppingItems?id=${token}` });
  const ready = async () => {
    const started = Date.now();
    const res = await t.call({ method: 'GET', url: '/ready' });
    return { status: res.statusCode, ms: Date.now() - started };
  };
  /** Fills the pool with idle connections, so that losing them is what the test sees. */
  const warm = () => Promise.all([cart(), cart(), cart()]);

  it.each([
    [
      'the server ends its connections',
      async () => {
        const admin = new pg.Client({ connectionString: pgUrl });
        await admin.connect();
        await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
          [name],
        );
        await admin.end();
      },
    ],
    ['the connections are cut', async () => hop.cut()],
  ])('%s: the process lives on and the next calls are served', async (_, lose) => {
    expect((await warm()).every((r) => r.statusCode === 200)).toBe(true);
    await lose();
    await new Promise((r) => setTimeout(r, 200));
    const after = await cart();
    expect([200, 503]).toContain(after.statusCode);
    expect((await cart()).statusCode).toBe(200);
  });

  it.each([
    ['refuses connections', 'refusing'],
    ['stops answering', 'hung'],
  ] as const)(
    'while it %s: 503 with Retry-After, /ready says so within a second, then it recovers',
    async (_, mode) => {
      await warm();
      hop.set(mode);
      try {
        const started = Date.now();
        const res = await cart();
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toMatch(/^\d+$/);
        expect(res.json()).toEqual({ error: expect.any(String) });
        // the connect and statement time-outs (1 s each here), not an endless wait
        expect(Date.now() - started).toBeLessThan(4000);
        const r = await ready();
        expect(r.status).toBe(503);
        expect(r.ms).toBeLessThan(1500);
      } finally {
        hop.set('up');
      }
      await expect.poll(async () => (await cart()).statusCode, { timeout: 8000, interval: 200 }).toBe(200);
      expect((await ready()).status).toBe(200);
    },
  );
});

describe.skipIf(!pgUrl)('a connection lost inside a transaction', () => {
  const hop = databaseHop(pgUrl ?? 'postgresql://unused@localhost/unused');
  let db: Db;
  let admin: pg.Client;
  beforeAll(async () => {
    await new Promise<void>((resolve) => hop.server.listen(0, '127.0.0.1', resolve));
    const url = () => hop.url(`moving_${process.pid}`);
    db = (await freshDatabase('postgres', { postgres: { url, options: { connectTimeoutMs: 2000 } } })).open();
    admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await sql`create table written (attempt integer not null)`.execute(db.kysely);
    // a commit that takes a second: time enough to lose its connection while it runs
    await sql`create function slow_commit() returns trigger language plpgsql as
      $$ begin perform pg_sleep(1); return null; end $$`.execute(db.kysely);
    await sql`create table slow (n integer not null)`.execute(db.kysely);
    await sql`create constraint trigger slow_commit after insert on slow
      deferrable initially deferred for each row execute function slow_commit()`.execute(db.kysely);
  });
  afterAll(async () => {
    hop.set('up');
    await admin.end();
    await db.close();
    await new Promise((resolve) => hop.server.close(resolve));
  });

  const pidOf = async (tx: Queries) =>
    (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(tx.kysely)).rows[0]!.pid;

  /** Ends the backend from another connection and waits until it is gone. */
  async function terminate(pid: number, running?: string) {
    if (running !== undefined) {
      await expect
        .poll(
          async () =>
            (await admin.query('select query from pg_stat_activity where pid = $1', [pid])).rows[0]?.query,
          { timeout: 2000, interval: 20 },
        )
        .toBe(running);
    }
    await admin.query('select pg_terminate_backend($1)', [pid]);
    await expect
      .poll(
        async () => (await admin.query('select 1 from pg_stat_activity where pid = $1', [pid])).rowCount,
        {
          timeout: 2000,
          interval: 20,
        },
      )
      .toBe(0);
  }

  const rows = async (table: 'written' | 'slow') =>
    (await sql<{ n: number }>`select count(*)::int as n from ${sql.table(table)}`.execute(db.kysely)).rows[0]!
      .n;

  it.each([
    ['once: it runs again on another connection and commits once', 1, 2],
    ['twice: the second loss is answered as a database away', 2, 0],
  ])('lost before COMMIT %s', async (_, losses, committedAttempt) => {
    await sql`truncate written`.execute(db.kysely);
    let attempts = 0;
    const run = db.transaction(async (tx) => {
      const attempt = ++attempts;
      await sql`insert into written values (${attempt})`.execute(tx.kysely);
      if (attempt <= losses) await terminate(await pidOf(tx));
      await sql`select 1`.execute(tx.kysely);
      return attempt;
    });
    if (committedAttempt > 0) {
      await expect(run).resolves.toBe(committedAttempt);
    } else {
      const err: unknown = await run.catch((e: unknown) => e);
      expect(isDatabaseUnavailable(err)).toBe(true);
    }
    expect(attempts).toBe(Math.min(losses + 1, 2));
    const kept = await sql<{ attempt: number }>`select attempt from written`.execute(db.kysely);
    expect(kept.rows.map((r) => r.attempt)).toEqual(committedAttempt > 0 ? [committedAttempt] : []);
  });

  it('lost as the database refuses new connections for a moment: the second run waits for one', async () => {
    await sql`truncate written`.execute(db.kysely);
    let attempts = 0;
    let back: Promise<void> | undefined;
    const run = db.transaction(async (tx) => {
      const attempt = ++attempts;
      await sql`insert into written values (${attempt})`.execute(tx.kysely);
      if (attempt === 1) {
        // as a switchover does: the connections end before the new primary takes new ones
        hop.set('refusing');
        back = new Promise((resolve) => setTimeout(() => resolve(hop.set('up')), 600));
      }
      await sql`select 1`.execute(tx.kysely);
      return attempt;
    });
    const outcome: unknown = await run.catch((e: unknown) => e);
    await back;
    expect(outcome).toBe(2);
    const kept = await sql<{ attempt: number }>`select attempt from written`.execute(db.kysely);
    expect(kept.rows.map((r) => r.attempt)).toEqual([2]);
  });

  it('lost during COMMIT: not run again, its outcome unknown, answered as a database away', async () => {
    let attempts = 0;
    let pid = 0;
    const run = db.transaction(async (tx) => {
      attempts += 1;
      pid = await pidOf(tx);
      await sql`insert into slow values (1)`.execute(tx.kysely);
    });
    await expect.poll(() => pid, { timeout: 2000, interval: 10 }).not.toBe(0);
    await terminate(pid, 'commit');
    const err: unknown = await run.catch((e: unknown) => e);
    expect(isDatabaseUnavailable(err)).toBe(true);
    expect(attempts).toBe(1);
    expect(await rows('slow')).toBe(0);
  });
});
