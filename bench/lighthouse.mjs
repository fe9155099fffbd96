// Lighthouse 12 on the running system: mobile with its default (simulated) throttling, or its
// desktop preset.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import puppeteer from 'puppeteer-core';
import { CHROME_FLAGS, chromiumPath, median } from './lib/util.mjs';

// A run that fails to record (NO_NAVSTART, NO_FCP, a lost trace or browser) is run again, up to
// this many times in all, before its round counts as failed.
const ATTEMPTS = Number(process.env.BENCH_LIGHTHOUSE_ATTEMPTS ?? 3);

/**
 * With a token, stores it in the page's origin, as the app keeps it after signing in; warm: then
 * visits the page once and waits until the service worker holds every file of the app.
 */
async function prepare(port, url, token, warm) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/settings.json', url).href);
    if (token !== undefined)
      await page.evaluate(
        (value) => localStorage.setItem('CapacitorStorage.token', value),
        JSON.stringify(token),
      );
    if (warm) {
      // asked by the page, so it is whatever origin (and certificate) the browser was given
      const files = await page.evaluate(
        async () =>
          (await (await fetch('/ngsw.json')).json()).assetGroups.find((g) => g.name === 'app').urls.length,
      );
      await page.goto(url);
      await page.waitForFunction(
        async (count) => {
          if (!navigator.serviceWorker.controller) return false;
          const name = (await globalThis.caches.keys()).find((n) => /:app:cache$/.test(n));
          return !!name && (await (await globalThis.caches.open(name)).keys()).length === count;
        },
        { timeout: 30_000, polling: 200 },
        files,
      );
    }
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/**
 * One recorded Lighthouse run, retried when it fails to record; with a token the page opens
 * signed in; warm: on a repeat visit, the service worker in place (see prepare; the storage is
 * kept whenever either is given); desktop: Lighthouse's desktop preset; chromeFlags: more flags
 * for this run's browser.
 * Never throws: a run that failed every attempt is { error, attempts }.
 */
export async function lighthouseOnce(url, options = {}) {
  const errors = [];
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      return { ...(await run(url, options)), attempts: attempt };
    } catch (err) {
      const message = String(err?.message ?? err).split('\n')[0];
      errors.push(message);
      process.stderr.write(`bench: Lighthouse ${url}, attempt ${attempt} of ${ATTEMPTS}: ${message}\n`);
    }
  }
  return { error: errors.at(-1), attempts: ATTEMPTS };
}

async function run(url, { token, warm = false, desktop = false, chromeFlags = [] } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [...CHROME_FLAGS, ...chromeFlags],
  });
  const prepared = token !== undefined || warm;
  try {
    if (prepared) await prepare(chrome.port, url, token, warm);
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: prepared,
      },
      desktop ? desktopConfig : undefined,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('NO_RESULT Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue;
    const performance = lhr.categories.performance.score;
    // a load whose trace lacks a metric scores null: that is a run that failed to record too
    if (typeof performance !== 'number') throw new Error('NO_SCORE no performance score (a metric failed)');
    return {
      performance: Math.round(performance * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      failedA11y: Object.values(lhr.audits)
        .filter((a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id))
        .map((a) => a.id),
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      shifts: (lhr.audits['layout-shifts']?.details?.items ?? []).map((i) => i.node?.snippet),
      // h2 behind the proxy, http/1.1 on the start command
      protocols: [...new Set((lhr.audits['network-requests']?.details?.items ?? []).map((i) => i.protocol))],
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => Math.round(t.duration)),
    };
  } finally {
    await chrome.kill();
  }
}

/** Medians over the recorded runs; runs keeps every round, failed ones as { error }. */
export function lighthouseSummary(runs) {
  const recorded = runs.filter((r) => !r.error);
  const m = (k) => median(recorded.map((r) => r[k]));
  return {
    runs,
    recorded,
    failed: runs.filter((r) => r.error).map((r) => r.error),
    retried: recorded.filter((r) => r.attempts > 1).length,
    performance: m('performance'),
    accessibility: m('accessibility'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    tbt: m('tbt'),
    cls: m('cls'),
  };
}
