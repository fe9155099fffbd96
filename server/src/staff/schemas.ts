import { Type } from '@sinclair/typebox';
import { Named } from '../schemas.js';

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
