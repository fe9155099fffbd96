/*
 * Exchanges a staff login and password for a console token, ends that token, and reports the
 * account behind it. Sign-in is open to callers without a token; the other two routes admit any
 * staff role and work from `request.staff`, whose `tokenHash` identifies the session being used.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EVERY_ROLE } from '../plugins/auth.js';
import { signInWindow, takeAttempt } from '../plugins/attempts.js';
import { MeAnswer, SignInAnswer, SignInBody, SignOutAnswer } from './schemas.js';

/** Console sign-in and sign-out, and who is signed in. */
export const staffAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const staff = { audience: 'staff', roles: EVERY_ROLE } as const;
  const { staff: accounts, tokens } = app.accounts;

  app.post(
    '/sign-in',
    {
      // counted per client address like the customers' sign-in, and per login below
      config: {
        attempts: 'console-sign-in',
        refuses: { 401: 'A wrong login or password, or an account disabled' },
      },
      schema: { summary: 'Sign a staff account in', body: SignInBody, response: { 200: SignInAnswer } },
    },
    async (request) => {
      // Normalised before both uses, so " Sara " and "sara" reach the same account lookup and
      // share one failure counter.
      const login = request.body.login.trim().toLowerCase();
      // one login tried from many addresses is held back as well, counting its failures only
      const token = await accounts
        .signIn({ login, password: request.body.password })
        .catch(async (err: unknown) => {
          // Any rejection of `signIn` lands here, and the original error is rethrown once the
          // attempt is counted.
          await takeAttempt(app.db, `console-sign-in:login:${login}`, signInWindow(app.config));
          throw err;
        });
      return { token };
    },
  );

  app.post(
    '/sign-out',
    { config: staff, schema: { summary: 'End this staff token', response: { 200: SignOutAnswer } } },
    async (request) => {
      const { id, tokenHash } = request.staff;
      await tokens.revoke('staff', tokenHash);
      // Runs after the revocation, so the token is already refused when live sessions are told.
      // Passing `session` names this token alone; the account's other sessions go on.
      await app.live.sessionsEnded({ audience: 'staff', account: id, session: tokenHash });
      return { signedOut: true as const };
    },
  );

  app.get(
    '/me',
    { config: staff, schema: { summary: 'Who is signed in', response: { 200: MeAnswer } } },
    async (request) => {
      const m = request.staff;
      return { id: m.id, login: m.login, role: m.role, store_id: m.storeId, store_name: m.storeName };
    },
  );
};
