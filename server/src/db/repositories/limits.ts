import { sql } from 'kysely';
import type { Queries } from '../connect.js';

type Q = Queries;

/**
 * Counts one attempt under key in a fixed window of windowMs, in one statement so that
 * processes counting at once never lose a count; the count and the window's start after it.
 */
export function countAttempt(db: Q, key: string, now: number, windowMs: number) {
  const expired = sql<boolean>`rate_limits.window_start <= ${now - windowMs}`;
  return db.kysely
    .insertInto('rate_limits')
    .values({ key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when ${expired} then 1 else rate_limits.count + 1 end`,
        window_start: sql<number>`case when ${expired} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning(['count', 'window_start'])
    .executeTakeFirstOrThrow();
}

export async function deleteLimitsBefore(db: Q, windowStart: number): Promise<void> {
  await db.kysely.deleteFrom('rate_limits').where('window_start', '<', windowStart).execute();
}
