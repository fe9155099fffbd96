import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { IdParams, recordId, TokenMember, TokenQuery } from '../schemas.js';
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
    { schema: { body: CreateBody }, config: { audience: 'customer', token: 'member' } },
    async (request) => placeOrder(app.db, local, request.customer.id, request.body.lat, request.body.lng),
  );

  app.get(
    '/orders',
    { schema: { querystring: TokenQuery }, config: { audience: 'customer', token: 'member' } },
    async (request) => listOrders(app.db, local, request.customer.id),
  );

  app.get('/order/:id', { schema: { params: IdParams }, config: { audience: 'customer' } }, async (request) =>
    oneOrder(app.db, local, request.customer.id, recordId(request.params.id)),
  );
};
