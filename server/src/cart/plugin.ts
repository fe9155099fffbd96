import fp from 'fastify-plugin';
import { localTimeIn } from '../lib/time.js';
import { Cart } from './service.js';

declare module 'fastify' {
  interface FastifyInstance {
    cart: Cart;
  }
}

/** Builds the cart's service once, on the database and the settings. */
export const cartPlugin = fp(
  async (app) => {
    const timeZone = app.config.storeTimeZone;
    const local = localTimeIn(timeZone);
    app.decorate('cart', new Cart({ db: app.db, local, timeZone, maxLines: app.config.maxCartLines }));
  },
  { name: 'cart', dependencies: ['database'] },
);
