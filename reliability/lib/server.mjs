// Starts the real built store server on loopback on a fresh database, as the suites need it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const API_PATH = '/laravel/public/api/';

/** `--short` and `--pg <url>` (or DATABASE_URL) from the command line. */
export function options(argv = process.argv.slice(2)) {
  const short = argv.includes('--short');
  const i = argv.indexOf('--pg');
  const pgUrl = i >= 0 ? argv[i + 1] : process.env.DATABASE_URL || undefined;
  if (i >= 0 && !pgUrl) throw new Error('--pg needs a PostgreSQL URL');
  return { short, pgUrl };
}

/**
 * A fresh empty database: a temp SQLite file, or a new schema on the given PostgreSQL server
 * (the server is pointed at it through the connection's search_path).
 */
export async function freshDatabase(pgUrl) {
  if (!pgUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'ravelo-rel-'));
    const file = join(dir, 'store.db');
    return {
      engine: 'sqlite',
      file,
      env: { DATABASE_FILE: file },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `rel_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  // socket URLs (postgresql://user@/db?host=/run/...) are not WHATWG URLs: append as text
  const url = `${pgUrl}${pgUrl.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return {
    engine: 'postgres',
    schema,
    url,
    env: { DATABASE_URL: url },
    drop: async () => {
      const c = new pg.Client({ connectionString: pgUrl });
      await c.connect();
      await c.query(`drop schema ${schema} cascade`);
      await c.end();
    },
  };
}

/**
 * Spawns `node server/dist/server.js` and resolves once it prints its `listening on` line.
 * `onLine` receives every line it writes (stdout and stderr), for the log checks.
 */
export async function startServer({ db, env = {}, port = 0, onLine } = {}) {
  const childEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    SEED: 'demo',
    AUTH_RATE_LIMIT: '1000000',
    LOG_LEVEL: 'warn',
    ...db.env,
    ...env,
  };
  if (!db.env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, [join(root, 'server/dist/server.js')], {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const url = await new Promise((done, fail) => {
    let output = '';
    let found = false;
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000);
    for (const stream of [child.stdout, child.stderr]) {
      let pending = '';
      stream.on('data', (chunk) => {
        const text = chunk.toString();
        if (!found) output += text;
        pending += text;
        const lines = pending.split('\n');
        pending = lines.pop();
        for (const line of lines) {
          onLine?.(line);
          if (stream === child.stderr && childEnv.LOG_LEVEL !== 'trace')
            process.stderr.write(`[server] ${line}\n`);
        }
        const m = !found && /listening on (http:\/\/\S+)/.exec(output);
        if (m) {
          found = true;
          clearTimeout(timer);
          done(m[1].replace(/\/$/, ''));
        }
      });
    }
    exited.then(({ code, signal }) => {
      clearTimeout(timer);
      if (!found) fail(new Error(`server exited (${code ?? signal}) before listening:\n${output}`));
    });
  });
  return {
    url,
    api: url + API_PATH,
    port: Number(new URL(url).port),
    child,
    exited,
    /** Orderly stop (SIGTERM), waiting for the exit. */
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
    /** Sudden death: SIGKILL, waiting for the exit. */
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      return exited;
    },
  };
}
