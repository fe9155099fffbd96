import { Type } from '@sinclair/typebox';

/** A record's history, oldest first: who did what, when (on the store's clock), and the change. */
export const History = Type.Array(
  Type.Object({
    id: Type.Integer(),
    at: Type.String(),
    action: Type.String(),
    login: Type.String(),
    detail: Type.Unknown(),
  }),
);
