/*
 * Serves a customer's cart: list, add, change quantity and delete. The handlers convert ids and
 * quantities and leave the rules to service.ts, where a missing line becomes a 404. The owner
 * comes from `request.customer`, not from the body, and goes along with the line id on edits and
 * deletions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { quantity, recordId, TokenQuery } from '../schemas.js';
import { CreateBody, DeleteBody, Deleted, EditBody, Line } from './schemas.js';
import { addLine, changeQty, openLines, removeLine } from './service.js';

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once at registration and shared by the handlers that answer with lines.
  const local = localTimeIn(app.config.storeTimeZone);

  app.get(
    '/shoppingItems',
    {
      schema: { querystring: TokenQuery, response: { 200: Type.Array(Line) } },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) => openLines(app.db, local, request.customer.id),
  );

  app.post(
    '/shoppingItem/create',
    {
      schema: { body: CreateBody, response: { 200: Line } },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) => {
      // `id` in this body is the token member; in the edit and delete bodies `id` is the cart
      // line.
      const b = request.body;
      // With a cap of 50, a customer who already has 50 open lines gets a 409.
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
    { schema: { body: EditBody, response: { 200: Line } }, config: { audience: 'customer' } },
    async (request) =>
      changeQty(app.db, local, request.customer.id, recordId(request.body.id), quantity(request.body.qty)),
  );

  app.post(
    '/shoppingItem/delete',
    { schema: { body: DeleteBody, response: { 200: Deleted } }, config: { audience: 'customer' } },
    async (request) => removeLine(app.db, request.customer.id, recordId(request.body.id)),
  );
};
