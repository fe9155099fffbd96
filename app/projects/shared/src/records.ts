/**
 * Records the customer app exchanges with the store server. Wider than the contract's answers
 * (`contract/api.ts`): numbers may arrive as numeric text, members may be null or missing.
 */

import type { WeekRange } from './store-day';

export type Id = number | string;
export type NumberLike = number | string | null | undefined;

/** Booleans may arrive as numbers or text too (see `flag`). */
export type FlagLike = boolean | number | string | null | undefined;

/** A store; the wire calls it a supplier (`product.supplier`, "suppliers"). */
export interface Store {
  id: Id;
  name?: string | null;
  cover?: string | null;
  products?: Product[] | null;
  /** Open now; missing from an older server: open. */
  open?: FlagLike;
  /** When closed: the local time it opens next, "YYYY-MM-DD HH:MM:SS"; null when not known. */
  opens_at?: string | null;
  address?: string | null;
  phone?: string | null;
  lat?: NumberLike;
  lng?: NumberLike;
  /** The store screen's: its week's ranges. */
  hours?: WeekRange[] | null;
}

export interface ProductImage {
  name?: string | null;
}

export interface ProductFeature {
  name?: string | null;
  amount?: string | number | null;
}

export interface Product {
  id: Id;
  name?: string | null;
  company?: string | null;
  cover?: string | null;
  price?: NumberLike;
  commissions?: NumberLike;
  keywords?: string | null;
  supplier?: Store | null;
  images?: ProductImage[] | null;
  features?: ProductFeature[] | null;
  details?: string | null;
  /** On cart and order lines: true once the product or its store was withdrawn. */
  withdrawn?: boolean | null;
  /** Listed but not to be bought for now. */
  out_of_stock?: FlagLike;
  /** On cart lines: whether the product's store is open now, and when closed when it opens. */
  store_open?: FlagLike;
  store_opens_at?: string | null;
}

/** A cart line, held exactly as received so it can be posted back whole. */
export interface ShoppingItem {
  id?: Id;
  product?: Product | null;
  price?: NumberLike;
  commissions?: NumberLike;
  qty?: NumberLike;
  note?: string | null;
  [member: string]: unknown;
}

export interface Order {
  id: Id;
  amount?: NumberLike;
  created_at?: string | null;
  status_id?: NumberLike;
  shopping_items?: ShoppingItem[] | null;
  [member: string]: unknown;
}

export interface UserRegistration {
  name: string;
  password: string;
  address: string;
  birth: string;
  email: number | string | null;
  cover: string;
  gender: number | string;
  city: number | string;
}

export interface LoginResult {
  auth?: unknown;
  user?: unknown;
  error?: string;
}

export interface RegisterResult {
  result?: unknown;
  user?: unknown;
  error?: string;
}

export interface ShoppingItemCreate {
  id: unknown;
  product: Id;
  qty: number | string;
  note: string;
  price: number;
  commissions: number;
}

/** What the server quotes for the cart delivered to a place, before it is ordered. */
export interface DeliveryQuote {
  amount?: NumberLike;
  delivery_fee?: NumberLike;
  total?: NumberLike;
  /** Why the cart cannot be ordered there (outside the zone, below the minimum); null: it can. */
  refusal?: string | null;
  /** Minutes from now. */
  arrives_in?: { from?: NumberLike; to?: NumberLike } | null;
}

export interface OrderCreate {
  id: unknown;
  amount: number;
  lat?: number;
  lng?: number;
}
