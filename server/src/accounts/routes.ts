import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { PASSWORD_LENGTH } from '../bounds.js';
import { Text } from '../schemas.js';
import { signInWindow, takeAttempt } from './limits.js';
import { hashGate } from './passwords.js';
import { spendCode } from './codes.js';
import { recoveryTexts } from './recovery.js';
import { login, phoneText, register, type Registration } from './service.js';
import { revokeToken } from './tokens.js';

const Phone = Type.Optional(Type.Union([Type.Number(), Type.Null()]));
const Password = Type.String({ maxLength: PASSWORD_LENGTH.max });

const LoginBody = Type.Object({
  email: Phone,
  password: Type.Optional(Type.Union([Password, Type.Null()])),
});

const Choice = (values: number[]) =>
  Type.Union(values.flatMap((v) => [Type.Literal(v), Type.Literal(String(v))]));

export const RegisterBody = Type.Object({
  name: Text(100),
  password: Password,
  address: Text(300),
  birth: Text(30),
  email: Phone,
  cover: Type.Optional(Text(300)),
  gender: Choice([1, 2]),
  city: Choice([1, 2, 3, 4]),
  // the phone's code, when phones are checked at registration
  code: Type.Optional(Type.String({ maxLength: 20 })),
});

/** The form as the service takes it: numbers for the choices, no picture as the empty text. */
export const registration = (b: Static<typeof RegisterBody>): Registration => ({
  name: b.name,
  password: b.password,
  address: b.address,
  birth: b.birth,
  email: b.email,
  cover: b.cover ?? '',
  gender: Number(b.gender),
  city: Number(b.city),
});

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const gate = hashGate(app.config.hashConcurrency, app.config.hashQueue);

  app.post('/auth', { schema: { body: LoginBody }, config: { attempts: 'auth' } }, async (request) => {
    const { email, password } = request.body;
    // one phone tried from many addresses is held back as well
    const phone = phoneText(email);
    if (phone !== undefined) await takeAttempt(app.db, `auth:phone:${phone}`, signInWindow(app.config));
    return login(app.db, gate, email, password);
  });

  app.post(
    '/register',
    { schema: { body: RegisterBody }, config: { attempts: 'register' } },
    async (request) => {
      const b = request.body;
      const proof = app.config.verifyPhone
        ? {
            check: (phone: string) => spendCode(app.db, gate, 'register', phone, (b.code ?? '').trim()),
            refusal: recoveryTexts.badCode,
          }
        : undefined;
      return register(app.db, gate, registration(b), proof);
    },
  );

  // no body schema: the app may send the token member, an empty object or no body at all
  app.post('/logout', { config: { customer: 'member' } }, async (request) => {
    await revokeToken(app.db, request.customer.tokenHash);
    return { result: true };
  });
};
