#!/usr/bin/env node
// Many store processes on one PostgreSQL behind Debian's nginx, with load from many client
// addresses: a process SIGKILLed mid-load loses nothing answered, and the slow-client attacks
// leave the customers served.
import { inspect, storeRules } from './lib/database.mjs';
import { aboutOrder, isReady, openStream } from './lib/events.mjs';
import { call, Recorder, sleep } from './lib/http.mjs';
import { openHandles, postgresDatabase, startCluster } from './lib/cluster.mjs';
import { options } from './lib/options.mjs';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import sharp from 'sharp';
import { join } from 'node:path';
import { addStaff, freshDatabase, newPhone, registration, root, signInStaff } from '../testkit/index.mjs';
import { startSmsStandIn, storedPhone } from '../testkit/sms-stand-in.mjs';
import { checkAgainst, Shopper } from './lib/shoppers.mjs';
import { halfSentPost, mostAtOnce, openMany } from './lib/sockets.mjs';

const { short, pgUrl } = options();
const N = Number(process.env.PROXY_PROCESSES ?? (short ? 3 : 4));
const plan = short
  ? { customers: 30, seconds: 12, kills: 1, flood: 2000, slowBodies: 100 }
  : { customers: 200, seconds: 60, kills: 4, flood: 15000, slowBodies: 1000 };
// deploy/store-proxy.conf
const NGINX_BODY_TIMEOUT_MS = 4_000;
const NGINX_CONNS_PER_ADDRESS = 64;

const catalogue = JSON.parse(readFileSync(join(root, 'server/demo/catalogue.json'), 'utf8'));
const demo = { stores: catalogue.stores, products: catalogue.stores.flatMap((st) => st.products).length };
const pictures = readdirSync(join(root, 'server/demo/pictures')).filter((f) => f.endsWith('.png'));

const pg = postgresDatabase(pgUrl);
const results = [];
let failed = false;

function report(name, ok, detail) {
  results.push({ name, ok });
  if (!ok) failed = true;
  console.log(`  ${name}: ${detail} — ${ok ? 'PASS' : 'FAIL'}`);
}

/** Runs `fn(cluster, db)` on N fresh processes on a fresh schema, then stops them. */
async function withCluster(env, fn) {
  const db = await freshDatabase(pg.url);
  const cluster = await startCluster({ db, n: N, env });
  try {
    return await fn(cluster, db);
  } finally {
    await cluster.stop();
    await db.drop();
  }
}

let addressSeq = 0;
/** A client address of its own for every simulated customer or attacker. */
const nextAddress = () => {
  addressSeq += 1;
  return `10.${(addressSeq >> 16) & 255}.${(addressSeq >> 8) & 255}.${addressSeq & 255}`;
};
const from = (address) => ({ 'x-forwarded-for': address });
const upstreamOf = (res) => String(res.headers?.['x-upstream'] ?? '');

/**
 * Shoppers through nginx, each from its own address, while processes are stopped and started
 * again on their port a second later. SIGKILL, at random moments: a 502 of a request the killed
 * process had taken counts, like a cut connection, as "maybe written"; any other 5xx, or one that
 * began after the process was gone, fails. SIGTERM, each process in turn: the process finishes
 * what it took and exits 0; what nginx still sends it over a kept-alive connection while it
 * drains is answered and the connection closed; a 502 (or 503) when the connection closes just as
 * nginx reuses it is counted; any other
 * 5xx fails. A 503 with Retry-After from sign-in or registration is the hash queue saying
 * "busy" (the shopper tries again), not a failure.
 */
async function restartsUnderLoad(signal) {
  const kill = signal === 'SIGKILL';
  const restarts = kill ? plan.kills : N;
  await withCluster({}, async (cluster, db) => {
    const started = Date.now();
    const stops = []; // { port, signalled, gone }: when the process was told, and when it was gone
    const exits = [];
    const stray = [];
    const lost = [];
    let strays = 0;
    let cutOff = 0;
    let refused = 0;
    let busy = 0;
    const rec = new Recorder();
    const add = rec.add.bind(rec);
    rec.add = (name, res) => {
      add(name, res);
      if (res.status < 500) return;
      const began = Date.now() - res.ms;
      const stopped = stops.find((k) => upstreamOf(res).endsWith(`:${k.port}`) && began <= k.gone);
      const draining = stopped && Date.now() >= stopped.signalled;
      if (kill && res.status === 502 && stopped) cutOff += 1;
      else if (!kill && (res.status === 502 || res.status === 503) && draining) {
        if (++refused <= 5)
          lost.push(
            `${name} ${res.status} via :${stopped.port}, sent ${Math.round(began - stopped.signalled)} ms after its SIGTERM`,
          );
      } else if (res.status === 503 && /^(auth|register)$/.test(name) && res.headers['retry-after'])
        busy += 1;
      else if (++strays <= 5) stray.push(`${name} ${res.status} via ${upstreamOf(res) || '?'}`);
    };
    const addresses = new Map();
    const ctx = {
      api: () => cluster.api,
      rec,
      deadline: started + plan.seconds * 1000,
      crashes: true,
      waitUp: () => sleep(20),
      cutOff: (res) => res.status === 502,
      headers: (s) => {
        if (!addresses.has(s)) addresses.set(s, nextAddress());
        return from(addresses.get(s));
      },
      problems: [],
      wrong: { count: 0 },
    };
    const restarter = (async () => {
      const slot = (plan.seconds * 1000 * 0.8) / restarts;
      for (let i = 0; i < restarts; i++) {
        await sleep(Math.max(0, started + 1500 + i * slot + Math.random() * (slot - 1500) - Date.now()));
        const victim = kill ? Math.floor(Math.random() * N) : i % N;
        const stop = { port: cluster.ports[victim], signalled: Date.now(), gone: Infinity };
        stops.push(stop);
        // until the kernel has torn a killed process down it still takes connections on its port
        const t0 = Date.now();
        exits.push({
          ...(await (kill ? cluster.procs[victim].kill() : cluster.procs[victim].stop())),
          ms: Date.now() - t0,
        });
        stop.gone = Date.now();
        await sleep(1000);
        await cluster.restart(victim);
      }
    })();
    const shoppers = Array.from({ length: plan.customers }, () => new Shopper(ctx));
    await Promise.all(shoppers.map((s) => s.run()));
    await restarter;
    for (const s of shoppers) if (s.unsure) await s.run();

    const look = await inspect(db);
    const rules = await storeRules(look);
    const { broken, lines, orders } = await checkAgainst(look, shoppers);
    await look.close();
    const faults = [...ctx.problems, ...rules, ...broken];
    for (const f of faults.slice(0, 10)) console.error('    ' + f);
    for (const s of stray) console.error('    5xx: ' + s);
    if (refused) {
      for (const l of lost) console.error('    lost: ' + l);
      // what nginx met on those connections; a refused connection it moved on from is expected
      const met = cluster.nginx
        .errors(/upstream/)
        .filter((l) => !/connect\(\) failed \(111|temporarily disabled/.test(l));
      for (const l of met.slice(0, 5)) console.error('    nginx: ' + l);
    }
    const cleanExits = exits.filter((e) => e.code === 0).length;
    const slowestStop = Math.max(...exits.map((e) => e.ms));
    const ok =
      strays === 0 &&
      ctx.wrong.count === 0 &&
      faults.length === 0 &&
      orders > 0 &&
      (kill || (cleanExits === restarts && rec.transport === 0 && refused === 0));
    report(
      `${signal} under load (${plan.customers} customers, ${plan.seconds} s)`,
      ok,
      `${restarts} ${kill ? 'kills' : `stops (${cleanExits} exited 0, slowest ${(slowestStop / 1000).toFixed(1)} s)`}, ` +
        `${rec.total} requests, ` +
        (kill
          ? `502 of killed in-flight requests ${cutOff}, `
          : `lost while draining (502/503) ${refused}, `) +
        `other 5xx ${strays}, ` +
        `busy 503 on sign-in ${busy}, transport errors ${rec.transport}, wrong answers ${ctx.wrong.count}, ` +
        `answered orders ${orders} / lines ${lines} checked, lost or half-written ${rules.length + broken.length}`,
    );
  });
}

/** `count` customers, each from its own address, reading their cart and the products until `stop.done`. */
async function customersUntil(api, count, stop) {
  const rec = new Recorder();
  const shoppers = await Promise.all(
    Array.from({ length: count }, async () => {
      const address = nextAddress();
      const res = await call(api, 'POST', 'register', {
        headers: from(address),
        body: registration(),
      });
      return { address, token: res.json?.user };
    }),
  );
  const missing = shoppers.filter((s) => !s.token).length;
  const errors = new Set();
  await Promise.all(
    shoppers.map(async ({ address, token }) => {
      while (!stop.done) {
        for (const [name, opts] of [
          ['products', {}],
          ['shoppingItems', { token }],
        ]) {
          const res = await call(api, 'GET', name, { headers: from(address), ...opts });
          rec.add(name, res);
          if (res.error) errors.add(res.error.code ?? res.error.message);
        }
        await sleep(20);
      }
    }),
  );
  return { rec, missing, errors: [...errors] };
}

/**
 * Slow clients at nginx: one address opening thousands of half-sent POSTs, and many addresses
 * with one stalled body each. nginx answers 429 beyond the per-address cap and drops every
 * stalled body at its time-out, while customers shop; a body passed on as it comes holds one
 * store connection until then, and no more.
 */
async function slowClients() {
  await withCluster({}, async (cluster) => {
    const port = Number(new URL(cluster.nginx.url).port);
    const path = '/laravel/public/api/auth';
    const before = cluster.procs.map((p) => openHandles(p.child.pid));
    const stop = { done: false };
    const shopping = customersUntil(cluster.api, 20, stop);
    await sleep(500);
    const attacker = nextAddress();
    const t0 = performance.now();
    const flood = await openMany(plan.flood, 500, () => halfSentPost(port, { path, address: attacker }));
    const slow = await openMany(plan.slowBodies, 100, () =>
      halfSentPost(port, { path, address: nextAddress() }),
    );
    const opened = performance.now() - t0;
    let peak = 0;
    const sampling = setInterval(() => {
      cluster.procs.forEach((p, i) => (peak = Math.max(peak, openHandles(p.child.pid) - before[i])));
    }, 200);
    const [floodEnds, slowEnds] = await Promise.all([
      Promise.all(flood.map((c) => c.closed)),
      Promise.all(slow.map((c) => c.closed)),
    ]);
    clearInterval(sampling);
    stop.done = true;
    const { rec, missing, errors } = await shopping;

    const limit = NGINX_BODY_TIMEOUT_MS + 6000 + opened;
    const refused = floodEnds.filter((e) => e.status === 429).length;
    const held = floodEnds.filter((e) => e.status !== 429);
    // the cap is on connections at once: on a busy machine the flood may still be opening when the
    // first held ones time out, and then others are held in their place
    const heldAtOnce = mostAtOnce(held);
    const floodLate = floodEnds.filter((e) => e.ms > limit).length;
    const slowLate = slowEnds.filter((e) => e.ms > limit).length;
    const slowDropped = slowEnds.filter((e) => e.status === 408 || e.status === 0).length;
    const p = rec.percentiles();
    const worst = Math.max(...Object.values(p).map((x) => x.p99));
    const ok =
      heldAtOnce <= NGINX_CONNS_PER_ADDRESS &&
      floodLate === 0 &&
      slowLate === 0 &&
      slowDropped === slowEnds.length &&
      rec.fiveXX === 0 &&
      rec.transport === 0 &&
      missing === 0 &&
      worst < 1000 &&
      peak < (plan.slowBodies + NGINX_CONNS_PER_ADDRESS) / N + 100;
    if (errors.length) console.error(`    customers' transport errors: ${errors.join(', ')}`);
    if (!ok) console.error(cluster.nginx.log());
    report(
      'slow bodies and connection flood at nginx',
      ok,
      `${plan.flood} half-sent POSTs from one address: ${refused} answered 429, ${held.length} held, ` +
        `at most ${heldAtOnce} at once (cap ${NGINX_CONNS_PER_ADDRESS}), ${floodLate} open past ${(limit / 1000).toFixed(1)} s; ` +
        `${plan.slowBodies} stalled bodies from as many addresses: ${slowDropped} dropped, ${slowLate} late ` +
        `(slowest ${(Math.max(...slowEnds.map((e) => e.ms)) / 1000).toFixed(1)} s); store processes' extra handles ` +
        `at most ${peak}; customers meanwhile: ${rec.total} requests, 5xx ${rec.fiveXX}, transport errors ` +
        `${rec.transport}, p99 ${worst.toFixed(0)} ms`,
    );
  });
}

/**
 * The processes' own deadlines and connection cap, reached straight, not through nginx (a proxy
 * that buffers less, or a port left open): stalled headers and bodies are dropped within a second
 * or two of HEADERS_TIMEOUT_MS / REQUEST_TIMEOUT_MS, and connections beyond MAX_CONNECTIONS are
 * closed at once, so a flood holds a bounded number of handles and the process answers after it.
 */
async function processDeadlines() {
  const headersMs = 2000;
  const requestMs = 3000;
  const cap = 300;
  const env = {
    HEADERS_TIMEOUT_MS: String(headersMs),
    REQUEST_TIMEOUT_MS: String(requestMs),
    MAX_CONNECTIONS: String(cap),
  };
  await withCluster(env, async (cluster) => {
    const path = '/laravel/public/api/auth';
    const [first, second] = cluster.procs;
    const slowHeaders = await openMany(20, 20, () => halfSentPost(first.port, { path, headersOnly: true }));
    const slowBodies = await openMany(20, 20, () => halfSentPost(first.port, { path }));
    const before = openHandles(second.child.pid);
    const flood = await openMany(2 * cap, 100, () => halfSentPost(second.port, { path }));
    let peak = 0;
    const sampling = setInterval(() => (peak = Math.max(peak, openHandles(second.child.pid) - before)), 50);
    const [headerEnds, bodyEnds, floodEnds] = await Promise.all(
      [slowHeaders, slowBodies, flood].map((list) => Promise.all(list.map((c) => c.closed))),
    );
    clearInterval(sampling);
    const after = await call(second.url, 'GET', '/health');
    const slowest = (ends) => Math.max(...ends.map((e) => e.ms));
    // beyond the cap a connection is closed unanswered, long before any deadline
    const closedAtOnce = floodEnds.filter((e) => e.status === 0 && e.ms < requestMs / 2).length;
    const ok =
      slowest(headerEnds) < headersMs + 2000 &&
      slowest(bodyEnds) < requestMs + 2000 &&
      closedAtOnce >= cap - 20 &&
      slowest(floodEnds) < requestMs + 3000 &&
      peak <= cap + 20 &&
      after.status === 200;
    report(
      'process deadlines and connection cap, straight to a process',
      ok,
      `stalled headers dropped after ${(slowest(headerEnds) / 1000).toFixed(1)} s (HEADERS_TIMEOUT_MS ` +
        `${headersMs}), stalled bodies after ${(slowest(bodyEnds) / 1000).toFixed(1)} s (REQUEST_TIMEOUT_MS ` +
        `${requestMs}); ${2 * cap} half-sent POSTs at MAX_CONNECTIONS ${cap}: ${closedAtOnce} closed at once, ` +
        `the last after ${(slowest(floodEnds) / 1000).toFixed(1)} s, extra handles at most ${peak}; /health after: ${after.status}`,
    );
  });
}

const isJsonError = (res) => typeof res.json?.error === 'string';
const signIn = (api, address, phone, password) =>
  call(api, 'POST', 'auth', { headers: from(address), body: { email: phone, password } });
/** Status counts, e.g. "200×5 429×10". */
const tally = (answers) =>
  Object.entries(answers.reduce((n, r) => ((n[r.status] = (n[r.status] ?? 0) + 1), n), {}))
    .map(([status, count]) => `${status}×${count}`)
    .join(' ');

/**
 * All processes start at once on an empty database with SEED=demo: the catalogue is loaded
 * once. nginx passes /health and /ready through.
 */
async function startTogether() {
  await withCluster({}, async (cluster) => {
    const stores = await call(cluster.api, 'GET', 'suppliers');
    const products = await call(cluster.api, 'GET', 'products');
    const health = await call(cluster.nginx.url, 'GET', '/health');
    const ready = await call(cluster.nginx.url, 'GET', '/ready');
    const ok =
      stores.json?.length === demo.stores.length &&
      products.json?.length === demo.products &&
      health.status === 200 &&
      ready.status === 200 &&
      ready.json?.status === 'ready';
    report(
      `${N} processes started at once with SEED=demo`,
      ok,
      `${stores.json?.length} stores, ${products.json?.length} products (demo: ${demo.stores.length}, ` +
        `${demo.products}); /health ${health.status}, /ready ${ready.status} through nginx`,
    );
  });
}

/**
 * Sign-in limits counted in the database: per client address (IPv6 per /64) on auth and
 * register, per phone on auth, the same whichever process nginx picks; one attacker locks
 * nobody else out, and an address forged by a client that is not the proxy counts for nothing.
 */
async function signInLimits() {
  const max = 5;
  const sms = await startSmsStandIn();
  const settings = {
    AUTH_RATE_LIMIT: String(max),
    AUTH_RATE_WINDOW_MS: '600000',
    SMS_RATE_LIMIT: String(max),
    SMS_ADDRESS_RATE_LIMIT: String(max),
    ...sms.env,
  };
  await withCluster(settings, async (cluster) => {
    const api = cluster.api;
    const checks = [];
    const check = (what, ok, detail) => checks.push({ what, ok, detail });
    const own = async () => {
      const body = registration();
      const res = await call(api, 'POST', 'register', { headers: from(nextAddress()), body });
      if (res.json?.result !== true) throw new Error(`register: ${res.status} ${res.text}`);
      return { phone: body.email, password: body.password };
    };
    const [victim, target, bystander] = [await own(), await own(), await own()];
    const passed = (answers) => answers.filter((r) => r.status !== 429).length;
    const refusedWell = (answers) =>
      answers
        .filter((r) => r.status === 429)
        .every((r) => isJsonError(r) && Number(r.headers['retry-after']) > 0);

    // one address, three times the allowance at once, spread over the processes
    const attacker = nextAddress();
    const burst = await Promise.all(
      Array.from({ length: 3 * max }, () => signIn(api, attacker, victim.phone + 1, 'wrong-password')),
    );
    const via = new Set(burst.map(upstreamOf)).size;
    check(
      'one address',
      passed(burst) === max && refusedWell(burst) && via > 1,
      `${tally(burst)} via ${via} processes`,
    );
    const other = await signIn(api, nextAddress(), victim.phone, victim.password);
    check('a customer elsewhere meanwhile', other.json?.auth === true, `${other.status}`);

    // one phone from many addresses
    const spread = await Promise.all(
      Array.from({ length: 3 * max }, () => signIn(api, nextAddress(), target.phone, 'wrong-password')),
    );
    check('one phone, many addresses', passed(spread) === max && refusedWell(spread), tally(spread));
    // only failures count: another wrong guess is held back, the owner's right password gets in
    const held = await signIn(api, nextAddress(), target.phone, 'wrong-password');
    const owner = await signIn(api, nextAddress(), target.phone, target.password);
    const free = await signIn(api, nextAddress(), bystander.phone, bystander.password);
    check(
      'that phone: a wrong password held back, its owner in, another phone free',
      held.status === 429 && owner.json?.auth === true && free.json?.auth === true,
      `${held.status} / ${owner.status} / ${free.status}`,
    );

    // IPv6: one /64 is one customer's
    const net64 = Array.from({ length: max + 3 }, (_, i) => `2001:db8:7:${i % 2 ? 'a' : 'A'}::${i + 1}`);
    const six = [];
    for (const address of net64) six.push(await signIn(api, address, victim.phone + 2, 'wrong-password'));
    const next64 = await signIn(api, '2001:db8:7:b::1', victim.phone + 3, 'wrong-password');
    check(
      'IPv6 /64',
      passed(six) === max && next64.status === 200,
      `${tally(six)}; next /64 ${next64.status}`,
    );

    // registrations from one address
    const registrar = nextAddress();
    const signUps = await Promise.all(
      Array.from({ length: max + 3 }, () =>
        call(api, 'POST', 'register', { headers: from(registrar), body: registration() }),
      ),
    );
    const newcomer = await call(api, 'POST', 'register', {
      headers: from(nextAddress()),
      body: registration(),
    });
    check(
      'registrations',
      passed(signUps) === max && refusedWell(signUps) && newcomer.json?.result === true,
      `${tally(signUps)}; another address ${newcomer.json?.result === true ? 'registered' : newcomer.status}`,
    );

    // reset codes: one phone from many addresses, one address for many phones, at once
    const forgot = (address, phone) =>
      call(api, 'POST', 'password/forgot', { headers: from(address), body: { email: phone } });
    const codes = await Promise.all(
      Array.from({ length: 3 * max }, () => forgot(nextAddress(), bystander.phone)),
    );
    const sent = sms.messages.filter((m) => m.to === storedPhone(bystander.phone)).length;
    check(
      'codes for one phone',
      passed(codes) === max && refusedWell(codes) && sent === max,
      `${tally(codes)}; ${sent} sent`,
    );
    const asker = nextAddress();
    const asked = await Promise.all(Array.from({ length: 3 * max }, () => forgot(asker, newPhone())));
    check('codes from one address', passed(asked) === max && refusedWell(asked), tally(asked));

    // straight to a process, not through nginx: the forged header is ignored
    const direct = cluster.procs[0].api;
    const forged = [];
    for (let i = 0; i < max + 2; i++)
      forged.push(await signIn(direct, nextAddress(), victim.phone + 4, 'wrong-password'));
    check('forged X-Forwarded-For', passed(forged) === max, tally(forged));

    const ok = checks.every((c) => c.ok);
    for (const c of checks.filter((c) => !c.ok)) console.error(`    ${c.what}: ${c.detail}`);
    report(
      `sign-in and code limits across ${N} processes (AUTH_RATE_LIMIT=${max}, SMS_RATE_LIMIT=${max})`,
      ok,
      checks.map((c) => `${c.what} ${c.detail}`).join('; '),
    );
  });
  await sms.close();
}

/**
 * Wrong passwords from many addresses, each under its limit, faster than the processes can
 * hash: past the short hash queue the answer is 503 with Retry-After at once, and pictures,
 * products and a customer who retries stay served.
 */
async function hashFlood() {
  const addresses = short ? 100 : 300;
  const perAddress = 8; // under AUTH_RATE_LIMIT's 10
  const seconds = short ? 5 : 15;
  // a short queue, so that the bound on waiting is tight: (16 / 4 + 1) hashes
  await withCluster({ AUTH_RATE_LIMIT: '10', HASH_CONCURRENCY: '4', HASH_QUEUE: '16' }, async (cluster) => {
    const api = cluster.api;
    const customer = registration();
    await call(api, 'POST', 'register', { headers: from(nextAddress()), body: customer });
    const attackers = Array.from({ length: addresses }, () => nextAddress());
    const attempts = [];
    const total = addresses * perAddress;
    const gap = (seconds * 1000) / total;
    const flood = (async () => {
      const t0 = performance.now();
      const sent = [];
      for (let i = 0; i < total; i++) {
        await sleep(Math.max(0, t0 + i * gap - performance.now()));
        sent.push(
          signIn(api, attackers[i % addresses], newPhone(), 'wrong-password').then((r) => attempts.push(r)),
        );
      }
      await Promise.all(sent);
    })();
    const rec = new Recorder();
    const readers = Array.from({ length: 10 }, async (_, i) => {
      const address = nextAddress();
      while (attempts.length < total) {
        const pic = pictures[(i * 7 + rec.total) % pictures.length];
        rec.add(
          'picture',
          await call(cluster.nginx.url, 'GET', `/laravel/public/pic/${pic}`, { headers: from(address) }),
        );
        rec.add('products', await call(api, 'GET', 'products', { headers: from(address) }));
      }
    });
    // a customer who signs in meanwhile, waiting as Retry-After says
    const signedIn = (async () => {
      await sleep(1000);
      const t0 = performance.now();
      const address = nextAddress();
      for (let tries = 1; tries <= 10; tries++) {
        const res = await signIn(api, address, customer.email, customer.password);
        if (res.json?.auth === true) return { tries, ms: performance.now() - t0 };
        if (res.status !== 503) return { tries, ms: NaN, status: res.status };
        await sleep(Number(res.headers['retry-after'] ?? 1) * 1000);
      }
      return { tries: 10, ms: NaN };
    })();
    await flood;
    await Promise.all(readers);
    const customerResult = await signedIn;

    const p = rec.percentiles();
    const sorted = attempts.map((r) => r.ms).sort((a, b) => a - b);
    const loginP99 = sorted[Math.floor(sorted.length * 0.99)];
    const busy = attempts.filter((r) => r.status === 503);
    const odd = attempts.filter((r) => r.status !== 200 && r.status !== 503);
    const ok =
      odd.length === 0 &&
      busy.every((r) => Number(r.headers['retry-after']) > 0 && isJsonError(r)) &&
      // unbounded, the queue grows with the flood: 3.8 s for sign-in and 10.9 s for pictures
      loginP99 < 2000 &&
      p.picture.p99 < 500 &&
      p.products.p99 < 500 &&
      rec.fiveXX === 0 &&
      rec.transport === 0 &&
      Number.isFinite(customerResult.ms);
    report(
      `hash flood (${addresses} addresses × ${perAddress} wrong passwords in ${seconds} s)`,
      ok,
      `attempts ${tally(attempts)}, p99 ${loginP99.toFixed(0)} ms; pictures p50/p99 ` +
        `${p.picture.p50.toFixed(1)}/${p.picture.p99.toFixed(1)} ms, products ${p.products.p50.toFixed(1)}/` +
        `${p.products.p99.toFixed(1)} ms, 5xx ${rec.fiveXX}; the customer signed in after ${customerResult.tries} ` +
        `tries, ${Number.isFinite(customerResult.ms) ? customerResult.ms.toFixed(0) + ' ms' : 'never'}`,
    );
  });
}

/**
 * A cart filled past its cap with every line sent at once, across processes: the cap holds and
 * the refusals are 409 {error}. Then edit and delete of the same lines at once: 200 or 404,
 * never 5xx, and a line whose delete was answered is gone.
 */
async function cartCap() {
  const cap = 100; // MAX_CART_LINES's default
  await withCluster({}, async (cluster) => {
    const api = cluster.api;
    const body = registration();
    const token = (await call(api, 'POST', 'register', { headers: from(nextAddress()), body })).json?.user;
    // one customer, its calls from many addresses, so nginx's per-address cap stays out of it
    const as = (opts) => ({ headers: from(nextAddress()), token, ...opts });
    const adds = await Promise.all(
      Array.from({ length: cap + 50 }, (_, i) =>
        call(api, 'POST', 'shoppingItem/create', as({ body: { id: token, product: 1 + (i % 40), qty: 1 } })),
      ),
    );
    const taken = adds.filter((r) => r.status === 200);
    const refused = adds.filter((r) => r.status === 409 && isJsonError(r));
    const cart = await call(api, 'GET', 'shoppingItems', as());
    const capOk = taken.length === cap && refused.length === 50 && cart.json?.length === cap;

    const raced = taken.slice(0, 50).map((r) => r.json.id);
    const races = await Promise.all(
      raced.flatMap((id) => [
        call(api, 'POST', 'shoppingItem/edit', as({ body: { id, qty: 3 } })),
        call(api, 'POST', 'shoppingItem/delete', as({ body: { id } })),
      ]),
    );
    const after = await call(api, 'GET', 'shoppingItems', as());
    const left = new Set((after.json ?? []).map((l) => l.id));
    const deleted = raced.filter((_, i) => races[2 * i + 1].status === 200);
    const raceOk =
      races.every((r) => r.status === 200 || (r.status === 404 && isJsonError(r))) &&
      deleted.every((id) => !left.has(id)) &&
      after.json?.length === cap - deleted.length;
    report(
      `cart cap (${cap}) and edit/delete races across ${N} processes`,
      capOk && raceOk,
      `${cap + 50} lines sent at once: ${tally(adds)}, cart holds ${cart.json?.length}; ` +
        `50 edit+delete pairs at once: ${tally(races)}, ${deleted.length} deleted and gone, cart holds ${after.json?.length}`,
    );
  });
}

/**
 * Order events through nginx: each move reaches the customer's open stream, served by whichever
 * process, well within a second (nginx buffers nothing on that route); a stream whose process is
 * SIGKILLed is opened again through nginx with Last-Event-ID and gets what was moved meanwhile.
 */
async function liveEvents() {
  await withCluster({}, async (cluster, db) => {
    const origin = cluster.nginx.url;
    const consoleApi = `${origin}/console/api/`;
    const operator = await signInStaff(origin, await addStaff(db, 'operator'));
    const count = short ? 12 : 40;
    const customers = [];
    for (let i = 0; i < count; i++) {
      const address = nextAddress();
      const res = await call(cluster.api, 'POST', 'register', {
        body: registration(),
        headers: from(address),
      });
      customers.push({ token: res.json.user, address });
    }
    for (const c of customers) {
      await call(cluster.api, 'POST', 'shoppingItem/create', {
        token: c.token,
        body: { product: 1, qty: 1 },
        headers: from(c.address),
      });
      c.order = (
        await call(cluster.api, 'POST', 'order/create', {
          token: c.token,
          body: { lat: 15.6, lng: 32.5 },
          headers: from(c.address),
        })
      ).json.id;
      c.stream = await openStream(`${cluster.api}events`, { token: c.token, headers: from(c.address) });
      c.upstream = c.stream.headers.get('x-upstream') ?? '';
      await c.stream.next(isReady);
    }
    const move = (c, fromState, to) =>
      call(consoleApi, 'POST', `orders/${c.order}/status`, {
        token: operator,
        body: { from: fromState, to },
      });
    const delays = [];
    let missed = 0;
    for (const c of customers) {
      const sent = performance.now();
      await move(c, 1, 2);
      const heard = await c.stream.next(aboutOrder(c.order, 2), 2000);
      if (heard) delays.push(heard.at - sent);
      else missed += 1;
    }
    delays.sort((a, b) => a - b);
    const pct = (q) => delays[Math.min(delays.length - 1, Math.floor(q * delays.length))] ?? Infinity;
    const processes = new Set(customers.map((c) => c.upstream)).size;
    report(
      `order events through nginx to ${count} open streams`,
      missed === 0 && pct(0.99) < 1000 && processes > 1,
      `move → stream p50 ${pct(0.5).toFixed(0)} ms, p99 ${pct(0.99).toFixed(0)} ms, missed ${missed}, streams on ${processes} processes`,
    );

    // one process killed under its streams: they come back elsewhere and miss nothing
    const victim = cluster.procs.findIndex((p) => customers.some((c) => c.upstream.endsWith(`:${p.port}`)));
    const port = cluster.procs[victim].port;
    const cut = customers.filter((c) => c.upstream.endsWith(`:${port}`));
    const lastIds = cut.map((c) => c.stream.events.filter((e) => e.id !== undefined).at(-1).id);
    await cluster.procs[victim].kill();
    for (const c of cut) await move(c, 2, 3);
    let replayed = 0;
    let elsewhere = 0;
    for (const [i, c] of cut.entries()) {
      await c.stream.close();
      c.stream = await openStream(`${cluster.api}events`, {
        token: c.token,
        lastEventId: lastIds[i],
        headers: from(c.address),
      });
      if (!(c.stream.headers.get('x-upstream') ?? '').endsWith(`:${port}`)) elsewhere += 1;
      if (await c.stream.next(aboutOrder(c.order, 3), 3000)) replayed += 1;
    }
    await cluster.restart(victim);
    for (const c of customers) await c.stream.close();
    report(
      'streams of a SIGKILLed process reopened with Last-Event-ID',
      cut.length > 0 && replayed === cut.length && elsewhere === cut.length,
      `${cut.length} streams cut, ${elsewhere} reopened on another process, ${replayed} got the move made while they were away`,
    );
  });
}

/** A courier's positions, posted through nginx to whichever process, reach a customer whose stream is on another one. */
async function courierPositions() {
  await withCluster({}, async (cluster, db) => {
    const api = cluster.api;
    const origin = new URL(api).origin;
    const consoleApi = `${origin}/console/api/`;
    const token = (
      await call(api, 'POST', 'register', { headers: from(nextAddress()), body: registration() })
    ).json?.user;
    await call(api, 'POST', 'shoppingItem/create', { token, body: { id: token, product: 1, qty: 1 } });
    const order = (
      await call(api, 'POST', 'order/create', { token, body: { id: token, lat: 15.6, lng: 32.5 } })
    ).json?.id;
    const operator = await signInStaff(origin, await addStaff(db, 'operator'));
    const rider = await signInStaff(origin, await addStaff(db, 'courier'));
    const riderId = (await call(consoleApi, 'GET', 'me', { token: rider })).json?.id;
    await call(consoleApi, 'POST', `orders/${order}/courier`, {
      token: operator,
      body: { courier_id: riderId, was: null },
    });
    const picked = await call(consoleApi, 'POST', `courier/orders/${order}/status`, {
      token: rider,
      body: { from: 1, to: 2 },
    });
    const stream = await openStream(`${api}events`, { token });
    const upstream = stream.headers?.get('x-upstream') ?? '';
    await stream.next(isReady);
    const posts = [];
    for (let i = 0; i < 2 * N; i++) {
      const res = await call(consoleApi, 'POST', 'courier/position', {
        token: rider,
        body: { lat: 15.5 + i / 1000, lng: 32.5 },
      });
      posts.push({ lat: 15.5 + i / 1000, status: res.status, upstream: upstreamOf(res) });
    }
    const elsewhere = posts.filter((p) => p.status === 200 && p.upstream !== upstream);
    const lats = () => new Set(stream.events.filter((e) => e.event === 'position').map((e) => e.data.lat));
    const until = Date.now() + 3000;
    while (elsewhere.some((p) => !lats().has(p.lat)) && Date.now() < until) await sleep(20);
    const missed = elsewhere.filter((p) => !lats().has(p.lat));
    const otherCustomer = (
      await call(api, 'POST', 'register', { headers: from(nextAddress()), body: registration() })
    ).json?.user;
    const other = await openStream(`${api}events`, { token: otherCustomer });
    await other.next(isReady);
    await call(consoleApi, 'POST', 'courier/position', { token: rider, body: { lat: 15.7, lng: 32.5 } });
    await sleep(500);
    const leaked = other.events.some((e) => e.event === 'position');
    await Promise.all([stream.close(), other.close()]);
    report(
      `courier positions reach a customer on another of ${N} processes`,
      picked.status === 200 &&
        stream.status === 200 &&
        upstream !== '' &&
        elsewhere.length > 0 &&
        missed.length === 0 &&
        !leaked,
      `stream via ${upstream || '?'}, ${posts.length} positions posted (${tally(posts)}), ` +
        `${elsewhere.length} through another process than the stream's, ` +
        `${missed.length} of those not heard; another customer heard ${leaked ? 'a position' : 'nothing'}`,
    );
  });
}

/**
 * A POST whose body comes one byte every `gapMs` and would take minutes; resolves { status, ms }
 * once nginx ends the connection (status 0: no answer), or gives up itself after `giveUpMs`.
 */
function trickledPost(port, gapMs, giveUpMs) {
  return new Promise((done) => {
    const started = performance.now();
    const socket = connect({ port, host: '127.0.0.1' });
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
    let answer = '';
    let timer;
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      const m = /^HTTP\/1\.[01] (\d{3})/.exec(answer);
      done({ status: m ? Number(m[1]) : 0, ms: performance.now() - started });
    });
    socket.once('connect', () => {
      socket.write(
        'POST /laravel/public/api/auth HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
      );
      timer = setInterval(() => socket.write(' '), gapMs);
    });
  });
}

/** The staff command line, as an operator would run it; the password goes on standard input. */
function addOperator(db, login, password) {
  const res = spawnSync(
    process.execPath,
    [join(root, 'server/dist/cli.js'), 'staff', 'add', login, '--role', 'operator'],
    {
      env: { ...process.env, ...db.env },
      input: `${password}\n`,
      encoding: 'utf8',
    },
  );
  if (res.status !== 0) throw new Error(`staff add failed: ${res.stderr}`);
}

async function nginxEdges() {
  // a shorter whole-request deadline than the default, so the trickles end sooner
  const requestMs = 8000;
  const env = { REQUEST_TIMEOUT_MS: String(requestMs), HEADERS_TIMEOUT_MS: '4000' };
  await withCluster(env, async (cluster, db) => {
    const api = cluster.api;
    // a gap longer than nginx's body time-out ends the request there (nginx closes without a
    // word); a steady trickle ends at the store's deadline for the whole request, answered 408
    const trickles = [
      { gapMs: 5000, within: NGINX_BODY_TIMEOUT_MS + 2000, status: 0 },
      { gapMs: 1000, within: requestMs + 2000, status: 408 },
    ];
    const port = new URL(cluster.nginx.url).port;
    const trickled = Promise.all(trickles.map((t) => trickledPost(port, t.gapMs, t.within + 5000)));
    // the tokens in addresses stay out of nginx's access log
    const address = nextAddress();
    const token = (await call(api, 'POST', 'register', { headers: from(address), body: registration() })).json
      ?.user;
    const reads = [
      await call(api, 'GET', `shoppingItems?id=${encodeURIComponent(token)}`, { headers: from(address) }),
      await call(api, 'GET', `orders?id=${encodeURIComponent(token)}`, { headers: from(address) }),
    ];
    // nginx writes the line once the answer is sent: it may come a moment after the answer
    const lineFor = (log, path) => log.includes(`/laravel/public/api/${path} `);
    let log = cluster.nginx.accessLog();
    for (let i = 0; i < 40 && !['shoppingItems', 'orders'].every((p) => lineFor(log, p)); i++) {
      await sleep(50);
      log = cluster.nginx.accessLog();
    }
    const logged = ['shoppingItems', 'orders'].every((p) => lineFor(log, p));
    const leaked = log.includes(token) || log.includes('?id=');

    // a photo the store takes passes nginx on the upload route; one over PICTURE_LIMIT is 413 JSON
    addOperator(db, 'proxy-ops', 'proxy-ops-password');
    const signIn = await call(cluster.nginx.url, 'POST', '/console/api/sign-in', {
      headers: from(nextAddress()),
      body: { login: 'proxy-ops', password: 'proxy-ops-password' },
    });
    const staff = signIn.json?.token;
    const photo = await sharp({
      create: { width: 1800, height: 1800, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 60 } },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    const upload = (bytes) =>
      call(cluster.nginx.url, 'POST', '/console/api/pictures', {
        raw: bytes,
        token: staff,
        headers: { ...from(nextAddress()), 'content-type': 'image/jpeg' },
      });
    const taken = await upload(photo);
    const tooBig = await upload(Buffer.alloc(5 * 1024 * 1024 + 1024));
    const json413 = tooBig.status === 413 && typeof tooBig.json?.error === 'string';

    const metrics = await call(cluster.nginx.url, 'GET', '/metrics', { headers: from(nextAddress()) });
    const trickleEnds = await trickled;
    const trickledOk = trickles.every(
      (t, i) => trickleEnds[i].ms < t.within && trickleEnds[i].status === t.status,
    );
    const ok =
      reads.every((r) => r.status === 200) &&
      logged &&
      !leaked &&
      photo.length > 1024 * 1024 &&
      taken.status === 200 &&
      json413 &&
      metrics.status === 404 &&
      trickledOk;
    report(
      'nginx: access log, upload size, /metrics, trickled body',
      ok,
      `access log: both reads ${logged ? 'logged' : 'missing'}, without tokens ${!leaked}; ` +
        `a ${(photo.length / 1048576).toFixed(1)} MB photo ${taken.status}, ${(tooBig.json && 'JSON ') || ''}${tooBig.status} over PICTURE_LIMIT; ` +
        `/metrics from outside ${metrics.status}; ` +
        trickles
          .map(
            (t, i) =>
              `a body trickled at 1 byte / ${t.gapMs / 1000} s ${trickleEnds[i].status || 'unanswered'} and closed ` +
              `after ${(trickleEnds[i].ms / 1000).toFixed(1)} s (bound ${(t.within / 1000).toFixed(1)} s)`,
          )
          .join(', '),
    );
  });
}

try {
  console.log(`proxy: ${N} store processes on PostgreSQL behind nginx${short ? ' (short)' : ''}`);
  await startTogether();
  await liveEvents();
  await signInLimits();
  await restartsUnderLoad('SIGKILL');
  await restartsUnderLoad('SIGTERM');
  await slowClients();
  await processDeadlines();
  await hashFlood();
  await cartCap();
  await courierPositions();
  await nginxEdges();
} finally {
  pg.drop();
}
const passed = results.filter((r) => r.ok).length;
console.log(
  `proxy postgres ${N} processes: ${passed} of ${results.length} cases passed — ${failed ? 'FAIL' : 'PASS'}`,
);
process.exit(failed ? 1 : 0);
