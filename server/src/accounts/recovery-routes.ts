import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { clientKey } from '../lib/client-key.js';
import { ForgotBody, Outcome, ResetAnswer, ResetBody } from './account-schemas.js';
import { codeText, issueCode } from './codes.js';
import { signInWindow, takeAttempt } from '../plugins/attempts.js';
import { countMessage, resetPassword, sendResetCode, type CodeSending } from './recovery.js';
import { registration } from './routes.js';
import { RegisterBody } from './schemas.js';
import { internationalPhone } from '../lib/phone.js';
import { registrationRefusal, texts } from './service.js';

/** A forgotten password by a code sent to the phone, and the phone check at registration. */
export const recoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const sending: CodeSending = { db: app.db, gate: app.hashGate, sms: app.sms, config: app.config };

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
      await countMessage(sending, phone, clientKey(request.ip));
      await sendResetCode(sending, phone);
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
      return resetPassword(app.db, app.hashGate, phone, code.trim(), password, app.live.sessionsEnded);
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
      const error = await registrationRefusal(app.db, form, app.config.phoneCountryCode);
      if (error) return { result: false as const, error };
      const phone = internationalPhone(form.phone, app.config.phoneCountryCode)!;
      await countMessage(sending, phone, clientKey(request.ip));
      await app.sms({ to: phone, text: codeText(await issueCode(app.db, app.hashGate, 'register', phone)) });
      return { result: true as const };
    },
  );
};
