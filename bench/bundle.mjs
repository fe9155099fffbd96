// The JS and CSS a new visitor downloads before the first screen shows ("/login" of the customer
// app, "/console/" of the staff console): what index.html loads, plus the lazy chunks Chromium
// fetches until that screen is drawn. Each file is compressed at brotli quality 11, as it is served.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROME_FLAGS, appDir, chromiumPath } from './lib/util.mjs';

/**
 * Drawn: the login screen is attached with a size and its button (the last of it to be built),
 * and every Ionic element on the page is hydrated.
 */
function loginDrawn() {
  const screen = document.querySelector('app-login');
  if (!screen || screen.getBoundingClientRect().height === 0 || !screen.querySelector('ion-button'))
    return false;
  const ionic = [...document.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
  return ionic.length > 0 && ionic.every((e) => e.classList.contains('hydrated'));
}

/** The customer app's first screen; the console's is its sign-in form. */
export const FIRST_SCREENS = {
  app: { path: '/login', base: '/', drawn: loginDrawn },
  console: {
    path: '/console/',
    base: '/console/',
    drawn: () => {
      const form = document.querySelector('console-root form');
      return !!form && form.getBoundingClientRect().height > 0;
    },
  },
};

export function brotliSize(file) {
  const data = readFileSync(file);
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  }).length;
}

/** The scripts, module preloads and stylesheets named by the built index.html. */
export function indexAssets(html = readFileSync(join(appDir, 'index.html'), 'utf8')) {
  const names = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/i.exec(tag)?.[1];
    if (!src || /^(https?:)?\/\//.test(src)) continue;
    const isScript = /^<script/i.test(tag);
    const rel = /\brel="([^"]+)"/i.exec(tag)?.[1] ?? '';
    if (
      isScript ||
      /modulepreload|stylesheet/.test(rel) ||
      (/preload/.test(rel) && /\.(js|css)$/.test(src))
    ) {
      names.add(src.replace(/^\//, ''));
    }
  }
  return [...names];
}

/** Path inside the build (served under base) of a same-origin JS/CSS address, or null. */
function localAsset(url, origin, base) {
  const u = new URL(url);
  if (u.origin !== origin || !u.pathname.startsWith(base) || !/\.(m?js|css)$/.test(u.pathname)) return null;
  return decodeURIComponent(u.pathname.slice(base.length));
}

/** Loads the screen in a fresh profile and lists the JS/CSS it requested before it was drawn. */
export async function firstScreenAssets(origin, screen = FIRST_SCREENS.app) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROME_FLAGS.filter((f) => f !== '--headless=new'),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
    await page.goto(origin + screen.path);
    await page.waitForFunction(screen.drawn, null, { polling: 'raf', timeout: 20_000 });
    const drawnAt = await page.evaluate(() => performance.now());
    const urls = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t)
          .map((e) => e.name),
      drawnAt,
    );
    return {
      drawnAt,
      assets: [...new Set(urls.map((u) => localAsset(u, origin, screen.base)).filter(Boolean))],
    };
  } finally {
    await browser.close();
  }
}

/** origin serves the build in dir (ours unless told) under the screen's base. */
export async function bundleFigure(origin, dir = appDir, screen = FIRST_SCREENS.app) {
  const initial = indexAssets(readFileSync(join(dir, 'index.html'), 'utf8'));
  const { assets, drawnAt } = await firstScreenAssets(origin, screen);
  const lazy = assets.filter((a) => !initial.includes(a));
  const files = [...initial, ...lazy].map((name) => ({
    name,
    lazy: lazy.includes(name),
    raw: readFileSync(join(dir, name)).length,
    br: brotliSize(join(dir, name)),
  }));
  const sum = (list) => list.reduce((s, f) => s + f.br, 0);
  return {
    files,
    initialBr: sum(files.filter((f) => !f.lazy)),
    lazyBr: sum(files.filter((f) => f.lazy)),
    totalBr: sum(files),
    drawnAt,
  };
}
