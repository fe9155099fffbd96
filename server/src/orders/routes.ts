/*
 * Registers the customer's order endpoints: placing, listing, reading one and canceling. Handlers
 * take the customer's id from the request's authenticated customer, not from an address or body
 * field, and hand the work to the order service and the cancel step. Thrown refusals pass through
 * to the app's error handling.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { IdParams, recordId, TokenQuery } from '../schemas.js';
import { CreateBody, Order, OrderWithLines } from './schemas.js';
import { cancelOwnOrder } from './cancel.js';
import { listOrders, oneOrder, placeOrder } from './service.js';

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once at registration, so the routes below share one converter to the store's clock.
  const local = localTimeIn(app.config.storeTimeZone);

  app.post(
    '/order/create',
    {
      schema: { body: CreateBody, response: { 200: Order } },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) =>
      placeOrder(app.db, app.live, local, request.customer.id, request.body.lat, request.body.lng),
  );

  app.get(
    '/orders',
    {
      schema: { querystring: TokenQuery, response: { 200: Type.Array(Order) } },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) => listOrders(app.db, local, request.customer.id),
  );

  app.get(
    '/order/:id',
    { schema: { params: IdParams, response: { 200: OrderWithLines } }, config: { audience: 'customer' } },
    async (request) => oneOrder(app.db, local, request.customer.id, recordId(request.params.id)),
  );

  // the customer's own cancel, while the order is still Pending
  app.post(
    '/order/:id/cancel',
    { schema: { params: IdParams, response: { 200: OrderWithLines } }, config: { audience: 'customer' } },
    async (request) => {
      const id = recordId(request.params.id);
      await cancelOwnOrder(app.db, app.live, request.customer.id, id);
      // The cancel returns nothing, so the order is read again after it commits; the answer then
      // carries the new state and cancel reason.
      return oneOrder(app.db, local, request.customer.id, id);
    },
  );
};
