import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { EVERY_ROLE, OPERATOR } from '../plugins/auth.js';
import { IdParams, recordId } from '../schemas.js';
import { MoveBody, QueuedOrder, QueueQuery, StaffOrder } from './schemas.js';
import { moveOrder, orderPage, queue } from './staff-service.js';

const QUEUE_LIMIT = { default: 100, max: 200 };

/** The console's order queue, one order, and an operator's moves. */
export const staffOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const local = localTimeIn(app.config.storeTimeZone);
  const staff = { audience: 'staff', roles: EVERY_ROLE } as const;

  app.get(
    '/orders',
    { config: staff, schema: { querystring: QueueQuery, response: { 200: Type.Array(QueuedOrder) } } },
    async (request) => {
      const { status, limit } = request.query;
      const n = Math.min(Math.max(Number(limit ?? QUEUE_LIMIT.default), 1), QUEUE_LIMIT.max);
      return queue(app.db, local, request.staff, status === undefined ? undefined : Number(status), n);
    },
  );

  app.get(
    '/orders/:id',
    { config: staff, schema: { params: IdParams, response: { 200: StaffOrder } } },
    async (request) => orderPage(app.db, local, request.staff, recordId(request.params.id)),
  );

  app.post(
    '/orders/:id/status',
    {
      config: { audience: 'staff', roles: OPERATOR },
      schema: { params: IdParams, body: MoveBody, response: { 200: StaffOrder } },
    },
    async (request) =>
      moveOrder(
        app.db,
        local,
        request.staff,
        recordId(request.params.id),
        request.body.from,
        request.body.to,
      ),
  );
};
