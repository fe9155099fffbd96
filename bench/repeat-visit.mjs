// /login visited twice in one browser profile: the first visit installs the service worker, the
// second takes the app from it. What each visit fetched from the network, and when it was drawn.
import { chromium } from 'playwright-core';
import { CHROME_FLAGS, chromiumPath, json } from './lib/util.mjs';

async function visit(page, url) {
  const answers = [];
  const byWorker = [];
  const onAnswer = (res) => answers.push(res.fromServiceWorker());
  // what the worker itself asks the server for (the rest of its answers come from its cache)
  const onRequest = (req) => req.serviceWorker() && byWorker.push(new URL(req.url()).pathname);
  page.on('response', onAnswer);
  page.context().on('request', onRequest);
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const screen = document.querySelector('app-login');
      // drawn as the first download's row has it: the button, the last part built, is there
      if (!screen || screen.getBoundingClientRect().height === 0 || !screen.querySelector('ion-button'))
        return false;
      const ionic = [...document.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
      return ionic.length > 0 && ionic.every((e) => e.classList.contains('hydrated'));
    },
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  const drawnAt = await page.evaluate(() => performance.now());
  const network = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .concat(performance.getEntriesByType('navigation'))
      .reduce((sum, e) => sum + e.transferSize, 0),
  );
  await page.waitForTimeout(300);
  page.off('response', onAnswer);
  page.context().off('request', onRequest);
  return {
    drawnAt,
    answers: answers.length,
    fromWorker: answers.filter(Boolean).length,
    workerFetched: byWorker,
    network,
  };
}

/** origin: a running store server with the built app. */
export async function repeatVisitFigures(origin) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROME_FLAGS.filter((f) => f !== '--headless=new'),
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 839 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    const first = await visit(page, origin + '/login');
    // the worker has taken over and holds every file of the app
    const manifest = await json(origin + '/ngsw.json');
    const files = manifest.assetGroups.find((g) => g.name === 'app').urls.length;
    const cached = () =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return -1;
        const name = (await caches.keys()).find((n) => /:app:cache$/.test(n));
        return name ? (await (await caches.open(name)).keys()).length : 0;
      });
    const until = Date.now() + 30_000;
    while ((await cached()) !== files) {
      if (Date.now() > until) throw new Error('the service worker did not take the app in 30 s');
      await page.waitForTimeout(200);
    }
    const second = await visit(page, origin + '/login');
    return { first, second };
  } finally {
    await browser.close();
  }
}
