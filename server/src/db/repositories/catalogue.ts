/*
 * Serves the catalogue of products and stores that are not withdrawn, keeps its version number and
 * loads new stores with their products. Reads filter on the `withdrawn` flags, while pictures and
 * features are fetched separately by product id. Neither `insertStores` nor `bumpCatalogueVersion`
 * takes the catalogue's lock, and inserting does not raise the version, so a caller that needs
 * these together combines them in one transaction.
 */
import { sql } from 'kysely';
import type { Queries } from '../connect.js';
import type { NewStore } from '../database.js';
import { productListColumns } from './product-columns.js';
import { storeDayColumns } from './store-day.js';

type Q = Queries;

export function listProducts(db: Q) {
  // Both flags are tested because a product's own flag says nothing about its store's.
  return db.kysely
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select([...productListColumns, 's.cover as store_cover', ...storeDayColumns])
    .where('p.withdrawn', '=', 0)
    .where('s.withdrawn', '=', 0)
    .orderBy('p.id')
    .execute();
}

export function findProduct(db: Q, id: number) {
  // `selectAll` brings every column of the product, so one added to the table appears in this
  // result as well.
  return db.kysely
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .selectAll('p')
    .select(['s.name as store_name', 's.cover as store_cover', ...storeDayColumns])
    .where('p.id', '=', id)
    .where('p.withdrawn', '=', 0)
    .where('s.withdrawn', '=', 0)
    .executeTakeFirst();
}

export function productImages(db: Q, productId: number) {
  // Does not look at `withdrawn`; an unknown product simply gives an empty list.
  return db.kysely
    .selectFrom('product_images')
    .select('name')
    .where('product_id', '=', productId)
    .orderBy('position')
    .execute();
}

export function productFeatures(db: Q, productId: number) {
  return db.kysely
    .selectFrom('product_features')
    .select(['name', 'amount', 'amount_is_number'])
    .where('product_id', '=', productId)
    .orderBy('position')
    .execute();
}

export function listStores(db: Q) {
  return db.kysely
    .selectFrom('stores')
    .select(['id', 'name', 'cover', 'hours', 'paused', 'paused_until'])
    .where('withdrawn', '=', 0)
    .orderBy('id')
    .execute();
}

export function findStore(db: Q, id: number) {
  return db.kysely
    .selectFrom('stores')
    .select(['id', 'name', 'cover', 'address', 'phone', 'lat', 'lng', 'hours', 'paused', 'paused_until'])
    .where('id', '=', id)
    .where('withdrawn', '=', 0)
    .executeTakeFirst();
}

export function productsOfStore(db: Q, storeId: number) {
  // Tests the product's flag only. Whether the store itself is withdrawn is answered by
  // `findStore`.
  return db.kysely
    .selectFrom('products')
    .select([
      'id',
      'name',
      'company',
      'cover',
      'price_milli',
      'commissions_milli',
      'keywords',
      'store_id',
      'out_of_stock',
      'stock',
    ])
    .where('store_id', '=', storeId)
    .where('withdrawn', '=', 0)
    .orderBy('id')
    .execute();
}

// any fixed number: it names the catalogue's lock among PostgreSQL's advisory locks
const CATALOGUE_LOCK = 7_310_001;

/** Holds the catalogue's lock until the transaction ends (SQLite's write transaction already does). */
export async function lockCatalogue(db: Q): Promise<void> {
  // PostgreSQL frees this lock at commit or rollback. Outside a transaction it would go as soon as
  // the statement ended, and it holds back only those who ask for the same lock.
  if (db.engine === 'postgres') await sql`select pg_advisory_xact_lock(${CATALOGUE_LOCK})`.execute(db.kysely);
}

export async function countStores(db: Q): Promise<number> {
  // Withdrawn stores count too, so 0 means the table is empty, not that nothing is on sale.
  const row = await db.kysely
    .selectFrom('stores')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function catalogueVersion(db: Q): Promise<number> {
  const row = await db.kysely
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirst();
  // A missing row reads as version 0.
  return Number(row?.version ?? 0);
}

export async function bumpCatalogueVersion(db: Q): Promise<void> {
  // The database does the addition, so two bumps at once both count: 7 becomes 9, not 8. It
  // changes nothing if row 1 does not exist.
  await db.kysely
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/**
 * Returns the number of products, not stores: two stores with 3 and 2 products give 5. A failure
 * midway leaves the earlier rows in place unless the caller's transaction rolls them back.
 */
export async function insertStores(db: Q, stores: NewStore[]): Promise<number> {
  let products = 0;
  for (const store of stores) {
    // The store goes first because its products need its id. A missing address or phone is stored
    // as an empty text, a missing position or opening hours as null.
    const { id: storeId } = await db.kysely
      .insertInto('stores')
      .values({
        name: store.name,
        cover: store.cover,
        address: store.address ?? '',
        phone: store.phone ?? '',
        lat: store.lat ?? null,
        lng: store.lng ?? null,
        hours: store.hours ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const p of store.products) {
      // Products are inserted one at a time, since each new id is needed for its pictures and
      // features.
      const { id } = await db.kysely
        .insertInto('products')
        .values({
          store_id: storeId,
          name: p.name,
          company: p.company,
          cover: p.cover,
          price_milli: p.price_milli,
          commissions_milli: p.commissions_milli,
          keywords: p.keywords,
          details: p.details,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An insert needs at least one row, so an empty list is skipped. Positions are the list's
      // indexes from 0, the order in which `productImages` reads them back.
      if (p.images.length > 0) {
        await db.kysely
          .insertInto('product_images')
          .values(p.images.map((name, position) => ({ product_id: id, position, name })))
          .execute();
      }
      if (p.features.length > 0) {
        await db.kysely
          .insertInto('product_features')
          .values(p.features.map((f, position) => ({ product_id: id, position, ...f })))
          .execute();
      }
      products++;
    }
  }
  return products;
}
