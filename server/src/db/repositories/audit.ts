import type { Queries } from '../connect.js';
import type { AuditTable } from '../database.js';

type Q = Queries;

export async function record(
  db: Q,
  entry: {
    staff_id: number;
    at: string;
    action: string;
    subject: AuditTable['subject'];
    subject_id: number;
    detail: unknown;
  },
): Promise<void> {
  await db.kysely
    .insertInto('audit')
    .values({ ...entry, detail: JSON.stringify(entry.detail ?? {}) })
    .execute();
}

/**
 * The history of one record, oldest first, with who did each step: the newest `limit` entries,
 * or those before the entry `before`.
 */
export async function historyOf(
  db: Q,
  subject: AuditTable['subject'],
  subjectId: number,
  { limit, before }: { limit: number; before?: number | undefined },
) {
  let q = db.kysely
    .selectFrom('audit as a')
    .innerJoin('staff as s', 's.id', 'a.staff_id')
    .select(['a.id', 'a.at', 'a.action', 'a.detail', 's.login'])
    .where('a.subject', '=', subject)
    .where('a.subject_id', '=', subjectId);
  if (before !== undefined) q = q.where('a.id', '<', before);
  const rows = await q.orderBy('a.id', 'desc').limit(limit).execute();
  return rows.reverse();
}

/** The role of whoever last withdrew the record (an edit that set `withdrawn` to 1), if anyone did. */
export async function lastWithdrawnBy(db: Q, subject: AuditTable['subject'], subjectId: number) {
  const row = await db.kysely
    .selectFrom('audit as a')
    .innerJoin('staff as s', 's.id', 'a.staff_id')
    .select('s.role')
    .where('a.subject', '=', subject)
    .where('a.subject_id', '=', subjectId)
    .where('a.detail', 'like', '%"withdrawn":[0,1]%')
    .orderBy('a.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.role;
}
