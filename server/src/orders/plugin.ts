import fp from 'fastify-plugin';
import { CashBook } from '../cash/service.js';
import { localTimeIn } from '../lib/time.js';
import type { Cart } from '../cart/service.js';
import { OrderAgain } from './again.js';
import { CourierSteps } from './courier-service.js';
import type { OrderDeps } from './deps.js';
import { SavedPlaces } from './places.js';
import { Ratings } from './ratings.js';
import { CustomerOrders } from './service.js';
import { DeskOrders } from './staff-service.js';
import { DeliverySettings, termsOfConfig } from './terms-service.js';
import { StoreParts } from './part-service.js';

/** The orders area's services: the customer's orders, the desk's, the courier's steps and their cash, ratings, saved places, ordering again, the delivery terms. */
export class Orders {
  readonly customer: CustomerOrders;
  readonly desk: DeskOrders;
  readonly courier: CourierSteps;
  readonly ratings: Ratings;
  readonly places: SavedPlaces;
  readonly again: OrderAgain;
  readonly terms: DeliverySettings;
  readonly cash: CashBook;
  readonly parts: StoreParts;

  constructor(deps: OrderDeps, cart: Cart, acceptTimeoutMs: number) {
    this.terms = deps.terms;
    this.customer = new CustomerOrders(deps);
    this.desk = new DeskOrders(deps);
    this.courier = new CourierSteps(deps);
    this.ratings = new Ratings(deps);
    this.places = new SavedPlaces(deps);
    this.again = new OrderAgain(deps, cart);
    this.cash = new CashBook(deps);
    this.parts = new StoreParts(deps, acceptTimeoutMs);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    orders: Orders;
  }
}

// the check for parts left waiting runs a few times within the set time, and at least this often
const LATE_CHECK_MAX_MS = 15_000;

/**
 * Builds the order services once, on the database, the live events and the cart; every process
 * looks for parts left waiting too long, and each part is told of once.
 */
export const ordersPlugin = fp(
  async (app) => {
    const timeZone = app.config.storeTimeZone;
    const local = localTimeIn(timeZone);
    const terms = new DeliverySettings({ db: app.db, local, defaults: termsOfConfig(app.config) });
    const timeout = app.config.storeAcceptTimeoutMs;
    const orders = new Orders({ db: app.db, live: app.live, local, timeZone, terms }, app.cart, timeout);
    app.decorate('orders', orders);
    let checker: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      checker = setInterval(
        () => {
          orders.parts.alertLate().catch((err: unknown) => app.log.error({ err }, 'late parts not checked'));
        },
        Math.min(LATE_CHECK_MAX_MS, timeout / 4),
      );
      checker.unref();
    });
    app.addHook('onClose', async () => clearInterval(checker));
  },
  { name: 'orders', dependencies: ['database', 'live', 'cart'] },
);
