import type * as audit from '../db/repositories/audit.js';
import type { LocalTime } from '../lib/time.js';

type Row = Awaited<ReturnType<typeof audit.historyOf>>[number];

/** One history entry, its time on the store's clock like every time the server sends. */
export const historyRecord = (row: Row, local: LocalTime) => ({
  id: row.id,
  at: local(row.at),
  action: row.action,
  login: row.login,
  detail: JSON.parse(row.detail) as unknown,
});
