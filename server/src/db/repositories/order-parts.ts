import { sql, type Updateable } from 'kysely';
import type { Queries } from '../connect.js';
import type { Database } from '../database.js';
import type { PartStep } from '../../lib/part-steps.js';
import { PENDING } from '../../lib/order-states.js';
import { median, minutesTaken, PREP_MINUTES } from '../../lib/part-steps.js';
import { prepared } from '../prepared.js';

type Q = Queries;

// one part per store whose products the order holds, written with the order
const newParts = prepared((db, p: { orderId: number; at: string }) =>
  db
    .insertInto('order_parts')
    .columns(['order_id', 'store_id', 'step', 'created_at'])
    .expression(
      db
        .selectFrom('shopping_items as i')
        .innerJoin('products as p', 'p.id', 'i.product_id')
        .select([
          'i.order_id',
          'p.store_id',
          sql<PartStep>`'waiting'`.as('step'),
          sql<string>`cast(${p.at} as text)`.as('created_at'),
        ])
        .distinct()
        .where('i.order_id', '=', p.orderId),
    ),
);

/** The parts of a new order, in the transaction that places it. */
export async function createParts(tx: Q, orderId: number, at: string): Promise<void> {
  await tx.statements.changes(newParts, { orderId, at });
}

const partColumns = [
  'op.order_id',
  'op.store_id',
  'op.step',
  'op.prep_minutes',
  'op.accepted_at',
  'op.ready_at',
  'op.refused_reason',
  'op.refused_at',
  'op.created_at',
  'op.alerted_at',
  's.name as store_name',
  's.prep_minutes as store_prep_minutes',
  // where the courier picks the part up
  's.address as store_address',
  's.lat as store_lat',
  's.lng as store_lng',
] as const;

function partsQuery(db: Q) {
  return db.kysely
    .selectFrom('order_parts as op')
    .innerJoin('stores as s', 's.id', 'op.store_id')
    .select(partColumns);
}

export type PartRow = Awaited<ReturnType<typeof partsOf>>[number];

/** An order's parts, by store; only that store's when one is given. */
export function partsOf(db: Q, orderId: number, storeId: number | null = null) {
  let q = partsQuery(db).where('op.order_id', '=', orderId);
  if (storeId !== null) q = q.where('op.store_id', '=', storeId);
  return q.orderBy('op.store_id').execute();
}

/** The parts of several orders (a queue's page), by order then store. */
export function partsOfOrders(db: Q, orderIds: number[], storeId: number | null) {
  if (orderIds.length === 0) return Promise.resolve([]);
  let q = db.kysely
    .selectFrom('order_parts as op')
    .select(['op.order_id', 'op.store_id', 'op.step'])
    .where('op.order_id', 'in', orderIds);
  if (storeId !== null) q = q.where('op.store_id', '=', storeId);
  return q.orderBy('op.order_id').orderBy('op.store_id').execute();
}

export interface PartStepWrite {
  orderId: number;
  storeId: number;
  from: readonly PartStep[];
  set: Omit<Updateable<Database['order_parts']>, 'order_id' | 'store_id' | 'created_at' | 'alerted_at'> & {
    step: PartStep;
  };
}

/**
 * Moves a part only while it is in one of `from` and its order still Pending, in one statement,
 * so of two racing steps one is taken; false when it was not.
 */
export async function stepPart(tx: Q, w: PartStepWrite): Promise<boolean> {
  const r = await tx.kysely
    .updateTable('order_parts')
    .set(w.set)
    .where('order_id', '=', w.orderId)
    .where('store_id', '=', w.storeId)
    .where('step', 'in', [...w.from])
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('orders as o')
          .select('o.id')
          .where('o.id', '=', w.orderId)
          .where('o.status_id', '=', PENDING),
      ),
    )
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** The minutes a store gave last, offered first the next time. */
export async function rememberMinutes(tx: Q, storeId: number, minutes: number): Promise<void> {
  await tx.kysely.updateTable('stores').set({ prep_minutes: minutes }).where('id', '=', storeId).execute();
}

export async function storeMinutes(db: Q, storeId: number): Promise<number> {
  const row = await db.kysely
    .selectFrom('stores')
    .select('prep_minutes')
    .where('id', '=', storeId)
    .executeTakeFirst();
  return row?.prep_minutes ?? PREP_MINUTES.default;
}

/**
 * Marks the parts of Pending orders that have waited for "قبول" since before `cutoff` (and after
 * `since`) as told, once each: of processes sweeping at once, each part goes to one. Answers
 * those it marked.
 */
export function markLate(tx: Q, window: { since: string; cutoff: string }, now: string) {
  return tx.kysely
    .updateTable('order_parts')
    .set({ alerted_at: now })
    .where('step', '=', 'waiting')
    .where('alerted_at', 'is', null)
    .where('created_at', '<', window.cutoff)
    .where('created_at', '>=', window.since)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('orders as o')
          .select('o.id')
          .whereRef('o.id', '=', 'order_parts.order_id')
          .where('o.status_id', '=', PENDING),
      ),
    )
    .returning(['order_id', 'store_id'])
    .execute();
}

// enough to follow a change of pace, few enough for one store's slow day to pass
const RECENT_PARTS = 20;

/**
 * A store's recent preparation time: the median minutes from "قبول" to "جاهز للاستلام" of its
 * last readied parts, or the minutes it last gave when it has readied none.
 */
export async function recentPrepMinutes(db: Q, storeId: number): Promise<number> {
  const rows = await db.kysely
    .selectFrom('order_parts')
    .select(['accepted_at', 'ready_at'])
    .where('store_id', '=', storeId)
    .where('step', '=', 'ready')
    .where('accepted_at', 'is not', null)
    .where('ready_at', 'is not', null)
    .orderBy('ready_at', 'desc')
    .limit(RECENT_PARTS)
    .execute();
  const taken = median(rows.map((r) => minutesTaken(r.accepted_at!, r.ready_at!)));
  return taken ?? (await storeMinutes(db, storeId));
}
