// Who calls a guarded route: the shapes the auth plugin hands to handlers.

export type StaffRole = 'operator' | 'store' | 'courier';

export interface Customer {
  id: number;
  /** The stored form of the token the call came with. */
  tokenHash: string;
}

export interface StaffMember {
  id: number;
  login: string;
  role: StaffRole;
  storeId: number | null;
  storeName: string | null;
  /** The stored form of the token the call came with. */
  tokenHash: string;
}
