#!/usr/bin/env node
// Crash: the load of load.mjs while the server is SIGKILLed at random moments and restarted on
// the same database. Nothing answered may be lost, nothing may be half-written.
import { options } from './lib/options.mjs';
import { Recorder, sleep } from './lib/http.mjs';
import { freshDatabase, startServer } from '../testkit/index.mjs';
import { audit, Shopper } from './lib/shoppers.mjs';

const { short, pgUrl } = options();
const customers = short ? 20 : 200;
const seconds = short ? 12 : 60;
const kills = short ? 3 : 10;

const db = await freshDatabase(pgUrl);
let server = await startServer({ db });
const port = server.port;
let up = true;
let upNow;
let upAgain = Promise.resolve();

const rec = new Recorder();
const started = Date.now();
const ctx = {
  api: () => server.api,
  rec,
  deadline: started + seconds * 1000,
  crashes: true,
  waitUp: async () => {
    while (!up) await upAgain;
    await sleep(20);
  },
  problems: [],
  wrong: { count: 0 },
};

// kill moments spread over the run, at least 0.5 s of load between two
const moments = [];
for (let i = 0; i < kills; i++) {
  const slot = (seconds * 1000 * 0.9) / kills;
  moments.push(Math.round(500 + i * slot + Math.random() * (slot - 500)));
}
const killer = (async () => {
  const downFor = [];
  for (const at of moments) {
    await sleep(Math.max(0, started + at - Date.now()));
    up = false;
    upAgain = new Promise((r) => (upNow = r));
    const before = Date.now();
    await server.kill();
    server = await startServer({ db, port });
    downFor.push(Date.now() - before);
    up = true;
    upNow();
  }
  return downFor;
})();

const shoppers = Array.from({ length: customers }, () => new Shopper(ctx));
await Promise.all(shoppers.map((s) => s.run()));
const downFor = await killer;
// the last shoppers may have finished before the last restart; resync them against the live server
for (const s of shoppers) if (s.unsure) await s.run();
await server.stop();

const { integrity, rules, broken, lines, orders } = await audit(db, shoppers, ctx);
const ok =
  (integrity === 'ok' || (db.engine === 'postgres' && integrity === 'n/a')) &&
  rec.fiveXX === 0 &&
  ctx.wrong.count === 0 &&
  rules.length === 0 &&
  broken.length === 0 &&
  orders > 0;
const meanDown = downFor.reduce((a, b) => a + b, 0) / Math.max(1, downFor.length);
console.log(
  `crash ${db.engine} ${customers} customers ${seconds}s: ${downFor.length} SIGKILLs (restart ${meanDown.toFixed(0)} ms mean), ` +
    `${rec.total} requests, cut off by kills ${rec.transport}, 5xx ${rec.fiveXX}, wrong answers ${ctx.wrong.count}, ` +
    `integrity_check ${integrity}, answered orders ${orders} / lines ${lines} checked, lost or half-written ${rules.length + broken.length} — ${ok ? 'PASS' : 'FAIL'}`,
);
process.exit(ok ? 0 : 1);
