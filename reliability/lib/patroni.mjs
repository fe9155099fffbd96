// A PostgreSQL primary with a synchronous standby on loopback, failed over by Patroni (three
// etcd members as its store) and reached through HAProxy, which sends to the node Patroni calls
// primary. Uses deploy/patroni.yml (its socket folder moved) and deploy/haproxy.cfg as committed;
// the per-node values come from the environment, as on a real machine. FAILOVER_LOG=<file> keeps
// the whole log of every node (PATRONI_LOG_LEVEL sets Patroni's). With `hosts` each etcd member,
// node and HAProxy runs on a host of its own (a network namespace, lib/hosts.mjs) on the usual ports.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './nginx.mjs';
import { sleep } from './http.mjs';
import { root } from '../../testkit/index.mjs';

const HAPROXY = process.env.HAPROXY_PATH || '/usr/sbin/haproxy';

/** The newest PostgreSQL's programs (Debian keeps each version under /usr/lib/postgresql). */
function pgBin() {
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a));
  return `/usr/lib/postgresql/${versions[0]}/bin`;
}

// PostgreSQL refuses to run as root: as root the nodes run as the postgres account.
function account() {
  if (process.getuid?.() !== 0) return {};
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error('running as root needs a postgres account to run PostgreSQL as');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function owned(dir, who) {
  mkdirSync(dir, { recursive: true });
  if (who.uid !== undefined) chownSync(dir, who.uid, who.gid);
  return dir;
}

/**
 * Spawns a program, on a host when given (`ip netns exec`, which keeps the PID; as another account
 * through setpriv, which keeps it too, since `ip netns exec` needs root).
 */
function launch(command, args, { env, who = {}, log, host }) {
  const asUser =
    host && who.uid !== undefined
      ? ['setpriv', `--reuid=${who.uid}`, `--regid=${who.gid}`, '--init-groups', command]
      : [command];
  const [program, ...rest] = host ? ['ip', 'netns', 'exec', host.ns, ...asUser, ...args] : [command, ...args];
  const child = spawn(program, rest, { env, ...(host ? {} : who), stdio: ['ignore', 'pipe', 'pipe'] });
  for (const s of [child.stdout, child.stderr]) s.on('data', (d) => log.push(d.toString()));
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  return { child, exited };
}

async function stopChild(p, signal = 'SIGTERM', ms = 15_000) {
  if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill(signal);
  const force = setTimeout(() => p.child.kill('SIGKILL'), ms);
  await p.exited;
  clearTimeout(force);
}

async function json(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return { status: res.status, body: await res.json() };
  } catch {
    return { status: 0, body: undefined };
  }
}

/**
 * Starts three etcd members, `n` Patroni nodes (the first bootstraps, the others copy it) and HAProxy.
 * Resolves once the primary and its synchronous standby are streaming. `url` reaches the
 * current primary through HAProxy as the store's role, `admin` as the superuser.
 * `hosts`: { etcd: host[3], nodes: host[n], haproxies: host[] }, each host { ns, address } and a
 * node's also `dataDir` (a folder of its own, e.g. a size-limited file system); `urls` then holds
 * each HAProxy's store URL.
 * @param {{ n?: number, hosts?: { etcd: object[], nodes: object[], haproxies: object[] } }} [options]
 */
export async function startPatroni({ n = 2, hosts } = {}) {
  if (hosts) n = hosts.nodes.length;
  const at = async (host, port) => (host ? `${host.address}:${port}` : `127.0.0.1:${await freePort()}`);
  const who = account();
  const dir = owned(mkdtempSync(join(tmpdir(), 'ravelo-patroni-')), who);
  const log = [];
  const secret = () => randomBytes(12).toString('hex');
  const passwords = {
    superuser: secret(),
    replication: secret(),
    rewind: secret(),
    ravelo: secret(),
    restapi: secret(),
  };

  // three etcd members, as deployed: a majority outlives the loss of one
  const members = [];
  for (let i = 1; i <= 3; i++) {
    const host = hosts?.etcd[i - 1];
    members.push({ name: `dcs${i}`, host, client: await at(host, 2379), peer: await at(host, 2380) });
  }
  const initialCluster = members.map((m) => `${m.name}=http://${m.peer}`).join(',');
  // a member started again keeps its data folder, so the flags of a new cluster no longer count
  const startEtcd = (m) =>
    launch(
      'etcd',
      [
        `--name=${m.name}`,
        `--data-dir=${join(dir, m.name)}`,
        `--listen-client-urls=http://${m.client}`,
        `--advertise-client-urls=http://${m.client}`,
        `--listen-peer-urls=http://${m.peer}`,
        `--initial-advertise-peer-urls=http://${m.peer}`,
        `--initial-cluster=${initialCluster}`,
        '--initial-cluster-state=new',
        '--log-level=error',
      ],
      { env: { PATH: process.env.PATH }, log, host: m.host },
    );
  const etcds = members.map(startEtcd);
  for (const m of members) {
    await until(
      async () => (await json(`http://${m.client}/health`)).status === 200,
      20_000,
      `etcd ${m.name}`,
    );
  }
  const etcdHosts = members.map((m) => m.client).join(',');

  const bin = pgBin();
  const nodes = [];
  for (let i = 1; i <= n; i++) {
    const host = hosts?.nodes[i - 1];
    const pg = await at(host, 5432);
    const restApi = await at(host, 8008);
    nodes.push({ name: `pg${i}`, host, pg, restApi, apiPort: Number(restApi.split(':')[1]) });
  }
  // the committed file, its socket folder moved into the temp folder (the system's is the
  // system cluster's, and not writable for every user)
  const committed = readFileSync(join(root, 'deploy/patroni.yml'), 'utf8');
  const socketLine = 'unix_socket_directories: /var/run/postgresql';
  if (!committed.includes(socketLine)) throw new Error(`deploy/patroni.yml lost its "${socketLine}"`);
  // one socket folder per node: on hosts the nodes share the port, and this machine's /tmp
  const settingsOf = (node) => {
    const file = join(dir, `${node.name}.yml`);
    const sockets = owned(join(dir, `${node.name}-sockets`), who);
    writeFileSync(file, committed.replace(socketLine, `unix_socket_directories: ${sockets}`));
    return file;
  };
  const startNode = (node) => {
    const data = join(owned(node.host?.dataDir ?? join(dir, node.name), who), 'data');
    node.dataDir = data;
    node.proc = launch('patroni', [settingsOf(node)], {
      who,
      log,
      host: node.host,
      env: {
        PATH: process.env.PATH,
        HOME: dir,
        PATRONI_NAME: node.name,
        PATRONI_RESTAPI_LISTEN: node.restApi,
        PATRONI_RESTAPI_CONNECT_ADDRESS: node.restApi,
        PATRONI_ETCD3_HOSTS: etcdHosts,
        PATRONI_POSTGRESQL_LISTEN: node.pg,
        PATRONI_POSTGRESQL_CONNECT_ADDRESS: node.pg,
        PATRONI_POSTGRESQL_DATA_DIR: data,
        PATRONI_POSTGRESQL_PGPASS: join(dir, `${node.name}.pgpass`),
        PATRONI_POSTGRESQL_BIN_DIR: bin,
        PATRONI_SUPERUSER_PASSWORD: passwords.superuser,
        PATRONI_REPLICATION_PASSWORD: passwords.replication,
        PATRONI_REWIND_PASSWORD: passwords.rewind,
        PATRONI_RESTAPI_USERNAME: 'patroni',
        PATRONI_RESTAPI_PASSWORD: passwords.restapi,
        PATRONI_LOG_LEVEL: process.env.PATRONI_LOG_LEVEL || 'WARNING',
      },
    });
  };
  startNode(nodes[0]);
  await until(
    async () => (await json(api(nodes[0], 'primary'))).status === 200,
    60_000,
    'the first node',
  ).catch(async (err) => {
    const tail = log.join('').slice(-3000);
    await Promise.all([nodes[0].proc, ...etcds].map((p) => stopChild(p)));
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${err.message}\n${tail}`);
  });
  for (const node of nodes.slice(1)) startNode(node);

  const haproxies = [];
  for (const [h, host] of (hosts?.haproxies ?? [undefined]).entries()) {
    const bind = await at(host, 5000);
    const global = join(dir, `global${h}.cfg`);
    writeFileSync(global, `global\n    maxconn 2000\n    pidfile ${join(dir, `haproxy${h}.pid`)}\n`);
    const haEnv = { PATH: process.env.PATH, RAVELO_PG_BIND: bind };
    nodes.forEach((node, i) => {
      haEnv[`RAVELO_PG${i + 1}`] = node.pg;
      haEnv[`RAVELO_PG${i + 1}_API_PORT`] = String(node.apiPort);
    });
    const args = ['-W', '-db', '-f', global, '-f', join(root, 'deploy/haproxy.cfg')];
    haproxies.push({ bind, proc: launch(HAPROXY, args, { env: haEnv, log, host }) });
  }

  const storeUrl = (base) => `postgresql://ravelo:${passwords.ravelo}@${base}/ravelo`;
  const base = haproxies[0].bind;
  const cluster = {
    nodes,
    dir,
    members: etcds.map((proc, i) => ({ ...members[i], proc })),
    admin: `postgresql://postgres:${passwords.superuser}@${base}/postgres`,
    url: storeUrl(base),
    urls: haproxies.map((h) => storeUrl(h.bind)),
    /** A node's PostgreSQL straight, as the superuser (the drill's look at a cut-off side). */
    direct: (node) => `postgresql://postgres:${passwords.superuser}@${node.pg}/ravelo`,
    /** Patroni's planned hand-over, through the leader's REST API. */
    async switchover(leader, candidate) {
      const res = await fetch(api(leader, 'switchover'), {
        method: 'POST',
        headers: {
          authorization: `Basic ${Buffer.from(`patroni:${passwords.restapi}`).toString('base64')}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ leader: leader.name, candidate: candidate.name }),
        signal: AbortSignal.timeout(60_000),
      });
      return { status: res.status, text: await res.text() };
    },
    /** Starts an etcd member again (after a kill) on its data folder. */
    restartEtcd(i) {
      etcds[i] = startEtcd(members[i]);
      cluster.members[i].proc = etcds[i];
    },
    // HAProxy's checks hang up at once; Patroni logs each as a traceback
    log: () =>
      log
        .join('')
        .split('\n')
        .filter((l) => !/Exception happened|Traceback|^ {2}|Error: \[Errno 104\]|^$/.test(l))
        .slice(-40)
        .join('\n'),
    /** The node (of `among`) Patroni's REST API calls the primary, or undefined. */
    async primary(among = nodes) {
      for (const node of among) if ((await json(api(node, 'primary'))).status === 200) return node;
      return undefined;
    },
    /** Each node's role and state as `patronictl list` would show them (from the first that answers). */
    async roles() {
      for (const node of nodes) {
        const res = await json(api(node, 'cluster'));
        if (res.body?.members) return res.body.members;
      }
      return [];
    },
    /** The PID of a node's postmaster, from its postmaster.pid. */
    postmaster(node) {
      return Number(readFileSync(join(node.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    },
    /**
     * Stops every PostgreSQL process of a node (its postmaster first, so it forks no more, then
     * the postmaster's children) with SIGSTOP, as a stalled disk would; returns their PIDs for thaw().
     */
    freeze(node) {
      const postmaster = cluster.postmaster(node);
      process.kill(postmaster, 'SIGSTOP');
      const pids = [postmaster, ...childrenOf(postmaster)];
      for (const pid of pids.slice(1)) signal(pid, 'SIGSTOP');
      return pids;
    },
    /** SIGCONT to the PIDs freeze() stopped (the children first, then the postmaster). */
    thaw(pids) {
      for (const pid of [...pids.slice(1), pids[0]]) signal(pid, 'SIGCONT');
    },
    /**
     * Resolves once Patroni shows one leader and every node running, and the leader's PostgreSQL
     * streams to the n - 1 others, one of them synchronously (PostgreSQL's own word: after a
     * frozen primary takes its lock back, Patroni 3.0.2 can leave its /sync key naming no standby).
     */
    async healthy(ms = 90_000) {
      await until(
        async () => {
          const m = (await cluster.roles()).filter((x) => x.state === 'running');
          if (m.length !== n || m.filter((x) => x.role === 'leader').length !== 1) return false;
          const [r] = await withClient(cluster.admin, (c) =>
            c.query(
              "select count(*)::int as streaming, count(*) filter (where sync_state = 'sync')::int as sync from pg_stat_replication where state = 'streaming'",
            ),
          ).then(
            (res) => res.rows,
            () => [],
          );
          return r?.streaming === n - 1 && r.sync === 1;
        },
        ms,
        'a primary with a synchronous standby',
      );
    },
    async stop() {
      await Promise.all(haproxies.map((h) => stopChild(h.proc)));
      await Promise.all(nodes.map((node) => stopChild(node.proc, 'SIGTERM', 30_000)));
      await Promise.all(etcds.map((e) => stopChild(e)));
      if (process.env.FAILOVER_LOG) writeFileSync(process.env.FAILOVER_LOG, log.join(''));
      rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    await cluster.healthy();
    await until(() => canConnect(cluster.admin), 15_000, 'HAProxy to the primary');
    await withClient(cluster.admin, async (c) => {
      await c.query(`create role ravelo login password '${passwords.ravelo}'`);
      await c.query('create database ravelo owner ravelo');
    });
  } catch (err) {
    const tail = cluster.log();
    await cluster.stop();
    throw new Error(`${err.message}\n${tail}`);
  }
  return cluster;
}

/** Sends a signal to a process that may have ended meanwhile. */
function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch (err) {
    if (err.code !== 'ESRCH') throw err;
  }
}

/** The PIDs whose parent is `pid`, from /proc. */
function childrenOf(pid) {
  const children = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // "pid (comm) state ppid …": comm may hold spaces and parentheses
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (ppid === pid) children.push(Number(entry));
  }
  return children;
}

function api(node, path) {
  return `http://${node.restApi}/${path}`;
}

async function canConnect(url) {
  try {
    await withClient(url, (c) => c.query('select 1'));
    return true;
  } catch {
    return false;
  }
}

async function withClient(url, work) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function until(test, ms, what) {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what} not there after ${ms / 1000} s`);
    await sleep(200);
  }
}
