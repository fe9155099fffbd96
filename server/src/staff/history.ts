import type { Db } from '../db/connect.js';
import * as audit from '../db/repositories/audit.js';
import type { AuditTable } from '../db/database.js';
import type { LocalTime } from '../lib/time.js';

type Row = Awaited<ReturnType<typeof audit.historyOf>>[number];

// A record edited every day for years must not make its page grow without bound.
export const HISTORY_PAGE = 50;

/** One history entry, its time on the store's clock like every time the server sends. */
export const historyRecord = (row: Row, local: LocalTime) => ({
  id: row.id,
  at: local(row.at),
  action: row.action,
  login: row.login,
  detail: JSON.parse(row.detail) as unknown,
});

/**
 * The newest page of a record's history (or the one before entry `before`), oldest first;
 * `history_more` says older entries exist (ask again with `before` = the first entry's id).
 */
export async function historyPage(
  db: Db,
  local: LocalTime,
  subject: AuditTable['subject'],
  id: number,
  before?: number,
) {
  const rows = await audit.historyOf(db.kysely, subject, id, { limit: HISTORY_PAGE + 1, before });
  const more = rows.length > HISTORY_PAGE;
  return { history: rows.slice(more ? 1 : 0).map((h) => historyRecord(h, local)), history_more: more };
}
