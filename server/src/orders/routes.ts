/*
 * Takes a customer from quoting and placing an order to listing, reading and cancelling it. Every
 * handler adds `request.customer.id` to its call to the customer order service, so the client
 * never names the owner. Quoting and ordering accept the same body but pass on only the
 * coordinates, leaving any amount sent along unused.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdParams, recordId } from '../schemas.js';
import { CreateBody, DeliveryQuote, ListedOrder, Order, OrdersQuery, OrderWithLines } from './schemas.js';

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const orders = app.orders.customer;

  // A basket or place that cannot be ordered is a 409 here, while the quote route below reports it
  // in the `refusal` field of a normal answer.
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
        refuses: {
          409: 'The cart is empty, holds products no longer sold (named), is below the minimum order, or the place is outside the delivery zone',
        },
      },
    },
    async (request) =>
      orders.place({ customerId: request.customer.id, lat: request.body.lat, lng: request.body.lng }),
  );

  // the cart asks before ordering, whenever the place or the lines change
  app.post(
    '/order/quote',
    {
      schema: {
        summary:
          "The cart's delivery fee, total and time of arrival for a place, and why it could not be ordered",
        body: CreateBody,
        response: { 200: DeliveryQuote },
      },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) =>
      orders.quote({ customerId: request.customer.id, lat: request.body.lat, lng: request.body.lng }),
  );

  // The query's `id` is the token, not an order number; numbers are searched through `q`, which
  // reaches the service as undefined when left out.
  app.get(
    '/orders',
    {
      schema: {
        summary: "The customer's orders, newest first; `q` finds them by number or product name",
        querystring: OrdersQuery,
        response: { 200: Type.Array(ListedOrder) },
      },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) => orders.list(request.customer.id, request.query.q),
  );

  // Unlike in the bodies and query above, `id` here is the order's, taken from the path and
  // converted by `recordId`.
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
    async (request) => orders.one({ customerId: request.customer.id, orderId: recordId(request.params.id) }),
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
      // One pair of ids serves both calls, so the order read back is the one that was cancelled.
      const own = { customerId: request.customer.id, orderId: recordId(request.params.id) };
      // Must finish before the read below, which could otherwise still show the order as Pending.
      // If it throws, the read is skipped and the error becomes the answer.
      await orders.cancel(own);
      return orders.one(own);
    },
  );
};
