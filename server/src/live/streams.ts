import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect.js';
import * as customers from '../db/repositories/customers.js';
import * as staff from '../db/repositories/staff.js';
import { revokes, type Revocation, type StreamSession } from './revocations.js';

/** How many streams one customer session, or one staff account, may hold open on a process. */
export interface StreamCaps {
  customer: number;
  staff: number;
}

interface OpenStream {
  session: StreamSession;
  /** `replaced`: closed for a newer stream of the same holder, which the client is told. */
  close(replaced?: boolean): void;
}

// hashes read back per query by the check
const CHECK_BATCH = 500;

// a customer's cap counts one device's token; a staff member's counts the account
const holderOf = (s: StreamSession) =>
  s.audience === 'staff' ? `staff ${s.account}` : `customer ${s.account} ${s.tokenHash}`;

async function inBatches<T>(items: string[], read: (batch: string[]) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < items.length; i += CHECK_BATCH)
    out.push(...(await read(items.slice(i, i + CHECK_BATCH))));
  return out;
}

/** This process's open streams, each bound to the session it was opened with. */
export class OpenStreams {
  // a Set keeps the order they were opened in: the oldest first
  readonly #open = new Set<OpenStream>();
  // the same streams by holder, so that opening one never looks through all the others
  readonly #held = new Map<string, Set<OpenStream>>();
  #checking = false;

  constructor(
    private readonly db: Db,
    private readonly caps: StreamCaps,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Keeps a stream until the returned function forgets it. Past the cap the holder's oldest
   * streams close first, so a reload never locks anyone out.
   */
  add(session: StreamSession, close: (replaced?: boolean) => void): () => void {
    const holder = holderOf(session);
    const held = this.#held.get(holder) ?? new Set<OpenStream>();
    for (const old of held) {
      if (held.size < this.caps[session.audience]) break;
      this.#close(old, true);
    }
    const stream = { session, close };
    this.#open.add(stream);
    // set again: closing the last old one took the holder's entry away
    this.#held.set(holder, held.add(stream));
    return () => this.#forget(stream);
  }

  /** Closes the streams of the sessions that ended. */
  end(ended: Revocation): void {
    const closing = [...this.#open].filter((s) => revokes(ended, s.session));
    closing.forEach((s) => this.#close(s));
    if (closing.length > 0)
      this.log.info(
        { audience: ended.audience, account: ended.account, streams: closing.length },
        'live streams of ended sessions closed',
      );
  }

  closeAll(): void {
    [...this.#open].forEach((s) => this.#close(s));
  }

  /**
   * Reads every open stream's session again and closes those that ended or whose account now
   * sees other orders: the backstop for an end this process never heard of (the command line on
   * SQLite, a NOTIFY sent while its listener was away).
   */
  async check(): Promise<void> {
    if (this.#checking || this.#open.size === 0) return;
    this.#checking = true;
    try {
      const open = [...this.#open];
      const hashes = (audience: StreamSession['audience']) => [
        ...new Set(open.filter((s) => s.session.audience === audience).map((s) => s.session.tokenHash)),
      ];
      const kept = new Set(await inBatches(hashes('customer'), (b) => customers.storedTokens(this.db, b)));
      const desks = new Map(
        (await inBatches(hashes('staff'), (b) => staff.openSessions(this.db, b))).map((r) => [r.hash, r]),
      );
      const ended = open.filter(({ session }) => {
        if (session.audience === 'customer') return !kept.has(session.tokenHash);
        const now = desks.get(session.tokenHash);
        return now?.role !== session.role || now.store_id !== session.storeId;
      });
      ended.forEach((s) => this.#close(s));
      if (ended.length > 0) this.log.info({ streams: ended.length }, 'live streams of ended sessions closed');
    } finally {
      this.#checking = false;
    }
  }

  #forget(stream: OpenStream) {
    this.#open.delete(stream);
    const holder = holderOf(stream.session);
    const held = this.#held.get(holder);
    held?.delete(stream);
    if (held?.size === 0) this.#held.delete(holder);
  }

  #close(stream: OpenStream, replaced = false) {
    this.#forget(stream);
    stream.close(replaced);
  }
}
