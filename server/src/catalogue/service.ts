import { readFile } from 'node:fs/promises';
import type { Db } from '../db/connect.js';
import * as repo from '../db/repositories/catalogue.js';
import { fromMilli } from '../lib/money.js';
import { normaliseCatalogue } from './file.js';
import { paths } from '../config.js';

const supplierOf = (id: number, name: string, cover: string | null) => ({ id, name, cover });

interface ProductRow {
  id: number;
  name: string;
  company: string;
  cover: string | null;
  price_milli: number;
  commissions_milli: number;
  keywords: string;
  store_id: number;
}

/** The members every product answer carries, in every list and alone. */
function productRecord(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    company: p.company,
    cover: p.cover,
    price: fromMilli(p.price_milli),
    commissions: fromMilli(p.commissions_milli),
    keywords: p.keywords,
    supplier_id: p.store_id,
  };
}

export async function productsAnswer(db: Db) {
  const rows = await repo.listProducts(db.kysely);
  return rows.map((r) => ({
    ...productRecord(r),
    supplier: supplierOf(r.store_id, r.store_name, r.store_cover),
  }));
}

export async function productAnswer(db: Db, id: number) {
  const p = await repo.findProduct(db.kysely, id);
  if (!p) return undefined;
  const [images, features] = await Promise.all([
    repo.productImages(db.kysely, id),
    repo.productFeatures(db.kysely, id),
  ]);
  return {
    ...productRecord(p),
    details: p.details,
    supplier: supplierOf(p.store_id, p.store_name, p.store_cover),
    images: images.map((i) => ({ name: i.name })),
    features: features.map((f) => ({
      name: f.name,
      amount: f.amount_is_number ? Number(f.amount) : f.amount,
    })),
  };
}

export async function suppliersAnswer(db: Db) {
  return repo.listStores(db.kysely);
}

export async function supplierAnswer(db: Db, id: number) {
  const store = await repo.findStore(db.kysely, id);
  if (!store) return undefined;
  const products = await repo.productsOfStore(db.kysely, id);
  return {
    ...store,
    products: products.map(productRecord),
  };
}

/** Adds the stores and products of a catalogue file; one transaction, and a new catalogue version. */
export async function importCatalogue(db: Db, data: unknown): Promise<{ stores: number; products: number }> {
  const stores = normaliseCatalogue(data);
  const products = await db.kysely.transaction().execute(async (trx) => {
    const n = await repo.insertStores(trx, stores);
    await repo.bumpCatalogueVersion(trx);
    return n;
  });
  return { stores: stores.length, products };
}

export async function importCatalogueFile(db: Db, file: string) {
  const data: unknown = JSON.parse(await readFile(file, 'utf8'));
  return importCatalogue(db, data);
}

/** SEED: "none", "demo" or a catalogue file; loaded only while the database has no stores. */
export async function seedIfEmpty(db: Db, seed: string) {
  if (seed === 'none') return undefined;
  if ((await repo.countStores(db.kysely)) > 0) return undefined;
  return importCatalogueFile(db, seed === 'demo' ? paths.demoCatalogue : seed);
}
