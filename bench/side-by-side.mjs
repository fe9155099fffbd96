// Our /login beside a bare Angular 21 + Ionic 9 login page (bench/bare), built and served the
// same way, measured in the same run: the first download and Lighthouse on both, in turns.
// Also "/" signed in on a cold start and on a repeat visit, and the staff console's first load.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { FIRST_SCREENS, bundleFigure } from './bundle.mjs';
import { lighthouseOnce, lighthouseSummary } from './lighthouse.mjs';
import { benchDir, consoleDir, inTurns, registerCustomer, root, startServer } from './lib/util.mjs';

export const bareDir = join(benchDir, 'bare/dist/browser');
export const ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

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

/** A first download that failed (the screen never drawn) is kept as { error } beside the others. */
async function download(...args) {
  try {
    return await bundleFigure(...args);
  } catch (err) {
    process.stderr.write(`bench: first download failed: ${String(err.message).split('\n')[0]}\n`);
    return { error: String(err.message).split('\n')[0] };
  }
}

const column = (rounds, k) => rounds.map((r) => r[k]);

/** Both first downloads and Lighthouse on both /login pages, each in turns. */
export async function sideBySideFigures() {
  const ours = await startServer({ seed: 'demo' });
  const bare = await startServer({ seed: 'demo', env: { APP_DIR: bareDir } });
  try {
    const downloads = await inTurns(ROUNDS, {
      ours: () => download(ours.url),
      bare: () => download(bare.url, bareDir),
    });
    const logins = await inTurns(ROUNDS, {
      ours: () => lighthouseOnce(ours.url + '/login'),
      bare: () => lighthouseOnce(bare.url + '/login'),
    });
    return {
      oursDownloads: column(downloads, 'ours'),
      bareDownloads: column(downloads, 'bare'),
      oursLogin: lighthouseSummary(column(logins, 'ours')),
      bareLogin: lighthouseSummary(column(logins, 'bare')),
    };
  } finally {
    await Promise.all([ours.stop(), bare.stop()]);
  }
}

/**
 * Lighthouse on "/" signed in, in turns: cold, in a fresh profile (no service worker yet), and on
 * a repeat visit, the service worker in place after a first visit of the same profile.
 */
export async function homeFigures() {
  const ours = await startServer({ seed: 'demo' });
  try {
    const token = await registerCustomer(ours.api);
    const rounds = await inTurns(ROUNDS, {
      cold: () => lighthouseOnce(ours.url + '/', { token }),
      warm: () => lighthouseOnce(ours.url + '/', { token, warm: true }),
    });
    return {
      cold: lighthouseSummary(column(rounds, 'cold')),
      warm: lighthouseSummary(column(rounds, 'warm')),
    };
  } finally {
    await ours.stop();
  }
}

/** The console's first download and Lighthouse desktop on /console/ (its sign-in screen), in turns. */
export async function consoleFigures() {
  const ours = await startServer({ seed: 'demo' });
  try {
    const rounds = await inTurns(ROUNDS, {
      download: () => download(ours.url, consoleDir, FIRST_SCREENS.console),
      lighthouse: () => lighthouseOnce(ours.url + '/console/', { desktop: true }),
    });
    return {
      downloads: column(rounds, 'download'),
      lighthouse: lighthouseSummary(column(rounds, 'lighthouse')),
    };
  } finally {
    await ours.stop();
  }
}
