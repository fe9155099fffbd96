import type { Db } from '../db/connect.js';
import * as favourites from '../db/repositories/favourites.js';
import { notFound } from '../lib/errors.js';
import { utcStamp } from '../lib/time.js';
import { productRecord, storeOf, storeOfRow, type Clock } from './service.js';

export const noSuchProduct = 'هذا المنتج غير متوفر';

/** The customer's favourite products, as every product answer is; withdrawn ones marked. */
export async function favouritesOf(db: Db, clock: Clock, customerId: number) {
  return (await favourites.favouritesOf(db, customerId)).map((p) => ({
    ...productRecord(p, p.store_name),
    supplier: storeOf(storeOfRow(p), clock),
    withdrawn: Boolean(p.withdrawn),
  }));
}

/** Hearts a product on sale; hearting it again changes nothing. */
export async function addFavourite(db: Db, customerId: number, productId: number) {
  if (!(await favourites.addFavourite(db, customerId, productId, utcStamp()))) throw notFound(noSuchProduct);
  return { product_id: productId, favourite: true as const };
}

/** Takes a product out of the favourites, withdrawn or not; one not there is already out. */
export async function removeFavourite(db: Db, customerId: number, productId: number) {
  await favourites.removeFavourite(db, customerId, productId);
  return { product_id: productId, favourite: false as const };
}
