// Shared helpers of the benchmark: processes pinned to cores, a real server on a fresh database,
// small HTTP calls and statistics.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const benchDir = join(root, 'bench');
// BENCH_APP_DIR measures another build of the app (served by the same server).
export const appDir = process.env.BENCH_APP_DIR
  ? resolve(process.env.BENCH_APP_DIR)
  : join(root, 'app/dist/app/browser');
export const serverEntry = join(root, 'server/dist/server.js');

// The server gets cores of its own so that the figure is the server's, not the load generator's.
export const SERVER_CORES = process.env.BENCH_SERVER_CORES ?? '0-1';
export const CLIENT_CORES = process.env.BENCH_CLIENT_CORES ?? '2-7';

const started = new Set();

/** Every child the bench started, stopped on exit or interruption. */
export function track(child) {
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

export function stopAll() {
  for (const child of started) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}

export function pinned(cores, command, args, options = {}) {
  return track(spawn('taskset', ['-c', cores, command, ...args], options));
}

/** Moves this process and its threads (and so Chromium, Lighthouse) onto the client cores. */
export function pinSelf() {
  spawnSync('taskset', ['-a', '-p', '-c', CLIENT_CORES, String(process.pid)], { stdio: 'ignore' });
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of ['/usr/bin', ...(process.env.PATH ?? '').split(delimiter)]) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Waits for a child's "listening on <url>" line. */
export function listeningUrl(child, what, timeoutMs = 60_000) {
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`${what} did not start:\n${output.slice(-2000)}`)),
      timeoutMs,
    );
    const read = (chunk) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        done(m[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${what} exited with ${code}:\n${output.slice(-2000)}`));
    });
  });
}

/**
 * The real built server on its own cores. seed: "demo", "none" or a catalogue file;
 * databaseUrl: PostgreSQL instead of a fresh SQLite file.
 */
export async function startServer({ seed = 'demo', databaseUrl, env = {}, nodeArgs = [] } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-bench-'));
  const childEnv = {
    ...process.env,
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_FILE: join(dir, 'store.db'),
    SEED: seed,
    AUTH_RATE_LIMIT: '1000000',
    LOG_LEVEL: 'warn',
    APP_DIR: appDir,
    ...env,
  };
  delete childEnv.DATABASE_URL;
  if (databaseUrl) childEnv.DATABASE_URL = databaseUrl;
  const child = pinned(SERVER_CORES, process.execPath, [...nodeArgs, serverEntry], {
    cwd: dir,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningUrl(child, 'store server');
  return {
    url,
    api: url + '/laravel/public/api/',
    dir,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(force);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One HTTP call; resolves with status, headers and the body bytes as sent. */
export function request(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((done, fail) => {
    const data =
      body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(data);
  });
}

export async function json(url, options) {
  const res = await request(url, options);
  if (res.status < 200 || res.status >= 300)
    throw new Error(`${url}: ${res.status} ${res.body.toString().slice(0, 300)}`);
  return JSON.parse(res.body.toString());
}

let phoneSeq = 0;

/** A freshly registered customer's token. */
export async function registerCustomer(api) {
  phoneSeq += 1;
  const phone = 910_000_000 + ((process.pid % 1000) * 10_000 + phoneSeq);
  const answer = await json(api + 'register', {
    method: 'POST',
    body: {
      name: 'Bench Customer ' + phoneSeq,
      password: 'bench-secret-' + phone,
      address: 'Street 1, Khartoum',
      birth: '1990-01-01',
      email: phone,
      cover: '',
      gender: 1,
      city: 1,
    },
  });
  if (!answer.result) throw new Error('registration refused: ' + answer.error);
  return answer.user;
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export function percentile(values, p) {
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)];
}

export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Runs a child to its end and collects the JSON it prints last. */
export function runJsonChild(cores, script, args, { timeoutMs = 120_000 } = {}) {
  return new Promise((done, fail) => {
    const child = pinned(cores, process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      const last = out.trim().split('\n').pop();
      try {
        if (code !== 0) throw new Error(`exit ${code}`);
        done(JSON.parse(last));
      } catch (e) {
        fail(new Error(`${script} failed (${e.message}):\n${err.slice(-2000)}${out.slice(-1000)}`));
      }
    });
  });
}
