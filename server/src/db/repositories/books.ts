import type { Queries } from '../connect.js';
import type { StatementPaymentsTable } from '../database.js';
import type { Insertable } from 'kysely';
import { CANCELED, FINISHED, OPEN_STATES } from '../../lib/order-states.js';

type Q = Queries;

/** Stored UTC stamps: from inclusive, to exclusive. */
export interface Span {
  from: string;
  to: string;
}

/** A store's Finished and Canceled parts of orders placed in the span, oldest first. */
export function statementRows(db: Q, storeId: number, span: Span) {
  return db.kysely
    .selectFrom('store_order_books as b')
    .innerJoin('orders as o', 'o.id', 'b.order_id')
    .select([
      'b.order_id',
      'b.created_at',
      'b.status_id',
      'b.line_count',
      'b.sales_milli',
      'b.commissions_milli',
      'o.cancel_reason',
      // the order's fee as charged
      'o.delivery_fee_milli',
    ])
    .where('b.store_id', '=', storeId)
    .where('b.created_at', '>=', span.from)
    .where('b.created_at', '<', span.to)
    .where('b.status_id', 'in', [FINISHED, CANCELED])
    .orderBy('b.created_at')
    .orderBy('b.order_id')
    .execute();
}

/** How many of the store's orders placed in the span are still on their way. */
export async function openCount(db: Q, storeId: number, span: Span): Promise<number> {
  const row = await db.kysely
    .selectFrom('store_order_books')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('store_id', '=', storeId)
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.to)
    .where('status_id', 'in', [...OPEN_STATES])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The payments of the store whose periods meet the days given (both included). */
export function paymentsMeeting(db: Q, storeId: number, fromDay: string, toDay: string) {
  return db.kysely
    .selectFrom('statement_payments as sp')
    .innerJoin('staff as st', 'st.id', 'sp.staff_id')
    .select(['sp.id', 'sp.from_day', 'sp.to_day', 'sp.reference', 'sp.net_milli', 'sp.paid_at', 'st.login'])
    .where('sp.store_id', '=', storeId)
    .where('sp.from_day', '<=', toDay)
    .where('sp.to_day', '>=', fromDay)
    .orderBy('sp.from_day')
    .execute();
}

/** Holds the store's row until the transaction ends, so two payments of one store take turns. */
export async function lockStore(tx: Q, storeId: number) {
  const q = tx.kysely.selectFrom('stores').select(['id', 'name']).where('id', '=', storeId);
  return (tx.engine === 'postgres' ? q.forUpdate() : q).executeTakeFirst();
}

export function storeName(db: Q, storeId: number) {
  return db.kysely.selectFrom('stores').select(['id', 'name']).where('id', '=', storeId).executeTakeFirst();
}

export async function insertPayment(tx: Q, payment: Insertable<StatementPaymentsTable>) {
  await tx.kysely.insertInto('statement_payments').values(payment).execute();
}
