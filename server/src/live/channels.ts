import { sql } from 'kysely';
import type { Db } from '../db/connect.js';

/** The NOTIFY channels every process listens on. */
export interface Channels {
  events: string;
  positions: string;
  /** Sessions that ended: their open streams close on every process. */
  sessions: string;
}

/** The channels of the schema the connections use, so shops sharing a database never hear each other. */
export async function channelsOf(db: Db): Promise<Channels> {
  let events = 'order_events';
  if (db.engine === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db.kysely);
    const schema = rows[0]?.schema ?? 'public';
    if (schema !== 'public') events = `order_events_${schema}`.slice(0, 63);
  }
  return {
    events,
    positions: `${events.slice(0, 53)}_positions`,
    sessions: `${events.slice(0, 54)}_sessions`,
  };
}
