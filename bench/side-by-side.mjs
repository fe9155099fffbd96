// Our /login beside a bare Angular 21 + Ionic 9 login page (bench/bare), built and served the
// same way, measured in the same run: the first download, and Lighthouse on both in turns.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { bundleFigure } from './bundle.mjs';
import { lighthouseOnce } from './lighthouse.mjs';
import { benchDir, median, registerCustomer, root, startServer } from './lib/util.mjs';

export const bareDir = join(benchDir, 'bare/dist/browser');
const ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** Builds the bare page and precompresses it as the build of the app is. */
export function buildBare() {
  const built = spawnSync('npx', ['ng', 'build'], { cwd: join(benchDir, 'bare'), encoding: 'utf8' });
  if (built.status !== 0)
    throw new Error('bare page build failed:\n' + (built.stderr || built.stdout).slice(-2000));
  const packed = spawnSync(process.execPath, [join(root, 'server/scripts/precompress.mjs'), bareDir], {
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error('precompress failed: ' + packed.stderr);
}

const summary = (runs) => {
  const m = (k) => median(runs.map((r) => r[k]));
  return {
    runs,
    performance: m('performance'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    tbt: m('tbt'),
    cls: m('cls'),
    accessibility: m('accessibility'),
  };
};

/** Both first downloads, Lighthouse on both /login pages in turns, and on "/" signed in. */
export async function sideBySideFigures() {
  const ours = await startServer({ seed: 'demo' });
  const bare = await startServer({ seed: 'demo', env: { APP_DIR: bareDir } });
  try {
    const oursDownload = await bundleFigure(ours.url);
    const bareDownload = await bundleFigure(bare.url, bareDir);
    const oursRuns = [];
    const bareRuns = [];
    for (let i = 0; i < ROUNDS; i++) {
      // in turns, the order switching each round, so that the machine's load falls on both alike
      const pair =
        i % 2
          ? [
              [bare, bareRuns],
              [ours, oursRuns],
            ]
          : [
              [ours, oursRuns],
              [bare, bareRuns],
            ];
      for (const [server, runs] of pair) runs.push(await lighthouseOnce(server.url + '/login'));
    }
    const token = await registerCustomer(ours.api);
    const homeRuns = [];
    for (let i = 0; i < ROUNDS; i++) homeRuns.push(await lighthouseOnce(ours.url + '/', { token }));
    return {
      oursDownload,
      bareDownload,
      oursLogin: summary(oursRuns),
      bareLogin: summary(bareRuns),
      home: summary(homeRuns),
    };
  } finally {
    await Promise.all([ours.stop(), bare.stop()]);
  }
}
