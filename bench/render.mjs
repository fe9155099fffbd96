// The home screen with the big catalogue, in Chromium: from the arrival of the "products"
// answer to the first ten cards on screen, and from one search keystroke to the new cards.
import { chromium } from 'playwright-core';
import { CHROME_FLAGS, chromiumPath, median, registerCustomer } from './lib/util.mjs';

const CARD = process.env.BENCH_CARD_SELECTOR ?? 'app-home .product-card';
const SEARCH = process.env.BENCH_SEARCH_SELECTOR ?? 'app-home ion-searchbar input';
// page loads for the first cards' figure, each in a fresh context
const LOADS = 3;

// Watches the page from its first byte: the moment the tenth card is in the document, and
// the end of the first frame that shows it.
function watchCards(selector) {
  window.__cards = { attached: NaN, frame: NaN };
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(selector).length < 10) return;
    observer.disconnect();
    window.__cards.attached = performance.now();
    requestAnimationFrame(() => setTimeout(() => (window.__cards.frame = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * In the page: types one character into the search bar at the start of a frame and stamps the
 * end of the first frame whose cards differ (a task queued from that frame runs after its
 * style, layout and paint).
 */
function keystroke({ base, key, card, search }) {
  const input = document.querySelector(search);
  const firstCard = () => document.querySelector(card)?.textContent ?? '';
  const type = (value) => {
    input.value = value;
    input.dispatchEvent(
      new InputEvent('input', {
        bubbles: true,
        composed: true,
        data: value.slice(-1),
        inputType: 'insertText',
      }),
    );
  };
  return new Promise((done) => {
    type(base);
    // let the base text's cards land and a few quiet frames pass before the measured keystroke
    setTimeout(() => {
      const before = firstCard();
      requestAnimationFrame(() => {
        const t0 = performance.now();
        const finish = () => setTimeout(() => done({ ms: performance.now() - t0, changed: true }));
        const poll = () => {
          if (firstCard() !== before) finish();
          else if (performance.now() - t0 > 2000) done({ ms: NaN, changed: false });
          else requestAnimationFrame(poll);
        };
        type(base + key);
        queueMicrotask(() => (firstCard() !== before ? finish() : requestAnimationFrame(poll)));
      });
    }, 400);
  });
}

/** Opens /home signed in, in a fresh context; the answer → first ten cards, and the page. */
async function loadHome(browser, server, token) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.token', value),
    JSON.stringify(token),
  );
  await page.addInitScript(watchCards, CARD);
  await page.goto(server.url + '/home');
  await page.waitForFunction(() => !Number.isNaN(window.__cards.frame), null, { timeout: 30_000 });
  const timing = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => /\/api\/products(\?|$)/.test(e.name));
    return { responseEnd: entry?.responseEnd ?? NaN, ...window.__cards };
  });
  return { context, page, firstCards: timing.frame - timing.responseEnd };
}

/** LOADS page loads for the first cards, then the keystrokes on the last one. */
export async function renderFigures(server) {
  const token = await registerCustomer(server.api);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROME_FLAGS.filter((f) => f !== '--headless=new'),
  });
  try {
    const firstCards = [];
    let page;
    for (let i = 0; i < LOADS; i++) {
      const load = await loadHome(browser, server, token);
      firstCards.push(load.firstCards);
      if (i < LOADS - 1) await load.context.close();
      else page = load.page;
    }

    await page.locator(SEARCH).waitFor({ state: 'attached', timeout: 10_000 });
    const strokes = [];
    for (const n of [3, 4, 5, 6, 7, 8, 9]) {
      strokes.push(await page.evaluate(keystroke, { base: `tag${n}`, key: '1', card: CARD, search: SEARCH }));
    }
    const unchanged = strokes.filter((s) => !s.changed).length;
    return {
      firstCards,
      keystroke: unchanged ? NaN : median(strokes.map((s) => s.ms)),
      strokes: strokes.map((s) => s.ms),
      unchanged,
    };
  } finally {
    await browser.close();
  }
}
