#!/usr/bin/env node
// Restore drill: `npm run backup` while customers keep ordering, then `npm run restore` into a
// fresh database, which must hold every order acknowledged before the backup began, whole.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresDatabase } from './lib/cluster.mjs';
import { inspect, storeRules } from './lib/database.mjs';
import { Recorder, sleep } from './lib/http.mjs';
import { options } from './lib/options.mjs';
import { Shopper } from './lib/shoppers.mjs';
import { freshDatabase, root, startServer, storedPhone } from '../testkit/index.mjs';

/**
 * Drills each engine in turn and turns the combined result into the exit code. A drill starts
 * shoppers against a live server, copies the orders they hold as acknowledged, and runs the backup
 * while they carry on. Once shopping ends and the server has stopped, it restores into an empty
 * target and compares that with the copy. The copy must precede the backup, and the final count
 * must follow the last order, because the two bound how many orders a restore may hold.
 */
const { short, pgUrl } = options();
const plan = short ? { customers: 20, seconds: 8 } : { customers: 100, seconds: 40 };

/** `npm run backup|restore -- <file>` against the database `env` names; resolves its duration. */
function npm(command, file, env) {
  return new Promise((done, fail) => {
    const started = Date.now();
    const childEnv = { ...process.env, ...env };
    // With no URL in `env`, an inherited DATABASE_URL would still reach the child next to the file
    // setting, so it is removed.
    if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
    const child = spawn('npm', ['run', '--silent', command, '--', file], {
      cwd: root,
      env: childEnv,
      stdio: 'inherit',
    });
    child.once('error', fail);
    // A child ended by a signal has a null code and so rejects too.
    child.once('exit', (code) =>
      code === 0 ? done(Date.now() - started) : fail(new Error(`npm run ${command} exited ${code}`)),
    );
  });
}

/** Every order in `before` (phone, id, { amount, lines }) against the restored database. */
async function missing(look, before) {
  // Collects one message per mismatch instead of stopping at the first; an empty list means
  // everything in `before` was found unchanged.
  const broken = [];
  for (const { phone, id, order } of before) {
    const [row] = await look.all(
      'select o.amount_milli from orders o join customers c on c.id = o.customer_id where o.id = ? and c.phone = ?',
      [id, storedPhone(phone)],
    );
    if (!row) {
      broken.push(`order ${id} of ${phone} not in the restored database`);
      continue;
    }
    if (Number(row.amount_milli) !== order.amount) broken.push(`order ${id} amount ${row.amount_milli}`);
    const lines = await look.all('select id, qty, price_milli from shopping_items where order_id = ?', [id]);
    // Map lookup does not convert types, so ids become numbers to match the keys of `order.lines`.
    const byId = new Map(lines.map((l) => [Number(l.id), l]));
    for (const [lineId, line] of order.lines) {
      const l = byId.get(lineId);
      if (!l || Number(l.qty) !== line.qty || Number(l.price_milli) !== line.price)
        broken.push(`line ${lineId} of order ${id} missing or changed`);
    }
    // The loop above finds lost or altered lines but not extra ones; 3 lines restored against 2
    // answered shows up only here.
    if (byId.size !== order.lines.size)
      broken.push(`order ${id} has ${byId.size} lines, ${order.lines.size} answered`);
  }
  return broken;
}

async function drill(engine) {
  const pg = engine === 'postgres' ? postgresDatabase(pgUrl) : undefined;
  const db = await freshDatabase(pg?.url);
  const server = await startServer({ db });
  const rec = new Recorder();
  const ctx = {
    api: () => server.api,
    rec,
    deadline: Date.now() + plan.seconds * 1000,
    crashes: false,
    waitUp: async () => {},
    problems: [],
    wrong: { count: 0 },
  };
  const shoppers = Array.from({ length: plan.customers }, () => new Shopper(ctx));
  // Left unawaited so that orders keep arriving during the backup; it is awaited further down.
  const shopping = Promise.all(shoppers.map((s) => s.run()));

  const dir = mkdtempSync(join(tmpdir(), 'ravelo-backup-'));
  const file = join(dir, engine === 'sqlite' ? 'store.db' : 'store.dump');
  // A third of the run builds up orders first: about 2.7 of 8 seconds, or 13.3 of 40.
  await sleep((plan.seconds * 1000) / 3);
  // what the customers were told before the backup began
  const before = shoppers.flatMap((s) =>
    [...s.orders].map(([id, o]) => ({
      phone: s.phone,
      id,
      order: { amount: o.amount, lines: new Map(o.lines) },
    })),
  );
  const requestsBefore = rec.total;
  const backupMs = await npm('backup', file, db.env);
  const duringBackup = rec.total - requestsBefore;
  // Counting waits for the shoppers and the server to finish, so `atEnd` includes orders placed
  // during and after the backup.
  await shopping;
  await server.stop();
  const [{ n: atEnd }] = await inspect(db).then(async (look) => {
    const rows = await look.all('select count(*) as n from orders');
    await look.close();
    return rows;
  });

  // a fresh database: a new file, or a new PostgreSQL database with the schema's name
  let target;
  let dropTarget = () => {};
  if (engine === 'sqlite') {
    target = { DATABASE_FILE: join(dir, 'restored.db') };
  } else {
    const fresh = postgresDatabase();
    // Appending with `&` relies on the URL already having a query string. Encoding keeps the space
    // and the equals sign inside the one `options` value.
    const url = `${fresh.url}&options=${encodeURIComponent(`-c search_path=${db.schema}`)}`;
    target = { DATABASE_URL: url };
    dropTarget = fresh.drop;
  }
  const restoreMs = await npm('restore', file, target);
  const look = await inspect(
    engine === 'sqlite'
      ? { engine, file: target.DATABASE_FILE }
      : { engine, url: target.DATABASE_URL, schema: db.schema },
  );
  const integrity = await look.integrity();
  const rules = await storeRules(look);
  const broken = await missing(look, before);
  const [{ n: restored }] = await look.all('select count(*) as n from orders');
  // Closed before the drop, as PostgreSQL refuses a plain drop of a database that still has
  // sessions.
  await look.close();
  dropTarget();
  await db.drop();
  pg?.drop();
  rmSync(dir, { recursive: true, force: true });

  const faults = [...ctx.problems, ...rules, ...broken];
  for (const f of faults.slice(0, 20)) console.error('  ' + f);
  // An empty `before` fails, since it would prove nothing. With 50 orders acknowledged and 120 at
  // the end, 80 restored is in range, while 49 or 121 is not.
  const ok =
    faults.length === 0 &&
    rec.fiveXX === 0 &&
    rec.transport === 0 &&
    before.length > 0 &&
    ['ok', 'n/a'].includes(integrity) &&
    Number(restored) >= before.length &&
    Number(restored) <= Number(atEnd);
  console.log(
    `restore ${engine} ${plan.customers} customers ${plan.seconds}s: backup ${backupMs} ms while ${duringBackup} requests were answered, restore ${restoreMs} ms; ` +
      `orders acknowledged before the backup ${before.length}, in the restored database ${restored} (at the end ${atEnd}), missing or changed ${broken.length}; ` +
      `store rules broken ${rules.length}, 5xx ${rec.fiveXX}, integrity ${integrity} — ${ok ? 'PASS' : 'FAIL'}`,
  );
  return ok;
}

const engines = ['sqlite', 'postgres'];
let ok = true;
// `drill` stands left of `&&` so that the second engine still runs after the first returns false.
for (const engine of engines) ok = (await drill(engine)) && ok;
process.exit(ok ? 0 : 1);
