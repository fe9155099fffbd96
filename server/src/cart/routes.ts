import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { Id, Quantity, quantity, recordId, Text, TokenMember, TokenQuery } from '../schemas.js';
import { addLine, changeQty, openLines, removeLine } from './service.js';

const CreateBody = Type.Object({
  id: TokenMember,
  product: Id,
  qty: Quantity,
  note: Type.Optional(Type.Union([Text(500), Type.Null()])),
  // price and commissions may come along; the server sets them from the product
});

// The app posts the whole line back; only id and qty are read.
const EditBody = Type.Object({ id: Id, qty: Quantity });
const DeleteBody = Type.Object({ id: Id });

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const local = localTimeIn(app.config.storeTimeZone);

  app.get(
    '/shoppingItems',
    { schema: { querystring: TokenQuery }, config: { audience: 'customer', token: 'member' } },
    async (request) => openLines(app.db, local, request.customer.id),
  );

  app.post(
    '/shoppingItem/create',
    { schema: { body: CreateBody }, config: { audience: 'customer', token: 'member' } },
    async (request) => {
      const b = request.body;
      return addLine(
        app.db,
        local,
        request.customer.id,
        recordId(b.product),
        quantity(b.qty),
        b.note ?? '',
        app.config.maxCartLines,
      );
    },
  );

  app.post(
    '/shoppingItem/edit',
    { schema: { body: EditBody }, config: { audience: 'customer' } },
    async (request) =>
      changeQty(app.db, local, request.customer.id, recordId(request.body.id), quantity(request.body.qty)),
  );

  app.post(
    '/shoppingItem/delete',
    { schema: { body: DeleteBody }, config: { audience: 'customer' } },
    async (request) => removeLine(app.db, request.customer.id, recordId(request.body.id)),
  );
};
