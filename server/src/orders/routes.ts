import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { customerOf } from '../accounts/guard.js';
import { IdParams, recordId, TokenMember } from '../schemas.js';
import { listOrders, oneOrder, placeOrder } from './service.js';

const CreateBody = Type.Object({
  id: TokenMember,
  // amount may come along; the server computes it from the lines
  lat: Type.Optional(Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Null()])),
  lng: Type.Optional(Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Null()])),
});

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/order/create', { schema: { body: CreateBody } }, async (request) => {
    const b = request.body;
    const customer = await customerOf(app, request, b.id);
    return placeOrder(app.db, customer, b.lat ?? null, b.lng ?? null);
  });

  app.get(
    '/orders',
    { schema: { querystring: Type.Object({ id: Type.Optional(Type.String({ maxLength: 200 })) }) } },
    async (request) => listOrders(app.db, await customerOf(app, request, request.query.id)),
  );

  app.get('/order/:id', { schema: { params: IdParams } }, async (request) =>
    oneOrder(app.db, await customerOf(app, request), recordId(request.params.id)),
  );
};
