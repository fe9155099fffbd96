#!/usr/bin/env node
// Load: many customers shopping at once; afterwards the database must hold exactly what they were told.
import { options } from './lib/options.mjs';
import { Recorder } from './lib/http.mjs';
import { freshDatabase, startServer } from '../testkit/index.mjs';
import { audit, Shopper } from './lib/shoppers.mjs';

const { short, pgUrl } = options();
const customers = short ? 20 : 200;
const seconds = short ? 10 : 60;

const db = await freshDatabase(pgUrl);
const server = await startServer({ db });
const rec = new Recorder();
/**
 * One ctx serves all shoppers, so problems and wrong.count add up over the whole run. With crashes
 * false a lost answer throws nothing; it shows in rec.transport and fails the run.
 */
const ctx = {
  api: () => server.api,
  rec,
  deadline: Date.now() + seconds * 1000,
  crashes: false,
  waitUp: async () => {},
  problems: [],
  wrong: { count: 0 },
};
const shoppers = Array.from({ length: customers }, () => new Shopper(ctx));
const started = performance.now();
await Promise.all(shoppers.map((s) => s.run()));
/**
 * Shoppers finish the round they are in after the deadline, so the rate is taken over the measured
 * time, not over seconds.
 */
const elapsed = (performance.now() - started) / 1000;
await server.stop();

const { rules, broken, lines, orders } = await audit(db, shoppers, ctx);
/**
 * orders > 0 keeps a run in which nobody managed to buy from passing with nothing checked.
 */
const ok =
  rec.fiveXX === 0 &&
  rec.transport === 0 &&
  ctx.wrong.count === 0 &&
  rules.length === 0 &&
  broken.length === 0 &&
  orders > 0;
console.log(
  `load ${db.engine} ${customers} customers ${seconds}s: ${rec.total} requests, ${(rec.total / elapsed).toFixed(0)} req/s, ` +
    `5xx ${rec.fiveXX}, transport errors ${rec.transport}, wrong answers ${ctx.wrong.count}, ` +
    `checked ${orders} orders / ${lines} lines, consistency faults ${rules.length + broken.length}; ` +
    `p50/p99 ms: ${rec.percentileText()} — ${ok ? 'PASS' : 'FAIL'}`,
);
process.exit(ok ? 0 : 1);
