import type { StaffMember } from '../lib/callers.js';
import type { Queries } from './connect.js';
import type { AuditTable } from './database.js';
import * as audit from './repositories/audit.js';
import { utcStamp, type LocalTime } from '../lib/time.js';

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
  db: Queries,
  local: LocalTime,
  subject: AuditTable['subject'],
  id: number,
  before?: number,
) {
  const rows = await audit.historyOf(db, subject, id, { limit: HISTORY_PAGE + 1, before });
  const more = rows.length > HISTORY_PAGE;
  return { history: rows.slice(more ? 1 : 0).map((h) => historyRecord(h, local)), history_more: more };
}

/** The members whose values differ, each as [before, after]. */
export function changes(before: Record<string, unknown>, after: Record<string, unknown>) {
  const changed: Record<string, [unknown, unknown]> = {};
  for (const key of Object.keys(after)) {
    if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) changed[key] = [before[key], after[key]];
  }
  return changed;
}

/** Writes one audit entry: who did what to which record, now. */
export function note(
  trx: Queries,
  member: StaffMember,
  action: string,
  subject: AuditTable['subject'],
  id: number,
  detail: unknown,
) {
  return audit.record(trx, { staff_id: member.id, at: utcStamp(), action, subject, subject_id: id, detail });
}

/** The one store a store account works for; null for an operator, who sees every store. */
export const ownStore = (member: StaffMember) => (member.role === 'store' ? member.storeId : null);
