import { PostgresAdapter, type Kysely } from 'kysely';

// SQLite's INTEGER PRIMARY KEY already auto-numbers; PostgreSQL needs serial.
const idType = (db: Kysely<any>) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer';

export async function up(db: Kysely<any>): Promise<void> {
  // what the courier said they took at the door, and when; null until delivered by a courier
  await db.schema.alterTable('orders').addColumn('collected_milli', 'bigint').execute();
  await db.schema.alterTable('orders').addColumn('collected_note', 'text').execute();
  await db.schema.alterTable('orders').addColumn('collected_at', 'text').execute();
  await db.schema
    .createIndex('orders_collected')
    .on('orders')
    .columns(['courier_id', 'collected_at'])
    .execute();
  // cash a courier handed to an operator; never changed or deleted, so the history stays
  await db.schema
    .createTable('cash_handovers')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('courier_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('amount_milli', 'bigint', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('recorded_by', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('cash_handovers_courier')
    .on('cash_handovers')
    .columns(['courier_id', 'at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('cash_handovers').execute();
  await db.schema.dropIndex('orders_collected').execute();
  await db.schema.alterTable('orders').dropColumn('collected_at').execute();
  await db.schema.alterTable('orders').dropColumn('collected_note').execute();
  await db.schema.alterTable('orders').dropColumn('collected_milli').execute();
}
