import { sql, type ExpressionBuilder } from 'kysely';
import { FINISHED, ON_DELIVERY } from '../../lib/order-states.js';
import type { Queries } from '../connect.js';
import type { Database } from '../database.js';

type Q = Queries;

/** What the courier collects at the door: the order's total. */
export const totalMilli = sql<number>`(o.amount_milli + o.delivery_fee_milli)`;

/** The order's total to collect, while it is its courier's and On delivery. */
export function toCollect(db: Q, orderId: number, courierId: number) {
  return db.kysely
    .selectFrom('orders as o')
    .select(totalMilli.as('total_milli'))
    .where('o.id', '=', orderId)
    .where('o.courier_id', '=', courierId)
    .where('o.status_id', '=', ON_DELIVERY)
    .executeTakeFirst();
}

/** The courier's delivery with what they took, only while the order is still theirs On delivery. */
export async function deliver(
  db: Q,
  d: { orderId: number; courierId: number; collectedMilli: number; note: string | null; at: string },
) {
  const r = await db.kysely
    .updateTable('orders')
    .set({
      status_id: FINISHED,
      collected_milli: d.collectedMilli,
      collected_note: d.note,
      collected_at: d.at,
      finished_at: d.at,
    })
    .where('id', '=', d.orderId)
    .where('courier_id', '=', d.courierId)
    .where('status_id', '=', ON_DELIVERY)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * An operator's finish at the desk of an order a courier carried: the courier took its total, as
 * at a delivery of their own, so it counts in what they hold.
 */
export async function collectAtDesk(db: Q, orderId: number, at: string) {
  await db.kysely
    .updateTable('orders')
    .set({ collected_milli: sql<number>`amount_milli + delivery_fee_milli`, collected_at: at })
    .where('id', '=', orderId)
    .where('courier_id', 'is not', null)
    .where('collected_at', 'is', null)
    .execute();
}

type Eb = ExpressionBuilder<Database & { s: Database['staff'] }, 's'>;

/** A span of stored UTC stamps; an end left out is open. */
interface Span {
  from?: string;
  to?: string;
}

const collectedIn = (eb: Eb, { from, to }: Span) => {
  let q = eb
    .selectFrom('orders as o')
    .select(sql<number>`coalesce(sum(o.collected_milli), 0)`.as('n'))
    .whereRef('o.courier_id', '=', 's.id')
    .where('o.collected_at', 'is not', null);
  if (from !== undefined) q = q.where('o.collected_at', '>=', from);
  if (to !== undefined) q = q.where('o.collected_at', '<', to);
  return q;
};

const handedIn = (eb: Eb, { from, to }: Span) => {
  let q = eb
    .selectFrom('cash_handovers as h')
    .select(sql<number>`coalesce(sum(h.amount_milli), 0)`.as('n'))
    .whereRef('h.courier_id', '=', 's.id');
  if (from !== undefined) q = q.where('h.at', '>=', from);
  if (to !== undefined) q = q.where('h.at', '<', to);
  return q;
};

/**
 * Per courier, a span's cash: collected and handed over in it, what they held at its end, and how
 * many collections differed from the order's total.
 */
export function couriersCash(db: Q, range: { from: string; to: string }, courierId?: number) {
  let q = db.kysely
    .selectFrom('staff as s')
    .select((eb) => [
      's.id',
      's.login',
      's.name',
      's.status',
      collectedIn(eb, range).as('collected_milli'),
      handedIn(eb, range).as('handed_milli'),
      collectedIn(eb, { to: range.to }).as('collected_before_milli'),
      handedIn(eb, { to: range.to }).as('handed_before_milli'),
      eb
        .selectFrom('orders as o')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('o.courier_id', '=', 's.id')
        .where('o.collected_at', '>=', range.from)
        .where('o.collected_at', '<', range.to)
        .where(sql<boolean>`o.collected_milli <> ${totalMilli}`)
        .as('differing'),
    ])
    .where('s.role', '=', 'courier');
  if (courierId !== undefined) q = q.where('s.id', '=', courierId);
  return q.orderBy('s.id').execute();
}

/** The courier's collections of a span, oldest first. */
export function collectionsOf(db: Q, courierId: number, range: { from: string; to: string }) {
  return db.kysely
    .selectFrom('orders as o')
    .select(['o.id', 'o.collected_milli', 'o.collected_note', 'o.collected_at', totalMilli.as('total_milli')])
    .where('o.courier_id', '=', courierId)
    .where('o.collected_at', '>=', range.from)
    .where('o.collected_at', '<', range.to)
    .orderBy('o.collected_at')
    .orderBy('o.id')
    .execute();
}

/** The handovers of a courier in a span, oldest first, with who recorded each. */
export function handoversOf(db: Q, courierId: number, range: { from: string; to: string }) {
  return db.kysely
    .selectFrom('cash_handovers as h')
    .innerJoin('staff as s', 's.id', 'h.recorded_by')
    .select(['h.id', 'h.amount_milli', 'h.at', 'h.note', 's.login as recorded_by'])
    .where('h.courier_id', '=', courierId)
    .where('h.at', '>=', range.from)
    .where('h.at', '<', range.to)
    .orderBy('h.at')
    .orderBy('h.id')
    .execute();
}

/** What a courier holds now: all they collected less all they handed over. */
export async function heldNow(db: Q, courierId: number): Promise<number> {
  const row = await db.kysely
    .selectFrom('staff as s')
    .select((eb) => [collectedIn(eb, {}).as('collected'), handedIn(eb, {}).as('handed')])
    .where('s.id', '=', courierId)
    .executeTakeFirstOrThrow();
  return Number(row.collected) - Number(row.handed);
}

/**
 * The courier's account, locked on PostgreSQL until the transaction ends, so two handovers at
 * once are weighed one after the other (SQLite's writers already take turns).
 */
export function lockCourier(db: Q, courierId: number) {
  const q = db.kysely
    .selectFrom('staff')
    .select(['id', 'login'])
    .where('id', '=', courierId)
    .where('role', '=', 'courier');
  return (db.engine === 'postgres' ? q.forUpdate() : q).executeTakeFirst();
}

export async function insertHandover(
  db: Q,
  h: { courier_id: number; amount_milli: number; at: string; recorded_by: number; note: string },
): Promise<number> {
  const row = await db.kysely
    .insertInto('cash_handovers')
    .values(h)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
