import { sql, type ExpressionBuilder } from 'kysely';
import type { Queries } from '../connect.js';
import type { Database } from '../database.js';
import { CANCELED, FINISHED } from '../../lib/order-states.js';
import { deliveryColumns, ordersWithCustomers } from './orders.js';

type Q = Queries;

/** Lines of an order, those of one store only when a store is given. */
function linesOf(eb: ExpressionBuilder<Database & { o: Database['orders'] }, 'o'>, storeId: number | null) {
  let q = eb
    .selectFrom('shopping_items as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .whereRef('i.order_id', '=', 'o.id');
  if (storeId !== null) q = q.where('p.store_id', '=', storeId);
  return q;
}

export interface QueueFilter {
  storeId: number | null;
  status?: number;
  limit: number;
  /** An order number, or part of the customer's phone or name. */
  q?: string;
  /** The start of the customer's phone that q stands for, when q is written as a phone (0912…). */
  phonePrefix?: string;
  /** Stored UTC stamps bounding the orders' times: from inclusive, to exclusive. */
  from?: string;
  to?: string;
  /** Only orders older than this one: the next page. */
  before?: number;
}

export function queue(db: Q, opts: QueueFilter) {
  let q = ordersWithCustomers(db)
    .select('c.erased_at as customer_erased_at')
    .select((eb) => [
      linesOf(eb, opts.storeId)
        .select(sql<number>`coalesce(sum(i.qty * i.price_milli), 0)`.as('n'))
        .as('lines_milli'),
      linesOf(eb, opts.storeId)
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('line_count'),
    ]);
  if (opts.storeId !== null) {
    const storeId = opts.storeId;
    q = q.where((eb) => eb.exists(linesOf(eb, storeId).select('i.id')));
  }
  if (opts.status !== undefined) q = q.where('o.status_id', '=', opts.status);
  if (opts.from !== undefined) q = q.where('o.created_at', '>=', opts.from);
  if (opts.to !== undefined) q = q.where('o.created_at', '<', opts.to);
  if (opts.before !== undefined) q = q.where('o.id', '<', opts.before);
  const text = opts.q?.trim();
  if (text) {
    // the text is a value of the query, never part of its SQL; like's own signs in it are plain
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const number = /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
    q = q.where((eb) =>
      eb.or([
        ...(number !== undefined ? [eb('o.id', '=', number)] : []),
        eb('c.phone', 'like', sql<string>`${pattern} escape '\\'`),
        // only + and digits: nothing in it for like to read
        ...(opts.phonePrefix ? [eb('c.phone', 'like', `${opts.phonePrefix}%`)] : []),
        eb(eb.fn('lower', ['c.name']), 'like', sql<string>`lower(${pattern}) escape '\\'`),
      ]),
    );
  }
  return q.orderBy('o.id', 'desc').limit(opts.limit).execute();
}

export function orderWithCustomer(db: Q, id: number) {
  return ordersWithCustomers(db)
    .select(deliveryColumns)
    .select(['o.default_place', 'c.id as customer_id', 'c.erased_at as customer_erased_at'])
    .where('o.id', '=', id)
    .executeTakeFirst();
}

export function orderLines(db: Q, orderId: number, storeId: number | null) {
  let q = db.kysely
    .selectFrom('shopping_items as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select([
      'i.id',
      'i.qty',
      'i.price_milli',
      'i.note',
      'p.id as product_id',
      'p.cover as product_cover',
      's.id as store_id',
    ])
    // as bought; what is no longer sold is marked
    .select((eb) => [
      eb.fn.coalesce('i.bought_name', 'p.name').as('product_name'),
      eb.fn.coalesce('i.bought_company', 'p.company').as('product_company'),
      eb.fn.coalesce('i.bought_store', 's.name').as('store_name'),
      eb.or([eb('p.withdrawn', '<>', 0), eb('s.withdrawn', '<>', 0)]).as('withdrawn'),
    ])
    .where('i.order_id', '=', orderId);
  if (storeId !== null) q = q.where('p.store_id', '=', storeId);
  return q.orderBy('i.id').execute();
}

/** Moves the order only while it is still in `from`; false when it no longer is. */
export async function moveOrder(db: Q, id: number, move: { from: number; to: number; at: string }) {
  const { from, to, at } = move;
  const r = await db.kysely
    .updateTable('orders')
    .set({ status_id: to, ...(to === FINISHED ? { finished_at: at } : {}) })
    .where('id', '=', id)
    .where('status_id', '=', from)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** The orders of a span of time and their sum, Canceled ones left out; a store's: its own lines. */
export async function daySummary(db: Q, opts: { storeId: number | null; from: string; to: string }) {
  let q = db.kysely
    .selectFrom('orders as o')
    .where('o.created_at', '>=', opts.from)
    .where('o.created_at', '<', opts.to)
    .where('o.status_id', '<', CANCELED);
  if (opts.storeId !== null) {
    const storeId = opts.storeId;
    q = q.where((eb) => eb.exists(linesOf(eb, storeId).select('i.id')));
    return q
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        sql<number>`coalesce(sum((${linesOf(eb, storeId).select(sql<number>`coalesce(sum(i.qty * i.price_milli), 0)`.as('n'))})), 0)`.as(
          'total_milli',
        ),
      ])
      .executeTakeFirstOrThrow();
  }
  return q
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      sql<number>`coalesce(sum(o.amount_milli), 0)`.as('total_milli'),
    ])
    .executeTakeFirstOrThrow();
}
