#!/usr/bin/env node
// A smoke run of the customer app in Firefox (Debian's firefox-esr), driven over its built-in
// WebDriver BiDi by puppeteer-core: no downloaded browser or driver. It walks the screens forth and
// back (the app's back buttons and the browser's), reloads deep links, and allows no error in the
// page's console, such as a screen's code that failed to load.
import { existsSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import { runSteps, same, startShop } from './support.mjs';

const WAIT = 15_000;

function firefoxPath() {
  const path = process.env.FIREFOX_PATH ?? ['/usr/bin/firefox-esr', '/usr/bin/firefox'].find(existsSync);
  if (!path) throw new Error('Firefox not found: apt-get install firefox-esr, or set FIREFOX_PATH');
  return path;
}

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
const top = (screen) => `${screen}:not(.ion-page-hidden)`;

function steps(page, shop, customer, errors) {
  const at = (pattern) =>
    page
      .waitForFunction(
        (source) => new RegExp(source).test(location.pathname),
        { timeout: WAIT },
        pattern.source,
      )
      .catch((err) => {
        throw new Error(`the address never matched ${pattern}: ${err.message}`);
      });
  const shown = (css) =>
    page.waitForSelector(css, { visible: true, timeout: WAIT }).catch((err) => {
      throw new Error(`${css} did not show: ${err.message}`);
    });
  /**
   * The order's map has drawn every tile it asked for: a reload or a new address while one is on
   * its way cuts it off, which Firefox logs as an error of the service worker that passed it on.
   */
  const tilesIn = () =>
    page
      .waitForFunction(
        () => {
          const tiles = [...document.querySelectorAll('app-order .leaflet-tile')];
          return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded'));
        },
        { timeout: WAIT, polling: 100 },
      )
      .catch((err) => {
        throw new Error(`the order's map never drew its tiles: ${err.message}`);
      });
  /** A pointer pressed at the element's centre once it stands still (screens slide in). */
  const press = async (css) => {
    await shown(css);
    let last;
    const handle = await page
      .waitForFunction(
        (c) => {
          const el = document.querySelector(c);
          if (!el) return false;
          el.scrollIntoView({ block: 'center' });
          const r = el.getBoundingClientRect();
          const box = { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
          const still = window.__lastBox?.x === box.x && window.__lastBox?.y === box.y;
          window.__lastBox = box;
          // Nothing else in the way, such as a screen still sliding out over it.
          const hit = document.elementFromPoint(box.x, box.y);
          return still && hit && (hit === el || el.contains(hit)) && box;
        },
        { timeout: WAIT, polling: 100 },
        css,
      )
      .catch((err) => {
        throw new Error(`${css} never stood still in the window: ${err.message}`);
      });
    last = await handle.jsonValue();
    await page.mouse.click(last.x, last.y);
  };
  const back = async (screen) => press(`${top(screen)} ion-buttons[slot="start"] ion-button`);
  const menu = async (label) => {
    await press(`${top('app-home')} ion-menu-button`);
    await page.waitForSelector('ion-menu.show-menu', { timeout: WAIT });
    const entries = await page.$$('ion-menu ion-item');
    for (const entry of entries) {
      if ((await entry.evaluate((e) => e.textContent.trim())) === label) {
        await page.$$eval('ion-menu ion-item[data-pick]', (marked) =>
          marked.forEach((e) => e.removeAttribute('data-pick')),
        );
        await entry.evaluate((e) => e.setAttribute('data-pick', ''));
        return press('ion-menu ion-item[data-pick]');
      }
    }
    throw new Error(`no menu entry ${label}`);
  };
  let orderId;

  return [
    [
      'signs in and shows the product list',
      async () => {
        await page.goto(`${shop.url}/login`);
        await shown(`${top('app-login')} input[name="email"]`);
        await page.type(`${top('app-login')} input[name="email"]`, String(customer.phone));
        await page.type(`${top('app-login')} input[type="password"]`, customer.password);
        await page.keyboard.press('Enter');
        await at(/^\/home$/);
        await shown(`${top('app-home')} .product-card`);
      },
    ],
    [
      'product, then back by the browser, forward, and back by the app',
      async () => {
        await press(`${top('app-home')} .product-card`);
        await at(/^\/product\/\d+$/);
        await shown(`${top('app-product')} h2.price`);
        await page.goBack();
        await at(/^\/home$/);
        await shown(`${top('app-home')} .product-card`);
        await page.goForward();
        await at(/^\/product\/\d+$/);
        await shown(`${top('app-product')} h2.price`);
        await back('app-product');
        await at(/^\/home$/);
        await shown(`${top('app-home')} .product-card`);
      },
    ],
    [
      'stores from the menu, a store, back by the browser and by the app',
      async () => {
        await menu('المتاجر');
        await at(/^\/suppliers$/);
        await press(
          `${top('app-suppliers')} ion-content ion-card, ${top('app-suppliers')} ion-content ion-item`,
        );
        await at(/^\/supplier\/\d+$/);
        await shown(`${top('app-supplier')} ion-card`);
        await page.goBack();
        await at(/^\/suppliers$/);
        await back('app-suppliers');
        await at(/^\/home$/);
      },
    ],
    [
      'an order from the menu, back by the browser, reloaded as a deep link',
      async () => {
        orderId = await shop.placeOrder(customer);
        await menu('طلباتي');
        await at(/^\/orders$/);
        await press(`${top('app-orders')} tr.order a`);
        await at(new RegExp(`^/order/${orderId}$`));
        await shown(`${top('app-order')} ion-item.line`);
        await tilesIn();
        // the list is asked again on coming back; a navigation that cut that ask would log its failure
        const listAskedAgain = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/orders'));
        await page.goBack();
        await at(/^\/orders$/);
        await shown(`${top('app-orders')} tr.order`);
        await listAskedAgain;
        await page.goto(`${shop.url}/order/${orderId}`);
        await shown(`${top('app-order')} ion-item.line`);
        await tilesIn();
        await page.reload();
        await shown(`${top('app-order')} ion-item.line`);
        await tilesIn();
        await back('app-order');
        await at(/^\/orders$/);
      },
    ],
    [
      'the page logged no error (a screen or a chunk of the kit that failed to load)',
      async () => same(errors, [], 'errors in the console'),
    ],
  ];
}

const shop = await startShop();
let counts = { failed: 1 };
try {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    // A phone-sized window, as the customer app is made for.
    defaultViewport: { width: 412, height: 860 },
  });
  try {
    const page = await browser.newPage();
    const errors = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(String(e?.message ?? e)));
    const customer = await shop.newCustomer();
    counts = await runSteps(await browser.version(), steps(page, shop, customer, errors), async () => {
      console.log(`    at ${page.url()}; console errors: ${JSON.stringify(errors)}`);
    });
  } finally {
    await browser.close();
  }
} finally {
  await shop.stop();
}
process.exit(counts.failed === 0 ? 0 : 1);
