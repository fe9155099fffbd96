/*
 * Shapes of the sign-in, registration and sign-out calls for customers and staff, used by the
 * routes to check bodies and describe answers. Customer bodies are deliberately loose about
 * missing or short values, which the service then refuses with a text for the form.
 */
import { Type } from '@sinclair/typebox';
import { PASSWORD_LENGTH } from '../bounds.js';
import { Named, OrNull, RecordId, Text } from '../schemas.js';

// ---------- customers ----------

const Phone = Type.Optional(Type.Union([Type.Number(), Type.Null()]));
/**
 * Only the upper bound is set here; the minimum is checked in the service, which answers with its
 * own text.
 */
const Password = Type.String({ maxLength: PASSWORD_LENGTH.max });

export const LoginBody = Type.Object({
  email: Phone,
  password: Type.Optional(Type.Union([Password, Type.Null()])),
});

/**
 * Takes each value as a number or as its text: Choice([1, 2]) accepts 1, '1', 2 and '2'. Handlers
 * therefore apply Number() before storing.
 */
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
});

// Refusals the app shows in its form come as 200 with a flag, as the app expects them.
export const LoginAnswer = Type.Union([
  Type.Object({ auth: Type.Literal(true), user: Type.String() }),
  Type.Object({ auth: Type.Literal(false), error: Type.String() }),
]);

export const RegisterAnswer = Type.Union([
  Type.Object({ result: Type.Literal(true), user: Type.String() }),
  Type.Object({ result: Type.Literal(false), error: Type.String() }),
]);

export const LogoutAnswer = Type.Object({ result: Type.Literal(true) });

// ---------- staff ----------

export const SignInBody = Type.Object({
  login: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: PASSWORD_LENGTH.max }),
});

export const SignInAnswer = Type.Object({ token: Type.String() });

export const SignOutAnswer = Type.Object({ signedOut: Type.Literal(true) });

export const StaffRole = Type.Union([Type.Literal('operator'), Type.Literal('store')]);

export const MeAnswer = Named(
  'StaffMember',
  Type.Object({
    id: RecordId,
    login: Type.String(),
    role: StaffRole,
    store_id: OrNull(Type.Integer()),
    store_name: OrNull(Type.String()),
  }),
);
