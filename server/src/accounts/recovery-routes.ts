import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { PASSWORD_LENGTH } from '../bounds.js';
import { clientKey } from '../lib/client-key.js';
import { issueCode, codeText } from './codes.js';
import { signInWindow, takeAttempt } from './limits.js';
import { hashGate } from './passwords.js';
import { countMessage, resetPassword, sendResetCode, type CodeMail } from './recovery.js';
import { RegisterBody, registration } from './routes.js';
import { phoneText, registrationRefusal, texts } from './service.js';

// the app always sends the member, null when the field was emptied
const Phone = Type.Union([Type.Number(), Type.Null()]);
const Code = Type.String({ maxLength: 20 });

/** A forgotten password by a code sent to the phone, and the phone check at registration. */
export const recoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const gate = hashGate(app.config.hashConcurrency, app.config.hashQueue);
  const mail: CodeMail = { db: app.db, gate, sms: app.sms, config: app.config };

  // The same answer whether the phone has an account or not; only a failed send says otherwise.
  app.post(
    '/password/forgot',
    { schema: { body: Type.Object({ email: Phone }) }, config: { attempts: 'password-forgot' } },
    async (request) => {
      const phone = phoneText(request.body.email);
      // what cannot be a phone number has no account either: saying so tells nothing
      if (phone === undefined) return { result: false, error: texts.badPhone };
      await countMessage(mail, phone, clientKey(request.ip));
      await sendResetCode(mail, phone);
      return { result: true };
    },
  );

  app.post(
    '/password/reset',
    {
      schema: {
        body: Type.Object({
          email: Phone,
          code: Code,
          password: Type.String({ maxLength: PASSWORD_LENGTH.max }),
        }),
      },
      config: { attempts: 'password-reset' },
    },
    async (request) => {
      const { email, code, password } = request.body;
      const phone = phoneText(email);
      if (phone !== undefined)
        await takeAttempt(app.db, `password-reset:phone:${phone}`, signInWindow(app.config));
      return resetPassword(app.db, gate, email, code.trim(), password);
    },
  );

  // The first step of a registration when phones are checked: the whole form, so that no code
  // is sent for a registration that would be refused anyway.
  app.post(
    '/register/code',
    { schema: { body: RegisterBody }, config: { attempts: 'register' } },
    async (request) => {
      const form = registration(request.body);
      const error = await registrationRefusal(app.db, form);
      if (error) return { result: false, error };
      const phone = phoneText(form.email)!;
      await countMessage(mail, phone, clientKey(request.ip));
      await app.sms({ to: phone, text: codeText(await issueCode(app.db, gate, 'register', phone)) });
      return { result: true };
    },
  );
};
