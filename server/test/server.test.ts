/*
 * Runs the server as a child process and checks what only a whole process shows: the address it
 * prints, seeding, an import made by another process, its end on SIGTERM and a warning at startup.
 * start() waits for the listening line and hands back the origin, which the tests then call with
 * fetch, or over a raw socket where they must control the connection. All children share one
 * database file, so the seeding test has to come first to find it empty.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { API, fixtureDir } from './helpers.js';

/**
 * The entry paths such as src/server.ts are relative, so each child runs with this as its working
 * directory.
 */
const serverDir = path.join(import.meta.dirname, '..');
const dir = mkdtempSync(path.join(tmpdir(), 'store-proc-'));
/**
 * The machine's own environment comes first so that the values below win over it. Port 0 takes any
 * free port, and polling each 100 ms lets an import show up quickly.
 */
const env = {
  ...process.env,
  DATABASE_URL: '',
  DATABASE_FILE: path.join(dir, 'store.db'),
  SEED: path.join(fixtureDir, 'catalogue.json'),
  PORT: '0',
  CATALOGUE_POLL_MS: '100',
  LOG_LEVEL: 'warn',
  DEMO_PHONE: '999000111',
  DEMO_PASSWORD: 'demo-password',
};

/**
 * Resolves once the server says where it listens. Values in extra win over the shared env. The
 * caller owns the child and must stop it.
 */
function start(
  extra: Record<string, string> = {},
  entry = 'src/server.ts',
): Promise<{ child: ChildProcess; origin: string; stdout: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serverDir,
    env: { ...env, ...extra },
  });
  let out = '';
  // Registered before the listener that searches, so out already holds the new chunk when the
  // pattern is tried.
  child.stdout!.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    // A child that stays silent for 15 seconds fails the test with the output it gave so far.
    const timer = setTimeout(() => reject(new Error(`no listening line: ${out}`)), 15_000);
    child.stdout!.on('data', () => {
      // The pattern is tried on all output so far, since a line can arrive split over two chunks.
      const m = /^listening on (http:\/\/127\.0\.0\.1:(\d+))$/m.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, origin: m[1]!, stdout: () => out });
      }
    });
    // Matters only for a child that dies before it listens; once the promise is resolved, a later
    // reject does nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('server process', () => {
  // a whole process started from the sources, with a catalogue import: slow on a busy machine
  it('seeds an empty database from SEED, prints its address once, serves, picks up an import, stops on SIGTERM', async () => {
    const { child, origin, stdout } = await start();
    try {
      const products = await (await fetch(`${origin}${API}products`)).json();
      expect(products.map((p: { name: string }) => p.name)).toEqual([
        'شاي Tea',
        'قهوة Coffee',
        'Paracetamol',
      ]);
      const login = await fetch(`${origin}${API}auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 999000111, password: 'demo-password' }),
      });
      expect((await login.json()).auth).toBe(true);

      const extra = path.join(dir, 'extra.json');
      writeFileSync(
        extra,
        JSON.stringify({
          stores: [{ name: 'Imported', products: [{ name: 'New', company: 'C', price: '7.5' }] }],
        }),
      );
      // The import runs as a process of its own on the same database file. Nobody tells the
      // server, which has to notice the change by polling.
      execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'import', extra], {
        cwd: serverDir,
        env,
      });
      let names: string[] = [];
      // Asks up to 50 times with 100 ms between, so roughly five seconds, and stops as soon as the
      // product shows.
      for (let i = 0; i < 50 && !names.includes('New'); i++) {
        await new Promise((r) => setTimeout(r, 100));
        names = (await (await fetch(`${origin}${API}products`)).json()).map((p: { name: string }) => p.name);
      }
      expect(names).toContain('New');
    } finally {
      // The listener is set before the signal goes out, so the exit cannot be missed. A process
      // killed by the signal itself would report null, so 0 proves an orderly end.
      const exited = new Promise<number | null>((r) => child.once('exit', r));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    }
    expect(stdout().match(/listening on/g)).toHaveLength(1);

    // a second start finds stores and loads nothing more
    const again = await start();
    try {
      const products = await (await fetch(`${again.origin}${API}products`)).json();
      // Three seeded products and the imported one make four; seeding a second time would give
      // more.
      expect(products).toHaveLength(4);
    } finally {
      again.child.kill('SIGTERM');
    }
  }, 60_000);
});

describe('server process on SIGTERM', () => {
  it('finishes the request in flight, then exits', async () => {
    const { child, origin } = await start({ DEMO_PHONE: '', DEMO_PASSWORD: '' });
    const exited = new Promise<number | null>((r) => child.once('exit', r));
    try {
      expect((await fetch(`${origin}/health`)).status).toBe(200);
      expect((await fetch(`${origin}/ready`)).status).toBe(200);
      const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
      const answer = new Promise<string>((resolve) => {
        let received = '';
        socket.on('data', (d) => (received += d));
        socket.on('close', () => resolve(received));
      });
      const body = JSON.stringify({ email: 912000111, password: 'secret-pass' });
      // The header announces the full body but only its first 10 bytes follow, which holds the
      // request open. The body is plain ASCII, so its length in characters is also its length in
      // bytes.
      socket.write(
        `POST ${API}auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
      );
      // Gives the server time to read the first part, so the signal finds the request under way.
      await new Promise((r) => setTimeout(r, 200));
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      // the process waits for this request rather than dropping it
      expect(child.exitCode).toBeNull();
      socket.write(body.slice(10));
      expect(await answer).toMatch(/^HTTP\/1\.1 200[\s\S]*"auth":false/);
      expect(await exited).toBe(0);
    } finally {
      // Stops the child when an expectation above has failed; after a normal exit it does nothing.
      child.kill('SIGKILL');
    }
  });

  it('closes a kept-alive connection after the answer it owes, so a proxy moves on', async () => {
    const { child, origin } = await start({ DEMO_PHONE: '', DEMO_PASSWORD: '' });
    const exited = new Promise<number | null>((r) => child.once('exit', r));
    try {
      const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
      let received = '';
      socket.on('data', (d) => (received += d));
      const closed = new Promise((r) => socket.once('close', r));
      const body = JSON.stringify({ email: 912000111, password: 'secret-pass' });
      // The same half-sent request, but the client asks to keep the connection. The close must
      // therefore come from the server.
      socket.write(
        `POST ${API}auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\nConnection: keep-alive\r\n\r\n${body.slice(0, 10)}`,
      );
      await new Promise((r) => setTimeout(r, 200));
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      socket.write(body.slice(10));
      await closed;
      expect(received).toMatch(/^HTTP\/1\.1 200/);
      expect(received.toLowerCase()).toContain('connection: close');
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
    }
  });

  // A proxy may be sending on an idle kept-alive connection at any moment: closed by the
  // process, that request would be cut after it was sent, and a POST is not sent again.
  it('refuses new connections but keeps an idle kept-alive one open and answers on it', async () => {
    const { child, origin } = await start({ DEMO_PHONE: '', DEMO_PASSWORD: '' });
    const port = Number(new URL(origin).port);
    const exited = new Promise<number | null>((r) => child.once('exit', r));
    try {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (d) => (received += d));
      // Zero means the socket is still open, which is checked below after the signal.
      let closedAt = 0;
      const closed = new Promise((r) => socket.once('close', r)).then(() => (closedAt = Date.now()));
      const ask = `GET /health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`;
      socket.write(ask);
      await expect.poll(() => received, { timeout: 5000 }).toMatch(/"status":"up"/);
      expect(received.toLowerCase()).not.toContain('connection: close');
      // Emptied so that the checks at the end read the second answer alone.
      received = '';
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 500));
      // Either outcome becomes a string, so a connection that gets through fails the comparison
      // below and does not hang the test.
      const refused = await new Promise<string>((resolve) => {
        const other = net.connect(port, '127.0.0.1');
        other.once('connect', () => (other.destroy(), resolve('connected')));
        other.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
      });
      expect(refused).toBe('ECONNREFUSED');
      expect(closedAt).toBe(0);
      const asked = Date.now();
      // The old socket still gets its answer, now marked as the last one, and is closed within two
      // seconds. Only then can the process exit.
      socket.write(ask);
      await closed;
      expect(closedAt - asked).toBeLessThan(2000);
      expect(received).toMatch(/^HTTP\/1\.1 200/);
      expect(received.toLowerCase()).toContain('connection: close');
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
    }
  });
});

describe('process entry', () => {
  const warning = /libuv thread/;

  // The warning appears for src/server.ts with no pool size given, and is absent with a size of 8
  // or when src/start.cts is the entry.
  it.each([
    ['src/start.cts', {}, false],
    ['src/server.ts', {}, true],
    ['src/server.ts', { UV_THREADPOOL_SIZE: '8' }, false],
  ])('%s with %j warns of a small thread pool: %s', async (entry, extra, warns) => {
    const { child, stdout } = await start({ UV_THREADPOOL_SIZE: '', ...extra }, entry);
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    // The output is read only after the process has ended, so a warning printed late still counts.
    await exited;
    expect(warning.test(stdout())).toBe(warns);
  });
});
