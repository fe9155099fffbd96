import type SQLite from 'better-sqlite3';
import { AbortedTransactionError, type Compilable, type Kysely } from 'kysely';
import type pg from 'pg';
import type { Engine } from './engine.js';
import type { Database } from './database.js';
import { groupedWrites } from './grouped-writes.js';
import type { Turns } from './turns.js';
import { isConnectionLost, isDatabaseUnavailable } from './unavailable.js';

// The order path runs a few statements many times a second; building and compiling them with
// Kysely on every call cost more than running them. These are compiled once per database and
// run with each call's values: prepared statements on SQLite, named statements on PostgreSQL.

type Q = Kysely<Database>;

/** Stands in for a value when a statement is compiled; each call puts its own in its place. */
class Slot {
  constructor(readonly key: string) {}
}

/** A statement whose values are the members of A; built with Kysely, once per database. */
export interface Prepared<A, O> {
  readonly name: string;
  readonly build: (q: Q, args: A) => Compilable<O>;
}

let defined = 0;

export function prepared<A extends object, O>(build: (q: Q, args: A) => Compilable<O>): Prepared<A, O> {
  return { name: `prepared_${++defined}`, build };
}

interface Compiled {
  sql: string;
  values(args: object): unknown[];
}

function compile<A extends object>(q: Q, s: Prepared<A, unknown>): Compiled {
  const slots = new Proxy({}, { get: (_, key) => new Slot(String(key)) }) as A;
  const { sql, parameters } = s.build(q, slots).compile();
  return {
    sql,
    values: (args) =>
      parameters.map((p) => (p instanceof Slot ? (args as Record<string, unknown>)[p.key] : p)),
  };
}

export interface Run {
  readonly engine: Engine;
  /** The first row, or undefined when there is none. */
  first<A extends object, O>(s: Prepared<A, O>, args: A): Promise<O | undefined>;
  /** Every row. */
  all<A extends object, O>(s: Prepared<A, O>, args: A): Promise<O[]>;
  /** How many rows the statement wrote. */
  changes<A extends object>(s: Prepared<A, unknown>, args: A): Promise<number>;
}

/** The order path's statements on one engine: outside any transaction, and in a write transaction. */
export interface Statements<Held> {
  run: Run;
  /**
   * One write transaction, rolled back when the body throws: on SQLite it takes the write lock
   * up front (begin immediate) and is shared by the writes that arrive together, each in a
   * savepoint (grouped-writes.ts); on PostgreSQL it holds one pooled connection, handed to the body.
   */
  write<T>(body: (tx: Run, held: Held) => Promise<T>): Promise<T>;
}

export function sqliteStatements(q: Q, database: SQLite.Database, turns: Turns): Statements<void> {
  const ready = new Map<
    Prepared<never, unknown>,
    { statement: SQLite.Statement; values: Compiled['values'] }
  >();
  const statement = <A extends object>(s: Prepared<A, unknown>, args: A) => {
    let r = ready.get(s);
    if (!r) {
      const c = compile(q, s);
      r = { statement: database.prepare(c.sql), values: c.values };
      ready.set(s, r);
    }
    return { statement: r.statement, values: r.values(args) };
  };
  const first = <A extends object, O>(s: Prepared<A, O>, args: A) => {
    const { statement: st, values } = statement(s, args);
    return st.get(values) as O | undefined;
  };
  const all = <A extends object, O>(s: Prepared<A, O>, args: A) => {
    const { statement: st, values } = statement(s, args);
    return st.all(values) as O[];
  };
  const changes = <A extends object>(s: Prepared<A, unknown>, args: A) => {
    const { statement: st, values } = statement(s, args);
    return st.run(values).changes;
  };
  // better-sqlite3 is synchronous: a statement on its own runs at once unless someone holds the
  // connection, such as an open transaction whose uncommitted rows it must not see
  async function inTurn<T>(work: () => T): Promise<T> {
    if (!turns.busy) return work();
    await turns.take();
    try {
      return work();
    } finally {
      turns.give();
    }
  }
  const tx: Run = {
    engine: 'sqlite',
    first: async (s, args) => first(s, args),
    all: async (s, args) => all(s, args),
    changes: async (s, args) => changes(s, args),
  };
  const write = groupedWrites(database, turns, tx);
  return {
    run: {
      engine: 'sqlite',
      first: (s, args) => inTurn(() => first(s, args)),
      all: (s, args) => inTurn(() => all(s, args)),
      changes: (s, args) => inTurn(() => changes(s, args)),
    },
    write: (body) => write((run) => body(run, undefined)),
  };
}

const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

/** The client, each of its queries telling `wrote` when it wrote a row. */
function noting(client: pg.PoolClient, wrote: () => void): pg.PoolClient {
  const query = async (...args: unknown[]) => {
    const result = (await Reflect.apply(client.query, client, args)) as pg.QueryResult;
    if (result.rowCount && WRITES.has(result.command)) wrote();
    return result;
  };
  return Object.assign(Object.create(client) as pg.PoolClient, { query });
}

// node-postgres gave up on a statement the server is still running (a COMMIT waiting for a
// synchronous standby that is away waits on): a ROLLBACK would only queue behind it
const gaveUp = (err: unknown) => err instanceof Error && err.message === 'Query read timeout';

const RECONNECT_PAUSE_MS = 200;

/**
 * A connection for a transaction's second run. The first one was lost as the primary moved (a
 * switchover ends its connections before the new primary is reachable), so refusals are waited
 * out for a while.
 */
async function reconnect(pool: pg.Pool, withinMs: number): Promise<pg.PoolClient> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    try {
      return await pool.connect();
    } catch (err) {
      if (!isDatabaseUnavailable(err) || Date.now() + RECONNECT_PAUSE_MS > deadline) throw err;
      await new Promise((resolve) => setTimeout(resolve, RECONNECT_PAUSE_MS));
    }
  }
}

export interface PostgresWrites {
  /** Hears of each transaction that wrote and committed, with its connection. */
  committed?: (client: pg.PoolClient) => void;
  /** How long a transaction run again after its connection was lost waits for a new one. */
  reconnectWithinMs?: number;
}

export function postgresStatements(
  q: Q,
  pool: pg.Pool,
  { committed = () => undefined, reconnectWithinMs = 5_000 }: PostgresWrites = {},
): Statements<pg.PoolClient> {
  const ready = new Map<Prepared<never, unknown>, Compiled>();
  const query = <A extends object>(s: Prepared<A, unknown>, args: A) => {
    let c = ready.get(s);
    if (!c) {
      c = compile(q, s);
      ready.set(s, c);
    }
    return { name: s.name, text: c.sql, values: c.values(args) };
  };
  const on = (client: pg.Pool | pg.PoolClient): Run => ({
    engine: 'postgres',
    first: async (s, args) => (await client.query(query(s, args))).rows[0],
    all: async (s, args) => (await client.query(query(s, args))).rows,
    changes: async (s, args) => (await client.query(query(s, args))).rowCount ?? 0,
  });
  return {
    run: on(pool),
    async write(body) {
      for (let attempt = 1; ; attempt++) {
        const client = attempt === 1 ? await pool.connect() : await reconnect(pool, reconnectWithinMs);
        let broken: Error | undefined;
        let committing = false;
        // a transaction that only read proves nothing about which node holds the orders
        let wrote = false;
        const held = noting(client, () => (wrote = true));
        try {
          await client.query('begin');
          const result = await body(on(held), held);
          committing = true;
          // PostgreSQL answers COMMIT with ROLLBACK when an earlier error aborted the transaction
          if ((await client.query('commit')).command === 'ROLLBACK') throw new AbortedTransactionError();
          if (wrote) committed(client);
          return result;
        } catch (err) {
          if (!committing && isConnectionLost(err)) {
            // lost before COMMIT was sent, so the server rolled it all back: it runs once more on
            // another connection; lost during COMMIT, its outcome is unknown and it is not run again
            broken = err as Error;
            if (attempt === 1) continue;
            throw err;
          }
          if (gaveUp(err)) {
            // closed instead: the server rolls back whatever the connection has not committed
            broken = err as Error;
            throw err;
          }
          try {
            await client.query('rollback');
          } catch (rollbackErr) {
            broken = rollbackErr as Error;
            throw rollbackErr;
          }
          throw err;
        } finally {
          // a connection that could not roll back is closed rather than handed out again
          client.release(broken);
        }
      }
    },
  };
}
