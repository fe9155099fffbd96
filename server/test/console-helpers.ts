/*
 * Sets up staff accounts and orders for the console tests. An account is written through the
 * database and then signed in over HTTP, so its token comes from the real sign-in call. Orders
 * likewise go through the customer API, and failed setup throws at once.
 */
import type { StaffRole } from '../src/lib/callers.js';
import { StaffAdmin } from '../src/accounts/staff-admin.js';
import { API, addToCart, type TestServer } from './helpers.js';

export const CONSOLE = '/console/api/';
/**
 * Together with the process id, this keeps logins distinct within a run.
 */
let loginSeq = 0;

export interface Staff {
  login: string;
  password: string;
  token: string;
}

/** A staff account made as the command line makes it, signed in through the console. */
export async function newStaff(
  t: TestServer,
  role: StaffRole,
  storeId: number | null = null,
): Promise<Staff> {
  const login = `${role}-${process.pid}-${++loginSeq}`;
  const password = `pass-${login}-long`;
  // Couriers alone need a card. Sequence 7 gives the phone 0912000007.
  const card =
    role === 'courier'
      ? {
          name: `Rider ${loginSeq}`,
          phone: `0912${String(loginSeq).padStart(6, '0')}`,
          countryCode: t.config.phoneCountryCode,
        }
      : undefined;
  await new StaffAdmin(t.db).add({ login, role, storeId, password, ...(card ? { courier: card } : {}) });
  // This counts towards sign-in limits and leaves an audit row.
  const res = await t.call({ method: 'POST', url: `${CONSOLE}sign-in`, payload: { login, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return { login, password, token: res.json().token as string };
}

/** A staff account's id, by its login. */
export const idOf = async (t: TestServer, login: string) =>
  (await t.db.kysely.selectFrom('staff').select('id').where('login', '=', login).executeTakeFirstOrThrow())
    .id;

/** Places an order of the given products (one of each) for the customer; answers its id. */
export async function orderOf(t: TestServer, customer: string, products: number[]): Promise<number> {
  // Two of each product, which the expected amounts rely on.
  for (const p of products) await addToCart(t, customer, p, 2, `note ${p}`);
  const res = await t.call({
    method: 'POST',
    url: `${API}order/create`,
    payload: { id: customer, lat: 15.6, lng: 32.5 },
  });
  if (res.statusCode !== 200) throw new Error(`order failed: ${res.statusCode} ${res.body}`);
  return res.json().id as number;
}

/**
 * `from` is the state the caller believes the order is in; a mismatch answers 409.
 */
export const move = (t: TestServer, token: string, id: number, from: number, to: number) =>
  t.call({ method: 'POST', url: `${CONSOLE}orders/${id}/status`, token, payload: { from, to } });
