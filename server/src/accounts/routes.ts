import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { PASSWORD_LENGTH } from '../bounds.js';
import { Text } from '../schemas.js';
import { signInWindow, takeAttempt } from './limits.js';
import { hashGate } from './passwords.js';
import { login, phoneText, register } from './service.js';
import { revokeToken } from './tokens.js';

const Phone = Type.Optional(Type.Union([Type.Number(), Type.Null()]));
const Password = Type.String({ maxLength: PASSWORD_LENGTH.max });

const LoginBody = Type.Object({
  email: Phone,
  password: Type.Optional(Type.Union([Password, Type.Null()])),
});

const Choice = (values: number[]) =>
  Type.Union(values.flatMap((v) => [Type.Literal(v), Type.Literal(String(v))]));

const RegisterBody = Type.Object({
  name: Text(100),
  password: Password,
  address: Text(300),
  birth: Text(30),
  email: Phone,
  cover: Type.Optional(Text(300)),
  gender: Choice([1, 2]),
  city: Choice([1, 2, 3, 4]),
});

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const gate = hashGate(app.config.hashConcurrency, app.config.hashQueue);

  app.post('/auth', { schema: { body: LoginBody }, config: { attempts: 'auth' } }, async (request) => {
    const { email, password } = request.body;
    const result = await login(app.db, gate, email, password);
    // one phone tried from many addresses is held back as well, but only its failures count
    // and the right password always gets in: wrong guesses cannot lock its owner out
    const phone = phoneText(email);
    if (!result.auth && phone !== undefined)
      await takeAttempt(app.db, `auth:phone:${phone}`, signInWindow(app.config));
    return result;
  });

  app.post(
    '/register',
    { schema: { body: RegisterBody }, config: { attempts: 'register' } },
    async (request) => {
      const b = request.body;
      return register(app.db, gate, {
        ...b,
        cover: b.cover ?? '',
        gender: Number(b.gender),
        city: Number(b.city),
      });
    },
  );

  // no body schema: the app may send the token member, an empty object or no body at all
  app.post('/logout', { config: { customer: 'member' } }, async (request) => {
    await revokeToken(app.db, request.customer.tokenHash);
    return { result: true };
  });
};
