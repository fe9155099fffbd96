import fp from 'fastify-plugin';
import { localTimeIn } from '../lib/time.js';
import { CourierSteps } from './courier-service.js';
import type { OrderDeps } from './deps.js';
import { CustomerOrders } from './service.js';
import { DeskOrders } from './staff-service.js';

/** The orders area's services: the customer's orders, the desk's, and the courier's steps. */
export class Orders {
  readonly customer: CustomerOrders;
  readonly desk: DeskOrders;
  readonly courier: CourierSteps;

  constructor(deps: OrderDeps) {
    this.customer = new CustomerOrders(deps);
    this.desk = new DeskOrders(deps);
    this.courier = new CourierSteps(deps);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    orders: Orders;
  }
}

/** Builds the order services once, on the database and the live events. */
export const ordersPlugin = fp(
  async (app) => {
    const timeZone = app.config.storeTimeZone;
    app.decorate(
      'orders',
      new Orders({ db: app.db, live: app.live, local: localTimeIn(timeZone), timeZone }),
    );
  },
  { name: 'orders', dependencies: ['database', 'live'] },
);
