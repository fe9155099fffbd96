import type { Kysely } from 'kysely';
import type { Db } from '../connect.js';
import type { Database, PushSubscriptionsTable } from '../database.js';

type Q = Kysely<Database>;

// a customer's browsers and phones; each move is sent to every one of them
const PER_CUSTOMER = 10;

/**
 * One browser's subscription; the same endpoint signed in again now belongs to this customer.
 * Beyond the customer's newest few the oldest go, so one account cannot make each move a flood.
 */
export async function saveSubscription(db: Db, row: PushSubscriptionsTable): Promise<void> {
  await db.transaction(async ({ kysely: trx }) => {
    await trx
      .insertInto('push_subscriptions')
      .values(row)
      .onConflict((oc) =>
        oc.column('endpoint').doUpdateSet({
          customer_id: row.customer_id,
          p256dh: row.p256dh,
          auth: row.auth,
          created_at: row.created_at,
        }),
      )
      .execute();
    const kept = trx
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('customer_id', '=', row.customer_id)
      .orderBy('created_at', 'desc')
      .orderBy('endpoint')
      .limit(PER_CUSTOMER);
    await trx
      .deleteFrom('push_subscriptions')
      .where('customer_id', '=', row.customer_id)
      .where('endpoint', 'not in', kept)
      .execute();
  });
}

export async function deleteSubscription(db: Q, endpoint: string, customerId?: number): Promise<void> {
  let q = db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint);
  if (customerId !== undefined) q = q.where('customer_id', '=', customerId);
  await q.execute();
}

export function subscriptionsOf(db: Q, customerId: number) {
  return db
    .selectFrom('push_subscriptions')
    .select(['endpoint', 'p256dh', 'auth'])
    .where('customer_id', '=', customerId)
    .execute();
}
