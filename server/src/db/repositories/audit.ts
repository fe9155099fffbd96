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

/** The history of one record, oldest first, with who did each step. */
export function historyOf(db: Q, subject: AuditTable['subject'], subjectId: number) {
  return db.kysely
    .selectFrom('audit as a')
    .innerJoin('staff as s', 's.id', 'a.staff_id')
    .select(['a.id', 'a.at', 'a.action', 'a.detail', 's.login'])
    .where('a.subject', '=', subject)
    .where('a.subject_id', '=', subjectId)
    .orderBy('a.id')
    .execute();
}
