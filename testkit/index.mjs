// What every suite outside the server's own tests needs: the real built server on a fresh
// database, Debian's Chromium, and new customers. Used by e2e/, reliability/ and bench/.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export { storedPhone } from './sms-stand-in.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const API_PATH = '/laravel/public/api/';
const serverEntry = join(root, 'server/dist/start.cjs');

/**
 * Settings for a production-mode server that sends no message (it refuses to start without a
 * webhook): a loopback address nothing listens on, and a secret made for the run.
 */
export const NO_SMS = {
  SMS_WEBHOOK_URL: 'http://127.0.0.1:9/',
  SMS_WEBHOOK_SECRET: randomBytes(24).toString('base64url'),
};

/**
 * @typedef {object} Database
 * @property {'sqlite' | 'postgres'} engine
 * @property {string} [file] the SQLite file
 * @property {string} [url] the PostgreSQL URL, its search_path set to `schema`
 * @property {string} [schema]
 * @property {Record<string, string>} env the server variables that point at it
 * @property {() => Promise<void>} drop
 */

/**
 * A fresh empty database: a temp SQLite file, or a new schema on the given PostgreSQL server
 * (the server is pointed at it through the connection's search_path).
 * @param {string} [pgUrl]
 * @returns {Promise<Database>}
 */
export async function freshDatabase(pgUrl) {
  if (!pgUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'ravelo-db-'));
    const file = join(dir, 'store.db');
    return {
      engine: 'sqlite',
      file,
      env: { DATABASE_FILE: file },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `kit_${randomBytes(5).toString('hex')}`;
  await withClient(pgUrl, (c) => c.query(`create schema ${schema}`));
  // socket URLs (postgresql://user@/db?host=/run/...) are not WHATWG URLs: append as text
  const url = `${pgUrl}${pgUrl.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return {
    engine: 'postgres',
    schema,
    url,
    env: { DATABASE_URL: url },
    drop: () => withClient(pgUrl, (c) => c.query(`drop schema ${schema} cascade`)),
  };
}

/** @param {string} url @param {(client: pg.Client) => Promise<unknown>} work */
async function withClient(url, work) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/**
 * @typedef {object} ServerOptions
 * @property {Database} [db] where the data lives; without one, a fresh SQLite file the server removes at stop
 * @property {string} [seed] "demo" (default), "none" or the path of a catalogue JSON file
 * @property {Record<string, string>} [env] more server variables
 * @property {number} [port] 0 (default) for a free one
 * @property {string[]} [launcher] a command the server runs under, e.g. ['taskset', '-c', '0-1']
 * @property {string[]} [nodeArgs]
 * @property {(line: string) => void} [onLine] every line the server writes (stdout and stderr)
 */

/**
 * @typedef {object} RunningServer
 * @property {string} url origin of the app and the API, e.g. http://127.0.0.1:43121
 * @property {string} api the API base, ending in "/"
 * @property {number} port
 * @property {Database} db
 * @property {import('node:child_process').ChildProcess} child
 * @property {Promise<{ code: number | null, signal: string | null }>} exited
 * @property {() => Promise<{ code: number | null, signal: string | null }>} stop orderly stop (SIGTERM, SIGKILL after 10 s)
 * @property {() => Promise<{ code: number | null, signal: string | null }>} kill sudden death (SIGKILL)
 */

/**
 * Spawns the built server on loopback and resolves once it prints its `listening on` line.
 * Its warnings and errors are passed on to this process's stderr (except at trace level).
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const { seed = 'demo', env = {}, port = 0, launcher = [], nodeArgs = [], onLine } = options;
  const owned = !options.db;
  const db = options.db ?? (await freshDatabase());
  const childEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    SEED: seed,
    AUTH_RATE_LIMIT: '1000000',
    LOG_LEVEL: 'warn',
    ...db.env,
    ...env,
  };
  if (!db.env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const [command, ...args] = [...launcher, process.execPath, ...nodeArgs, serverEntry];
  const child = spawn(command, args, { env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  /** @type {Promise<{ code: number | null, signal: string | null }>} */
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const url = await listeningUrl(child, { onLine, echo: childEnv.LOG_LEVEL !== 'trace' });
  const running = () => child.exitCode === null && child.signalCode === null;
  return {
    url,
    api: url + API_PATH,
    port: Number(new URL(url).port),
    db,
    child,
    exited,
    async stop() {
      if (running()) child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
      const how = await exited;
      clearTimeout(force);
      if (owned) await db.drop();
      return how;
    },
    async kill() {
      if (running()) child.kill('SIGKILL');
      return exited;
    },
  };
}

/**
 * Resolves with the URL of a child's `listening on <url>` line; fails when it exits first or is
 * silent for a minute. `onLine` receives every line it writes; `echo` passes its stderr on.
 * @param {import('node:child_process').ChildProcess} child
 * @param {{ what?: string, onLine?: (line: string) => void, echo?: boolean }} [options]
 * @returns {Promise<string>}
 */
export function listeningUrl(child, { what = 'server', onLine, echo = true } = {}) {
  return new Promise((done, fail) => {
    let output = '';
    let found = false;
    const timer = setTimeout(() => fail(new Error(`${what} did not start:\n${output.slice(-2000)}`)), 60_000);
    for (const stream of [child.stdout, child.stderr]) {
      let pending = '';
      stream?.on('data', (chunk) => {
        const text = chunk.toString();
        if (!found) output += text;
        pending += text;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          onLine?.(line);
          if (stream === child.stderr && echo) process.stderr.write(`[${what}] ${line}\n`);
        }
        const m = !found && /listening on (http:\/\/\S+)/.exec(output);
        if (m) {
          found = true;
          clearTimeout(timer);
          done(m[1].replace(/\/$/, ''));
        }
      });
    }
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (!found)
        fail(new Error(`${what} exited (${code ?? signal}) before listening:\n${output.slice(-2000)}`));
    });
  });
}

/**
 * Chromium from the CHROMIUM_PATH setting or from PATH; a downloaded browser is never used.
 * @returns {string}
 */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The machine's network is closed; these keep Chromium from trying to reach Google's services. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let phoneSeq = 0;

/**
 * A phone number no other registration of this run uses, across processes and runs.
 * @returns {number}
 */
export function newPhone() {
  phoneSeq += 1;
  return 900_000_000 + (((Date.now() % 1_000_000) * 100 + process.pid * 7 + phoneSeq) % 99_999_999);
}

/**
 * @typedef {object} Registration
 * @property {string} name
 * @property {string} password
 * @property {string} address
 * @property {string} birth
 * @property {number} email the phone number: the API names it so
 * @property {string} cover
 * @property {number} gender
 * @property {number} city
 */

/**
 * The body of a valid `register` call for a new phone number; `changes` replace or add members.
 * @param {Partial<Registration> & Record<string, unknown>} [changes]
 * @returns {Registration & Record<string, unknown>}
 */
export function registration(changes = {}) {
  const phone = typeof changes.email === 'number' ? changes.email : newPhone();
  return {
    name: 'Test Customer',
    password: `secret-${phone}`,
    address: 'Street 1, Khartoum',
    birth: '1990-01-01',
    email: phone,
    cover: '',
    gender: 1,
    city: 1,
    ...changes,
  };
}

/**
 * @typedef {object} Customer
 * @property {number} phone
 * @property {string} password
 * @property {string} token
 */

/**
 * Registers a new customer at the API base `api`; throws when the server refuses.
 * @param {string} api
 * @param {Partial<Registration>} [changes]
 * @returns {Promise<Customer>}
 */
export async function registerCustomer(api, changes = {}) {
  const body = registration(changes);
  const res = await fetch(api + 'register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  /** @type {{ result?: boolean, user?: string }} */
  let answer = {};
  try {
    answer = JSON.parse(text);
  } catch {
    // reported below
  }
  if (answer.result !== true || typeof answer.user !== 'string')
    throw new Error(`registration refused: ${res.status} ${text.slice(0, 200)}`);
  return { phone: body.email, password: body.password, token: answer.user };
}

/**
 * @typedef {object} StaffAccount
 * @property {string} login
 * @property {string} password
 */

let staffSeq = 0;

/**
 * Makes a staff console account in the database with the real command (`cli.js staff add`),
 * the password written to its standard input as staff would type it.
 * @param {Database} db
 * @param {'operator' | 'store' | 'courier'} role
 * @param {number} [storeId] the store of a `store` account
 * @param {{ name: string, phone: string }} [card] a courier's first name and phone; made up when not given
 * @returns {Promise<StaffAccount>}
 */
export async function addStaff(db, role, storeId, card) {
  const login = `${role}-${process.pid}-${++staffSeq}`;
  const password = `pass-${login}-long`;
  const courier = card ?? { name: `Rider${staffSeq}`, phone: `0912${String(staffSeq).padStart(6, '0')}` };
  const args = [
    ...['add', login, '--role', role],
    ...(storeId ? ['--store', String(storeId)] : []),
    ...(role === 'courier' ? ['--name', courier.name, '--phone', courier.phone] : []),
  ];
  const { code, output } = await staffCommand(db, args, `${password}\n`);
  if (code !== 0) throw new Error(`staff add failed (${code}): ${output}`);
  return { login, password };
}

/**
 * Runs `cli.js staff <args>` on the database as an operator would, `input` as its standard input.
 * @param {Database} db
 * @param {string[]} args
 * @param {string} [input]
 * @returns {Promise<{ code: number, output: string }>}
 */
export async function staffCommand(db, args, input = '') {
  const env = { ...process.env, LOG_LEVEL: 'warn', ...db.env };
  if (!db.env.DATABASE_URL) delete env.DATABASE_URL;
  const child = spawn(process.execPath, [join(root, 'server/dist/cli.js'), 'staff', ...args], { env });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (c) => (output += c.toString()));
  child.stdin.end(input);
  const code = await new Promise((done) => child.once('exit', done));
  return { code, output };
}

/**
 * Signs a staff account in to the console API at `origin`; answers its console token.
 * @param {string} origin
 * @param {StaffAccount} staff
 * @returns {Promise<string>}
 */
export async function signInStaff(origin, staff) {
  const res = await fetch(`${origin}/console/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: staff.login, password: staff.password }),
  });
  const answer = await res.json();
  if (res.status !== 200 || typeof answer.token !== 'string')
    throw new Error(`staff sign-in refused: ${res.status} ${JSON.stringify(answer)}`);
  return answer.token;
}
