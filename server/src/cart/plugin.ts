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
    const local = localTimeIn(app.config.storeTimeZone);
    app.decorate('cart', new Cart({ db: app.db, local, maxLines: app.config.maxCartLines }));
  },
  { name: 'cart', dependencies: ['database'] },
);
