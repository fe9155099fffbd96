/*
 * Checks which driver errors count as the database being unavailable for now: a full disk, a
 * shutdown or a read-only server do, while broken constraints and missing tables do not, as trying
 * again would not help.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from '../src/db/unavailable.js';

/** An error as the drivers throw them: a code, and a message. */
const failure = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('which database errors are answered 503, to be tried again', () => {
  it.each([
    ['53100', 'could not extend file "base/16384/16390": No space left on device', true],
    ['SQLITE_FULL', 'database or disk is full', true],
    ['57P01', 'terminating connection due to administrator command', true],
    ['25006', 'cannot execute INSERT in a read-only transaction', true],
    ['23505', 'duplicate key value violates unique constraint', false],
    ['42P01', 'relation "orders" does not exist', false],
    ['SQLITE_CONSTRAINT', 'FOREIGN KEY constraint failed', false],
  ])('%s (%s): %s', (code, message, away) => {
    // Each error is tried bare and then as the cause of another, where the outer error has no
    // code.
    expect(isDatabaseUnavailable(failure(code, message))).toBe(away);
    // as Kysely and the pool wrap them
    expect(isDatabaseUnavailable(new Error('wrapped', { cause: failure(code, message) }))).toBe(away);
  });
});
