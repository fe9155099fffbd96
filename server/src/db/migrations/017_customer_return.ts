/*
 * Creates the tables for what a customer leaves behind between orders: favourite products, named
 * map points, and star ratings of an order's stores and courier. The rules on these rows sit in
 * the schema itself, as keys, checks and unique indexes, so a write that breaks one fails
 * whichever code makes it. The tables refer to customers, products, orders, stores and staff,
 * which must exist before this runs, but not to one another.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// SQLite's INTEGER PRIMARY KEY already auto-numbers; PostgreSQL needs serial.
const idType = (db: Kysely<any>) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer';

export async function up(db: Kysely<any>): Promise<void> {
  // kept on the server, so a customer's hearts follow them to another device
  await db.schema
    .createTable('favourites')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['customer_id', 'product_id'])
    .execute();

  // Only the id is unique here: one customer may hold two places with the same label or the same
  // point.
  await db.schema
    .createTable('saved_places')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('saved_places_customer')
    .on('saved_places')
    .columns(['customer_id', 'id'])
    .execute();

  // one row per store of an order and one for its courier; the store may answer its comment once
  await db.schema
    .createTable('ratings')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('store_id', 'integer', (c) => c.references('stores.id'))
    .addColumn('courier_id', 'integer', (c) => c.references('staff.id'))
    .addColumn('stars', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('changed_at', 'text', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addColumn('answered_at', 'text')
    .addColumn('answered_by', 'integer', (c) => c.references('staff.id'))
    .addCheckConstraint('ratings_stars', sql`stars between 1 and 5`)
    .addCheckConstraint('ratings_one_subject', sql`(store_id is null) <> (courier_id is null)`)
    .execute();
  // nulls are distinct, so each index holds its own kind of row once per order
  await db.schema
    .createIndex('ratings_order_store')
    .on('ratings')
    .columns(['order_id', 'store_id'])
    .unique()
    .execute();
  // An order 7 with stores 3 and 4 puts (7, null) in this index twice without conflict, while a
  // second (7, 9) for courier 9 is refused.
  await db.schema
    .createIndex('ratings_order_courier')
    .on('ratings')
    .columns(['order_id', 'courier_id'])
    .unique()
    .execute();
  // With id second, one store's ratings can be read in id order, page by page, without a sort.
  await db.schema.createIndex('ratings_store').on('ratings').columns(['store_id', 'id']).execute();
  await db.schema.createIndex('ratings_courier').on('ratings').columns(['courier_id', 'id']).execute();
  await db.schema.createIndex('ratings_customer').on('ratings').column('customer_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Dropping a table takes its indexes and constraints with it, so none is dropped by name; the
  // rows are lost.
  for (const t of ['ratings', 'saved_places', 'favourites']) await db.schema.dropTable(t).execute();
}
