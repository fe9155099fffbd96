/*
 * Serves the couriers' cash book to staff: operators read a day's figures and record handovers, a
 * courier reads their own. Handlers settle the day and the amount, then pass on to
 * app.orders.cash, which does the sums and the locking.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { HttpError } from '../lib/errors.js';
import { today } from '../lib/local-day.js';
import { toMilli } from '../lib/money.js';
import { staffTexts } from '../lib/staff-texts.js';
import { DayQuery } from '../orders/schemas.js';
import { COURIER, OPERATOR } from '../plugins/auth.js';
import { IdParams, recordId } from '../schemas.js';
import { CourierCash, CourierCashDay, HandoverBody, OwnCash } from './schemas.js';

/** The couriers' cash: operators see and record every courier's, a courier sees their own. */
export const cashRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const book = app.orders.cash;
  const operator = { audience: 'staff', roles: OPERATOR } as const;
  // Without a date the day is today on the store's calendar, which near midnight can differ from
  // the server's.
  const dayOf = (date: string | undefined) => date ?? today(app.config.storeTimeZone);

  app.get(
    '/cash',
    {
      config: operator,
      schema: {
        summary: "Each courier's cash of one day: collected, handed over, still held",
        querystring: DayQuery,
        response: { 200: Type.Array(CourierCash) },
      },
    },
    async (request) => book.day(dayOf(request.query.date)),
  );

  app.get(
    '/cash/couriers/:id',
    {
      config: operator,
      schema: {
        summary: "One courier's cash of one day, each collection and handover",
        params: IdParams,
        querystring: DayQuery,
        response: { 200: CourierCashDay },
      },
    },
    async (request) => book.courierDay(recordId(request.params.id), dayOf(request.query.date)),
  );

  // The reply is the courier's day as of today, read again after the handover is committed, so its
  // held figure already reflects it.
  app.post(
    '/cash/couriers/:id/handovers',
    {
      config: { ...operator, refuses: { 409: 'More than the courier holds' } },
      schema: {
        summary: 'Record cash a courier handed over',
        params: IdParams,
        body: HandoverBody,
        response: { 200: CourierCashDay },
      },
    },
    async (request) => {
      // Amounts are compared as whole thousandths: with 20000 held, 20000 is accepted and 20001
      // gets the 409. The schema lets zero through, but handover refuses it with a 400.
      const amountMilli = toMilli(request.body.amount);
      if (amountMilli === undefined) throw new HttpError(400, staffTexts.badAmount);
      return book.handover({
        member: request.staff,
        courierId: recordId(request.params.id),
        amountMilli,
        note: request.body.note?.trim() ?? '',
      });
    },
  );

  // No courier id is accepted here; the signed-in member decides whose cash is shown, and the
  // count of differing collections is left out.
  app.get(
    '/courier/cash',
    {
      config: { audience: 'staff', roles: COURIER },
      schema: { summary: "The courier's own cash today", response: { 200: OwnCash } },
    },
    async (request) => book.own(request.staff),
  );
};
