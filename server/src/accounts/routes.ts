import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Text } from '../schemas.js';
import { login, register } from './service.js';

const Phone = Type.Optional(Type.Union([Type.Number(), Type.Null()]));

const LoginBody = Type.Object({
  email: Phone,
  password: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});

const Choice = (values: number[]) =>
  Type.Union(values.flatMap((v) => [Type.Literal(v), Type.Literal(String(v))]));

const RegisterBody = Type.Object({
  name: Text(100),
  password: Type.String({ maxLength: 200 }),
  address: Text(300),
  birth: Text(30),
  email: Phone,
  cover: Type.Optional(Text(300)),
  gender: Choice([1, 2]),
  city: Choice([1, 2, 3, 4]),
});

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const rateLimit = { max: app.config.authRateLimit, timeWindow: app.config.authRateWindowMs };

  app.post('/auth', { schema: { body: LoginBody }, config: { rateLimit } }, async (request) =>
    login(app.db, request.body.email, request.body.password),
  );

  app.post('/register', { schema: { body: RegisterBody }, config: { rateLimit } }, async (request) => {
    const b = request.body;
    return register(app.db, {
      ...b,
      cover: b.cover ?? '',
      gender: Number(b.gender),
      city: Number(b.city),
    });
  });
};
