// The server's state as a test arranges and checks it: through the API, as the customer.
import type { APIRequestContext } from '@playwright/test';
import { as, expect, type Customer } from './fixtures';

export interface ServerLine {
  id: number;
  qty: number | string;
  price: number;
  note: string;
  product: { id: number; name: string; company: string };
}

export interface ServerOrder {
  id: number;
  amount: number;
  lat: number | null;
  lng: number | null;
  status_id: number;
  created_at: string;
}

/** The catalogue as the server lists it; `T` names the members a test reads. */
export async function products<T = { id: number; name: string; company: string; price: number }>(
  api: APIRequestContext,
): Promise<T[]> {
  return (await api.get('products')).json();
}

/** Puts lines into the customer's cart on the server, as the buy dialog would. */
export async function arrangeCart(
  api: APIRequestContext,
  customer: Customer,
  lines: { product: number; qty: number; note?: string }[],
): Promise<void> {
  for (const line of lines) {
    const res = await api.post('shoppingItem/create', {
      headers: as(customer.token),
      data: {
        id: customer.token,
        product: line.product,
        qty: line.qty,
        note: line.note ?? '',
        price: 0,
        commissions: 0,
      },
    });
    expect(res.ok(), await res.text()).toBeTruthy();
  }
}

/** Orders the customer's cart on the server; its id. */
export async function placeOrder(api: APIRequestContext, customer: Customer): Promise<number> {
  const res = await api.post('order/create', {
    headers: as(customer.token),
    data: { id: customer.token, amount: 0, lat: 15.6, lng: 32.5 },
  });
  expect(res.ok(), await res.text()).toBeTruthy();
  return ((await res.json()) as { id: number }).id;
}

/** The customer's open cart lines as the server holds them. */
export async function serverLines(api: APIRequestContext, customer: Customer): Promise<ServerLine[]> {
  return (
    await api.get('shoppingItems?id=' + encodeURIComponent(customer.token), { headers: as(customer.token) })
  ).json();
}

/** The customer's orders as the server holds them. */
export async function serverOrders(api: APIRequestContext, customer: Customer): Promise<ServerOrder[]> {
  return (
    await api.get('orders?id=' + encodeURIComponent(customer.token), { headers: as(customer.token) })
  ).json();
}
