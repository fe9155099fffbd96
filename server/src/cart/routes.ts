import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { quantity, recordId, TokenQuery } from '../schemas.js';
import { CreateBody, DeleteBody, Deleted, EditBody, Line } from './schemas.js';
import { addLine, changeQty, openLines, removeLine } from './service.js';

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const local = localTimeIn(app.config.storeTimeZone);

  app.get(
    '/shoppingItems',
    {
      schema: {
        summary: 'The open cart: its lines, newest first',
        querystring: TokenQuery,
        response: { 200: Type.Array(Line) },
      },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) => openLines(app.db, local, request.customer.id),
  );

  app.post(
    '/shoppingItem/create',
    {
      schema: { summary: 'Put a product into the cart', body: CreateBody, response: { 200: Line } },
      config: {
        audience: 'customer',
        token: 'member',
        refuses: { 404: 'No such product on sale', 409: 'The cart holds as many lines as it may' },
      },
    },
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
    {
      schema: { summary: 'Change the quantity of a cart line', body: EditBody, response: { 200: Line } },
      config: { audience: 'customer', refuses: { 404: 'No such open line in this cart' } },
    },
    async (request) =>
      changeQty(app.db, local, request.customer.id, recordId(request.body.id), quantity(request.body.qty)),
  );

  app.post(
    '/shoppingItem/delete',
    {
      schema: { summary: 'Take a line out of the cart', body: DeleteBody, response: { 200: Deleted } },
      config: { audience: 'customer', refuses: { 404: 'No such open line in this cart' } },
    },
    async (request) => removeLine(app.db, request.customer.id, recordId(request.body.id)),
  );
};
