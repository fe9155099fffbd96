import { sql, type Kysely } from 'kysely';

/**
 * When each order was finished, on the order itself: the dashboard's delivery times read it, as
 * the order events they were read from are swept after `LIVE_EVENT_DAYS`.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('finished_at', 'text').execute();
  // orders finished before: the move's event while it is kept, else the courier's delivery
  await sql`
    update orders set finished_at = coalesce(
      (select min(e.at) from order_events e
        where e.order_id = orders.id and e.kind = 'moved' and e.status_id = 3),
      collected_at)
    where status_id = 3`.execute(db);
  await db.schema.createIndex('orders_finished').on('orders').column('finished_at').execute();
  // nothing reads the moves by state and time any more
  await db.schema.dropIndex('order_events_moves').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('order_events_moves')
    .on('order_events')
    .columns(['status_id', 'at'])
    .where(sql.ref('kind'), '=', 'moved')
    .execute();
  await db.schema.dropIndex('orders_finished').execute();
  await db.schema.alterTable('orders').dropColumn('finished_at').execute();
}
