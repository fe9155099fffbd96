// Debian's nginx in front of store processes, on loopback, with its own generated config and
// temp prefix (never the system service). It includes deploy/store-proxy.conf as committed.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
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

/** The upstream's server lines, in a file of their own (deploy/rolling-restart.sh edits it). */
function upstreamLines(upstreams) {
  const address = (u) => (typeof u === 'number' ? `127.0.0.1:${u}` : u);
  return upstreams.map((u) => `server ${address(u)} max_fails=1 fail_timeout=1s;\n`).join('');
}

/** The site's TLS lines: the certificate given, the rest as deploy/store-tls.conf has them. */
function tlsLines(tls) {
  if (!tls) return '';
  return `ssl_certificate ${tls.certificate};
        ssl_certificate_key ${tls.key};
        include ${join(root, 'deploy/store-tls.conf')};`;
}

function config({ dir, port, workers, workerConnections, capPerAddress, listen, proxyBind, tls }) {
  return `daemon off;
master_process on;
worker_processes ${workers};
pid ${dir}/nginx.pid;
# as a deployment's main nginx.conf should have it (see deploy/nginx.conf): a reload's old
# workers close the event streams they hold, which the apps open again on the new ones
worker_shutdown_timeout ${WORKER_SHUTDOWN_SECONDS}s;
error_log ${dir}/error.log warn;
${process.getuid?.() === 0 ? 'user nobody nogroup;' : ''}
events { worker_connections ${workerConnections}; }
http {
    include ${join(root, 'deploy/store-log.conf')};
    access_log ${dir}/access.log ravelo_access;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;
    upstream ravelo {
        include ${dir}/upstreams.conf;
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
        listen ${listen}:${port} ${tls ? 'ssl http2 ' : ''}reuseport;
        ${tlsLines(tls)}
        # the suite is the trusted front: the client address it sends is the customer's
        set_real_ip_from 127.0.0.1;
        real_ip_header X-Forwarded-For;
        ${proxyBind ? `proxy_bind ${proxyBind};` : ''}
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
 * On another host: `upstreams` as "address:port", `listen` its address and port, `launcher` the
 * command it runs under (`ip netns exec …`), `proxyBind: null`; `upstreamFile` and `pidFile` are
 * what deploy/rolling-restart.sh takes.
 * `workerConnections` bounds each worker's open connections, a client's and an upstream's each.
 * `tls`: HTTPS and HTTP/2 with that certificate and key (PEM files) and deploy/store-tls.conf;
 * its url is then https://.
 * @param {{ upstreams: (number | string)[], workers?: number, workerConnections?: number, cores?: string, capPerAddress?: boolean, listen?: { address: string, port: number }, launcher?: string[], proxyBind?: string | null, tls?: { certificate: string, key: string } }} options
 */
export async function startNginx({
  upstreams,
  workers = 2,
  workerConnections = 16000,
  cores,
  capPerAddress = true,
  listen,
  launcher = cores ? ['taskset', '-c', cores] : [],
  proxyBind = PROXY_ADDRESS,
  tls,
}) {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-nginx-'));
  chmodSync(dir, 0o755); // the workers run as nobody when the suite runs as root
  const port = listen?.port ?? (await freePort());
  const address = listen?.address ?? '127.0.0.1';
  const file = join(dir, 'nginx.conf');
  writeFileSync(join(dir, 'upstreams.conf'), upstreamLines(upstreams));
  writeFileSync(
    file,
    config({ dir, port, workers, workerConnections, capPerAddress, listen: address, proxyBind, tls }),
  );
  const args = ['-p', dir, '-c', file, '-e', join(dir, 'error.log')];
  const [command, ...rest] = [...launcher, NGINX, ...args];
  const child = spawn(command, rest, { stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const url = `${tls ? 'https' : 'http'}://${address}:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode} (${errorLog(dir)})`);
    const up = await answers(url + '/health', tls);
    if (up) break;
    if (Date.now() > deadline) throw new Error(`nginx did not answer on ${url}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url,
    api: url + '/laravel/public/api/',
    child,
    upstreamFile: join(dir, 'upstreams.conf'),
    pidFile: join(dir, 'nginx.pid'),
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

/** Whether url answers within a second; over TLS, trusting only the given certificate. */
function answers(url, tls) {
  if (!tls)
    return fetch(url, { signal: AbortSignal.timeout(1000) }).then(
      () => true,
      () => false,
    );
  return new Promise((done) => {
    const req = https.get(url, { ca: readFileSync(tls.certificate), timeout: 1000 }, (res) => {
      res.resume();
      done(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(false));
  });
}

function errorLog(dir, lines = 20) {
  try {
    return readFileSync(join(dir, 'error.log'), 'utf8').trim().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}
