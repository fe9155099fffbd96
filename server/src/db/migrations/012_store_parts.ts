import { sql, type Kysely } from 'kysely';

// Steps of a store's part of an order; the order's own state is unchanged by them.
export async function up(db: Kysely<any>): Promise<void> {
  // what a store's "قبول" offers first: the minutes it gave last
  await db.schema
    .alterTable('stores')
    .addColumn('prep_minutes', 'integer', (c) => c.notNull().defaultTo(15))
    .execute();
  await db.schema
    .createTable('order_parts')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('step', 'text', (c) => c.notNull().defaultTo('waiting'))
    .addColumn('prep_minutes', 'integer')
    .addColumn('accepted_at', 'text')
    .addColumn('ready_at', 'text')
    .addColumn('refused_reason', 'text')
    .addColumn('refused_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    // when the operators were told it waited too long for "قبول": they are told once
    .addColumn('alerted_at', 'text')
    .addPrimaryKeyConstraint('order_parts_pk', ['order_id', 'store_id'])
    .execute();
  await db.schema.createIndex('order_parts_store').on('order_parts').columns(['store_id', 'step']).execute();
  // the sweep for parts left waiting
  await db.schema
    .createIndex('order_parts_waiting')
    .on('order_parts')
    .columns(['step', 'alerted_at', 'created_at'])
    .execute();

  // Orders placed before: a Pending one's parts wait (already counted as told, or every old order
  // would ring at once); those on their way or done were ready; a canceled one's stay as they were.
  const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
  await sql`
    insert into order_parts (order_id, store_id, step, created_at, alerted_at)
    select distinct o.id, p.store_id,
      case when o.status_id in (2, 3) then 'ready' else 'waiting' end,
      o.created_at, ${now}
    from orders o
    join shopping_items i on i.order_id = o.id
    join products p on p.id = i.product_id
  `.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_parts').execute();
  await db.schema.alterTable('stores').dropColumn('prep_minutes').execute();
}
