/*
 * Adds staff accounts with their tokens, an audit trail, picture storage and a withdrawn mark on
 * stores and products, and takes them all back. It builds on the stores and products tables, and
 * makes staff before the two tables that refer to it. The engine decides two column types: the
 * self-numbering id and the one for binary data.
 */
import { PostgresAdapter, type Kysely } from 'kysely';

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;
// SQLite's INTEGER PRIMARY KEY already auto-numbers; PostgreSQL needs serial.
const idType = (db: Kysely<any>) => (isPostgres(db) ? 'serial' : 'integer');

export async function up(db: Kysely<any>): Promise<void> {
  // The unique login makes a second account with the same name fail with an error
  // isUniqueViolation recognises. The role is plain text here, limited to its two values only by
  // the StaffRole type.
  await db.schema
    .createTable('staff')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('login', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('store_id', 'integer', (c) => c.references('stores.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('staff_tokens')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_tokens_staff').on('staff_tokens').column('staff_id').execute();

  // Unlike tokens, audit rows have no cascade, so they block deleting the staff row they name.
  // subject_id has no foreign key because its table depends on subject.
  await db.schema
    .createTable('audit')
    .addColumn('id', idType(db), (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'integer', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .execute();
  // Finds one record's history in id order, such as all rows for subject 'order' and subject_id
  // 42.
  await db.schema.createIndex('audit_subject').on('audit').columns(['subject', 'subject_id', 'id']).execute();

  // uploaded pictures live in the database, so every server process serves every one
  await db.schema
    .createTable('pictures')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // withdrawn records stay, so cart lines and orders that hold them keep their product
  for (const table of ['stores', 'products']) {
    // The default lets a not-null column be added to tables that already hold rows; those rows
    // become 0, not withdrawn.
    await db.schema
      .alterTable(table)
      .addColumn('withdrawn', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['stores', 'products']) {
    await db.schema.alterTable(table).dropColumn('withdrawn').execute();
  }
  // staff goes last, since audit and staff_tokens refer to it.
  for (const t of ['pictures', 'audit', 'staff_tokens', 'staff']) {
    await db.schema.dropTable(t).execute();
  }
}
