import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import { signInWindow, takeAttempt } from '../plugins/attempts.js';
import { LoginAnswer, LoginBody, LogoutAnswer, RegisterAnswer, RegisterBody } from './schemas.js';
import { internationalPhone } from '../lib/phone.js';
import type { Registration } from './service.js';
import { TokenBody } from '../schemas.js';

/**
 * The form as the service takes it: the phone under its own name (the wire's `email`), numbers
 * for the choices, no picture as the empty text.
 */
export const registration = (b: Static<typeof RegisterBody>): Registration => ({
  name: b.name,
  password: b.password,
  address: b.address,
  birth: b.birth,
  phone: b.email,
  cover: b.cover ?? '',
  gender: Number(b.gender),
  city: Number(b.city),
});

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { customer: accounts, tokens } = app.accounts;

  app.post(
    '/auth',
    {
      schema: { summary: 'Sign in with phone and password', body: LoginBody, response: { 200: LoginAnswer } },
      config: { attempts: 'auth' },
    },
    async (request) => {
      const { email: written, password } = request.body;
      const result = await accounts.login({ phone: written, password });
      // one phone tried from many addresses is held back as well, but only its failures count
      // and the right password always gets in: wrong guesses cannot lock its owner out
      const phone = internationalPhone(written, app.config.phoneCountryCode);
      if (!result.auth && phone !== undefined)
        await takeAttempt(app.db, `auth:phone:${phone}`, signInWindow(app.config));
      return result;
    },
  );

  app.post(
    '/register',
    {
      schema: { summary: 'Open an account', body: RegisterBody, response: { 200: RegisterAnswer } },
      config: { attempts: 'register' },
    },
    async (request) => {
      const b = request.body;
      const form = registration(b);
      return accounts.register(app.config.verifyPhone ? { form, code: (b.code ?? '').trim() } : { form });
    },
  );

  // the app may send the token member, an empty object or no body at all
  app.post(
    '/logout',
    {
      schema: { summary: "End this token's session", body: TokenBody, response: { 200: LogoutAnswer } },
      config: { audience: 'customer', token: 'member' },
    },
    async (request) => {
      const { id, tokenHash } = request.customer;
      await tokens.revoke('customer', tokenHash);
      await app.live.sessionsEnded({ audience: 'customer', account: id, session: tokenHash });
      return { result: true as const };
    },
  );
};
