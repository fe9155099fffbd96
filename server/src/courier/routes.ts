import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { takeAttempt } from '../accounts/limits.js';
import * as staff from '../db/repositories/staff.js';
import { localTimeIn } from '../lib/time.js';
import { IdParams, recordId } from '../schemas.js';
import { COURIER, requireOperator, staffOf } from '../staff/guard.js';
import { assignCourier, courierMove, courierOrders, savePosition } from './service.js';

const StaffId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** The courier's view (their orders, their moves, their position) and an operator's assignment. */
export const courierApi: FastifyPluginAsyncTypebox = async (app) => {
  const local = localTimeIn(app.config.storeTimeZone);
  const positionWindow = {
    max: app.config.courierPositionLimit,
    windowMs: app.config.courierPositionWindowMs,
  };
  // these answers hold customers' details and places: no cache keeps them
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/couriers', async (request) => {
    requireOperator(await staffOf(app, request));
    return staff.couriers(app.db.kysely);
  });

  app.post(
    '/orders/:id/courier',
    {
      schema: {
        params: IdParams,
        // the courier the operator saw on the page, null for none: a change meanwhile is refused
        body: Type.Object({ courier_id: StaffId, was: Type.Union([StaffId, Type.Null()]) }),
      },
    },
    async (request) => {
      const member = await staffOf(app, request);
      requireOperator(member);
      const { courier_id, was } = request.body;
      await assignCourier(app.db, app.live, member, recordId(request.params.id), courier_id, was);
      return { assigned: true };
    },
  );

  app.get('/courier/orders', async (request) =>
    courierOrders(app.db, local, await staffOf(app, request, COURIER)),
  );

  app.post(
    '/courier/orders/:id/status',
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          from: Type.Integer({ minimum: 1, maximum: 4 }),
          to: Type.Integer({ minimum: 1, maximum: 4 }),
        }),
      },
    },
    async (request) => {
      const member = await staffOf(app, request, COURIER);
      const { from, to } = request.body;
      await courierMove(app.db, app.live, member, recordId(request.params.id), from, to);
      return courierOrders(app.db, local, member);
    },
  );

  app.post(
    '/courier/position',
    {
      schema: {
        body: Type.Object({
          lat: Type.Number({ minimum: -90, maximum: 90 }),
          lng: Type.Number({ minimum: -180, maximum: 180 }),
        }),
      },
    },
    async (request) => {
      const member = await staffOf(app, request, COURIER);
      // counted per courier in the database, so it holds across processes
      await takeAttempt(app.db, `courier-position:${member.id}`, positionWindow);
      return savePosition(app.db, app.live, member, request.body.lat, request.body.lng);
    },
  );
};
