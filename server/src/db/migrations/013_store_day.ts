import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // where a store is and how it is reached; its week as JSON text (null: open at all hours)
  await db.schema
    .alterTable('stores')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('stores')
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('stores').addColumn('lat', 'double precision').execute();
  await db.schema.alterTable('stores').addColumn('lng', 'double precision').execute();
  await db.schema.alterTable('stores').addColumn('hours', 'text').execute();
  // a pause until a time (UTC stamp), or until the store reopens it itself
  await db.schema.alterTable('stores').addColumn('paused_until', 'text').execute();
  await db.schema
    .alterTable('stores')
    .addColumn('paused', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // run out for now, apart from withdrawn; and an optional count that orders take from
  await db.schema
    .alterTable('products')
    .addColumn('out_of_stock', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('products').addColumn('stock', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('products').dropColumn('stock').execute();
  await db.schema.alterTable('products').dropColumn('out_of_stock').execute();
  for (const column of ['paused', 'paused_until', 'hours', 'lng', 'lat', 'phone', 'address']) {
    await db.schema.alterTable('stores').dropColumn(column).execute();
  }
}
