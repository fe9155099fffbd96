export type Role = 'operator' | 'store' | 'courier';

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
  customer?: { id: number; erased: boolean; name: string; phone: string; address: string };
  lat?: number | null;
  lng?: number | null;
  /** The customer took the app's default centre, the phone's position having failed. */
  default_place?: boolean;
  /** Operators: the courier who brings it, with their last position while it is On delivery. */
  courier?: AssignedCourier | null;
  history: HistoryEntry[];
}

export interface CourierPosition {
  lat: number;
  lng: number;
  at: string;
}

export interface AssignedCourier {
  id: number;
  login: string;
  name: string | null;
  phone: string | null;
  position: CourierPosition | null;
}

/** A courier an operator can hand an order to. */
export interface CourierSummary {
  id: number;
  login: string;
  name: string | null;
}

/** An order as its courier sees it: whom to bring it to, where, and what to collect. */
export interface CourierOrder {
  id: number;
  created_at: string;
  status_id: number;
  amount: number;
  customer: { name: string; phone: string; address: string };
  lat: number | null;
  lng: number | null;
  lines: {
    id: number;
    product_name: string;
    product_company: string;
    store_name: string;
    qty: number;
    price: number;
    note: string;
  }[];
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
