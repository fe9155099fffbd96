import { PostgresAdapter, sql, type Kysely } from 'kysely';

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

// A line joins its order's books once, when it is attached to the order (or inserted with it).
const addLine = sql.raw(`
  insert into store_order_books (order_id, store_id, created_at, status_id, line_count,
    sales_milli, commissions_milli, delivery_fee_milli, cancel_reason)
  select new.order_id, p.store_id, o.created_at, o.status_id, 1,
    new.qty * new.price_milli, new.qty * new.commissions_milli, o.delivery_fee_milli, o.cancel_reason
  from products p, orders o
  where p.id = new.product_id and o.id = new.order_id
  on conflict (order_id, store_id) do update set
    line_count = store_order_books.line_count + 1,
    sales_milli = store_order_books.sales_milli + excluded.sales_milli,
    commissions_milli = store_order_books.commissions_milli + excluded.commissions_milli;
`);

// what the order's own row says of it, as it changes: its state, its fee, why it was canceled
const ORDER_COLUMNS = 'status_id, delivery_fee_milli, cancel_reason';
const followOrder = sql.raw(`
  update store_order_books
  set status_id = new.status_id, delivery_fee_milli = new.delivery_fee_milli, cancel_reason = new.cancel_reason
  where order_id = new.id;
`);

/**
 * The books: each store's part of each order (its lines' sales and commissions as bought, the
 * order's time, state, fee as charged and cancel reason), kept by triggers so that every write of an order keeps them in its own
 * transaction, whichever code path makes it; and the periods an operator marked paid to a store.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('store_order_books')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('status_id', 'integer', (c) => c.notNull())
    .addColumn('line_count', 'integer', (c) => c.notNull())
    .addColumn('sales_milli', 'bigint', (c) => c.notNull())
    .addColumn('commissions_milli', 'bigint', (c) => c.notNull())
    // the order's, beside its parts: a statement reads no other table
    .addColumn('delivery_fee_milli', 'bigint', (c) => c.notNull())
    .addColumn('cancel_reason', 'text')
    .addPrimaryKeyConstraint('store_order_books_key', ['order_id', 'store_id'])
    .execute();
  // one store's statement, and every store's sales over a range
  await db.schema
    .createIndex('store_order_books_store')
    .on('store_order_books')
    .columns(['store_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('store_order_books_created')
    .on('store_order_books')
    .columns(['created_at', 'store_id'])
    .execute();

  // the dashboard's counts by time and state, its times from order to delivery and to acceptance
  await db.schema.createIndex('orders_created').on('orders').column('created_at').execute();
  await db.schema
    .createIndex('orders_status_created')
    .on('orders')
    .columns(['status_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('order_parts_accepted')
    .on('order_parts')
    .columns(['accepted_at', 'created_at'])
    .execute();
  await db.schema
    .createIndex('order_events_moves')
    .on('order_events')
    .columns(['status_id', 'at'])
    .where(sql.ref('kind'), '=', 'moved')
    .execute();

  await db.schema
    .createTable('statement_payments')
    .addColumn('id', isPostgres(db) ? 'serial' : 'integer', (c) => c.primaryKey())
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    // the paid period: local calendar days, both included
    .addColumn('from_day', 'text', (c) => c.notNull())
    .addColumn('to_day', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull())
    // what the statement owed the store when it was paid
    .addColumn('net_milli', 'bigint', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('paid_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('statement_payments_store')
    .on('statement_payments')
    .columns(['store_id', 'from_day'])
    .execute();

  if (isPostgres(db)) {
    await sql`
      create function store_books_line() returns trigger language plpgsql as $$
      begin
        if new.order_id is not null and (tg_op = 'INSERT' or old.order_id is null) then
          ${addLine}
        end if;
        return null;
      end $$`.execute(db);
    await sql`create trigger store_books_line after insert or update of order_id on shopping_items
      for each row execute function store_books_line()`.execute(db);
    await sql`
      create function store_books_order() returns trigger language plpgsql as $$
      begin
        ${followOrder}
        return null;
      end $$`.execute(db);
    await sql`create trigger store_books_order after update of ${sql.raw(ORDER_COLUMNS)} on orders
      for each row when ((old.status_id, old.delivery_fee_milli, old.cancel_reason)
        is distinct from (new.status_id, new.delivery_fee_milli, new.cancel_reason))
      execute function store_books_order()`.execute(db);
  } else {
    // SQLite reads "on conflict" after "insert … select" only when the select has a where: it has
    await sql`create trigger store_books_line_inserted after insert on shopping_items
      when new.order_id is not null begin ${addLine} end`.execute(db);
    await sql`create trigger store_books_line_ordered after update of order_id on shopping_items
      when old.order_id is null and new.order_id is not null begin ${addLine} end`.execute(db);
    await sql`create trigger store_books_order after update of ${sql.raw(ORDER_COLUMNS)} on orders
      begin ${followOrder} end`.execute(db);
  }

  // the orders placed before
  await sql`
    insert into store_order_books (order_id, store_id, created_at, status_id, line_count,
      sales_milli, commissions_milli, delivery_fee_milli, cancel_reason)
    select i.order_id, p.store_id, min(o.created_at), min(o.status_id), count(*),
      sum(i.qty * i.price_milli), sum(i.qty * i.commissions_milli), min(o.delivery_fee_milli), min(o.cancel_reason)
    from shopping_items i
    join products p on p.id = i.product_id
    join orders o on o.id = i.order_id
    group by i.order_id, p.store_id`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger store_books_order on orders`.execute(db);
    await sql`drop trigger store_books_line on shopping_items`.execute(db);
    await sql`drop function store_books_order()`.execute(db);
    await sql`drop function store_books_line()`.execute(db);
  } else {
    await sql`drop trigger store_books_order`.execute(db);
    await sql`drop trigger store_books_line_ordered`.execute(db);
    await sql`drop trigger store_books_line_inserted`.execute(db);
  }
  await db.schema.dropTable('statement_payments').execute();
  await db.schema.dropIndex('order_events_moves').execute();
  await db.schema.dropIndex('order_parts_accepted').execute();
  await db.schema.dropIndex('orders_status_created').execute();
  await db.schema.dropIndex('orders_created').execute();
  await db.schema.dropTable('store_order_books').execute();
}
