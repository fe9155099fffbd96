import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // what a customer is shown of the courier who brings the order
  await db.schema.alterTable('staff').addColumn('name', 'text').execute();
  await db.schema.alterTable('staff').addColumn('phone', 'text').execute();
  // the courier is a member of the order, not one of its states
  await db.schema
    .alterTable('orders')
    .addColumn('courier_id', 'integer', (c) => c.references('staff.id'))
    .execute();
  await db.schema.createIndex('orders_courier').on('orders').columns(['courier_id', 'status_id']).execute();
  // only the last position of an order On delivery; deleted when it is Finished or Canceled
  await db.schema
    .createTable('courier_positions')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('courier_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('courier_positions').execute();
  await db.schema.dropIndex('orders_courier').execute();
  await db.schema.alterTable('orders').dropColumn('courier_id').execute();
  await db.schema.alterTable('staff').dropColumn('phone').execute();
  await db.schema.alterTable('staff').dropColumn('name').execute();
}
