/*
 * Creates the shop's first tables with their indexes, and drops them again. Tables are made
 * parents first, so the target of a foreign key exists when it is named: stores before products,
 * customers and products before shopping_items. One set of definitions serves SQLite and
 * PostgreSQL, with only the type of self-numbering ids chosen per engine. Later migrations add
 * columns to these tables, so the interfaces in database.ts hold more than is created here.
 */
import { PostgresAdapter, type Kysely } from 'kysely';

// SQLite's INTEGER PRIMARY KEY already auto-numbers; PostgreSQL needs serial.
function idType(db: Kysely<any>): 'serial' | 'integer' {
  // Meant for a table's own id only: foreign keys stay plain integer, since serial would fill in a
  // number of its own when the value is left out.
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer';
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('stores')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text')
    .execute();

  // Prices are in thousandths, so 12.5 is stored as 12500. PostgreSQL's 4-byte integer would end
  // at 2,147,483,647, about 2.1 million whole units, hence bigint.
  await db.schema
    .createTable('products')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('company', 'text', (c) => c.notNull())
    .addColumn('cover', 'text')
    .addColumn('price_milli', 'bigint', (c) => c.notNull())
    .addColumn('commissions_milli', 'bigint', (c) => c.notNull())
    .addColumn('keywords', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('products_store').on('products').column('store_id').execute();

  for (const table of ['product_images', 'product_features'] as const) {
    let t = db.schema
      .createTable(table)
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull());
    if (table === 'product_features') {
      // Kysely's builders are immutable: without assigning the result back to t, the table would
      // lack both columns.
      t = t
        .addColumn('amount', 'text', (c) => c.notNull())
        .addColumn('amount_is_number', 'integer', (c) => c.notNull().defaultTo(0));
    }
    await t.execute();
    // Gives one product's rows already sorted by position; it is not unique, so equal positions
    // are accepted.
    await db.schema.createIndex(`${table}_product`).on(table).columns(['product_id', 'position']).execute();
  }

  await db.schema
    .createTable('customers')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('birth', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull())
    .addColumn('gender', 'integer', (c) => c.notNull())
    .addColumn('city', 'integer', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Tokens go with their customer through the cascade. The orders table has none, so with foreign
  // keys enforced a customer who has orders can't be deleted.
  await db.schema
    .createTable('tokens')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tokens_customer').on('tokens').column('customer_id').execute();

  await db.schema
    .createTable('orders')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('amount_milli', 'bigint', (c) => c.notNull())
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('status_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_customer').on('orders').columns(['customer_id', 'id']).execute();

  // A null order_id marks a line still in the cart. Price and commission are the line's own
  // columns, so a later change to the product leaves them as they were.
  await db.schema
    .createTable('shopping_items')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('qty', 'integer', (c) => c.notNull())
    .addColumn('price_milli', 'bigint', (c) => c.notNull())
    .addColumn('commissions_milli', 'bigint', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('shopping_items_customer_order')
    .on('shopping_items')
    .columns(['customer_id', 'order_id'])
    .execute();
  // The index above leads with customer_id, so it is little help when only the order is known.
  await db.schema.createIndex('shopping_items_order').on('shopping_items').column('order_id').execute();

  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  // This id is not serial, so PostgreSQL would not number the row itself; it is given as 1.
  await db.insertInto('catalogue_version').values({ id: 1, version: 1 }).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children come before parents, because PostgreSQL refuses to drop a table that another table's
  // foreign key still names. The indexes go with their tables.
  for (const t of [
    'catalogue_version',
    'shopping_items',
    'orders',
    'tokens',
    'customers',
    'product_features',
    'product_images',
    'products',
    'stores',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
