#!/usr/bin/env node
// Failover: store processes on a Patroni pair (a primary and its synchronous standby, behind
// HAProxy) while customers order; the primary fails: its postmaster is SIGKILLed, or all its
// PostgreSQL processes are frozen (SIGSTOP) for 20 s while its Patroni runs on, as under a stalled
// disk, and then thawed (long: its Patroni frozen too, PostgreSQL running). The service must answer
// again within 30 s of the fault's end, /ready must say 503 while no primary is there, no
// acknowledged order may be lost or its number handed out twice, and after a kill the old primary
// must come back as a standby.
import { inspect, storeRules } from './lib/database.mjs';
import { call, Recorder, sleep } from './lib/http.mjs';
import { options } from './lib/options.mjs';
import { startPatroni } from './lib/patroni.mjs';
import { checkAgainst, Shopper, startProbe } from './lib/shoppers.mjs';
import { freshDatabase, startServer } from '../testkit/index.mjs';

const { short } = options();
const plan = short
  ? { customers: 20, processes: 2, faults: ['kill', 'freeze'], loadBeforeMs: 4000, loadAfterMs: 4000 }
  : {
      customers: 100,
      processes: 2,
      faults: ['kill', 'freeze', 'kill', 'freeze', 'patroni', 'kill'],
      loadBeforeMs: 15_000,
      loadAfterMs: 15_000,
    };
const FROZEN_MS = 20_000;
// `--faults kill,patroni`: these rounds only, in this order
const only = process.argv.indexOf('--faults');
if (only >= 0) plan.faults = process.argv[only + 1].split(',');
const RESUME_WITHIN_MS = 30_000;
const READY_WITHIN_MS = 1000;

// A 503 with Retry-After while the database is away is the answer asked for, and like a cut
// connection it leaves unknown whether the call was written; any other 5xx is a fault.
class FailoverRecorder extends Recorder {
  constructor() {
    super();
    this.unavailable = 0;
  }
  add(name, res) {
    if (res.status === 503 && res.headers['retry-after'] && res.json?.error) {
      this.unavailable += 1;
      return super.add(name, { ...res, status: 299 });
    }
    return super.add(name, res);
  }
}

/** When (the start of the look) and which other node than `old` Patroni first calls the primary. */
async function promotion(old, since) {
  while (Date.now() - since < 60_000) {
    const at = Date.now();
    // only the others are asked: a frozen node's REST API would hold each look up for a second
    const now = await cluster.primary(cluster.nodes.filter((n) => n !== old));
    if (now) return { at, node: now };
    await sleep(100);
  }
  return undefined;
}

const cluster = await startPatroni();

// What befalls the primary in a round: strike() resolves once the fault is over (a frozen node
// thawed), lastsMs is how long it lasts, handsOver whether the other node must lead afterwards,
// stopsWrites whether the primary stops answering at once (so /ready must say 503 until the
// promotion).
const strikes = {
  kill: {
    what: (name) => `SIGKILL of ${name}'s postmaster`,
    lastsMs: 0,
    // Patroni sees the postmaster gone and hands over at once
    handsOver: true,
    stopsWrites: true,
    strike: async (node) => process.kill(cluster.postmaster(node), 'SIGKILL'),
  },
  // Without a watchdog nothing fences the frozen node: its Patroni, thawed, finishes the loop it
  // began before the freeze and takes its lock back, and the promoted node is wound back. With
  // strict synchronous replication that node acknowledged nothing meanwhile (its one standby was
  // the frozen node), so which of the two leads afterwards is reported, not ruled.
  freeze: {
    what: (name) => `SIGSTOP of ${name}'s PostgreSQL for ${FROZEN_MS / 1000} s, Patroni running`,
    lastsMs: FROZEN_MS,
    handsOver: false,
    stopsWrites: true,
    strike: async (node) => {
      const pids = cluster.freeze(node);
      await sleep(FROZEN_MS);
      cluster.thaw(pids);
    },
  },
  // its PostgreSQL serves on, rightly, until HAProxy's checks of the frozen REST API give up on it;
  // once the standby is promoted its commits wait for a standby that follows the new primary
  patroni: {
    what: (name) => `SIGSTOP of ${name}'s Patroni for ${FROZEN_MS / 1000} s, PostgreSQL running`,
    lastsMs: FROZEN_MS,
    handsOver: false,
    stopsWrites: false,
    strike: async (node) => {
      process.kill(node.proc.child.pid, 'SIGSTOP');
      await sleep(FROZEN_MS);
      process.kill(node.proc.child.pid, 'SIGCONT');
    },
  },
};

let db;
let probe;
const procs = [];
let ok = true;
const lines = [];
const fail = (text) => {
  ok = false;
  lines.push(`  ${text}`);
};

try {
  db = await freshDatabase(cluster.url);
  const env = { DB_CONNECT_TIMEOUT_MS: '2000' };
  for (let i = 0; i < plan.processes; i++) procs.push(await startServer({ db, env }));

  const rec = new FailoverRecorder();
  let next = 0;
  probe = await startProbe(() => procs[next++ % procs.length].api);
  const writes = []; // { at, status } of every order/create answer
  const acks = []; // { id, at, shopper } of every order acknowledged
  const ctx = {
    api: () => procs[next++ % procs.length].api,
    rec,
    deadline: Infinity,
    crashes: true,
    cutOff: (res) => res.status === 503,
    waitUp: () => probe.settled(Date.now()),
    onAnswer: (name, res, at, shopper) => {
      if (name !== 'order/create') return;
      writes.push({ at, status: res.status });
      if (res.status === 200) acks.push({ id: res.json.id, at, shopper });
    },
    problems: [],
    wrong: { count: 0 },
  };
  const shoppers = Array.from({ length: plan.customers }, () => new Shopper(ctx));

  // /ready of every process every 100 ms: status and how long it took
  const readyLog = [];
  let watching = true;
  const watcher = (async () => {
    while (watching) {
      await Promise.all(
        procs.map(async (p) => {
          const started = Date.now();
          const res = await call(p.url, 'GET', '/ready', { timeoutMs: 5000 });
          readyLog.push({ started, ended: Date.now(), status: res.status });
        }),
      );
      await sleep(100);
    }
  })();

  const acknowledged = () => shoppers.reduce((n, s) => n + s.orders.size, 0);
  const running = shoppers.map((s) => s.run());
  const rounds = [];
  for (const fault of plan.faults) {
    await sleep(plan.loadBeforeMs);
    const old = await cluster.primary();
    const ackBefore = acknowledged();
    const struckAt = Date.now();
    const struck = strikes[fault].strike(old);
    const promoted = promotion(old, struckAt);
    // the service is back once an order placed after the fault is acknowledged
    let resumedAt;
    while (!resumedAt && Date.now() - struckAt < 60_000) {
      resumedAt = writes.find((w) => w.at > struckAt && w.status === 200)?.at;
      await sleep(50);
    }
    const { at: promotedAt, node: promotedNode } = (await promoted) ?? {};
    await struck;
    // between the fault and the promotion no process may call itself ready (the margins: a check
    // already under way when it struck, and the 100 ms between two looks at Patroni)
    const gap = readyLog.filter(
      (r) => r.started > struckAt + 200 && r.ended < (promotedAt ?? Date.now()) - 300,
    );
    const liedReady = gap.filter((r) => r.status === 200).length;
    // and until orders are taken again, each says 503
    const said503 = readyLog.filter(
      (r) => r.started > struckAt && r.started < (resumedAt ?? Date.now()) && r.status === 503,
    ).length;
    await sleep(plan.loadAfterMs);
    const readyBack = readyLog.find(
      (r) => r.started > (promotedAt ?? struckAt + strikes[fault].lastsMs) && r.status === 200,
    );
    await cluster.healthy(60_000).catch((err) => fail(err.message));
    const healthyMs = Date.now() - struckAt;
    const members = await cluster.roles();
    const oldNow = members.find((m) => m.name === old.name);
    rounds.push({
      fault,
      struckAt,
      old: old.name,
      now: (await cluster.primary())?.name,
      ackBefore,
      resumeMs: resumedAt ? resumedAt - struckAt : NaN,
      promoted: promotedNode?.name,
      promoteMs: promotedAt ? promotedAt - struckAt : NaN,
      readyBackMs: readyBack ? readyBack.ended - struckAt : NaN,
      liedReady,
      said503,
      healthyMs,
      oldRole: oldNow?.role,
      lost: 0,
      twice: 0,
    });
  }
  ctx.deadline = 0;
  await Promise.all(running);
  probe.running = false;
  await probe.done;
  watching = false;
  await watcher;
  // each customer's own list, as the app shows it
  const listed = new Map();
  for (const s of shoppers.filter((x) => x.token)) {
    const list = await call(procs[0].api, 'GET', 'orders', { token: s.token });
    listed.set(s, new Set(list.status === 200 ? list.json.map((o) => o.id) : []));
  }
  await Promise.all(procs.map((p) => p.stop()));

  const slowReady = readyLog.filter((r) => r.status !== 0 && r.ended - r.started > READY_WITHIN_MS + 300);
  const look = await inspect(db);
  const rules = await storeRules(look);
  const checked = await checkAgainst(look, shoppers);
  const stored = new Set((await look.all('select id from orders')).map((o) => Number(o.id)));
  await look.close();
  // an acknowledged order lost (not in the database, or not in its customer's list: its number
  // went to another), and an order number given to two customers, by the round it fell in (the
  // last fault before its answer)
  const roundOf = (at) =>
    Math.max(
      0,
      rounds.findLastIndex((r) => r.struckAt <= at),
    );
  const lost = acks.filter((a) => !stored.has(a.id) || !listed.get(a.shopper)?.has(a.id));
  for (const a of lost) rounds[roundOf(a.at)].lost += 1;
  const seen = new Set();
  for (const a of acks) {
    if (seen.has(a.id)) rounds[roundOf(a.at)].twice += 1;
    seen.add(a.id);
  }

  for (const [i, r] of rounds.entries()) {
    const { lastsMs, handsOver, stopsWrites } = strikes[r.fault];
    const good =
      r.resumeMs <= lastsMs + RESUME_WITHIN_MS &&
      r.readyBackMs <= lastsMs + RESUME_WITHIN_MS &&
      (!stopsWrites || (r.liedReady === 0 && r.said503 > 0)) &&
      (!handsOver || (r.now !== r.old && ['replica', 'sync_standby'].includes(r.oldRole))) &&
      r.lost === 0 &&
      r.twice === 0;
    if (!good) ok = false;
    lines.push(
      `  round ${i + 1}: ${strikes[r.fault].what(r.old)} with ${r.ackBefore} orders acknowledged; ${r.promoted} promoted after ${(r.promoteMs / 1000).toFixed(1)} s; ` +
        `first order acknowledged after ${(r.resumeMs / 1000).toFixed(1)} s; /ready 503×${r.said503} until then, 200×${r.liedReady} before the promotion, 200 again after ${(r.readyBackMs / 1000).toFixed(1)} s; ` +
        `${r.now} primary at the end, ${r.old} back as ${r.oldRole} (pair whole again ${(r.healthyMs / 1000).toFixed(1)} s after the fault); ` +
        `acknowledged orders lost ${r.lost}, numbers handed out twice ${r.twice} — ${good ? 'PASS' : 'FAIL'}`,
    );
  }
  const broken = [...ctx.problems, ...rules, ...checked.broken];
  for (const f of broken.slice(0, 20)) fail(f);
  for (const s of rec.samples) fail('5xx: ' + s);
  if (rec.fiveXX > 0 || ctx.wrong.count > 0 || broken.length > 0 || lost.length > 0 || checked.orders === 0)
    ok = false;
  if (slowReady.length > 0) fail(`/ready took over ${READY_WITHIN_MS} ms ${slowReady.length} times`);
  console.log(lines.join('\n'));
  console.log(
    `failover postgres (Patroni, synchronous standby) ${plan.customers} customers on ${plan.processes} processes, ${rounds.length} rounds: ` +
      `${rec.total} requests, 503 while the database was away ${rec.unavailable}, other 5xx ${rec.fiveXX}, cut off ${rec.transport}, wrong answers ${ctx.wrong.count}; ` +
      `orders acknowledged ${acks.length} (${new Set(acks.map((a) => a.id)).size} numbers), ${checked.orders} / lines ${checked.lines} checked, in the database ${stored.size}, ` +
      `acknowledged yet lost ${lost.length}, faults found in the database ${broken.length} — ${ok ? 'PASS' : 'FAIL'}`,
  );
} catch (err) {
  ok = false;
  console.error(err);
  console.error(cluster.log());
} finally {
  if (probe) probe.running = false;
  await probe?.done;
  await Promise.all(procs.map((p) => p.stop()));
  await db?.drop().catch(() => {});
  await cluster.stop();
}
process.exit(ok ? 0 : 1);
