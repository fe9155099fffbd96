import { Type } from '@sinclair/typebox';

// Ids arrive in paths and, from the app, as numbers or numeric text in bodies.
export const IdText = Type.String({ pattern: '^[0-9]{1,15}$' });
export const IdParams = Type.Object({ id: IdText });
export const Id = Type.Union([Type.Integer({ minimum: 1, maximum: 999_999_999_999_999 }), IdText]);

// Ids are PostgreSQL integers: a larger one would fail the query, and it names no record anyway.
const MAX_ID = 2_147_483_647;
/** A record id as a number; one beyond the column's range becomes 0, which no record has. */
export const recordId = (value: number | string): number => {
  const n = Number(value);
  return n > MAX_ID ? 0 : n;
};

/** Stored text: PostgreSQL text cannot hold NUL, so it is refused here rather than failing the write. */
export const Text = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' });

// The token member the app sends; anything else it might hold is simply not a valid token.
export const TokenMember = Type.Optional(
  Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null(), Type.Boolean()]),
);

export const Quantity = Type.Union([
  Type.Integer({ minimum: 1, maximum: 1000 }),
  Type.String({ pattern: '^\\s*[0-9]{1,4}\\s*$' }),
]);

export const ErrorAnswer = Type.Object({ error: Type.String() });
