/*
 * Registers three staff endpoints over the ratings service that the app carries: two reads for the
 * desk roles and one write for store accounts. The handlers hold no rules of their own; they turn
 * ids from the path or query into record ids and pass the calling member along, so the service has
 * what it needs to narrow the answer to that member.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { DESK } from '../plugins/auth.js';
import { IdParams, recordId } from '../schemas.js';
import { AnswerBody, RatingEntry, RatingsPage, RatingsQuery } from './schemas.js';

const PAGE = 100;

/** The desk's ratings: an order's, a store's or a courier's, and a store's answer to a comment. */
export const staffRatingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so `app.orders` must be in place before this plugin loads.
  const ratings = app.orders.ratings;
  const staff = { audience: 'staff', roles: DESK } as const;

  app.get(
    '/orders/:id/ratings',
    {
      config: staff,
      schema: {
        summary: "An order's ratings; a store account's own store's alone",
        params: IdParams,
        response: { 200: Type.Array(RatingEntry) },
      },
    },
    async (request) => ratings.deskOrder(request.staff, recordId(request.params.id)),
  );

  app.get(
    '/ratings',
    {
      config: staff,
      schema: {
        summary: "A store's or a courier's ratings with their comments, newest first",
        querystring: RatingsQuery,
        response: { 200: RatingsPage },
      },
    },
    async (request) => {
      // An absent filter is left out as a key, not sent as undefined. The page size is fixed at
      // PAGE, so a caller reaches older ratings through `before`.
      const { store, courier, before } = request.query;
      return ratings.deskList(request.staff, {
        limit: PAGE,
        ...(store ? { store: recordId(store) } : {}),
        ...(courier ? { courier: recordId(courier) } : {}),
        ...(before ? { before: recordId(before) } : {}),
      });
    },
  );

  app.post(
    '/ratings/:id/answer',
    {
      config: {
        audience: 'staff',
        roles: ['store'],
        refuses: { 409: 'The comment was answered already, or has no text' },
      },
      schema: {
        summary: "A store's one answer to a comment on it",
        params: IdParams,
        body: AnswerBody,
        response: { 200: RatingEntry },
      },
    },
    async (request) => ratings.answer(request.staff, recordId(request.params.id), request.body.answer),
  );
};
