/*
 * Serves what a customer does after an order: refilling the cart from it, reading and giving its
 * ratings, and seeing store averages. The order routes pass the caller's id along with the
 * order's, and `Ratings` answers not found for somebody else's order. Reading and rating return
 * the same shape, because `rate` ends by calling `ofOrder`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { refusedWith } from '../plugins/refusal-texts.js';
import { IdParams, recordId } from '../schemas.js';
import { ratingTexts } from './ratings.js';
import { OrderedAgain, OrderRating, RatingBody, StoreRating } from './schemas.js';

// new calls: the token only as the bearer header
const customer = { audience: 'customer' } as const;

/** The customer comes back: a past order again, its ratings, and the stores' averages. */
export const returnRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only the service objects are taken out, not their methods, so the calls below keep their
  // `this`.
  const { again, ratings } = app.orders;

  // A 200 does not mean every line went in: `left_out` names the skipped products with a reason.
  app.post(
    '/order/:id/again',
    {
      config: { ...customer, refuses: { 409: 'The order is still open' } },
      schema: {
        summary: "Put a Finished or Canceled order's lines into the cart at today's prices",
        params: IdParams,
        response: { 200: OrderedAgain },
      },
    },
    async (request) => again.again(request.customer.id, recordId(request.params.id)),
  );

  // An unfinished order is not refused here; it comes back with `can_rate` false, and subjects not
  // yet rated have null stars.
  app.get(
    '/order/:id/rating',
    {
      config: customer,
      schema: {
        summary: 'What the customer rates on an order, and how they rated it',
        params: IdParams,
        response: { 200: OrderRating },
      },
    },
    async (request) => ratings.ofOrder(request.customer.id, recordId(request.params.id)),
  );

  // The 7 days run from the first rating, and a change does not extend them: first rated at noon
  // on day 1 and changed on day 3, it closes at noon on day 8. The body must cover each store of
  // the order, and a courier exactly when the order has one, or `rate` throws a 400.
  app.post(
    '/order/:id/rating',
    {
      config: {
        ...customer,
        refuses: { 409: 'The order is not Finished, or its rating is older than 7 days' },
      },
      schemaErrorFormatter: refusedWith(
        { stars: ratingTexts.stars, comment: ratingTexts.comment },
        ratingTexts.invalid,
      ),
      schema: {
        summary: 'Rate each store of a Finished order and its courier; again within 7 days to change it',
        params: IdParams,
        body: RatingBody,
        response: { 200: OrderRating },
      },
    },
    async (request) => ratings.rate(request.customer.id, recordId(request.params.id), request.body),
  );

  // as public as the store list it goes with
  app.get(
    '/ratings/stores',
    {
      schema: {
        summary: "The stores' average ratings, for those with at least 5",
        response: { 200: Type.Array(StoreRating) },
      },
    },
    async () => ratings.storeAverages(),
  );
};
