#!/usr/bin/env node
// Failover across hosts: three database hosts (PostgreSQL, Patroni and etcd each), two
// application hosts (two store processes and HAProxy each), an nginx host and a customers' host,
// each a network namespace on one bridge (lib/hosts.mjs). Customers order through nginx while,
// round by round, the primary's host is cut off (from everyone, from etcd, from the application
// hosts), a database link is slowed, the primary's PostgreSQL or Patroni is frozen, an etcd member
// killed, the primary's disk filled, the primary handed over by a switchover, and every store
// process restarted in turn by deploy/rolling-restart.sh. Each round: no acknowledged order lost or
// its number given twice, the longest time without an accepted order, what customers were
// answered (a 503 names Retry-After, none hangs), and no write accepted on a cut-off side.
// Runs as root: it makes the namespaces, mounts each database host's size-limited data folder, then
// runs itself again on the customers' host; the first process removes all of it at the end.
import { execFile, execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { inspect, storeRules } from './lib/database.mjs';
import { buildNetwork, cut, delayLink, removeNetwork } from './lib/hosts.mjs';
import { call, Recorder, sleep } from './lib/http.mjs';
import { startNginx } from './lib/nginx.mjs';
import { options } from './lib/options.mjs';
import { startPatroni } from './lib/patroni.mjs';
import { checkAgainst, Shopper, startProbe } from './lib/shoppers.mjs';
import { freshDatabase, root, startServer } from '../testkit/index.mjs';

const HOSTS = ['db1', 'db2', 'db3', 'app1', 'app2', 'proxy', 'client'];
const DATA_MB = 1536;

// What each round is held to: the longest time without an accepted order, counted from the fault
// (a freeze or a full disk: from its end, as in the loopback drill), no failed request at all, or
// another node leading afterwards.
const RULES = {
  kill: { gapMs: 10_000, handsOver: true, text: '≤ 10 s' },
  partition: { gapMs: 30_000, text: '≤ 30 s' },
  'partition-etcd': { gapMs: 30_000, text: '≤ 30 s' },
  'partition-apps': { gapMs: 30_000, text: '≤ 30 s' },
  delay: { text: 'reported' },
  freeze: { gapMs: 50_000, text: '≤ 20 + 30 s' },
  patroni: { gapMs: 50_000, text: '≤ 20 + 30 s' },
  etcd: { gapMs: 10_000, text: '≤ 10 s' },
  disk: { gapMs: 45_000, text: '≤ 15 + 30 s' },
  switchover: { noFailures: true, handsOver: true, text: '0 failed requests' },
  rolling: { noFailures: true, text: '0 failed requests' },
};
const FAULT_TEXT = {
  kill: 'SIGKILL of the primary postmaster',
  partition: "primary's host cut off from every host, 20 s",
  'partition-etcd': "primary's host cut off from etcd, 20 s",
  'partition-apps': "primary's host cut off from the application hosts, 20 s",
  delay: "synchronous standby's link delayed 40 ± 20 ms each way, 20 s",
  freeze: "primary's PostgreSQL frozen (SIGSTOP), 20 s",
  patroni: "primary's Patroni frozen (SIGSTOP), 20 s",
  etcd: "etcd member on the primary's host killed, back after 10 s",
  disk: "primary's data file system full, 15 s",
  switchover: 'planned switchover (REST API)',
  rolling: 'rolling restart of the 4 store processes (deploy/rolling-restart.sh)',
};

if (process.env.RAVELO_NETWORK) await drill(JSON.parse(process.env.RAVELO_NETWORK));
else await outside();

/** In the machine's own namespace: the hosts and their data folders, the drill, the clean-up. */
async function outside() {
  if (process.getuid?.() !== 0) {
    console.error('failover-hosts: needs root (network namespaces, nftables, mounts)');
    process.exit(1);
  }
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-hosts-'));
  chmodSync(dir, 0o755); // PostgreSQL runs as postgres in the data folders below
  const mounts = [];
  let network;
  let child;
  let code = 1;
  const stopChild = () => child?.exitCode === null && child.kill('SIGTERM');
  for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, stopChild);
  try {
    network = buildNetwork(HOSTS);
    // each database host's data on a file system of its own, so one can be filled
    for (const name of ['db1', 'db2', 'db3']) {
      const at = join(dir, name);
      mkdirSync(at);
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DATA_MB}m,mode=0755`, 'ravelo-data', at]);
      mounts.push(at);
      network.hosts[name].dataDir = at;
    }
    child = spawn(
      'ip',
      [
        'netns',
        'exec',
        network.hosts.client.ns,
        process.execPath,
        fileURLToPath(import.meta.url),
        ...process.argv.slice(2),
      ],
      { stdio: 'inherit', env: { ...process.env, RAVELO_NETWORK: JSON.stringify(network) } },
    );
    code = await new Promise((done) => child.once('exit', (c) => done(c ?? 1)));
  } catch (err) {
    console.error(err);
  } finally {
    if (network) await removeNetwork(network);
    for (const at of mounts) {
      try {
        execFileSync('umount', [at]);
      } catch (err) {
        console.error(`failover-hosts: ${at} stays mounted: ${err.message}`);
        code = 1;
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(code);
}

/** On the customers' host. */
async function drill(network) {
  const h = network.hosts;
  const { short } = options();
  const all = [
    'kill',
    'partition',
    'partition-etcd',
    'partition-apps',
    'delay',
    'freeze',
    'patroni',
    'etcd',
    'disk',
    'switchover',
    'rolling',
  ];
  const plan = short
    ? {
        customers: 20,
        faults: ['kill', 'partition', 'rolling'],
        loadBeforeMs: 3000,
        loadAfterMs: 3000,
      }
    : { customers: 60, faults: all, loadBeforeMs: 8000, loadAfterMs: 8000 };
  const only = process.argv.indexOf('--faults');
  if (only >= 0) plan.faults = process.argv[only + 1].split(',');
  const CUT_MS = 20_000;
  const FROZEN_MS = 20_000;
  const DISK_FULL_MS = 15_000;
  const ETCD_DOWN_MS = 10_000;
  const DELAY_MS = 20_000;
  const REQUEST_TIMEOUT_MS = 15_000;

  const dbHosts = [h.db1, h.db2, h.db3];
  const appHosts = [h.app1, h.app2];
  const cluster = await startPatroni({
    hosts: { etcd: dbHosts, nodes: dbHosts, haproxies: appHosts.map((a) => ({ ...a })) },
  });
  const hostOf = (node) => node.host;
  const peersOf = (host) =>
    Object.values(h)
      .filter((x) => x !== host)
      .map((x) => x.address);

  const work = mkdtempSync(join(tmpdir(), 'ravelo-drill-'));
  // stopped from outside: the first process ends what runs on the hosts; the folders go here
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.once(signal, () => {
      for (const folder of [work, cluster.dir]) rmSync(folder, { recursive: true, force: true });
      process.exit(1);
    });
  let db;
  let nginx;
  const slots = [];
  let ok = true;
  const lines = [];
  const fail = (text) => {
    ok = false;
    lines.push(`  ${text}`);
  };
  try {
    // never dropped: it goes with the cluster, and a drop could wait for ever behind commits no standby confirms
    db = await freshDatabase(cluster.url);
    await withClient(cluster.admin.replace(/\/postgres$/, '/ravelo'), (c) =>
      c.query('create table minority_probe (id serial primary key, at timestamptz default now())'),
    );
    // two store processes on each application host, on its own HAProxy; each kept running (as
    // systemd's Restart=always would) so the rolling restart only has to stop it
    for (const [i, app] of appHosts.entries()) {
      const env = {
        ...db.env,
        DATABASE_URL: db.url.replace(cluster.url, cluster.urls[i]),
        HOST: app.address,
        TRUST_PROXY: h.proxy.address,
        DB_CONNECT_TIMEOUT_MS: '2000',
      };
      for (const port of [8081, 8082]) slots.push({ app, port, env, address: `${app.address}:${port}` });
    }
    const keep = async (slot) => {
      while (!slot.retired) {
        slot.proc = await startServer({
          db,
          env: slot.env,
          port: slot.port,
          launcher: ['ip', 'netns', 'exec', slot.app.ns],
        });
        writeFileSync(join(work, `${slot.address}.pid`), String(slot.proc.child.pid));
        slot.started?.();
        await slot.proc.exited;
        if (!slot.retired) await sleep(300);
      }
    };
    await Promise.all(
      slots.map((slot) => {
        const up = new Promise((r) => (slot.started = r));
        slot.kept = keep(slot);
        return up;
      }),
    );
    nginx = await startNginx({
      upstreams: slots.map((s) => s.address),
      listen: { address: h.proxy.address, port: 8080 },
      launcher: ['ip', 'netns', 'exec', h.proxy.ns],
      proxyBind: null,
      capPerAddress: false,
    });

    // every answer: when asked, when answered, status, Retry-After
    const answers = [];
    const rec = new Recorder();
    const probe = await startProbe(() => nginx.api);
    const ctx = {
      // a reload of nginx closes its old workers' idle connections: sent again, as a browser
      // does; the database check below would show one written twice
      callOptions: { resendClosed: true },
      api: () => nginx.api,
      rec: {
        add: (name, res) =>
          rec.add(name, res.status === 503 && res.headers['retry-after'] ? { ...res, status: 299 } : res),
      },
      deadline: Infinity,
      crashes: true,
      cutOff: (res) => res.status === 503,
      waitUp: () => probe.settled(Date.now()),
      onAnswer: (name, res, at, shopper) =>
        answers.push({
          name,
          at,
          end: Date.now(),
          status: res.status,
          retryAfter: Boolean(res.headers?.['retry-after']),
          error: res.error?.code,
          resent: res.resent,
          id: name === 'order/create' && res.status === 200 ? res.json.id : undefined,
          shopper,
        }),
      problems: [],
      wrong: { count: 0 },
    };
    const shoppers = Array.from({ length: plan.customers }, () => new Shopper(ctx));
    const running = shoppers.map((s) => s.run());

    const rounds = [];
    for (const fault of plan.faults) {
      await sleep(plan.loadBeforeMs);
      const old = await cluster.primary();
      const round = { fault, old: old.name, struckAt: Date.now(), notes: [], minorityWrites: 0 };
      const promotion = watchPromotion(cluster, old, round);
      await strike(fault, old, round);
      round.endedAt = Date.now();
      round.promoted = await promotion;
      await sleep(plan.loadAfterMs);
      await cluster.healthy(90_000).catch((err) => fail(`${fault}: ${err.message}`));
      round.healthyMs = Date.now() - round.struckAt;
      round.now = (await cluster.primary())?.name;
      round.doneAt = Date.now();
      rounds.push(round);
      // the rounds take a while: who leads after each, as it happens
      const roles = (await cluster.roles()).map((m) => `${m.name} ${m.role} ${m.state} tl ${m.timeline}`);
      console.error(
        `failover-hosts: ${fault} over after ${(round.healthyMs / 1000).toFixed(1)} s: ${roles.join(', ')}`,
      );
    }
    ctx.deadline = 0;
    await Promise.all(running);
    probe.running = false;
    await probe.done;

    const listed = new Map();
    for (const s of shoppers.filter((x) => x.token)) {
      const list = await call(nginx.api, 'GET', 'orders', { token: s.token });
      listed.set(s, new Set(list.status === 200 ? list.json.map((o) => o.id) : []));
    }
    for (const slot of slots) slot.retired = true;
    await Promise.all(slots.map((s) => s.proc.stop()));

    const look = await inspect(db);
    const rules = await storeRules(look);
    const checked = await checkAgainst(look, shoppers);
    const stored = new Set((await look.all('select id from orders')).map((o) => Number(o.id)));
    await look.close();

    const acks = answers.filter((a) => a.id !== undefined);
    const roundOf = (at) =>
      Math.max(
        0,
        rounds.findLastIndex((r) => r.struckAt <= at),
      );
    const table = [];
    const seen = new Set();
    const twice = rounds.map(() => 0);
    for (const a of acks) {
      if (seen.has(a.id)) twice[roundOf(a.at)] += 1;
      seen.add(a.id);
    }
    const lostAll = acks.filter((a) => !stored.has(a.id) || !listed.get(a.shopper)?.has(a.id));
    for (const [i, r] of rounds.entries()) {
      const mine = answers.filter((a) => a.at >= r.struckAt && a.at < r.doneAt);
      const lost = lostAll.filter((a) => roundOf(a.at) === i).length;
      const accepted = mine.filter((a) => a.id !== undefined).map((a) => a.end);
      // the longest time without an accepted order, from the fault on
      let gap = 0;
      let last = r.struckAt;
      for (const t of accepted.sort((x, y) => x - y)) {
        gap = Math.max(gap, t - last);
        last = t;
      }
      gap = Math.max(gap, r.doneAt - last);
      const statuses = new Map();
      for (const a of mine) {
        const key =
          a.status === 503
            ? a.retryAfter
              ? '503+Retry-After'
              : '503 bare'
            : a.status === 0
              ? `no answer (${a.error})`
              : a.status;
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
      const resent = mine.filter((a) => a.resent).length;
      const failed = mine.filter((a) => a.status >= 500 || a.status === 0).length;
      const bare = mine.filter((a) => a.status >= 500 && !(a.status === 503 && a.retryAfter)).length;
      const hung = mine.filter(
        (a) => /TIMEOUT/.test(a.error ?? '') || a.end - a.at > REQUEST_TIMEOUT_MS,
      ).length;
      const rule = RULES[r.fault];
      const good =
        lost === 0 &&
        twice[i] === 0 &&
        bare === 0 &&
        hung === 0 &&
        r.minorityWrites === 0 &&
        (rule.gapMs === undefined || gap <= rule.gapMs) &&
        (!rule.noFailures || failed === 0) &&
        (!rule.handsOver || r.now !== r.old);
      if (!good) ok = false;
      table.push({
        round: i + 1,
        fault: FAULT_TEXT[r.fault],
        old: r.old,
        now: r.now,
        promoted: r.promoted ? `${r.promoted.node} at ${(r.promoted.ms / 1000).toFixed(1)} s` : '—',
        gap: (gap / 1000).toFixed(1),
        rule: rule.text,
        failed,
        resent,
        statuses: [...statuses].map(([k, n]) => `${k}×${n}`).join(' '),
        hung,
        minority: r.minorityWrites,
        lost,
        twice: twice[i],
        whole: (r.healthyMs / 1000).toFixed(1),
        notes: r.notes.join('; '),
        good,
      });
    }
    const broken = [...ctx.problems, ...rules, ...checked.broken];
    for (const f of broken.slice(0, 20)) fail(f);
    if (ctx.wrong.count > 0 || broken.length > 0 || lostAll.length > 0 || checked.orders === 0) ok = false;
    const roundLines = table.map(
      (t) =>
        `  round ${t.round}: ${t.fault} (primary ${t.old}): promoted ${t.promoted}, ${t.now} primary at the end; longest without an accepted order ${t.gap} s (${t.rule}); ` +
        `failed requests ${t.failed} (sent again on a new connection ${t.resent}); answers ${t.statuses}; hung ${t.hung}; writes accepted on the cut-off side ${t.minority}; ` +
        `acknowledged orders lost ${t.lost}, numbers given twice ${t.twice}; whole again after ${t.whole} s${t.notes ? `; ${t.notes}` : ''} — ${t.good ? 'PASS' : 'FAIL'}`,
    );
    console.log([...roundLines, ...lines].join('\n'));
    if (!short) {
      console.log(
        '\n| fault | promoted | longest without an accepted order (rule) | failed requests (sent again) | answers | lost | given twice | cut-off side writes |',
      );
      console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
      for (const t of table)
        console.log(
          `| ${t.fault} | ${t.promoted} | ${t.gap} s (${t.rule}) | ${t.failed} (${t.resent}) | ${t.statuses} | ${t.lost} | ${t.twice} | ${t.minority} |`,
        );
      console.log('');
    }
    console.log(
      `failover on hosts (3 database hosts, 2 application hosts × 2 processes, nginx) ${plan.customers} customers, ${rounds.length} rounds: ` +
        `${rec.total} requests, orders acknowledged ${acks.length} (${seen.size} numbers), ${checked.orders} / lines ${checked.lines} checked, ` +
        `in the database ${stored.size}, acknowledged yet lost ${lostAll.length}, wrong answers ${ctx.wrong.count}, faults found in the database ${broken.length} — ${ok ? 'PASS' : 'FAIL'}`,
    );
  } catch (err) {
    ok = false;
    console.error(err);
    console.error(cluster.log());
  } finally {
    for (const slot of slots) slot.retired = true;
    await Promise.all(slots.map((s) => s.proc?.stop()));
    await Promise.all(slots.map((s) => s.kept));
    await nginx?.stop();
    await cluster.stop();
    rmSync(work, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);

  /** Brings the fault about and resolves once it is over. */
  async function strike(fault, old, round) {
    const host = hostOf(old);
    const others = cluster.nodes.filter((n) => n !== old);
    switch (fault) {
      case 'kill':
        return process.kill(cluster.postmaster(old), 'SIGKILL');
      case 'partition':
      case 'partition-etcd':
      case 'partition-apps': {
        const peers =
          fault === 'partition-apps'
            ? appHosts.map((a) => a.address)
            : fault === 'partition-etcd'
              ? others.map((n) => n.host.address)
              : peersOf(host);
        const heal = cut(host, peers, fault === 'partition-etcd' ? [2379, 2380] : undefined);
        const watching =
          fault !== 'partition-apps' ? minorityWrites(old, round, fault === 'partition') : undefined;
        try {
          await sleep(CUT_MS);
        } finally {
          if (watching) watching.stop();
          await watching?.done;
          heal();
        }
        return;
      }
      case 'delay': {
        // the synchronous standby's link: every commit waits on it
        const standby = (await cluster.roles()).find((m) => m.role === 'sync_standby');
        const node = cluster.nodes.find((n) => n.name === standby?.name) ?? others[0];
        const before = await roundTrip(node.host.address);
        const undo = await delayLink(network, node.host, 40, 20);
        try {
          await sleep(2000);
          const during = await roundTrip(node.host.address);
          round.notes.push(
            `${node.name}'s link 40±20 ms each way: round trip under load ${before.toFixed(1)} → ${during.toFixed(1)} ms`,
          );
          await sleep(DELAY_MS - 2000);
        } finally {
          await undo();
        }
        return;
      }
      case 'freeze': {
        const pids = cluster.freeze(old);
        await sleep(FROZEN_MS);
        return cluster.thaw(pids);
      }
      case 'patroni':
        process.kill(old.proc.child.pid, 'SIGSTOP');
        await sleep(FROZEN_MS);
        return process.kill(old.proc.child.pid, 'SIGCONT');
      case 'etcd': {
        const i = dbHosts.indexOf(host);
        const member = cluster.members[i];
        process.kill(member.proc.child.pid, 'SIGKILL');
        await member.proc.exited;
        await sleep(ETCD_DOWN_MS);
        return cluster.restartEtcd(i);
      }
      case 'disk': {
        const filler = join(host.dataDir, 'filler');
        const { bavail, bsize } = statfsSync(host.dataDir);
        round.notes.push(`${Math.round((bavail * bsize) / 2 ** 20)} MiB filled`);
        const f = await open(filler, 'w');
        try {
          await f.truncate(0);
          // written, not sparse: tmpfs counts pages as they are written
          const block = Buffer.alloc(2 ** 20);
          for (let i = 0; i < (bavail * bsize) / 2 ** 20 + 1; i++) {
            try {
              await f.write(block);
            } catch (err) {
              if (err.code !== 'ENOSPC') throw err;
              break;
            }
          }
          await f.close();
          await sleep(DISK_FULL_MS);
        } finally {
          rmSync(filler, { force: true });
        }
        return;
      }
      case 'switchover': {
        const standby = (await cluster.roles()).find((m) => m.role === 'sync_standby');
        const candidate = cluster.nodes.find((n) => n.name === standby?.name);
        const res = await cluster.switchover(old, candidate ?? others[0]);
        if (res.status !== 200) round.notes.push(`switchover answered ${res.status} ${res.text}`);
        return;
      }
      case 'rolling': {
        const res = await run(
          join(root, 'deploy/rolling-restart.sh'),
          slots.map((s) => s.address),
          {
            RAVELO_UPSTREAMS: nginx.upstreamFile,
            RAVELO_NGINX_RELOAD: `kill -HUP $(cat ${nginx.pidFile})`,
            // the drill starts a stopped process again, as systemd's Restart=always
            RAVELO_RESTART: `pid=$(cat '${work}'/$1.pid); kill -TERM $pid; i=0; while kill -0 $pid 2>/dev/null && [ $i -lt 200 ]; do sleep 0.1; i=$((i+1)); done`,
            RAVELO_DRAIN_SECONDS: '2',
          },
        );
        if (res.code !== 0)
          round.notes.push(`rolling-restart.sh exited ${res.code}: ${res.output.slice(-300)}`);
        return;
      }
      default:
        throw new Error(`no fault ${fault}`);
    }
  }

  /**
   * Every second, a write straight to the cut-off node's PostgreSQL, from its own host; counts
   * those acknowledged (after the promotion elsewhere, or from the start when `fromStart`).
   */
  function minorityWrites(node, round, fromStart) {
    let going = true;
    const done = (async () => {
      while (going) {
        const started = Date.now();
        const res = await run('ip', [
          'netns',
          'exec',
          node.host.ns,
          'timeout',
          '3',
          'psql',
          cluster.direct(node),
          '-Atqc',
          'insert into minority_probe default values',
        ]);
        const promotedBy = round.promotedAt ?? Infinity;
        if (res.code === 0 && (fromStart ? started > round.struckAt + 1000 : started > promotedBy))
          round.minorityWrites += 1;
        await sleep(Math.max(0, 1000 - (Date.now() - started)));
      }
    })();
    return { stop: () => (going = false), done };
  }

  /** When and which node other than `old` is first called primary (undefined when none in 60 s). */
  async function watchPromotion(c, old, round) {
    while (Date.now() - round.struckAt < 60_000) {
      const at = Date.now();
      const now = await c.primary(c.nodes.filter((n) => n !== old));
      if (now) {
        round.promotedAt = at;
        return { node: now.name, ms: at - round.struckAt };
      }
      await sleep(200);
    }
    return undefined;
  }
}

/** The mean TCP handshake time, in ms, to Patroni's REST API on `address`. */
async function roundTrip(address, n = 20) {
  let total = 0;
  for (let i = 0; i < n; i++) {
    const started = performance.now();
    await new Promise((done) => {
      const s = connect({ host: address, port: 8008 }, () => {
        s.destroy();
        done();
      });
      s.once('error', done);
      s.setTimeout(2000, () => s.destroy() && done());
    });
    total += performance.now() - started;
  }
  return total / n;
}

function run(command, args, env = {}) {
  return new Promise((done) => {
    execFile(command, args, { env: { ...process.env, ...env }, timeout: 180_000 }, (err, stdout, stderr) =>
      done({ code: err ? (err.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

async function withClient(url, work) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}
