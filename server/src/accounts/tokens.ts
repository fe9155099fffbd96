import { hash as digest, randomBytes } from 'node:crypto';
import { TOKEN_LENGTH, TOKEN_TOUCH_MS } from '../bounds.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import type { Customer, StaffMember } from '../lib/callers.js';
import type { Callers } from '../plugins/auth.js';
import * as customers from '../db/repositories/customers.js';
import * as staff from '../db/repositories/staff.js';

// Customers' and staff's tokens are made, stored and checked alike; they live in separate
// tables, so one audience's token never opens the other's calls.

const DAY = 86_400_000;
const HOUR = 3_600_000;

// every call hashes its token: the one-shot form, without a Hash object each time
const hashToken = (token: string) => digest('sha256', token, 'base64url');

/** A new token and the form it is stored in (only the hash is kept). */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

/** How long a token may lie unused, per audience, from the settings. */
export const lifetimes = (config: Config) => ({
  customer: config.tokenTtlDays * DAY,
  staff: config.staffTokenTtlHours * HOUR,
});

export type Audience = keyof typeof TOKEN_TOUCH_MS;

interface Stored {
  last_used_at: number | string;
}

interface Table<R extends Stored> {
  find(hash: string): Promise<R | undefined>;
  touch(hash: string, now: number): Promise<void>;
  remove(hash: string): Promise<void>;
}

/** The stored row of a live token, its last use written when due; undefined for any other. */
async function live<R extends Stored>(
  table: Table<R>,
  audience: Audience,
  token: string,
  ttlMs: number,
): Promise<(R & { hash: string }) | undefined> {
  if (token.length < TOKEN_LENGTH.min || token.length > TOKEN_LENGTH.max) return undefined;
  const hash = hashToken(token);
  const row = await table.find(hash);
  if (!row) return undefined;
  const now = Date.now();
  const lastUsed = Number(row.last_used_at);
  if (now - lastUsed > ttlMs) {
    await table.remove(hash);
    return undefined;
  }
  if (now - lastUsed > TOKEN_TOUCH_MS[audience]) await table.touch(hash, now);
  return { ...row, hash };
}

const customerTokens = (db: Db): Table<{ customer_id: number; last_used_at: number }> => ({
  find: (hash) => customers.findToken(db, hash),
  touch: (hash, now) => customers.touchToken(db, hash, now),
  remove: (hash) => customers.deleteToken(db, hash),
});

const staffTokens = (db: Db) => ({
  find: (hash: string) => staff.findToken(db, hash),
  touch: (hash: string, now: number) => staff.touchToken(db, hash, now),
  remove: (hash: string) => staff.deleteToken(db, hash),
});

/** Both audiences' tokens: issued, looked up for each guarded call, revoked and swept. */
export class Tokens {
  private readonly db: Db;
  private readonly ttl: ReturnType<typeof lifetimes>;
  /** The lookup the auth plugin asks for each guarded call. */
  readonly callers: Callers;

  constructor({ db, config }: { db: Db; config: Config }) {
    this.db = db;
    this.ttl = lifetimes(config);
    this.callers = {
      customer: (token) => this.customerFor(token),
      staff: (token) => this.staffFor(token),
    };
  }

  /** The customer a token belongs to, or undefined when it is unknown or expired. */
  async customerFor(token: string): Promise<Customer | undefined> {
    const row = await live(customerTokens(this.db), 'customer', token, this.ttl.customer);
    return row && { id: row.customer_id, tokenHash: row.hash };
  }

  /** The staff member a console token belongs to, or undefined when it is unknown or expired. */
  async staffFor(token: string): Promise<StaffMember | undefined> {
    const row = await live(staffTokens(this.db), 'staff', token, this.ttl.staff);
    return (
      row && {
        id: row.id,
        login: row.login,
        role: row.role,
        storeId: row.store_id,
        storeName: row.store_name,
        tokenHash: row.hash,
      }
    );
  }

  async issueCustomer(customerId: number): Promise<string> {
    const { token, hash } = newToken();
    await customers.insertToken(this.db, hash, customerId, Date.now());
    return token;
  }

  async issueStaff(staffId: number): Promise<string> {
    const { token, hash } = newToken();
    await staff.insertToken(this.db, hash, staffId, Date.now());
    return token;
  }

  /** Sign-out: the token is no longer accepted anywhere. */
  async revoke(audience: Audience, hash: string): Promise<void> {
    await (audience === 'customer' ? customers.deleteToken(this.db, hash) : staff.deleteToken(this.db, hash));
  }

  /** Removes the tokens of both audiences that have lain unused past their lifetime. */
  async sweep(now = Date.now()): Promise<void> {
    await customers.deleteTokensUsedBefore(this.db, now - this.ttl.customer);
    await staff.deleteTokensUsedBefore(this.db, now - this.ttl.staff);
  }
}
