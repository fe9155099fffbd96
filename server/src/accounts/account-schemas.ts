import { Type } from '@sinclair/typebox';
import { Named, Text } from '../schemas.js';
import { Choice, LoginAnswer, Password } from './schemas.js';

// ---------- a forgotten password, the phone check ----------

// the app always sends the member, null when the field was emptied
const PhoneMember = Type.Union([Type.Number(), Type.Null()]);

export const ForgotBody = Type.Object({ email: PhoneMember });

export const ResetBody = Type.Object({
  email: PhoneMember,
  code: Type.String({ maxLength: 20 }),
  password: Password,
});

/** A reset signs in as "auth" does. */
export const ResetAnswer = LoginAnswer;

/** A change done, or refused with the text the app shows (200, as the app's forms expect). */
export const Outcome = Type.Union([
  Type.Object({ result: Type.Literal(true) }),
  Type.Object({ result: Type.Literal(false), error: Type.String() }),
]);

// ---------- the customer's own account ----------

export const Profile = Named(
  'Profile',
  Type.Object({
    name: Type.String(),
    address: Type.String(),
    birth: Type.String(),
    // the phone number, named as at registration
    email: Type.Number(),
    cover: Type.String(),
    gender: Type.Integer(),
    city: Type.Integer(),
  }),
);

export const ProfileBody = Type.Object({
  name: Text(100),
  address: Text(300),
  birth: Text(30),
  // the empty text, or a picture this account uploaded
  cover: Type.Optional(Type.String({ maxLength: 100 })),
  gender: Choice([1, 2]),
  city: Choice([1, 2, 3, 4]),
});

export const PictureAnswer = Type.Union([
  Type.Object({ result: Type.Literal(true), cover: Type.String() }),
  Type.Object({ result: Type.Literal(false), error: Type.String() }),
]);

export const PasswordBody = Type.Object({ current: Password, password: Password });

export const SignedOutOthers = Type.Object({ result: Type.Literal(true), ended: Type.Integer() });

export const DeleteBody = Type.Object({ password: Password });

// ---------- staff ----------

export const PasswordChange = Type.Object({
  current: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
});

export const PasswordChanged = Type.Object({ changed: Type.Literal(true) });

export const ResetCodeSent = Type.Object({ sent: Type.Literal(true) });
