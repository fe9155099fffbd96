import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';
import type { StaffRole } from '../lib/callers.js';
import type { PartStep } from '../lib/part-steps.js';

// Money columns hold integer thousandths, so sums stay exact.
export interface StoresTable {
  id: Generated<number>;
  name: string;
  cover: string | null;
  withdrawn: Generated<number>;
  address: Generated<string>;
  phone: Generated<string>;
  lat: ColumnType<number | null, number | null | undefined, number | null>;
  lng: ColumnType<number | null, number | null | undefined, number | null>;
  // JSON text of the week's ranges (see lib/opening-hours.ts); null: open at all hours
  hours: ColumnType<string | null, string | null | undefined, string | null>;
  // a pause: until this UTC stamp, or (paused = 1) until the store reopens
  paused_until: ColumnType<string | null, string | null | undefined, string | null>;
  paused: Generated<number>;
  // the preparation minutes the store gave last; "قبول" offers them first
  prep_minutes: Generated<number>;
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
  withdrawn: Generated<number>;
  // run out for now: still listed, not bought
  out_of_stock: Generated<number>;
  // how many are left, taken by each order; null: not counted
  stock: ColumnType<number | null, number | null | undefined, number | null>;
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
  // set when the account was deleted; its personal members are blanked then
  erased_at: ColumnType<string | null, string | null | undefined, string | null>;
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
  // 1 when the customer accepted the app's default centre as the place
  default_place: ColumnType<number, number | undefined, number>;
  cancel_reason: ColumnType<string | null, string | null | undefined, string | null>;
  // the courier who brings it, once an operator assigned one
  courier_id: ColumnType<number | null, number | null | undefined, number | null>;
  // the delivery fee charged when it was placed; the customer pays amount + fee
  delivery_fee_milli: ColumnType<number, number | undefined, number>;
  // what the courier took at the door as they delivered it, with why when it differs from the total
  collected_milli: ColumnType<number | null, number | null | undefined, number | null>;
  collected_note: ColumnType<string | null, string | null | undefined, string | null>;
  collected_at: ColumnType<string | null, string | null | undefined, string | null>;
  // when it was finished, by its courier or at the desk
  finished_at: ColumnType<string | null, string | null | undefined, string | null>;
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
  // what the line's product was called when its order was placed; null while in the cart
  bought_name: ColumnType<string | null, string | null | undefined, string | null>;
  bought_company: ColumnType<string | null, string | null | undefined, string | null>;
  bought_store: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export interface StaffTable {
  id: Generated<number>;
  login: string;
  password_hash: string;
  role: StaffRole;
  // the one store a `store` account works for; null for operators
  store_id: number | null;
  created_at: string;
  // a courier's first name and phone, as the customer is shown them
  name: ColumnType<string | null, string | null | undefined, string | null>;
  phone: ColumnType<string | null, string | null | undefined, string | null>;
  status: ColumnType<StaffStatus, StaffStatus | undefined, StaffStatus>;
}

export type StaffStatus = 'active' | 'disabled' | 'removed';

export interface StaffTokensTable {
  hash: string;
  staff_id: number;
  created_at: number;
  last_used_at: number;
}

export interface AuditTable {
  id: Generated<number>;
  staff_id: number;
  at: string;
  action: string;
  subject: 'order' | 'product' | 'store' | 'staff' | 'customer' | 'settings';
  subject_id: number;
  // JSON text: what changed
  detail: string;
}

export interface PicturesTable {
  name: string;
  bytes: Buffer;
  created_at: string;
}

export interface OrderEventsTable {
  id: Generated<number>;
  order_id: number;
  customer_id: number;
  kind: 'created' | 'moved' | 'courier' | 'address' | 'cash' | 'part';
  status_id: number;
  at: string;
  // JSON text: what the event adds, such as a cancel reason
  detail: string;
  // the courier the order was handed to as the event was written; for a reassignment, the one before
  courier_id: number | null;
  former_courier_id: number | null;
}

export interface PushSubscriptionsTable {
  endpoint: string;
  customer_id: number;
  p256dh: string;
  auth: string;
  created_at: string;
}

/** One store's part of an order: the lines of its products, which it accepts, prepares and readies. */
export interface OrderPartsTable {
  order_id: number;
  store_id: number;
  step: ColumnType<PartStep, PartStep | undefined, PartStep>;
  prep_minutes: ColumnType<number | null, number | null | undefined, number | null>;
  accepted_at: ColumnType<string | null, string | null | undefined, string | null>;
  ready_at: ColumnType<string | null, string | null | undefined, string | null>;
  refused_reason: ColumnType<string | null, string | null | undefined, string | null>;
  refused_at: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  // when the operators were told it waited too long for "قبول"
  alerted_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface CourierPositionsTable {
  order_id: number;
  courier_id: number;
  lat: number;
  lng: number;
  at: string;
}

/** An operator's value of a server setting, as JSON; absent: the server's own default. */
export interface SettingsTable {
  name: string;
  value: string;
}

/** Cash a courier handed to an operator, as the operator recorded it. */
export interface CashHandoversTable {
  id: Generated<number>;
  courier_id: number;
  amount_milli: number;
  at: string;
  recorded_by: number;
  note: string;
}

export interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface PhoneCodesTable {
  // purpose and phone, e.g. "reset:912345678"
  key: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: ColumnType<number, number | undefined, number>;
}

export interface FavouritesTable {
  customer_id: number;
  product_id: number;
  created_at: string;
}

export interface SavedPlacesTable {
  id: Generated<number>;
  customer_id: number;
  // البيت، العمل, or the customer's own
  label: string;
  lat: number;
  lng: number;
  created_at: string;
}

/** One store of an order, or its courier, rated by the order's customer. */
export interface RatingsTable {
  id: Generated<number>;
  order_id: number;
  customer_id: number;
  store_id: number | null;
  courier_id: number | null;
  stars: number;
  comment: string;
  created_at: string;
  changed_at: string;
  // the store's one answer to the comment
  answer: ColumnType<string | null, string | null | undefined, string | null>;
  answered_at: ColumnType<string | null, string | null | undefined, string | null>;
  answered_by: ColumnType<number | null, number | null | undefined, number | null>;
}

/** A store's part of one order, kept by the database's triggers as the order is written. */
export interface StoreOrderBooksTable {
  order_id: number;
  store_id: number;
  created_at: string;
  status_id: number;
  line_count: number;
  sales_milli: number;
  commissions_milli: number;
  delivery_fee_milli: number;
  cancel_reason: string | null;
}

/** A period of a store's statement an operator marked paid; local days, both included. */
export interface StatementPaymentsTable {
  id: Generated<number>;
  store_id: number;
  from_day: string;
  to_day: string;
  reference: string;
  net_milli: number;
  staff_id: number;
  paid_at: string;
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
  staff: StaffTable;
  staff_tokens: StaffTokensTable;
  audit: AuditTable;
  pictures: PicturesTable;
  rate_limits: RateLimitsTable;
  phone_codes: PhoneCodesTable;
  order_events: OrderEventsTable;
  push_subscriptions: PushSubscriptionsTable;
  courier_positions: CourierPositionsTable;
  favourites: FavouritesTable;
  saved_places: SavedPlacesTable;
  ratings: RatingsTable;
  settings: SettingsTable;
  store_order_books: StoreOrderBooksTable;
  statement_payments: StatementPaymentsTable;
  cash_handovers: CashHandoversTable;
  order_parts: OrderPartsTable;
}

export type Product = Selectable<ProductsTable>;
export type NewCustomer = Insertable<CustomersTable>;
export type Order = Selectable<OrdersTable>;
export type NewOrder = Pick<
  Insertable<OrdersTable>,
  'customer_id' | 'lat' | 'lng' | 'created_at' | 'default_place'
>;
export type NewShoppingItem = Omit<
  Insertable<ShoppingItemsTable>,
  'id' | 'order_id' | 'bought_name' | 'bought_company' | 'bought_store'
>;

/** A product as a catalogue import writes it: its row with its pictures and features; never withdrawn. */
export type NewProduct = Required<
  Omit<Insertable<ProductsTable>, 'id' | 'store_id' | 'withdrawn' | 'out_of_stock' | 'stock'>
> & {
  images: string[];
  features: Required<Omit<Insertable<ProductFeaturesTable>, 'id' | 'product_id' | 'position'>>[];
};

/** A store as a catalogue import writes it, with its products; open at all hours unless its week is given. */
export type NewStore = Required<Pick<Insertable<StoresTable>, 'name' | 'cover'>> &
  Pick<Insertable<StoresTable>, 'address' | 'phone' | 'lat' | 'lng' | 'hours'> & {
    products: NewProduct[];
  };
