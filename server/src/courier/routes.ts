/*
 * Registers the HTTP routes for couriers and for the operators who assign them. Each route carries
 * its audience and roles in its `config` and its shapes in its schema; the handlers pass the
 * signed-in staff member and the body to the courier service, which holds the rules and throws the
 * refusals.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { takeAttempt } from '../accounts/limits.js';
import * as staff from '../db/repositories/staff.js';
import { localTimeIn } from '../lib/time.js';
import {
  Assigned,
  AssignBody,
  CourierOrder,
  CourierSummary,
  MoveBody,
  PositionBody,
  PositionSaved,
} from '../orders/schemas.js';
import { COURIER, OPERATOR } from '../plugins/auth.js';
import { IdParams, recordId } from '../schemas.js';
import { assignCourier, courierMove, courierOrders, savePosition } from './service.js';

/** The courier's view (their orders, their moves, their position) and an operator's assignment. */
export const courierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Made once at registration, so both routes that list orders give times in the store's zone.
  const local = localTimeIn(app.config.storeTimeZone);
  const operator = { audience: 'staff', roles: OPERATOR } as const;
  const courier = { audience: 'staff', roles: COURIER } as const;
  const positionWindow = {
    max: app.config.courierPositionLimit,
    windowMs: app.config.courierPositionWindowMs,
  };

  app.get(
    '/couriers',
    { config: operator, schema: { response: { 200: Type.Array(CourierSummary) } } },
    async () => staff.couriers(app.db),
  );

  app.post(
    '/orders/:id/courier',
    { config: operator, schema: { params: IdParams, body: AssignBody, response: { 200: Assigned } } },
    async (request) => {
      // `was` is the courier the operator saw on the page, null for none; if the assignment no
      // longer applies, the service answers 409 instead of overwriting.
      const { courier_id, was } = request.body;
      await assignCourier(app.db, app.live, request.staff, recordId(request.params.id), courier_id, was);
      return { assigned: true as const };
    },
  );

  app.get(
    '/courier/orders',
    { config: courier, schema: { response: { 200: Type.Array(CourierOrder) } } },
    async (request) => courierOrders(app.db, local, request.staff),
  );

  app.post(
    '/courier/orders/:id/status',
    {
      config: courier,
      schema: { params: IdParams, body: MoveBody, response: { 200: Type.Array(CourierOrder) } },
    },
    async (request) => {
      const { from, to } = request.body;
      await courierMove(app.db, app.live, request.staff, recordId(request.params.id), from, to);
      // Read after the move has committed, so the courier's list comes back up to date without a
      // second request.
      return courierOrders(app.db, local, request.staff);
    },
  );

  app.post(
    '/courier/position',
    { config: courier, schema: { body: PositionBody, response: { 200: PositionSaved } } },
    async (request) => {
      // counted per courier in the database, so it holds across processes
      await takeAttempt(app.db, `courier-position:${request.staff.id}`, positionWindow);
      // Reached only once the attempt is counted. The count is taken outside this call's
      // transaction, so a 409 for having nothing on delivery does not give it back.
      return savePosition(app.db, app.live, request.staff, request.body.lat, request.body.lng);
    },
  );
};
