/*
 * Adds two console routes: one changes the caller's own password, the other sends a customer a
 * reset code. Both start with staffOf, whose default roles let operators and store accounts
 * through and refuse couriers, and both hand the resulting member and the shared hash gate to the
 * account functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { hashGate } from '../accounts/passwords.js';
import { signInWindow, takeAttempt } from '../accounts/limits.js';
import { IdParams, recordId } from '../schemas.js';
import { changeOwnPassword, sendCustomerResetCode } from './account-admin.js';
import { bearerOf, staffOf } from './guard.js';
import { hashToken } from './tokens.js';

/** A staff member's own password, and an operator's reset code for a customer. */
export const consoleAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Made once at registration so that both routes share its limits; a gate made inside a handler
  // would know of no other request.
  const gate = hashGate(app.config.hashConcurrency, app.config.hashQueue);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.post(
    '/password',
    {
      schema: {
        body: Type.Object({
          current: Type.String({ maxLength: 200 }),
          password: Type.String({ maxLength: 200 }),
        }),
      },
      config: { attempts: 'console-password' },
    },
    async (request) => {
      const member = await staffOf(app, request);
      // Taken before the current password is looked at and keyed by member, so successful changes
      // use up attempts as well.
      await takeAttempt(app.db, `console-password:staff:${member.id}`, signInWindow(app.config));
      const hash = hashToken(bearerOf(request));
      await changeOwnPassword(app.db, gate, member, hash, request.body.current, request.body.password);
      return { changed: true };
    },
  );

  app.post('/customers/:id/reset-code', { schema: { params: IdParams } }, async (request) => {
    const member = await staffOf(app, request);
    const mail = { db: app.db, gate, sms: app.sms, config: app.config };
    return sendCustomerResetCode(mail, member, recordId(request.params.id));
  });
};
