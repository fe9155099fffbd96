import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

// Money columns hold integer thousandths, so sums stay exact.
export interface StoresTable {
  id: Generated<number>;
  name: string;
  cover: string | null;
}

export interface ProductsTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  company: string;
  cover: string | null;
  price_milli: number;
  commissions_milli: number;
  keywords: string;
  details: string;
}

export interface ProductImagesTable {
  id: Generated<number>;
  product_id: number;
  position: number;
  name: string;
}

export interface ProductFeaturesTable {
  id: Generated<number>;
  product_id: number;
  position: number;
  name: string;
  amount: string;
  // 1 when the catalogue gave the amount as a JSON number, so it goes out the same way
  amount_is_number: number;
}

export interface CustomersTable {
  id: Generated<number>;
  phone: string;
  name: string;
  address: string;
  birth: string;
  cover: string;
  gender: number;
  city: number;
  password_hash: string;
  created_at: string;
}

export interface TokensTable {
  hash: string;
  customer_id: number;
  created_at: number;
  last_used_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  customer_id: number;
  amount_milli: number;
  lat: number | null;
  lng: number | null;
  status_id: ColumnType<number, number | undefined, number>;
  created_at: string;
}

export interface ShoppingItemsTable {
  id: Generated<number>;
  customer_id: number;
  product_id: number;
  order_id: number | null;
  qty: number;
  price_milli: number;
  commissions_milli: number;
  note: string;
  created_at: string;
}

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export interface Database {
  stores: StoresTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  product_features: ProductFeaturesTable;
  customers: CustomersTable;
  tokens: TokensTable;
  orders: OrdersTable;
  shopping_items: ShoppingItemsTable;
  catalogue_version: CatalogueVersionTable;
}

export type Product = Selectable<ProductsTable>;
export type Store = Selectable<StoresTable>;
export type NewCustomer = Insertable<CustomersTable>;
export type ShoppingItemRow = Selectable<ShoppingItemsTable>;
export type OrderRow = Selectable<OrdersTable>;
