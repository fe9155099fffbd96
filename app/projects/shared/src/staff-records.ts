import type { components } from './contract/api';

/** The console API's records as its contract describes them (generated from the server's schemas). */
type Schemas = components['schemas'];

export type StaffMember = Schemas['StaffMember'];
export type Role = StaffMember['role'];
export type HistoryEntry = Schemas['HistoryEntry'];
/** A page of a record's history, oldest first, and whether older entries exist. */
export type HistoryPage = Schemas['HistoryPage'];
export type Feature = Schemas['Feature'];

export type QueuedOrder = Schemas['QueuedOrder'];
export type OrderLine = Schemas['StaffOrderLine'];
/** One store's part of an order, with the steps this caller may take now. */
export type OrderPart = Schemas['OrderPart'];
export type PartAction = OrderPart['actions'][number];
/** An operator's answer holds the customer and the place; a store account's holds neither. */
export type OrderPageRecord = Schemas['StaffOrder'] &
  Partial<
    Pick<
      Extract<Schemas['StaffOrder'], { customer: unknown }>,
      'customer' | 'lat' | 'lng' | 'default_place' | 'courier' | 'delivery_fee' | 'total'
    >
  >;

/** A courier an operator can hand an order to, and an order as its courier sees it. */
export type CourierSummary = Schemas['CourierSummary'];
export type CourierOrder = Schemas['CourierOrder'];

/** A courier's cash of one day (collected, handed over, held at its end), and that day in detail. */
export type CourierCash = Schemas['CourierCash'];
export type CourierCashDay = Schemas['CourierCashDay'];
/** The signed-in courier's own cash today. */
export type OwnCash = Schemas['OwnCash'];

/** A store as listed, or as its page shows it with its history. */
export type StoreRecord = Schemas['StaffStore'] & Partial<Pick<Schemas['StaffStorePage'], 'history'>>;
export type ProductSummary = Schemas['StaffProduct'];
export type ProductRecord = Schemas['StaffProductPage'];

/** The delivery terms in force with their history, what an operator sends to change them, and the zone. */
export type SettingsRecord = Schemas['SettingsPage'];
export type SettingsInput = Schemas['SettingsForm'];
export type DeliveryZone = Schemas['DeliveryZone'];

/** What the console sends to create or edit a product, and to create or edit a store. */
export type ProductInput = Schemas['ProductForm'];
export type StoreInput = Schemas['StoreForm'];
/** A store's address, phone, place and week; its pause; a product's availability and stock. */
export type StoreProfileInput = Schemas['StoreProfileForm'];
export type OpeningRange = Schemas['OpeningRange'];
export type AvailabilityInput = Schemas['ProductAvailabilityForm'];

/** A store's statement of a period, and the operators' dashboard. */
export type Statement = Schemas['Statement'];
export type Dashboard = Schemas['Dashboard'];
