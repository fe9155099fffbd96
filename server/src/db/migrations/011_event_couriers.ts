import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // the courier an order was handed to as its event was written, and for a reassignment the one
  // it was taken from: a courier's stream hears its own orders, also the one it just lost
  await db.schema.alterTable('order_events').addColumn('courier_id', 'integer').execute();
  await db.schema.alterTable('order_events').addColumn('former_courier_id', 'integer').execute();
  await db.schema
    .createIndex('order_events_courier')
    .on('order_events')
    .columns(['courier_id', 'id'])
    .execute();
  await db.schema
    .createIndex('order_events_former_courier')
    .on('order_events')
    .columns(['former_courier_id', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('order_events_former_courier').execute();
  await db.schema.dropIndex('order_events_courier').execute();
  await db.schema.alterTable('order_events').dropColumn('former_courier_id').execute();
  await db.schema.alterTable('order_events').dropColumn('courier_id').execute();
}
