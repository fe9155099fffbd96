import type { Kysely } from 'kysely';

// Sign-in attempts are counted here, so every server process on the database sees the same counts.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_start').execute();
  // expired tokens are swept by their last use
  await db.schema.createIndex('tokens_last_used').on('tokens').column('last_used_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('tokens_last_used').execute();
  await db.schema.dropTable('rate_limits').execute();
}
