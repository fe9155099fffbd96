// The main customer journey as steps over a WebDriver session (selenium-webdriver), the same for
// every engine that speaks it: sign in, list and search, product and buy dialog, cart edits, the
// keyless map, order, orders, a move seen live, back, and deep links reloaded.
import { By, Key } from 'selenium-webdriver';
import { PLACE, same } from './support.mjs';

const WAIT = 15_000;

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
const top = (screen) => `${screen}:not(.ion-page-hidden)`;

export function customerJourney(wd, shop, customer) {
  const path = async () => new URL(await wd.getCurrentUrl()).pathname;
  const at = (pattern) =>
    wd.wait(async () => pattern.test(await path()), WAIT, `the address to match ${pattern}`);
  /** Waits for the script's answer to be truthy and returns it. */
  const until = (what, fn, ...args) => wd.wait(() => wd.executeScript(fn, ...args), WAIT, what);
  const shown = (css) =>
    until(
      `${css} to show`,
      (c) => {
        const el = document.querySelector(c);
        return !!el && el.getClientRects().length > 0;
      },
      css,
    );
  const textOf = (css) =>
    wd.executeScript((c) => document.querySelector(c)?.textContent?.trim() ?? null, css);
  const textIs = (css, expected) =>
    until(
      `${css} to read "${expected}"`,
      (c, e) => document.querySelector(c)?.textContent?.trim() === e,
      css,
      expected,
    );
  // A pointer pressed at the element's centre, as a finger would: WebKit's driver refuses to aim at
  // some of the kit's components itself (their centre lies in a shadow root).
  const press = async (el) => {
    // Aimed only once the element stands still inside the window: not while a screen or the menu
    // slides in under the pointer.
    let last;
    const { x, y } = await wd.wait(
      async () => {
        const box = await wd.executeScript((e) => {
          e.scrollIntoView({ block: 'center' });
          const r = e.getBoundingClientRect();
          const [x, y] = [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)];
          // Nothing else in the way, such as a screen still sliding out over it.
          const hit = document.elementFromPoint(x, y);
          return { x, y, inside: !!hit && (hit === e || e.contains(hit)) };
        }, el);
        const still = last && last.x === box.x && last.y === box.y;
        last = box;
        return still && box.inside && box;
      },
      WAIT,
      'the element to stand still',
    );
    await wd.actions().move({ origin: 'viewport', x, y }).click().perform();
  };
  // (The kit moves a button's aria-label onto its inner button: buttons are found by place.)
  const click = async (css) => {
    await shown(css);
    // A screen that is replaced as it is shown (back, forward) drops the element once: find it anew.
    for (let tries = 1; ; tries += 1) {
      try {
        return await press(await wd.findElement(By.css(css)));
      } catch (err) {
        if (err?.name !== 'StaleElementReferenceError' || tries === 3) throw err;
      }
    }
  };
  const type = async (css, text) => {
    await shown(css);
    const field = await wd.findElement(By.css(css));
    // What the field holds is deleted first, as a person would.
    const held = await wd.executeScript((el) => el.value.length, field);
    await field.sendKeys(...Array(held).fill(Key.BACK_SPACE), text);
  };

  let orderId;
  const line = `${top('app-cart')} ion-item.line`;

  return [
    [
      'signs in with phone number and password',
      async () => {
        await wd.get(`${shop.url}/login`);
        await type(`${top('app-login')} input[name="email"]`, customer.phone);
        await type(`${top('app-login')} input[type="password"]`, customer.password + Key.ENTER);
        await at(/^\/home$/);
        await shown(`${top('app-home')} .product-card`);
        same(await wd.getTitle(), 'المنتجات – Ravelo', 'page title');
      },
    ],
    [
      'searches the list',
      async () => {
        const cards = `${top('app-home')} .product-card .card-subtitle`;
        const names = await wd.executeScript(
          (c) => [...document.querySelectorAll(c)].map((e) => e.textContent.trim()),
          cards,
        );
        const word = names[1].split(' ').pop();
        await type(`${top('app-home')} ion-searchbar input`, word);
        await until(
          `every card to hold "${word}"`,
          (c, w) => {
            const shown = [...document.querySelectorAll(c)].map((e) => e.textContent.toLowerCase());
            return shown.length > 0 && shown.length < 10 && shown.every((t) => t.includes(w.toLowerCase()));
          },
          cards,
          word,
        );
      },
    ],
    [
      'opens a product and buys two through the dialog',
      async () => {
        await click(`${top('app-home')} .product-card`);
        await at(/^\/product\/\d+$/);
        await shown(`${top('app-product')} h2.price`);
        await click(`${top('app-product')} ion-button.buy`);
        await type('ion-alert #buy-qty', '2');
        await type('ion-alert #buy-note', 'بدون بصل');
        await press(await wd.findElement(By.xpath("//ion-alert//button[normalize-space()='Ok']")));
        await at(/^\/cart$/);
        await textIs(`${line} .qty`, '2');
      },
    ],
    [
      'edits the cart: more, then fewer, the total following',
      async () => {
        const total = `${top('app-cart')} ion-header .total`;
        await shown(total);
        const before = await textOf(total);
        await click(`${line} .qty-buttons ion-button:first-child`);
        await textIs(`${line} .qty`, '3');
        await until(
          'the total to change',
          (c, b) => document.querySelector(c)?.textContent?.trim() !== b,
          total,
          before,
        );
        await click(`${line} .qty-buttons ion-button:last-child`);
        await textIs(`${line} .qty`, '2');
        await textIs(total, before);
      },
    ],
    [
      'finds the delivery place on the keyless map',
      async () => {
        await shown(`${top('app-cart')} #map.leaflet-container .leaflet-tile-loaded`);
        await type(`${top('app-cart')} ion-searchbar input`, 'Nile');
        await click(`${top('app-cart')} ion-list.predictions ion-item`);
        await until(
          'the place line to name the place',
          (c, n) => document.querySelector(c)?.textContent?.includes(n),
          `${top('app-cart')} p.place`,
          PLACE.name,
        );
      },
    ],
    [
      'places the order, which carries the place',
      async () => {
        await click(`${top('app-cart')} ion-footer ion-button`);
        await at(/^\/home$/);
        const orders = await shop.orders(customer);
        same(orders.length, 1, 'orders on the server');
        same([orders[0].lat, orders[0].lng], [PLACE.lat, PLACE.lng], "the order's place");
        orderId = orders[0].id;
      },
    ],
    [
      'follows the order from the menu: listed as Pending, opened by its row',
      async () => {
        await click(`${top('app-home')} ion-menu-button`);
        await shown('ion-menu.show-menu');
        await press(await wd.findElement(By.xpath("//ion-menu//ion-label[normalize-space()='طلباتي']")));
        await at(/^\/orders$/);
        await textIs(`${top('app-orders')} tr.order td:last-child`, 'Pending');
        await click(`${top('app-orders')} tr.order a`);
        await at(new RegExp(`^/order/${orderId}$`));
        await shown(`${top('app-order')} ion-item.line`);
      },
    ],
    [
      'sees the operator move the open order, without a reload',
      async () => {
        await textIs(`${top('app-order')} dd.state`, 'Pending');
        await shop.moveOrder(orderId, 1, 2);
        await textIs(`${top('app-order')} dd.state`, 'On delivery');
      },
    ],
    [
      'goes back and forward with the browser, and back with the app',
      async () => {
        await wd.navigate().back();
        await at(/^\/orders$/);
        await shown(`${top('app-orders')} tr.order`);
        await wd.navigate().forward();
        await at(new RegExp(`^/order/${orderId}$`));
        await shown(`${top('app-order')} ion-item.line`);
        await click(`${top('app-order')} ion-buttons[slot="start"] ion-button`);
        await at(/^\/orders$/);
        await click(`${top('app-orders')} ion-buttons[slot="start"] ion-button`);
        await at(/^\/home$/);
      },
    ],
    [
      'opens deep links and reloads them',
      async () => {
        for (const [address, ready] of [
          [`/order/${orderId}`, `${top('app-order')} ion-item.line`],
          ['/product/1', `${top('app-product')} h2.price`],
        ]) {
          await wd.get(shop.url + address);
          await shown(ready);
          await wd.navigate().refresh();
          await shown(ready);
          same(await path(), address, 'address after reload');
        }
        await click(`${top('app-product')} ion-buttons[slot="start"] ion-button`);
        await at(/^\/home$/);
      },
    ],
  ];
}
