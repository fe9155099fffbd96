/*
 * Checks that the repositories' prepared statements and Kysely queries obey the same transactions.
 * Tests open transactions, make some of them throw, and compare row counts before and after,
 * finishing several of them with a write that must commit. Writes sent together may share one
 * transaction, yet each caller has to hear its own outcome. The last cases run on SQLite only and
 * make the shared transaction itself fail.
 */
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import type { Queries } from '../src/db/connect.js';
import * as customers from '../src/db/repositories/customers.js';
import * as orders from '../src/db/repositories/orders.js';
import { counts, engines, newCustomer, useServer } from './helpers.js';

describe.each(engines)('prepared statements on %s', (engine) => {
  const t = useServer(engine, { catalogue: null });
  // Returns the first customer found, which need not be the one just made; the tests only need an
  // id that satisfies the foreign key.
  const customerId = async () => {
    await newCustomer(t);
    return (await t.db.kysely.selectFrom('customers').select('id').executeTakeFirstOrThrow()).id;
  };
  const newOrder = (id: number) => ({
    customer_id: id,
    lat: 15.5,
    lng: 32.5,
    default_place: 0,
    created_at: '2026-01-02 03:04:05',
  });

  it('share the connection with Kysely: they see no rows of its open transaction and write after it', async () => {
    const id = await customerId();
    // Holds the resolver of the promise the transaction waits on. Calling it lets the body go on
    // to its throw, so the test decides when the rollback happens.
    let rollBack: (() => void) | undefined;
    const open = t.db.transaction(async (trx) => {
      await trx.kysely
        .insertInto('tokens')
        .values({ hash: 'uncommitted', customer_id: id, created_at: 0, last_used_at: 0 })
        .execute();
      await new Promise<void>((resolve) => (rollBack = resolve));
      throw new Error('rolled back');
    });
    // The resolver is set only after the insert has run, so from here on there is an uncommitted
    // row to look for.
    await vi.waitFor(() => expect(rollBack).toBeDefined());
    // Neither this nor the write below is awaited yet. They may have to wait for the open
    // transaction, which ends only after rollBack is called, so awaiting here could hang the test.
    const seen = customers.findToken(t.db, 'uncommitted');
    const placed = t.db.transaction((tx) => orders.insertOrder(tx, newOrder(id)));
    rollBack!();
    await expect(open).rejects.toThrow('rolled back');
    expect(await seen).toBeUndefined();
    // The transaction resolves with what its body returns, here the id of the new order.
    expect(await orders.orderOf(t.db, id, await placed)).toMatchObject({ lat: 15.5, lng: 32.5 });
  });

  it('leave nothing of a write whose body throws, and the next write commits', async () => {
    const id = await customerId();
    const before = await counts(t.db);
    const failed = t.db.transaction(async (tx) => {
      await orders.insertOrder(tx, newOrder(id));
      throw new Error('refused');
    });
    await expect(failed).rejects.toThrow('refused');
    expect(await counts(t.db)).toEqual(before);
    await t.db.transaction((tx) => orders.insertOrder(tx, newOrder(id)));
    // Exactly one more order: the refused insert did not come back with this commit.
    expect(await counts(t.db)).toEqual({ ...before, orders: Number(before.orders) + 1 });
  });

  it('run with Kysely queries on the one connection of a transaction, and roll back with them', async () => {
    const id = await customerId();
    const before = await counts(t.db);
    const failed = t.db.transaction(async (tx) => {
      await tx.kysely
        .insertInto('tokens')
        .values({ hash: 'in-transaction', customer_id: id, created_at: 0, last_used_at: 0 })
        .execute();
      // a compiled statement of the same transaction sees its uncommitted row
      expect(await customers.findToken(tx, 'in-transaction')).toMatchObject({ customer_id: id });
      // Both kinds of write are now pending in one transaction, so the throw has to undo the token
      // as well as the order.
      await orders.insertOrder(tx, newOrder(id));
      throw new Error('refused');
    });
    await expect(failed).rejects.toThrow('refused');
    expect(await counts(t.db)).toEqual(before);
    expect(await customers.findToken(t.db, 'in-transaction')).toBeUndefined();
  });

  it('of writes sent together, roll back only the one that throws; each caller hears its own outcome', async () => {
    const id = await customerId();
    const before = Number((await counts(t.db)).orders);
    // allSettled waits for every write and keeps the rejection beside the successes, where
    // Promise.all would reject at the first failure.
    const outcomes = await Promise.allSettled([
      t.db.transaction((tx) => orders.insertOrder(tx, newOrder(id))),
      t.db.transaction(async (tx) => {
        await orders.insertOrder(tx, newOrder(id));
        throw new Error('refused');
      }),
      t.db.transaction((tx) => orders.insertOrder(tx, newOrder(id))),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const placed = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    // Two distinct ids: neither caller was handed the order of the other.
    expect(new Set(placed).size).toBe(2);
    for (const order of placed) expect(await orders.orderOf(t.db, id, order)).toBeDefined();
    expect(Number((await counts(t.db)).orders)).toBe(before + 2);
  });

  type Body = (tx: Queries, id: number) => Promise<unknown>;
  const insert: Body = (tx, id) => orders.insertOrder(tx, newOrder(id));
  it.runIf(engine === 'sqlite').each<[string, Body[], string[], number]>([
    [
      'report no write of a shared transaction as done when its commit fails',
      [
        insert,
        // checked only at the commit: an order of a customer that does not exist
        async (tx, id) => {
          await sql`pragma defer_foreign_keys = on`.execute(tx.kysely);
          return orders.insertOrder(tx, newOrder(id + 1000));
        },
      ],
      ['rejected', 'rejected'],
      0,
    ],
    [
      'fail the writes already run when one loses the whole transaction, and run the rest after',
      [
        insert,
        // as SQLite does itself on a full disk or an I/O error
        async (tx) => {
          // Ends the transaction beneath the writes that share it. The first insert is lost
          // although its own body succeeded, so its caller must hear a rejection; the third runs
          // afterwards and is the one order left.
          await sql`rollback`.execute(tx.kysely);
          throw new Error('disk full');
        },
        insert,
      ],
      ['rejected', 'rejected', 'fulfilled'],
      1,
    ],
  ])('%s; the next write commits', async (_, writes, outcomes, placed) => {
    const id = await customerId();
    const before = await counts(t.db);
    const settled = await Promise.allSettled(writes.map((body) => t.db.transaction((tx) => body(tx, id))));
    expect(settled.map((o) => o.status)).toEqual(outcomes);
    expect(await counts(t.db)).toEqual({ ...before, orders: Number(before.orders) + placed });
    // Shows that the connection is usable after the failure: in the second case the count goes
    // from one new order to two.
    await t.db.transaction((tx) => insert(tx, id));
    expect(await counts(t.db)).toEqual({ ...before, orders: Number(before.orders) + placed + 1 });
  });
});
