/*
 * Exposes the customer's open cart over HTTP. Handlers take the customer from request.customer
 * rather than from the body, turn posted ids and quantities into numbers, and leave the rules to
 * app.cart, which throws the refusals. The cart plugin must therefore have decorated the app
 * before a request arrives.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { quantity, recordId, TokenQuery } from '../schemas.js';
import { CreateBody, DeleteBody, Deleted, EditBody, Line } from './schemas.js';

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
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
    async (request) => app.cart.lines(request.customer.id),
  );

  // The 409 also answers a product that is out of stock or whose store is closed now; that check
  // runs before the cap is counted.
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
      // A missing note and a null one are both stored as an empty string.
      return app.cart.add({
        customerId: request.customer.id,
        productId: recordId(b.product),
        qty: quantity(b.qty),
        note: b.note ?? '',
      });
    },
  );

  // Here the body's id is the cart line, whereas in create it is the token member and the product
  // has its own field.
  app.post(
    '/shoppingItem/edit',
    {
      schema: { summary: 'Change the quantity of a cart line', body: EditBody, response: { 200: Line } },
      config: { audience: 'customer', refuses: { 404: 'No such open line in this cart' } },
    },
    async (request) =>
      app.cart.changeQty({
        customerId: request.customer.id,
        lineId: recordId(request.body.id),
        qty: quantity(request.body.qty),
      }),
  );

  app.post(
    '/shoppingItem/delete',
    {
      schema: { summary: 'Take a line out of the cart', body: DeleteBody, response: { 200: Deleted } },
      config: { audience: 'customer', refuses: { 404: 'No such open line in this cart' } },
    },
    async (request) =>
      app.cart.remove({ customerId: request.customer.id, lineId: recordId(request.body.id) }),
  );
};
