#!/usr/bin/env node
// Failover: store processes on a Patroni pair (a primary and its synchronous standby, behind
// HAProxy) while customers order; the primary's postmaster is SIGKILLed. The service must answer
// again within 30 s, /ready must say 503 while no primary is there, no acknowledged order may be
// lost, and the old primary must come back as a standby.
import { inspect, storeRules } from './lib/database.mjs';
import { call, Recorder, sleep } from './lib/http.mjs';
import { options } from './lib/options.mjs';
import { startPatroni } from './lib/patroni.mjs';
import { checkAgainst, Shopper } from './lib/shoppers.mjs';
import { freshDatabase, startServer } from '../testkit/index.mjs';

const { short } = options();
const plan = short
  ? { customers: 20, processes: 2, kills: 1, loadBeforeMs: 4000, loadAfterMs: 4000 }
  : { customers: 100, processes: 2, kills: 3, loadBeforeMs: 15_000, loadAfterMs: 15_000 };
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

/** When Patroni first calls another node than `old` the primary: the start of that look. */
async function promotion(old, since) {
  while (Date.now() - since < 60_000) {
    const at = Date.now();
    const now = await cluster.primary();
    if (now && now !== old) return at;
    await sleep(100);
  }
  return undefined;
}

const cluster = await startPatroni();
let db;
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
  const writes = []; // { at, ok } of every order/create answer
  const ctx = {
    api: () => procs[next++ % procs.length].api,
    rec,
    deadline: Infinity,
    crashes: true,
    cutOff: (res) => res.status === 503,
    waitUp: () => sleep(250),
    onAnswer: (name, res, at) => name === 'order/create' && writes.push({ at, status: res.status }),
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
  for (let k = 0; k < plan.kills; k++) {
    await sleep(plan.loadBeforeMs);
    const old = await cluster.primary();
    const ackBefore = acknowledged();
    const killedAt = Date.now();
    process.kill(cluster.postmaster(old), 'SIGKILL');
    const promoted = promotion(old, killedAt);
    // the service is back once an order placed after the kill is acknowledged
    let resumedAt;
    while (!resumedAt && Date.now() - killedAt < 60_000) {
      resumedAt = writes.find((w) => w.at > killedAt && w.status === 200)?.at;
      await sleep(50);
    }
    const promotedAt = await promoted;
    // between the kill and the promotion no process may call itself ready (the margins: a check
    // already under way at the kill, and the 100 ms between two looks at Patroni)
    const gap = readyLog.filter(
      (r) => r.started > killedAt + 200 && r.ended < (promotedAt ?? Date.now()) - 300,
    );
    const liedReady = gap.filter((r) => r.status === 200).length;
    // and until orders are taken again, each says 503
    const said503 = readyLog.filter(
      (r) => r.started > killedAt && r.started < (resumedAt ?? Date.now()) && r.status === 503,
    ).length;
    await sleep(plan.loadAfterMs);
    const readyBack = readyLog.find((r) => r.started > (promotedAt ?? Infinity) && r.status === 200);
    await cluster.healthy(60_000).catch((err) => fail(err.message));
    const healthyMs = Date.now() - killedAt;
    const members = await cluster.members();
    const oldNow = members.find((m) => m.name === old.name);
    rounds.push({
      old: old.name,
      now: (await cluster.primary())?.name,
      ackBefore,
      resumeMs: resumedAt ? resumedAt - killedAt : NaN,
      promoteMs: promotedAt ? promotedAt - killedAt : NaN,
      readyBackMs: readyBack ? readyBack.ended - killedAt : NaN,
      liedReady,
      said503,
      healthyMs,
      oldRole: oldNow?.role,
    });
  }
  ctx.deadline = 0;
  await Promise.all(running);
  watching = false;
  await watcher;
  await Promise.all(procs.map((p) => p.stop()));

  const slowReady = readyLog.filter((r) => r.status !== 0 && r.ended - r.started > READY_WITHIN_MS + 300);
  const look = await inspect(db);
  const rules = await storeRules(look);
  const checked = await checkAgainst(look, shoppers);
  const [{ n: stored }] = await look.all('select count(*) as n from orders');
  await look.close();

  for (const [i, r] of rounds.entries()) {
    const good =
      r.resumeMs <= RESUME_WITHIN_MS &&
      r.readyBackMs <= RESUME_WITHIN_MS &&
      r.liedReady === 0 &&
      r.said503 > 0 &&
      r.now !== r.old &&
      ['replica', 'sync_standby'].includes(r.oldRole);
    if (!good) ok = false;
    lines.push(
      `  kill ${i + 1}: SIGKILL of ${r.old}'s postmaster with ${r.ackBefore} orders acknowledged; ${r.now} primary after ${(r.promoteMs / 1000).toFixed(1)} s; ` +
        `first order acknowledged after ${(r.resumeMs / 1000).toFixed(1)} s; /ready 503×${r.said503} until then, 200×${r.liedReady} before the promotion, 200 again after ${(r.readyBackMs / 1000).toFixed(1)} s; ` +
        `${r.old} back as ${r.oldRole} (pair whole again ${(r.healthyMs / 1000).toFixed(1)} s after the kill) — ${good ? 'PASS' : 'FAIL'}`,
    );
  }
  const faults = [...ctx.problems, ...rules, ...checked.broken];
  for (const f of faults.slice(0, 20)) fail(f);
  for (const s of rec.samples) fail('5xx: ' + s);
  if (rec.fiveXX > 0 || ctx.wrong.count > 0 || faults.length > 0 || checked.orders === 0) ok = false;
  if (slowReady.length > 0) fail(`/ready took over ${READY_WITHIN_MS} ms ${slowReady.length} times`);
  console.log(lines.join('\n'));
  console.log(
    `failover postgres (Patroni, synchronous standby) ${plan.customers} customers on ${plan.processes} processes, ${rounds.length} kills: ` +
      `${rec.total} requests, 503 while the database was away ${rec.unavailable}, other 5xx ${rec.fiveXX}, cut off ${rec.transport}, wrong answers ${ctx.wrong.count}; ` +
      `orders acknowledged ${checked.orders} / lines ${checked.lines} checked, in the database ${stored}, lost or half-written ${faults.length} — ${ok ? 'PASS' : 'FAIL'}`,
  );
} catch (err) {
  ok = false;
  console.error(err);
  console.error(cluster.log());
} finally {
  await Promise.all(procs.map((p) => p.stop()));
  await db?.drop().catch(() => {});
  await cluster.stop();
}
process.exit(ok ? 0 : 1);
