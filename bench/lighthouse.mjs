// Lighthouse 12, mobile with its default (simulated) throttling, on the running system.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROME_FLAGS, chromiumPath, median } from './lib/util.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** Stores the customer's token in the page's origin, as the app keeps it after signing in. */
async function signIn(port, url, token) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/settings.json', url).href);
    await page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.token', value),
      JSON.stringify(token),
    );
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/** One Lighthouse run; with a token the page opens signed in (the storage is then kept). */
export async function lighthouseOnce(url, options = {}) {
  try {
    return await run(url, options);
  } catch (err) {
    // Lighthouse now and then loses the trace of a load (NO_NAVSTART, NO_FCP); once more then.
    if (!/NO_NAVSTART|NO_FCP|NO_LCP/.test(String(err))) throw err;
    return run(url, options);
  }
}

async function run(url, { token } = {}) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS });
  try {
    if (token !== undefined) await signIn(chrome.port, url, token);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: token !== undefined,
    });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue;
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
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
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => Math.round(t.duration)),
    };
  } finally {
    await chrome.kill();
  }
}

export async function lighthouseFigures(url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseOnce(url));
  const m = (k) => median(runs.map((r) => r[k]));
  return {
    runs,
    performance: m('performance'),
    accessibility: m('accessibility'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    tbt: m('tbt'),
    cls: m('cls'),
  };
}
