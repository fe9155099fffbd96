import type SQLite from 'better-sqlite3';
import type { Turns } from './turns.js';

// On SQLite a commit costs about as much as the statements of an order. The writes that arrive
// together (the requests read in one turn of the event loop) share one transaction instead, each
// in a savepoint of its own: one that throws is rolled back alone, and each caller hears of its
// write only once the transaction holding it has committed. With one write at a time nothing
// changes but the turn of the loop it waits for.

/** Writes in one transaction at most; the connection's other users get their turn between. */
const MOST = 64;

interface Pending<Run> {
  body: (tx: Run) => Promise<unknown>;
  done: (result: unknown) => void;
  fail: (err: unknown) => void;
}

export function groupedWrites<Run>(database: SQLite.Database, turns: Turns, tx: Run) {
  const begin = database.prepare('begin immediate');
  const commit = database.prepare('commit');
  const rollback = database.prepare('rollback');
  const savepoint = database.prepare('savepoint one_write');
  const release = database.prepare('release one_write');
  const undo = database.prepare('rollback to one_write');
  const queue: Pending<Run>[] = [];
  let scheduled = false;

  /** One transaction for the writes at the head of the queue; it never throws. */
  async function group(): Promise<void> {
    const ran: { w: Pending<Run>; result: unknown }[] = [];
    let taken = 0;
    try {
      begin.run();
      while (queue.length > 0 && taken < MOST) {
        const w = queue.shift()!;
        taken++;
        savepoint.run();
        let result: unknown;
        try {
          result = await w.body(tx);
        } catch (err) {
          w.fail(err);
          // some errors (a full disk, an I/O error) make SQLite roll the whole transaction back
          if (!database.inTransaction) throw err;
          undo.run();
          release.run();
          continue;
        }
        ran.push({ w, result });
        release.run();
      }
      commit.run();
    } catch (err) {
      let reason = err;
      try {
        if (database.inTransaction) rollback.run();
      } catch (rollbackErr) {
        reason = rollbackErr;
      }
      // without their commit none of the writes that ran is there
      for (const r of ran) r.w.fail(reason);
      if (taken === 0) for (const w of queue.splice(0, MOST)) w.fail(reason);
      return;
    }
    for (const r of ran) r.w.done(r.result);
  }

  async function flush(): Promise<void> {
    await turns.take();
    try {
      await group();
    } finally {
      turns.give();
    }
    if (queue.length > 0) setImmediate(flush);
    else scheduled = false;
  }

  return function write<T>(body: (tx: Run) => Promise<T>): Promise<T> {
    return new Promise<T>((done, fail) => {
      queue.push({ body, done: done as (result: unknown) => void, fail });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
  };
}
