import { PostgresAdapter, type Kysely } from 'kysely';

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;
const idType = (db: Kysely<any>) => (isPostgres(db) ? 'serial' : 'integer');

export async function up(db: Kysely<any>): Promise<void> {
  // Written in the transaction that changes the order: the row's id is the event's id on every
  // process, and a stream that reconnects reads what it missed from here.
  await db.schema
    .createTable('order_events')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('status_id', 'integer', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('order_events_customer')
    .on('order_events')
    .columns(['customer_id', 'id'])
    .execute();
  await db.schema.createIndex('order_events_at').on('order_events').column('at').execute();

  // why an order was canceled, shown to its customer
  await db.schema.alterTable('orders').addColumn('cancel_reason', 'text').execute();

  await db.schema
    .createTable('push_subscriptions')
    .addColumn('endpoint', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscriptions_customer')
    .on('push_subscriptions')
    .column('customer_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_subscriptions').execute();
  await db.schema.alterTable('orders').dropColumn('cancel_reason').execute();
  await db.schema.dropTable('order_events').execute();
}
