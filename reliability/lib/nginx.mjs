// Debian's nginx in front of store processes, on loopback, with its own generated config and
// temp prefix (never the system service). It includes deploy/store-proxy.conf as committed.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../../testkit/index.mjs';

export const NGINX = process.env.NGINX_PATH || '/usr/sbin/nginx';
// nginx reaches the processes from this address: the only one they trust for X-Forwarded-For
export const PROXY_ADDRESS = '127.0.0.2';
export const WORKER_SHUTDOWN_SECONDS = 10;

/** A free loopback port. */
export function freePort() {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

function config({ dir, port, upstreams, workers, capPerAddress }) {
  const servers = upstreams
    .map((p) => `        server 127.0.0.1:${p} max_fails=1 fail_timeout=1s;`)
    .join('\n');
  return `daemon off;
master_process on;
worker_processes ${workers};
pid ${dir}/nginx.pid;
# as a deployment's main nginx.conf should have it (see deploy/nginx.conf): a reload's old
# workers close the event streams they hold, which the apps open again on the new ones
worker_shutdown_timeout ${WORKER_SHUTDOWN_SECONDS}s;
error_log ${dir}/error.log warn;
${process.getuid?.() === 0 ? 'user nobody nogroup;' : ''}
events { worker_connections 16000; }
http {
    include ${join(root, 'deploy/store-log.conf')};
    access_log ${dir}/access.log ravelo_access;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;
    upstream ravelo {
${servers}
        least_conn;
        # as deploy/nginx.conf: enough idle connections that nginx seldom opens one
        keepalive 512;
        keepalive_requests 10000;
        keepalive_timeout 4s;
    }
    # an empty key is not counted: the way to lift the per-address cap for a one-address load
    map $remote_addr $ravelo_cap_key { default ${capPerAddress ? '$binary_remote_addr' : '""'}; }
    limit_conn_zone $ravelo_cap_key zone=ravelo_per_address:10m;
    server {
        listen 127.0.0.1:${port} reuseport;
        # the suite is the trusted front: the client address it sends is the customer's
        set_real_ip_from 127.0.0.1;
        real_ip_header X-Forwarded-For;
        proxy_bind ${PROXY_ADDRESS};
        add_header X-Upstream $upstream_addr always;
        include ${join(root, 'deploy/store-proxy.conf')};
    }
}
`;
}

/**
 * Starts nginx in front of the given store ports (on `cores` when given, through taskset).
 * `capPerAddress: false` lifts deploy/store-proxy.conf's cap on open requests per client address
 * (a benchmark's load comes from one address). Resolves { url, api, stop(), reload(), log(), errors(pattern) } once it answers. The suite's requests pick their client address with an X-Forwarded-For header.
 * @param {{ upstreams: number[], workers?: number, cores?: string, capPerAddress?: boolean }} options
 */
export async function startNginx({ upstreams, workers = 2, cores, capPerAddress = true }) {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-nginx-'));
  chmodSync(dir, 0o755); // the workers run as nobody when the suite runs as root
  const port = await freePort();
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, config({ dir, port, upstreams, workers, capPerAddress }));
  const args = ['-p', dir, '-c', file, '-e', join(dir, 'error.log')];
  const child = cores
    ? spawn('taskset', ['-c', cores, NGINX, ...args], { stdio: ['ignore', 'inherit', 'inherit'] })
    : spawn(NGINX, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode} (${errorLog(dir)})`);
    const up = await fetch(url + '/health', { signal: AbortSignal.timeout(1000) }).then(
      () => true,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error(`nginx did not answer on ${url}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url,
    api: url + '/laravel/public/api/',
    child,
    log: () => errorLog(dir),
    /** Every error-log line that matches, without query strings (they can hold tokens). */
    errors: (pattern) =>
      errorLog(dir, Infinity)
        .split('\n')
        .filter((line) => pattern.test(line))
        .map((line) => line.replace(/\?[^\s"]*/g, '')),
    accessLog: () => readFileSync(join(dir, 'access.log'), 'utf8'),
    /** As `nginx -s reload`: new workers take new connections, the old ones finish theirs and go. */
    reload: () => child.kill('SIGHUP'),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGQUIT');
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(force);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function errorLog(dir, lines = 20) {
  try {
    return readFileSync(join(dir, 'error.log'), 'utf8').trim().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}
