import fp from 'fastify-plugin';
import { Gauge } from 'prom-client';
import { CatalogueAnswerCache } from './answer-cache.js';
import { decodesRunning } from './pictures.js';
import * as catalogue from './service.js';
import { DeskProducts } from './staff-products.js';
import { DeskStores } from './staff-stores.js';
import type { Db } from '../db/connect.js';
import { catalogueVersion } from '../db/repositories/catalogue.js';
import { localTimeIn } from '../lib/time.js';
import { isOpen } from '../lib/opening-hours.js';
import { storeDays } from '../db/repositories/store-day.js';
import { storeDayOf } from './store-day.js';

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: CatalogueAnswerCache;
    /** The console's stores and products. */
    catalogueDesk: { stores: DeskStores; products: DeskProducts };
  }
}

function loadAnswer(db: Db, clock: catalogue.Clock, key: string): Promise<unknown> {
  if (key === 'products') return catalogue.productsAnswer(db, clock);
  if (key === 'stores') return catalogue.storesAnswer(db, clock);
  const [kind, id] = key.split('/');
  if (kind === 'product') return catalogue.productAnswer(db, clock, Number(id));
  if (kind === 'store') return catalogue.storeAnswer(db, clock, Number(id));
  return Promise.resolve(undefined);
}

/**
 * What the answers are built from: the catalogue version, and which stores are closed now, so a
 * store that opens, closes or whose pause runs out is answered anew within a poll.
 */
async function answersState(db: Db, timeZone: string): Promise<string> {
  const [version, days] = await Promise.all([catalogueVersion(db), storeDays(db)]);
  const now = new Date();
  const closed = days.filter((d) => !isOpen(storeDayOf(d), now, timeZone)).map((d) => d.id);
  return `${version}:${closed.join(',')}`;
}

/**
 * The catalogue's answer cache, rebuilt whenever the stored catalogue version moves; the desk's
 * stores and products; the gauge of the pictures being decoded.
 */
export const cataloguePlugin = fp(
  async (app) => {
    const { storeTimeZone: timeZone, phoneCountryCode: countryCode } = app.config;
    const local = localTimeIn(timeZone);
    const cache = new CatalogueAnswerCache(
      () => answersState(app.db, timeZone),
      (key) => loadAnswer(app.db, { timeZone, local }, key),
      (err) => app.log.error({ err }, 'catalogue refresh failed'),
      ['products', 'stores'],
      // with CORS the answer's allowed origin follows the caller's, so caches must key on it too
      app.config.corsOrigins.length > 0 ? 'Origin, Accept-Encoding' : 'Accept-Encoding',
    );
    app.decorate('catalogue', cache);
    const desk = { db: app.db, local, timeZone, countryCode };
    app.decorate('catalogueDesk', { stores: new DeskStores(desk), products: new DeskProducts(desk) });
    new Gauge({
      name: 'picture_decodes_running',
      help: 'Uploaded pictures being decoded and re-encoded now',
      registers: [app.metrics],
      collect() {
        this.set(decodesRunning());
      },
    });
    app.addHook('onReady', async () => {
      await cache.refresh();
      cache.start(app.config.cataloguePollMs);
    });
    app.addHook('onClose', async () => cache.stop());
  },
  { name: 'catalogue', dependencies: ['database', 'metrics'] },
);
