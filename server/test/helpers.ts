/*
 * Gives a test file a real app on its own fresh database, plus the requests to drive it. useServer
 * registers hooks that create and migrate the database, load a catalogue and build the app, then
 * fill the handle it has already returned, so that handle is usable only once beforeAll has run.
 * Requests pass through the handle's call method, which injects them without a socket and checks
 * the API contract after the answer. The customer and cart helpers build on that method, and one
 * module-level counter supplies the number for each registration.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, inject } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.js';
import { importCatalogue } from '../src/catalogue/service.js';
import { loadConfig, type Config } from '../src/config.js';
import {
  migrateToLatest,
  openPostgres,
  openSqlite,
  type Db,
  type PostgresOptions,
} from '../src/db/connect.js';
import { assertContractKept } from './contract-check.js';

export const API = '/laravel/public/api/';
export const fixtureDir = path.join(import.meta.dirname, 'fixtures');
export const fixtureCatalogue = JSON.parse(
  readFileSync(path.join(fixtureDir, 'catalogue.json'), 'utf8'),
) as unknown;

export type Engine = 'sqlite' | 'postgres';
const pgUrl = process.env.TEST_DATABASE_URL;
/**
 * Without TEST_DATABASE_URL a suite that loops over this list runs on SQLite alone instead of
 * failing to connect.
 */
export const engines: Engine[] = pgUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** A fresh empty database of the given engine: a temp SQLite file, or a PostgreSQL schema. */
export async function freshDatabase(engine: Engine, options: ServerOptions = {}) {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(path.join(tmpdir(), 'store-test-'));
    const file = path.join(dir, 'store.db');
    return {
      file,
      open: () => openSqlite(file),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // The prefix comes from the global setup, which finds the schemas to drop by it, so a schema
  // named any other way would stay behind. Both parts hold only lowercase letters, digits and
  // underscores, so the name needs no quotes below.
  const schema = inject('schemaPrefix') + randomBytes(6).toString('hex');
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  return {
    file: undefined,
    // The caller's pool options are spread last and can therefore replace the limit of 5
    // connections.
    open: () =>
      openPostgres(options.postgres?.url() ?? pgUrl!, { schema, max: 5, ...options.postgres?.options }),
    // dropped with the run's other schemas at its end (see global-setup.ts)
    drop: async () => undefined,
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  engine: Engine;
  /** Another connection to the same database, as a second process would have. */
  openAnother(): Db;
  call(opts: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
}

export interface ServerOptions {
  env?: Record<string, string>;
  catalogue?: unknown | null;
  build?: Omit<BuildOptions, 'db'>;
  /** Another way to the test database (asked when the block starts), with the pool's own settings. */
  postgres?: { url: () => string; options?: PostgresOptions };
}

/** The server's log lines, as written: pass `logStream` as `build.logStream`. */
export function capturedLog() {
  // One entry is kept per write. The array is shared with the stream, so empty it in place
  // (`lines.length = 0`) rather than replacing it.
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logStream };
}

/** Builds one app on a fresh migrated database for the surrounding describe block. */
export function useServer(engine: Engine, options: ServerOptions = {}): TestServer {
  // The same object is returned now and filled later by Object.assign. Read its fields inside
  // tests or hooks: destructuring it in the describe body would give undefined.
  const handle = {} as TestServer;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const fresh = await freshDatabase(engine, options);
    drop = fresh.drop;
    const db = fresh.open();
    await migrateToLatest(db);
    // Null leaves the database without a catalogue, while leaving the option out imports the
    // fixture.
    if (options.catalogue !== null) await importCatalogue(db, options.catalogue ?? fixtureCatalogue);
    const config = loadConfig({
      LOG_LEVEL: 'silent',
      AUTH_RATE_LIMIT: '1000',
      APP_DIR: path.join(fixtureDir, 'no-app'),
      CONSOLE_DIR: path.join(fixtureDir, 'no-console'),
      DATABASE_FILE: fresh.file ?? '/nonexistent/unused.db',
      ...options.env,
    });
    const app = await buildApp(config, { ...options.build, db });
    await app.ready();
    Object.assign(handle, {
      app,
      db,
      config,
      engine,
      openAnother: fresh.open,
      // The token is spread after the caller's headers, so it wins over an `authorization` given
      // there.
      call: async ({ token, headers, ...rest }: InjectOptions & { token?: string }) => {
        const res = await app.inject({
          ...rest,
          headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        });
        assertContractKept();
        return res;
      },
    });
  });
  // The optional calls let this run when beforeAll failed before filling the handle. The app
  // closes before the database it uses, and the files go last.
  afterAll(async () => {
    assertContractKept();
    await handle.app?.close();
    await handle.db?.close();
    await drop?.();
  });
  return handle;
}

/** The test server's address for real connections (event streams), listening on loopback once asked. */
export async function origin(t: TestServer) {
  // Port 0 lets the system pick a free port, and the check makes repeated calls reuse the same
  // listener.
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
}

/**
 * Starts at 900,000,000 plus a random multiple of 1,000 up to 999,000. With a draw of 417 the
 * first number handed out is 900,417,001.
 */
let phoneCounter = 900_000_000 + Math.floor(Math.random() * 1000) * 1000;
export const nextPhone = () => ++phoneCounter;

export function registration(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Amna',
    password: 'secret-pass',
    address: 'Street 1, Khartoum',
    birth: '1995-04-12',
    email: nextPhone(),
    cover: '',
    gender: 1,
    city: 1,
    ...overrides,
  };
}

/** Registers a new customer and answers their token. */
export async function newCustomer(t: TestServer): Promise<string> {
  const res = await t.call({ method: 'POST', url: `${API}register`, payload: registration() });
  const body = res.json();
  if (body.result !== true) throw new Error(`registration failed: ${res.body}`);
  return body.user as string;
}

export async function addToCart(
  t: TestServer,
  token: string,
  product: number,
  qty: number | string,
  note = '',
) {
  const res = await t.call({
    method: 'POST',
    url: `${API}shoppingItem/create`,
    payload: { id: token, product, qty, note },
  });
  if (res.statusCode !== 200) throw new Error(`add to cart failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

export async function cartOf(t: TestServer, token: string) {
  return (await t.call({ method: 'GET', url: `${API}shoppingItems?id=${token}` })).json() as Array<
    Record<string, unknown>
  >;
}

/** Row counts of the tables a request could write to. */
export async function counts(db: Db) {
  const tables = ['customers', 'tokens', 'orders', 'shopping_items', 'products', 'stores'] as const;
  const out: Record<string, number> = {};
  for (const table of tables) {
    const row = await db.kysely
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The pg driver returns bigint counts as strings by default, so both engines are brought to a
    // number here.
    out[table] = Number(row.n);
  }
  return out;
}
