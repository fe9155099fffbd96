import { Type } from '@sinclair/typebox';

// Ids arrive in paths and, from the app, as numbers or numeric text in bodies.
export const IdText = Type.String({ pattern: '^[0-9]{1,15}$' });
export const IdParams = Type.Object({ id: IdText });
export const Id = Type.Union([Type.Integer({ minimum: 1, maximum: 999_999_999_999_999 }), IdText]);

// The token member the app sends; anything else it might hold is simply not a valid token.
export const TokenMember = Type.Optional(
  Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null(), Type.Boolean()]),
);

export const Quantity = Type.Union([
  Type.Integer({ minimum: 1, maximum: 1000 }),
  Type.String({ pattern: '^\\s*[0-9]{1,4}\\s*$' }),
]);

export const ErrorAnswer = Type.Object({ error: Type.String() });
