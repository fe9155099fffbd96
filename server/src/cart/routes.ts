import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { customerOf } from '../accounts/guard.js';
import { Id, Quantity, recordId, Text, TokenMember } from '../schemas.js';
import { addLine, changeQty, openLines, quantity, removeLine } from './service.js';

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
  app.get(
    '/shoppingItems',
    { schema: { querystring: Type.Object({ id: Type.Optional(Type.String({ maxLength: 200 })) }) } },
    async (request) => openLines(app.db, await customerOf(app, request, request.query.id)),
  );

  app.post('/shoppingItem/create', { schema: { body: CreateBody } }, async (request) => {
    const b = request.body;
    const qty = quantity(b.qty);
    const customer = await customerOf(app, request, b.id);
    return addLine(app.db, customer, recordId(b.product), qty, b.note ?? '');
  });

  app.post('/shoppingItem/edit', { schema: { body: EditBody } }, async (request) => {
    const qty = quantity(request.body.qty);
    const customer = await customerOf(app, request);
    return changeQty(app.db, customer, recordId(request.body.id), qty);
  });

  app.post('/shoppingItem/delete', { schema: { body: DeleteBody } }, async (request) => {
    const customer = await customerOf(app, request);
    return removeLine(app.db, customer, recordId(request.body.id));
  });
};
