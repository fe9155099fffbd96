/*
 * Serves a store's statement as JSON or CSV, records a period as paid, and gives operators their
 * dashboard. One `Statements` and one `Dashboard` are built at registration and shared by all
 * requests, with the same database and time zone, so days mean the same in both. Handlers only
 * reshape input and pass on the caller; the figures are worked out in those classes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { localTimeIn } from '../lib/time.js';
import { DESK, OPERATOR } from '../plugins/auth.js';
import { recordId } from '../schemas.js';
import { statementCsv } from './csv.js';
import { Dashboard } from './dashboard.js';
import {
  Dashboard as DashboardAnswer,
  DashboardQuery,
  PaymentBody,
  Statement,
  StatementQuery,
} from './schemas.js';
import { Statements } from './statements.js';

/** The books: store statements (also as CSV), the periods paid, and the operators' dashboard. */
export const booksRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const timeZone = app.config.storeTimeZone;
  const deps = { db: app.db, local: localTimeIn(timeZone), timeZone };
  const statements = new Statements(deps);
  const dashboard = new Dashboard(deps);
  const desk = { audience: 'staff', roles: DESK } as const;
  const storeRefusals = { 404: 'No such store' };

  app.get(
    '/statements',
    {
      config: { ...desk, refuses: storeRefusals },
      schema: {
        summary:
          "A store's statement for a period of days: its orders, sales, commissions and what it is owed",
        querystring: StatementQuery,
        response: { 200: Statement },
      },
    },
    async (request) => {
      const { store, from, to } = request.query;
      // Query values stay text because the app turns type coercion off, hence `recordId`. An
      // absent store is passed on as undefined, which lets a store account fall back to its own.
      return statements.statement({
        member: request.staff,
        store: store === undefined ? undefined : recordId(store),
        from,
        to,
      });
    },
  );

  app.get(
    '/statements/csv',
    {
      config: { ...desk, refuses: storeRefusals },
      schema: {
        summary:
          'The same statement as CSV (UTF-8 with a byte-order mark): one row per order, then the totals',
        querystring: StatementQuery,
        response: { 200: { content: { 'text/csv': { schema: Type.String() } } } },
      },
    },
    async (request, reply) => {
      const { store, from, to } = request.query;
      // Takes the raw rows rather than the JSON answer, because the CSV prints amounts from
      // integer thousandths: 12500 becomes 12.500 and 5 becomes 0.005. Awaited before any header
      // is set, so a refusal does not go out labelled as a CSV download.
      const read = await statements.rows({
        member: request.staff,
        store: store === undefined ? undefined : recordId(store),
        from,
        to,
      });
      // Named from what was read, not from the query, where the store may be missing: store 7 for
      // January 2024 gives statement-7-2024-01-01-2024-01-31.csv.
      const name = `statement-${read.store.id}-${read.period.from}-${read.period.to}.csv`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}"`)
        .send(statementCsv(read.rows, read.totals));
    },
  );

  app.post(
    '/statements/payments',
    {
      config: {
        audience: 'staff',
        roles: OPERATOR,
        refuses: { ...storeRefusals, 409: 'The period is not over, holds open orders, or was paid already' },
      },
      schema: {
        summary: 'Mark a period of a store paid, with the reference of the payment',
        body: PaymentBody,
        response: { 200: Statement },
      },
    },
    async (request) => {
      const { store_id, from, to, reference } = request.body;
      // `store_id` needs no `recordId` here, since a JSON body already carries it as a record id.
      return statements.markPaid(request.staff, { storeId: store_id, from, to, reference });
    },
  );

  // Without `from`, the range counts back 29 days from `to`, or from today: `to` 2024-03-31 starts
  // at 2024-03-02, 30 days with both ends included. A backwards range or one over 366 days is
  // refused with 400. Today's counters ignore the range.
  app.get(
    '/dashboard',
    {
      config: { audience: 'staff', roles: OPERATOR },
      schema: {
        summary: "Today's counters and the figures of a range of days (the last 30 by default)",
        querystring: DashboardQuery,
        response: { 200: DashboardAnswer },
      },
    },
    async (request) => dashboard.figures(request.query),
  );
};
