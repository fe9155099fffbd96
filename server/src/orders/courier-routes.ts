/*
 * Binds the staff HTTP routes for couriers to the shared `app.orders.courier` service. Operators
 * list the courier accounts and hand orders over; couriers read their open orders, move them and
 * report where they are. The handlers turn path ids and amounts into the service's form and pass
 * `request.staff` along, while the rules on who may move what are left to the service. Its errors
 * pass straight through as the 400, 404 and 409 answers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { takeAttempt } from '../plugins/attempts.js';
import { CourierMoveBody } from '../cash/schemas.js';
import { HttpError } from '../lib/errors.js';
import { toMilli } from '../lib/money.js';
import { staffTexts } from '../lib/staff-texts.js';
import * as staff from '../db/repositories/staff.js';
import {
  Assigned,
  AssignBody,
  CourierOrder,
  CourierSummary,
  PositionBody,
  PositionSaved,
} from './schemas.js';
import { COURIER, OPERATOR } from '../plugins/auth.js';
import { IdParams, recordId } from '../schemas.js';

/** The courier's view (their orders, their moves, their position) and an operator's assignment. */
export const courierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const steps = app.orders.courier;
  // `as const` keeps 'staff' a literal type; without it the audience would widen to string in the
  // route configs that spread this.
  const operator = { audience: 'staff', roles: OPERATOR } as const;
  const courier = { audience: 'staff', roles: COURIER } as const;
  const positionWindow = {
    max: app.config.courierPositionLimit,
    windowMs: app.config.courierPositionWindowMs,
  };

  app.get(
    '/couriers',
    {
      config: operator,
      schema: { summary: 'The courier accounts', response: { 200: Type.Array(CourierSummary) } },
    },
    async () => staff.couriers(app.db),
  );

  app.post(
    '/orders/:id/courier',
    {
      config: { ...operator, refuses: { 409: 'The order changed courier meanwhile, or is no longer open' } },
      schema: {
        summary: 'Hand an order to a courier',
        params: IdParams,
        body: AssignBody,
        response: { 200: Assigned },
      },
    },
    async (request) => {
      // `was` is the courier the operator saw, null for none. If the page showed courier 4 and the
      // order has since gone to 7, the service answers 409 instead of overwriting that choice.
      const { courier_id, was } = request.body;
      await steps.assign({
        member: request.staff,
        orderId: recordId(request.params.id),
        courierId: courier_id,
        was,
      });
      return { assigned: true as const };
    },
  );

  app.get(
    '/courier/orders',
    {
      config: courier,
      schema: { summary: "The courier's own open orders", response: { 200: Type.Array(CourierOrder) } },
    },
    async (request) => steps.ordersOf(request.staff),
  );

  app.post(
    '/courier/orders/:id/status',
    {
      config: { ...courier, refuses: { 409: 'The order is no longer in `from`' } },
      schema: {
        summary: "A courier's pick-up or delivery of their own order; a delivery says what was collected",
        params: IdParams,
        body: CourierMoveBody,
        response: { 200: Type.Array(CourierOrder) },
      },
    },
    async (request) => {
      const { from, to, collected, note } = request.body;
      const collectedMilli = collected === undefined ? undefined : toMilli(collected);
      // An amount left out and one that does not parse both give undefined in `collectedMilli`, so
      // `collected` is tested too. Only the unreadable one is refused here; a missing one is fine
      // for a pick-up, and the service refuses it for a delivery.
      if (collected !== undefined && collectedMilli === undefined) {
        throw new HttpError(400, staffTexts.badAmount);
      }
      await steps.move({
        member: request.staff,
        orderId: recordId(request.params.id),
        from,
        to,
        collectedMilli,
        note,
      });
      // Read once the move has committed, so the courier's list comes back with the new state.
      return steps.ordersOf(request.staff);
    },
  );

  app.post(
    '/courier/position',
    {
      config: {
        ...courier,
        refuses: {
          409: 'No order of this courier is On delivery',
          429: 'More positions than the window takes',
        },
      },
      schema: {
        summary: "The courier's position, for their orders On delivery",
        body: PositionBody,
        response: { 200: PositionSaved },
      },
    },
    async (request) => {
      // counted per courier in the database, so it holds across processes
      await takeAttempt(app.db, `courier-position:${request.staff.id}`, positionWindow);
      // This refuses with 409 when the courier has nothing On delivery. The attempt was counted
      // before that check, so such positions use up the window as well.
      return steps.savePosition({ member: request.staff, lat: request.body.lat, lng: request.body.lng });
    },
  );
};
