/*
 * Gives a customer their favourite products and the two calls that add or remove one. Handlers
 * take the customer's id from the request, not from a parameter, so a call acts on that customer's
 * own list. The list is read from the database on every call and does not pass through the
 * catalogue's answer cache, so each store's open state is worked out as the answer is made.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdParams, Named, recordId, RecordId } from '../schemas.js';
import { localTimeIn } from '../lib/time.js';
import { addFavourite, favouritesOf, removeFavourite } from './favourites.js';
import { ListedProductMembers } from './schemas.js';

const FavouriteProduct = Named(
  'FavouriteProduct',
  Type.Object({
    ...ListedProductMembers,
    // no longer sold: the product or its store was withdrawn
    withdrawn: Type.Boolean(),
  }),
);

const FavouriteState = Type.Object({ product_id: RecordId, favourite: Type.Boolean() });

// new calls: the token only as the bearer header
const customer = { audience: 'customer' } as const;

/** The customer's favourite products, kept on the server so they follow the customer. */
export const favouriteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const timeZone = app.config.storeTimeZone;
  // Built once at registration and shared by requests; it holds the zone and its converter, not a
  // moment in time.
  const clock = { timeZone, local: localTimeIn(timeZone) };
  app.get(
    '/favourites',
    {
      config: customer,
      schema: {
        summary: "The customer's favourite products, newest first; withdrawn ones marked",
        response: { 200: Type.Array(FavouriteProduct) },
      },
    },
    async (request) => favouritesOf(app.db, clock, request.customer.id),
  );

  // A product that can't be added ends in not found, so `favourite: true` is sent only after the
  // repository accepted it.
  app.post(
    '/favourite/:id',
    {
      config: customer,
      schema: {
        summary: 'Add a product on sale to the favourites',
        params: IdParams,
        response: { 200: FavouriteState },
      },
    },
    async (request) => addFavourite(app.db, request.customer.id, recordId(request.params.id)),
  );

  app.post(
    '/favourite/:id/delete',
    {
      config: customer,
      schema: {
        summary: 'Take a product out of the favourites',
        params: IdParams,
        response: { 200: FavouriteState },
      },
    },
    async (request) => removeFavourite(app.db, request.customer.id, recordId(request.params.id)),
  );
};
