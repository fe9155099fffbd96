import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { eventTime, type Resume } from '../db/repositories/order-events.js';
import { utcStamp } from '../lib/time.js';

// An event's id is handed out just before its transaction commits, so a lower id can commit
// after a higher one, never by more than this: resuming reads again from this much before.
const OVERLAP_MS = 10_000;

export const earlierBy = (at: string, ms = OVERLAP_MS) =>
  utcStamp(new Date(Date.parse(`${at.replace(' ', 'T')}Z`) - ms));

/** The resume point after an event id: after it, and from a little before it was written. */
export async function resumeAfter(db: Kysely<Database>, id: number): Promise<Resume> {
  const at = await eventTime(db, id);
  return at === undefined ? { afterId: id } : { afterId: id, sinceAt: earlierBy(at) };
}

/** The ids heard most lately, so an event read twice (live and on a catch-up) is passed on once. */
export class RecentIds {
  readonly #ids = new Set<number>();
  constructor(private readonly max: number) {}
  /** False when the id was already there. */
  add(id: number): boolean {
    if (this.#ids.has(id)) return false;
    this.#ids.add(id);
    if (this.#ids.size > this.max) this.#ids.delete(this.#ids.values().next().value!);
    return true;
  }
}
