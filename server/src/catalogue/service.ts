import { readFile } from 'node:fs/promises';
import type { Db, Queries } from '../db/connect.js';
import type { NewStore, Product } from '../db/database.js';
import * as repo from '../db/repositories/catalogue.js';
import { fromMilli } from '../lib/money.js';
import { searchText } from '../lib/search-text.js';
import { normaliseCatalogue } from './file.js';
import { paths } from '../config.js';
import type { OpeningRange } from '../lib/opening-hours.js';
import type { LocalTime } from '../lib/time.js';
import { openState, type StoreDayRow } from './store-day.js';

/** The marketplace's clock, on which stores open and close. */
export interface Clock {
  timeZone: string;
  local: LocalTime;
}

type StoreRow = { id: number; name: string; cover: string | null } & StoreDayRow;

// a product's store, as each product answer carries it (`supplier` on the wire); whether it is
// open is of the moment the answer is built, which is built again when that changes
export const storeOf = (s: StoreRow, clock: Clock) => ({
  id: s.id,
  name: s.name,
  cover: s.cover,
  ...openState(s, new Date(), clock.timeZone, clock.local),
});

type ListedRow = Pick<
  Product,
  'id' | 'name' | 'company' | 'cover' | 'price_milli' | 'commissions_milli' | 'keywords' | 'store_id'
>;
type ProductRow = ListedRow & Pick<Product, 'out_of_stock' | 'stock'>;

/** Marked out of stock, or its count ran down to nothing. */
export const outOfStock = (p: { out_of_stock: number; stock: number | null }) =>
  p.out_of_stock !== 0 || (p.stock !== null && Number(p.stock) <= 0);

/**
 * The app searches `keywords` alone, so it carries every word the card shows too: company and
 * name (as the card writes them) and the store's name. Built here, where every answer is made,
 * so demo data, imports and later edits all get it. Parts already there, as searches compare
 * text (`searchText`), are not repeated.
 */
export function searchKeywords(p: ListedRow, storeName: string): string {
  let words = p.keywords.trim();
  for (const part of [`${p.company} ${p.name}`.trim(), storeName.trim()]) {
    if (part && !searchText(words).includes(searchText(part))) words = words ? `${words} ${part}` : part;
  }
  return words;
}

/** The members every product answer carries, in every list and alone. */
export function productRecord(p: ProductRow, storeName: string) {
  return {
    id: p.id,
    name: p.name,
    company: p.company,
    cover: p.cover,
    price: fromMilli(p.price_milli),
    commissions: fromMilli(p.commissions_milli),
    keywords: searchKeywords(p, storeName),
    supplier_id: p.store_id,
    out_of_stock: outOfStock(p),
  };
}

export const storeOfRow = (r: {
  store_id: number;
  store_name: string;
  store_cover: string | null;
  hours: string | null;
  paused: number;
  paused_until: string | null;
}): StoreRow => ({ ...r, id: r.store_id, name: r.store_name, cover: r.store_cover });

export async function productsAnswer(db: Db, clock: Clock) {
  const rows = await repo.listProducts(db);
  const stores = new Map<number, ReturnType<typeof storeOf>>();
  return rows.map((r) => {
    let supplier = stores.get(r.store_id);
    if (!supplier) stores.set(r.store_id, (supplier = storeOf(storeOfRow(r), clock)));
    return { ...productRecord(r, r.store_name), supplier };
  });
}

export async function productAnswer(db: Db, clock: Clock, id: number) {
  const p = await repo.findProduct(db, id);
  if (!p) return undefined;
  const [images, features] = await Promise.all([repo.productImages(db, id), repo.productFeatures(db, id)]);
  return {
    ...productRecord(p, p.store_name),
    details: p.details,
    supplier: storeOf(storeOfRow(p), clock),
    images: images.map((i) => ({ name: i.name })),
    features: features.map((f) => ({
      name: f.name,
      amount: f.amount_is_number ? Number(f.amount) : f.amount,
    })),
  };
}

export async function storesAnswer(db: Db, clock: Clock) {
  return (await repo.listStores(db)).map((s) => storeOf(s, clock));
}

export async function storeAnswer(db: Db, clock: Clock, id: number) {
  const store = await repo.findStore(db, id);
  if (!store) return undefined;
  const products = await repo.productsOfStore(db, id);
  return {
    ...storeOf(store, clock),
    address: store.address,
    phone: store.phone,
    lat: store.lat,
    lng: store.lng,
    hours: hoursOf(store.hours),
    products: products.map((p) => productRecord(p, store.name)),
  };
}

/** A store's week as answers carry it: its ranges, none when open at all hours. */
export const hoursOf = (stored: string | null): OpeningRange[] =>
  stored ? (JSON.parse(stored) as OpeningRange[]) : [];

/** Adds the stores and products of a catalogue file; one transaction, and a new catalogue version. */
export async function importCatalogue(db: Db, data: unknown): Promise<{ stores: number; products: number }> {
  const stores = normaliseCatalogue(data);
  const products = await db.transaction((trx) => importStores(trx, stores));
  return { stores: stores.length, products };
}

async function importStores(trx: Queries, stores: NewStore[]): Promise<number> {
  const n = await repo.insertStores(trx, stores);
  await repo.bumpCatalogueVersion(trx);
  return n;
}

async function readCatalogueFile(file: string): Promise<unknown> {
  return JSON.parse(await readFile(file, 'utf8'));
}

export async function importCatalogueFile(db: Db, file: string) {
  return importCatalogue(db, await readCatalogueFile(file));
}

/**
 * SEED: "none", "demo" or a catalogue file; loaded only while the database has no stores.
 * The check and the import are one locked step, so processes starting at once seed once.
 */
export async function seedIfEmpty(db: Db, seed: string) {
  if (seed === 'none') return undefined;
  const stores = normaliseCatalogue(await readCatalogueFile(seed === 'demo' ? paths.demoCatalogue : seed));
  const products = await db.transaction(async (trx) => {
    await repo.lockCatalogue(trx);
    if ((await repo.countStores(trx)) > 0) return undefined;
    return importStores(trx, stores);
  });
  return products === undefined ? undefined : { stores: stores.length, products };
}
