/*
 * Reads and edits stores and products whether or not they are withdrawn, returning the flag
 * instead of hiding the rows. A null `storeId` in the list reads means all stores. Updates go by
 * id and do not report whether a row matched, so a caller that must know looks the record up
 * itself. A product's pictures and features are written apart from its own row, by `replaceParts`.
 */
import { sql } from 'kysely';
import type { Queries } from '../connect.js';
import { searchText, searchTextSql } from '../../lib/search-text.js';
import { productListColumns } from './product-columns.js';

type Q = Queries;

/**
 * The whole object is handed to the insert or update, so its keys must be column names.
 * `out_of_stock` and `stock` are not among them: editing a product leaves its availability as
 * `setAvailability` last set it.
 */
export interface ProductFields {
  store_id: number;
  name: string;
  company: string;
  cover: string | null;
  price_milli: number;
  commissions_milli: number;
  keywords: string;
  details: string;
  withdrawn: number;
}

/**
 * Shares no column with `StoreProfileFields` or the pause, so saving one of the three does not
 * overwrite the others.
 */
export interface StoreFields {
  name: string;
  cover: string | null;
  withdrawn: number;
}

/**
 * `as const` keeps the names as literals, from which Kysely types the selected row.
 */
const storeColumns = [
  'id',
  'name',
  'cover',
  'withdrawn',
  'address',
  'phone',
  'lat',
  'lng',
  'hours',
  'paused',
  'paused_until',
] as const;

export interface StoreProfileFields {
  address: string;
  phone: string;
  lat: number | null;
  lng: number | null;
  hours: string | null;
}

export function stores(db: Q, storeId: number | null) {
  let q = db.kysely.selectFrom('stores').select(storeColumns);
  // With an id the result is still a list, of one store or none.
  if (storeId !== null) q = q.where('id', '=', storeId);
  return q.orderBy('id').execute();
}

export function store(db: Q, id: number) {
  return db.kysely.selectFrom('stores').select(storeColumns).where('id', '=', id).executeTakeFirst();
}

export async function insertStore(db: Q, fields: StoreFields): Promise<number> {
  const row = await db.kysely.insertInto('stores').values(fields).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateStore(db: Q, id: number, fields: StoreFields): Promise<void> {
  await db.kysely.updateTable('stores').set(fields).where('id', '=', id).execute();
}

export async function updateStoreProfile(db: Q, id: number, fields: StoreProfileFields): Promise<void> {
  await db.kysely.updateTable('stores').set(fields).where('id', '=', id).execute();
}

/** A pause until a UTC stamp, until reopened (paused), or none. */
export async function setPause(
  db: Q,
  id: number,
  pause: { paused: number; paused_until: string | null },
): Promise<void> {
  // Both columns are written together, so no old end time outlives a change: paused 0 with a null
  // stamp clears the pause entirely.
  await db.kysely.updateTable('stores').set(pause).where('id', '=', id).execute();
}

export async function setAvailability(
  db: Q,
  id: number,
  fields: { out_of_stock?: number; stock?: number | null },
): Promise<void> {
  // A field left out keeps its value, while a `stock` of null is written as null. At least one
  // field must be given, as an update with nothing to set is not valid SQL.
  await db.kysely.updateTable('products').set(fields).where('id', '=', id).execute();
}

const productColumns = [...productListColumns, 'p.withdrawn'] as const;

/** Products, newest first; of one store, and matching a search text in name, company or keywords. */
export function products(db: Q, opts: { storeId: number | null; search: string; limit: number }) {
  let q = db.kysely
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select(productColumns);
  if (opts.storeId !== null) q = q.where('p.store_id', '=', opts.storeId);
  // The search text and the columns go through matching conversions, `searchText` here and
  // `searchTextSql` in the query; changing one without the other would lose matches. A blank
  // search adds no condition.
  const needle = searchText(opts.search.trim());
  if (needle !== '') {
    // LIKE wildcards in the text are matched as themselves
    const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // A needle of `50%` becomes the pattern `%50\%%`, which finds a real percent sign. The
    // `escape` clause is needed because SQLite has no default escape character. The pattern is
    // bound as a value.
    q = q.where((eb) =>
      eb.or(
        (['p.name', 'p.company', 'p.keywords'] as const).map(
          (column) => sql<boolean>`${searchTextSql(column)} like ${pattern} escape '\\'`,
        ),
      ),
    );
  }
  return q.orderBy('p.id', 'desc').limit(opts.limit).execute();
}

export function product(db: Q, id: number) {
  // Gives the list's columns plus `details`, and finds withdrawn products too.
  return db.kysely
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select([...productColumns, 'p.details'])
    .where('p.id', '=', id)
    .executeTakeFirst();
}

export async function insertProduct(db: Q, fields: ProductFields): Promise<number> {
  const row = await db.kysely.insertInto('products').values(fields).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateProduct(db: Q, id: number, fields: ProductFields): Promise<void> {
  await db.kysely.updateTable('products').set(fields).where('id', '=', id).execute();
}

/** Replaces a product's pictures and features with the given lists, in their order. */
export async function replaceParts(
  db: Q,
  productId: number,
  images: string[],
  features: { name: string; amount: string; amount_is_number: number }[],
): Promise<void> {
  // The old rows go first, then the new ones are numbered from 0. Run it inside a transaction, or
  // a failure in between leaves the product without its parts.
  await db.kysely.deleteFrom('product_images').where('product_id', '=', productId).execute();
  await db.kysely.deleteFrom('product_features').where('product_id', '=', productId).execute();
  // An empty list means the product ends up with no pictures; the insert is skipped because it
  // needs at least one row.
  if (images.length > 0) {
    await db.kysely
      .insertInto('product_images')
      .values(images.map((name, position) => ({ product_id: productId, position, name })))
      .execute();
  }
  if (features.length > 0) {
    await db.kysely
      .insertInto('product_features')
      .values(features.map((f, position) => ({ product_id: productId, position, ...f })))
      .execute();
  }
}
