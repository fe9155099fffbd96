/** Records exchanged between the staff console and the server's console API. */

export type Role = 'operator' | 'store';

export interface StaffMember {
  id: number;
  login: string;
  role: Role;
  store_id: number | null;
  store_name: string | null;
}

export interface HistoryEntry {
  id: number;
  at: string;
  action: string;
  login: string;
  detail: Record<string, unknown>;
}

export interface QueuedOrder {
  id: number;
  created_at: string;
  status_id: number;
  amount: number;
  customer_name: string;
  line_count: number;
  /** The states this staff member may move the order to now; missing means none. */
  moves?: number[];
}

export interface OrderLine {
  id: number;
  product_id: number;
  product_name: string;
  product_company: string;
  product_cover: string | null;
  store_id: number;
  store_name: string;
  qty: number;
  price: number;
  note: string;
  /** The product or its store has been withdrawn since. */
  withdrawn?: boolean;
}

export interface OrderPageRecord {
  id: number;
  created_at: string;
  status_id: number;
  amount: number;
  lines: OrderLine[];
  customer?: { name: string; phone: string; address: string };
  lat?: number | null;
  lng?: number | null;
  /** The customer took the app's default centre, the phone's position having failed. */
  default_place?: boolean;
  history: HistoryEntry[];
  /** The states this staff member may move the order to now; missing means none. */
  moves?: number[];
}

export interface StoreRecord {
  id: number;
  name: string;
  cover: string | null;
  withdrawn: boolean;
  history?: HistoryEntry[];
}

export interface ProductSummary {
  id: number;
  store_id: number;
  store_name: string;
  name: string;
  company: string;
  cover: string | null;
  price: number;
  commissions: number;
  keywords: string;
  withdrawn: boolean;
}

export interface Feature {
  name: string;
  amount: string | number;
}

export interface ProductRecord extends ProductSummary {
  details: string;
  images: string[];
  features: Feature[];
  history: HistoryEntry[];
}

/** What the console sends to create or edit a product. */
export interface ProductInput {
  store_id: number;
  name: string;
  company: string;
  price: string;
  commissions: string;
  keywords: string;
  details: string;
  cover: string | null;
  images: string[];
  features: Feature[];
  withdrawn: boolean;
}

export type StoreInput = Pick<StoreRecord, 'name' | 'cover' | 'withdrawn'>;
