import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // one live code per purpose and phone; only its hash is kept
  await db.schema
    .createTable('phone_codes')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('phone_codes_expiry').on('phone_codes').column('expires_at').execute();

  // a deleted account keeps its row for its orders, with nothing personal left in it
  await db.schema.alterTable('customers').addColumn('erased_at', 'text').execute();

  // 'active', 'disabled' or 'removed'; a removed account stays for the history it wrote
  await db.schema
    .alterTable('staff')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('staff').dropColumn('status').execute();
  await db.schema.alterTable('customers').dropColumn('erased_at').execute();
  await db.schema.dropTable('phone_codes').execute();
}
