import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { IdParams, recordId, TokenQuery } from '../schemas.js';
import { CreateBody, ListedOrder, Order, OrderWithLines } from './schemas.js';
import { cancelOwnOrder } from './cancel.js';
import { listOrders, oneOrder, placeOrder } from './service.js';

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const local = localTimeIn(app.config.storeTimeZone);

  app.post(
    '/order/create',
    {
      schema: {
        summary: 'Order the cart, delivered to a place on the map',
        body: CreateBody,
        response: { 200: Order },
      },
      config: {
        audience: 'customer',
        token: 'member',
        refuses: { 409: 'The cart is empty, or holds products no longer sold (named)' },
      },
    },
    async (request) =>
      placeOrder(app.db, app.live, local, request.customer.id, request.body.lat, request.body.lng),
  );

  app.get(
    '/orders',
    {
      schema: {
        summary: "The customer's orders, newest first",
        querystring: TokenQuery,
        response: { 200: Type.Array(ListedOrder) },
      },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) => listOrders(app.db, local, request.customer.id),
  );

  app.get(
    '/order/:id',
    {
      schema: {
        summary: "One of the customer's orders with its lines",
        params: IdParams,
        response: { 200: OrderWithLines },
      },
      config: { audience: 'customer' },
    },
    async (request) => oneOrder(app.db, local, request.customer.id, recordId(request.params.id)),
  );

  // the customer's own cancel, while the order is still Pending
  app.post(
    '/order/:id/cancel',
    {
      schema: {
        summary: "Cancel one's own order while it is Pending",
        params: IdParams,
        response: { 200: OrderWithLines },
      },
      config: { audience: 'customer', refuses: { 409: 'The order is no longer Pending' } },
    },
    async (request) => {
      const id = recordId(request.params.id);
      await cancelOwnOrder(app.db, app.live, request.customer.id, id);
      return oneOrder(app.db, local, request.customer.id, id);
    },
  );
};
