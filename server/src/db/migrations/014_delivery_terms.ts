import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // the delivery fee as charged when the order was placed; later changes of the terms leave it
  await db.schema
    .alterTable('orders')
    .addColumn('delivery_fee_milli', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // operators' changes to the server's settings (JSON values); a setting absent here keeps the
  // server's own default, and every change is in the audit as subject "settings"
  await db.schema
    .createTable('settings')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('settings').execute();
  await db.schema.alterTable('orders').dropColumn('delivery_fee_milli').execute();
}
