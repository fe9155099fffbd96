// npm run bench: builds the system, runs it for real and prints every figure with its target.
//   --no-build   measure the build as it stands
//   --readme     also write the table into bench/README.md
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { bundleFigure } from './bundle.mjs';
import { bigCatalogue } from './catalogue.mjs';
import { lighthouseFigures } from './lighthouse.mjs';
import { CLIENT_CORES, SERVER_CORES, benchDir, pinSelf, root, startServer, stopAll } from './lib/util.mjs';
import { ordersFigure, postgresForBench } from './orders.mjs';
import { productsFigures } from './products.mjs';
import { renderFigures } from './render.mjs';

const LIMIT_MS = 6 * 60_000;
const REFERENCE_KB = 358;
const PRODUCTS = 10_000;
const args = new Set(process.argv.slice(2));

const cleanups = [];
function cleanUp() {
  stopAll();
  for (const c of cleanups.splice(0)) {
    try {
      c();
    } catch {
      // best effort
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}
const deadline = setTimeout(() => {
  console.error(`bench: over ${LIMIT_MS / 60_000} minutes; stopping everything it started`);
  cleanUp();
  process.exit(1);
}, LIMIT_MS);
deadline.unref();

const rows = [];
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (v) => `${Math.round(v)} ms`;
const fmt = (v, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');

/** One line of the table; pass: true/false, or undefined for a figure without a target. */
function row(figure, value, target = '—', pass) {
  rows.push({ figure, value, target, result: pass === undefined ? '' : pass ? 'PASS' : 'MISS' });
}

function failed(figures, err) {
  console.error(`bench: ${figures} failed: ${err.stack ?? err}`);
  row(
    figures,
    'error: ' +
      String(err.message ?? err)
        .split('\n')[0]
        .slice(0, 60),
    '',
    false,
  );
}

function log(message) {
  process.stderr.write(`bench: ${message}\n`);
}

async function phase(name, fn) {
  const t0 = Date.now();
  log(name + ' …');
  try {
    await fn();
  } catch (err) {
    failed(name, err);
  }
  log(`${name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

pinSelf();

if (!args.has('--no-build')) {
  log('building (npm run build)');
  const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) {
    console.error('bench: the build failed');
    process.exit(1);
  }
}

const work = mkdtempSync(join(tmpdir(), 'ravelo-bench-run-'));
cleanups.push(() => rmSync(work, { recursive: true, force: true }));

try {
  await phase('first screen download and Lighthouse (demo database)', async () => {
    const server = await startServer({ seed: 'demo' });
    try {
      try {
        const b = await bundleFigure(server.url);
        const ratio = b.totalBr / (REFERENCE_KB * 1000);
        const what = `${kb(b.totalBr)} (index ${kb(b.initialBr)} + lazy ${kb(b.lazyBr)}; ${(ratio * 100).toFixed(0)}% of the reference's ${REFERENCE_KB} kB)`;
        row('Initial JS+CSS of /login, brotli 11', what, '≤ 150 kB (issue 8)', b.totalBr <= 150_000);
        row('Initial JS+CSS of /login, brotli 11', kb(b.totalBr), '≤ 250 kB (issue 2)', b.totalBr <= 250_000);
        const biggest = [...b.files].sort((x, y) => y.br - x.br).slice(0, 3);
        log('largest first-screen files: ' + biggest.map((f) => `${f.name} ${kb(f.br)}`).join(', '));
      } catch (err) {
        failed('Initial JS+CSS', err);
      }
      const lh = await lighthouseFigures(server.url + '/login');
      const n = lh.runs.length;
      row(
        `Lighthouse mobile /login: performance (median of ${n})`,
        fmt(lh.performance),
        '≥ 95',
        lh.performance >= 95,
      );
      row('Lighthouse: FCP', ms(lh.fcp));
      row('Lighthouse: LCP', ms(lh.lcp), '≤ 2000 ms', lh.lcp <= 2000);
      row('Lighthouse: TBT', ms(lh.tbt));
      row('Lighthouse: CLS', fmt(lh.cls, 3), '≤ 0.02', lh.cls <= 0.02);
      row('Lighthouse: accessibility', fmt(lh.accessibility), '≥ 90', lh.accessibility >= 90);
      const failedA11y = [...new Set(lh.runs.flatMap((r) => r.failedA11y))];
      if (failedA11y.length) log('accessibility audits failed: ' + failedA11y.join(', '));
      log('LCP element: ' + lh.runs[0].lcpElement);
    } finally {
      await server.stop();
    }
  });

  await phase(`products and home screen (${PRODUCTS} products)`, async () => {
    const file = join(work, 'catalogue.json');
    writeFileSync(file, JSON.stringify(bigCatalogue(PRODUCTS)));
    const server = await startServer({ seed: file });
    try {
      try {
        const p = await productsFigures(server, work);
        const s = p.sizes;
        row(
          `"products" answer size (${s.products} products)`,
          `${kb(s.raw)} raw, ${kb(s.gzip)} gzip, ${kb(s.br)} br`,
        );
        const line = (r) =>
          `${fmt(r.rps)} req/s, p99 ${r.p99} ms${r.non2xx || r.errors ? `, ${r.non2xx} non-2xx, ${r.errors} errors` : ''}`;
        row(`Plain Node, prebuilt gzip (${p.connections} conn.)`, line(p.ceiling));
        row('Our server, gzip', line(p.oursGzip));
        const ratio = p.oursGzip.rps / p.ceiling.rps;
        const clean = !p.oursGzip.non2xx && !p.oursGzip.errors;
        row('Our server, gzip: ratio to plain Node', fmt(ratio, 2), '≥ 0.9 (issue 8)', clean && ratio >= 0.9);
        row('Our server, gzip: ratio to plain Node', fmt(ratio, 2), '≥ 0.5 (issue 3)', clean && ratio >= 0.5);
        row('Our server, br', `${line(p.oursBr)} (ratio ${fmt(p.oursBr.rps / p.ceiling.rps, 2)})`);
      } catch (err) {
        failed('"products" load', err);
      }
      const r = await renderFigures(server);
      row('Home: products answer → first ten cards drawn', ms(r.firstCards), '≤ 300 ms', r.firstCards <= 300);
      row(
        'Home: search keystroke → new cards drawn (median)',
        Number.isFinite(r.keystroke)
          ? `${r.keystroke.toFixed(1)} ms (${r.strokes.join(', ')})`
          : `no change seen in ${r.unchanged} keystrokes`,
        '≤ 16 ms',
        r.keystroke <= 16,
      );
    } finally {
      await server.stop();
    }
  });

  await phase('order/create on SQLite', async () => {
    const o = await ordersFigure();
    const what = `${fmt(o.perSecond)}/s (p99 ${fmt(o.p99, 1)} ms${o.failures ? `, ${o.failures} failed` : ''})`;
    row('order/create, 50 customers, SQLite', what, '≥ 1000/s (issue 8)', o.perSecond >= 1000 && !o.failures);
    row(
      'order/create, 50 customers, SQLite',
      `${fmt(o.perSecond)}/s`,
      '≥ 300/s (issue 3)',
      o.perSecond >= 300 && !o.failures,
    );
  });

  await phase('order/create on PostgreSQL', async () => {
    const pg = postgresForBench();
    if (!pg) {
      row('order/create, 50 customers, PostgreSQL', 'not run (no DATABASE_URL, no local PostgreSQL)');
      return;
    }
    cleanups.push(() => pg.drop());
    try {
      const o = await ordersFigure({ databaseUrl: pg.url });
      row(
        'order/create, 50 customers, PostgreSQL',
        `${fmt(o.perSecond)}/s (p99 ${fmt(o.p99, 1)} ms${o.failures ? `, ${o.failures} failed` : ''})`,
      );
    } finally {
      pg.drop();
    }
  });
} finally {
  cleanUp();
}

const machine = `${cpus().length} CPUs (server on cores ${SERVER_CORES}, load on ${CLIENT_CORES}), ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.versions.node}`;
const table = [
  '| Figure | Measured | Target | Result |',
  '|---|---|---|---|',
  ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.target} | ${r.result} |`),
].join('\n');
console.log(`\n${machine}\n\n${table}\n`);
const misses = rows.filter((r) => r.result === 'MISS').length;
console.log(misses ? `${misses} MISS` : 'all targets met');

if (args.has('--readme')) {
  const file = join(benchDir, 'README.md');
  const text = readFileSync(file, 'utf8');
  const begin = '<!-- bench:table -->';
  const end = '<!-- /bench:table -->';
  const i = text.indexOf(begin);
  const j = text.indexOf(end);
  if (i === -1 || j === -1) throw new Error('bench/README.md lacks the table markers');
  writeFileSync(file, `${text.slice(0, i + begin.length)}\n${machine}\n\n${table}\n${text.slice(j)}`);
}
process.exit(0);
