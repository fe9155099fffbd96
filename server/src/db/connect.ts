import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { Database } from './database.js';
import * as m001 from './migrations/001_initial.js';
import * as m002 from './migrations/002_rate_limits.js';
import * as m003 from './migrations/003_staff.js';
import * as m004 from './migrations/004_as_ordered.js';
import * as m005 from './migrations/005_live.js';
import * as m006 from './migrations/006_account_life.js';
import * as m009 from './migrations/009_courier.js';
import * as m010 from './migrations/010_international_phones.js';
import * as m011 from './migrations/011_event_couriers.js';
import * as m012 from './migrations/012_store_parts.js';
import * as m013 from './migrations/013_store_day.js';
import * as m014 from './migrations/014_delivery_terms.js';
import * as m015 from './migrations/015_cash.js';
import * as m016 from './migrations/016_books.js';
import * as m017 from './migrations/017_customer_return.js';
import * as m018 from './migrations/018_finished_at.js';
import type { Engine } from './engine.js';
import { postgresStatements, sqliteStatements, type Run } from './prepared.js';
import { Turns } from './turns.js';
import { primaryOnly } from './primary-only.js';

/**
 * What repositories run their queries on: the database, or one transaction of it. Queries are
 * built with Kysely; the order path's few hot statements are compiled once (`statements`, see
 * prepared.ts), which repositories choose themselves, so services only ever hand on a `Queries`.
 */
export interface Queries {
  readonly kysely: Kysely<Database>;
  readonly statements: Run;
  readonly engine: Engine;
}

export interface Db extends Queries {
  /**
   * The one way to write in a transaction: committed when the body returns, rolled back when it
   * throws. SQLite takes its write lock up front (begin immediate), and writes that arrive
   * together share one commit, each rolled back alone when it throws; PostgreSQL holds one
   * connection for the body, on which both its Kysely queries and its compiled statements run.
   */
  transaction<T>(body: (tx: Queries) => Promise<T>): Promise<T>;
  /** PostgreSQL schema the connections use, when not the default one. */
  schema?: string;
  /** PostgreSQL's address, for connections of their own (the live events' listener). */
  url?: string;
  /** Where errors of idle or broken connections go; before one is set they go to stderr. */
  onConnectionError(listener: (err: Error) => void): void;
  /** Connections serving a call now, idle, and calls waiting for one (for /metrics). */
  connections(): { inUse: number; idle: number; waiting: number };
  /**
   * After an erasure, so the erased rows' bytes stay nowhere on disk: SQLite (secure_delete
   * zeroes what is deleted) copies its write-ahead log into the file and empties it; PostgreSQL
   * leaves dead rows to VACUUM.
   */
  scrubDeleted(): Promise<void>;
  close(): Promise<void>;
}

// Kysely's SQLite driver begins DEFERRED; a deferred writer can hit SQLITE_BUSY when it
// upgrades its lock, so write transactions take the write lock up front. The one connection is
// shared with the prepared statements, so both take their turns in the same queue.
class SharedSqliteDriver extends SqliteDriver {
  readonly #turns: Turns;
  #connection: DatabaseConnection | undefined;
  constructor(config: SqliteDialectConfig, turns: Turns) {
    super(config);
    this.#turns = turns;
  }
  override async init(): Promise<void> {
    await super.init();
    this.#connection = await super.acquireConnection();
    await super.releaseConnection();
  }
  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take();
    return this.#connection!;
  }
  override async releaseConnection(): Promise<void> {
    this.#turns.give();
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class SharedSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #turns: Turns;
  constructor(config: SqliteDialectConfig, turns: Turns) {
    super(config);
    this.#config = config;
    this.#turns = turns;
  }
  override createDriver(): Driver {
    return new SharedSqliteDriver(this.#config, this.#turns);
  }
}

// Kysely prepares every statement anew, and compiling the same few SQL texts again and again
// took a sixth of the server's time under load; statements are reused by their text instead.
function withStatementCache(database: SQLite.Database, max = 500) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (!statement) {
        if (cache.size >= max) cache.clear();
        statement = database.prepare(sql);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

export function openSqlite(file: string): Db {
  mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // NORMAL in WAL mode never corrupts the file; a power cut may lose the last commits.
  database.pragma('synchronous = NORMAL');
  // deleted rows are overwritten with zeros, so an erased customer's details stay in no free page
  database.pragma('secure_delete = ON');
  const turns = new Turns();
  const cached = withStatementCache(database);
  const kysely = new Kysely<Database>({ dialect: new SharedSqliteDialect({ database: cached }, turns) });
  // Inside a transaction its body holds the one connection already: its queries run on it
  // without waiting for a turn (they would wait for themselves).
  const inside = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
  const statements = sqliteStatements(kysely, database, turns);
  return {
    kysely,
    statements: statements.run,
    engine: 'sqlite',
    transaction: (body) =>
      statements.write((run) => body({ kysely: inside, statements: run, engine: 'sqlite' })),
    // one in-process file: no connection to lose
    onConnectionError: () => undefined,
    connections: () => ({ inUse: turns.busy ? 1 : 0, idle: turns.busy ? 0 : 1, waiting: turns.waiting }),
    // the log still holds the pages as they were before the erasure
    scrubDeleted: async () => {
      await kysely.executeQuery(CompiledQuery.raw('pragma wal_checkpoint(truncate)'));
    },
    close: () => kysely.destroy(),
  };
}

/** Kysely on the one connection a transaction holds; the transaction, not Kysely, releases it. */
function kyselyOn(client: pg.PoolClient): Kysely<Database> {
  const held = { query: client.query.bind(client), release: () => undefined };
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool: { connect: async () => held, end: async () => undefined } }),
  });
}

// int8 (counts, bigint money columns) would otherwise arrive as text; our values stay far below 2^53.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

export interface PostgresOptions {
  schema?: string;
  max?: number;
  /** A new connection not made within this long fails, so a hung server is an answer, not a wait. */
  connectTimeoutMs?: number;
  /** The server cancels a statement running longer; the client gives up a little later. */
  statementTimeoutMs?: number;
}

export function openPostgres(url: string, opts: PostgresOptions = {}): Db {
  const statementTimeout = opts.statementTimeoutMs ?? 10_000;
  const connectTimeout = opts.connectTimeoutMs ?? 5_000;
  const primary = primaryOnly(connectTimeout);
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.max ?? 10,
    types: pgTypes,
    connectionTimeoutMillis: connectTimeout,
    statement_timeout: statementTimeout,
    // for a server that stopped answering altogether, where its own timer cannot fire
    query_timeout: statementTimeout + 2_000,
    // a standby, or an old primary on an older timeline, is never handed out
    onConnect: primary.onConnect,
    keepAlive: true,
    ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
  });
  let report = (err: Error) => console.error(`database connection error: ${err.message}`);
  // An idle connection that the server ends (restart, pg_terminate_backend, idle timeout) is
  // dropped from the pool and a new one made when needed; unheard, the error would end the process.
  pool.on('error', (err) => report(err));
  // A connection can also break while a request holds it; its query fails and the pool drops it.
  pool.on('connect', (client) => client.on('error', (err) => report(err)));
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const statements = postgresStatements(kysely, pool, {
    committed: primary.committed,
    reconnectWithinMs: connectTimeout,
  });
  return {
    kysely,
    statements: statements.run,
    engine: 'postgres',
    url,
    transaction: (body) =>
      statements.write((run, client) => {
        let onClient: Kysely<Database> | undefined;
        // built only when the body asks for it: the order path runs compiled statements alone
        return body({
          get kysely() {
            return (onClient ??= kyselyOn(client));
          },
          statements: run,
          engine: 'postgres',
        });
      }),
    ...(opts.schema ? { schema: opts.schema } : {}),
    onConnectionError: (listener) => (report = listener),
    connections: () => ({
      inUse: pool.totalCount - pool.idleCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    scrubDeleted: async () => undefined,
    close: () => kysely.destroy(),
  };
}

export function openDatabase(config: {
  databaseUrl?: string;
  databaseFile: string;
  dbConnectTimeoutMs?: number;
  dbStatementTimeoutMs?: number;
}): Db {
  if (!config.databaseUrl) return openSqlite(config.databaseFile);
  return openPostgres(config.databaseUrl, {
    ...(config.dbConnectTimeoutMs !== undefined ? { connectTimeoutMs: config.dbConnectTimeoutMs } : {}),
    ...(config.dbStatementTimeoutMs !== undefined ? { statementTimeoutMs: config.dbStatementTimeoutMs } : {}),
  });
}

export function migratorOf(db: Db): Migrator {
  return new Migrator({
    db: db.kysely,
    // the migrator looks for its own tables by schema; name ours when it is not the default
    ...(db.schema ? { migrationTableSchema: db.schema } : {}),
    provider: {
      getMigrations: async () => ({
        '001_initial': m001,
        '002_rate_limits': m002,
        '003_staff': m003,
        '004_as_ordered': m004,
        '005_live': m005,
        '006_account_life': m006,
        '009_courier': m009,
        '010_international_phones': m010,
        '011_event_couriers': m011,
        '012_store_parts': m012,
        '013_store_day': m013,
        '014_delivery_terms': m014,
        '015_cash': m015,
        '016_books': m016,
        '017_customer_return': m017,
        '018_finished_at': m018,
      }),
    },
  });
}

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await migratorOf(db).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
