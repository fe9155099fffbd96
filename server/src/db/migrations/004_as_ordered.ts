import type { Kysely } from 'kysely';

// The app's default centre, sent as it is only when the customer accepted it as the place.
const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };

/**
 * An order's lines keep what the customer bought (the product's name and company and its store's
 * name), and an order tells whether it goes to the default centre. Orders placed before carry
 * today's names: the nearest there is.
 */
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['bought_name', 'bought_company', 'bought_store']) {
    await db.schema.alterTable('shopping_items').addColumn(column, 'text').execute();
  }
  await db.schema
    .alterTable('orders')
    .addColumn('default_place', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db
    .updateTable('shopping_items')
    .set((eb) => ({
      bought_name: eb
        .selectFrom('products')
        .select('products.name')
        .whereRef('products.id', '=', 'shopping_items.product_id'),
      bought_company: eb
        .selectFrom('products')
        .select('products.company')
        .whereRef('products.id', '=', 'shopping_items.product_id'),
      bought_store: eb
        .selectFrom('products')
        .innerJoin('stores', 'stores.id', 'products.store_id')
        .select('stores.name')
        .whereRef('products.id', '=', 'shopping_items.product_id'),
    }))
    .where('order_id', 'is not', null)
    .execute();
  await db
    .updateTable('orders')
    .set({ default_place: 1 })
    .where('lat', '=', DEFAULT_CENTRE.lat)
    .where('lng', '=', DEFAULT_CENTRE.lng)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('default_place').execute();
  for (const column of ['bought_name', 'bought_company', 'bought_store']) {
    await db.schema.alterTable('shopping_items').dropColumn(column).execute();
  }
}
