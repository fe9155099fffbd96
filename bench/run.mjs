// npm run bench: builds the system, runs it for real and prints every figure with its target.
//   --no-build   measure the build as it stands
//   --readme     also write the table into bench/README.md
//   --only=TEXT  run only the phases whose name holds TEXT (e.g. --only=order/create on)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { CLUSTER_CORES, clusterFigures } from './cluster.mjs';
import { bigCatalogue } from './catalogue.mjs';
import { CLIENT_CORES, SERVER_CORES, benchDir, pinSelf, root, startServer, stopAll } from './lib/util.mjs';
import { ordersFigure, postgresForBench } from './orders.mjs';
import { growthFigures } from './growth.mjs';
import { notModifiedFigures } from './not-modified.mjs';
import { productsFigures } from './products.mjs';
import { repeatVisitFigures } from './repeat-visit.mjs';
import { moveToStreamFigure, streamMemoryFigure } from './streams.mjs';
import { buildBare, sideBySideFigures } from './side-by-side.mjs';

const LIMIT_MS = 12 * 60_000;
const PRODUCTS = 10_000;
const args = new Set(process.argv.slice(2));
const only = [...args].find((a) => a.startsWith('--only='))?.slice('--only='.length);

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

/**
 * One line of the table; pass: true/false, or undefined for a figure without a target;
 * side: the same figure of what it is measured against in the same run, and their ratio.
 */
function row(figure, value, target = '—', pass, { side = '', ratio = '' } = {}) {
  rows.push({ figure, value, side, ratio, target, result: pass === undefined ? '' : pass ? 'PASS' : 'MISS' });
}
const range = (runs, key, f = (v) => v) => {
  const v = runs.map((r) => r[key]).filter(Number.isFinite);
  return v.length ? `${f(Math.min(...v))}–${f(Math.max(...v))}` : 'n/a';
};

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
  if (only && !name.includes(only)) return;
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
  await phase('first screen beside a bare Angular + Ionic login page; Lighthouse', async () => {
    buildBare();
    const f = await sideBySideFigures();
    const download = (d) => `${kb(d.totalBr)} in ${d.files.length} files`;
    const ratio = f.oursDownload.totalBr / f.bareDownload.totalBr;
    row(
      'First download of /login before it is drawn, brotli 11 (Chromium)',
      download(f.oursDownload),
      '≤ 150 kB and ≤ 1.03 × the bare page',
      f.oursDownload.totalBr <= 150_000 && ratio <= 1.03,
      { side: download(f.bareDownload), ratio: fmt(ratio, 2) },
    );
    const biggest = [...f.oursDownload.files].sort((x, y) => y.br - x.br).slice(0, 3);
    log('largest first-screen files: ' + biggest.map((x) => `${x.name} ${kb(x.br)}`).join(', '));
    const o = f.oursLogin;
    const b = f.bareLogin;
    const n = o.runs.length;
    row(
      `Lighthouse mobile /login, median of ${n} (in turns with the bare page)`,
      `${fmt(o.performance)} (${range(o.runs, 'performance')})`,
      '≥ 95 and ≥ the bare page',
      o.performance >= 95 && o.performance >= b.performance,
      {
        side: `${fmt(b.performance)} (${range(b.runs, 'performance')})`,
        ratio: fmt(o.performance / b.performance, 2),
      },
    );
    for (const [name, key] of [
      ['FCP', 'fcp'],
      ['LCP', 'lcp'],
      ['TBT', 'tbt'],
    ]) {
      const target = key === 'tbt' ? '≤ 150 ms' : key === 'lcp' ? '≤ 2000 ms' : '—';
      const pass = key === 'tbt' ? o.tbt <= 150 : key === 'lcp' ? o.lcp <= 2000 : undefined;
      row(`Lighthouse /login: ${name}`, ms(o[key]), target, pass, {
        side: ms(b[key]),
        ratio: fmt(o[key] / b[key], 2),
      });
    }
    row('Lighthouse /login: CLS', fmt(o.cls, 3), '≤ 0.02', o.cls <= 0.02, { side: fmt(b.cls, 3) });
    row('Lighthouse /login: accessibility', fmt(o.accessibility), '≥ 90', o.accessibility >= 90, {
      side: fmt(b.accessibility),
    });
    const failedA11y = [...new Set(o.runs.flatMap((r) => r.failedA11y))];
    if (failedA11y.length) log('accessibility audits failed: ' + failedA11y.join(', '));
    log('/login LCP element: ' + o.runs[0].lcpElement);
    log('/login long tasks (ms): ' + JSON.stringify(o.runs.map((r) => r.longTasks)));
    const h = f.home;
    row(
      `Lighthouse mobile "/" signed in (→ /home), median of ${h.runs.length}`,
      `${fmt(h.performance)} (${range(h.runs, 'performance')})`,
      '≥ 90',
      h.performance >= 90,
    );
    row(
      'Lighthouse "/" signed in: LCP',
      `${ms(h.lcp)} (${range(h.runs, 'lcp', ms)})`,
      '≤ 2500 ms',
      h.lcp <= 2500,
    );
    row('Lighthouse "/" signed in: CLS', fmt(h.cls, 3), '≤ 0.02', h.cls <= 0.02);
    row(
      'Lighthouse "/" signed in: TBT',
      `${ms(h.tbt)} (${range(h.runs, 'tbt', ms)})`,
      '≤ 150 ms',
      h.tbt <= 150,
    );
    log('"/" LCP element: ' + h.runs[0].lcpElement);
    log('"/" long tasks (ms): ' + JSON.stringify(h.runs.map((r) => r.longTasks)));
  });

  await phase('repeat visit of /login with the service worker', async () => {
    const server = await startServer({ seed: 'demo' });
    try {
      const { first, second } = await repeatVisitFigures(server.url);
      row(
        'Repeat visit of /login: answers from the service worker, drawn at',
        `${second.fromWorker} of ${second.answers} from the worker, ${kb(second.network)} from the network; drawn at ${ms(second.drawnAt)}`,
        'the app from the worker',
        second.fromWorker === second.answers,
        { side: `first visit: ${kb(first.network)} from the network; drawn at ${ms(first.drawnAt)}` },
      );
      log('repeat visit: the worker asked the server for ' + second.workerFetched.join(', '));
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
        const ratio = p.oursGzip.rps / p.ceiling.rps;
        const clean = !p.oursGzip.non2xx && !p.oursGzip.errors;
        const side = { side: `plain Node, prebuilt gzip: ${line(p.ceiling)}`, ratio: fmt(ratio, 2) };
        row(
          `"products", gzip (${p.connections} conn.)`,
          line(p.oursGzip),
          '≥ 0.9 × plain Node',
          clean && ratio >= 0.9,
          side,
        );
        row('"products", br', line(p.oursBr), '—', undefined, {
          ratio: fmt(p.oursBr.rps / p.ceiling.rps, 2),
        });
      } catch (err) {
        failed('"products" load', err);
      }
      const nm = await notModifiedFigures(server);
      const nmRatio = nm.ours.rps / nm.floor.rps;
      row(
        `"products" 304 with If-None-Match (${nm.connections} conn.)`,
        `${fmt(nm.ours.rps)} req/s, p99 ${nm.ours.p99} ms`,
        '≥ 0.8 × plain Node',
        nmRatio >= 0.8,
        {
          side: `plain Node 304: ${fmt(nm.floor.rps)} req/s, p99 ${nm.floor.p99} ms`,
          ratio: fmt(nmRatio, 2),
        },
      );
    } finally {
      await server.stop();
    }
  });

  await phase('home screen as the catalogue grows', async () => {
    const growth = await growthFigures(work);
    const targets = { 10_000: 16, 100_000: 20 };
    for (const g of growth) {
      const n = g.products.toLocaleString('en-US');
      const cardTarget = g.products === 100_000 ? 300 : undefined;
      row(
        `Home, ${n} products: answer → first ten cards drawn`,
        ms(g.firstCards),
        cardTarget ? `≤ ${cardTarget} ms` : '—',
        cardTarget ? g.firstCards <= cardTarget : undefined,
      );
      const strokeTarget = targets[g.products];
      row(
        `Home, ${n} products: search keystroke → cards drawn, median of 7`,
        Number.isFinite(g.keystroke)
          ? `${g.keystroke.toFixed(1)} ms (${g.strokes.join(', ')})`
          : `no change seen in ${g.unchanged} keystrokes`,
        strokeTarget ? `≤ ${strokeTarget} ms` : '—',
        strokeTarget ? g.keystroke <= strokeTarget : undefined,
      );
    }
  });

  // ours beside the raw driver loop doing the same statements, on the same database
  const ordersRow = (engine, { ours, raw }) => {
    const line = (r) =>
      `${fmt(r.perSecond)}/s (p99 ${fmt(r.p99, 1)} ms${r.failures ? `, ${r.failures} failed` : ''})`;
    const ratio = ours.perSecond / raw.perSecond;
    row(
      `order/create, 50 customers, ${engine}`,
      line(ours),
      '≥ 0.6 × the raw loop',
      ratio >= 0.6 && !ours.failures && !raw.failures,
      {
        side: `raw ${engine === 'SQLite' ? 'better-sqlite3' : '`pg`'} loop: ${line(raw)}`,
        ratio: fmt(ratio, 2),
      },
    );
  };

  await phase('order/create on SQLite', async () => {
    ordersRow('SQLite', await ordersFigure());
  });

  await phase('order/create on PostgreSQL', async () => {
    const pg = postgresForBench();
    if (!pg) {
      row('order/create, 50 customers, PostgreSQL', 'not run (no DATABASE_URL, no local PostgreSQL)');
      return;
    }
    cleanups.push(() => pg.drop());
    try {
      ordersRow('PostgreSQL', await ordersFigure({ databaseUrl: pg.url }));
    } finally {
      pg.drop();
    }
  });

  await phase('order/create, 1, 2 and 4 processes behind nginx on PostgreSQL', async () => {
    const f = await clusterFigures();
    const ratio = (n) => f[n].perSecond / f[1].perSecond;
    const failures = Object.values(f).reduce((sum, x) => sum + x.failures, 0);
    const what = [1, 2, 4]
      .map((n) => `${n}: ${fmt(f[n].perSecond)}/s${n > 1 ? ` (×${fmt(ratio(n), 2)})` : ''}`)
      .join(', ');
    const use = (part) => `${fmt(f[4].cores[part].run, 1)} (+${fmt(f[4].cores[part].wait, 1)} waiting)`;
    const where = `cores used at 4, and waited for: processes ${use('store')}, PostgreSQL ${use('postgres')}, nginx ${use('nginx')}`;
    row(
      `order/create, 100 customers, processes behind nginx on one PostgreSQL (${Object.entries(CLUSTER_CORES)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}; best of 2)`,
      `${what}; ${where}${failures ? `; ${failures} failed` : ''}`,
      '≥ 3.2 × at 4 (issue 14)',
      ratio(4) >= 3.2 && !failures,
    );
  });
  await phase('open order streams', async () => {
    const m = await streamMemoryFigure(5000);
    row(
      'Open order streams on one process (SQLite): memory per stream',
      `${fmt(m.perStreamKb, 1)} kB per stream (${m.streams} of 5000 open; RSS ${fmt(m.rssBeforeMb)} → ${fmt(m.rssAfterMb)} MB)`,
      '—',
    );
    const pg = postgresForBench();
    if (!pg) return;
    cleanups.push(() => pg.drop());
    try {
      const f = await moveToStreamFigure(pg.url);
      row(
        "Move in the console → event on the customer's open stream, 4 processes behind nginx on PostgreSQL",
        `p50 ${fmt(f.p50, 1)} ms, p99 ${fmt(f.p99, 1)} ms (${f.samples} moves to 100 open streams, ${f.missed} missed)`,
        '≤ 1000 ms',
        f.p99 <= 1000 && f.missed === 0,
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
  '| Figure | Ours | Side by side | Ratio | Target | Result |',
  '|---|---|---|---|---|---|',
  ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.side} | ${r.ratio} | ${r.target} | ${r.result} |`),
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
