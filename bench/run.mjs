// npm run bench: builds the system, runs it for real and prints every figure with its target.
//   --no-build   measure the build as it stands
//   --readme     also write the table into README.md and bench/README.md (a whole run only)
//   --only=TEXT  run only the phases whose name holds TEXT (e.g. --only=order/create on)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { CLUSTER_CORES, clusterFigures } from './cluster.mjs';
import { bigCatalogue } from './catalogue.mjs';
import {
  CLIENT_CORES,
  SERVER_CORES,
  extent,
  inRounds,
  median,
  pinSelf,
  root,
  startServer,
  stopAll,
} from './lib/util.mjs';
import { ordersFigure, postgresForBench } from './orders.mjs';
import { booksFigures } from './books.mjs';
import { measuredText, tableText, tablesIn, writeTables } from './lib/readme-table.mjs';
import { growthFigures } from './growth.mjs';
import { notModifiedFigures } from './not-modified.mjs';
import { productsFigures } from './products.mjs';
import { proxyFigures } from './proxy.mjs';
import { repeatVisitFigures } from './repeat-visit.mjs';
import { moveToStreamFigure, streamMemoryFigure } from './streams.mjs';
import { STREAMS_CORES, streamsAtScaleFigures } from './streams-scale.mjs';
import { ROUNDS, buildBare, consoleFigures, homeFigures, sideBySideFigures } from './side-by-side.mjs';

/**
 * Counted from the moment the timer below is set, so the build's time is part of it.
 */
const LIMIT_MS = 20 * 60_000;
const PRODUCTS = 10_000;
/**
 * A Set, so the order of the flags doesn't matter and a repeated one changes nothing.
 */
const args = new Set(process.argv.slice(2));
/**
 * Undefined without the flag and '' for a bare "--only="; both are falsy, so phase() then runs
 * everything. The text has to arrive as one argument: "--only=order/create on" picks the SQLite
 * and PostgreSQL order phases but not "order/create, 1, 2 and 4 processes …", while an unquoted
 * space would cut it to "order/create" and take in all three.
 */
const only = [...args].find((a) => a.startsWith('--only='))?.slice('--only='.length);
if (only && args.has('--readme')) {
  // the READMEs hold one whole run; a part of one would stand there as if it were all
  console.error('bench: --readme writes a whole run; leave out --only');
  process.exit(2);
}
const readmes = [join(root, 'README.md'), join(root, 'bench/README.md')];
// a whole run that cannot write its table at the end would be lost time
if (args.has('--readme')) tablesIn(readmes, '');
// taken before the bench adds its own load: what else the machine is doing
const startedAt = new Date();
/**
 * The one-minute average, read ahead of the build, whose own work would raise it.
 */
const loadBefore = loadavg()[0];

/**
 * What to undo at the end, as synchronous functions: cleanUp() calls them without awaiting, and
 * two of its callers exit the process straight after.
 */
const cleanups = [];
/**
 * Reached from the signal handlers, the deadline and the finally at the end. splice(0) empties the
 * list as it hands it over, so a second call finds no callbacks left to run. stopAll() goes first
 * because the callbacks remove files and databases that running processes may still be using. An
 * error in one callback doesn't keep the others from running.
 */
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
// A handler of our own replaces Node's default of ending the process on the signal, so it has to
// exit itself.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}
/**
 * process.exit() skips the finally blocks of whichever phase is running, so whatever must be gone
 * after a timeout or a signal has to be in cleanups too. The timer can't fire during a synchronous
 * step such as the build; it is then handled as soon as that step returns.
 */
const deadline = setTimeout(() => {
  console.error(`bench: over ${LIMIT_MS / 60_000} minutes; stopping everything it started`);
  cleanUp();
  process.exit(1);
}, LIMIT_MS);
// The timer alone shouldn't keep the process alive.
deadline.unref();

/**
 * Filled by the phases in the order they run, which is the order of the table; the count of misses
 * at the end is taken from it too.
 */
const rows = [];
/**
 * Thousands of bytes, not 1024s, in line with the limits in the rows: 150_000 bytes print as
 * "150.0 kB".
 */
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (v) => `${Math.round(v)} ms`;
const fmt = (v, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');

/**
 * One line of the table; pass: true/false, or undefined for a figure without a target;
 * side: the same figure of what it is measured against in the same run, and their ratio.
 */
function row(figure, value, target = '—', pass, { side = '', ratio = '' } = {}) {
  // Only an undefined pass leaves the result blank. A figure that came out as NaN compares false
  // with its limit, so it is a MISS and not a blank.
  rows.push({ figure, value, side, ratio, target, result: pass === undefined ? '' : pass ? 'PASS' : 'MISS' });
}
/**
 * Three digits, since the limit is 0.02: a shift of 0.014 would print as "0" with fmt's default.
 */
const cls = (v) => fmt(v, 3);

/** "median (min–max)" of the finite values, each formatted by f; "(1 run)" when there is one. */
function spread(values, f = fmt) {
  // Number.isFinite converts nothing, so undefined and NaN both drop out here and don't spoil the
  // median. With ms as f, [820, NaN, 800, 790] becomes "800 ms (790 ms–820 ms)"; with no finite
  // value left the text is "n/a".
  const v = values.filter(Number.isFinite);
  if (!v.length) return 'n/a';
  const [lo, hi] = extent(v);
  return `${f(median(v))} (${v.length > 1 ? `${f(lo)}–${f(hi)}` : '1 run'})`;
}

/** f of each round whose two runs both succeeded. */
const pairs = (as, bs, f) => as.flatMap((a, i) => (a.error || bs[i]?.error ? [] : [f(a, bs[i])]));

/** What failed to record, after its retries; empty when every run did. */
function notRecorded(summary) {
  // The text starts with its own "; " so that it can be appended to a figure as it is, for example
  // "; 1 of 5 runs not recorded: NO_NAVSTART, 2 recorded on a retry". The Set names an error code
  // once however many runs ended with it.
  const notes = [];
  if (summary.failed.length)
    notes.push(
      // the error's code (NO_NAVSTART …) names it; its whole text is in the log
      `${summary.failed.length} of ${summary.runs.length} runs not recorded: ${[...new Set(summary.failed.map((e) => e.split(' ')[0]))].join(', ')}`,
    );
  if (summary.retried) notes.push(`${summary.retried} recorded on a retry`);
  return notes.length ? `; ${notes.join(', ')}` : '';
}

/**
 * Reads the recorded runs only, so a failed run narrows the sample and doesn't count as a zero.
 */
const metricText = (summary, key, f = fmt) =>
  spread(
    summary.recorded.map((r) => r[key]),
    f,
  );
/**
 * Used for the performance score alone, so the note on failed runs stands once per set of runs and
 * isn't repeated in the rows for its other metrics.
 */
const lighthouseText = (summary, key) => metricText(summary, key) + notRecorded(summary);

/** Brotli bytes and file counts of the first downloads: median (min–max) of each. */
function downloadText(runs) {
  // Failed runs are kept out of the medians but still named at the end of the text; if all of them
  // failed it reads "n/a in n/a files; 3 of 3 runs failed: …".
  const ok = runs.filter((d) => !d.error);
  const failed = runs.length - ok.length;
  return `${spread(
    ok.map((d) => d.totalBr),
    kb,
  )} in ${spread(
    ok.map((d) => d.files.length),
    fmt,
  )} files${failed ? `; ${failed} of ${runs.length} runs failed: ${runs.find((d) => d.error).error.slice(0, 60)}` : ''}`;
}

/**
 * Turns an exception into a row that counts as a MISS, so a broken measurement can't pass for a
 * met target. The log gets the whole stack; the table gets the first line of the message, cut to
 * 60 characters to fit a cell.
 */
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

/**
 * Progress goes to stderr, which leaves stdout to the machine line, the table and the verdict.
 */
function log(message) {
  process.stderr.write(`bench: ${message}\n`);
}

/**
 * Runs one named group of measurements. A phase left out by --only adds no row and no log line. An
 * error ends that phase only: rows it had already added stay, an error row follows them, and the
 * next phase starts as usual. The match is case-sensitive and looks anywhere in the name, so
 * renaming a phase changes what --only picks.
 */
async function phase(name, fn) {
  if (only && !name.includes(only)) return;
  const t0 = Date.now();
  log(name + ' …');
  try {
    // Awaited inside the try; without that, a rejected promise would get past the catch and no
    // error row would be written.
    await fn();
  } catch (err) {
    failed(name, err);
  }
  log(`${name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

pinSelf();

// With --no-build the figures describe whatever build is already on disk.
if (!args.has('--no-build')) {
  log('building (npm run build)');
  const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  // The status is null when npm couldn't be started or was killed by a signal, and that counts as
  // a failed build too. Going on would measure an older build.
  if (built.status !== 0) {
    console.error('bench: the build failed');
    process.exit(1);
  }
}

/**
 * Holds the seed catalogue and the copy of the "products" answer. Its removal is registered at
 * once, so an exit during any phase still clears it.
 */
const work = mkdtempSync(join(tmpdir(), 'ravelo-bench-run-'));
cleanups.push(() => rmSync(work, { recursive: true, force: true }));

// The phases are awaited one after another, so that no two of them load the machine at the same
// time.
try {
  await phase('first screen beside a bare Angular + Ionic login page; Lighthouse', async () => {
    buildBare();
    const f = await sideBySideFigures();
    // Divided round by round, then the median is taken, so a slow moment of the machine weighs on
    // both sides of one ratio. Both limits have to hold: 149 kB beside a bare page of 140 kB is
    // under 150 kB, but 1.06 times the bare page, and so a MISS.
    const ratios = pairs(f.oursDownloads, f.bareDownloads, (o, b) => o.totalBr / b.totalBr);
    const oursBr = median(f.oursDownloads.map((d) => d.totalBr));
    row(
      'First download of /login before it is drawn, brotli 11 (Chromium)',
      downloadText(f.oursDownloads),
      '≤ 150 kB and ≤ 1.03 × the bare page',
      oursBr <= 150_000 && median(ratios) <= 1.03,
      { side: downloadText(f.bareDownloads), ratio: spread(ratios, (v) => fmt(v, 2)) },
    );
    const sample = f.oursDownloads.find((d) => !d.error);
    if (sample) {
      // sort() works in place, so the list is copied first to leave the sample as it was recorded.
      const biggest = [...sample.files].sort((x, y) => y.br - x.br).slice(0, 3);
      log('largest first-screen files: ' + biggest.map((x) => `${x.name} ${kb(x.br)}`).join(', '));
    }
    const o = f.oursLogin;
    const b = f.bareLogin;
    const scoreRatios = pairs(o.runs, b.runs, (x, y) => x.performance / y.performance);
    // One boolean per round in which both sides succeeded. pairs() drops the other rounds and
    // every() is true for an empty list, so the row below also compares the lengths: with 5 rounds
    // and one failed run, 4 true values are still a MISS.
    const everyRound = pairs(o.runs, b.runs, (x, y) => x.performance >= y.performance);
    row(
      `Lighthouse mobile /login, median of ${o.runs.length} (in turns with the bare page)`,
      lighthouseText(o, 'performance'),
      '≥ 95 and ≥ the bare page in every round',
      o.performance >= 95 && everyRound.length === o.runs.length && everyRound.every(Boolean),
      { side: lighthouseText(b, 'performance'), ratio: spread(scoreRatios, (v) => fmt(v, 2)) },
    );
    // A difference and not a ratio, because the bare page's blocking time can be 0.
    const tbtOverBare = pairs(o.runs, b.runs, (x, y) => x.tbt - y.tbt);
    for (const [name, key, target, pass] of [
      ['FCP', 'fcp', '—', undefined],
      ['LCP', 'lcp', '≤ 2000 ms', o.lcp <= 2000],
      ['TBT', 'tbt', '≤ 150 ms and ≤ the bare page + 50 ms', o.tbt <= 150 && median(tbtOverBare) <= 50],
    ]) {
      // Where the bare page's value is 0 the ratio is Infinity or NaN, and spread() leaves that
      // round out of the ratio column.
      row(`Lighthouse /login: ${name}`, metricText(o, key, ms), target, pass, {
        side: metricText(b, key, ms),
        ratio: spread(
          pairs(o.runs, b.runs, (x, y) => x[key] / y[key]),
          (v) => fmt(v, 2),
        ),
      });
    }
    row('Lighthouse /login: CLS', metricText(o, 'cls', cls), '≤ 0.02', o.cls <= 0.02, {
      side: metricText(b, 'cls', cls),
    });
    row('Lighthouse /login: accessibility', metricText(o, 'accessibility'), '≥ 90', o.accessibility >= 90, {
      side: metricText(b, 'accessibility'),
    });
    // Gathered over all recorded runs, with an audit that failed in several of them named once.
    const failedA11y = [...new Set(o.recorded.flatMap((r) => r.failedA11y))];
    if (failedA11y.length) log('accessibility audits failed: ' + failedA11y.join(', '));
    // recorded is empty when no run succeeded, hence the optional access.
    log('/login LCP element: ' + o.recorded[0]?.lcpElement);
    log('/login long tasks (ms): ' + JSON.stringify(o.recorded.map((r) => r.longTasks)));
  });

  await phase('"/" signed in, cold start and repeat visit; Lighthouse', async () => {
    const { cold: h, warm: w } = await homeFigures();
    row(
      `Lighthouse mobile "/" signed in (→ /home), cold (no service worker), median of ${h.runs.length}`,
      lighthouseText(h, 'performance'),
      '≥ 90',
      h.performance >= 90,
    );
    row('Lighthouse "/" signed in: LCP', metricText(h, 'lcp', ms), '≤ 2500 ms', h.lcp <= 2500);
    row('Lighthouse "/" signed in: CLS', metricText(h, 'cls', cls), '≤ 0.02', h.cls <= 0.02);
    row('Lighthouse "/" signed in: TBT', metricText(h, 'tbt', ms), '≤ 150 ms', h.tbt <= 150);
    log('"/" LCP element: ' + h.recorded[0]?.lcpElement);
    log('"/" long tasks (ms): ' + JSON.stringify(h.recorded.map((r) => r.longTasks)));
    row(
      `Lighthouse mobile "/" signed in, repeat visit (service worker), median of ${w.runs.length} (in turns with the cold start)`,
      lighthouseText(w, 'performance'),
      '≥ 95',
      w.performance >= 95,
    );
    // For information only: it has no limit, so it can't become a MISS. The repeat visit is judged
    // by the score above.
    row(
      'Lighthouse "/" signed in, repeat visit: FCP, LCP, TBT, CLS',
      ['fcp', 'lcp', 'tbt'].map((k) => `${k.toUpperCase()} ${metricText(w, k, ms)}`).join(', ') +
        `, CLS ${metricText(w, 'cls', cls)}`,
    );
    log('"/" repeat visit long tasks (ms): ' + JSON.stringify(w.recorded.map((r) => r.longTasks)));
  });

  await phase(
    'the app through nginx with TLS and HTTP/2, 4 processes on PostgreSQL; Lighthouse',
    async () => {
      const pg = postgresForBench();
      if (!pg) {
        // No pass value, so a machine without PostgreSQL gets a blank result here and not a MISS.
        row('Lighthouse behind nginx (TLS, HTTP/2)', 'not run (no DATABASE_URL, no local PostgreSQL)');
        return;
      }
      // Registered besides the finally below, which a signal or the deadline would skip. Dropping
      // twice does no harm: the throw-away database goes with --if-exists, and for a database
      // given by its URL drop() does nothing.
      cleanups.push(() => pg.drop());
      try {
        const f = await proxyFigures(pg.url);
        for (const [name, s, target] of [
          ['"/" signed in, cold (no service worker)', f.homeCold, 1600],
          ['"/" signed in, repeat visit (service worker)', f.homeWarm, 1600],
          ['/login, cold', f.loginCold, 1500],
          ['/login, repeat visit', f.loginWarm, 1500],
        ]) {
          // The protocols the recorded runs really used, not the ones configured, go into the
          // row's title.
          const protocols = [...new Set(s.recorded.flatMap((r) => r.protocols))].join(', ');
          row(
            `Lighthouse mobile behind nginx (TLS, ${protocols || 'n/a'}), ${name}, median of ${s.runs.length} (in turns)`,
            `${lighthouseText(s, 'performance')}; ` +
              ['fcp', 'tbt'].map((k) => `${k.toUpperCase()} ${metricText(s, k, ms)}`).join(', ') +
              `, CLS ${metricText(s, 'cls', cls)}`,
          );
          row(`Behind nginx, ${name}: LCP`, metricText(s, 'lcp', ms), `≤ ${target} ms`, s.lcp <= target);
        }
      } finally {
        // Dropped here and not left for cleanUp(): the throw-away database is named after this
        // process, so the name is the same in each phase. Were it still there, createdb would fail
        // in the next phase that asks for one, and that phase would report "not run".
        pg.drop();
      }
    },
  );

  await phase('staff console first load; Lighthouse desktop', async () => {
    const c = await consoleFigures();
    const br = median(c.downloads.map((d) => d.totalBr));
    row(
      'First download of /console/ before its sign-in screen is drawn, brotli 11 (Chromium)',
      downloadText(c.downloads),
      '≤ 120 kB',
      br <= 120_000,
    );
    const l = c.lighthouse;
    row(
      `Lighthouse desktop /console/ (sign-in screen), median of ${l.runs.length}`,
      lighthouseText(l, 'performance'),
      '≥ 95',
      l.performance >= 95,
    );
    row(
      'Lighthouse desktop /console/: FCP, LCP, TBT, CLS',
      ['fcp', 'lcp', 'tbt'].map((k) => `${k.toUpperCase()} ${metricText(l, k, ms)}`).join(', ') +
        `, CLS ${metricText(l, 'cls', cls)}`,
    );
  });

  await phase('repeat visit of /login with the service worker', async () => {
    const server = await startServer({ seed: 'demo' });
    try {
      // One server serves all the rounds, but repeatVisitFigures() launches a new browser each
      // time, so the first visit of a round starts without a service worker.
      const visits = await inRounds(ROUNDS, () => repeatVisitFigures(server.url));
      const second = visits.map((v) => v.second);
      const first = visits.map((v) => v.first);
      // Compares the answers the page got. One answer of 14 from elsewhere, in a single round,
      // makes the row a MISS. Requests the worker itself sends to the server don't count here;
      // they are logged below.
      const all = second.every((v) => v.fromWorker === v.answers);
      row(
        'Repeat visit of /login: answers from the service worker, drawn at',
        `${spread(
          second.map((v) => v.fromWorker),
          fmt,
        )} of ${spread(
          second.map((v) => v.answers),
          fmt,
        )} from the worker, ${spread(
          second.map((v) => v.network),
          kb,
        )} from the network; drawn at ${spread(
          second.map((v) => v.drawnAt),
          ms,
        )}`,
        'the app from the worker in every run',
        all,
        {
          side: `first visit: ${spread(
            first.map((v) => v.network),
            kb,
          )} from the network; drawn at ${spread(
            first.map((v) => v.drawnAt),
            ms,
          )}`,
        },
      );
      log('repeat visit: the worker asked the server for ' + second[0].workerFetched.join(', '));
    } finally {
      await server.stop();
    }
  });

  await phase(`products and home screen (${PRODUCTS} products)`, async () => {
    const file = join(work, 'catalogue.json');
    writeFileSync(file, JSON.stringify(bigCatalogue(PRODUCTS)));
    const server = await startServer({ seed: file });
    // the 304 rows' answers are all 304s (checked), which autocannon counts as non-2xx
    const loadText = (runs, { notModified = false } = {}) => {
      // Connection errors count in both cases; only the non-2xx answers are left out for the 304
      // rows.
      const wrong = runs.reduce((n, r) => n + (notModified ? 0 : r.non2xx) + r.errors, 0);
      return `${spread(
        runs.map((r) => r.rps),
        (v) => `${fmt(v)} req/s`,
      )}, p99 ${spread(
        runs.map((r) => r.p99),
        ms,
      )}${wrong ? `, ${wrong} non-2xx or errors` : ''}`;
    };
    try {
      // A try of its own, so that a failure in this part gets its row and the 304 measurement
      // below still runs on the same server. The outer finally stops that server either way.
      try {
        const p = await productsFigures(server, work);
        const s = p.sizes;
        row(
          `"products" answer size (${s.products} products)`,
          `${kb(s.raw)} raw, ${kb(s.gzip)} gzip, ${kb(s.br)} br`,
        );
        const ceiling = p.rounds.map((r) => r.ceiling);
        const gzip = p.rounds.map((r) => r.oursGzip);
        const br = p.rounds.map((r) => r.oursBr);
        // Both numbers of a ratio come from the same round, so drift between rounds largely
        // cancels out: 900 req/s beside 1000 gives 0.90 and just meets the target.
        const ratios = p.rounds.map((r) => r.oursGzip.rps / r.ceiling.rps);
        // Errors can be answered faster than the catalogue, so a single non-2xx answer or error in
        // any round fails the row whatever its speed.
        const clean = gzip.every((r) => !r.non2xx && !r.errors);
        row(
          `"products", gzip (${p.connections} conn., ${p.rounds.length} rounds in turns)`,
          loadText(gzip),
          '≥ 0.9 × plain Node',
          clean && median(ratios) >= 0.9,
          {
            side: `plain Node, prebuilt gzip: ${loadText(ceiling)}`,
            ratio: spread(ratios, (v) => fmt(v, 2)),
          },
        );
        // The plain server is measured with gzip only, so this ratio sets our brotli answers
        // against its gzip ones; it has no target.
        row('"products", br', loadText(br), '—', undefined, {
          ratio: spread(
            p.rounds.map((r) => r.oursBr.rps / r.ceiling.rps),
            (v) => fmt(v, 2),
          ),
        });
      } catch (err) {
        failed('"products" load', err);
      }
      // Throws unless all the answers were 304s, which is why the row below judges the ratio
      // alone.
      const nm = await notModifiedFigures(server);
      const ratios = nm.rounds.map((r) => r.ours.rps / r.floor.rps);
      row(
        `"products" 304 with If-None-Match (${nm.connections} conn., ${nm.rounds.length} rounds in turns)`,
        loadText(
          nm.rounds.map((r) => r.ours),
          { notModified: true },
        ),
        '≥ 0.9 × plain Node',
        median(ratios) >= 0.9,
        {
          side: `plain Node 304: ${loadText(
            nm.rounds.map((r) => r.floor),
            { notModified: true },
          )}`,
          ratio: spread(ratios, (v) => fmt(v, 2)),
        },
      );
    } finally {
      await server.stop();
    }
  });

  await phase('home screen as the catalogue grows', async () => {
    const growth = await growthFigures(work);
    // Limits in ms for a keystroke, by catalogue size. A size not listed gives undefined below,
    // and its row is then shown without a target.
    const targets = { 10_000: 16, 100_000: 20 };
    for (const g of growth) {
      const n = g.products.toLocaleString('en-US');
      const cardTarget = g.products === 100_000 ? 300 : undefined;
      row(
        `Home, ${n} products: answer → first ten cards drawn, median of ${g.firstCards.length} loads`,
        spread(g.firstCards, ms),
        cardTarget ? `≤ ${cardTarget} ms` : '—',
        cardTarget ? median(g.firstCards) <= cardTarget : undefined,
      );
      const strokeTarget = targets[g.products];
      // When the keystroke figure isn't finite, the text gives the number of keystrokes that
      // changed nothing; where the size has a limit, the comparison with NaN then makes it a MISS.
      row(
        `Home, ${n} products: search keystroke → cards drawn, median of ${g.strokes.length}`,
        Number.isFinite(g.keystroke)
          ? spread(g.strokes, (v) => `${fmt(v, 1)} ms`)
          : `no change seen in ${g.unchanged} keystrokes`,
        strokeTarget ? `≤ ${strokeTarget} ms` : '—',
        strokeTarget ? g.keystroke <= strokeTarget : undefined,
      );
    }
  });

  // ours beside the raw driver loop doing the same statements, on the same database, in rounds
  const orderText = (runs) => {
    // systemShare is a fraction from 0 to 1, hence the factor of 100: 0.234 prints as "23 %".
    const failures = runs.reduce((n, r) => n + r.failures, 0);
    return `${spread(
      runs.map((r) => r.perSecond),
      (v) => `${fmt(v)}/s`,
    )}, p99 ${spread(
      runs.map((r) => r.p99),
      (v) => `${fmt(v, 1)} ms`,
    )}, CPU ${spread(
      runs.map((r) => r.cpuPerOrder),
      (v) => `${fmt(v)} µs`,
    )} an order (${fmt(100 * median(runs.map((r) => r.systemShare)))} % in the kernel)${failures ? `, ${failures} failed` : ''}`;
  };
  const ordersRows = (engine, rounds) => {
    // The rounds come as one object per round with a result per task; this picks one task's
    // results across the rounds.
    const of = (k) => rounds.map((r) => r[k]);
    const ratio = (a, b) => rounds.map((r) => r[a].perSecond / r[b].perSecond);
    // Covers all the tasks of a round, so a failed order in the raw loop or the bare server also
    // fails the row: a ratio against a run that lost orders would mean little.
    const clean = rounds.every((r) => Object.values(r).every((x) => !x.failures));
    const raw = `raw ${engine === 'SQLite' ? 'better-sqlite3' : '`pg`'} loop: ${orderText(of('raw'))}`;
    const ours = ratio('ours', 'raw');
    const n = `${rounds.length} rounds in turns`;
    // the SQLite target holds in every round, the PostgreSQL one on the median
    const sqlite = engine === 'SQLite';
    // With ratios of 0.72, 0.58 and 0.70, SQLite is a MISS because its lowest counts, although the
    // median is 0.70. For PostgreSQL 0.80, 0.88 and 0.90 pass on the median of 0.88.
    row(
      `order/create, 50 customers, ${engine} (${n})`,
      orderText(of('ours')),
      sqlite ? '≥ 0.6 × the raw loop in every round' : '≥ 0.85 × the raw loop',
      clean && (sqlite ? Math.min(...ours) >= 0.6 : median(ours) >= 0.85),
      { side: raw, ratio: spread(ours, (v) => fmt(v, 2)) },
    );
    // ordersFigure() adds the bare server only when it gets no database URL, so the PostgreSQL
    // rounds end here.
    if (!rounds[0].bare) return;
    row(
      `order/create, ${engine}: bare Fastify + the same statements (ceiling)`,
      orderText(of('bare')),
      '—',
      undefined,
      {
        side: raw,
        ratio: spread(ratio('bare', 'raw'), (v) => fmt(v, 2)),
      },
    );
    row(`order/create, ${engine}: ours beside bare Fastify`, orderText(of('ours')), '—', undefined, {
      side: `bare Fastify: ${orderText(of('bare'))}`,
      ratio: spread(ratio('ours', 'bare'), (v) => fmt(v, 2)),
    });
  };

  await phase('order/create on SQLite', async () => {
    ordersRows('SQLite', await ordersFigure());
  });

  await phase('order/create on PostgreSQL', async () => {
    const pg = postgresForBench();
    if (!pg) {
      row('order/create, 50 customers, PostgreSQL', 'not run (no DATABASE_URL, no local PostgreSQL)');
      return;
    }
    cleanups.push(() => pg.drop());
    try {
      ordersRows('PostgreSQL', await ordersFigure({ databaseUrl: pg.url }));
    } finally {
      pg.drop();
    }
  });

  await phase('books on PostgreSQL', async () => {
    const pg = postgresForBench();
    const what = 'Books on PostgreSQL, 1,000,000 orders';
    if (!pg) {
      row(what, 'not run (no DATABASE_URL, no local PostgreSQL)');
      return;
    }
    cleanups.push(() => pg.drop());
    try {
      const f = await booksFigures(pg.url);
      // Only the median is held against the 300 ms; p90 and the maximum are there to read.
      const timing = (t) => `${ms(t.median)} (p90 ${ms(t.p90)}, max ${ms(t.max)})`;
      const seeded = `${f.orders} orders seeded in ${fmt(f.seedSeconds)} s`;
      row(
        `${what}: one store's month statement (${f.monthOrders} of its ${f.storeOrders} orders)`,
        `${timing(f.statement)}; ${seeded}`,
        '≤ 300 ms',
        f.statement.median <= 300,
      );
      row(
        `${what}: the dashboard of the last 30 days`,
        timing(f.dashboard),
        '≤ 300 ms',
        f.dashboard.median <= 300,
      );
    } finally {
      pg.drop();
    }
  });

  await phase('order/create, 1, 2 and 4 processes behind nginx on PostgreSQL', async () => {
    const f = await clusterFigures();
    // f is keyed by the number of processes, and one process is the base: 1000 orders a second at
    // 1 and 3600 at 4 give 3.6, which meets the 3.5.
    const ratio = (n) => f[n].perSecond / f[1].perSecond;
    const failures = Object.values(f).reduce((sum, x) => sum + x.failures, 0);
    const what = [1, 2, 4]
      .map(
        (n) =>
          `${n}: ${fmt(f[n].perSecond)}/s (${extent(f[n].runs)
            .map((v) => fmt(v))
            .join('–')})${n > 1 ? ` ×${fmt(ratio(n), 2)}` : ''}`,
      )
      .join(', ');
    // Two figures for one part of the system at 4 processes: the cores it kept busy, and in
    // brackets those it was waiting for. They help show which part holds the throughput back.
    const use = (part) => `${fmt(f[4].cores[part].run, 1)} (+${fmt(f[4].cores[part].wait, 1)} waiting)`;
    const where = `cores used at 4, and waited for: processes ${use('store')}, PostgreSQL ${use('postgres')}, nginx ${use('nginx')}`;
    row(
      `order/create, 100 customers, processes behind nginx on one PostgreSQL (${Object.entries(CLUSTER_CORES)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}; best of 2, both runs' range)`,
      `${what}; ${where}${failures ? `; ${failures} failed` : ''}`,
      '≥ 3.5 × at 4',
      ratio(4) >= 3.5 && !failures,
    );
  });
  await phase('open order streams', async () => {
    const m = await streamMemoryFigure(5000);
    // The number of open streams is checked along with the memory, since fewer streams would need
    // less and look like a pass.
    row(
      'Open order streams on one process (SQLite): memory per stream',
      `${fmt(m.perStreamKb, 1)} kB per stream (${m.streams} of 5000 open; RSS ${fmt(m.rssBeforeMb)} → ${fmt(m.rssAfterMb)} MB)`,
      '5,000 streams within +150 MB',
      m.streams === 5000 && m.rssAfterMb - m.rssBeforeMb <= 150,
    );
    row(
      'Open order streams on one process (SQLite): CPU per 1,000 events handed to them',
      `${fmt(m.cpuPerThousandMs, 1)} ms (${m.delivered} events of 1000 orders, each heard on its customer's 100 streams)`,
      '—',
    );
    const pg = postgresForBench();
    // Unlike the other PostgreSQL phases this adds no "not run" row; the two SQLite rows above
    // stay as the phase's result.
    if (!pg) return;
    cleanups.push(() => pg.drop());
    try {
      const f = await moveToStreamFigure(pg.url);
      // Missed events are counted apart from the times, so a good p99 isn't enough: one missed
      // event fails the row.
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
  await phase('live channel at scale: 50,000 streams over 10 processes behind nginx', async () => {
    const f = await streamsAtScaleFigures();
    const where = Object.entries(STREAMS_CORES)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ');
    const { memory, fanOut, storm } = f;
    // 1536 MB is 1.5 × 1024. The limit is held against RSS, which counts shared pages again in
    // each process and so is never below PSS.
    row(
      `${memory.streams} open customer streams over 10 processes on PostgreSQL behind nginx (${where}): the processes' memory`,
      `RSS ${fmt(memory.rssMb)} MB in all (PSS ${fmt(memory.pssMb)} MB, node's shared pages counted once)`,
      '50,000 open within 1.5 GB RSS',
      memory.streams === f.streams && memory.rssMb <= 1536,
    );
    row(
      'One event to all of them: publish → receipt',
      `p50 ${fmt(fanOut.p50)} ms, p99 ${fmt(fanOut.p99)} ms (${fanOut.samples} receipts of 2 events, ${fanOut.missed} missed)`,
      '≤ 1000 ms',
      fanOut.p99 <= 1000 && fanOut.missed === 0,
    );
    // The streams to come back are those that were open in the memory step. Being told to come
    // back later is allowed as long as they all return within 30 s; a refused order is not.
    row(
      'Reconnect storm: every stream back at once after the 10 processes restart, while 20 other customers order',
      `${storm.back} back in ${fmt(storm.seconds, 1)} s (${storm.refusals} streams told to come back later); orders: ${storm.orders.placed} placed, ${storm.orders.refused} refused, p99 ${fmt(storm.orders.p99)} ms`,
      'all within 30 s, no order refused',
      storm.back >= memory.streams && storm.seconds <= 30 && storm.orders.refused === 0,
    );
  });
} finally {
  // Runs before the table is printed, so nothing the bench started is left if writing the results
  // fails.
  cleanUp();
}

const machine = `${cpus().length} CPUs (server on cores ${SERVER_CORES}, load on ${CLIENT_CORES}), ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.versions.node}`;
const table = tableText(rows);
console.log(`\n${machine}\n\n${table}\n`);
/**
 * Rows with a blank result, those without a target or not run, count neither way.
 */
const misses = rows.filter((r) => r.result === 'MISS').length;
console.log(misses ? `${misses} MISS` : 'all targets met');

if (args.has('--readme')) {
  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();
  const measured = measuredText({ at: startedAt, commit, machine, loadBefore });
  writeTables(readmes, `${measured}\n\n${table}`);
}
// Ends the process even if a handle is still open. The code is 0 with misses too, so a script has
// to read the verdict line.
process.exit(0);
