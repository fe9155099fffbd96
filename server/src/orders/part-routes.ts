/*
 * Registers one POST route for each step a store can take on its part of an order, all from a
 * single table. Each request goes to the parts service, which checks the store and the step and
 * commits the change, and then the desk service builds the order page for the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TObject } from '@sinclair/typebox';
import { DESK } from '../plugins/auth.js';
import { recordId } from '../schemas.js';
import type { PartAction } from '../lib/part-steps.js';
import { AcceptBody, PartParams, ReadyBody, RefuseBody, StaffOrder } from './schemas.js';

/**
 * `action` is both the last piece of the path and the key the service looks the step up by, so
 * 'accept' is served at /orders/:id/parts/:store/accept.
 */
const STEPS: readonly { action: PartAction; summary: string; body: TObject }[] = [
  {
    action: 'accept',
    summary: 'A store accepts its part of an order, with the minutes it takes',
    body: AcceptBody,
  },
  {
    action: 'refuse',
    summary: 'A store refuses its part of an order, saying why; the operators are told at once',
    body: RefuseBody,
  },
  { action: 'ready', summary: 'A store has its part of an order ready for the courier', body: ReadyBody },
];

/** A store's "قبول", "رفض" and "جاهز للاستلام" of its part of an order; an operator's for any store. */
export const partRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { desk, parts } = app.orders;
  const refuses = {
    409: 'The part is no longer in a step this action starts from, or the order left Pending',
  };
  for (const { action, summary, body } of STEPS) {
    app.post(
      `/orders/:id/parts/:store/${action}`,
      {
        config: { audience: 'staff', roles: DESK, refuses },
        schema: { summary, params: PartParams, body, response: { 200: StaffOrder } },
      },
      async (request) => {
        const orderId = recordId(request.params.id);
        // only the members this action's schema checked
        const body = request.body as { minutes?: number; reason?: string };
        // Minutes may be missing on an accept: the service then takes the store's remembered ones,
        // so a store kept at 20 gets 20.
        await parts.act({
          member: request.staff,
          orderId,
          storeId: recordId(request.params.store),
          action,
          ...(action === 'accept' ? { minutes: body.minutes } : {}),
          ...(action === 'refuse' ? { reason: body.reason } : {}),
        });
        return desk.page({ member: request.staff, id: orderId });
      },
    );
  }
};
