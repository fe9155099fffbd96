import { sql } from 'kysely';
import type { Queries } from '../connect.js';
import { CANCELED, FINISHED, ON_DELIVERY, OPEN_STATES } from '../../lib/order-states.js';
import type { Span } from './books.js';

type Q = Queries;

/** Orders still on their way: how many are on delivery, and how many were placed before `lateBefore`. */
export async function openCounts(db: Q, lateBefore: string) {
  const row = await db.kysely
    .selectFrom('orders')
    .select([
      sql<number>`coalesce(sum(case when status_id = ${ON_DELIVERY} then 1 else 0 end), 0)`.as('on_delivery'),
      sql<number>`coalesce(sum(case when created_at < ${lateBefore} then 1 else 0 end), 0)`.as('late'),
    ])
    .where('status_id', 'in', [...OPEN_STATES])
    .executeTakeFirstOrThrow();
  return { onDelivery: Number(row.on_delivery), late: Number(row.late) };
}

/** Orders placed in each UTC hour of the span ("YYYY-MM-DD HH"). */
export function ordersByUtcHour(db: Q, span: Span) {
  return db.kysely
    .selectFrom('orders')
    .select([sql<string>`substr(created_at, 1, 13)`.as('hour'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.to)
    .groupBy(sql`substr(created_at, 1, 13)`)
    .execute();
}

/** Each store's Finished sales of orders placed in the span, the largest first. */
export function salesByStore(db: Q, span: Span) {
  return db.kysely
    .selectFrom('store_order_books as b')
    .innerJoin('stores as s', 's.id', 'b.store_id')
    .select([
      'b.store_id',
      's.name',
      (eb) => eb.fn.countAll<number>().as('orders'),
      sql<number>`sum(b.sales_milli)`.as('sales_milli'),
    ])
    .where('b.created_at', '>=', span.from)
    .where('b.created_at', '<', span.to)
    .where('b.status_id', '=', FINISHED)
    .groupBy(['b.store_id', 's.name'])
    .orderBy('sales_milli', 'desc')
    .orderBy('b.store_id')
    .execute();
}

/** Whole seconds from one stored stamp to a later one (stamps have no fractions), on the engine's clock. */
function secondsBetween(db: Q, earlier: string, later: string) {
  return db.engine === 'postgres'
    ? sql<number>`extract(epoch from (${sql.ref(later)}::timestamp - ${sql.ref(earlier)}::timestamp))::bigint`
    : sql<number>`cast(round((julianday(${sql.ref(later)}) - julianday(${sql.ref(earlier)})) * 86400) as integer)`;
}

/** How many durations took each number of seconds: a few thousand rows where the orders are many. */
export type Durations = { seconds: number; n: number }[];

/** Seconds from a row's `created_at` to its `ended` stamp, of the rows that ended in the span. */
async function durationsOf(db: Q, table: 'orders' | 'order_parts', ended: string, span: Span) {
  const { rows } = await sql<{ seconds: number; n: number }>`
    select ${secondsBetween(db, 'created_at', ended)} as seconds, count(*) as n
    from ${sql.table(table)} where ${sql.ref(ended)} >= ${span.from} and ${sql.ref(ended)} < ${span.to}
    group by 1`.execute(db.kysely);
  return rows;
}

/** Seconds from order to delivery of the orders delivered in the span. */
export const deliveryDurations = (db: Q, span: Span): Promise<Durations> =>
  durationsOf(db, 'orders', 'finished_at', span);

/** Seconds a store took to accept its part of an order, of the parts accepted in the span. */
export const acceptDurations = (db: Q, span: Span): Promise<Durations> =>
  durationsOf(db, 'order_parts', 'accepted_at', span);

/** Canceled orders placed in the span by their reason, the most frequent first. */
export function cancellationsByReason(db: Q, span: Span) {
  return db.kysely
    .selectFrom('orders')
    .select(['cancel_reason', (eb) => eb.fn.countAll<number>().as('n')])
    .where('status_id', '=', CANCELED)
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.to)
    .groupBy('cancel_reason')
    .orderBy('n', 'desc')
    .orderBy('cancel_reason')
    .execute();
}
