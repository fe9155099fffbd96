/*
 * Puts the desk's order service behind HTTP: the queue, a day's figures, one order's page and the
 * status move. Handlers only shape the input, by clamping the limit, building the queue filter and
 * picking the default day, and hand the calling member to the service, which scopes the answer by
 * role. Reading is open to the desk roles, moving to operators.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { internationalPrefix } from '../lib/phone.js';
import { DESK, OPERATOR } from '../plugins/auth.js';
import { IdParams, recordId } from '../schemas.js';
import { DayQuery, DaySummary, MoveBody, QueuedOrder, QueueQuery, StaffOrder } from './schemas.js';
import { today, utcRangeOfDay } from '../lib/local-day.js';

const QUEUE_LIMIT = { default: 100, max: 200 };

/** The console's order queue, one order, and an operator's moves. */
export const staffOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const desk = app.orders.desk;
  const staff = { audience: 'staff', roles: DESK } as const;

  app.get(
    '/orders',
    {
      config: staff,
      schema: {
        summary: 'The order queue, newest first',
        querystring: QueueQuery,
        response: { 200: Type.Array(QueuedOrder) },
      },
    },
    async (request) => {
      const { status, limit, q, date, before } = request.query;
      // The limit is held between 1 and 200: none gives 100, 0 gives 1, 500 gives 200.
      const n = Math.min(Math.max(Number(limit ?? QUEUE_LIMIT.default), 1), QUEUE_LIMIT.max);
      // The text is also tried as a phone number. When a prefix comes out it goes along beside
      // `q`, which stays in the filter either way.
      const phonePrefix = q ? internationalPrefix(q, app.config.phoneCountryCode) : undefined;
      return desk.queue({
        member: request.staff,
        status: status === undefined ? undefined : Number(status),
        limit: n,
        filter: {
          ...(q ? { q } : {}),
          ...(phonePrefix ? { phonePrefix } : {}),
          ...(date ? utcRangeOfDay(date, app.config.storeTimeZone) : {}),
          ...(before ? { before: recordId(before) } : {}),
        },
      });
    },
  );

  // the day's orders and their sum, beside the queue
  app.get(
    '/orders/day',
    {
      config: staff,
      schema: {
        summary: "One day's order count and total",
        querystring: DayQuery,
        response: { 200: DaySummary },
      },
    },
    async (request) =>
      desk.daySummary({ member: request.staff, day: request.query.date ?? today(app.config.storeTimeZone) }),
  );

  // `/orders/day` fits this pattern too, but Fastify's router prefers the fixed segment, so the
  // order of registration does not matter.
  app.get(
    '/orders/:id',
    {
      config: staff,
      schema: { summary: 'One order as the desk sees it', params: IdParams, response: { 200: StaffOrder } },
    },
    async (request) => desk.page({ member: request.staff, id: recordId(request.params.id) }),
  );

  app.post(
    '/orders/:id/status',
    {
      config: { audience: 'staff', roles: OPERATOR, refuses: { 409: 'The order is no longer in `from`' } },
      schema: {
        summary: 'Move an order from the state the page showed to another',
        params: IdParams,
        body: MoveBody,
        response: { 200: StaffOrder },
      },
    },
    async (request) => {
      // `from` is the state the operator was looking at. It travels with the move so that a stale
      // page gets a 409 and does not overwrite a newer state.
      const { from, to, reason } = request.body;
      return desk.move({ member: request.staff, id: recordId(request.params.id), from, to, reason });
    },
  );
};
