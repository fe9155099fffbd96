import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signInWindow, takeAttempt } from './limits.js';
import { LoginAnswer, LoginBody, LogoutAnswer, RegisterAnswer, RegisterBody } from './schemas.js';
import { login, phoneText, register } from './service.js';
import { revokeToken } from './tokens.js';

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth',
    { schema: { body: LoginBody, response: { 200: LoginAnswer } }, config: { attempts: 'auth' } },
    async (request) => {
      const { email, password } = request.body;
      const result = await login(app.db, app.hashGate, email, password);
      // one phone tried from many addresses is held back as well, but only its failures count
      // and the right password always gets in: wrong guesses cannot lock its owner out
      const phone = phoneText(email);
      if (!result.auth && phone !== undefined)
        await takeAttempt(app.db, `auth:phone:${phone}`, signInWindow(app.config));
      return result;
    },
  );

  app.post(
    '/register',
    { schema: { body: RegisterBody, response: { 200: RegisterAnswer } }, config: { attempts: 'register' } },
    async (request) => {
      const b = request.body;
      return register(app.db, app.hashGate, {
        ...b,
        cover: b.cover ?? '',
        gender: Number(b.gender),
        city: Number(b.city),
      });
    },
  );

  // no body schema: the app may send the token member, an empty object or no body at all
  app.post(
    '/logout',
    { schema: { response: { 200: LogoutAnswer } }, config: { audience: 'customer', token: 'member' } },
    async (request) => {
      await revokeToken(app.db, 'customer', request.customer.tokenHash);
      return { result: true as const };
    },
  );
};
