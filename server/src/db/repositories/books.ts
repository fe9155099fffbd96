import type { Queries } from '../connect.js';
import type { StatementPaymentsTable } from '../database.js';
import type { Insertable } from 'kysely';

type Q = Queries;

/** Stored UTC stamps: from inclusive, to exclusive. */
export interface Span {
  from: string;
  to: string;
}

/** A store's parts of the orders placed in the span, oldest first. */
export function statementRows(db: Q, storeId: number, span: Span) {
  return db.kysely
    .selectFrom('store_order_books')
    .select([
      'order_id',
      'created_at',
      'status_id',
      'line_count',
      'sales_milli',
      'commissions_milli',
      'delivery_fee_milli',
      'cancel_reason',
    ])
    .where('store_id', '=', storeId)
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.to)
    .orderBy('created_at')
    .orderBy('order_id')
    .execute();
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
