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

/** A page of a history, the newest 50 entries (or those before `before`), and whether older ones exist. */
export const HistoryMembers = { history: History, history_more: Type.Boolean() };

export const HistoryPage = Named('HistoryPage', Type.Object(HistoryMembers));

export const HistoryQuery = Type.Object({ before: Type.String({ pattern: '^[0-9]{1,10}$' }) });
