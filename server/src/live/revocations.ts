import type { Db } from '../db/connect.js';
import type { StaffRole } from '../lib/callers.js';
import { notifyAll } from '../db/repositories/order-events.js';
import { channelsOf } from './channels.js';

/** Sessions that ended: one of an account's, all of them, or all but the one that asked. */
export interface Revocation {
  audience: 'customer' | 'staff';
  /** The customer's or staff member's id. */
  account: number;
  /** The stored hash of the one token that ended; every token of the account when absent. */
  session?: string;
  /** The stored hash of the token that stays. */
  keep?: string;
}

/** Closes the open streams of ended sessions on every process (`Live.sessionsEnded`). */
export type EndStreams = (ended: Revocation) => Promise<void>;

/** The session an open stream was opened with: never the token itself, only its stored hash. */
export type StreamSession = { account: number; tokenHash: string } & (
  | { audience: 'customer' }
  // the role and store the stream's orders were chosen by
  | { audience: 'staff'; role: StaffRole; storeId: number | null }
);

export const revokes = (ended: Revocation, session: StreamSession) =>
  session.audience === ended.audience &&
  session.account === ended.account &&
  (ended.session === undefined || ended.session === session.tokenHash) &&
  ended.keep !== session.tokenHash;

/**
 * From a process without streams of its own (the command line): on PostgreSQL with a NOTIFY
 * every server process hears; a SQLite server is not reached, its streams' own check ends them.
 */
export async function tellServers(db: Db, ended: Revocation): Promise<void> {
  if (db.engine === 'postgres') await notifyAll(db.statements, (await channelsOf(db)).sessions, ended);
}
