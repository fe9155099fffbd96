import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { IdParams, recordId, TokenMember, TokenQuery } from '../schemas.js';
import { cancelOwnOrder } from './cancel.js';
import { listOrders, oneOrder, placeOrder } from './service.js';

const CreateBody = Type.Object({
  id: TokenMember,
  // amount may come along; the server computes it from the lines
  // an order without a place cannot be delivered
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const local = localTimeIn(app.config.storeTimeZone);

  app.post(
    '/order/create',
    { schema: { body: CreateBody }, config: { customer: 'member' } },
    async (request) =>
      placeOrder(app.db, app.live, local, request.customer.id, request.body.lat, request.body.lng),
  );

  app.get(
    '/orders',
    { schema: { querystring: TokenQuery }, config: { customer: 'member' } },
    async (request) => listOrders(app.db, local, request.customer.id),
  );

  app.get('/order/:id', { schema: { params: IdParams }, config: { customer: 'header' } }, async (request) =>
    oneOrder(app.db, local, request.customer.id, recordId(request.params.id)),
  );

  // the customer's own cancel, while the order is still Pending
  app.post(
    '/order/:id/cancel',
    { schema: { params: IdParams }, config: { customer: 'header' } },
    async (request) => {
      const id = recordId(request.params.id);
      await cancelOwnOrder(app.db, app.live, request.customer.id, id);
      return oneOrder(app.db, local, request.customer.id, id);
    },
  );
};
