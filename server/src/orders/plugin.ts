import fp from 'fastify-plugin';
import { CashBook } from '../cash/service.js';
import { localTimeIn } from '../lib/time.js';
import type { Cart } from '../cart/service.js';
import { OrderAgain } from './again.js';
import { CourierSteps } from './courier-service.js';
import type { OrderDeps } from './deps.js';
import { Ratings } from './ratings.js';
import { CustomerOrders } from './service.js';
import { DeskOrders } from './staff-service.js';
import { DeliverySettings, termsOfConfig } from './terms-service.js';

/** The orders area's services: the customer's orders, the desk's, the courier's steps and their cash, ratings, ordering again, the delivery terms. */
export class Orders {
  readonly customer: CustomerOrders;
  readonly desk: DeskOrders;
  readonly courier: CourierSteps;
  readonly ratings: Ratings;
  readonly again: OrderAgain;
  readonly terms: DeliverySettings;
  readonly cash: CashBook;

  constructor(deps: OrderDeps, cart: Cart) {
    this.terms = deps.terms;
    this.customer = new CustomerOrders(deps);
    this.desk = new DeskOrders(deps);
    this.courier = new CourierSteps(deps);
    this.ratings = new Ratings(deps);
    this.again = new OrderAgain(deps, cart);
    this.cash = new CashBook(deps);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    orders: Orders;
  }
}

/** Builds the order services once, on the database, the live events and the cart. */
export const ordersPlugin = fp(
  async (app) => {
    const timeZone = app.config.storeTimeZone;
    const local = localTimeIn(timeZone);
    const terms = new DeliverySettings({ db: app.db, local, defaults: termsOfConfig(app.config) });
    app.decorate('orders', new Orders({ db: app.db, live: app.live, local, timeZone, terms }, app.cart));
  },
  { name: 'orders', dependencies: ['database', 'live', 'cart'] },
);
