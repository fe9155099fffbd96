import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { MAX_QTY, TOKEN_LENGTH } from './bounds.js';
import { HttpError } from './lib/errors.js';

// Ids arrive in paths and, from the app, as numbers or numeric text in bodies.
const ID_DIGITS = 15;
export const IdText = Type.String({ pattern: `^[0-9]{1,${ID_DIGITS}}$` });
export const IdParams = Type.Object({ id: IdText });
export const Id = Type.Union([Type.Integer({ minimum: 1, maximum: 10 ** ID_DIGITS - 1 }), IdText]);

// Ids are PostgreSQL integers: a larger one would fail the query, and it names no record anyway.
const MAX_ID = 2_147_483_647;
/** A record id as a number; one beyond the column's range becomes 0, which no record has. */
export const recordId = (value: number | string): number => {
  const n = Number(value);
  return n > MAX_ID ? 0 : n;
};

/** Stored text: PostgreSQL text cannot hold NUL, so it is refused here rather than failing the write. */
export const Text = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' });

export const TokenText = Type.String({ maxLength: TOKEN_LENGTH.max });

const AS_TOKEN = "The customer's token, when no Authorization header is sent";

// The token member the app sends; anything else it might hold is simply not a valid token.
export const TokenMember = Type.Optional(
  Type.Union([TokenText, Type.Number(), Type.Null(), Type.Boolean()], { description: AS_TOKEN }),
);

/**
 * A body whose one member the server reads is the token: described, never refused for its shape
 * (only a JSON body is validated, and this schema holds anything).
 */
export const TokenBody = {
  content: {
    'application/json': {
      schema: {
        // any other JSON value too, so that no body is refused for its shape, as none was before
        anyOf: [
          { type: 'object', properties: { id: { description: AS_TOKEN } } },
          { not: { type: 'object' } },
        ],
      },
    },
  },
};

// described in the document by its security scheme (customerTokenMember)
export const TokenQuery = Type.Object({ id: Type.Optional(TokenText) });

export const Quantity = Type.Union([
  Type.Integer({ minimum: 1, maximum: MAX_QTY }),
  Type.String({ pattern: `^\\s*[0-9]{1,${String(MAX_QTY).length}}\\s*$` }),
]);

/** A quantity as the app sends it (number or numeric text) checked to 1..MAX_QTY. */
export function quantity(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isInteger(n) || n < 1 || n > MAX_QTY) {
    throw new HttpError(400, `qty must be a whole number from 1 to ${MAX_QTY}`);
  }
  return n;
}

// ---------- the contract's names ----------

const named: TSchema[] = [];

/**
 * A record the contract names: described once under its name (a component of the OpenAPI
 * document, a type of the shared library) and referred to by that name wherever it is sent.
 * The openapi plugin hands every named schema to Fastify before the routes are registered.
 */
export function Named<T extends TSchema>(name: string, schema: T) {
  named.push({ ...schema, $id: name });
  return Type.Unsafe<Static<T>>(Type.Ref(name));
}

export const namedSchemas = (): readonly TSchema[] => named;

// ---------- answers ----------

/** A value or null as one list of JSON types, which the serialiser writes without trying branches. */
export const OrNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/** Every refusal and failure: one text for the person using the app. */
export const Refusal = Named('Refusal', Type.Object({ error: Type.String() }));

/** A console refusal; a form's refusal names the fields at fault, each with its own text. */
export const StaffRefusal = Named(
  'StaffRefusal',
  Type.Object({
    error: Type.String(),
    fields: Type.Optional(Type.Record(Type.String(), Type.String())),
  }),
);

export const RecordId = Type.Integer({ minimum: 1 });

/** A record's history, oldest first: who did what, when (on the store's clock), and the change. */
export const History = Type.Array(
  Named(
    'HistoryEntry',
    Type.Object({
      id: Type.Integer(),
      at: Type.String(),
      action: Type.String(),
      login: Type.String(),
      detail: Type.Unknown(),
    }),
  ),
);

/** A page of a history, the newest 50 entries (or those before `before`), and whether older ones exist. */
export const HistoryMembers = { history: History, history_more: Type.Boolean() };

export const HistoryPage = Named('HistoryPage', Type.Object(HistoryMembers));

export const HistoryQuery = Type.Object({ before: Type.String({ pattern: '^[0-9]{1,10}$' }) });
