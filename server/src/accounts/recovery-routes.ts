import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { clientKey } from '../lib/client-key.js';
import { ForgotBody, Outcome, ResetAnswer, ResetBody } from './account-schemas.js';
import { signInWindow, takeAttempt } from '../plugins/attempts.js';
import { registration } from './routes.js';
import { RegisterBody } from './schemas.js';
import { internationalPhone } from '../lib/phone.js';
import { texts } from './service.js';

/** A forgotten password by a code sent to the phone, and the phone check at registration. */
export const recoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { recovery, customer: accounts } = app.accounts;

  // The same answer whether the phone has an account or not; only a failed send says otherwise.
  app.post(
    '/password/forgot',
    {
      schema: { summary: 'Text a reset code to the phone', body: ForgotBody, response: { 200: Outcome } },
      config: { attempts: 'password-forgot' },
    },
    async (request) => {
      const phone = internationalPhone(request.body.email, app.config.phoneCountryCode);
      // what cannot be a phone number has no account either: saying so tells nothing
      if (phone === undefined) return { result: false as const, error: texts.badPhone };
      await recovery.countMessage(phone, clientKey(request.ip));
      await recovery.sendResetCode(phone);
      return { result: true as const };
    },
  );

  app.post(
    '/password/reset',
    {
      schema: {
        summary: 'Set a new password with the code sent',
        body: ResetBody,
        response: { 200: ResetAnswer },
      },
      config: { attempts: 'password-reset' },
    },
    async (request) => {
      const { email: written, code, password } = request.body;
      const phone = internationalPhone(written, app.config.phoneCountryCode);
      if (phone !== undefined)
        await takeAttempt(app.db, `password-reset:phone:${phone}`, signInWindow(app.config));
      return recovery.reset({ phone, code: code.trim(), password });
    },
  );

  // The first step of a registration when phones are checked: the whole form, so that no code
  // is sent for a registration that would be refused anyway.
  app.post(
    '/register/code',
    {
      schema: {
        summary: 'Check a registration form and text the phone its code',
        body: RegisterBody,
        response: { 200: Outcome },
      },
      config: { attempts: 'register' },
    },
    async (request) => {
      const form = registration(request.body);
      const error = await accounts.refusal(form);
      if (error) return { result: false as const, error };
      const phone = internationalPhone(form.phone, app.config.phoneCountryCode)!;
      await recovery.countMessage(phone, clientKey(request.ip));
      await recovery.sendRegisterCode(phone);
      return { result: true as const };
    },
  );
};
