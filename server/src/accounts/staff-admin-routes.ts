/*
 * Offers two console calls: staff members change their own password, and an operator has a reset
 * code texted to a customer. Both pass the signed-in member on to the staff service, which does
 * the work.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EVERY_ROLE, OPERATOR } from '../plugins/auth.js';
import { IdParams, recordId } from '../schemas.js';
import { PasswordChange, PasswordChanged, ResetCodeSent } from './account-schemas.js';
import { signInWindow, takeAttempt } from '../plugins/attempts.js';

/** A staff member's own password, and an operator's reset code for a customer. */
export const staffAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const accounts = app.accounts.staff;

  app.post(
    '/password',
    {
      schema: {
        summary: "Change one's own staff password; the other sessions end",
        body: PasswordChange,
        response: { 200: PasswordChanged },
      },
      config: {
        audience: 'staff',
        roles: EVERY_ROLE,
        attempts: 'console-password',
        refuses: { 403: 'The current password is wrong' },
      },
    },
    async (request) => {
      const member = request.staff;
      // Counted before the current password is checked, under the member's own id, so one member's
      // tries leave another's count alone.
      await takeAttempt(app.db, `console-password:staff:${member.id}`, signInWindow(app.config));
      // The result is not used, so a refusal has to arrive as a throw; otherwise the answer below
      // would report a change.
      await accounts.changePassword({ member, current: request.body.current, next: request.body.password });
      return { changed: true as const };
    },
  );

  // The customer is named by id, so the operator enters no phone number, and the code is not part
  // of what the route asks for.
  app.post(
    '/customers/:id/reset-code',
    {
      schema: {
        summary: 'Text a customer a password reset code',
        params: IdParams,
        response: { 200: ResetCodeSent },
      },
      config: { audience: 'staff', roles: OPERATOR },
    },
    async (request) =>
      accounts.sendCustomerResetCode({ member: request.staff, customerId: recordId(request.params.id) }),
  );
};
