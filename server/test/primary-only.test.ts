import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type Db } from '../src/db/connect.js';
import { isDatabaseUnavailable } from '../src/db/unavailable.js';

// Clusters of the test's own: a standby, a promoted node and a synchronous standby that never
// comes are whole-cluster states the shared test database cannot be put in.
const pgUrl = process.env.TEST_DATABASE_URL;

function pgBin(): string {
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a));
  return `/usr/lib/postgresql/${versions[0]}/bin`;
}

// PostgreSQL refuses to run as root: as root the clusters run as the postgres account.
function asPostgres(command: string, args: string[]) {
  const program = path.join(pgBin(), command);
  if (process.getuid?.() !== 0) return execFileSync(program, args, { stdio: 'pipe' });
  return execFileSync('runuser', ['-u', 'postgres', '--', program, ...args], { stdio: 'pipe' });
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function startCluster(name: string, settings: string[], { standby = false } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), `store-${name}-`));
  if (process.getuid?.() === 0) {
    const [, , uid, gid] = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('postgres:'))!
      .split(':');
    chownSync(dir, Number(uid), Number(gid));
  }
  const data = path.join(dir, 'data');
  asPostgres('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  if (standby) writeFileSync(path.join(data, 'standby.signal'), '');
  const port = await freePort();
  const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c fsync=off', ...settings];
  asPostgres('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', options.join(' '), '-w', 'start']);
  return {
    port,
    url: `postgresql://postgres@127.0.0.1:${port}/postgres`,
    promote: () => asPostgres('pg_ctl', ['-D', data, '-w', 'promote']),
    stop() {
      asPostgres('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A TCP hop to one cluster or another, as HAProxy is to whichever node it calls the primary. */
function hop() {
  let target = 0;
  const pairs = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    for (const s of [client, upstream]) {
      pairs.add(s);
      s.on('error', () => undefined).on('close', () => (client.destroy(), upstream.destroy()));
    }
    client.pipe(upstream).pipe(client);
  });
  return {
    server,
    url: () => `postgresql://postgres@127.0.0.1:${(server.address() as net.AddressInfo).port}/postgres`,
    /** Sends new connections to `port` and cuts the ones there are. */
    to(port: number) {
      target = port;
      for (const s of pairs) s.destroy();
      pairs.clear();
    },
  };
}

async function admin(url: string, statement: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const insert = (db: Pick<Db, 'kysely'>) => sql`insert into t (v) values (1)`.execute(db.kysely);
const rejection = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    (err: unknown) => err,
  );

describe.skipIf(!pgUrl)('a node that must not or cannot take a write', () => {
  let primary: Awaited<ReturnType<typeof startCluster>>;
  let waiting: Awaited<ReturnType<typeof startCluster>>;
  let standby: Awaited<ReturnType<typeof startCluster>>;
  const opened: Db[] = [];
  const open = (url: string) => {
    const db = openPostgres(url, { connectTimeoutMs: 2000, statementTimeoutMs: 300, max: 2 });
    opened.push(db);
    return db;
  };
  const way = hop();

  beforeAll(async () => {
    primary = await startCluster('primary', []);
    // a primary whose commits wait for a synchronous standby that never comes
    waiting = await startCluster('waiting', ["-c synchronous_standby_names='nobody'"]);
    await admin(waiting.url, 'set synchronous_commit = local; create table t (id serial primary key, v int)');
    standby = await startCluster('standby', [], { standby: true });
    await new Promise<void>((resolve) => way.server.listen(0, '127.0.0.1', resolve));
  }, 60_000);
  afterAll(async () => {
    await Promise.all(opened.map((db) => db.close()));
    await new Promise((resolve) => way.server.close(resolve));
    primary?.stop();
    waiting?.stop();
    standby?.stop();
  });

  it('a standby is never handed out: reads and writes fail as a database away (503)', async () => {
    const db = open(standby.url);
    for (const work of [() => sql`select 1`.execute(db.kysely), () => db.transaction(async () => 1)]) {
      const err = await rejection(work());
      expect(err).toBeInstanceOf(Error);
      expect(isDatabaseUnavailable(err)).toBe(true);
    }
    expect(db.connections()).toMatchObject({ inUse: 0, idle: 0 });
  });

  it('a commit the synchronous standby never confirms is answered 503 once the client gives up', async () => {
    const db = open(waiting.url);
    const started = Date.now();
    const err = await rejection(db.transaction((tx) => insert(tx)));
    expect(isDatabaseUnavailable(err)).toBe(true);
    // the statement time-out (300 ms here) and the client's 2 s after it, once: a ROLLBACK
    // queued behind the waiting COMMIT would wait as long again
    expect(Date.now() - started).toBeLessThan(3500);
  });

  it('after a write committed on a newer timeline, a node on an older one is refused', async () => {
    standby.promote();
    for (const node of [primary, standby])
      await admin(node.url, 'create table t (id serial primary key, v int)');
    const db = open(way.url());
    /** Sends the pool's next connections to `port`, once the ones it has are gone. */
    const switchTo = async (port: number) => {
      way.to(port);
      await expect.poll(() => db.connections().idle).toBe(0);
    };
    const reads = () => db.transaction(async (tx) => sql`select count(*) from t`.execute(tx.kysely));
    // only read on the promoted node (timeline 2): the old primary (timeline 1) is still taken
    await switchTo(standby.port);
    await reads();
    await switchTo(primary.port);
    await reads();
    // a write there, and the old primary answering in its place, is refused
    await switchTo(standby.port);
    await db.transaction((tx) => insert(tx));
    await switchTo(primary.port);
    const err = await rejection(reads());
    expect(isDatabaseUnavailable(err)).toBe(true);
    expect(String(err)).toMatch(/timeline 1/);
    // a process that wrote on no newer timeline takes it
    const fresh = open(way.url());
    expect((await sql<{ one: number }>`select 1 as one`.execute(fresh.kysely)).rows).toEqual([{ one: 1 }]);
  });
});
