/*
 * Runs the built server as a child process for a test and hands back its address, database path
 * and a way to stop it. `startServer` makes a temporary folder, spawns the server and waits while
 * `listeningUrl` looks for the address in its output. The caller must await `stop`, which ends the
 * process before removing the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningServer {
  /** Origin of the app and the API, e.g. http://127.0.0.1:43121 */
  url: string;
  /** The API base, ending in "/". */
  apiUrl: string;
  dbFile: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** "demo", "none" or the path of a catalogue JSON file to load into the fresh database. */
  seed?: string;
  mapsKey?: string;
  env?: Record<string, string>;
}

/** Starts the real built server on a free loopback port with a fresh SQLite database. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-e2e-'));
  const dbFile = join(dir, 'store.db');
  // Later entries win, so `options.env` can override the defaults above it. Port 0 lets the system
  // choose, which is why the address is read from the output.
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_FILE: dbFile,
    SEED: options.seed ?? 'demo',
    AUTH_RATE_LIMIT: '10000',
    LOG_LEVEL: 'warn',
    ...(options.mapsKey ? { MAPS_KEY: options.mapsKey } : {}),
    ...options.env,
  };
  // Removed after the merge, so neither the shell nor `options.env` can pass it on.
  delete env['DATABASE_URL'];
  const child = spawn(process.execPath, [join(root, 'server/dist/server.js')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningUrl(child);
  return {
    url,
    apiUrl: url + '/laravel/public/api/',
    dbFile,
    async stop() {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    // A later, normal exit also gets here, but the promise is already settled and `fail` does
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}
