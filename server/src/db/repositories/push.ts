import type { Kysely } from 'kysely';
import type { Database, PushSubscriptionsTable } from '../database.js';

type Q = Kysely<Database>;

/** One browser's subscription; the same endpoint signed in again now belongs to this customer. */
export async function saveSubscription(db: Q, row: PushSubscriptionsTable): Promise<void> {
  await db
    .insertInto('push_subscriptions')
    .values(row)
    .onConflict((oc) =>
      oc.column('endpoint').doUpdateSet({ customer_id: row.customer_id, p256dh: row.p256dh, auth: row.auth }),
    )
    .execute();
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
