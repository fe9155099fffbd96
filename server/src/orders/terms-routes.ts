/*
 * Gives operators one settings resource over the terms service: a read of the terms page and a
 * replacement of the terms. Both answer with the same page shape, so after a change the console
 * can redraw from the reply without asking again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OPERATOR } from '../plugins/auth.js';
import { SettingsBody, SettingsPage } from './schemas.js';

/** The console's settings page: the delivery terms in force, an operator's change, and their history. */
export const termsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const terms = app.orders.terms;
  const operator = { audience: 'staff', roles: OPERATOR } as const;

  app.get(
    '/settings',
    {
      config: operator,
      schema: { summary: 'The delivery terms in force, with their history', response: { 200: SettingsPage } },
    },
    async () => terms.page(),
  );

  // The member goes along with the body, so the service knows who made the change.
  app.put(
    '/settings',
    {
      config: operator,
      schema: {
        summary: 'Change the delivery terms (the whole form)',
        body: SettingsBody,
        response: { 200: SettingsPage },
      },
    },
    async (request) => terms.change(request.staff, request.body),
  );
};
