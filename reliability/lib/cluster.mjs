// N store processes on one PostgreSQL behind nginx, as a busy shop runs them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { userInfo } from 'node:os';
import { PROXY_ADDRESS, startNginx } from './nginx.mjs';
import { startServer } from '../../testkit/index.mjs';

/** The given PostgreSQL URL, or a throw-away database on the local server's socket. */
export function postgresDatabase(given) {
  if (given) return { url: given, drop() {} };
  const socket = '/var/run/postgresql';
  const name = `ravelo_proxy_${process.pid}_${Date.now()}`;
  const made = spawnSync('createdb', ['-h', socket, name], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`no PostgreSQL (pass --pg <url>): ${made.stderr}`);
  return {
    url: `postgresql://${userInfo().username}@/${name}?host=${socket}`,
    drop: () => spawnSync('dropdb', ['-h', socket, '--if-exists', '--force', name], { stdio: 'ignore' }),
  };
}

/** Open file handles of a process (sockets included). */
export function openHandles(pid) {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return NaN;
  }
}

/**
 * Starts `n` processes on `db` (a freshDatabase() result) with `env`, all at once, then nginx
 * in front of them. `restart(i)` brings process i back on its port after a kill or stop.
 */
export async function startCluster({ db, n, env = {} }) {
  // KEEP_ALIVE_TIMEOUT_MS stays at its 5 s, above nginx's upstream keepalive_timeout 4s, so nginx
  // never sends on a connection a process is closing
  const settings = { TRUST_PROXY: PROXY_ADDRESS, ...env };
  const procs = await Promise.all(Array.from({ length: n }, () => startServer({ db, env: settings })));
  const ports = procs.map((p) => p.port);
  const nginx = await startNginx({ upstreams: ports });
  return {
    procs,
    ports,
    nginx,
    api: nginx.api,
    async restart(i) {
      procs[i] = await startServer({ db, env: settings, port: ports[i] });
      return procs[i];
    },
    async stop() {
      await nginx.stop();
      await Promise.all(procs.map((p) => p.stop()));
    },
  };
}
